import { type CountryCode, getCountryCallingCode, parsePhoneNumberFromString } from 'libphonenumber-js';
import { useState } from 'react';
import { debugLog } from '../../shared/utils/debug_log';

// The receiver's phone field: a country button showing the dial code (no flag) and the number.
// Validity is libphonenumber's for the number's country.

export const TRANSFER_COUNTRIES: ReadonlyArray<{ code: CountryCode; name: string }> = [
  { code: 'ET', name: 'Ethiopia' },
  { code: 'KE', name: 'Kenya' },
  { code: 'DJ', name: 'Djibouti' },
  { code: 'SO', name: 'Somalia' },
  { code: 'SD', name: 'Sudan' },
  { code: 'AE', name: 'United Arab Emirates' },
  { code: 'GB', name: 'United Kingdom' },
  { code: 'US', name: 'United States' },
];

export const INVALID_NUMBER = 'Invalid phone number';

/** The number the field last reported: its country, dial code and national significant digits. */
export interface ReportedPhone {
  country: CountryCode;
  dialCode: string;
  nationalNumber: string;
  valid: boolean;
}

/**
 * Reads what is typed for the chosen country. Text that is no number (an emptied field) still
 * reports an invalid number, so "Next" never goes on with a number no longer shown.
 */
export function readPhone(typed: string, country: CountryCode): ReportedPhone {
  const parsed = parsePhoneNumberFromString(typed, country);
  if (!parsed) {
    return {
      country,
      dialCode: getCountryCallingCode(country),
      nationalNumber: typed.replace(/\D+/g, ''),
      valid: false,
    };
  }
  const c = parsed.country ?? country;
  return {
    country: c,
    dialCode: parsed.countryCallingCode,
    nationalNumber: parsed.nationalNumber,
    valid: parsed.isValid(),
  };
}

export function TransferPhoneField({ onReported }: { onReported: (phone: ReportedPhone) => void }) {
  const [country, setCountry] = useState<CountryCode>('ET');
  const [typed, setTyped] = useState('');
  const [touched, setTouched] = useState(false);

  const update = (text: string, c: CountryCode) => {
    setTyped(text);
    setTouched(true);
    const phone = readPhone(text, c);
    debugLog(`Phone number: +${phone.dialCode}${phone.nationalNumber}`);
    debugLog(`Country code: ${phone.country}`);
    onReported(phone);
  };

  const reported = readPhone(typed, country);
  const message = touched && !reported.valid ? INVALID_NUMBER : null;
  return (
    <div className="vm-transfer-phone">
      <div className={`vm-transfer-phone-box${message ? ' vm-transfer-phone-error' : ''}`}>
        <label className="vm-transfer-country">
          <span aria-hidden="true">+{getCountryCallingCode(country)} ▾</span>
          <select
            aria-label="Country"
            value={country}
            onChange={(e) => {
              const c = e.target.value as CountryCode;
              setCountry(c);
              update(typed, c);
            }}
          >
            {TRANSFER_COUNTRIES.map((c) => (
              <option key={c.code} value={c.code}>
                {c.name} +{getCountryCallingCode(c.code)}
              </option>
            ))}
          </select>
        </label>
        <input
          data-testid="transfer-phone"
          aria-label="Phone number"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          placeholder="Phone Number"
          value={typed}
          onChange={(e) => update(e.target.value, country)}
        />
      </div>
      {message ? <span className="vm-transfer-field-error">{message}</span> : null}
    </div>
  );
}
