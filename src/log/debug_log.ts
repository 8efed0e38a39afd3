import { Settings } from '../config/settings';

// Diagnostic lines only. Silent in production builds. Values that may hold a secret are masked
// before printing: callers pass replies and headers here, and a token must never reach a log.

const SECRET_KEYS = /(token|pass(code|word)?|pin|secret|key|authorization|cvv|card_?number|otp|code|hash)/i;

function redact(value: unknown, depth = 0): unknown {
  if (depth > 4) return '…';
  if (typeof value === 'string') {
    return value
      .replace(/Token\s+[A-Za-z0-9._-]{12,}/g, 'Token ***')
      .replace(/([?&](token|auth|key|access_token)=)[^&#\s]+/gi, '$1***');
  }
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    if (value instanceof Error) return `${value.name}: ${redact(value.message, depth + 1)}`;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.test(k) ? '***' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

const sink: { lines: string[] | null } = { lines: null };

export function debugLog(...parts: unknown[]): void {
  // Nothing to print and no test listening: the masking is not worth its time.
  if (Settings.isProduction && !sink.lines) return;
  const safe = parts.map((p) => redact(p));
  if (sink.lines) sink.lines.push(safe.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  if (Settings.isProduction) return;
  console.debug('[velmora]', ...safe);
}

/** Tests read what would have been logged. */
export function captureDebugLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  sink.lines = lines;
  return {
    lines,
    stop() {
      sink.lines = null;
    },
  };
}
