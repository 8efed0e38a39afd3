/*
 * Draws a card transaction as a tappable row for two places, the Activity panel and the history
 * page. The look switches sizes, spacing and text styles, while the content and the tap stay the
 * same. Two separate credit checks on the row's title choose the arrow and the amount's sign and
 * colour. A tap pushes the receipt page with the very row that was drawn.
 */
import { Dimensions } from '../../../common/dimensions';
import { h, w } from '../../../common/screen';
import { CustomImageWidget } from '../../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../../shell/navigator';
import {
  type CardTransactionRow,
  dateLine,
  isCreditForSign,
  isExactCredit,
} from '../models/card_transaction_row';
import { TransactionDetailCard } from '../transaction_detail_card';
import styles from './card_transaction_widget.module.css';

/**
 * Chosen by isExactCredit, the same check that words the receipt's headline, so arrow and headline
 * agree for a given title.
 */
export const ARROWS = {
  credit: 'assets/card/icons/receive.svg',
  other: 'assets/card/icons/send.svg',
} as const;

const GREEN = '#2E7D32';
const RED = '#DC3A3A';

/** Pushes the receipt of a row. */
export function openReceipt(row: CardTransactionRow): void {
  // The receipt gets the row through the closure and needs no load of its own. The push's result
  // is not used, so it is not awaited.
  void navigator.push(() => <TransactionDetailCard row={row} />);
}

/**
 * One card transaction row, in the Activity panel's look ('sheet') or the history's ('history');
 * a tap opens its receipt.
 */
export function CardTransactionWidget({ row, look }: { row: CardTransactionRow; look: 'sheet' | 'history' }) {
  // Decides the sign and the colour together: "+ " with green, or "- " with red. The arrow does
  // not follow this value, so a change to one check leaves the other as it is.
  const credit = isCreditForSign(row.title);
  const sheet = look === 'sheet';
  // The sheet look passes its sizes through w, here with 0.14 * 360 = 50.4, while the history look
  // takes a fixed 55.
  const iconSize = sheet ? w(0.14 * 360) : 55;
  const pictureSize = sheet ? w(0.08 * 360) : 30;
  // In the history look, text and amount share the free width 7 to 4; in the sheet look the amount
  // keeps its own width and the text takes the rest.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="card-transaction-row"
      onClick={() => openReceipt(row)}
      style={{
        minHeight: h(0.1 * 690),
        borderRadius: sheet ? w(0.03 * 360) : Dimensions.radius,
        padding: sheet
          ? `${h(0.015 * 690)}px ${w(0.04 * 360)}px`
          : `${0.3 * Dimensions.paddingSize}px ${0.3 * Dimensions.paddingSize}px`,
        marginBottom: sheet ? h(0.01 * 690) : 0.2 * Dimensions.paddingSize,
        gap: sheet ? w(0.03 * 360) : 10,
      }}
    >
      <span
        className={styles.icon}
        style={{ width: iconSize, height: iconSize, borderRadius: sheet ? w(0.03 * 360) : Dimensions.radius }}
      >
        <CustomImageWidget
          path={isExactCredit(row.title) ? ARROWS.credit : ARROWS.other}
          width={pictureSize}
          height={pictureSize}
        />
      </span>
      <span className={styles.middle} style={{ flex: sheet ? '1 1 auto' : '7 1 0' }}>
        <span
          className={`${styles.title} ${sheet ? styles.sheetTitle : styles.historyTitle}`}
          style={{ fontSize: sheet ? w(0.04 * 360) : Dimensions.headingTextSize3 }}
        >
          {row.title}
        </span>
        <span
          className={`${styles.date} ${sheet ? styles.sheetDate : styles.historyDate}`}
          style={{ fontSize: sheet ? w(0.035 * 360) : Dimensions.headingTextSize5 }}
        >
          {dateLine(row)}
        </span>
      </span>
      <span
        className={`${styles.amount} ${sheet ? styles.sheetAmount : styles.historyAmount}`}
        data-testid="card-transaction-amount"
        style={{
          color: credit ? GREEN : RED,
          fontSize: sheet ? w(0.04 * 360) : Dimensions.headingTextSize3,
          flex: sheet ? '0 0 auto' : '4 1 0',
        }}
      >
        {`${credit ? '+ ' : '- '}${row.amountText}`}
      </span>
    </button>
  );
}
