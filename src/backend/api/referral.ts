import { FieldError, Fields, type Json } from '../fields';
import { Accept, apiUrl, fiveTryFetch, type HttpReply, isMissingCustomer } from '../http';
import { reportOutcome } from '../outcomes';
import type { NotificationRow } from './notifications';

// The customer's referral rewards: the bonuses received, the total earned, how many customers they
// referred and their rank among referrers. Four separate reads, each tried five times.

export const REFERRAL_PATHS = {
  bonuses: '/api/get/referral/',
  revenue: '/api/get/referral_revenue/',
  referrals: '/api/get/referrals/',
  rank: '/api/get/referral_rank/',
} as const;

/** What a statistic shows after five failed tries. */
export const REFERRAL_FALLBACK = 'Try Again';

/** One referral bonus, drawn as a notification row: the amount over "ETB", and what the referred customer did. */
export type ReferralRow = NotificationRow;

function objectOf(value: Json, what: string): Fields {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new FieldError(`${what} is not an object`);
  return new Fields(value);
}

/** One bonus of the reply as its row; an item that is not an object fails. */
export function referralRowOf(item: Json): ReferralRow {
  const f = objectOf(item, 'A referral bonus');
  return {
    title: 'Referral Bonus',
    day: f.text('amount'),
    month: 'ETB',
    description: `A user has ${f.text('reason')}`,
    payload: {},
  };
}

/** The bonus list's rows, the reply's last bonus first; a reply that is not a list fails. */
export function readReferralRows(body: Json): ReferralRow[] {
  if (!Array.isArray(body)) throw new FieldError('The referral bonuses are not a list');
  return body.map(referralRowOf).reverse();
}

// Every status reaches the reader, so that a missing-customer reply can open the identity
// verification and still count as a failed try: the read goes on with its remaining tries.
const ANY_STATUS: readonly number[] = Array.from({ length: 500 }, (_, i) => i + 100);

function referralRead<T>(
  what: string,
  path: string,
  read: (body: Json) => T,
  fallback: T,
  signal?: AbortSignal,
): Promise<T> {
  let sentToVerification = false;
  return fiveTryFetch<T>({
    what,
    signal,
    url: () => apiUrl(path),
    accept: ANY_STATUS,
    signInWhenNoToken: true,
    read: (reply: HttpReply) => {
      if (!reply.accepted(Accept.ok)) {
        if (!sentToVerification && isMissingCustomer(reply)) {
          sentToVerification = true;
          reportOutcome('missing-customer');
        }
        throw new Error(`status code ${reply.status}`);
      }
      return read(reply.json());
    },
    fallback: () => fallback,
  });
}

/** The referral bonus rows, the latest first; none after five failed tries. */
export function fetchReferral(signal?: AbortSignal): Promise<ReferralRow[]> {
  return referralRead('referral', REFERRAL_PATHS.bonuses, readReferralRows, [], signal);
}

/** The total earned, as "<total> ETB"; "Try Again" after five failed tries. */
export function fetchReferralRevenue(signal?: AbortSignal): Promise<string> {
  return referralRead(
    'referral revenue',
    REFERRAL_PATHS.revenue,
    (body) => `${objectOf(body, 'The revenue').text('total')} ETB`,
    REFERRAL_FALLBACK,
    signal,
  );
}

/** How many customers were referred; "Try Again" after five failed tries. */
export function fetchReferrals(signal?: AbortSignal): Promise<string> {
  return referralRead(
    'referrals',
    REFERRAL_PATHS.referrals,
    (body) => objectOf(body, 'The referrals').text('referrals'),
    REFERRAL_FALLBACK,
    signal,
  );
}

/** The rank among referrers; "Try Again" after five failed tries. */
export function fetchReferralRank(signal?: AbortSignal): Promise<string> {
  return referralRead(
    'referral rank',
    REFERRAL_PATHS.rank,
    (body) => objectOf(body, 'The rank').text('rank'),
    REFERRAL_FALLBACK,
    signal,
  );
}
