/*
 * Builds the terms text once, when the module loads, and shows either its short or its full form.
 * The section list is joined into a single string, so the component only picks between two
 * constants. Which one it picks is kept in the order page's state, not in the component, and the
 * button flips it there.
 */
import { observer } from 'mobx-react-lite';
import styles from './order.module.css';
import type { OrderPageState } from './order_state';

/**
 * Shared by both forms, so the opening sentence stays put when the block is expanded.
 */
const FIRST = 'By initiating the trade, you acknowledge and agree to the following terms.';

/**
 * Written out by hand rather than cut from the full text. A change to the opening paragraph of
 * TERMS_FULL has to be repeated here, or the visible words will shift on "Read more".
 */
export const TERMS_COLLAPSED = `${FIRST} It is important to carefully read and comply...`;

/**
 * Pairs of heading and paragraph, printed in this order. With the opening, the 13 sections make 14
 * blocks parted by blank lines. The breaks are plain newline characters, which HTML folds into
 * spaces unless the paragraph's style preserves them.
 */
const SECTIONS: ReadonlyArray<readonly [string, string]> = [
  [
    'Trade Finality',
    'Once a trade is confirmed it is final. It cannot be reversed or changed unless the buyer and the seller both agree to it.',
  ],
  [
    'Payment Verification',
    'The buyer must pay from a legitimate payment method held in the buyer’s own name. The seller may refuse a payment that does not meet this rule.',
  ],
  [
    'Timeframe for Payment',
    'The buyer must complete the payment within the time set by the seller. A trade that is not paid in time is cancelled.',
  ],
  [
    'Proof of Payment',
    'The buyer must give clear proof of the payment. The seller releases the funds only after confirming that the payment was received.',
  ],
  [
    'Dispute Resolution',
    'Any dispute between the buyer and the seller follows the platform’s dispute process. The platform’s decision on a dispute is final.',
  ],
  [
    'Identity Verification',
    'The buyer and the seller must both complete identity verification before they trade.',
  ],
  [
    'No Third-Party Payments',
    'Payments go directly between the buyer and the seller. Payments made by or to anyone else are not accepted.',
  ],
  [
    'Compliance with Laws',
    'Both parties must follow all local and international laws that apply to the trade, including the rules against money laundering.',
  ],
  [
    'Platform Liability',
    'The platform is not liable for losses caused by user errors, payment delays or disputes between the buyer and the seller.',
  ],
  [
    'Prohibited Activities',
    'Money laundering, fraud and any other illegal use of the platform are prohibited.',
  ],
  ['Fee Structure', 'Any fees that apply to a trade are shown before the trade is confirmed.'],
  [
    'Termination of Access',
    'The platform may suspend or close the account of anyone who breaks these terms.',
  ],
  [
    'Updates to Terms',
    'These terms may change from time to time. Continuing to use the platform means accepting the terms as changed.',
  ],
];

/** The full terms: the opening, then each section's heading and paragraph, blank lines between. */
export const TERMS_FULL = [
  `${FIRST} It is important to carefully read and comply with these conditions to ensure a secure and smooth trading experience.`,
  ...SECTIONS.map(([heading, text]) => `${heading}\n${text}`),
].join('\n\n');

/** The "Advertiser's Terms" block: collapsed to its first lines until "Read more". */
export const AdvertiserTerms = observer(function AdvertiserTerms({ state }: { state: OrderPageState }) {
  // Read during the render of an observer component, so a change to this observable value redraws
  // the block. Because the flag lives in the passed state, the block opens as it was left if it is
  // mounted again with the same state object.
  const expanded = state.isTermsExpanded;
  return (
    <section className={styles.terms} aria-label="Advertiser's Terms">
      <h3 className={styles.termsHeading}>Advertiser's Terms</h3>
      <p className={styles.termsText} data-testid="advertiser-terms">
        {expanded ? TERMS_FULL : TERMS_COLLAPSED}
      </p>
      <button type="button" className={styles.readMore} onClick={() => state.toggleTerms()}>
        {expanded ? 'Read less' : 'Read more'}
      </button>
    </section>
  );
});
