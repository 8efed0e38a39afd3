// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetShell } from '../../../../tests/app_harness';
import { fakeCamera } from '../../../../tests/fake_camera';
import { setCameraPreviewForTests } from '../../../platform/camera_preview';
import { BarColors, messageBars } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import type { CapturedPhoto } from './captured_photo';
import { DocumentVerificationForm } from './document_verification_form';

/**
 * One shared object, so the hand-over test can check by identity that the form passes on the very
 * photo it was given.
 */
const documentImage: CapturedPhoto = { blob: new Blob(['x']), fileName: 'document_a.jpg', url: 'blob:doc' };

// The camera is replaced here too, because "Next" leads to the selfie page and jsdom has no camera
// to offer it.
beforeEach(() => {
  resetShell([{ name: '/start', build: () => <div data-testid="start" /> }]);
  setCameraPreviewForTests(fakeCamera());
});

afterEach(() => {
  cleanup();
  setCameraPreviewForTests(null);
});

/**
 * The form is pushed after the stack is rendered, as in the app, so the push has to run inside act
 * for the page to be drawn before the test goes on.
 */
function open() {
  navigator.pushNamed('/start');
  render(<StackView />);
  act(() => {
    navigator.push(
      <DocumentVerificationForm
        documentType="NATIONAL_ID"
        documentLabel="Government ID"
        documentImage={documentImage}
        countryCode="ET"
      />,
    );
  });
}

/**
 * Sets the whole value in one change event, replacing what the field held; no single key presses
 * are simulated.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

/**
 * Without arguments every text is valid, some with blanks around them to show the trimming. An
 * empty string given for a field is kept, since ?? falls back only on a missing value. The date is
 * left alone, so the form still lacks one afterwards.
 */
function fillTexts(o: Partial<Record<'first-name' | 'last-name' | 'email' | 'id-number', string>> = {}) {
  type('first-name', o['first-name'] ?? '  Selam ');
  type('last-name', o['last-name'] ?? 'Girma');
  type('email', o.email ?? ' selam.girma@example.com ');
  type('id-number', o['id-number'] ?? ' ET-778899 ');
}

/**
 * The order year, month, day matters. The picker refits its date after each change and lists only
 * the days of the chosen month, so the 31st cannot be picked while the dialog still stands on
 * June.
 */
async function pickDate(day: number, month: string, year: number) {
  fireEvent.click(screen.getByTestId('date-of-birth'));
  const dialog = screen.getByRole('dialog');
  fireEvent.change(within(dialog).getByLabelText('Year'), { target: { value: String(year) } });
  const monthSelect = within(dialog).getByLabelText('Month') as HTMLSelectElement;
  // The options show month names but carry numbers, so the name is looked up first: "March" gives
  // "3".
  const value = [...monthSelect.options].find((o) => o.textContent === month)?.value;
  fireEvent.change(monthSelect, { target: { value } });
  fireEvent.change(within(dialog).getByLabelText('Day'), { target: { value: String(day) } });
  // The picked date comes back through the dialog's promise.
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  });
}

const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }));
/**
 * Useful only after "Next" has passed its checks; before that the top of the stack is the form
 * itself.
 */
const pushedProps = () => (navigator.top!.element as ReactElement<Record<string, unknown>>).props;

