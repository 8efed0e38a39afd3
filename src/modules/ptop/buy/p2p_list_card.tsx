/*
 * Draws one seller's ad as a single large button with the seller, the price of the typed amount,
 * the rate, the limits and the payment methods. The price is worked out while rendering, from the
 * deposit controller's text and the ad's rate and currency. The card keeps no state and is not an
 * observer, so it shows the amount as it stood at its last render. A tap hands the same ad object
 * to the ad's own page.
 */
import type { P2PSellerAd } from '../../../backend/api/p2p_ads';
import { decimalText } from '../../../backend/fields';
import { CustomStyle } from '../../../common/custom_style';
import { CustomTitleHeadingWidget, TitleHeading3Widget } from '../../../shared/widgets/text_labels/headings';
import { navigator } from '../../../shell/navigator';
import type { DepostiController } from '../../deposit/controller/deposti_controller';
import { fiatText } from './buy_figures';
import styles from './p2p_list_card.module.css';
import { P2PSellerAdScreen } from './p2p_seller_ad_screen';

/**
 * The mark has a label of its own, unlike the avatar, which is hidden from screen readers, because
 * no other text on the card says that the seller is verified.
 */
export function VerifiedMark() {
  return (
    <svg
      className={styles.verified}
      viewBox="0 0 20 20"
      width="20"
      height="20"
      role="img"
      aria-label="Verified"
    >
      <path
        d="M10 1.5l2.1 1.6 2.6-.2.9 2.5 2.3 1.3-.6 2.6 1.2 2.3-1.9 1.8-.2 2.6-2.6.5-1.5 2.2-2.4-1-2.4 1-1.5-2.2-2.6-.5-.2-2.6L1.4 12l1.2-2.3L2 7.1l2.3-1.3.9-2.5 2.6.2z"
        fill="#1f90c0"
      />
      <path d="M6.4 10.2l2.4 2.4 4.8-4.9" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The card draws the paymentMethods given here and not ad.paymentMethod, so a caller has to pass
 * the two in agreement.
 */
export interface P2PListCardProps {
  ad: P2PSellerAd;
  paymentMethods: readonly string[];
  deposit: DepostiController;
}

/** The card of one ad; a tap anywhere opens the ad's page. */
export function P2PListCard({ ad, paymentMethods, deposit }: P2PListCardProps) {
  // The page gets the ad itself rather than its id, so it can show the terms without another
  // request.
  const open = () => void navigator.push(<P2PSellerAdScreen ad={ad} />);
  // charAt(0) of an empty name is an empty string, which is falsy, so the avatar falls back to
  // "?"; "Tigist Exchange" gives "T".
  const initial = ad.seller.charAt(0).toUpperCase() || '?';
  return (
    <button type="button" className={styles.card} data-testid="p2p-ad-card" data-ad-id={ad.id} onClick={open}>
      <div className={styles.top}>
        <span className={styles.avatar} aria-hidden="true">
          {initial}
        </span>
        <span className={styles.seller}>
          <TitleHeading3Widget className={styles.sellerName} text={ad.seller} fontWeight={600} />
          {ad.isVerified ? <VerifiedMark /> : null}
        </span>
        <CustomTitleHeadingWidget
          className={styles.price}
          text={fiatText(deposit.amountController.text, ad.rate, ad.currency)}
          style={{ ...CustomStyle.darkHeading3TextStyle, fontWeight: 700 }}
          textAlign="right"
        />
      </div>
      <div className={styles.bottom}>
        <div className={styles.terms}>
          <span>
            Rate: {decimalText(ad.rate)} {ad.currency}
          </span>
          <span>
            {decimalText(ad.lowerLimit)} {ad.currency} - {decimalText(ad.upperLimit)} {ad.currency}
          </span>
        </div>
        <div className={styles.methods}>
          {paymentMethods.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an ad may list one method name twice
            <span key={i}>{m}</span>
          ))}
        </div>
      </div>
    </button>
  );
}
