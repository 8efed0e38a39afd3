/*
 * Reads the fee settings, deposit configuration and currency rate over HTTP, then changes the
 * first two through the test control and resets them. The defaults in `DEFAULT_FEES` serve as the
 * expected values before and after.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { DEFAULT_FEES } from '../seed/fees.ts';
import { SEED } from '../seed.ts';

const backend = backendForFile();

async function get(path: string, token: string = SEED.abebe.token) {
  const res = await fetch(backend.url + path, { headers: { authorization: `Token ${token}` } });
  const text = await res.text();
  return { status: res.status, text, json: () => JSON.parse(text) };
}

describe('fee settings and configuration', () => {
  it('sends all fifteen keys, each as a decimal text', async () => {
    const r = await get('/api/get/chargefeeamount/');
    expect(r.status).toBe(200);
    const body = r.json() as Record<string, unknown>;
    // Both lists are sorted because key order does not matter. The count below also catches a key
    // dropped from the defaults themselves, which this comparison would miss.
    expect(Object.keys(body).sort()).toEqual(Object.keys(DEFAULT_FEES).sort());
    expect(Object.keys(body)).toHaveLength(15);
    // Needs text with exactly two decimals, such as "57.00"; a plain number fails the match.
    for (const v of Object.values(body)) expect(v).toMatch(/^\d+\.\d{2}$/);
  });

  it.each(['/api/get/chargefeeamount/', '/api/config/', '/api/get/CurrencyRate/'])(
    '%s answers the missing-customer reply for a customer without a record, 401 for a bad token',
    async (path) => {
      const missing = await get(path, SEED.dawit.token);
      expect(missing.status).toBe(404);
      expect(missing.json()).toEqual({ error: 'Customer matching query does not exist.' });
      expect((await get(path, 'null')).status).toBe(401);
    },
  );
});

describe('test settings', () => {
  it('replace and remove keys until the next reset', async () => {
    await backend.control('/__test__/deposit/settings', {
      fees: { crypto_fee: 2, amount: null },
      config: { enable_p2p: false },
    });
    const fees = (await get('/api/get/chargefeeamount/')).json();
    // The control stores values as given, so the number 2 comes back as a number and not as
    // "2.00".
    expect(fees.crypto_fee).toBe(2);
    // Null in the patch must remove the key entirely, not leave it present with a null value.
    expect('amount' in fees).toBe(false);
    // Only `enable_p2p` was patched; the other two switches must keep their values.
    expect((await get('/api/config/')).json()).toEqual({
      enable_chapa: true,
      enable_p2p: false,
      enable_crypto: true,
    });
    await backend.reset();
    expect((await get('/api/get/chargefeeamount/')).json()).toEqual(DEFAULT_FEES);
  });

  it('answers the currency rate as decimal text', async () => {
    expect((await get('/api/get/CurrencyRate/')).json()).toEqual({ currency: 'ETB', rate: '57.00' });
  });
});
