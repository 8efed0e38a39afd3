/*
 * Shows the balance and stored details of the card that `DashBoardController` has in view. When
 * the page opens, one effect starts two separate reads of the card record, and each fills its own
 * `Load` state, so either half can succeed, fail or still be loading without the other. Rendering
 * picks a placeholder, an error or the values for each half. The copy buttons all go through
 * `copy`, which writes to the clipboard first and then reports the result in a message bar.
 * Closing the page aborts both reads through one shared signal.
 */
import { useEffect, useState } from 'react';
import {
  type CardDetails,
  cardIdOf,
  fetchCardRecord,
  readCardBalance,
  readCardDetails,
} from '../../backend/api/cards';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { Screen, w } from '../../common/screen';
import { copyText } from '../../platform/clipboard';
import { formatCardNumber, formatExpiryDate } from '../../shared/utils/card_format';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { showFailureBar, showMessageBar } from '../../shared/widgets/message_bar/message_bar';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { usePut } from '../../shell/page_context';
import { DashBoardController } from '../home/controller/dash_board_controller';
import styles from './card_details_screen.module.css';
import { CardDetailsController } from './controllers/card_details_controller';
import { plainDollarsText } from './models/card_money';

const ACCENT = '#3654B6';
/**
 * Two texts because the two reads fail independently; both can be on screen at once.
 */
export const BALANCE_UNAVAILABLE = 'Unable to load balance';
export const DETAILS_UNAVAILABLE = 'No card details available';

/**
 * A failed read is a state of its own, without a value, so it cannot be mistaken for a balance of
 * zero.
 */
type Load<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed' };

/** Sizes: fixed on screens wider than 600, fractions of the width below. */
function sizes() {
  // A width of exactly 600 still counts as narrow. There the balance size is 0.12 * 360, so 43.2
  // is handed to `w` for scaling.
  const wide = Screen.width > 600;
  return {
    balance: wide ? 56 : w(0.12 * 360),
    title: wide ? 24 : w(0.055 * 360),
    balanceLabel: wide ? 20 : w(0.045 * 360),
    number: wide ? 18 : w(0.042 * 360),
    row: wide ? 16 : w(0.04 * 360),
  };
}

/** The copy note: a short strip on the page's accent colour. */
function copied(label: string): void {
  // The title is empty and its element is a bare span, leaving the message as the only text of the
  // note.
  showMessageBar('', `${label} copied to clipboard`, {
    backgroundColor: ACCENT,
    textColor: '#FFFFFF',
    titleElement: <span />,
    durationMs: 2000,
    borderRadius: 10,
    margin: 10,
  });
}

/**
 * The success note waits for the clipboard write to finish, so it never claims a copy that failed.
 * A failure is caught here and names only the label, not the value, which may be a card number or
 * CVV. Because nothing is rethrown for a failed write, the click handlers can discard the promise.
 */
async function copy(text: string, label: string): Promise<void> {
  try {
    await copyText(text);
    copied(label);
  } catch {
    showFailureBar(`Could not copy the ${label}`);
  }
}

/**
 * The button shows only an icon, so the `aria-label` gives it a name for screen readers; the tests
 * find it by that name as well.
 */
function CopyButton({ label, onCopy }: { label: string; onCopy: () => void }) {
  return (
    <button type="button" className={styles.copy} aria-label={`Copy ${label}`} onClick={onCopy}>
      <CustomImageWidget path="assets/card/icons/copy.svg" width={18} height={18} color={ACCENT} />
    </button>
  );
}

/**
 * Leaving out the third element means no copy button, as for the cardholder name.
 */
type DetailRow = readonly [label: string, value: string, copyable?: boolean];

/**
 * The label serves as React key, test id and name of the copy button, so it must be unique within
 * the page. What gets copied is exactly the text shown; a value that must be copied in another
 * form needs its own markup, as the card number has.
 */
