import { FieldError, Fields, type JsonMap } from '../fields';
import { Accept, apiUrl, fiveTryFetch } from '../http';
import { Pager } from '../pager';
import { datePartsOf } from './wallet';

// The customer's notifications, a page at a time, and the two unseen flags (all notifications for
// the dashboard's bell, trade notifications for the P2P pages).

export type { Pager };

const NOTIFICATIONS = '/api/get/notification/';
const UNSEEN = '/api/get/unseennotification/';
const UNSEEN_TRADES = '/api/get/unseentradenotification/';

export interface NotificationRow {
  title: string;
  month: string;
  day: string;
  description: string;
  /** The push payload it carries; empty when it carries none. */
  payload: JsonMap;
}

/** One notification; a missing or null payload is an empty one, any other non-object fails it. */
export function readNotificationRow(item: unknown): NotificationRow {
  if (!item || typeof item !== 'object' || Array.isArray(item)) throw new FieldError('Not a notification');
  const f = new Fields(item);
  const title = f.raw('title');
  const description = f.raw('description');
  if (typeof title !== 'string' || typeof description !== 'string') {
    throw new FieldError('title and description must be texts');
  }
  const payload = f.raw('payload');
  if (payload !== undefined && payload !== null && (typeof payload !== 'object' || Array.isArray(payload))) {
    throw new FieldError('payload is not an object');
  }
  const parts = datePartsOf(f.text('created_at'));
  return {
    title,
    description,
    day: parts.day,
    month: parts.month,
    payload: payload ?? {},
  };
}

export function notificationPager(): Pager<NotificationRow> {
  return new Pager({
    what: 'notifications',
    firstUrl: () => apiUrl(NOTIFICATIONS),
    readRow: readNotificationRow,
    skipBadRows: true,
  });
}

function unseenRead(
  what: string,
  path: string,
  signal?: AbortSignal,
  readAfter?: Promise<unknown>,
): Promise<string> {
  return fiveTryFetch({
    what,
    signal,
    request: { readAfter },
    url: () => apiUrl(path),
    accept: Accept.ok,
    signInWhenNoToken: true,
    read: (reply) => new Fields(reply.json()).text('unseen'),
    fallback: () => 'Try Again',
  });
}

/** "true" while notifications wait unseen, "false", or "Try Again" after five failed tries. */
export function fetchUnseen(signal?: AbortSignal, readAfter?: Promise<unknown>): Promise<string> {
  return unseenRead('unseen notifications', UNSEEN, signal, readAfter);
}

/** The same for trade notifications only. */
export function fetchUnseenTrade(): Promise<string> {
  return unseenRead('unseen trade notifications', UNSEEN_TRADES);
}
