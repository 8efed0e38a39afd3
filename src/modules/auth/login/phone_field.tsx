import { debugLog } from '../../../log/debug_log';
import {
  type CountryCode,
  getCountryCallingCode,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
} from '../../../shared/utils/phone_numbers';
import type { TextEditingController } from '../../../shared/utils/text_controller';
import {
  type PhoneCountry,
  type PhoneFieldLook,
  PhoneNumberField,
} from '../../../shared/widgets/inputs/phone_field';
import styles from './phone_field.module.css';

// The phone number field with its country button: Ethiopia first, a few neighbours and the
// countries customers most often come from. Validity is libphonenumber's, for the chosen country.

export const PHONE_COUNTRIES: ReadonlyArray<PhoneCountry> = [
  { code: 'ET', flag: '🇪🇹', name: 'Ethiopia' },
  { code: 'KE', flag: '🇰🇪', name: 'Kenya' },
  { code: 'DJ', flag: '🇩🇯', name: 'Djibouti' },
  { code: 'AE', flag: '🇦🇪', name: 'United Arab Emirates' },
  { code: 'GB', flag: '🇬🇧', name: 'United Kingdom' },
  { code: 'US', flag: '🇺🇸', name: 'United States' },
];

export const INVALID_PHONE = 'Please enter a valid phone number';

/** The number last chosen in the field; it carries the country. */
export interface ChosenPhone {
  country: CountryCode;
  /** Digits only, e.g. "251". */
  dialCode: string;
  nationalNumber: string;
  international: string;
}

export function dialCodeOf(country: CountryCode): string {
  return getCountryCallingCode(country);
}

export function phoneCheck(typed: string, country: CountryCode): string | null {
  const t = typed.trim();
  if (t === '') return INVALID_PHONE;
  try {
    return isValidPhoneNumber(t, country) ? null : INVALID_PHONE;
  } catch {
    return INVALID_PHONE;
  }
}

export interface PhoneFieldProps {
  /** Receives the national significant digits of every parsable number. */
  controller: TextEditingController;
  hint: string;
  onChosen: (chosen: ChosenPhone) => void;
  /** The field checks itself once the customer has typed in it. */
  dark?: boolean;
  testId?: string;
}

const LOOK: PhoneFieldLook = {
  field: styles.field,
  box: styles.box,
  boxError: styles.boxError,
  country: styles.country,
  error: styles.error,
};
const DARK_LOOK: PhoneFieldLook = { ...LOOK, field: `${styles.field} ${styles.dark}` };

export function PhoneField({ controller, hint, onChosen, dark = false, testId }: PhoneFieldProps) {
  const onChange = (text: string, c: CountryCode) => {
    const parsed = parsePhoneNumberFromString(text, c);
    if (!parsed) return;
    controller.setText(parsed.nationalNumber);
    debugLog(`Phone number: ${parsed.number}`);
    debugLog(`Country code: ${c}`);
    onChosen({
      country: c,
      dialCode: dialCodeOf(c),
      nationalNumber: parsed.nationalNumber,
      international: parsed.number,
    });
  };
  return (
    <PhoneNumberField
      countries={PHONE_COUNTRIES}
      look={dark ? DARK_LOOK : LOOK}
      check={phoneCheck}
      onChange={onChange}
      placeholder={hint}
      initialText={controller.text}
      testId={testId}
      autoComplete="tel-national"
    />
  );
}
