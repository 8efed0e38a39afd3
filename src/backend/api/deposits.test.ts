/*
 * Checks the deposit helpers that need no network: which payment addresses may be opened, what a
 * bank deposit record holds, and when two deposits count as the same one. All of them run against
 * a fixed base address, since the address filter and the receipt link both depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../config/settings';
import { bankDepositKey, bankDepositRecord, safePaymentUrl } from './deposits';

const BASE = 'https://api.velmora.test';

// The override is shared state in `Settings`, so it is set before each test and cleared after it.
beforeEach(() => Settings.setBaseUrlForTests(BASE));
afterEach(() => Settings.setBaseUrlForTests(undefined));

describe('which payment page addresses the app opens', () => {
  // Backend addresses are judged by path alone: "?amount=5" is not part of the pathname, so the
  // mobile-money page still matches exactly, while a longer path with the same beginning does not.
  // Addresses elsewhere need https.
  it.each([
    ['the provider page, https on its own host', 'https://pay.coinvault.example/checkout/1', true],
    ['the backend mobile-money page', `${BASE}/chapa-payment?amount=5`, true],
    ['the backend success page', `${BASE}/verifychapapayment`, true],
    ['the crypto checkout the backend serves itself', `${BASE}/coinvault/checkout/CVP1`, true],
    ['an uploaded file on the backend', `${BASE}/media/uploads/0b3c7a52.jpg`, false],
    ['an uploaded page on the backend', `${BASE}/media/uploads/x.html`, false],
    ['another backend path', `${BASE}/api/get/wallet/`, false],
    ['a path that only starts like a payment page', `${BASE}/chapa-payment-evil`, false],
    ['plain http elsewhere', 'http://pay.coinvault.example/checkout/1', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address', 'file:///sdcard/x.html', false],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['an address with credentials', 'https://user:pw@pay.coinvault.example/', false],
    ['no address at all', 'not a url', false],
    ['an empty text', '', false],
  ])('%s: %s → %s', (_name, address, opened) => {
    expect(safePaymentUrl(address) !== '').toBe(opened);
  });
});

describe('the bank deposit record', () => {
  it('carries the amount as whole units, the receipt on the backend and the reference', () => {
    expect(bankDepositRecord('5700', '/media/uploads/r.jpg', 'ref-1')).toEqual({
      transactionType: 'credit',
      amount: 5700,
      image_url: `${BASE}/media/uploads/r.jpg`,
      reference: 'ref-1',
    });
  });

  // Only digits pass. `Number` would accept all four of these texts, turning "" into 0 and "1e3"
  // into 1000, so the pattern has to refuse them before the conversion.
  it.each(['12.5', '', '1e3', '-5'])('refuses the amount %j', (amount) => {
    expect(() => bankDepositRecord(amount, '/media/uploads/r.jpg', 'ref-1')).toThrow(RangeError);
  });

  // The key joins both parts, as in "100|/media/uploads/a.jpg". A retry finds its earlier
  // reference only while neither part changes.
  it('is the same deposit only for the same amount and receipt', () => {
    const key = bankDepositKey('100', '/media/uploads/a.jpg');
    expect(bankDepositKey('100', '/media/uploads/a.jpg')).toBe(key);
    expect(bankDepositKey('100', '/media/uploads/b.jpg')).not.toBe(key);
    expect(bankDepositKey('101', '/media/uploads/a.jpg')).not.toBe(key);
  });
});
