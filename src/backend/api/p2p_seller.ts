import { debugLog } from '../../log/debug_log';
import { Accept, apiUrl, send } from '../http';

// Becoming a seller on the P2P market: one registration under the name buyers will see.

export const SELLER_REGISTRATION_PATH = '/api/p2pselleradd/';

export type SellerRegistration = 'registered' | 'refused' | 'failed';

/**
 * Registers the signed-in customer as a seller under `name` (sent as typed): 200, 201 or 204 is
 * registered, any other status refused, no reply failed. One try; the reply's body is not read.
 */
export async function registerSeller(name: string): Promise<SellerRegistration> {
  try {
    const reply = await send(apiUrl(SELLER_REGISTRATION_PATH), {
      method: 'POST',
      body: { json: { name } },
    });
    if (reply.accepted(Accept.changed)) return 'registered';
    debugLog(`Seller registration refused with status code: ${reply.status}`);
    return 'refused';
  } catch (e) {
    debugLog('Seller registration got no reply:', e instanceof Error ? e.name : 'unknown failure');
    return 'failed';
  }
}
