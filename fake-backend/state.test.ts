/*
 * Dirties seeded rows and runtime stores alike, then checks that a reset restores them all inside
 * the same state object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createState, resetState } from './state.ts';

describe('reset', () => {
  afterEach(() => {
    // Runs even when an assertion throws, so the frozen date can't leak into later tests.
    vi.useRealTimers();
  });

  it('keeps the state object and gives back an untouched seed every time', () => {
    // The open trade of the seed is dated from the moment the seed is made.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T10:00:00Z'));
    const state = createState();
    const same = state;
    state.customers[0].first_name = 'Changed';
    state.wallets[0].balanceCents = 1;
    state.trades[0].status = 'cancelled';
    state.cards[0].balanceCents = 1;
    state.cards.pop();
    state.cardTransactions.length = 0;
    state.cardMoneyReplies.set('1:x', { fingerprint: '[]', status: 201, body: {} });
    state.account.codesSent.set('251987654321', [Date.now()]);
    state.uploads.set('x.jpg', { mimetype: 'image/jpeg', data: Buffer.alloc(1), owner: 1 });
    resetState(state);
    // Identity matters because route files hold on to `ctx.state` across resets.
    expect(state).toBe(same);
    expect(state.customers[0].first_name).toBe('Abebe');
    // A second round catches a reset that hands out one shared seed copy, which this edit would
    // spoil.
    state.customers[0].first_name = 'Again';
    resetState(state);
    expect(state.customers[0].first_name).toBe('Abebe');
    expect(state).toEqual(createState());
  });
});
