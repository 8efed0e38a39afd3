/*
 * Checks that the card type and frozen flag held by the dashboard controller keep matching the
 * card in view when the list or the index changes. The first tests drive a bare controller; the
 * sign-out test goes through the registry, with the store, navigator and routes set up afresh
 * beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadStore } from '../../../../tests/app_harness';
import { signOut } from '../../../session/session';
import { navigator } from '../../../shell/navigator';
import { Registry } from '../../../shell/registry';
import { DashBoardController } from './dash_board_controller';

const cards = [
  { id: 1, cardType: 'virtual', is_freezed: false },
  { id: 2, cardType: 'giftcard', is_freezed: true },
  { id: 3, cardType: 'giftcard', is_freezed: false },
];

describe('the card-selection state', () => {
  it('follows the card in view through a new list and a page change', () => {
    const d = new DashBoardController();
    d.setCards(cards);
    // The frozen flag is text, not a boolean: 'true' or 'false' for a card, and '' when there is
    // none.
    expect([d.currentIndex, d.cardType, d.isFreezed]).toEqual([0, 'virtual', 'false']);
    d.setCurrentIndex(1);
    expect([d.cardType, d.isFreezed]).toEqual(['giftcard', 'true']);
  });

  it('moves an index past the end of a shorter list to its last card', () => {
    const d = new DashBoardController();
    d.setCards(cards);
    d.setCurrentIndex(2);
    // Index 2 no longer exists in a list of two, so it moves to 1 and the type and flag are taken
    // from that card.
    d.setCards(cards.slice(0, 2));
    expect([d.currentIndex, d.cardType, d.isFreezed]).toEqual([1, 'giftcard', 'true']);
  });

  it('is cleared by an empty list', () => {
    const d = new DashBoardController();
    d.setCards(cards);
    d.setCurrentIndex(2);
    d.setCards([]);
    expect([d.cards, d.currentIndex, d.cardType, d.isFreezed, d.cardInView]).toEqual([
      [],
      0,
      '',
      '',
      undefined,
    ]);
  });

  describe('on sign-out', () => {
    beforeEach(async () => {
      await loadStore();
      navigator.resetForTests();
      Registry.resetForTests();
      navigator.registerRoutes([
        { name: '/bottomNavBarScreen', build: () => null },
        { name: '/signInScreen', build: () => null },
      ]);
    });

    it('leaves no card of the last customer for the next one', async () => {
      navigator.pushNamed('/bottomNavBarScreen');
      const before = Registry.put(DashBoardController);
      before.setCards(cards);
      before.setCurrentIndex(1);
      await signOut();
      // The old instance itself must be emptied, as something may still hold it; a new instance
      // alone would not prove that.
      expect([before.cards, before.cardType]).toEqual([[], '']);
      const after = Registry.put(DashBoardController);
      expect(after).not.toBe(before);
      expect([after.cards, after.currentIndex, after.isFreezed, after.cardType]).toEqual([[], 0, '', '']);
    });
  });
});
