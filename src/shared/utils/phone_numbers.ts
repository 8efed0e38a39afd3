import metadata from 'virtual:phone-metadata';
import {
  type CountryCode,
  getCountryCallingCode as coreCallingCode,
  isValidPhoneNumber as coreIsValid,
  parsePhoneNumberFromString as coreParse,
  type PhoneNumber,
} from 'libphonenumber-js/core';

// The phone-number library over the metadata of the countries the phone fields offer only (see
// vite.config.ts), so the fields do not carry the whole world's numbering plans.

export type { CountryCode, PhoneNumber };

export function getCountryCallingCode(country: CountryCode): string {
  return coreCallingCode(country, metadata);
}

export function isValidPhoneNumber(text: string, country: CountryCode): boolean {
  return coreIsValid(text, country, metadata);
}

export function parsePhoneNumberFromString(text: string, country?: CountryCode): PhoneNumber | undefined {
  return country ? coreParse(text, country, metadata) : coreParse(text, metadata);
}

/** Whether the fields may offer this country (its metadata is bundled). */
export function hasPhoneMetadata(country: string): boolean {
  return country in metadata.countries;
}
