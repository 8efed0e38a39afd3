// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { type BiometricPrompt, setBiometricPromptForTests } from '../../platform/biometric';
import { LocalStorage } from '../../shared/utils/local_storage';
import { MessageBarHost, messageBars } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { Registry } from '../../shell/registry';
import { NewCustomerController } from './customer/new_customer_controller';
import { NewCustomerScreen } from './customer/new_customer_screen';
import PassScreen from './login/pass_screen';
import { SPhoneScreen } from './login/phone_screen';
import { SignInController } from './login/sign_in_controller';
import { EmailOtpScreen } from './otp/email_otp_screen';
import { PasscodeCheckScreen } from './passcode/passcode_check_screen';
import ChangePasswordScreen from './password/change_password_screen';
import RegistrationScreen from './registration/registration_screen';

/**
 * The tests compare exact request lists and counts, so each one relies on the list of received
 * requests being empty when it starts.
 */
const backend = appBackendForFile();
/**
 * A device that has a fingerprint reader and recognises the finger at once, so a click on the key
 * goes straight on to the passcode check. A test that must choose the moment of recognition puts
 * its own prompt in place.
 */
const yes: BiometricPrompt = { isDeviceSupported: async () => true, authenticate: async () => true };

const requests = (path: string) =>
  backend.requests<{ body: Record<string, unknown>; headers: Record<string, string> }>(path);

/**
 * Draws whatever is on the navigator's stack, so the tests push their page first and call this
 * after. The message bars are drawn beside the stack, not inside a page, and the texts of failures
 * are looked up there.
 */
function show() {
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
}
/**
 * Clicks one key for each character, so '12' presses 1 and then 2. It does not wait for the
 * request that a full passcode sets off; the caller has to wait for the outcome.
 */
async function tapDigits(digits: string) {
  for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
}

beforeEach(async () => {
  // Both stored values are used later: the token comes back in the Authorization header, and the
  // fingerprint key sends the stored passcode.
  await signInStore(SEED.abebe.token, { phoneKey: SEED.abebe.phone }, { passKey: SEED.abebe.passcode });
  setBiometricPromptForTests(yes);
  // Plain pages take the place of the real targets, so a test learns where the app went from the
  // route name and needs none of the real home or sign-in code.
  resetShell([
    { name: '/home', build: () => <div>home</div> },
    { name: '/signInScreen', build: () => <div>sign in</div> },
    { name: '/bottomNavBarScreen', build: () => <div>home shell</div> },
  ]);
  navigator.pushNamed('/home');
});
afterEach(() => {
  cleanup();
  // Takes the test prompt out again, so a prompt set inside one test cannot answer in the next.
  setBiometricPromptForTests(null);
});

