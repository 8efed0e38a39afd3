import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { Accept, resourceUrl, send, wait } from '../http';

// ---- The seller's accounts a buyer pays into.

/** One bank account of the seller of an ad, as the buyer pays into it. */
export interface SellerAccount {
  bank: string;
  account: string;
  fullName: string;
}

/** The accounts of a reply that can be shown and chosen: objects whose three values are texts. */
export function readSellerAccounts(json: unknown): SellerAccount[] {
  if (!Array.isArray(json)) throw new TypeError('The payment methods reply is not a list');
  const accounts: SellerAccount[] = [];
  for (const item of json) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const { bank, account, full_name } = item as Record<string, unknown>;
    if (typeof bank !== 'string' || typeof account !== 'string' || typeof full_name !== 'string') {
      debugLog('A seller account without its bank, account or name was left out');
      continue;
    }
    accounts.push({ bank, account, fullName: full_name });
  }
  return accounts;
}

/**
 * The accounts of the seller of the ad (one request, no retry). A refused reply gives an empty list
 * after 2 s; no reply or an unreadable one gives an empty list at once.
 */
export async function fetchSellerAccounts(adId: string): Promise<SellerAccount[]> {
  try {
    const reply = await send(resourceUrl('/api/payment_method/', adId));
    if (!reply.accepted(Accept.ok)) {
      debugLog(`Failed to load payment methods with status code: ${reply.status}`);
      await wait(Settings.retryPauseMs);
      return [];
    }
    return readSellerAccounts(reply.json());
  } catch (e) {
    debugLog('Error loading payment methods:', e);
    return [];
  }
}
