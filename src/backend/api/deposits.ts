import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { AtMostOnce, type MoneyOutcome, runMoneyRequest } from '../at_most_once';
import { decimalText } from '../fields';
import {
  Accept,
  apiUrl,
  isBackendOrigin,
  isMissingCustomer,
  replyMessage,
  send,
  tokenHeaderValue,
} from '../http';

export type { MoneyOutcome } from '../at_most_once';

// Deposits: the payment pages a deposit is paid on (the backend's mobile-money page, the crypto
// provider's checkout whose address the backend gives), the page a paid deposit lands on, the
// bank-transfer deposit record, and the customer's last P2P buy orders shown as deposit history.

/** The backend's page that a finished payment lands on. */
export function paymentSuccessUrl(): string {
  return apiUrl('/verifychapapayment');
}

/** The backend's mobile-money payment page for this customer and amount, its query values encoded. */
export function mobileMoneyPageUrl(amountText: string, phone: string, email: string): string {
  return apiUrl('/chapa-payment', { phone_number: phone, amount: amountText, email });
}

/**
 * The paths of the backend's own payment pages: the mobile-money page, the success page, and the
 * crypto checkout when the backend itself stands in for the provider (the local backend does).
 */
function isBackendPaymentPath(path: string): boolean {
  return (
    path === '/chapa-payment' ||
    path === '/verifychapapayment' ||
    path.startsWith(`/${Settings.cryptoPageWord}/`)
  );
}

function appOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location?.origin : undefined;
}

/**
 * A payment page address from a reply is opened only when it is a secure page of another origin, or
 * one of the backend's own payment pages: never a file the backend serves (an uploaded receipt under
 * /media/), a page of the app's own origin, a javascript:, file: or intent: address, nor an address
 * with credentials in it. Gives the address to load, or "" for one the app does not open.
 */
export function safePaymentUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  if (url.username !== '' || url.password !== '' || url.hostname === '') return '';
  const text = url.toString();
  if (isBackendOrigin(text)) return isBackendPaymentPath(url.pathname) ? text : '';
  if (url.protocol !== 'https:') return '';
  if (url.origin === appOrigin()) return '';
  return text;
}

/** The headers of a payment page's first load: the token only ever goes to the backend's own origin. */
export function firstLoadHeaders(url: string): Record<string, string> {
  return isBackendOrigin(url) ? { Authorization: tokenHeaderValue() } : {};
}

export type CryptoPaymentUrlResult =
  { kind: 'ok'; url: string } | { kind: 'missing-customer' } | { kind: 'failed' } | { kind: 'aborted' };

/**
 * The crypto payment page's address for an amount. The backend reads the token from this request's
 * address (not a header), so the address itself never goes to the log.
 */
export async function fetchCryptoPaymentUrl(
  token: string,
  amount: number,
  signal?: AbortSignal,
): Promise<CryptoPaymentUrlResult> {
  const url = apiUrl('/crypto-payment/', { token, amount: decimalText(amount) });
  try {
    const reply = await send(url, { auth: false });
    // The page that asked has closed: its answer changes nothing.
    if (signal?.aborted) return { kind: 'aborted' };
    if (reply.accepted(Accept.ok)) {
      const address = reply.fields().raw('payment_url');
      if (typeof address !== 'string' || address === '') {
        debugLog('The crypto payment reply holds no "payment_url"');
        return { kind: 'failed' };
      }
      const safe = safePaymentUrl(address);
      if (safe === '') {
        debugLog('The crypto payment reply holds an address the app does not open');
        return { kind: 'failed' };
      }
      return { kind: 'ok', url: safe };
    }
    if (isMissingCustomer(reply)) return { kind: 'missing-customer' };
    debugLog(`Failed to load crypto payment URL with status code: ${reply.status}`);
  } catch (e) {
    if (signal?.aborted) return { kind: 'aborted' };
    debugLog('Error loading crypto payment URL:', e instanceof Error ? e.name : 'unknown error');
  }
  return { kind: 'failed' };
}

/** The deposit record of a bank transfer: a pending credit of the wallet, with its receipt. */
export function bankDepositRecord(amountText: string, receiptPath: string, reference: string) {
  if (!/^\d+$/.test(amountText)) throw new RangeError('The amount is not a whole number');
  return {
    transactionType: 'credit',
    amount: Number(amountText),
    image_url: `${Settings.baseUrl}${receiptPath}`,
    reference,
  };
}

/**
 * The bank-transfer deposits whose outcome is unknown, keyed by amount and receipt: trying the same
 * deposit again sends the same reference, so the backend records it once.
 */
export const bankDeposits = new AtMostOnce();

export function bankDepositKey(amountText: string, receiptPath: string): string {
  return `${amountText}|${receiptPath}`;
}

/** Sends the deposit record; 200, 201 and 204 record it. Never throws for a network failure. */
export async function recordBankDeposit(
  amountText: string,
  receiptPath: string,
  reference: string,
): Promise<MoneyOutcome> {
  const json = bankDepositRecord(amountText, receiptPath, reference);
  const outcome = await runMoneyRequest(
    () => send(apiUrl('/api/wallettransactionadd/'), { method: 'POST', body: { json } }),
    Accept.changed,
  );
  if (outcome.kind === 'refused') {
    debugLog(
      `Failed to record the deposit with status code: ${outcome.reply.status}:`,
      replyMessage(outcome.reply, 'error', 'no reason given'),
    );
  } else if (outcome.kind === 'unknown') {
    debugLog('The deposit record got no answer; the next try of it sends the same reference');
  }
  return outcome;
}
