import { HttpReply, outcomeUnknown } from './http';

// The rule every money action follows (transfers, withdrawals, deposit records, trade actions, card
// money requests): an action whose outcome is unknown — no reply, a time-out, a 5xx — is never
// simply sent again as a new action.
//  - Where the request carries a reference, the same reference goes out again for the same action
//    until the backend gives a definite answer, so the backend's de-duplication sees one action.
//    Only a definite answer (done or refused) frees it.
//  - Where it carries none, the caller first looks for the effect of the unanswered try (a pending
//    record made since `since`) before it lets the customer send again.

export type MoneyOutcome =
  | { kind: 'done'; reply: HttpReply }
  | { kind: 'refused'; reply: HttpReply }
  | { kind: 'unknown'; reply?: HttpReply; error?: unknown };

/** Sorts what a money request ended with: accepted, refused by the backend, or unknown. */
export function classifyMoneyReply(result: HttpReply | unknown, accepted: readonly number[]): MoneyOutcome {
  if (result instanceof HttpReply) {
    if (result.accepted(accepted)) return { kind: 'done', reply: result };
    if (outcomeUnknown(result)) return { kind: 'unknown', reply: result };
    return { kind: 'refused', reply: result };
  }
  return { kind: 'unknown', error: result };
}

/** Runs one money request and sorts its ending; never throws for a network failure. */
export async function runMoneyRequest(
  request: () => Promise<HttpReply>,
  accepted: readonly number[],
): Promise<MoneyOutcome> {
  try {
    return classifyMoneyReply(await request(), accepted);
  } catch (e) {
    return classifyMoneyReply(e, accepted);
  }
}

export interface Attempt {
  /** The reference to send: kept from an unanswered try of the same action, or new. */
  reference: string;
  /** True when an earlier try of this action ended with an unknown outcome. */
  retry: boolean;
  /** When the first try of this action was sent (ms since the epoch). */
  since: number;
}

/**
 * Keeps the references of money actions whose outcome is unknown, keyed by what makes two tries
 * the same action (receiver, amount, note...). Lives as long as the app, so it survives the
 * customer leaving the page and coming back.
 */
export class AtMostOnce {
  private readonly unknown = new Map<string, { reference: string; since: number }>();
  private readonly running = new Set<string>();
  private readonly makeReference: () => string;
  private readonly now: () => number;

  constructor(makeReference: () => string = () => crypto.randomUUID(), now: () => number = Date.now) {
    this.makeReference = makeReference;
    this.now = now;
  }

  /** Starts a try of the action; null while a try of the same action is still running. */
  begin(key: string): Attempt | null {
    if (this.running.has(key)) return null;
    this.running.add(key);
    const kept = this.unknown.get(key);
    if (kept) return { reference: kept.reference, retry: true, since: kept.since };
    const attempt = { reference: this.makeReference(), since: this.now() };
    this.unknown.set(key, attempt);
    return { ...attempt, retry: false };
  }

  /** Ends the try: a definite answer frees the action's reference, an unknown one keeps it. */
  end(key: string, outcome: MoneyOutcome['kind']): void {
    this.running.delete(key);
    if (outcome !== 'unknown') this.unknown.delete(key);
  }

  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** The unanswered try of this action, if any. */
  pending(key: string): { reference: string; since: number } | undefined {
    return this.unknown.get(key);
  }

  resetForTests(): void {
    this.unknown.clear();
    this.running.clear();
  }
}
