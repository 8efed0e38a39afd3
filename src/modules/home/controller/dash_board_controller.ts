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

  /** A non-empty card list replaces the list; an empty one leaves everything as it was. */
  setCards(cards: CardRecord[]): void {
    if (cards.length === 0) return;
    this.cards = cards;
    this.syncFromCardInView();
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
