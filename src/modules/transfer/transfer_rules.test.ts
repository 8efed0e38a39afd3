import { describe, expect, it } from 'vitest';
import {
  amountMessage,
  isAmountValid,
  NETWORK_ERROR,
  noteMessage,
  readLookupReply,
  readTransferReply,
  receiptDateTime,
  transferBody,
  transferReference,
} from './transfer_rules';

describe('transfer reference', () => {
  it.each([
    [0, 'qev10000000'],
    [1000000000, 'qev10000000'],
    [999999999, 'qev99999998'],
    [1, 'qev10000000'],
    [12, 'qev10000001'],
    [500000000, 'qev54999999'],
    [1735689600123, 'qev72064010'],
    [-1, 'qev99999998'],
    [1234.9, 'qev10000111'],
  ])('at %d ms it is %s', (t, ref) => {
    expect(transferReference(t)).toBe(ref);
  });

  it('always has "qev" and 8 digits', () => {
    for (const t of [0, 7, 999999999, Date.now(), 2 ** 52])
      expect(transferReference(t)).toMatch(/^qev\d{8}$/);
  });
});

describe('amount and note checks', () => {
  it.each([
    ['', 'Please enter an amount', false],
    ['   ', 'Please enter an amount', false],
    ['abc', 'Please enter a valid amount', false],
    ['0x10', 'Please enter a valid amount', false],
    ['1,000', 'Please enter a valid amount', false],
    ['0', 'Amount must be greater than 0', false],
    ['-5', 'Amount must be greater than 0', false],
    ['50000.01', 'Amount cannot exceed $50,000', false],
    ['50000', null, true],
    ['0.01', null, true],
    [' 25.50 ', null, true],
  ])('amount %j: %j (Confirm enabled: %s)', (text, message, valid) => {
    expect(amountMessage(text)).toBe(message);
    expect(isAmountValid(text)).toBe(valid);
  });

  it.each([
    ['', null],
    ['x'.repeat(200), null],
    ['x'.repeat(201), 'Note cannot exceed 200 characters'],
    // UTF-16 code units: 100 two-unit emoji are 200 units.
    ['😀'.repeat(100), null],
    [`${'😀'.repeat(100)}x`, 'Note cannot exceed 200 characters'],
  ])('note of %#: %j', (text, message) => {
    expect(noteMessage(text)).toBe(message);
  });

  it('sends the amount and note trimmed but not reformatted', () => {
    expect(transferBody('251944556677', ' 25.50 ', '  hi ', 'qev12345678')).toEqual({
      receiver: '251944556677',
      amount: '25.50',
      note: 'hi',
      reference: 'qev12345678',
    });
  });
});

describe('receiver lookup replies', () => {
  const receiver = { name: 'Selam Girma', phone: '251944556677', photo: '', error: false };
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

describe('transfer replies', () => {
  it.each([
    [201, '{"status":"success"}', null, false],
    [200, '{"status":"error","error_message":"Limit reached"}', 'Limit reached', false],
    [200, '{"error":"true"}', 'Transfer failed', false],
    [200, '{"error":true,"message":"Receiver blocked"}', 'Receiver blocked', false],
    [200, 'oops', 'Invalid response from server', true],
    [400, '{"error":"bad"}', 'Invalid transfer details', false],
    [400, '{"message":"Insufficient balance"}', 'Insufficient balance', false],
    [401, '{"message":"whatever"}', 'Session expired. Please login again', false],
    [403, '{}', 'Transfer not allowed', false],
    [404, '{"detail":"Receiver gone"}', 'Receiver gone', false],
    [409, '{"message":"Used","error":"x"}', 'Used', false],
    [418, 'teapot', 'Transfer failed', false],
    [422, '{"detail":["a"]}', 'Transfer failed', false],
    [500, 'boom', 'Server error. Please try again later', true],
    [502, '{"error":"Bad gateway"}', 'Bad gateway', true],
  ])('%d %s shows %j', (status, body, message, unknown) => {
    const r = readTransferReply(status, body);
    if (message === null) expect(r).toEqual({ ok: true });
    else expect(r).toEqual({ ok: false, message, unknown });
  });
});

it('writes the receipt date and time in local form', () => {
  expect(receiptDateTime(new Date(2025, 0, 5, 7, 3))).toEqual({ date: '2025-01-05', time: '07:03' });
});
