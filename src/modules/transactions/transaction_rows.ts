export type { TransactionRow } from '../../backend/api/wallet';

/** Money in: exactly the title "Wallet credit" (another case is money out). */
export function isCreditRow(title: string): boolean {
  return title === 'Wallet credit';
}
