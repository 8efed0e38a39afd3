import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { FieldError, type JsonMap, textOf } from '../fields';
import { Accept, apiUrl, resourceUrl, send, wait } from '../http';

// Payment methods of the P2P market: the table of banks a seller's account can be held at, which
// the buyer's bank filter offers (and the seller's account form later).

const BANKS = '/api/get/banks/';

/** One bank of the table, both values as texts. */
export interface BankEntry {
  id: string;
  bank_name: string;
}

function bankOf(item: unknown, index: number): BankEntry {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    throw new FieldError(`Bank ${index} is not a JSON object`);
  }
  const name = (item as JsonMap).bank_name;
  if (typeof name !== 'string') throw new FieldError(`Bank ${index} has no "bank_name" text`);
  return { id: textOf((item as JsonMap).id), bank_name: name };
}

/**
 * The bank table, read without the token header. Null means "keep what you have": any status but
 * 200, no reply, a body that is not JSON, or an empty list. Any other 200 reply replaces the table:
 * a reply that is not a list of banks gives an empty one.
 */
export async function fetchBanks(): Promise<BankEntry[] | null> {
  let json: unknown;
  try {
    const reply = await send(apiUrl(BANKS), { auth: false });
    if (reply.status !== 200) {
      debugLog(`Failed to load banks with status code: ${reply.status}`);
      return null;
    }
    json = reply.json();
  } catch (e) {
    debugLog('Error loading banks:', e);
    return null;
  }
  if (Array.isArray(json) && json.length === 0) return null;
  if (!Array.isArray(json)) return [];
  try {
    return json.map(bankOf);
  } catch (e) {
    debugLog('Unreadable bank table:', e);
    return [];
  }
}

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
