import { describe, expect, it } from 'vitest';
import { SEED } from './seed.ts';
import { centsToText, createState, resetState, textToCents, transferBetween, walletOf } from './state.ts';

describe('money as text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [125075, '1250.75'],
    [100, '1.00'],
    [-5, '-0.05'],
    [-123456, '-1234.56'],
  ])('%i cents reads "%s"', (cents, text) => {
    expect(centsToText(cents)).toBe(text);
  });

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 0.07 ', 7],
    ['12.', 1200],
    [12.5, 1250],
    ['12.345', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('%j is %s cents', (value, cents) => {
    expect(textToCents(value)).toBe(cents);
  });
});

describe('transfer between wallets', () => {
  it('moves the amount from one wallet to the other with one reference on both sides', () => {
    const state = createState();
    const { debit, credit } = transferBetween(state, SEED.abebe.id, SEED.selam.id, 5025, 'Lunch');
    expect(walletOf(state, SEED.abebe.id).balanceCents).toBe(SEED.abebe.balanceCents - 5025);
    expect(walletOf(state, SEED.selam.id).balanceCents).toBe(SEED.selam.balanceCents + 5025);
    expect(debit.reference).toBe(credit.reference);
    expect([debit.transferAlias, credit.transferAlias]).toEqual([SEED.selam.phone, SEED.abebe.phone]);
  });

  it('moves nothing when the sender cannot cover it', () => {
    const state = createState();
    expect(() => transferBetween(state, SEED.hiwot.id, SEED.selam.id, SEED.hiwot.balanceCents + 1)).toThrow();
    expect(walletOf(state, SEED.hiwot.id).balanceCents).toBe(SEED.hiwot.balanceCents);
    expect(walletOf(state, SEED.selam.id).balanceCents).toBe(SEED.selam.balanceCents);
  });
});

describe('reset', () => {
  it('keeps the state object and gives back an untouched seed every time', () => {
    const state = createState();
    const same = state;
    state.customers[0].first_name = 'Changed';
    state.wallets[0].balanceCents = 1;
    resetState(state);
    expect(state).toBe(same);
    expect(state.customers[0].first_name).toBe('Abebe');
    state.customers[0].first_name = 'Again';
    resetState(state);
    expect(state.customers[0].first_name).toBe('Abebe');
    expect(state).toEqual(createState());
  });
});
