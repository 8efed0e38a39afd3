import { FieldError, Fields, parseDecimal } from '../../backend/fields';

// Reading one wallet transaction of "/api/wallettransaction/" into the texts its row shows. Dates are
// read from the text itself: a receipt shows the time the backend wrote, never one moved into the
// phone's zone.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export interface DateParts {
  /** Day of the month without a leading zero. */
  day: string;
  month: string;
  year: string;
}

/** The calendar date of an ISO text (the part before its first "T"); fails on anything that is not a real date. */
export function datePartsOf(createdAt: string): DateParts {
  const datePart = createdAt.split('T')[0];
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datePart.trim());
  if (!m) throw new FieldError(`Invalid date format: ${createdAt}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) {
    throw new FieldError(`Invalid date: ${createdAt}`);
  }
  return { day: String(day), month: MONTH_NAMES[month - 1], year: m[1] };
}

/** "May, 2024". */
export function monthYearOf(createdAt: string): string {
  const d = datePartsOf(createdAt);
  return `${d.month}, ${d.year}`;
}

/** The time of day as written in the text, in the US English short form ("2:07 PM"); a date alone is midnight. */
export function timeOfDayOf(createdAt: string): string {
  datePartsOf(createdAt);
  const text = createdAt.trim();
  const t =
    text.indexOf('T') >= 0 ? text.slice(text.indexOf('T') + 1) : text.includes(' ') ? text.split(' ')[1] : '';
  if (t === '') return '12:00 AM';
  const m = /^(\d{2}):(\d{2})(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/.exec(t);
  if (!m) throw new FieldError(`Invalid time: ${createdAt}`);
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) throw new FieldError(`Invalid time: ${createdAt}`);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${m[2]} ${hour < 12 ? 'AM' : 'PM'}`;
}

const TWO_DECIMALS = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "$" and the amount with two decimals ("#,##0.00"); any "-" in the text is dropped, the row's colour tells the direction. */
export function moneyText(amount: string): string {
  const value = parseDecimal(amount.replaceAll('-', ''));
  if (!Number.isFinite(value)) throw new FieldError(`Invalid amount: ${amount}`);
  return `$${TWO_DECIMALS.format(value)}`;
}

export interface TransactionRow {
  title: string;
  monthYear: string;
  day: string;
  amount: string;
  reference: string;
  time: string;
  reason: string;
  method: string;
  transferAlias: string;
  isCompleted: boolean;
}

/** One item of the wallet log; fails (so the caller can skip it) on a field it cannot read. */
export function readTransactionRow(item: unknown): TransactionRow {
  if (!item || typeof item !== 'object' || Array.isArray(item)) throw new FieldError('Not a transaction');
  const f = new Fields(item);
  const completed = f.raw('is_completed');
  if (typeof completed !== 'boolean') throw new FieldError('is_completed is not a flag');
  const createdAt = f.text('created_at');
  const parts = datePartsOf(createdAt);
  return {
    title: `Wallet ${f.text('transactionType')}`,
    monthYear: `${parts.month}, ${parts.year}`,
    day: parts.day,
    amount: moneyText(f.text('amount')),
    reference: f.text('reference'),
    time: timeOfDayOf(createdAt),
    reason: f.text('reason'),
    method: f.text('method'),
    transferAlias: f.text('transfer_alias'),
    isCompleted: completed,
  };
}

/** Money in: exactly the title "Wallet credit" (another case is money out). */
export function isCreditRow(title: string): boolean {
  return title === 'Wallet credit';
}
