/*
 * Checks the mapping from stored texts to what the verification pages show, then the list of
 * issuing countries. The status tables pair each stored value with its result, including near
 * misses that must fall back to the default.
 */
import { describe, expect, it } from 'vitest';
import { countries, countryLabel } from './country_code';
import {
  documentLabelOf,
  effectiveStatus,
  rejectionReasonText,
  type VerificationPage,
  verificationPageFor,
} from './verification_status';

describe('the page the stored status chooses', () => {
  // The capitalised and empty rows guard the exact comparison: 'Verified' opens the start page,
  // not the verified one.
  it.each<[string | undefined, VerificationPage]>([
    [undefined, 'start'],
    ['null', 'start'],
    ['unverified', 'start'],
    ['pending', 'pending'],
    ['rejected', 'rejected'],
    ['verified', 'verified'],
    ['Verified', 'start'],
    ['PENDING', 'start'],
    ['', 'start'],
  ])('%j shows %s', (stored, page) => {
    expect(verificationPageFor(stored)).toBe(page);
  });

  it('reads no stored value as "unverified"', () => {
    expect(effectiveStatus(undefined)).toBe('unverified');
    // Only a missing value is replaced. The text 'null' passes through and reaches 'start' by the
    // default case.
    expect(effectiveStatus('null')).toBe('null');
  });

  it.each([
    [undefined, 'Verification requirements not met'],
    ['null', 'Verification requirements not met'],
    ['  ', 'Verification requirements not met'],
    ['The photo of the ID is blurred', 'The photo of the ID is blurred'],
  ])('the rejection reason %j reads %j', (stored, shown) => {
    expect(rejectionReasonText(stored)).toBe(shown);
  });

  it('labels the document types, and nothing for an unknown one', () => {
    expect(['NATIONAL_ID', 'DRIVERS_LICENSE', 'PASSPORT', 'VISA'].map(documentLabelOf)).toEqual([
      'Government ID',
      "Driver's License",
      'Passport',
      '',
    ]);
  });
});

describe('the issuing countries', () => {
  it('are 46, Ethiopia first, the rest by name, each code two capitals and its flag', () => {
    expect(countries).toHaveLength(46);
    expect(countryLabel(countries[0])).toBe('Ethiopia (ET)');
    expect(countries[0].flag).toBe('\u{1F1EA}\u{1F1F9}');
    const rest = countries.slice(1).map((c) => c.name);
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b)));
    expect(new Set(countries.map((c) => c.code)).size).toBe(46);
    for (const c of countries) {
      expect(c.code).toMatch(/^[A-Z]{2}$/);
      // Spreading splits the flag into its two regional indicators, each mapped back to a letter:
      // 0x1F1EA - 0x1F1E6 + 65 is 69, "E", and 0x1F1F9 gives 84, "T".
      expect([...c.flag].map((ch) => String.fromCharCode(ch.codePointAt(0)! - 0x1f1e6 + 65)).join('')).toBe(
        c.code,
      );
    }
    expect(countries.find((c) => c.name === 'United Kingdom')?.code).toBe('GB');
  });
});
