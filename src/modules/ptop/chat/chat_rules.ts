import { isFlag, type JsonMap } from '../../../backend/fields';

// The rules of the trade chat's drawing: the picture box, the relative time and the status chip.

export const BOX_WIDTH = 250;
export const BOX_HEIGHT = 300;

/**
 * The box a chat picture is drawn in: at most 250 wide and 300 high, keeping the picture's
 * proportions; 250 x 300 when either size is unknown (or not a positive number).
 */
export function pictureBox(width: number | null, height: number | null): { width: number; height: number } {
  if (
    width === null ||
    height === null ||
    !(width > 0) ||
    !(height > 0) ||
    !Number.isFinite(width / height)
  ) {
    return { width: BOX_WIDTH, height: BOX_HEIGHT };
  }
  const a = width / height;
  if (a > 1) {
    const h = BOX_WIDTH / a;
    return h > BOX_HEIGHT ? { width: BOX_HEIGHT * a, height: BOX_HEIGHT } : { width: BOX_WIDTH, height: h };
  }
  const w = BOX_HEIGHT * a;
  return w > BOX_WIDTH ? { width: BOX_WIDTH, height: BOX_WIDTH / a } : { width: w, height: BOX_HEIGHT };
}

/** "3d ago", "5h ago", "12m ago", or "Just now" under a minute (and for a time ahead of now). */
export function formatTimestamp(createdAt: Date, now: number): string {
  const ms = now - createdAt.getTime();
  const days = Math.trunc(ms / 86_400_000);
  if (days >= 1) return `${days}d ago`;
  const hours = Math.trunc(ms / 3_600_000);
  if (hours >= 1) return `${hours}h ago`;
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}

export interface StatusChip {
  text: 'Unknown' | 'Completed' | 'Cancelled' | 'Paid' | 'Pending';
  color: string;
}

/** The trade's state as the chat's chip shows it, completed first. */
export function statusChip(tradeStatus: JsonMap | null): StatusChip {
  if (!tradeStatus) return { text: 'Unknown', color: '#9E9E9E' };
  if (isFlag(tradeStatus.is_completed)) return { text: 'Completed', color: '#2E7D32' };
  if (isFlag(tradeStatus.is_cancelled)) return { text: 'Cancelled', color: '#E53935' };
  if (isFlag(tradeStatus.is_paid)) return { text: 'Paid', color: '#FB8C00' };
  return { text: 'Pending', color: '#1E88E5' };
}

/** The first letter of the name in capitals, "U" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? 'U' : first.toUpperCase();
}
