import DOMPurify from 'dompurify';
import { FieldError, Fields, type JsonMap } from '../../backend/fields';
import { datePartsOf } from '../transactions/transaction_rows';

// Notification texts come from the backend and may hold HTML: the row shows the plain text of an
// inert parsed document (nothing in it runs or loads), the detail page shows it only after sanitising.

export interface NotificationRow {
  title: string;
  month: string;
  day: string;
  description: string;
  payload: JsonMap;
}

/** All the text of the description read as an HTML document, without tags. */
export function plainTextOf(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.documentElement.textContent ?? '';
}

/** The description as safe HTML: no scripts, handlers, frames or forms survive. */
export function sanitizedHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form'] });
}

export function readNotificationRow(item: unknown): NotificationRow {
  if (!item || typeof item !== 'object' || Array.isArray(item)) throw new FieldError('Not a notification');
  const f = new Fields(item);
  const title = f.raw('title');
  const description = f.raw('description');
  if (typeof title !== 'string' || typeof description !== 'string') {
    throw new FieldError('title and description must be texts');
  }
  const payload = f.raw('payload');
  if (payload !== null && (typeof payload !== 'object' || Array.isArray(payload))) {
    throw new FieldError('payload is not an object');
  }
  const parts = datePartsOf(f.text('created_at'));
  return {
    title,
    description,
    day: parts.day,
    month: parts.month,
    payload: (payload as JsonMap | null) ?? {},
  };
}

/** The id of the trade a "p2p_order" payload carries, or undefined when it carries none. */
export function tradeIdOf(payload: JsonMap | undefined): string | undefined {
  if (payload?.type !== 'p2p_order') return undefined;
  const data = payload.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const id = (data as JsonMap).id;
  if (id === undefined || id === null) return undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}
