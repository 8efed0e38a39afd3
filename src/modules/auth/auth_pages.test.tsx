// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { type BiometricPrompt, setBiometricPromptForTests } from '../../platform/biometric';
import { LocalStorage } from '../../shared/utils/local_storage';
import { MessageBarHost } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { Registry } from '../../shell/registry';
import { NewCustomerController } from './customer/new_customer_controller';
import { NewCustomerScreen } from './customer/new_customer_screen';
import PassScreen from './login/pass_screen';
import { SignInController } from './login/sign_in_controller';
import { PasscodeCheckScreen } from './passcode/passcode_check_screen';
import ChangePasswordScreen from './password/change_password_screen';

const backend = appBackendForFile();
const yes: BiometricPrompt = { isDeviceSupported: async () => true, authenticate: async () => true };

const requests = (path: string) =>
  backend.requests<{ body: Record<string, unknown>; headers: Record<string, string> }>(path);

function show() {
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
}
async function tapDigits(digits: string) {
  for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
}

beforeEach(async () => {
  await signInStore(SEED.abebe.token, { phoneKey: SEED.abebe.phone }, { passKey: SEED.abebe.passcode });
  setBiometricPromptForTests(yes);
  resetShell([
    { name: '/home', build: () => <div>home</div> },
    { name: '/signInScreen', build: () => <div>sign in</div> },
    { name: '/bottomNavBarScreen', build: () => <div>home shell</div> },
  ]);
  navigator.pushNamed('/home');
});
afterEach(() => {
  cleanup();
  setBiometricPromptForTests(null);
});

describe('the passcode check page', () => {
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
    await waitFor(() => expect(screen.getByTestId('check-boxes').dataset.filled).toBe('0'));
    await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
    expect(action).toHaveBeenCalledTimes(runs);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    const sent = await requests('/api/checkpass/');
    expect(sent.map((r) => r.body)).toEqual([{ passcode }]);
    expect(sent[0].headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  it('the fingerprint sends the stored passcode and keeps the typed digits', async () => {
    const action = vi.fn();
    act(() => {
      navigator.push(<PasscodeCheckScreen action={action} />);
    });
    show();
    await tapDigits('12');
    const key = await screen.findByRole('button', { name: 'Fingerprint' });
    fireEvent.click(key);
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect((await requests('/api/checkpass/')).map((r) => r.body)).toEqual([
      { passcode: SEED.abebe.passcode },
    ]);
    expect(screen.getByTestId('check-boxes').dataset.filled).toBe('2');
  });
});

describe('the passcode page', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('sign-in mode %s: fingerprint keys shown %i', async (registered, count) => {
    const c = Registry.put(SignInController, { owner: null });
    c.setRegistered(registered);
    c.fullPhoneController.setText(SEED.abebe.phone);
    act(() => {
      navigator.pushNamed('/home');
      navigator.push(<PassScreen />);
    });
    show();
    await waitFor(() => expect(screen.queryAllByRole('button', { name: 'Fingerprint' })).toHaveLength(count));
    Registry.delete(SignInController);
  });

  it('a refused sign-up clears the dots and starts again at "Create Password"', async () => {
    const c = Registry.put(SignInController, { owner: null });
    c.setRegistered(false);
    c.fullPhoneController.setText('251987650000');
    act(() => {
      navigator.push(<PassScreen />);
    });
    show();
    await tapDigits('111111');
    expect(screen.getByRole('heading', { name: 'Confirm Password' })).toBeTruthy();
    await tapDigits('111111');
    await screen.findByText('Verify your phone number with the code sent to it first.');
    await waitFor(() => expect(screen.getByTestId('pass-dots').dataset.filled).toBe('0'));
    expect(screen.getByRole('heading', { name: 'Create Password' })).toBeTruthy();
    await tapDigits('1');
    expect(screen.getByTestId('pass-dots').dataset.filled).toBe('1');
    Registry.delete(SignInController);
  });
});

describe('the change passcode page', () => {
  async function confirm(values: [string, string, string]) {
    act(() => {
      navigator.pushNamed('/home');
      navigator.push(<ChangePasswordScreen />);
    });
    show();
    fireEvent.change(screen.getByTestId('old-passcode'), { target: { value: values[0] } });
    fireEvent.change(screen.getByTestId('new-passcode'), { target: { value: values[1] } });
    fireEvent.change(screen.getByTestId('confirm-passcode'), { target: { value: values[2] } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  }

  it('a 400 without an error text shows "Failed to change password" and keeps the session', async () => {
    await backend.fail('/api/change-password/', { status: 400, body: {} });
    await confirm([SEED.abebe.passcode, '222333', '222333']);
    await screen.findByText('Failed to change password');
    expect(LocalStorage.getToken()).toBe(SEED.abebe.token);
  });

  it("shows the backend's reason for a wrong current passcode", async () => {
    await confirm(['000000', '222333', '222333']);
    await screen.findByText('The current passcode is incorrect.');
  });

  it('a change erases the store and leaves the sign-in page alone', async () => {
    await confirm([SEED.abebe.passcode, '222333', '222333']);
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/signInScreen']));
    expect([LocalStorage.getToken(), LocalStorage.getPass(), LocalStorage.getPhone()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [['', '222333', '222333'], 'Please fill all the fields'],
    [[SEED.abebe.passcode, '2223334', '2223334'], 'Password must be 6 characters long'],
  ] as Array<[[string, string, string], string]>)('%j: %s and no request', async (values, message) => {
    await confirm(values);
    await screen.findByText(message);
    expect(await requests('/api/change-password/')).toHaveLength(0);
  });
});

describe('the customer details form', () => {
  it.each([
    ['err 102', '/media/u.jpg'],
    ['/media/i.jpg', ''],
  ])('never sends a failed or missing picture (%j, %j)', async (idImage, userPhoto) => {
    act(() => {
      navigator.push(<NewCustomerScreen />);
    });
    show();
    const c = Registry.find(NewCustomerController);
    act(() => {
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
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    expect(await requests('/api/customeradd/')).toHaveLength(0);
  });
});
