/*
 * Shows a single notification and, depending on its content, up to two actions beneath the text.
 * The main screen decides from the payload and title which actions apply; the trade action is a
 * component of its own that reads the trade when mounted and opens it on a tap. The pages these
 * actions lead to are imported on demand, so their code is not loaded with this screen.
 */
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { fetchTradeOf, type P2PTrade, type TradeRead, tradeIdOf } from '../../backend/api/p2p_trades';
import type { JsonMap } from '../../backend/fields';
import { LocalStorage } from '../../shared/utils/local_storage';
import { sanitizedHtml } from '../../shared/utils/safe_html';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { showFailureBar } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import styles from './notification_detail_screen.module.css';

async function openCustomerDetails(): Promise<void> {
  const { default: NewCustomerScreen } = await import('../auth/customer/new_customer_screen');
  navigator.push(<NewCustomerScreen />);
}

async function openTrade(trade: P2PTrade): Promise<void> {
  // The cast states the props this call relies on, so the compiler does not check them against the
  // imported screen.
  const { P2POrderDetailScreen } = (await import('../ptop/sell/p2p_order_detail_screen')) as {
    P2POrderDetailScreen: ComponentType<{ trade: P2PTrade }>;
  };
  navigator.push(<P2POrderDetailScreen trade={trade} />);
}

function TradePart({ payload }: { payload: JsonMap }) {
  // Null means the read has not answered yet, which is distinct from an answer whose state is
  // "none".
  const [read, setRead] = useState<TradeRead | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the payload changes, so a late answer for an earlier payload is
    // dropped.
    let live = true;
    void fetchTradeOf(payload).then((r) => {
      if (live) setRead(r);
    });
    return () => {
      live = false;
    };
  }, [payload]);
  if (read === null) {
    return (
      <div className={styles.tradePart}>
        <button type="button" className={styles.open} aria-busy="true" aria-label="Loading order">
          <span className="vm-spinner" />
        </button>
      </div>
    );
  }
  // With no trade to show, the button disappears altogether; an unreadable trade keeps it and
  // explains itself on the tap.
  if (read.state === 'none') return null;
  const open = () => {
    // The button is shown for any payload that names a trade, but a tap acts only when the type is
    // "p2p_order".
    if (payload.type !== 'p2p_order') return;
    if (read.state === 'unreadable') {
      showFailureBar('Failed to load order details');
      return;
    }
    // "none" and "unreadable" are ruled out by now, which is what lets the compiler accept
    // read.trade.
    void openTrade(read.trade);
  };
  return (
    <div className={styles.tradePart}>
      <button type="button" className={styles.open} onClick={open}>
        Open
      </button>
    </div>
  );
}

/** One notification: its sanitised HTML, the trade it names, and the way to verify the identity. */
export function NotificationDetailScreen({
  title,
  description,
  payload,
}: {
  title: string;
  description: string;
  payload?: JsonMap;
}) {
  // Sanitising is repeated only when the description changes, and the result is the only HTML put
  // into the page.
  const safe = useMemo(() => sanitizedHtml(description), [description]);
  // The fallback is a new object on each render, which would restart the trade read every time;
  // the key count below keeps an empty payload from ever mounting that part.
  const p = payload ?? {};
  const hasTrade = Object.keys(p).length > 0 && tradeIdOf(p) !== undefined;
  // Both must hold: the exact title and a stored status of "unverified". A verified user who opens
  // an old reminder gets no button.
  const showVerify = title === 'Please verify KYC' && LocalStorage.getKYCStatus() === 'unverified';
  return (
    <div className={styles.page}>
      <AppBar title={title} />
      <div className={styles.scroll}>
        <div
          className={styles.html}
          data-testid="notification-html"
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the backend's HTML passed through the app's one sanitiser above.
          dangerouslySetInnerHTML={{ __html: safe }}
        />
        {hasTrade ? <TradePart payload={p} /> : null}
        {showVerify ? (
          <div className={styles.verify}>
            <PrimaryButton
              title="Verify KYC"
              buttonColor="var(--vm-gradient)"
              borderColor="transparent"
              onPressed={() => void openCustomerDetails()}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
