import { makeAutoObservable } from 'mobx';
import { textOf } from '../../../backend/fields';
import { TextEditingController } from '../../../shared/utils/text_controller';

/** One card as the card list returns it. */
export type CardRecord = Record<string, unknown>;

/** The card-selection state shared by the cards tab, the card pages and the wallet withdrawal. */
export class DashBoardController {
  /** A card id text that no page writes; the wallet withdrawal sends it as "id". */
  id = new TextEditingController();
  cards: CardRecord[] = [];
  currentIndex = 0;
  isFreezed = '';
  cardType = '';

  constructor() {
    makeAutoObservable(this);
  }

  /** The card in view, when the index is inside the list. */
  get cardInView(): CardRecord | undefined {
    return this.currentIndex < this.cards.length ? this.cards[this.currentIndex] : undefined;
  }

  /**
   * A new card list. An empty one clears the card in view, so no page acts on a card that is gone;
   * an index past the end of a shorter list moves to its last card.
   */
  setCards(cards: CardRecord[]): void {
    if (cards.length === 0) {
      this.clear();
      return;
    }
    this.cards = cards;
    if (this.currentIndex >= cards.length) this.currentIndex = cards.length - 1;
    this.syncFromCardInView();
  }

  /** Back to no card loaded (an empty card list, or the session ending). */
  clear(): void {
    this.cards = [];
    this.currentIndex = 0;
    this.isFreezed = '';
    this.cardType = '';
  }

  /** Released with the pages that registered it (a sign-out removes them all). */
  onClose(): void {
    this.clear();
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.syncFromCardInView();
  }

  private syncFromCardInView(): void {
    const card = this.cardInView;
    if (!card) return;
    this.isFreezed = textOf(card.is_freezed);
    this.cardType = textOf(card.cardType);
  }
}
