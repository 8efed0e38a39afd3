/*
 * Drives the notification routes over HTTP as seeded customers and checks the paging, the two
 * unseen flags and the trade payload. Reading the list changes stored state, yet the second test
 * still finds unseen messages after the first has read every page, so each test relies on starting
 * from the seed again. Within a test, the control route is the way back to unseen.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { SEED } from '../seed.ts';

const backend = backendForFile();

const auth = (token: string) => ({ authorization: `Token ${token}` });

async function get(path: string, token: string = SEED.abebe.token) {
  const res = await fetch(backend.url + path, { headers: auth(token) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('notifications', () => {
  it('pages 25 or more notifications, the trade message and the identity reminder among them', async () => {
    const first = await get('/api/get/notification/');
    const rows = [...(first.body.results as Array<Record<string, unknown>>)];
    let next = first.body.next as string | null;
    // Pages hold 10 rows, so 25 rows take at least three requests. The link is fetched as it
    // stands, so it must be a full URL, and null ends the walk.
    while (next) {
      const res = await fetch(next, { headers: auth(SEED.abebe.token) });
      const body = (await res.json()) as { next: string | null; results: Array<Record<string, unknown>> };
      rows.push(...body.results);
      next = body.next;
    }
    expect(rows.length).toBeGreaterThanOrEqual(25);
    expect(rows.filter((r) => (r.payload as { type?: string } | null)?.type === 'p2p_order')).toHaveLength(1);
    expect(rows.some((r) => r.title === 'Please verify KYC')).toBe(true);
  });

  it('clears the unseen flag once the list has been read', async () => {
    expect((await get('/api/get/unseennotification/')).body).toEqual({ unseen: 'true' });
    expect((await get('/api/get/unseentradenotification/')).body).toEqual({ unseen: 'true' });
    // This marks only the first page as seen, so the flag drops to false only while Abebe's unseen
    // messages all lie within those 10 rows.
    await get('/api/get/notification/');
    expect((await get('/api/get/unseennotification/')).body).toEqual({ unseen: 'false' });
  });

  it('marks trade messages by their payload, which carries the trade', async () => {
    expect((await get('/api/get/notification/', SEED.hiwot.token)).body.results).toMatchObject([
      { title: 'New P2P order', payload: { type: 'p2p_order', data: { id: 42, trade_id: 'TRD-2025-0042' } } },
    ]);
    expect((await get('/api/get/unseentradenotification/', SEED.dawit.token)).body).toEqual({
      unseen: 'false',
    });
  });

  it('can be marked unseen again by a test', async () => {
    await get('/api/get/notification/');
    await backend.control('/__test__/home/unseen', { phone: SEED.abebe.phone });
    expect((await get('/api/get/unseennotification/')).body).toEqual({ unseen: 'true' });
  });
});
