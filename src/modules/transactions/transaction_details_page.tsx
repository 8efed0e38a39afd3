/*
 * Draws one wallet transaction, handed over as ready-made display strings, as a receipt card that
 * can be shared as a picture. The label and value lines come from plain functions outside the
 * component: the two sides of a transfer are worked out first and placed ahead of the method, date
 * and reference. The title decides the direction of the money, and with it the sign and who is the
 * sender, while the completed flag decides the icon, colour and status text. The text 'null'
 * stands for a missing alias or reason, and such a value is left off the receipt.
 */
import { useRef } from 'react';
import { sharePicture } from '../../platform/share_picture';
import { LocalStorage } from '../../shared/utils/local_storage';
import { openSupportChat } from '../../shared/utils/support_chat_opener';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { type ReceiptRow, ReceiptRows } from '../../shared/widgets/receipt/receipt_rows';
import { GREEN, ORANGE } from './transaction_colours';
import styles from './transaction_details_page.module.css';
import { isCreditRow } from './transaction_rows';

export interface TransactionDetailsProps {
  transferAlias: string;
  /**
   * Carries the currency mark but no sign; the page adds the sign from the title, so '$25.50' on a
   * debit is drawn as '- $25.50 USD'.
   */
  amount: string;
  date: string;
  time: string;
  reference: string;
  title: string;
  reason: string;
  method: string;
  isCompleted: boolean;
}

/**
 * Gives a missing stored value the same 'null' text that the props use for a missing one, so the
 * row values are always strings.
 */
const stored = (v: string | undefined) => v ?? 'null';

/**
 * The two sides of a transfer. Money out: the customer sent it to the alias. Money in: the alias
 * sent it to the customer, so the customer is the receiver.
 */
export function transferParties(p: Pick<TransactionDetailsProps, 'title' | 'transferAlias'>): ReceiptRow[] {
  const me = stored(LocalStorage.getPhone());
  // Turns the text 'null' into a real absence, so the checks below can drop the other side's line.
  const other = p.transferAlias === 'null' ? undefined : p.transferAlias;
  const myName = `${stored(LocalStorage.getFirstName())} ${stored(LocalStorage.getLastName())}`;
  // For a credit the alias is the sender and comes first; without an alias only the customer's two
  // receiver lines remain.
  if (isCreditRow(p.title)) {
    const rows: ReceiptRow[] = [];
    if (other) rows.push(['Sender Account Number', other]);
    rows.push(['Reciver Name', myName]);
    rows.push(['Reciver Account Number', me]);
    return rows;
  }
  const rows: ReceiptRow[] = [
    ['Sender Name', myName],
    ['Sender Account Number', me],
  ];
  if (other) rows.push(['Reciver Account Number', other]);
  return rows;
}

/** The receipt's label and value lines: the two sides of a transfer first, then how, when and which. */
export function receiptRowsOf(p: TransactionDetailsProps): ReceiptRow[] {
  // Only the exact method 'transfer' adds the two sides. A 'deposit' gives just the three lines
  // below, and a transfer with an alias gives six.
  return [
    ...(p.method === 'transfer' ? transferParties(p) : []),
    ['Payment Method', p.method],
    ['Payment Date', `${p.date}, ${p.time}`],
    ['Ref Number', p.reference],
  ];
}

/** The receipt of one wallet transaction, which can be shared as a picture. */
export function TransactionDetailsPage(p: TransactionDetailsProps) {
  // Marks the part that becomes the picture: the card alone, without the app bar, the help text or
  // the buttons around it.
  const card = useRef<HTMLDivElement>(null);
  const colour = p.isCompleted ? GREEN : ORANGE;
  return (
    <div className={styles.page}>
      <AppBar title="Transaction Details" />
      <div className={styles.scroll}>
        <div className={styles.receipt} ref={card} data-testid="receipt">
          <CustomImageWidget
            path={p.isCompleted ? 'assets/icon/home_check_circle.svg' : 'assets/icon/home_hourglass.svg'}
            width={60}
            height={60}
            color={colour}
          />
          <strong className={styles.status} style={{ color: colour }}>
            {p.isCompleted ? 'Completed!' : 'Pending'}
          </strong>
          <div className={styles.amount}>
            {isCreditRow(p.title) ? '+' : '-'} {p.amount} USD
          </div>
          {p.reason !== 'null' ? <div className={styles.reason}>{p.reason}</div> : null}
          <hr className={styles.divider} />
          <ReceiptRows rows={receiptRowsOf(p)} />
        </div>
        <p className={styles.help}>Do you need help with this transaction?</p>
        <button type="button" className={styles.support} onClick={() => void openSupportChat()}>
          Reach out via our Support Channel
        </button>
        <div className={styles.share}>
          <PrimaryButton
            title="Share Receipt"
            buttonColor="var(--vm-gradient)"
            borderColor="transparent"
            onPressed={async () => {
              // The ref is null while the card is not mounted, and then the tap does nothing.
              if (card.current) await sharePicture(card.current, 'screenshot.png');
            }}
          />
        </div>
      </div>
    </div>
  );
}
