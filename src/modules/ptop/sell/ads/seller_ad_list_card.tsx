/*
 * Draws one of the seller's own ads as a card that is a single button, with its figures turned
 * into text by the same helpers the details page uses. A tap pushes the details page with the very
 * ad object the card was given, so both show the same data and no read lies between them. The card
 * keeps no state of its own.
 */
import type { P2PSellerAd } from '../../../../backend/api/seller_ads';
import { Screen } from '../../../../common/screen';
import { navigator } from '../../../../shell/navigator';
import { adLimitsText, avatarLetter, fixedText, methodChips, receivedDateText } from '../sell_figures';
import { CalendarIcon, PaymentIcon, VerifiedIcon } from '../seller_icons';
import { SellerAdDetailsScreen } from './seller_ad_details_screen';
import styles from './seller_ad_list_card.module.css';

/** One own ad in the list; a tap opens its details. Shows the ad as received, computes nothing. */
export function SellerAdListCard({ ad }: { ad: P2PSellerAd }) {
  // Splits the methods into the chips drawn and the text of one last chip standing for the rest,
  // which appears only if that text is not empty. The details page lists every method instead.
  const chips = methodChips(ad.paymentMethod);
  // Below a width of 360 the status pill's text shrinks from 10 to 8.
  const narrow = Screen.width < 360;
  // The whole card is one button, so its parts are spans: HTML allows only inline-level content
  // inside a button, no div or heading.
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="seller-ad-card"
      onClick={() => void navigator.push(<SellerAdDetailsScreen ad={ad} />)}
    >
      <span className={styles.head}>
        <span className={styles.avatar} aria-hidden="true">
          {avatarLetter(ad.seller)}
        </span>
        <span className={styles.name}>{ad.seller}</span>
        {ad.isVerified ? (
          <span className={styles.verified}>
            <VerifiedIcon size={14} color="#1E88E5" />
            Verified
          </span>
        ) : null}
        <span
          className={ad.isActive ? `${styles.pill} ${styles.active}` : styles.pill}
          style={{ fontSize: narrow ? 8 : 10 }}
        >
          <span className={styles.dot} />
          {ad.isActive ? 'Active' : 'Inactive'}
        </span>
      </span>
      <span className={styles.line}>
        <span className={styles.date}>
          <CalendarIcon size={14} color="#6B6B75" />
          {receivedDateText(ad.createdAt)}
        </span>
        <span className={styles.rate}>{`${fixedText(ad.rate, 2)} ${ad.currency}`}</span>
      </span>
      <span className={styles.limits}>
        <span>{`Limits: ${adLimitsText(ad.lowerLimit, ad.upperLimit, ad.currency)}`}</span>
        <span className={styles.amount}>{`${fixedText(ad.amount, 0)} USD`}</span>
      </span>
      {ad.paymentMethod.length > 0 ? (
        <span className={styles.methods}>
          <PaymentIcon size={16} color="#FB8C00" />
          {chips.shown.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an ad may list one bank twice
            <span key={i} className={styles.chip}>
              {m}
            </span>
          ))}
          {chips.more ? <span className={`${styles.chip} ${styles.more}`}>{chips.more}</span> : null}
        </span>
      ) : null}
    </button>
  );
}
