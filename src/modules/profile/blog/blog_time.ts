import type { Blog } from '../../../backend/api/content';
import { allowedPictureAddress } from '../../../shared/utils/safe_html';

// How a post's time and picture are shown, on its row and on its page.

const CLOCK = /^(\d{1,2}):(\d{1,2}):(\d{1,2})/;

/**
 * "14:05:09" as "02:05 PM": the 24-hour clock time read (anything after the seconds ignored) and
 * written on the 12-hour clock without seconds. A text that is no clock time is shown as it is.
 */
export function convertTimeTo12HourFormat(time: string): string {
  const m = CLOCK.exec(time);
  if (!m) return time;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (h > 23 || min > 59 || s > 59) return time;
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${String(hour).padStart(2, '0')}:${String(min).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A post's picture address the app may load, or null for none ("null", "", or one from elsewhere). */
export function blogPicture(blog: Blog): string | null {
  if (blog.thumbnailUrl === 'null') return null;
  return allowedPictureAddress(blog.thumbnailUrl);
}
