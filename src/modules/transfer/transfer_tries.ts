import { type TransferBody, transferBody } from '../../backend/api/transfers';
import { AtMostOnce, type MoneyOutcome } from '../../backend/at_most_once';
import { transferKey, transferReference } from './transfer_rules';

/**
 * The tries of wallet transfers, kept for as long as the app runs. A try whose outcome is unknown
 * keeps its reference and the exact amount text it sent, so trying the same transfer again (even
 * after retyping "5" as "5.00", or after leaving the amount page) sends the very same request and
 * the backend's de-duplication sees one transfer.
 */
export class TransferTries {
  private readonly tries: AtMostOnce;
  private readonly sentAmount = new Map<string, string>();

  constructor(makeReference: () => string = () => transferReference()) {
    this.tries = new AtMostOnce(makeReference);
  }

  /** The request of this try, or null while a try of the same transfer still runs. */
  begin(receiver: string, amount: string, note: string): { key: string; body: TransferBody } | null {
    const key = transferKey(receiver, amount, note);
    const attempt = this.tries.begin(key);
    if (!attempt) return null;
    const sent = (attempt.retry ? this.sentAmount.get(key) : undefined) ?? amount.trim();
    this.sentAmount.set(key, sent);
    return { key, body: transferBody(receiver, sent, note, attempt.reference) };
  }

  end(key: string, outcome: MoneyOutcome['kind']): void {
    this.tries.end(key, outcome);
    if (outcome !== 'unknown') this.sentAmount.delete(key);
  }

  resetForTests(): void {
    this.tries.resetForTests();
    this.sentAmount.clear();
  }
}

export const transferTries = new TransferTries();
