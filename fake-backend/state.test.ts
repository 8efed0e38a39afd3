import { describe, expect, it } from 'vitest';
import { createState, resetState } from './state.ts';

describe('reset', () => {
  it('keeps the state object and gives back an untouched seed every time', () => {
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
    expect(state).toBe(same);
    expect(state.customers[0].first_name).toBe('Abebe');
    state.customers[0].first_name = 'Again';
    resetState(state);
    expect(state.customers[0].first_name).toBe('Abebe');
    expect(state).toEqual(createState());
  });
});
