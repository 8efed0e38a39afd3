import type { CardRecord } from '../../../backend/api/cards';
import { textOf } from '../../../backend/fields';
import { formatExpiryDate, maskedCardNumber } from '../../../shared/utils/card_format';
import { faceBalanceText } from './card_money';

// What a card face shows of one card record.

export interface CardFace {
  cardNumber: string;
  expiry: string;
  balance: string;
  cvv: string;
  /** "true", "false" or "N/A". */
  frozen: string;
  /** "virtual", "giftcard" or "N/A". */
  cardType: string;
}

export const NO_CARD = 'NO CARD FOUND';

/** The card that stands alone in the carousel when there is no card to show. */
export const PLACEHOLDER_FACE: CardFace = {
  cardNumber: NO_CARD,
  expiry: '',
  balance: '',
  cvv: '',
  frozen: '',
  cardType: '',
};

const orNA = (v: unknown) => (v === undefined || v === null ? 'N/A' : textOf(v));

/** The card rule; fails on a number that is not a text or a balance that is no number. */
export function cardFace(card: CardRecord): CardFace {
  const number = card.cardNumber;
  if (number !== undefined && number !== null && typeof number !== 'string') {
    throw new TypeError('A card number is not a text');
  }
  const expiry = card.expiry;
  return {
    cardNumber: typeof number === 'string' ? number : 'N/A',
    expiry: formatExpiryDate(
      typeof expiry === 'string' ? expiry : expiry == null ? undefined : textOf(expiry),
    ),
    balance: faceBalanceText(card.cardBalance),
    cvv: orNA(card.cvv),
    frozen: orNA(card.is_freezed),
    cardType: orNA(card.cardType),
  };
}

/**
 * The number line of the front: nothing on a locked card, "NO CARD FOUND" on the placeholder, and
 * otherwise only the last four digits (the whole number shows on the details page alone).
 */
export function numberLine(face: Pick<CardFace, 'cardNumber' | 'frozen'>): string {
  if (face.frozen === 'true') return '';
  if (face.cardNumber === NO_CARD) return NO_CARD;
  return maskedCardNumber(face.cardNumber);
}

/** The back never shows the security code itself; the placeholder has none to hide. */
export function cvvLine(face: Pick<CardFace, 'cvv' | 'cardNumber'>): string {
  return face.cardNumber === NO_CARD || face.cvv === '' ? '' : '***';
}
