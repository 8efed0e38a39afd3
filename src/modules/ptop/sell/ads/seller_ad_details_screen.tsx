/*
 * Shows one of the seller's own ads in full, from the object it is given, and lets the seller
 * delete it after a confirmation. The button opens a dialog, the dialog starts _deleteAd, and that
 * hands the request to postData, which tells success, refusal and other failures apart. Success
 * replaces the whole stack with the seller home; failure leaves the page open for another try. A
 * ref blocks a second deletion, a state value draws the spinner, and an abort signal tied to the
 * page's life silences failures that arrive after it closed.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type AdDeletion, deleteSellerAd, type P2PSellerAd } from '../../../../backend/api/seller_ads';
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
import { SELLER_HOME_ROUTE } from '../payment_methods/payment_method_add_screen';
import { adLimitsText, avatarLetter, fixedText, receivedDateText } from '../sell_figures';
import detail from '../seller_detail_page.module.css';
import {
  BinIcon,
  CalendarIcon,
  GlobeIcon,
  PaymentIcon,
  RangeIcon,
  TrendUpIcon,
  VerifiedIcon,
  WalletIcon,
  WarningIcon,
} from '../seller_icons';
import styles from './seller_ad_details_screen.module.css';

export const DELETING_AD = 'Deleting ad...';
export const AD_DELETED_TEXT = 'Ad deleted successfully';
/**
 * Shown for a refusal only, ahead of the general failure text below, which follows every failed
 * deletion while the page is open.
 */
export const AD_REFUSED = 'Failed to delete';
export const AD_DELETE_FAILED = 'Failed to delete ad. Please try again.';

/**
 * Builds one row with a tinted icon tile. The tile's background is the icon colour with "1A"
 * appended as its alpha, about 10 % (26 of 255): '#9A39EE' becomes '#9A39EE1A'. The colour must
 * therefore be a six-digit hex value; a colour name or the short form would give an invalid
 * background.
 */
function _buildModernDetailRow(label: string, value: string, icon: ReactNode, colour: string) {
  return (
    <div className={detail.row}>
      <span className={detail.tile} style={{ background: `${colour}1A`, color: colour }}>
        {icon}
      </span>
      <span className={detail.rowTexts}>
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.rowValue}>{value}</span>
      </span>
    </div>
  );
}

