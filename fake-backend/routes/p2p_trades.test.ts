import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { SEED } from '../seed.ts';
import { findTrade } from '../trades.ts';

const backend = backendForFile();

async function get(path: string, token: string = SEED.abebe.token) {
  const res = await fetch(backend.url + path, { headers: { authorization: `Token ${token}` } });
  const text = await res.text();
  return { status: res.status, text, json: () => JSON.parse(text) };
}

describe('buy orders', () => {
  it('pages the buyer own orders newest first; a buyer with none gets an empty list', async () => {
    const r = (await get('/api/P2PBuyTrade/')).json();
    expect(r.results).toHaveLength(7);
    expect(r.next).toBeNull();
    expect(r.results[0]).toEqual({
      id: 7,
      trade_id: 'TRD240007',
      seller: 'Tigist Exchange',
      amount: '35.50',
      rate: '58.60',
      currency: 'ETB',
      is_paid: false,
      is_completed: false,
      is_cancelled: false,
      created_at: '2025-01-04T12:30:00Z',
    });
    expect(r.results[0].created_at > r.results[6].created_at).toBe(true);
    expect((await get('/api/P2PBuyTrade/', SEED.hiwot.token)).json()).toEqual([]);
  });

  it.each([
    ['1', 2],
    ['2', 3],
    ['3', 2],
  ])('status %s filters to %i orders', async (status, count) => {
    expect((await get(`/api/P2PBuyTrade/?status=${status}`)).json().results).toHaveLength(count);
  });
});

describe('trade read', () => {
  it.each([
    ['the seller', SEED.abebe.token, 41, 200],
    ['the buyer', SEED.selam.token, 41, 200],
    ['another customer', SEED.hiwot.token, 41, 404],
    ['anyone, for a trade that does not exist', SEED.abebe.token, 999, 404],
    ['anyone, for an id that is not a number', SEED.abebe.token, 'TRD-2025-0041', 404],
  ])('answers %s', async (_who, token, id, status) => {
    const res = await get(`/api/p2ptrade/${id}/`, token);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.json()).toEqual({
        id: 41,
        trade_id: 'TRD-2025-0041',
        buyer: 'Selam Girma',
        seller: 'Abebe Kebede',
        amount: '25.00',
        rate: '131.5',
        currency: 'ETB',
        is_released: false,
        is_completed: false,
        is_cancelled: false,
        created_at: '2025-03-14T09:12:00.000000Z',
        updated_at: '2025-03-14T09:20:31.000000Z',
      });
    } else {
      expect(res.json()).toEqual({ detail: 'Not found.' });
    }
  });
});

describe('one trade store', () => {
  it('shows a trade the same in the buyer list, the trade read and the trade message', async () => {
    const listed = (await get('/api/P2PBuyTrade/', SEED.selam.token)).json().results;
    const row = listed.find((t: { id: number }) => t.id === 41);
    const read = (await get('/api/p2ptrade/41/', SEED.selam.token)).json();
    const messages = (await get('/api/get/notification/')).json().results;
    const payload = messages.find(
      (n: { payload: { type?: string } | null }) => n.payload?.type === 'p2p_order',
    ).payload.data;
    expect(payload).toEqual(read);
    for (const key of ['trade_id', 'seller', 'amount', 'rate', 'currency', 'created_at']) {
      expect(row[key]).toBe(read[key]);
    }
  });

  it('a change of the trade reaches every reply that carries it', async () => {
    const trade = findTrade(backend.ctx.state, 'TRD-2025-0041');
    if (!trade) throw new Error('seeded trade missing');
    trade.status = 'cancelled';
    trade.cancelReason = 'No response from the seller';
    expect((await get('/api/p2ptrade/41/')).json().is_cancelled).toBe(true);
    const cancelled = (await get('/api/P2PBuyTrade/?status=3', SEED.selam.token)).json().results;
    expect(cancelled.map((t: { id: number }) => t.id)).toEqual([41]);
    const messages = (await get('/api/get/notification/')).json().results;
    expect(messages[0].payload.data.is_cancelled).toBe(true);
  });
});
