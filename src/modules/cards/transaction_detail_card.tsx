/*
 * Builds the receipt page of one card transaction from a row the caller already holds. The
 * component lays out a headline with direction and amount, the card it was paid with, and the
 * invoice lines; the two helpers turn the row into the texts for the last two. Nothing is fetched
 * or kept in state here.
 */
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { ReceiptRows } from '../../shared/widgets/receipt/receipt_rows';
import { type CardTransactionRow, dateLine, isExactCredit } from './models/card_transaction_row';
import styles from './transaction_detail_card.module.css';
import { CARD_PICTURES } from './widgets/card_widget';

/** "Visa ending in " and the last four characters of the card number (all of a shorter one). */
export function paidWithText(cardNumber: string): string {
  // Characters are counted as they stand, spaces included: "4532 7156 0921 1111" gives "Visa
  // ending in 1111", and an empty number leaves just the prefix.
  return `Visa ending in ${cardNumber.length < 4 ? cardNumber : cardNumber.slice(-4)}`;
}

/** The receipt lines of a card transaction, in their order. */
export function receiptRows(row: CardTransactionRow): Array<[string, string]> {
  return [
    ['Status', row.status],
    ['Transaction ID', row.transactionId],
    ['Reference type', row.narrative],
    ['Reference ID', row.reference],
    ['Transaction date', dateLine(row)],
    ['Transaction time', row.time],
  ];
}

/** The receipt of one card transaction. */
export function TransactionDetailCard({ row }: { row: CardTransactionRow }) {
  // The headline's wording tells the direction, so the amount carries no plus or minus here: a
  // title that isExactCredit accepts reads "You received USD $7.00", any other starts with "You
  // paid". The dollar sign is already part of amountText.
  return (
    <div className={styles.page} data-testid="card-receipt">
      <AppBar title="Transaction Details" back />
      <div className={styles.scroll}>
        <div className={styles.head}>
          <CustomImageWidget path={CARD_PICTURES.front} width={100} height={100} />
          <div className={styles.headline}>
            {`${isExactCredit(row.title) ? 'You received' : 'You paid'} USD ${row.amountText}`}
          </div>
          <div className={styles.when}>{`${dateLine(row)} at ${row.time}`}</div>
        </div>
        <span style={{ height: 20, flex: '0 0 auto' }} />
        <h2 className={styles.section}>Paid with</h2>
        <div className={styles.paidWith}>
          <span>{paidWithText(row.cardNumber)}</span>
          <span className={styles.paidAmount}>{`USD ${row.amountText}`}</span>
        </div>
        <span style={{ height: 60, flex: '0 0 auto' }} />
        <h2 className={styles.section}>Invoice details</h2>
        <ReceiptRows rows={receiptRows(row)} />
        <span style={{ height: 20, flex: '0 0 auto' }} />
      </div>
    </div>
  );
}
