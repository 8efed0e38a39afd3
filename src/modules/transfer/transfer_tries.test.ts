/*
 * Checks when a repeated transfer keeps its reference and when it gets a new one. Each test begins
 * a try, ends it with an outcome or leaves it running, then begins again and compares the two.
 */
import { describe, expect, it } from 'vitest';
import { TransferTries } from './transfer_tries';

function tries() {
  // The counter is fresh for each call, so references are predictable: qev10000000, then
  // qev10000001.
  let n = 0;
  return new TransferTries(() => `qev1000000${n++}`);
}

const RECEIVER = '251944556677';

describe('transfer tries', () => {
  it('send the kept reference and amount text again after an unknown outcome, for the same transfer', () => {
    const t = tries();
    const first = t.begin(RECEIVER, '5', ' rent ');
    expect(first?.body).toEqual({ receiver: RECEIVER, amount: '5', note: 'rent', reference: 'qev10000000' });
    t.end(first!.key, 'unknown');
    // Retyped as 5.00 with the note's blanks gone: still the same transfer, sent exactly as before.
    const again = t.begin(RECEIVER, '5.00', 'rent');
    expect(again?.body).toEqual(first?.body);
    t.end(again!.key, 'done');
    // Getting the second number shows that the repeat above drew no new reference, and that 'done'
    // released the kept one.
    expect(t.begin(RECEIVER, '5', 'rent')?.body.reference).toBe('qev10000001');
  });

  it.each(['done', 'refused'] as const)('give a new reference after a %s answer', (kind) => {
    const t = tries();
    const first = t.begin(RECEIVER, '5', '');
    t.end(first!.key, kind);
    expect(t.begin(RECEIVER, '5', '')?.body.reference).not.toBe(first?.body.reference);
  });

  it('refuse a second try of the same transfer while the first runs, not a different one', () => {
    const t = tries();
    expect(t.begin(RECEIVER, '5', '')).not.toBeNull();
    // "5.0" is 500 cents like "5", so it counts as the transfer still running.
    expect(t.begin(RECEIVER, '5.0', '')).toBeNull();
    expect(t.begin(RECEIVER, '6', '')).not.toBeNull();
  });

  it('keep a reference per transfer: another amount gets its own', () => {
    const t = tries();
    const five = t.begin(RECEIVER, '5', '');
    t.end(five!.key, 'unknown');
    const six = t.begin(RECEIVER, '6', '');
    expect(six?.body.reference).not.toBe(five?.body.reference);
    t.end(six!.key, 'done');
    // Finishing the 6 transfer must not drop the reference kept for 5, whose outcome is still
    // unknown.
    expect(t.begin(RECEIVER, '5', '')?.body.reference).toBe(five?.body.reference);
  });
});
