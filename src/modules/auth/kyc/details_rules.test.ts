/*
 * Checks the form's pure rules and the picker's date fitting against literal values, without
 * rendering anything. The date cases pass in their own "today", 15 June 2026, so they give the
 * same result whenever they run. The remaining cases cover the text checks, the map built for the
 * selfie page, and the region lists with their labels.
 */
import { describe, expect, it } from 'vitest';
import { clampDate } from './date_of_birth_picker';
import {
  ageOn,
  citiesOf,
  DOB_MESSAGES,
  dateOfBirthProblem,
  detailsMap,
  earliestBirthDate,
  emailCheck,
  initialBirthDate,
  isoDate,
  locationLabels,
  regions,
  requiredCheck,
  shownDate,
} from './details_rules';

/**
 * Months count from 1 here, unlike in the built-in Date: day(2026, 6, 15) is 15 June.
 */
const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('the age check around a birthday', () => {
  const now = day(2026, 6, 15);
  // Each row holds the birth date, the expected age and the expected message. For 16 June 2008 the
  // years give 2026 - 2008 = 18, less one because the day is not reached, so 17. A birth date of
  // tomorrow gives 0 - 1 = -1 and so counts as too young.
  it.each([
    ['18 years ago tomorrow', day(2008, 6, 16), 17, DOB_MESSAGES.tooYoung],
    ['18 years ago today', day(2008, 6, 15), 18, null],
    ['18 years ago yesterday', day(2008, 6, 14), 18, null],
    ['a later month of that year', day(2008, 7, 1), 17, DOB_MESSAGES.tooYoung],
    ['an earlier month of that year', day(2008, 5, 31), 18, null],
    ['a date after today', day(2026, 6, 16), -1, DOB_MESSAGES.tooYoung],
    ['120 years ago today', day(1906, 6, 15), 120, null],
    ['121 years ago today', day(1905, 6, 15), 121, DOB_MESSAGES.invalid],
  ])('%s', (_, birth, age, problem) => {
    expect(ageOn(birth, now)).toBe(age);
    expect(dateOfBirthProblem(birth, now)).toBe(problem);
  });

  it('no date is the first problem', () => {
    expect(dateOfBirthProblem(null, now)).toBe(DOB_MESSAGES.missing);
  });

  it('the picker opens 18 years back and offers nothing before 1 January 120 years back', () => {
    expect(initialBirthDate(now)).toEqual(day(2008, 6, 15));
    // 29 February of a year that has none becomes 1 March.
    expect(initialBirthDate(day(2028, 2, 29))).toEqual(day(2010, 3, 1));
    expect(earliestBirthDate(now)).toEqual(day(1906, 1, 1));
    // The picker's lower limit must pass the check too: 1 January 1906 gives an age of exactly
    // 120, and only more than 120 is refused.
    expect(dateOfBirthProblem(earliestBirthDate(now), now)).toBeNull();
    // Below the limit the month and day are replaced as well, so the result is 1 January and not 5
    // May 1906.
    expect(clampDate(day(1800, 5, 5), earliestBirthDate(now), now)).toEqual(day(1906, 1, 1));
    expect(clampDate(day(2026, 12, 31), earliestBirthDate(now), now)).toEqual(now);
    expect(clampDate(day(2001, 2, 31), earliestBirthDate(now), now)).toEqual(day(2001, 2, 28));
  });
});

describe('the text fields checks', () => {
  it.each([
    ['', 'This field is required'],
    ['   ', 'This field is required'],
    [' Abebe ', null],
  ])('required %j', (value, message) => {
    expect(requiredCheck(value)).toBe(message);
  });

  // Blanks around an address are accepted while one inside it is not, and the last part needs at
  // least two letters with no digit.
  it.each([
    ['', 'Please enter your email'],
    ['   ', 'Please enter your email'],
    ['abebe@example.com', null],
    ['  First.Last+tag@Mail-Host.example.ORG  ', null],
    ['a_b%c@d.co', null],
    ['abebe@example', 'Please enter a valid email address'],
    ['abebe@example.c', 'Please enter a valid email address'],
    ['abebe@@example.com', 'Please enter a valid email address'],
    ['abe be@example.com', 'Please enter a valid email address'],
    ['abebe@example.c0m', 'Please enter a valid email address'],
  ])('e-mail %j', (value, message) => {
    expect(emailCheck(value)).toBe(message);
  });
});

describe('the details handed to the selfie page', () => {
  it('are trimmed, carry the ID number twice and the date as yyyy-MM-dd', () => {
    const map = detailsMap({
      firstName: '  Abebe ',
      lastName: 'Kebede  ',
      email: ' abebe@example.com ',
      idNumber: ' ET-123 ',
      region: 'Sidama',
      city: 'Hawassa',
      dateOfBirth: day(1990, 3, 5),
    });
    // Compared as a list of entries because toEqual on the object itself would ignore the order of
    // the keys, which matters here.
    expect(Object.entries(map)).toEqual([
      ['firstName', 'Abebe'],
      ['lastName', 'Kebede'],
      ['email', 'abebe@example.com'],
      ['idNumber', 'ET-123'],
      ['region', 'Sidama'],
      ['city', 'Hawassa'],
      ['dateOfBirth', '1990-03-05'],
      ['documentCode', 'ET-123'],
    ]);
    // The shown form has no padding, while the ISO form pads even the year to four digits.
    expect(shownDate(day(1990, 3, 5))).toBe('5/3/1990');
    expect(isoDate(day(987, 12, 1))).toBe('0987-12-01');
  });

  it('offer the 12 regions, each with its cities, and name the lists after the region', () => {
    expect(regions).toHaveLength(12);
    // The list follows the order in which the map was filled, so moving an entry there changes
    // what comes first.
    expect(regions[0]).toBe('Addis Ababa');
    expect(citiesOf('Addis Ababa')).toHaveLength(11);
    expect(citiesOf('Addis Ababa')).toContain('Yeka');
    expect(citiesOf('Sidama')).toEqual(['Hawassa']);
    expect(locationLabels('Addis Ababa')).toEqual({ region: 'City', city: 'Sub City' });
    expect(locationLabels('Harari')).toEqual({ region: 'Region', city: 'City' });
  });
});
