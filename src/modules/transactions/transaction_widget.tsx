import { CustomImageWidget, preloadSharedPictures } from '../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../shell/navigator';
import { GREEN, ORANGE, RED } from './transaction_colours';
import { isCreditRow, type TransactionRow } from './transaction_rows';
import styles from './transaction_widget.module.css';

const RECEIVED_ICON = 'assets/icon/home_receive.svg';
const SENT_ICON = 'assets/icon/home_send_out.svg';
const ICON_SIZE = 24;
// Read with the code and built in every colour a row can take, so the rows draw them at once.
preloadSharedPictures(
  [RECEIVED_ICON, SENT_ICON].flatMap((path) =>
    [GREEN, RED, ORANGE].map((colour) => ({ path, colour, width: ICON_SIZE, height: ICON_SIZE })),
  ),
);

// The rows' colours by class, not a style of each row's own: a page of rows goes in without a
// style to parse per row. The rules hold the same colours as transaction_colours.
const TONE: Record<string, string> = { [GREEN]: styles.green, [RED]: styles.red, [ORANGE]: styles.orange };

/** The icon's colour: green or red once completed, orange while not. */
export function iconColour(row: Pick<TransactionRow, 'title' | 'isCompleted'>): string {
  if (!row.isCompleted) return ORANGE;
  return isCreditRow(row.title) ? GREEN : RED;
}

/** One wallet transaction: money in when its title is exactly "Wallet credit", money out otherwise. */
export function TransactionWidget({ row }: { row: TransactionRow }) {
  const credit = isCreditRow(row.title);
  const colour = iconColour(row);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="transaction-row"
      onClick={() =>
        // The receipt page (and the picture capture it carries) loads on the first tap.
        void import('./transaction_details_page').then(({ TransactionDetailsPage }) =>
          navigator.push(<TransactionDetailsPage {...row} date={`${row.day} ${row.monthYear}`} />),
        )
      }
    >
      <span className={`${styles.icon} ${TONE[colour]}`}>
        <CustomImageWidget
          path={credit ? RECEIVED_ICON : SENT_ICON}
          width={ICON_SIZE}
          height={ICON_SIZE}
          color={colour}
          shared
        />
      </span>
      <span className={styles.body}>
        <span className={styles.top}>
          <span className={styles.title}>{row.title}</span>
          <span className={`${styles.amount} ${TONE[credit ? GREEN : RED]}`}>
            {`${credit ? '+' : '-'} ${row.amount}`}
          </span>
        </span>
        <span className={styles.date}>{`${row.day} ${row.monthYear} · ${row.time}`}</span>
      </span>
    </button>
  );
}