describe('the passcode check page', () => {
  // One accepted and one refused passcode. Both must reach the backend exactly once, and only the
  // accepted one may run the action.
  it.each([
    [SEED.abebe.passcode, 1, null],
    ['000000', 0, 'Incorrect password'],
  ])('typed %s: the action runs %i times', async (passcode, runs, message) => {
    const action = vi.fn();
    act(() => {
      navigator.push(<PasscodeCheckScreen action={action} />);
    });
    show();
    await tapDigits(passcode);
    // Emptied boxes and a lifted busy layer together mark the end of the check. Without these
    // waits the row that expects zero runs would pass before the answer had arrived.
    await waitFor(() => expect(screen.getByTestId('check-boxes').dataset.filled).toBe('0'));
    await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
    expect(action).toHaveBeenCalledTimes(runs);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    const sent = await requests('/api/checkpass/');
    // Comparing the whole list also proves that six taps made a single request, not one for each
    // digit.
    expect(sent.map((r) => r.body)).toEqual([{ passcode }]);
    expect(sent[0].headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  it('the fingerprint sends the stored passcode and keeps the typed digits', async () => {
    const action = vi.fn();
    act(() => {
      navigator.push(<PasscodeCheckScreen action={action} />);
    });
    show();
    // An unfinished entry of two digits: it must be neither sent in place of the stored passcode
    // nor wiped, so the boxes still show 2 at the end.
    await tapDigits('12');
    // The prompt tells through a promise whether the device is supported, so the key is waited
    // for, not read at once.
    const key = await screen.findByRole('button', { name: 'Fingerprint' });
    fireEvent.click(key);
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect((await requests('/api/checkpass/')).map((r) => r.body)).toEqual([
      { passcode: SEED.abebe.passcode },
    ]);
    expect(screen.getByTestId('check-boxes').dataset.filled).toBe('2');
  });
});

describe('the fingerprint key', () => {
  it('does nothing when the fingerprint is recognised after another page went on top', async () => {
    // Filled in only when the page calls authenticate, so the fingerprint key has to be clicked
    // before this is called. It lets the test put another page on top while the prompt is still
    // open.
    let recognise!: (ok: boolean) => void;
    setBiometricPromptForTests({
      isDeviceSupported: async () => true,
      authenticate: () => new Promise<boolean>((r) => (recognise = r)),
    });
    const action = vi.fn();
    act(() => {
      navigator.push(<PasscodeCheckScreen action={action} />);
    });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Fingerprint' }));
    act(() => {
      navigator.push(<div>another page</div>);
    });
    // The async act lets the promise callbacks behind the answer run first. The two "nothing
    // happened" checks below would mean little if the page had not yet had its chance to react.
    await act(async () => recognise(true));
    expect(action).not.toHaveBeenCalled();
    expect(await requests('/api/checkpass/')).toEqual([]);
  });
});

describe('the passcode page', () => {
  /** The passcode page on top for the phone typed on the sign-in page (dial code and digits). */
  function openPassScreen(registered: boolean, fullPhone: string): SignInController {
    // Put in before the page is built, with the phone and the mode already set. It has no owner,
    // so each test that calls this helper deletes it at its end, and the next one starts with a
    // fresh controller.
    const c = Registry.put(SignInController, { owner: null });
    c.setRegistered(registered);
    // Cuts off a dial code of three digits: '251987650000' leaves '987650000'. A number with a
    // shorter or longer dial code would be split in the wrong place.
    c.phoneController.setText(fullPhone.slice(3));
    c.fullPhoneController.setText(fullPhone);
    act(() => {
      navigator.push(<PassScreen />);
    });
    show();
    return c;
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('sign-in mode %s: fingerprint keys shown %i', async (registered, count) => {
    openPassScreen(registered, SEED.abebe.phone);
    await waitFor(() => expect(screen.queryAllByRole('button', { name: 'Fingerprint' })).toHaveLength(count));
    Registry.delete(SignInController);
  });

  it('an accepted sign-in opens home, then empties the typed phone and passcode', async () => {
    const c = openPassScreen(true, SEED.abebe.phone);
    await tapDigits(SEED.abebe.passcode);
    await waitFor(() => expect(navigator.currentRoute).toBe('/bottomNavBarScreen'));
    // The route changes first and the fields are emptied afterwards, so this wait may take 3000 ms
    // where the library's default is 1000. The passcode is then read without a wait of its own,
    // which holds only while both are emptied together.
    await waitFor(() => expect(c.phoneController.text).toBe(''), { timeout: 3000 });
    expect(c.passcodeController.text).toBe('');
    expect(LocalStorage.getToken()).toBe(SEED.abebe.token);
    Registry.delete(SignInController);
  });

  it('a refused sign-up clears the dots and starts again at "Create Password"', async () => {
    openPassScreen(false, '251987650000');
    // In sign-up mode the first six digits send nothing yet; they only move the page on to the
    // confirmation. The second six are the same, so the refusal that follows is about the phone
    // and not about two different entries.
    await tapDigits('111111');
    expect(screen.getByRole('heading', { name: 'Confirm Password' })).toBeTruthy();
    await tapDigits('111111');
    await screen.findByText('Verify your phone number with the code sent to it first.');
    await waitFor(() => expect(screen.getByTestId('pass-dots').dataset.filled).toBe('0'));
    expect(screen.getByRole('heading', { name: 'Create Password' })).toBeTruthy();
    // One more tap shows that the keypad works again and counts from empty: one filled dot, with
    // nothing left of the earlier entries.
    await tapDigits('1');
    expect(screen.getByTestId('pass-dots').dataset.filled).toBe('1');
    Registry.delete(SignInController);
  });
});

describe('the change passcode page', () => {
  async function confirm(values: [string, string, string]) {
    act(() => {
      // The stack now holds /home twice below the change page. That gives the test of a successful
      // change something to clear away.
      navigator.pushNamed('/home');
      navigator.push(<ChangePasswordScreen />);
    });
    show();
    // A change event sets the whole value in one go, so a text of seven digits reaches the page
    // complete, without single key presses.
    fireEvent.change(screen.getByTestId('old-passcode'), { target: { value: values[0] } });
    fireEvent.change(screen.getByTestId('new-passcode'), { target: { value: values[1] } });
    fireEvent.change(screen.getByTestId('confirm-passcode'), { target: { value: values[2] } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  }

  it('a 400 without an error text shows "Failed to change password" and keeps the session', async () => {
    // The body carries no error text, so the page has to fall back on its own wording. The status
    // alone must not end the session.
    await backend.fail('/api/change-password/', { status: 400, body: {} });
    await confirm([SEED.abebe.passcode, '222333', '222333']);
    await screen.findByText('Failed to change password');
    expect(LocalStorage.getToken()).toBe(SEED.abebe.token);
  });

  it("shows the backend's reason for a wrong current passcode", async () => {
    // No failure is forced here: the fake backend compares '000000' with the account's passcode
    // itself, and its own sentence must appear on the page.
    await confirm(['000000', '222333', '222333']);
    await screen.findByText('The current passcode is incorrect.');
  });

  it('a change erases the store and leaves the sign-in page alone', async () => {
    await confirm([SEED.abebe.passcode, '222333', '222333']);
    // The whole stack is compared, not just the top route. A /home left underneath would let Back
    // return to a page of the ended session.
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/signInScreen']));
    // The set-up stored all three values, so undefined shows that they were removed during the
    // change and not that they were never there.
    expect([LocalStorage.getToken(), LocalStorage.getPass(), LocalStorage.getPhone()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each row breaks one rule only. '2223334' has seven digits but is the same in both fields, so
  // the length is refused and not a mismatch.
  it.each([
    [['', '222333', '222333'], 'Please fill all the fields'],
    [[SEED.abebe.passcode, '2223334', '2223334'], 'Password must be 6 characters long'],
  ] as Array<[[string, string, string], string]>)('%j: %s and no request', async (values, message) => {
    await confirm(values);
    await screen.findByText(message);
    // Read after the message has appeared, when the page has already decided, so a request sent by
    // mistake would have had time to start.
    expect(await requests('/api/change-password/')).toHaveLength(0);
  });
});

describe('the customer details form', () => {
  // In each row one picture is bad and the other is a good path, so neither can hide behind the
  // other. 'err 102' is the text left by a failed upload, and '' means that no picture was added.
  it.each([
    ['err 102', '/media/u.jpg'],
    ['/media/i.jpg', ''],
  ])('never sends a failed or missing picture (%j, %j)', async (idImage, userPhoto) => {
    act(() => {
      navigator.push(<NewCustomerScreen />);
    });
    show();
    // The page puts its controller into the registry while it renders, so it can be found only
    // after show().
    const c = Registry.find(NewCustomerController);
    act(() => {
      // Valid names and a valid e-mail address get the form past its first check; otherwise Submit
      // would stop there and never look at the pictures.
      c.firstNameController.setText('Dawit');
      c.lastNameController.setText('Alemu');
      c.emailController.setText('dawit@example.com');
      c.idImageController.setText(idImage);
      c.userPhotoController.setText(userPhoto);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Please add the ID image and the user photo');
    expect(await requests('/api/customeradd/')).toHaveLength(0);
  });

  it('missing names go back to the first step with the field messages', async () => {
    act(() => {
      navigator.push(<NewCustomerScreen />);
    });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Please fill in the required fields');
    // Two, although the e-mail field is empty as well: only the name fields carry this text. They
    // are on screen again because the form has gone back to its first step.
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    expect(await requests('/api/customeradd/')).toHaveLength(0);
  });
});

describe('the passcode check page when the backend cannot answer', () => {
  // Only the 400 counts as a wrong passcode. Server errors, a dropped connection and the 429 give
  // the general message, and the 429's own text is not expected on screen.
  it.each([
    [{ status: 500 }, 'Something went wrong'],
    [{ status: 503 }, 'Something went wrong'],
    [
      { status: 429, body: { error: 'Too many wrong passcodes. Try again in 15 minutes.' } },
      'Something went wrong',
    ],
    [{ drop: true }, 'Something went wrong'],
    [{ status: 400, body: { error: 'Incorrect passcode.' } }, 'Incorrect password'],
  ])('%j shows "%s"; the action does not run', async (failure, message) => {
    await backend.fail('/api/checkpass/', failure);
    const action = vi.fn();
    act(() => {
      navigator.push(<PasscodeCheckScreen action={action} />);
    });
    show();
    // The account's right passcode is typed in every row, so "Incorrect password" in the last one
    // comes from the answer and not from the digits.
    await tapDigits(SEED.abebe.passcode);
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('check-boxes').dataset.filled).toBe('0'));
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it('a lock after five wrong passcodes is no "Incorrect password"', async () => {
    const action = vi.fn();
    act(() => {
      navigator.push(<PasscodeCheckScreen action={action} />);
    });
    show();
    for (let i = 0; i < 4; i++) {
      await tapDigits('000000');
      // Each entry must be finished before the next begins. Taps made while a check is still
      // running could be lost or mixed into the following six digits.
      await waitFor(() => expect(screen.getByTestId('check-boxes').dataset.filled).toBe('0'));
      await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
    }
    // The first four refusals may have left "Incorrect password" bars behind. They are removed so
    // that the last check judges the fifth answer alone.
    act(() => messageBars.resetForTests());
    await tapDigits('000000');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Incorrect password')).toBeNull();
  });
});

describe('the code page', () => {
  it('lays a dim layer over the page while the code is checked, and lifts it after', async () => {
    const c = Registry.put(SignInController, { owner: null });
    c.fullPhoneController.setText(SEED.abebe.phone);
    act(() => {
      navigator.push(<EmailOtpScreen />);
    });
    show();
    fireEvent.change(screen.getByTestId('otp-input'), { target: { value: '0000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Read right after the click, without waiting: the layer has to be up before the answer can
    // arrive, or a second click could send the code again.
    expect(screen.getByTestId('busy-layer')).toBeTruthy();
    expect(await screen.findByText('Failed to verify otp')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
    // A refused code is wiped, so the user types the next one into an empty field.
    expect((screen.getByTestId('otp-input') as HTMLInputElement).value).toBe('');
    expect(await requests('/api/verifyotp/')).toHaveLength(1);
    Registry.delete(SignInController);
  });
});

describe('the phone rule on the pages that join a number', () => {
  // Each row holds the country, the number as typed and the number as sent. '0911 223 344' loses
  // its spaces and its leading zero and gains 251, which gives 251911223344. '210 555 0100' has no
  // leading zero and only gains the 1.
  const numbers = [
    ['ET', '0911 223 344', '251911223344'],
    ['KE', '0712 345678', '254712345678'],
    ['GB', '20 7123 4567', '442071234567'],
    ['US', '210 555 0100', '12105550100'],
  ];

  function chooseNumber(inputTestId: string, country: string, national: string) {
    fireEvent.change(screen.getByRole('combobox', { name: 'Country' }), { target: { value: country } });
    fireEvent.change(screen.getByTestId(inputTestId), { target: { value: national } });
  }

  it.each(numbers)('the phone page checks %s %s as %s', async (country, national, joined) => {
    // Continue moves on to one of these pages once the backend has answered, so both names must be
    // known to the navigator.
    navigator.registerRoutes([
      { name: '/emailOtpScreen', build: () => <div>code page</div> },
      { name: '/passScreen', build: () => <div>passcode page</div> },
    ]);
    act(() => {
      navigator.push(<SPhoneScreen isSignIn />);
    });
    show();
    chooseNumber('phone-input', country, national);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // The request leaves some time after the click, so the backend's list is asked again until it
    // holds one entry.
    await waitFor(async () => expect(await requests('/api/checkuser/')).toHaveLength(1));
    expect((await requests('/api/checkuser/'))[0].body).toEqual({ phone: joined });
    Registry.delete(SignInController);
  });

  it.each(numbers)('the registration page signs up %s %s as %s', async (country, national, joined) => {
    act(() => {
      navigator.push(<RegistrationScreen />);
    });
    show();
    chooseNumber('registration-phone', country, national);
    fireEvent.change(screen.getByTestId('pin'), { target: { value: '135790' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(async () => expect(await requests('/dj-rest-auth/registration/')).toHaveLength(1));
    // The PIN is typed once but sent in both password fields, and the user name is the joined
    // number without a plus sign. The comparison covers the whole body, so an extra field would
    // fail it too.
    expect((await requests('/dj-rest-auth/registration/'))[0].body).toEqual({
      username: joined,
      password1: '135790',
      password2: '135790',
    });
  });
});
