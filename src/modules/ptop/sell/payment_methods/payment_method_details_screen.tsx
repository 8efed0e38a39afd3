/*
 * Shows one payment method in full and lets the seller delete it after confirming. The method
 * comes in as a prop and is not read again, so the page shows what its caller had. A tap on the
 * button opens a dialog, and confirming there starts the request. Success empties the stack down
 * to the seller home; failure shows messages and makes the button usable again. A ref keeps two
 * deletions from overlapping, and an abort signal tied to the page's life keeps a late reply from
 * acting on whatever is shown by then.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  deletePaymentMethod,
  type PaymentMethod,
  receivedDate,
} from '../../../../backend/api/seller_payment_methods';
import { ResponsiveLayout } from '../../../../common/responsive_layout';
import { Screen } from '../../../../common/screen';
import { AppBar } from '../../../../shared/widgets/appbar/app_bar_widget';
import {
  BarColors,
  showFailureBar,
  showMessageBar,
  showSuccessBar,
} from '../../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../../shell/navigator';
import { DeleteConfirmation } from '../delete_confirmation';
import detail from '../seller_detail_page.module.css';
import { SELLER_HOME_ROUTE } from './payment_method_add_screen';
import styles from './payment_method_details_screen.module.css';
import {
  BankIcon,
  BuildingIcon,
  CalendarIcon,
  CalendarRangeIcon,
  DeleteIcon,
  PersonIcon,
  UpdateIcon,
  WalletIcon,
  WarningIcon,
} from './sell_icons';

export const DELETING = 'Deleting payment method...';
export const DELETED = 'successfully deleted';
/**
 * Shown only when the backend itself refused, and then followed by DELETE_FAILED; the other
 * failures show DELETE_FAILED alone.
 */
export const REFUSED = 'Failed to delete';
export const DELETE_FAILED = 'Failed to delete payment method. Please try again.';

/** The details page of one payment method, as a page to push. */
export function paymentMethodDetailsScreen(paymentMethod: PaymentMethod): ReactNode {
  return <PaymentMethodDetailsScreen paymentMethod={paymentMethod} />;
}

/** Whether the screen counts as narrow (below 360 points): the page's texts are a size smaller. */
export function isNarrowScreen(width: number = Screen.width): boolean {
  // The default width is read at each call, not once at load, so the answer follows the current
  // screen. 359 gives true and 360 gives false.
  return width < 360;
}

function DetailRow({
  icon,
  tint,
  label,
  value,
  narrow,
}: {
  icon: ReactNode;
  tint: string;
  label: string;
  value: string;
  narrow: boolean;
}) {
  // The tile is a square of a tenth of the screen width, so 36 on a screen 360 wide. It is also
  // given as flexBasis, so the row starts from that size when it shares out its space.
  const tile = Screen.width / 10;
  // Adding 1A to the tint makes an eight-digit hex colour with about 10% opacity (26 of 255). This
  // works only for tints written as # and six digits; a colour name or a short form would give an
  // invalid background.
  return (
    <div className={detail.row}>
      <span
        className={detail.tile}
        style={{ width: tile, height: tile, flexBasis: tile, background: `${tint}1A`, color: tint }}
      >
        {icon}
      </span>
      <span className={detail.rowTexts}>
        <span className={styles.rowLabel} style={{ fontSize: narrow ? 11 : 13 }}>
          {label}
        </span>
        <span className={styles.rowValue} style={{ fontSize: narrow ? 13 : 15 }}>
          {value}
        </span>
      </span>
    </div>
  );
}

