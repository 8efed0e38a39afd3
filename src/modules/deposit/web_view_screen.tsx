import { Settings } from '../../config/settings';
import './deposit.css';
import { useEffect, useRef } from 'react';
import { isBackendOrigin, tokenHeaderValue } from '../../backend/http';
import { debugLog } from '../../log/debug_log';
import { type EmbeddedBrowser, embeddedBrowser } from '../../platform/embedded_browser';
import { StatusScreen } from '../../shared/widgets/status/status_screen';
import { navigator } from '../../shell/navigator';
import { usePageEntry } from '../../shell/page_context';
import { DepositAppBar, hasFirstName, VerifyIdentityPanel } from './deposit_widgets';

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

/** The headers of the first load: the token only ever goes to the backend's own origin. */
export function firstLoadHeaders(url: string): Record<string, string> {
  return isBackendOrigin(url) ? { Authorization: tokenHeaderValue() } : {};
}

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
    let succeeded = false;
    let session: Awaited<ReturnType<EmbeddedBrowser['open']>> | undefined;
    const onPageFinished = (address: string) => {
      if (closed) return;
      const action = finishedPageAction(address, successUrl);
      if (action === 'focus-script') {
        session?.runScript(FOCUS_SCRIPT).catch((e: unknown) => debugLog('The focus script did not run:', e));
      }
      if (action === 'success' && !succeeded) {
        // One payment, one success page, however often the success page reloads.
        succeeded = true;
        if (session?.coversApp) void session.close();
        StatusScreen.show(
          null,
          () => void navigator.offAllNamed('/bottomNavBarScreen'),
          DEPOSIT_SUCCESS_MESSAGE,
        );
      }
    };
    browser
      .open({
        url,
        headers: firstLoadHeaders(url),
        host: host.current,
        onPageFinished,
        onClosed: () => {
          // The phone's browser was closed with its own button: leave the payment page too.
          if (!closed && !succeeded && entry && navigator.top?.key === entry.key) navigator.pop();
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
  return <div className="vm-web-view-host" ref={host} />;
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
    <div className="vm-deposit-page vm-web-view-page">
      <DepositAppBar title="Deposit" onBack={() => navigator.pop()} />
      {hasFirstName() ? (
        <PaymentBrowser url={url} successUrl={successUrl} browser={browser} />
      ) : (
        <VerifyIdentityPanel />
      )}
    </div>
  );
}
