/*
 * Checks how a receiver is looked up and how money is sent to them. The two reply readers are
 * tried first on bare status and body pairs, with no backend, which fixes the message shown and,
 * for a transfer, how it ended. The same calls then run signed in against the fake backend, to
 * cover what the readers cannot show: what is logged, a repeated reference and a lost connection.
 * The difference between "refused" and "unknown" matters throughout, since after "unknown" the
 * money may have moved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, signInStore } from '../../../tests/app_harness';
import { captureDebugLog } from '../../log/debug_log';
import {
  getCustomerInfo,
  NETWORK_ERROR,
  RECEIVER_LOOKUP_PATH,
  readLookupReply,
  readTransferReply,
  sendTransfer,
  TRANSFER_PATH,
  transferBody,
} from './transfers';

describe('receiver lookup replies', () => {
  // The expected receiver when the reply has no photo: the photo becomes "" and is not left
  // undefined.
  const receiver = { name: 'Selam Girma', phone: '251944556677', photo: '', error: false };
  // An accepted status is not enough: an error flag, as true or as the text "true", makes it a
  // failure. `message` wins over `error` as the text shown, and a message that is not a text is
  // passed over for the general one. An unreadable body gives the network message under 200 but
  // the general one under 500.
  it.each([
    [200, '{"name":"Selam Girma","phone":"251944556677"}', { ok: true, receiver }],
    [
      201,
      '{"name":"Selam Girma","phone":"251944556677","photo":"https://x/p.png"}',
      {
        ok: true,
        receiver: { ...receiver, photo: 'https://x/p.png' },
      },
    ],
    [200, '{"error":"true"}', { ok: false, message: 'Customer not found' }],
    [200, '{"error":true,"message":"No such customer"}', { ok: false, message: 'No such customer' }],
    [200, '{"name":"Selam Girma"}', { ok: false, message: 'Incomplete customer information received' }],
    [200, 'not json', { ok: false, message: NETWORK_ERROR }],
    [200, '{"name":5,"phone":"251"}', { ok: false, message: NETWORK_ERROR }],
    [404, '{"detail":"Not found."}', { ok: false, message: 'Failed to fetch customer data' }],
    [404, '{"error":"Customer not found"}', { ok: false, message: 'Customer not found' }],
    [400, '{"message":"Bad number","error":"x"}', { ok: false, message: 'Bad number' }],
    [500, '<html>', { ok: false, message: 'Failed to fetch customer data' }],
    [400, '{"message":{"a":1}}', { ok: false, message: 'Failed to fetch customer data' }],
  ])('%d %s', (status, body, result) => {
    expect(readLookupReply(status, body)).toEqual(result);
  });
});

// The kind follows from what is known about the money. A 4xx, or a 200 that reports an error, is
// "refused". A 5xx, or an accepted reply that cannot be read, is "unknown", even when the body
// carries a clear message as in the 502 case. The 401 text is fixed and ignores the body's
// message, while the 404 case shows the body's detail.
describe('transfer replies', () => {
  // status, body, message shown (null: success), how it ended
  it.each([
    [201, '{"status":"success"}', null, 'done'],
    [200, '{"status":"error","error_message":"Limit reached"}', 'Limit reached', 'refused'],
    [200, '{"error":"true"}', 'Transfer failed', 'refused'],
    [200, '{"error":true,"message":"Receiver blocked"}', 'Receiver blocked', 'refused'],
    // Accepted, but unreadable: the money may have moved.
    [200, 'oops', 'Invalid response from server', 'unknown'],
    [400, '{"error":"bad"}', 'Invalid transfer details', 'refused'],
    [400, '{"message":"Insufficient balance"}', 'Insufficient balance', 'refused'],
    [401, '{"message":"whatever"}', 'Session expired. Please login again', 'refused'],
    [403, '{}', 'Transfer not allowed', 'refused'],
    [404, '{"detail":"Receiver gone"}', 'Receiver gone', 'refused'],
    [409, '{"message":"Used","error":"x"}', 'Used', 'refused'],
    [418, 'teapot', 'Transfer failed', 'refused'],
    [422, '{"detail":["a"]}', 'Transfer failed', 'refused'],
    [500, 'boom', 'Server error. Please try again later', 'unknown'],
    [502, '{"error":"Bad gateway"}', 'Bad gateway', 'unknown'],
  ])('%d %s shows %j', (status, body, message, kind) => {
    const r = readTransferReply(status, body);
    // A success carries no message at all, so the whole result is compared and a stray field would
    // fail the case.
    if (message === null) expect(r).toEqual({ kind: 'done' });
    else expect(r).toEqual({ kind, message });
  });
});

// The amount stays a text: turned into a number and back, "25.50" would lose its last zero and
// become "25.5".
it('sends the amount and note trimmed but not reformatted', () => {
  expect(transferBody('251944556677', ' 25.50 ', '  hi ', 'qev12345678')).toEqual({
    receiver: '251944556677',
    amount: '25.50',
    note: 'hi',
    reference: 'qev12345678',
  });
});

describe('against the backend', () => {
  const backend = appBackendForFile();
  beforeEach(async () => {
    await signInStore(SEED.abebe.token);
  });

  it('the lookup and the transfer log their status, never a reply body or the token', async () => {
    const log = captureDebugLog();
    // Capture is stopped in `finally`, so a failed check inside does not leave it running for the
    // tests that follow.
    try {
      const found = await getCustomerInfo(SEED.selam.phone);
      expect(found).toMatchObject({ ok: true, receiver: { name: 'Selam Girma', phone: SEED.selam.phone } });
      const sent = await sendTransfer(
        transferBody(SEED.selam.phone, '2', 'Coffee with Selam', 'qev12345678'),
      );
      expect(sent).toEqual({ kind: 'done' });
    } finally {
      log.stop();
    }
    // Both statuses must be in the log first; on an empty log the checks below would pass without
    // proving anything.
    expect(log.lines.some((l) => l.includes('200'))).toBe(true);
    expect(log.lines.some((l) => l.includes('201'))).toBe(true);
    for (const line of log.lines) {
      // The receiver's first name is in the lookup reply and also in the note sent, so this one
      // check covers both.
      expect(line).not.toContain('Selam');
      expect(line).not.toContain('balance');
      expect(line).not.toContain(SEED.abebe.token);
    }
  });

  // Both sends report "done", so a caller who repeats a transfer with its old reference sees a
  // success and not an error.
  it('the same reference sent twice moves the money once', async () => {
    const body = transferBody(SEED.selam.phone, '3.25', '', 'qev22222222');
    expect(await sendTransfer(body)).toEqual({ kind: 'done' });
    expect(await sendTransfer(body)).toEqual({ kind: 'done' });
    const selam = await (
      await fetch(`${backend.url}/__test__/state/customer?phone=${SEED.selam.phone}`)
    ).json();
    // 3.25 is 325 cents; a second credit would make it 650. The sum starts from the seed balance
    // although an earlier test sends 2 to the same receiver, so it relies on the backend starting
    // afresh for this test.
    expect(selam.wallet.balanceCents).toBe(SEED.selam.balanceCents + 325);
  });

  // With no reply or a 5xx the transfer may have gone through, so both end as "unknown". The 401
  // is an answer and ends as "refused", with the session text in place of the backend's detail.
  it.each([
    [{ drop: true }, { kind: 'unknown', message: NETWORK_ERROR }],
    [{ status: 500 }, { kind: 'unknown', message: 'Server error. Please try again later' }],
    [
      { status: 503, body: { detail: 'Down for a moment' } },
      { kind: 'unknown', message: 'Down for a moment' },
    ],
    [
      { status: 401, body: { detail: 'Invalid token.' } },
      { kind: 'refused', message: 'Session expired. Please login again' },
    ],
  ])('a failed transfer %j ends as %j', async (failure, result) => {
    await backend.fail(TRANSFER_PATH, failure);
    expect(await sendTransfer(transferBody(SEED.selam.phone, '1', '', 'qev33333333'))).toEqual(result);
  });

  // A failed lookup has no kind, only a message: it moves no money, so there is no doubtful
  // outcome to report.
  it('a lookup with no connection gives the network message', async () => {
    await backend.fail(RECEIVER_LOOKUP_PATH, { drop: true });
    expect(await getCustomerInfo(SEED.selam.phone)).toEqual({ ok: false, message: NETWORK_ERROR });
  });
});
