/*
 * Pins two pure functions as tables: which page each stored identity status leads to, and how the
 * failed page words its reason.
 */
import { describe, expect, it } from 'vitest';
import { failedReasonText, identityGatePage } from './identity_gate';

describe('the identity gate by stored status', () => {
  it.each([
    ['verified', 'seller'],
    ['unverified', 'unverified'],
    [undefined, 'unverified'],
    ['pending', 'pending'],
    ['rejected', 'failed'],
    ['null', 'failed'],
    ['', 'failed'],
    ['Verified', 'failed'],
    [' verified', 'failed'],
    ['PENDING', 'failed'],
    ['Unverified', 'failed'],
  ] as const)('%j shows the %s page', (status, page) => {
    expect(identityGatePage(status)).toBe(page);
  });
});

describe('the reason line of the failed page', () => {
  // Only undefined brings in the fallback text: the empty string passes through `??`, so it reads
  // "info: " with nothing after it.
  it.each([
    ['Blurry document photo', 'info: Blurry document photo'],
    [undefined, 'info: Please try again'],
    ['', 'info: '],
    ['null', 'info: null'],
  ] as const)('reason %j reads %j', (reason, line) => {
    expect(failedReasonText(reason)).toBe(line);
  });
});
