/*
 * Shows a modal dialog with three linked pull-downs and hands the choice back through a promise.
 * The entry point settles the starting date and opens the dialog, which keeps a single calendar
 * date as its state. Each change is merged into that date and fitted to the limits before it is
 * stored, so the value stays a real day that the option lists contain. OK closes with the stored
 * date and Cancel closes with none.
 */
import { useState } from 'react';
import { MONTH_NAMES } from '../../../shared/utils/month_names';
import { navigator } from '../../../shell/navigator';
import styles from './date_of_birth_picker.module.css';
import { type CalendarDate, daysInMonth, earliestBirthDate, initialBirthDate } from './details_rules';

// The date picker of the birth date: day, month and year, from 1 January 120 years back to today.

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The same date moved into what the picker offers: a shorter month or a later limit pulls the day back. */
export function clampDate(d: CalendarDate, earliest: CalendarDate, latest: CalendarDate): CalendarDate {
  // Packs a date into one number that sorts like the calendar: 5 March 1990 becomes 19900305.
  const key = (x: CalendarDate) => x.year * 10_000 + x.month * 100 + x.day;
  // Only the day is fitted here; the month is taken to be 1 to 12 already. 31 February 2001
  // becomes the 28th.
  const day = Math.min(d.day, daysInMonth(d.year, d.month));
  const fitted = { ...d, day };
  // Past a limit the whole limit date is returned, not just its year: with 15 June 2026 as the
  // latest, 31 December 2026 (20261231 against 20260615) becomes 15 June 2026.
  if (key(fitted) > key(latest)) return latest;
  if (key(fitted) < key(earliest)) return earliest;
  return fitted;
}

function PickerDialog({
  initial,
  now,
  close,
}: {
  initial: CalendarDate;
  now: CalendarDate;
  close: (d?: CalendarDate) => void;
}) {
  const earliest = earliestBirthDate(now);
  // Fitted once, on the first render, so a starting date outside the limits still has matching
  // options.
  const [value, setValue] = useState(() => clampDate(initial, earliest, now));
  // A day lost to a shorter month is not remembered: 31 January 2001 moved to February is the
  // 28th, and stays the 28th when January is chosen again.
  const set = (patch: Partial<CalendarDate>) => setValue((v) => clampDate({ ...v, ...patch }, earliest, now));
  // Only the upper end needs cutting, because the lower limit falls on a 1 January and its year is
  // offered whole.
  const lastMonth = value.year === now.year ? now.month : 12;
  const lastDay =
    value.year === now.year && value.month === now.month ? now.day : daysInMonth(value.year, value.month);
  return (
    <div className={styles.dialog} aria-label="Date of Birth">
      <div className={styles.head}>Select Date of Birth</div>
      <div className={styles.selects}>
        <label>
          <span>Day</span>
          <select aria-label="Day" value={value.day} onChange={(e) => set({ day: Number(e.target.value) })}>
            {range(1, lastDay).map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </select>
        </label>
        <label>
          <span>Month</span>
          <select
            aria-label="Month"
            value={value.month}
            onChange={(e) => set({ month: Number(e.target.value) })}
          >
            {range(1, lastMonth).map((m) => (
              <option key={m} value={m}>
                {MONTH_NAMES[m - 1]}
              </option>
            ))}
          </select>
        </label>
        <label>
          <span>Year</span>
          <select
            aria-label="Year"
            value={value.year}
            onChange={(e) => set({ year: Number(e.target.value) })}
          >
            {range(earliest.year, now.year)
              .reverse()
              .map((y) => (
                <option key={y} value={y}>
                  {y}
                </option>
              ))}
          </select>
        </label>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          Cancel
        </button>
        <button type="button" className={styles.ok} onClick={() => close(value)}>
          OK
        </button>
      </div>
    </div>
  );
}

export const BirthDatePicker = {
  /** The picked date, or undefined when the picker was dismissed. */
  show(current: CalendarDate | null, now: CalendarDate): Promise<CalendarDate | undefined> {
    // A date chosen earlier wins, so reopening the picker starts from it.
    const initial = current ?? initialBirthDate(now);
    return navigator.showOverlay<CalendarDate>(
      (close) => <PickerDialog initial={initial} now={now} close={close} />,
      {
        barrierDismissible: true,
      },
    );
  },
};
