import { debugLog } from '../../log/debug_log';
import type { Fields } from '../fields';
import { Accept, apiUrl, type FiveTryOptions, fiveTryFetch, isMissingCustomer, send } from '../http';

// What the backend sets and the app only reads: every fee and deposit limit (one reply, turned into a
// fee by the threshold fee rule below), the deposit methods it offers, and the currency rate of the
// bank-transfer deposit.

/** The keys of the fee settings reply, in the order the deposit screen keeps its values. */
export const FEE_KEYS = {
  p2pBuy: ['p2p_buy_fee', 'p2p_buy_change', 'p2p_buy_percentage'],
  mobileMoney: ['mobile_money_fee', 'mobile_money_change', 'mobile_money_percentage'],
  crypto: ['crypto_fee', 'crypto_change', 'crypto_percentage'],
  depositLimits: ['deposit_limit_for_verified', 'deposit_limit_for_unverified'],
  card: ['fund_fee', 'fund_fee_change', 'fund_percentage'],
  cardCharge: 'amount',
} as const;

const DEPOSIT_KEYS: readonly string[] = [
  ...FEE_KEYS.p2pBuy,
  ...FEE_KEYS.mobileMoney,
  ...FEE_KEYS.crypto,
  ...FEE_KEYS.depositLimits,
];

/** One kind's flat fee, threshold and rate. */
export interface FeeKind {
  fee: number;
  threshold: number;
  rate: number;
}

/**
 * How a rate is written: the percent form (2 means 2 %) or the fraction form (0.02 means 2 %).
 * "p2p_buy_percentage" is a percent everywhere it is used (deposit screen and the buyer's order page
 * alike), as are the mobile-money, crypto and card rates.
 */
export type RateForm = 'percent' | 'fraction';

/** Formats with exactly two decimals and reads the text back (10 at 2.5 % gives 0.25, 200 at 1.5 % 3.0). */
export function roundToTwoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

/**
 * The threshold fee rule: from the threshold on, the proportional fee (in the rate's form); below it,
 * the flat fee as read. `roundTwoDecimals` rounds the proportional fee only (the deposit screen does).
 */
export function thresholdFee(
  amount: number,
  kind: FeeKind,
  form: RateForm,
  options: { roundTwoDecimals?: boolean } = {},
): number {
  if (amount < kind.threshold) return kind.fee;
  const proportional = form === 'percent' ? amount * (kind.rate / 100) : amount * kind.rate;
  return options.roundTwoDecimals ? roundToTwoDecimals(proportional) : proportional;
}

/** The eleven values of the deposit screen, named. */
export interface DepositFeeSettings {
  p2pBuy: FeeKind;
  mobileMoney: FeeKind;
  crypto: FeeKind;
  depositLimitForVerified: number;
  depositLimitForUnverified: number;
}

/** The fee settings reply as each reader parses it: only the keys it uses, each one required. */
export class FeeSettings {
  /** The deposit screen's eleven values, in its order; fails when any of them is absent or not a number. */
  static depositValues(f: Fields): number[] {
    return DEPOSIT_KEYS.map((k) => f.number(k));
  }

  /** The P2P buying three (fee, threshold, rate). */
  static p2pBuyValues(f: Fields): number[] {
    return FEE_KEYS.p2pBuy.map((k) => f.number(k));
  }

  /** The card three (fee, threshold, rate), with the card charge fourth for card creation. */
  static cardValues(f: Fields, withCardCharge: boolean): number[] {
    const values = FEE_KEYS.card.map((k) => f.number(k));
    if (withCardCharge) values.push(f.number(FEE_KEYS.cardCharge));
    return values;
  }

  /** Names the deposit screen's ordered list. */
  static depositSettings(values: readonly number[]): DepositFeeSettings {
    if (values.length !== DEPOSIT_KEYS.length || values.some((v) => !Number.isFinite(v))) {
      throw new RangeError('Deposit fee settings need eleven numbers');
    }
    const kind = (i: number): FeeKind => ({ fee: values[i], threshold: values[i + 1], rate: values[i + 2] });
    return {
      p2pBuy: kind(0),
      mobileMoney: kind(3),
      crypto: kind(6),
      depositLimitForVerified: values[9],
      depositLimitForUnverified: values[10],
    };
  }
}

/** The deposit limit for a verification status: only the exact text "verified" gets the higher one. */
export function depositLimit(settings: DepositFeeSettings, kycStatus: string | undefined): number {
  return kycStatus === 'verified' ? settings.depositLimitForVerified : settings.depositLimitForUnverified;
}

export const FEE_SETTINGS_PATH = '/api/get/chargefeeamount/';

/** The fee settings read, as a five-try fetch; the reader's parse decides which keys must be there. */
export function fetchFeeSettings<T>(
  what: string,
  read: (f: Fields) => T,
  fallback: () => T,
  extra: Pick<FiveTryOptions<T>, 'missingCustomer' | 'signInWhenNoToken' | 'signal'> = {},
): Promise<T> {
  return fiveTryFetch({
    what,
    url: () => apiUrl(FEE_SETTINGS_PATH),
    read: (reply) => {
      const json = reply.json();
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new TypeError('Fee settings reply is not a JSON object');
      }
      return read(reply.fields());
    },
    fallback,
    ...extra,
  });
}

/** The deposit methods the backend offers, in the order the configuration read gives them. */
export interface DepositConfig {
  mobileMoney: boolean;
  p2p: boolean;
  crypto: boolean;
}

export type DepositConfigResult =
  | { kind: 'ok'; config: DepositConfig }
  | { kind: 'missing-customer' }
  | { kind: 'failed' }
  /** The page that asked closed before the answer. */
  | { kind: 'aborted' };

/** The deposit configuration (one attempt): each flag must be a JSON true or false. */
export async function fetchDepositConfig(signal?: AbortSignal): Promise<DepositConfigResult> {
  try {
    const reply = await send(apiUrl('/api/config/'));
    if (signal?.aborted) return { kind: 'aborted' };
    if (reply.accepted(Accept.ok)) {
      const f = reply.fields();
      const flags = ['enable_chapa', 'enable_p2p', 'enable_crypto'].map((k) => f.raw(k));
      if (flags.every((v) => typeof v === 'boolean')) {
        return {
          kind: 'ok',
          config: { mobileMoney: flags[0] === true, p2p: flags[1] === true, crypto: flags[2] === true },
        };
      }
      debugLog('The configuration reply holds a flag that is not true or false');
      return { kind: 'failed' };
    }
    if (isMissingCustomer(reply)) return { kind: 'missing-customer' };
    debugLog(`Failed to load configuration with status code: ${reply.status}`);
  } catch (e) {
    if (signal?.aborted) return { kind: 'aborted' };
    debugLog('Error loading configuration:', e);
  }
  return { kind: 'failed' };
}

/** The currency rate (local money per dollar), as a five-try fetch; 0 after five failed reads. */
export function fetchRateFromApi(signal?: AbortSignal): Promise<number> {
  return fiveTryFetch({
    what: 'currency rate',
    url: () => apiUrl('/api/get/CurrencyRate/'),
    read: (reply) => {
      const rate = reply.fields().number('rate');
      if (!Number.isFinite(rate)) throw new RangeError('The rate is not a number');
      return rate;
    },
    fallback: () => 0,
    signInWhenNoToken: true,
    signal,
  });
}
