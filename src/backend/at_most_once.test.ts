/*
 * Pins down how money requests end and how the reference of an unanswered action is reused. The
 * first group hands replies and thrown errors to the classifier and looks at the resulting kind.
 * The second drives the keeper by hand through begin and end, which must alternate for one key,
 * since a second begin without an end gives null. What end is told decides whether the next begin
 * finds the old reference or draws a new one.
 */
import { describe, expect, it } from 'vitest';
import { AtMostOnce, classifyMoneyReply, runMoneyRequest } from './at_most_once';
import { HttpReply, RequestTimeoutError } from './http';

/**
 * A status outside this list is not done even when it is a 2xx: 204 would come out as refused
 * here, being neither accepted nor 500 and up.
 */
const ok = [200, 201] as const;

describe('sorting a money request ending', () => {
  it.each([
    ['201 accepted', new HttpReply(201, '{}'), 'done'],
    ['400 refusal', new HttpReply(400, '{"error":"Insufficient balance"}'), 'refused'],
    ['401 refusal', new HttpReply(401, '{}'), 'refused'],
    ['429 refusal', new HttpReply(429, '{}'), 'refused'],
    ['500 after the debit', new HttpReply(500, ''), 'unknown'],
    ['502 from a proxy', new HttpReply(502, '<html>'), 'unknown'],
    ['no connection', new TypeError('Failed to fetch'), 'unknown'],
    ['time-out', new RequestTimeoutError(30_000), 'unknown'],
  ])('%s is %s', (_name, result, kind) => {
    expect(classifyMoneyReply(result, ok).kind).toBe(kind);
  });

  it('a request that throws is sorted, not thrown', async () => {
    const outcome = await runMoneyRequest(async () => {
      throw new TypeError('Failed to fetch');
    }, ok);
    expect(outcome.kind).toBe('unknown');
  });
});

describe('keeping the reference of an unanswered action', () => {
  // The counter goes up only when a reference is really made, so the number in "ref-2" tells how
  // many were drawn so far.
  function keeper() {
    let n = 0;
    return new AtMostOnce(
      () => `ref-${++n}`,
      () => 1000,
    );
  }

  it('sends the same reference again after an unknown outcome, until a definite answer', () => {
    const k = keeper();
    const first = k.begin('bob|5.00|rent');
    expect(first).toEqual({ reference: 'ref-1', retry: false, since: 1000 });
    k.end('bob|5.00|rent', 'unknown');
    expect(k.begin('bob|5.00|rent')).toEqual({ reference: 'ref-1', retry: true, since: 1000 });
    k.end('bob|5.00|rent', 'unknown');
    // An edit to another amount is another action; coming back to the first one finds its reference.
    expect(k.begin('bob|6.00|rent')?.reference).toBe('ref-2');
    // Keys are independent: this frees ref-2 alone, and the 5.00 action still holds ref-1.
    k.end('bob|6.00|rent', 'refused');
    expect(k.begin('bob|5.00|rent')?.reference).toBe('ref-1');
    k.end('bob|5.00|rent', 'done');
    // Once done, the same amount again is a new transfer.
    expect(k.begin('bob|5.00|rent')?.reference).toBe('ref-3');
  });

  it('a refusal frees the reference', () => {
    const k = keeper();
    k.begin('a');
    k.end('a', 'refused');
    expect(k.pending('a')).toBeUndefined();
    expect(k.begin('a')?.reference).toBe('ref-2');
  });

  it('ignores a second try while the first still runs (a double tap)', () => {
    const k = keeper();
    expect(k.begin('a')).not.toBeNull();
    // The running check comes before any reference is made or looked up, so the second tap gets
    // nothing it could send.
    expect(k.begin('a')).toBeNull();
    k.end('a', 'unknown');
    expect(k.begin('a')?.retry).toBe(true);
  });
});
