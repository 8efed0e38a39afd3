// The countries whose identity documents the verification accepts: Ethiopia first, then the rest by
// name. The code is what the backend receives; the flag is drawn from it.

export class CountryCode {
  readonly flag: string;
  constructor(
    readonly name: string,
    /** ISO 3166-1 alpha-2, two capital letters. */
    readonly code: string,
  ) {
    this.flag = flagOf(code);
  }
}

/** The two regional-indicator symbols that spell the code: how a flag is written as text. */
export function flagOf(code: string): string {
  return [...code.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

export const countries: readonly CountryCode[] = Object.freeze(
  (
    [
      ['Ethiopia', 'ET'],
      ['Albania', 'AL'],
      ['Algeria', 'DZ'],
      ['Angola', 'AO'],
      ['Argentina', 'AR'],
      ['Australia', 'AU'],
      ['Austria', 'AT'],
      ['Bahamas', 'BS'],
      ['Bahrain', 'BH'],
      ['Bangladesh', 'BD'],
      ['Barbados', 'BB'],
      ['Belarus', 'BY'],
      ['Belgium', 'BE'],
      ['Brazil', 'BR'],
      ['Canada', 'CA'],
      ['China', 'CN'],
      ['Colombia', 'CO'],
      ['Congo', 'CG'],
      ['Denmark', 'DK'],
      ['Egypt', 'EG'],
      ['France', 'FR'],
      ['Germany', 'DE'],
      ['Ghana', 'GH'],
      ['Greece', 'GR'],
      ['India', 'IN'],
      ['Indonesia', 'ID'],
      ['Italy', 'IT'],
      ['Japan', 'JP'],
      ['Kenya', 'KE'],
      ['Mexico', 'MX'],
      ['Nigeria', 'NG'],
      ['Norway', 'NO'],
      ['Pakistan', 'PK'],
      ['Peru', 'PE'],
      ['Philippines', 'PH'],
      ['Russia', 'RU'],
      ['South Africa', 'ZA'],
      ['Spain', 'ES'],
      ['Sweden', 'SE'],
      ['Turkey', 'TR'],
      ['Uganda', 'UG'],
      ['United Kingdom', 'GB'],
      ['United States', 'US'],
      ['Vietnam', 'VN'],
      ['Zambia', 'ZM'],
      ['Zimbabwe', 'ZW'],
    ] as const
  ).map(([name, code]) => new CountryCode(name, code)),
);

/** What the pull-down shows for a country: "Ethiopia (ET)". */
export function countryLabel(c: CountryCode): string {
  return `${c.name} (${c.code})`;
}
