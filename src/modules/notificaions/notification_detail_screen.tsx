import '../home/home.css';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import type { JsonMap } from '../../backend/fields';
import { Accept, fiveTryFetch, resourceUrl } from '../../backend/http';
import { debugLog } from '../../log/debug_log';
import { LocalStorage } from '../../shared/utils/local_storage';
import { P2PTrade } from '../../shared/utils/p2p_trade';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { BarColors, showPlainBar } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { HomeAppBar } from '../home/home_app_bar';
import { sanitizedHtml, tradeIdOf } from './notification_rows';

/** The trade a trade message names, or an empty object when there is none or it cannot be had after five tries. */
export async function fetchTradeOf(payload: JsonMap | undefined): Promise<JsonMap> {
  const id = tradeIdOf(payload);
  if (id === undefined) {
    debugLog('Invalid data structure: ', payload ?? {});
    return {};
  }
  let url: string;
  try {
    url = resourceUrl('/api/p2ptrade/', id);
  } catch (e) {
    debugLog('Refused trade id:', e);
    return {};
  }
  return fiveTryFetch<JsonMap>({
    what: 'p2p trade',
    url,
    accept: Accept.ok,
    read: (reply) => {
      const value = reply.json();
      if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('Not a JSON object');
      return value as JsonMap;
    },
    fallback: () => ({}),
  });
}

async function openCustomerDetails(): Promise<void> {
  const { default: NewCustomerScreen } = await import('../auth/customer/new_customer_screen');
  navigator.push(<NewCustomerScreen />);
}

function TradePart({ payload }: { payload: JsonMap }) {
  const [trade, setTrade] = useState<JsonMap | null>(null);
  useEffect(() => {
    let live = true;
    void fetchTradeOf(payload).then((t) => {
      if (live) setTrade(t);
    });
    return () => {
      live = false;
    };
  }, [payload]);
  if (trade === null) {
    return (
      <div className="vm-trade-part">
        <button type="button" className="vm-open-button" aria-busy="true" aria-label="Loading order">
          <span className="vm-spinner" />
        </button>
      </div>
    );
  }
  if (Object.keys(trade).length === 0) return null;
  const open = async () => {
    if (payload.type !== 'p2p_order') return;
    let record: P2PTrade;
    try {
      record = P2PTrade.fromJson(trade);
    } catch (e) {
      debugLog('Unreadable trade:', e);
      showPlainBar('Failed to load order details', BarColors.failure);
      return;
    }
    const { P2POrderDetailScreen } = (await import('../ptop/sell/p2p_order_detail_screen')) as {
      P2POrderDetailScreen: ComponentType<{ trade: P2PTrade }>;
    };
    navigator.push(<P2POrderDetailScreen trade={record} />);
  };
  return (
    <div className="vm-trade-part">
      <button type="button" className="vm-open-button" onClick={() => void open()}>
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
  const safe = useMemo(() => sanitizedHtml(description), [description]);
  const p = payload ?? {};
  const hasTrade = Object.keys(p).length > 0 && tradeIdOf(p) !== undefined;
  const showVerify = title === 'Please verify KYC' && LocalStorage.getKYCStatus() === 'unverified';
  return (
    <div className="vm-home-page vm-light-page">
      <HomeAppBar title={title} />
      <div className="vm-scroll vm-notification-detail">
        <div
          className="vm-html"
          data-testid="notification-html"
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the backend's HTML passed through DOMPurify above.
          dangerouslySetInnerHTML={{ __html: safe }}
        />
        {hasTrade ? <TradePart payload={p} /> : null}
        {showVerify ? (
          <div className="vm-verify-button">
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
