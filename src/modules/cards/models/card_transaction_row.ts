import { type CardTransactionRecord, type Json, readCardTransactionRecord } from '../../../backend/api/cards';
import { FieldError } from '../../../backend/fields';
import { parseShownTime } from '../../../shared/utils/card_format';
import { MONTH_NAMES } from '../../../shared/utils/month_names';
import { dollarsText } from './card_money';

// The one rule that turns a card transaction into the texts of its row, shared by the Activity
// panel, the card history and the receipt.

export interface CardTransactionRow {
  title: string;
  /** "March, 2024" */
  monthYear: string;
  /** "5" */
  day: string;
  /** "$12.50" */
  amountText: string;
  reference: string;
  status: string;
  transactionId: string;
  narrative: string;
  /** "2:05 PM" */
  time: string;
  cardNumber: string;
}

function kindOf(transactionType: string): string {
  if (transactionType === 'wcredit') return 'credit';
  if (transactionType === 'wdebit') return 'debit';
  return transactionType;
}

/**
 * The row of one record. Date and time come from the same instant: in UTC when "created_at" names a
 * zone or an offset, as written when it names none. Fails when "created_at" is no date.
 */
export function cardTransactionRow(r: CardTransactionRecord): CardTransactionRow {
  const t = parseShownTime(r.createdAt);
  if (!t) throw new FieldError('A card transaction has no readable created_at');
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return {
    title: `Card ${kindOf(r.transactionType)}`,
    monthYear: `${MONTH_NAMES[t.month - 1]}, ${t.year}`,
    day: String(t.day),
    amountText: dollarsText(r.amount),
    reference: r.reference,
    status: r.status,
    transactionId: r.trxId,
    narrative: r.narrative,
    time: `${hour12}:${String(t.minute).padStart(2, '0')} ${t.hour < 12 ? 'AM' : 'PM'}`,
    cardNumber: r.cardNumber,
  };
}

/** Reads a record of the list and makes its row; fails on a record that cannot be shown. */
export function readCardTransactionRow(raw: Json): CardTransactionRow {
  return cardTransactionRow(readCardTransactionRecord(raw));
}

/** Sign and colour: a credit whatever the case of its title. */
export function isCreditForSign(title: string): boolean {
  return title.toLowerCase() === 'card credit';
}

/** Arrow picture and receipt heading: only the exact title "Card credit". */
export function isExactCredit(title: string): boolean {
  return title === 'Card credit';
}

/** The row's date line and the receipt's date text: "5 March, 2024". */
export function dateLine(row: Pick<CardTransactionRow, 'day' | 'monthYear'>): string {
  return `${row.day} ${row.monthYear}`;
}