describe('the details checks', () => {
  it('"Next" on an empty form marks every text field and shows no strip', () => {
    open();
    next();
    // First name, last name and ID number share this message; the e-mail field has its own,
    // checked next.
    expect(screen.getAllByText('This field is required')).toHaveLength(3);
    expect(screen.getByText('Please enter your email')).toBeTruthy();
    // The date is missing too, but that is not reported while a text field is still wrong.
    expect(messageBars.current).toBeNull();
    expect(screen.getByTestId('details-form')).toBeTruthy();
  });

  it('a field of blanks is as empty as an empty one', () => {
    open();
    fillTexts({ 'last-name': '   ' });
    next();
    // Exactly one, because the other fields were filled with valid values.
    expect(screen.getAllByText('This field is required')).toHaveLength(1);
  });

  it('with the texts valid and no date, a red strip asks for the date', () => {
    open();
    fillTexts();
    next();
    expect(messageBars.current?.message).toBe('Please select your date of birth');
    expect(messageBars.current?.options.backgroundColor).toBe(BarColors.failure);
  });

  it('refuses someone under 18', async () => {
    open();
    fillTexts();
    // 1 January has been reached on whatever day the test runs, so a birth year 17 years back
    // gives an age of exactly 17.
    const year = new Date().getFullYear() - 17;
    await pickDate(1, 'January', year);
    next();
    expect(messageBars.current?.message).toBe('You must be at least 18 years old');
  });

  it('tapping the e-mail field keeps what it holds', () => {
    open();
    type('email', 'selam@example.com');
    fireEvent.focus(screen.getByTestId('email'));
    expect((screen.getByTestId('email') as HTMLInputElement).value).toBe('selam@example.com');
  });
});

describe('the date, the region and the hand-over', () => {
  it('the picker opens 18 years back; a picked date shows as d/m/yyyy', async () => {
    open();
    fireEvent.click(screen.getByTestId('date-of-birth'));
    const dialog = screen.getByRole('dialog');
    // Only the year is compared, as the month and day move with the date of the run. Even on 29
    // February, when the picker opens on 1 March, the year is still 18 back.
    expect((within(dialog).getByLabelText('Year') as HTMLSelectElement).value).toBe(
      String(new Date().getFullYear() - 18),
    );
    // Cancelling settles the dialog's promise without a date, and the box must then keep its
    // prompt.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    });
    expect(screen.getByTestId('date-of-birth').textContent).toBe('Select Date of Birth');
    await pickDate(5, 'March', 1990);
    expect(screen.getByTestId('date-of-birth').textContent).toBe('5/3/1990');
  });

  it('a region brings its first city and its labels', () => {
    open();
    expect(screen.getByText('Sub City')).toBeTruthy();
    expect((screen.getByTestId('city') as HTMLSelectElement).value).toBe('Yeka');
    fireEvent.change(screen.getByTestId('region'), { target: { value: 'Sidama' } });
    expect((screen.getByTestId('city') as HTMLSelectElement).value).toBe('Hawassa');
    expect(screen.getByText('Region')).toBeTruthy();
    expect(screen.queryByText('Sub City')).toBeNull();
    fireEvent.change(screen.getByTestId('region'), { target: { value: 'Addis Ababa' } });
    // Not "Yeka" again: that is only the form's initial choice, while picking a region takes the
    // first city in its list.
    expect((screen.getByTestId('city') as HTMLSelectElement).value).toBe('Arada');
  });

  it('"Next" hands the trimmed details, the photo, the type and the country to the selfie page', async () => {
    open();
    fillTexts();
    // The region has to be set before the city. Choosing it resets the city to "Adama", the first
    // of Oromia, and "Jimma" is not among the options until then.
    fireEvent.change(screen.getByTestId('region'), { target: { value: 'Oromia' } });
    fireEvent.change(screen.getByTestId('city'), { target: { value: 'Jimma' } });
    await pickDate(5, 'March', 1990);
    next();
    expect(screen.getByTestId('selfie-page')).toBeTruthy();
    const props = pushedProps();
    expect(props.documentType).toBe('NATIONAL_ID');
    expect(props.countryCode).toBe('ET');
    // Checked with toBe, so a copy of the photo would fail here even with equal contents.
    expect(props.documentImage).toBe(documentImage);
    // The blanks typed around the first name, e-mail and ID number are gone, the ID number appears
    // under two keys, and the date shown as 5/3/1990 is handed on as 1990-03-05.
    expect(props.formData).toEqual({
      firstName: 'Selam',
      lastName: 'Girma',
      email: 'selam.girma@example.com',
      idNumber: 'ET-778899',
      region: 'Oromia',
      city: 'Jimma',
      dateOfBirth: '1990-03-05',
      documentCode: 'ET-778899',
    });
  });
});