function DetailsSection({ rows, size }: { rows: readonly DetailRow[]; size: number }) {
  return (
    <div className={styles.section}>
      {rows.map(([label, value, copyable]) => (
        <div className={styles.row} key={label} style={{ fontSize: size }}>
          <span className={styles.label}>{label}</span>
          <span className={styles.value} data-testid={`detail-${label}`}>
            {value}
          </span>
          {copyable ? <CopyButton label={label} onCopy={() => void copy(value, label)} /> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * `role="alert"` makes screen readers announce the message when it replaces the placeholder.
 */
function ErrorView({ message }: { message: string }) {
  return (
    <div className={styles.error} role="alert">
      <CustomImageWidget path="assets/card/icons/error.svg" width={28} height={28} color="#C62828" />
      <span>{message}</span>
    </div>
  );
}

/**
 * The large form stands in for the details with six rows and passes 0.8 * 360 = 288 to `w`; the
 * small one stands in for the balance with one row and 144.
 */
function ShimmerEffect({ large }: { large: boolean }) {
  const rows = large ? 6 : 1;
  return (
    <div className={styles.shimmer} aria-busy="true" style={{ height: w((large ? 0.8 : 0.4) * 360) }}>
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder bars
        <div className={styles.bars} key={i}>
          <span className={styles.bar} />
          <span className={styles.bar} />
        </div>
      ))}
    </div>
  );
}

/** The card details page: the balance and the stored details of the card in view, with copy buttons. */
export default function CardDetailsScreen() {
  usePut(CardDetailsController);
  const dashboard = usePut(DashBoardController);
  // Kept apart so that one half can be drawn while the other is still being retried.
  const [balance, setBalance] = useState<Load<number>>({ state: 'loading' });
  const [details, setDetails] = useState<Load<CardDetails>>({ state: 'loading' });

  useEffect(() => {
    const stop = new AbortController();
    // Passed as a function, so the id is looked up when `fetchCardRecord` calls it, not fixed
    // here. With no card in view or a card without an id, both halves end as failed and no card
    // request goes out.
    const cardId = () => cardIdOf(dashboard.cardInView);
    // Null is the sign of failure, so the test is for null and not for falsiness: a balance of 0
    // cents is a real value and is shown. The abort check keeps an answer that arrives after
    // closing from touching the state.
    void fetchCardRecord('card balance', cardId, readCardBalance, stop.signal).then((v) => {
      if (!stop.signal.aborted) setBalance(v === null ? { state: 'failed' } : { state: 'done', value: v });
    });
    // The same record is requested again with a stricter reader. A record whose zip code is a
    // number, for example, fails here while the balance read above still accepts it.
    void fetchCardRecord('card details', cardId, readCardDetails, stop.signal).then((v) => {
      if (!stop.signal.aborted) setDetails(v === null ? { state: 'failed' } : { state: 'done', value: v });
    });
    // Runs when the page closes, or before the effect starts again for another dashboard
    // controller.
    return () => stop.abort();
  }, [dashboard]);

  const s = sizes();
  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.page} data-testid="card-details-screen">
          <AppBar title="Card Details" back />
          <div className={styles.scroll}>
            {balance.state === 'loading' ? (
              <ShimmerEffect large={false} />
            ) : balance.state === 'failed' ? (
              <ErrorView message={BALANCE_UNAVAILABLE} />
            ) : (
              <div className={styles.balance} data-testid="card-balance">
                <span className={styles.balanceValue} style={{ fontSize: s.balance }}>
                  {plainDollarsText(balance.value)}
                </span>
                <span className={styles.balanceLabel} style={{ fontSize: s.balanceLabel }}>
                  Available Balance
                </span>
              </div>
            )}
            {details.state === 'loading' ? (
              <ShimmerEffect large />
            ) : details.state === 'failed' ? (
              <ErrorView message={DETAILS_UNAVAILABLE} />
            ) : (
              <CardInformation details={details.value} s={s} />
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * Drawn only once the details are loaded, so it needs no empty state. The card number stands
 * outside `DetailsSection` because its shown and copied forms differ: "4532 7156 0921 4478" on
 * screen, "4532715609214478" on the clipboard. The expiry is copied as displayed, so a record
 * without a usable date shows and copies "N/A".
 */
function CardInformation({ details: d, s }: { details: CardDetails; s: ReturnType<typeof sizes> }) {
  return (
    <div className={styles.card} data-testid="card-information">
      <h2 className={styles.cardTitle} style={{ fontSize: s.title }}>
        Card Information
      </h2>
      <DetailsSection
        size={s.row}
        rows={[
          ['Cardholder Name', `${d.firstName} ${d.lastName}`],
          ['Card Type', d.cardType],
        ]}
      />
      <div className={styles.numberBox}>
        <span className={styles.numberText}>
          <span className={styles.numberLabel} style={{ fontSize: s.row }}>
            Card Number
          </span>
          <span className={styles.number} data-testid="detail-Card Number" style={{ fontSize: s.number }}>
            {formatCardNumber(d.cardNumber)}
          </span>
        </span>
        <CopyButton
          label="Card Number"
          onCopy={() => void copy(d.cardNumber.replace(/ /g, ''), 'Card Number')}
        />
      </div>
      <DetailsSection
        size={s.row}
        rows={[
          ['CVV/CVC', d.cvv, true],
          ['Expiration Date', formatExpiryDate(d.expiry), true],
        ]}
      />
      <DetailsSection
        size={s.row}
        rows={[
          ['Address', d.street, true],
          ['City', d.city, true],
          ['State', d.state, true],
          ['Country', d.country, true],
          ['Zip Code', d.zipCode, true],
        ]}
      />
    </div>
  );
}

// Makes the formatter reachable through the default export too; it is the same function the number
// box calls.
CardDetailsScreen.formatCardNumber = formatCardNumber;
