/*
 * Checks the phone-number helpers against the reduced metadata they are bundled with. The country
 * lists come from the phone fields themselves, so a country added to a field without its metadata
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_COUNTRIES } from '../../modules/auth/login/phone_field';
import { TRANSFER_COUNTRIES } from '../../modules/transfer/transfer_phone_field';
import {
  getCountryCallingCode,
  hasPhoneMetadata,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
} from './phone_numbers';

describe('phone numbers over the offered countries only', () => {
  it('carries the numbering plan of every country a phone field offers', () => {
    for (const c of [...PHONE_COUNTRIES, ...TRANSFER_COUNTRIES])
      expect(hasPhoneMetadata(c.code), c.code).toBe(true);
  });

  // Numbers are typed in national form, with a leading 0 or punctuation. The calling code is
  // checked even for the number that is too short.
  it.each([
    ['ET', '0911223344', true, '251'],
    ['ET', '91122', false, '251'],
    ['GB', '020 7123 4567', true, '44'],
    ['US', '(201) 555-0123', true, '1'],
    ['KE', '0712345678', true, '254'],
  ] as const)('%s %s valid=%s', (country, typed, valid, code) => {
    expect(isValidPhoneNumber(typed, country)).toBe(valid);
    expect(getCountryCallingCode(country)).toBe(code);
  });

  // The leading +251 settles the country, so none is passed.
  it('reads an international number without a country', () => {
    expect(parsePhoneNumberFromString('+251911223344')?.nationalNumber).toBe('911223344');
  });
});
