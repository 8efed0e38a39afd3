/*
 * Checks which buttons the action bar offers for a card type and lock state, both given as texts,
 * and which lock picture goes with the label.
 */
import { describe, expect, it } from 'vitest';
import { cardActions } from './card_actions';

describe('the card action bar', () => {
  // Only "false" gives "Lock"; "null" and "N/A" give "Unlock". An unknown type gets the bar of a
  // rechargeable card, and the empty type shows it with nothing tappable.
  it.each([
    ['virtual', 'false', ['Top Up', 'Withdraw', 'Lock', 'Details'], true],
    ['virtual', 'true', ['Top Up', 'Withdraw', 'Unlock', 'Details'], true],
    ['virtual', 'null', ['Top Up', 'Withdraw', 'Unlock', 'Details'], true],
    ['giftcard', 'false', ['Lock', 'Details', 'Delete'], true],
    ['giftcard', 'true', ['Unlock', 'Details', 'Delete'], true],
    ['giftcard', 'null', ['Unlock', 'Details', 'Delete'], true],
    ['N/A', 'N/A', ['Top Up', 'Withdraw', 'Unlock', 'Details'], true],
    ['', '', ['Top Up', 'Withdraw', 'Unlock', 'Details'], false],
  ])('a %j card locked %j offers %j (tappable: %j)', (type, frozen, labels, tappable) => {
    const buttons = cardActions(type, frozen);
    expect(buttons.map((b) => b.label)).toEqual(labels);
    expect(buttons.every((b) => b.enabled === tappable)).toBe(true);
  });

  it('draws the lock picture with "Lock" and the open one with "Unlock"', () => {
    const lock = (frozen: string) => cardActions('virtual', frozen).find((b) => b.action === 'lock')?.icon;
    expect(lock('false')).toMatch(/credit-card-lock\.svg$/);
    expect(lock('true')).toMatch(/credit-card-unlock\.svg$/);
  });
});
