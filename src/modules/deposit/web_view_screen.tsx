import { useEffect, useRef } from 'react';
import { firstLoadHeaders } from '../../backend/api/deposits';
import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { type EmbeddedBrowser, embeddedBrowser } from '../../platform/embedded_browser';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { StatusScreen } from '../../shared/widgets/status/status_screen';
import { navigator } from '../../shell/navigator';
import { usePageEntry } from '../../shell/page_context';
import styles from './deposit.module.css';
import { hasFirstName, showPaymentNotConfirmed, VerifyIdentityPanel } from './deposit_widgets';

export const DEPOSIT_SUCCESS_MESSAGE = 'Deposited Successfully. Thanks for using Velmora';

/**
 * Keeps text fields of the crypto provider's pages from holding the focus. Added once per document,
 * in the capturing phase so it runs before the page's own handlers.
 */
export const FOCUS_SCRIPT = `(function () {
  if (window.__vmFocusGuard) return;
  window.__vmFocusGuard = true;
  document.addEventListener('focus', function (event) {
    var target = event.target;
    if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) {
      event.preventDefault();
      target.blur();
    }
  }, true);
})();`;

/** What a finished page means: the provider's page gets the focus script; the exact success address ends the deposit. */
export function finishedPageAction(address: string, successUrl: string): 'success' | 'focus-script' | 'none' {
  if (address === successUrl) return 'success';
  if (address.includes(Settings.cryptoPageWord)) return 'focus-script';
  return 'none';
}

function PaymentBrowser({
  url,
  successUrl,
  browser,
}: {
  url: string;
  successUrl: string;
  browser: EmbeddedBrowser;
}) {
  const host = useRef<HTMLDivElement>(null);
  const entry = usePageEntry();
  useEffect(() => {
    let closed = false;
    // One payment, one ending page, however often the success address loads again.
    let ended = false;
    let session: Awaited<ReturnType<EmbeddedBrowser['open']>> | undefined;
    const end = (show: () => void) => {
      if (ended) return;
      ended = true;
      if (session?.coversApp) void session.close();
      show();
    };
    const onPageFinished = (address: string) => {
      if (closed) return;
      const action = finishedPageAction(address, successUrl);
      if (action === 'focus-script') {
        session?.runScript(FOCUS_SCRIPT).catch((e: unknown) => debugLog('The focus script did not run:', e));
      }
      if (action === 'success') {
        end(() =>
          StatusScreen.show(
            null,
            () => void navigator.offAllNamed('/bottomNavBarScreen'),
            DEPOSIT_SUCCESS_MESSAGE,
          ),
        );
      }
    };
    const onPageFailed = (address: string) => {
      if (closed) return;
      // The success address that did not load says nothing about the payment: it may be credited
      // later, or not at all.
      if (address === successUrl) end(showPaymentNotConfirmed);
      else debugLog('A payment page could not be loaded');
    };
    browser
      .open({
        url,
        headers: firstLoadHeaders(url),
        host: host.current,
        onPageFinished,
        onPageFailed,
        onClosed: () => {
          // The phone's browser was closed with its own button: leave the payment page too.
          if (!closed && !ended && entry && navigator.top?.key === entry.key) navigator.pop();
        },
      })
      .then((s) => {
        if (closed) void s.close();
        else session = s;
      })
      .catch((e: unknown) => debugLog('The embedded browser did not open:', e));
    return () => {
      closed = true;
      void session?.close();
    };
  }, [url, successUrl, browser, entry]);
  return <div className={styles.webViewHost} ref={host} />;
}

/** A payment page in the embedded browser; the deposit is done when the browser reaches the success address. */
export function WebViewScreen({
  url,
  successUrl,
  browser = embeddedBrowser,
}: {
  url: string;
  successUrl: string;
  browser?: EmbeddedBrowser;
}) {
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppBar title="Deposit" back />
      </div>
      {hasFirstName() ? (
        <PaymentBrowser url={url} successUrl={successUrl} browser={browser} />
      ) : (
        <VerifyIdentityPanel />
      )}
    </div>
  );
}