/** Shows every field of one payment method and deletes it after a confirmation. */
export function PaymentMethodDetailsScreen({ paymentMethod }: { paymentMethod: PaymentMethod }) {
  // Only drives what the button shows. The guard against a second deletion is the ref below, which
  // changes at once and not with the next render.
  const [deleting, setDeleting] = useState(false);
  const running = useRef(false);
  // The initializer function makes one controller for the life of the page; a plain value would
  // build a new one at every render.
  const [closed] = useState(() => new AbortController());
  // Leaving the page aborts the signal, which is both handed to the request and checked after its
  // reply.
  useEffect(() => () => closed.abort(), [closed]);
  const narrow = isNarrowScreen();
  const iconSize = narrow ? 18 : 20;
  const created = receivedDate(paymentMethod.createdAt);

  // Runs from the dialog's confirmation. It sets the guard before its first await, so a second
  // call in the same moment returns at once.
  const _deletePaymentMethod = async () => {
    // A deletion under way, or one that succeeded, is never started again.
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    // Announces the work before the request starts. The empty title and the empty span leave the
    // bar with its message alone.
    showMessageBar('', DELETING, {
      backgroundColor: BarColors.warning,
      textColor: '#FFFFFF',
      titleElement: <span />,
      margin: 10,
      durationMs: 2000,
    });
    // The answer covers all the tries made for this deletion, so the guard and the spinner stay on
    // through the retries.
    const result = await deletePaymentMethod(paymentMethod.id, closed.signal);
    // A reply after the page closed changes nothing on screen.
    if (closed.signal.aborted) return;
    // This branch leaves running set: the method no longer exists, and a tap made before the page
    // disappears must not start another deletion.
    if (result === 'deleted') {
      void navigator.offAllNamed(SELLER_HOME_ROUTE);
      showSuccessBar(DELETED);
      return;
    }
    // A refusal gives two bars, REFUSED and then DELETE_FAILED. Every other result that is not
    // 'deleted' gives the second alone.
    if (result === 'refused') showFailureBar(REFUSED);
    showFailureBar(DELETE_FAILED);
    // Released only on failure, so that the seller can ask again from the same page.
    running.current = false;
    setDeleting(false);
  };

  const _showDeleteConfirmation = () => {
    // Stops the dialog from opening while a deletion runs. The deletion checks the same ref again,
    // since a dialog may already be open when one starts.
    if (running.current) return;
    void navigator.showOverlay((close) => (
      <DeleteConfirmation
        testId="delete-confirmation"
        icon={<WarningIcon size={22} color="#E53935" />}
        title="Delete Payment Method"
        text="Are you sure you want to delete this payment method? This action cannot be undone."
        titleClassName={styles.dialogTitle}
        deleteClassName={styles.delete}
        onCancel={() => close()}
        onDelete={() => {
          // The dialog closes first, so the progress bar and the button's spinner are not covered
          // by it while the request runs.
          close();
          void _deletePaymentMethod();
        }}
      />
    ));
  };

  // The button is not disabled during a deletion: it shows a spinner and aria-busy, and taps are
  // ignored by the check in _showDeleteConfirmation. Vertical spacing follows the screen height,
  // so a height of 800 gives gaps of 16 between rows and an extra 4 below the heading.
  return (
    <div className={detail.page} data-testid="payment-method-details-screen">
      <ResponsiveLayout
        mobile={
          <>
            <div className={detail.bar}>
              <AppBar title="Payment Method" tone="dark" back />
            </div>
            <div className={detail.scroll}>
              <div className={detail.card}>
                <div className={detail.head}>
                  <span className={styles.headBadge}>
                    <BankIcon size={24} color="#FFFFFF" />
                  </span>
                  <div className={detail.headTexts}>
                    <span className={styles.headBank}>{paymentMethod.bank}</span>
                    <span className={styles.headLine}>
                      <span className={styles.added}>
                        <CalendarIcon size={14} color="#6B6B75" />
                        {`Added: ${created}`}
                      </span>
                      <span className={styles.active}>
                        <span className={styles.dot} />
                        Active
                      </span>
                    </span>
                  </div>
                </div>
                <div className={detail.body} style={{ gap: Screen.height * 0.02 }}>
                  <h2
                    className={styles.heading}
                    style={{ fontSize: narrow ? 16 : 18, marginBottom: Screen.height * 0.005 }}
                  >
                    Payment Details
                  </h2>
                  <DetailRow
                    icon={<WalletIcon size={iconSize} />}
                    tint="#9A39EE"
                    label="Account Number"
                    value={paymentMethod.account}
                    narrow={narrow}
                  />
                  <DetailRow
                    icon={<PersonIcon size={iconSize} />}
                    tint="#1E88E5"
                    label="Account Holder"
                    value={paymentMethod.fullName}
                    narrow={narrow}
                  />
                  <DetailRow
                    icon={<BuildingIcon size={iconSize} />}
                    tint="#FB8C00"
                    label="Bank/Provider"
                    value={paymentMethod.bank}
                    narrow={narrow}
                  />
                  <DetailRow
                    icon={<CalendarRangeIcon size={iconSize} />}
                    tint="#2E7D32"
                    label="Created Date"
                    value={created}
                    narrow={narrow}
                  />
                  <DetailRow
                    icon={<UpdateIcon size={iconSize} />}
                    tint="#25AAE2"
                    label="Last Updated"
                    value={receivedDate(paymentMethod.updatedAt)}
                    narrow={narrow}
                  />
                </div>
              </div>
              <button
                type="button"
                className={styles.deleteButton}
                data-testid="delete-payment-method"
                aria-busy={deleting}
                onClick={_showDeleteConfirmation}
              >
                {deleting ? (
                  <span className="vm-spinner" aria-label="Loading" />
                ) : (
                  <>
                    <DeleteIcon size={20} color="#FFFFFF" />
                    Delete Payment Method
                  </>
                )}
              </button>
            </div>
          </>
        }
      />
    </div>
  );
}

export default PaymentMethodDetailsScreen;
