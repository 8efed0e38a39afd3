/*
 * Table-driven checks of three small rules used by the home area: how a balance text splits into a
 * whole and a fraction, which transaction rows count as credits and what colour their icon takes,
 * and which addresses may be launched. Each row of a table runs as its own test against the real
 * functions, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { canLaunchUrl } from '../../platform/external_link';
import { isCreditRow } from '../transactions/transaction_rows';
import { iconColour } from '../transactions/transaction_widget';
import { balanceParts } from './balance_format';

describe('balance format', () => {
  // Text that does not parse as a number comes back whole with an empty fraction, so "abc.5" keeps
  // its dot. "-0.5" keeps its sign as "$ -0", and "007.10" loses its leading zeros.
  it.each([
    ['1234.5', '$ 1,234', '.5'],
    ['0.0', '$ 0', '.0'],
    ['1000000.00', '$ 1,000,000', '.00'],
    ['12.50', '$ 12', '.50'],
    ['-3.25', '$ -3', '.25'],
    ['-0.5', '$ -0', '.5'],
    ['-1234567.891', '$ -1,234,567', '.891'],
    ['250', '$ 250', ''],
    ['007.10', '$ 7', '.10'],
    ['abc.5', '$ abc.5', ''],
    ['+42.10', '$ 42', '.10'],
    [' 1234 .5', '$ 1,234', '.5'],
    ['- 5.0', '$ - 5.0', ''],
    ['12a.5', '$ 12a.5', ''],
    ['.75', '$ .75', ''],
    ['000', '$ 0', ''],
    ['123456', '$ 123,456', ''],
  ])('%s shows %s then %s', (text, whole, fraction) => {
    expect(balanceParts(text)).toEqual({ whole, fraction });
  });
});

describe('the credit rule of a row', () => {
  // The title match is exact and case-sensitive: "Wallet Credit" is no credit. An uncompleted row
  // gets #FF9F1C whichever way the money went.
  it.each([
    ['Wallet credit', true, true, '#00C897'],
    ['Wallet debit', true, false, '#FF6B6B'],
    ['Wallet Credit', true, false, '#FF6B6B'],
    ['Wallet credit', false, true, '#FF9F1C'],
    ['Wallet debit', false, false, '#FF9F1C'],
  ])('%s (completed %s) is credit %s, icon %s', (title, isCompleted, credit, colour) => {
    expect(isCreditRow(title)).toBe(credit);
    expect(iconColour({ title, isCompleted })).toBe(colour);
  });
});

describe('addresses the update page may open', () => {
  // Only the https and market rows pass; empty or unparseable text must give false rather than
  // throw.
  it.each([
    ['https://example.com/velmora/download', true],
    ['market://details?id=com.velmora.app', true],
    ['http://example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
    ['not a url', false],
  ])('%s: %s', (url, allowed) => {
    expect(canLaunchUrl(url)).toBe(allowed);
  });
});
