import { useMemo, useState } from 'react';
import { type CountryCode, getCountryCallingCode } from '../../utils/phone_numbers';
import { useFormField } from './form';

// A phone number field with its country button. The page gives the countries, the check and what to
// do with every change; the field keeps what is typed, the chosen country and the message shown.

export interface PhoneCountry {
  code: CountryCode;
  name: string;
  /** Shown before the dial code on the button and before the name in the list. */
  flag?: string;
}

/** The class names of each part, so every page keeps its own look. */
export interface PhoneFieldLook {
  field: string;
  box: string;
  boxError: string;
  country: string;
  error: string;
}

export interface PhoneNumberFieldProps {
  /** The first one is chosen at the start. */
  countries: ReadonlyArray<PhoneCountry>;
  look: PhoneFieldLook;
  /** The message for what is typed in the chosen country, or null for a valid number. */
  check: (typed: string, country: CountryCode) => string | null;
  /** Runs after every change of the text or of the country. */
  onChange: (typed: string, country: CountryCode) => void;
  placeholder: string;
  initialText?: string;
  testId?: string;
  inputLabel?: string;
  autoComplete: string;
}

/**
 * Once the customer has typed, the message follows the text; before that it shows only after the
 * surrounding form's validate().
 */
export function PhoneNumberField({
  countries,
  look,
  check,
  onChange,
  placeholder,
  initialText = '',
  testId,
  inputLabel,
  autoComplete,
}: PhoneNumberFieldProps) {
  const [country, setCountry] = useState<CountryCode>(countries[0].code);
  const [typed, setTyped] = useState(initialText);
  const [touched, setTouched] = useState(false);
  const [shownMessage, setShownMessage] = useState<string | null>(null);

  const field = useMemo(
    () => ({
      validate: () => {
        const m = check(typed, country);
        setShownMessage(m);
        return m === null;
      },
    }),
    [check, typed, country],
  );
  useFormField(field);

  const update = (text: string, c: CountryCode) => {
    setTyped(text);
    setTouched(true);
    setShownMessage(null);
    onChange(text, c);
  };

  const message = touched ? check(typed, country) : shownMessage;
  const flag = (countries.find((x) => x.code === country) ?? countries[0]).flag;
  return (
    <div className={look.field}>
      <div className={`${look.box}${message ? ` ${look.boxError}` : ''}`}>
        <label className={look.country}>
          <span aria-hidden="true">
            {flag ? `${flag} ` : null}+{getCountryCallingCode(country)} ▾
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
            {countries.map((c) => (
              <option key={c.code} value={c.code}>
                {c.flag ? `${c.flag} ` : null}
                {c.name} +{getCountryCallingCode(c.code)}
              </option>
            ))}
          </select>
        </label>
        <input
          data-testid={testId}
          aria-label={inputLabel}
          type="tel"
          inputMode="tel"
          placeholder={placeholder}
          value={typed}
          autoComplete={autoComplete}
          onChange={(e) => update(e.target.value, country)}
        />
      </div>
      {message ? <span className={look.error}>{message}</span> : null}
    </div>
  );
}
