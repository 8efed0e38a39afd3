/*
 * Shows one ad with the typed amount in USD and fiat, and opens a trade on "Buy". A press sends
 * the ad and amount to openTrade, whose result is either a trade id, which leads to the order
 * page, or an outcome that openingMessages turns into bars. A ref admits one press at a time,
 * while the busy state only draws the spinner. When the page has left the navigator's stack before
 * the result arrives, the result is dropped without a message.
 */
import { useRef, useState } from 'react';
import type { P2PSellerAd } from '../../../backend/api/p2p_ads';
import { openTrade, type TradeOpening } from '../../../backend/api/p2p_trades';
import { decimalText } from '../../../backend/fields';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { BarColors, showFailureBar, showMessageBar } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { usePageEntry, usePut } from '../../../shell/page_context';
import { DepostiController } from '../../deposit/controller/deposti_controller';
import { fiatText } from './buy_figures';
import { OrderCreatedPage } from './order_created_page';
import styles from './p2p_seller_ad_screen.module.css';

/**
 * The closing line for several outcomes, shown after the more specific message where there is one.
 */
const NO_TRADE = 'Failed to get seller info';

/** What the buyer is told when no trade was opened; null when one was. */
export function openingMessages(result: TradeOpening): Array<{ title: string; text: string }> | null {
  // Null and an empty array differ: null means there is a trade to open, while the empty array for
  // "busy" means no trade and nothing to say. There is no default branch, so under strict null
  // checks a new kind without a case fails to compile.
  switch (result.kind) {
    case 'opened':
    case 'found':
      return null;
    case 'busy':
      return [];
    case 'unreadable':
      return [
        { title: '', text: `Some error occurred: ${result.error}` },
        { title: '', text: NO_TRADE },
      ];
    case 'no-trade-id':
      return [{ title: '', text: NO_TRADE }];
    case 'refused':
      return [
        { title: 'Error', text: 'Failed to send request' },
        { title: '', text: NO_TRADE },
      ];
    case 'failed-status':
      return [
        { title: '', text: 'Unknown error happened' },
        { title: '', text: NO_TRADE },
      ];
    // No line about a missing trade is added here, because without a reply it is unknown whether
    // the trade was made.
    case 'no-reply':
      return [{ title: '', text: 'Some error just happened `=(' }];
    case 'unchecked':
      return [{ title: '', text: 'Could not check whether your last order was opened. Please try again.' }];
  }
}

function showOpeningMessage({ title, text }: { title: string; text: string }): void {
  // An empty title selects the plain failure bar; a titled message needs the general bar with the
  // failure colours given by hand.
  if (title === '') {
    showFailureBar(text);
    return;
  }
  showMessageBar(title, text, { backgroundColor: BarColors.failure, textColor: '#FFFFFF', margin: 10 });
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/** The buyer's page of one ad: its terms, what is about to be bought, and "Buy". */
export function P2PSellerAdScreen({ ad }: { ad: P2PSellerAd }) {
  const deposit = usePut(DepostiController);
  const entry = usePageEntry();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy changes only with the next render. Two quick presses could
  // both see busy as false, but the second already finds running.current true.
  const running = useRef(false);
  // Read once per render, so the amount that "Buy" sends is the same text that the rows below
  // display.
  const amountText = deposit.amountController.text;

  const buy = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await openTrade(ad, amountText);
      // A reply after the page has closed changes nothing on screen.
      if (!entry || !navigator.stack.includes(entry)) return;
      const messages = openingMessages(result);
      // Messages are null only for these two kinds, so the kind check does not alter the outcome;
      // it lets TypeScript see that result.tradeId exists.
      if (messages === null && (result.kind === 'opened' || result.kind === 'found')) {
        void navigator.push(<OrderCreatedPage tradeId={result.tradeId} />);
      } else {
        for (const m of messages ?? []) showOpeningMessage(m);
      }
    } finally {
      // This also runs after the early return above and when openTrade throws, so the button does
      // not stay locked. It matters after a success too, since this page remains in the stack
      // under the order page.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <div className={styles.page}>
      <AppBar title={ad.seller} />
      <div className={styles.body}>
        <section className={styles.card} aria-label="Ad Details">
          <h2 className={styles.heading}>
            <span className={styles.green}>Ad</span> Details
          </h2>
          <Row label="Seller" value={ad.seller} />
          <Row label="Rate" value={decimalText(ad.rate)} />
          <Row label="Currency" value={ad.currency} />
          <Row label="Payment Method" value={ad.paymentMethod.join('\n')} />
        </section>
        <section className={styles.card} aria-label="Amount to Buy">
          <h2 className={styles.heading}>
            Amount to <span className={styles.green}>Buy</span>
          </h2>
          <Row label="USD Amount" value={`${amountText} USD`} />
          <Row label="Fiat Amount" value={fiatText(amountText, ad.rate, ad.currency)} />
        </section>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.button} ${styles.buy}`}
          aria-label="Buy"
          aria-busy={busy}
          onClick={() => void buy()}
        >
          {busy ? <span className="vm-spinner" aria-hidden="true" /> : 'Buy'}
        </button>
        <button type="button" className={`${styles.button} ${styles.close}`} onClick={() => navigator.pop()}>
          Close
        </button>
      </div>
    </div>
  );
}
