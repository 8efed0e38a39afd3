import {
  type CountryCode,
  getCountryCallingCode,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js';
import { useMemo, useState } from 'react';
import { debugLog } from '../../../shared/utils/debug_log';
import type { TextEditingController } from '../../../shared/utils/text_controller';
import { useFormField } from '../../../shared/widgets/inputs/form';

// The phone number field with its country button: Ethiopia first, a few neighbours and the
// countries customers most often come from. Validity is libphonenumber's, for the chosen country.

export const PHONE_COUNTRIES: ReadonlyArray<{ code: CountryCode; flag: string; name: string }> = [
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

export function PhoneField({ controller, hint, onChosen, dark = false, testId }: PhoneFieldProps) {
  const [country, setCountry] = useState<CountryCode>('ET');
  const [typed, setTyped] = useState(() => controller.text);
  const [touched, setTouched] = useState(false);
  const [shownMessage, setShownMessage] = useState<string | null>(null);

  const field = useMemo(
    () => ({
      validate: () => {
        const m = phoneCheck(typed, country);
        setShownMessage(m);
        return m === null;
      },
    }),
    [typed, country],
  );
  useFormField(field);

  const update = (text: string, c: CountryCode) => {
    setTyped(text);
    setTouched(true);
    setShownMessage(null);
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

  const message = touched ? phoneCheck(typed, country) : shownMessage;
  const selected = PHONE_COUNTRIES.find((x) => x.code === country) ?? PHONE_COUNTRIES[0];
  return (
    <div className={`vm-phone-field${dark ? ' vm-phone-field-dark' : ''}`}>
      <div className={`vm-phone-box${message ? ' vm-phone-box-error' : ''}`}>
        <label className="vm-phone-country">
          <span aria-hidden="true">
            {selected.flag} +{dialCodeOf(country)} ▾
          </span>
          <select
            aria-label="Country"
            value={country}
            onChange={(e) => {
              const c = e.target.value as CountryCode;
              setCountry(c);
              update(typed, c);
            }}
          >
            {PHONE_COUNTRIES.map((c) => (
              <option key={c.code} value={c.code}>
                {c.flag} {c.name} +{dialCodeOf(c.code)}
              </option>
            ))}
          </select>
        </label>
        <input
          data-testid={testId}
          type="tel"
          inputMode="tel"
          placeholder={hint}
          value={typed}
          autoComplete="tel-national"
          onChange={(e) => update(e.target.value, country)}
        />
      </div>
      {message ? <span className="vm-field-error">{message}</span> : null}
    </div>
  );
}
