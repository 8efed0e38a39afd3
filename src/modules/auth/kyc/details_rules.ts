import { authPrimaryCheck } from '../../../shared/widgets/inputs/inputs';

// The personal-details form's rules: the region and city lists, the date-of-birth check and the
// details map handed to the selfie page.

export const regionCities: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  [
    'Addis Ababa',
    [
      'Arada',
      'Akaky Kaliti',
      'Addis Ketema',
      'Bole',
      'Gulele',
      'Kirkos',
      'Kolfe Keranio',
      'Lideta',
      'Nifas Silk-Lafto',
      'Yeka',
      'Lemi Kura',
    ],
  ],
  [
    'Dire Dawa',
    ['Gendekore', 'Kechema', 'Legehare', 'Melka Jebdu', 'Sabian', 'Ashawa', 'Dechatu', 'Megenagna'],
  ],
  ['Tigray', ['Mekelle', 'Adigrat', 'Shire', 'Axum', 'Alamata']],
  ['Afar', ['Semera', 'Logiya', 'Asayita', 'Dubti', 'Awash']],
  ['Amhara', ['Bahir Dar', 'Gondar', 'Debre Markos', 'Debre Berhan', 'Weldiya']],
  ['Oromia', ['Adama', 'Jimma', 'Bishoftu', 'Shashamane', 'Ambo']],
  ['Sidama', ['Hawassa']],
  ['SNNPR', ['Wolaita Sodo', 'Arba Minch', 'Hosaena', 'Boditi', 'Sawla']],
  ['Somali', ['Jigjiga', 'Degehabur', 'Gode', 'Kebri Dahar', 'Wardheer']],
  ['Gambela', ['Gambela', 'Itang', 'Abobo', 'Jikawo', 'Matar']],
  ['Benishangul-Gumuz', ['Assosa', 'Bambasi', 'Kamashi', 'Gilgil Beles', 'Mankush']],
  ['Harari', ['Harar']],
]);

export const regions: readonly string[] = [...regionCities.keys()];

export const INITIAL_REGION = 'Addis Ababa';
export const INITIAL_CITY = 'Yeka';

export function citiesOf(region: string): readonly string[] {
  return regionCities.get(region) ?? [];
}

/** With "Addis Ababa" the lists are its sub cities; elsewhere a region and its cities. */
export function locationLabels(region: string): { region: string; city: string } {
  return region === 'Addis Ababa' ? { region: 'City', city: 'Sub City' } : { region: 'Region', city: 'City' };
}

/** A calendar day, months 1 to 12: the picker's and the check's unit (no time, no time zone). */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export function today(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Whole years from the birth date to `on`. */
export function ageOn(birth: CalendarDate, on: CalendarDate): number {
  let age = on.year - birth.year;
  if (on.month < birth.month || (on.month === birth.month && on.day < birth.day)) age -= 1;
  return age;
}

export const DOB_MESSAGES = {
  missing: 'Please select your date of birth',
  tooYoung: 'You must be at least 18 years old',
  invalid: 'Please enter a valid date of birth',
} as const;

/** The first rule the date breaks, or null when it passes. */
export function dateOfBirthProblem(birth: CalendarDate | null, now: CalendarDate): string | null {
  if (!birth) return DOB_MESSAGES.missing;
  const age = ageOn(birth, now);
  if (age < 18) return DOB_MESSAGES.tooYoung;
  if (age > 120) return DOB_MESSAGES.invalid;
  return null;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The earliest date the picker offers: 1 January, 120 years back. */
export function earliestBirthDate(now: CalendarDate): CalendarDate {
  return { year: now.year - 120, month: 1, day: 1 };
}

/** Where the picker opens without a date: 18 years back to the day (a 29 February that year lacks is 1 March). */
export function initialBirthDate(now: CalendarDate): CalendarDate {
  const year = now.year - 18;
  if (now.day > daysInMonth(year, now.month)) return { year, month: now.month + 1, day: 1 };
  return { year, month: now.month, day: now.day };
}

/** "1990-03-05": what the backend receives. */
export function isoDate(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/** "5/3/1990": what the date box shows. */
export function shownDate(d: CalendarDate): string {
  return `${d.day}/${d.month}/${d.year}`;
}

export interface DetailsInput {
  firstName: string;
  lastName: string;
  email: string;
  idNumber: string;
  region: string;
  city: string;
  dateOfBirth: CalendarDate;
}

/** The details handed to the selfie page, keys in the order the submission reads them. */
export function detailsMap(i: DetailsInput): Record<string, string> {
  const id = i.idNumber.trim();
  return {
    firstName: i.firstName.trim(),
    lastName: i.lastName.trim(),
    email: i.email.trim(),
    idNumber: id,
    region: i.region,
    city: i.city,
    dateOfBirth: isoDate(i.dateOfBirth),
    documentCode: id,
  };
}

/** The text fields' checks, as the form's fields run them. */
export function requiredCheck(value: string): string | null {
  return authPrimaryCheck(value, { isRequired: true, trimRequired: true });
}

export function emailCheck(value: string): string | null {
  return authPrimaryCheck(value, { isEmail: true });
}
