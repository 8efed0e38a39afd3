import { FieldError, type Json, textOf } from '../fields';
import { Accept, apiUrl, fiveTryFetch, segment } from '../http';

// The ad a trade was opened on, as the trade's buyer reads it ("/api/get/p2pSellerAdBuyer/<trade
// id>"). Only what the order page uses of it is read here: the ad's id (its seller's accounts) and
// its time limit (the payment countdown). When the ads resource lands, this read moves there and
// reads the whole ad with the ad reader.

export interface TradeAd {
  id: string;
  /** Whole minutes the buyer has to pay. */
  timeLimit: number;
}

/** One ad item: "id" must be a text, "time_limit" a whole number (a JSON number or a numeric text). */
export function readTradeAd(item: Json | undefined): TradeAd {
  if (!item || typeof item !== 'object' || Array.isArray(item))
    throw new FieldError('An ad is not an object');
  const id = item.id;
  if (typeof id !== 'string') throw new FieldError('"id" is not a text');
  const limit = item.time_limit;
  const limitText = textOf(limit);
  if ((typeof limit !== 'number' && typeof limit !== 'string') || !/^[+-]?\d+$/.test(limitText)) {
    throw new FieldError(`"time_limit" is not a whole number: ${limitText}`);
  }
  return { id, timeLimit: Number.parseInt(limitText, 10) };
}

export class TradeAdUnavailable extends Error {
  constructor() {
    super('No ad after five tries');
    this.name = 'TradeAdUnavailable';
  }
}

/** The trade's ad: five tries, 2 s apart; the reply is a list whose first item is the ad. */
export async function fetchTradeAd(tradeId: string, signal?: AbortSignal): Promise<TradeAd> {
  const none = Symbol('none');
  const ad = await fiveTryFetch<TradeAd | typeof none>({
    what: 'p2p seller ad',
    url: apiUrl(`/api/get/p2pSellerAdBuyer/${segment(tradeId)}`),
    accept: Accept.only200,
    signInWhenNoToken: true,
    signal,
    read: (reply) => {
      const json = reply.json();
      if (!Array.isArray(json) || json.length === 0) throw new FieldError('The ad reply is not a list');
      return readTradeAd(json[0]);
    },
    fallback: () => none,
  });
  if (ad === none) throw new TradeAdUnavailable();
  return ad;
}
