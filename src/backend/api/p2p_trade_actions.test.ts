/*
 * Runs the paid and cancel actions against a fake backend over HTTP, checking both the returned
 * result and how many requests went out. Each test opens its own trade through the plain test
 * client, then queues canned failures that are used up before the backend's own handling answers.
 * What an unanswered action leaves behind lives in the shared tradeActions, which is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { client } from '../../../fake-backend/test_client';
import { appBackendForFile, signInStore } from '../../../tests/app_harness';
import { cancelTrade, markTradePaid, tradeActions } from './p2p_trade_actions';

const backend = appBackendForFile();
const api = client(() => backend.url);
const ACTION = '/api/p2ptrade_action/';
const actions = () => backend.requests(ACTION);

async function openTrade(): Promise<string> {
  const r = await api.json('POST', '/api/p2ptradeadd/', SEED.abebe.token, { ad: '201', amount: '25' });
  return r.body.trade_id as string;
}

beforeEach(async () => {
  // Five failed tries wait four times between them, which at 2 s each would add 8 s to a test.
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '10');
  await signInStore(SEED.abebe.token);
  tradeActions.resetForTests();
});
afterEach(() => vi.unstubAllEnvs());

describe('a trade action', () => {
  it('is done on a 200 whatever its body', async () => {
    const id = await openTrade();
    await backend.fail(ACTION, { status: 200, body: 'ok' });
    expect(await markTradePaid(id)).toEqual({ kind: 'done', tradeId: id });
    expect(await actions()).toHaveLength(1);
  });

  it('is tried again after a status but 200 or 400, and after no reply, up to five times', async () => {
    const id = await openTrade();
    await backend.fail(ACTION, { status: 503 });
    await backend.fail(ACTION, { drop: true });
    expect((await markTradePaid(id)).kind).toBe('done');
    // The 503 and the dropped reply use up two tries; the third reaches the backend's own
    // handling, which is why is_paid is set below.
    expect(await actions()).toHaveLength(3);
    expect((await api.get(`/api/p2ptrade/${id}`, SEED.abebe.token)).body.is_paid).toBe(true);

    await backend.fail(ACTION, { status: 500, count: 5 });
    expect((await cancelTrade(id, 'Other reasons')).kind).toBe('failed');
    expect(await actions()).toHaveLength(8);
  });

  it('stops at a 400 and says so once', async () => {
    const id = await openTrade();
    const refused = vi.fn();
    await backend.fail(ACTION, { status: 400, body: { error: 'No.' } });
    expect(await markTradePaid(id, { onRefused: refused })).toEqual({ kind: 'refused' });
    expect(refused).toHaveBeenCalledTimes(1);
    expect(await actions()).toHaveLength(1);
  });

  it('whose answers were all lost is looked for on the trade before it is sent again', async () => {
    const id = await openTrade();
    await backend.fail(ACTION, { drop: true, count: 5 });
    expect((await markTradePaid(id)).kind).toBe('failed');
    expect(tradeActions.pending(`${id} paid`)).toBeDefined();
    // The buyer's phone lost the answers, but the backend took one of the tries.
    await api.json('POST', ACTION, SEED.abebe.token, { trade_id: id, action: 'paid' });
    // Counted after the direct post, so only a request sent by the second markTradePaid could
    // raise the number.
    const before = (await actions()).length;
    expect(await markTradePaid(id)).toEqual({ kind: 'done', tradeId: id });
    expect(await actions()).toHaveLength(before);
    expect(tradeActions.pending(`${id} paid`)).toBeUndefined();
  });

  it('sends nothing while the same action of the same trade runs', async () => {
    const id = await openTrade();
    // Not awaited on purpose: postTradeAction takes its key before its first await, so the second
    // call already finds it held.
    const first = markTradePaid(id);
    expect(await markTradePaid(id)).toEqual({ kind: 'failed' });
    expect((await first).kind).toBe('done');
    expect(await actions()).toHaveLength(1);
  });
});