/** One own ad in full, with its deletion ("Deactivate Ad"). */
export function SellerAdDetailsScreen({ ad }: { ad: P2PSellerAd }) {
  // Only for drawing the button. It changes with the next render, too late to stop a second tap in
  // the same moment, so the ref below does the blocking.
  const [deleting, setDeleting] = useState(false);
  // A deletion under way, or one that succeeded, is never started again.
  const running = useRef(false);
  // The initialiser function makes one controller on the first render and keeps it, so the signal
  // given to a request is the same one that closing the page aborts.
  const [closed] = useState(() => new AbortController());
  useEffect(() => () => closed.abort(), [closed]);
  // Narrow screens get a smaller status pill, 10 instead of 12.
  const narrow = Screen.width < 360;

  /** Deletes the ad; true only when the backend confirmed it. */
  const postData = async (adId: string): Promise<boolean> => {
    // The signal goes along with the request, so the deletion learns when the page closes.
    const result: AdDeletion = await deleteSellerAd(adId, closed.signal);
    if (result === 'deleted') {
      // The seller home alone, as after every finished seller operation: no deleted ad's page below.
      void navigator.offAllNamed(SELLER_HOME_ROUTE);
      // Comes after the navigation and appears over the seller home, since the bar does not belong
      // to the page being removed.
      showSuccessBar(AD_DELETED_TEXT);
      return true;
    }
    // A refusal gets its own bar here; the other failures pass silently and are reported by
    // _deleteAd. After the page closed neither is shown.
    if (result === 'refused' && !closed.signal.aborted) showFailureBar(AD_REFUSED);
    return false;
  };

  const _deleteAd = async () => {
    // Needed besides the check in _showDeleteConfirmation, which runs when a dialog opens: a
    // dialog opened before the deletion began could still be confirmed afterwards.
    if (running.current) return;
    // Set before the first await, so a second call in the same moment already finds it.
    running.current = true;
    setDeleting(true);
    // Goes up before the request is sent. Bars that follow quickly wait behind it: after a refusal
    // the order is "Deleting ad...", "Failed to delete", then the general failure.
    showMessageBar('', DELETING_AD, {
      backgroundColor: BarColors.warning,
      textColor: '#FFFFFF',
      titleElement: <span />,
      margin: 10,
      durationMs: 2000,
    });
    const deleted = await postData(ad.id);
    // The guard stays set after a success: the ad is gone and nothing may ask for its deletion
    // again.
    if (deleted) return;
    // A reply after the page closed changes nothing on screen.
    if (closed.signal.aborted) return;
    showFailureBar(AD_DELETE_FAILED);
    // The ref and the state are released together. With the ref left set the button would look
    // ready but ignore every tap; with the state left set it would keep spinning.
    running.current = false;
    setDeleting(false);
  };

  // Opens the dialog over the page and sends nothing itself; cancelling only closes it. While a
  // deletion runs, a tap on the spinning button ends at the first line.
  const _showDeleteConfirmation = () => {
    if (running.current) return;
    void navigator.showOverlay((close) => (
      <DeleteConfirmation
        testId="delete-ad-confirmation"
        icon={
          <span className={styles.warnBadge}>
            <WarningIcon size={20} color="#E53935" />
          </span>
        }
        title="Delete Ad"
        text="Are you sure you want to delete this ad? This action cannot be undone."
        titleClassName={styles.dialogTitle}
        deleteClassName={styles.delete}
        onCancel={() => close()}
        onDelete={() => {
          // The dialog goes first, so the spinner and the bars are not covered and no dialog is
          // left when the stack is replaced.
          close();
          void _deleteAd();
        }}
      />
    ));
  };

  // Called as a plain function and not rendered as a component. A component defined here would be
  // a new type on each render, and React would remount the whole card whenever the deleting state
  // changes.
  const _buildModernAdDetails = () => (
    <div className={detail.scroll}>
      <div className={detail.card}>
        <div className={detail.head}>
          <span className={styles.avatar} aria-hidden="true">
            {avatarLetter(ad.seller)}
          </span>
          <div className={detail.headTexts}>
            <span className={styles.nameLine}>
              <span className={styles.name}>{ad.seller}</span>
              {ad.isVerified ? (
                <span className={styles.verified}>
                  <VerifiedIcon size={14} color="#1E88E5" />
                  Verified
                </span>
              ) : null}
            </span>
            <span className={styles.subLine}>
              <span className={styles.created}>
                <CalendarIcon size={14} color="#6B6B75" />
                {`Created: ${receivedDateText(ad.createdAt)}`}
              </span>
              <span
                className={ad.isActive ? `${styles.pill} ${styles.active}` : styles.pill}
                style={{ fontSize: narrow ? 10 : 12 }}
              >
                <span className={styles.dot} />
                {ad.isActive ? 'Active' : 'Inactive'}
              </span>
            </span>
          </div>
        </div>
        <div className={detail.body}>
          <h2 className={styles.heading}>Ad Details</h2>
          {_buildModernDetailRow(
            'Total Amount',
            `${fixedText(ad.amount, 2)} USD`,
            <WalletIcon size={20} />,
            '#9A39EE',
          )}
          {_buildModernDetailRow(
            'Exchange Rate',
            `${fixedText(ad.rate, 2)} ${ad.currency}`,
            <TrendUpIcon size={20} />,
            '#2E7D32',
          )}
          {_buildModernDetailRow(
            'Trading Limits',
            adLimitsText(ad.lowerLimit, ad.upperLimit, ad.currency),
            <RangeIcon size={20} />,
            '#FB8C00',
          )}
          {_buildModernDetailRow('Currency', ad.currency, <GlobeIcon size={20} />, '#25AAE2')}
          {ad.paymentMethod.length > 0 ? (
            <>
              <h2 className={styles.heading}>Payment Methods</h2>
              <div className={styles.chips} data-testid="ad-payment-methods">
                {ad.paymentMethod.map((m, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: an ad may list one bank twice
                  <span key={i} className={styles.chip}>
                    <PaymentIcon size={14} color="#EF6C00" />
                    {m}
                  </span>
                ))}
              </div>
            </>
          ) : null}
        </div>
      </div>
      <button
        type="button"
        className={styles.deactivate}
        data-testid="deactivate-ad"
        aria-busy={deleting}
        onClick={_showDeleteConfirmation}
      >
        {deleting ? (
          <span className="vm-spinner" aria-label="Loading" />
        ) : (
          <>
            <BinIcon size={20} color="#FFFFFF" />
            Deactivate Ad
          </>
        )}
      </button>
    </div>
  );

  return (
    <div className={detail.page} data-testid="seller-ad-details-screen">
      <ResponsiveLayout
        mobile={
          <>
            <div className={detail.bar}>
              <AppBar title="Ad Details" tone="dark" back />
            </div>
            {_buildModernAdDetails()}
          </>
        }
      />
    </div>
  );
}

export default SellerAdDetailsScreen;
