import { debugLog } from '../../log/debug_log';
import {
  type CountryCode,
  getCountryCallingCode,
  parsePhoneNumberFromString,
} from '../../shared/utils/phone_numbers';
import {
  type PhoneCountry,
  type PhoneFieldLook,
  PhoneNumberField,
} from '../../shared/widgets/inputs/phone_field';
import styles from './transfer.module.css';

// The receiver's phone field: a country button showing the dial code (no flag) and the number.
// Validity is libphonenumber's for the number's country.

export const TRANSFER_COUNTRIES: ReadonlyArray<PhoneCountry> = [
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

const LOOK: PhoneFieldLook = {
  field: styles.phone,
  box: styles.phoneBox,
  boxError: styles.phoneError,
  country: styles.country,
  error: styles.fieldError,
};

function numberCheck(typed: string, country: CountryCode): string | null {
  return readPhone(typed, country).valid ? null : INVALID_NUMBER;
}

export function TransferPhoneField({ onReported }: { onReported: (phone: ReportedPhone) => void }) {
  const onChange = (text: string, c: CountryCode) => {
    const phone = readPhone(text, c);
    debugLog(`Phone number: +${phone.dialCode}${phone.nationalNumber}`);
    debugLog(`Country code: ${phone.country}`);
    onReported(phone);
  };
  return (
    <PhoneNumberField
      countries={TRANSFER_COUNTRIES}
      look={LOOK}
      check={numberCheck}
      onChange={onChange}
      placeholder="Phone Number"
      testId="transfer-phone"
      inputLabel="Phone number"
      autoComplete="off"
    />
  );
}
