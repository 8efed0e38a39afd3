/*
 * Tables of inputs and expected results for the card money helpers. The first half checks the
 * conversions between typed dollars, whole cents and shown text. The second half checks the
 * preview rows, which start from the raw typed text, turn it into cents, add a fee and write each
 * sum back as dollars. Spacing before "USD" and the number of decimals differ from row to row, so
 * the expected strings are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  centsFromTyped,
  creationFeeRows,
  dollarsText,
  faceBalanceText,
  flooredDollars,
  plainDollarsText,
  topUpFeeRows,
  withdrawalRows,
} from './card_money';

describe('cents from the typed amount', () => {
  // "-5" and "1,5" fail the pattern, while "" and "." match it with both parts empty and become
  // null in a separate check. Only the third decimal decides the rounding: "12.344" stays at 1234
  // and "12.345" goes to 1235.
  it.each([
    ['', null],
    ['.', null],
    ['..5', null],
    ['1,5', null],
    ['-5', null],
    ['005', 500],
    ['2.', 200],
    ['.5', 50],
    ['2', 200],
    ['12.5', 1250],
    ['7.25', 725],
    ['0.29', 29],
    ['4.35', 435],
    ['19.99', 1999],
    ['12.344', 1234],
    ['12.345', 1235],
    ['50000', 5000000],
    ['50000.01', 5000001],
  ])('%j is %j cents', (typed, cents) => {
    expect(centsFromTyped(typed)).toBe(cents);
  });
});

describe('money texts', () => {
  // The two texts differ only in the thousands comma. The minus stands after the dollar sign, and
  // 1250.4 is rounded to 1250 before it is split.
  it.each([
    [123456, '$1,234.56', '$1234.56'],
    [5000, '$50.00', '$50.00'],
    [1250, '$12.50', '$12.50'],
    [50, '$0.50', '$0.50'],
    [0, '$0.00', '$0.00'],
    [-2500, '$-25.00', '$-25.00'],
    [99999999, '$999,999.99', '$999999.99'],
    [1250.4, '$12.50', '$12.50'],
  ])('%d cents is %j in a row and %j on the details page', (cents, row, plain) => {
    expect(dollarsText(cents)).toBe(row);
    expect(plainDollarsText(cents)).toBe(plain);
  });

  // 0.1 + 0.2 is slightly above 0.3 in binary and must still floor to 30 cents.
  it.each([
    [4.999, '4.99'],
    [5, '5.00'],
    [0, '0.00'],
    [1250.75, '1250.75'],
    [0.1 + 0.2, '0.30'],
  ])('the balance %d is floored to %j', (value, text) => {
    expect(flooredDollars(value)).toBe(text);
  });

  it.each([
    [undefined, '0'],
    ['1250', '12.5'],
    ['500', '5.0'],
    ['1999', '19.99'],
    ['0', '0.0'],
  ])('the card face writes the balance %j as %j', (balance, text) => {
    expect(faceBalanceText(balance)).toBe(text);
  });

  // Only text is parsed, so the number 1250 is refused although "1250" is accepted.
  it.each([[1250], ['abc']])('a card balance of %j cannot be shown', (balance) => {
    expect(() => faceBalanceText(balance)).toThrow();
  });
});

// fund_fee 1, fund_fee_change 100, fund_percentage 2; the card charge is 0.5.
const FEES = { fee: 1, threshold: 100, rate: 2, charge: 0.5 };

describe('the creation preview rows', () => {
  // The threshold is inclusive: 99.99 pays the flat 1, 100 pays 2 %. For 112.25 the fee is 2.245,
  // rounded to 225 cents, so the total is 11225 + 225 + 50 = 11500, written "115.0".
  it.each([
    ['150', ['150 USD', '3.0USD', '0.5 USD', '153.5USD']],
    ['2', ['2 USD', '1.0USD', '0.5 USD', '3.5USD']],
    ['100', ['100 USD', '2.0USD', '0.5 USD', '102.5USD']],
    ['99.99', ['99.99 USD', '1.0USD', '0.5 USD', '101.49USD']],
    ['005', ['005 USD', '1.0USD', '0.5 USD', '6.5USD']],
    ['12.5', ['12.5 USD', '1.0USD', '0.5 USD', '14.0USD']],
    ['123.45', ['123.45 USD', '2.47USD', '0.5 USD', '126.42USD']],
    ['112.25', ['112.25 USD', '2.25USD', '0.5 USD', '115.0USD']],
  ])('a card of %j shows %j', (typed, values) => {
    expect(creationFeeRows(typed, FEES)).toEqual([
      ['Card Balance', values[0]],
      ['Card Fee', values[1]],
      ['Top Up Fee', values[2]],
      ['Total Payable', values[3]],
    ]);
  });

  // 1.5 % of 11 is 0.165 and becomes 0.17; 1.5 % of 10.3 is 0.1545 and becomes 0.15. With a
  // threshold of 0 the flat fee is not used, so 2 dollars pay 0.04.
  it.each([
    // The fake backend's defaults: $1 below $50, 2 % from $50 on, a $5 charge.
    [{ fee: 1, threshold: 50, rate: 2, charge: 5 }, '49.99', '1.0USD', '55.99USD'],
    [{ fee: 1, threshold: 50, rate: 2, charge: 5 }, '50', '1.0USD', '56.0USD'],
    [{ fee: 1, threshold: 50, rate: 2, charge: 5 }, '60', '1.2USD', '66.2USD'],
    // A fractional rate whose fee falls on half a cent rounds it up, as the backend charges it.
    [{ fee: 0.5, threshold: 10, rate: 1.5, charge: 0 }, '11', '0.17USD', '11.17USD'],
    [{ fee: 0.5, threshold: 10, rate: 1.5, charge: 0 }, '10.3', '0.15USD', '10.45USD'],
    [{ fee: 0.5, threshold: 10, rate: 1.5, charge: 0 }, '9.99', '0.5USD', '10.49USD'],
    [{ fee: 1, threshold: 0, rate: 2, charge: 0.5 }, '2', '0.04USD', '2.54USD'],
  ])('with %j a card of %j has the fee %j and costs %j', (fees, typed, fee, total) => {
    const rows = creationFeeRows(typed, fees);
    expect(rows[1]).toEqual(['Card Fee', fee]);
    expect(rows[3]).toEqual(['Total Payable', total]);
  });
});

describe('the top-up preview rows', () => {
  // The first row is rewritten from the cents and the third repeats the typed text, so "2."
  // appears as "2.0 USD" and "2. USD".
  it.each([
    ['12', ['12.0 USD', '1.0USD', '12 USD', '13.0USD']],
    ['150', ['150.0 USD', '3.0USD', '150 USD', '153.0USD']],
    ['100', ['100.0 USD', '2.0USD', '100 USD', '102.0USD']],
    ['99.99', ['99.99 USD', '1.0USD', '99.99 USD', '100.99USD']],
    ['2.', ['2.0 USD', '1.0USD', '2. USD', '3.0USD']],
    ['0.1', ['0.1 USD', '1.0USD', '0.1 USD', '1.1USD']],
    ['123.45', ['123.45 USD', '2.47USD', '123.45 USD', '125.92USD']],
  ])('a top-up of %j shows %j', (typed, values) => {
    expect(topUpFeeRows(typed, FEES)).toEqual([
      ['Enter Amount', values[0]],
      ['Charge', values[1]],
      ['You Will Get', values[2]],
      ['Total Payable', values[3]],
    ]);
  });
});

it('a card withdrawal shows no charge', () => {
  expect(withdrawalRows('25')).toEqual([
    ['Enter Amount', '25 USD'],
    ['Charge', '0 USD'],
    ['You Will Get', '25 USD'],
    ['Total Payable', '25 USD'],
  ]);
});
