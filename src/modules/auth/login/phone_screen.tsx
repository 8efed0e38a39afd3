/*
 * Asks for a phone number, joins it into the one form the backend is asked about, and opens the
 * next page according to the account check's answer. The stored number is put into the shared
 * controller first and the field is mounted after that. Continue validates the form, joins dial
 * code and digits, keeps the result in the controller for the pages that follow, and then runs the
 * check.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { checkUser } from '../../../backend/api/account';
import { debugLog } from '../../../log/debug_log';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { PrimaryButton } from '../../../shared/widgets/buttons/primary_button';
import { Form, FormKey } from '../../../shared/widgets/inputs/form';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { usePut } from '../../../shell/page_context';
import page from '../widgets/auth_page.module.css';
import { PageBackButton } from '../widgets/auth_widgets';
import { type ChosenPhone, PhoneField } from './phone_field';
import { joinPhone } from './phone_rule';
import { SignInController } from './sign_in_controller';

/** The national part of a stored number that starts with the dial code 251; anything else gives nothing. */
export function storedNationalDigits(stored: string | undefined): string | null {
  // The prefix goes and the rest is returned as it is: "251911223344" gives "911223344". A bare
  // "251" gives an empty string, which callers treat as a value because they compare with null.
  if (!stored?.startsWith('251')) return null;
  return stored.slice(3);
}

/** The account check: a known number goes on to the passcode, a new one to the code page. */
export async function post(controller: SignInController, phone: string): Promise<void> {
  const answer = await checkUser(phone);
  switch (answer.kind) {
    case 'refused':
      debugLog(`Failed to sign in: ${answer.status}`);
      showFailureBar('Failed to sign in, retry');
      return;
    case 'new':
      // The flag is set before the push, so the page being opened already finds the answer in the
      // controller.
      controller.setRegistered(false);
      navigator.pushNamed('/emailOtpScreen');
      return;
    case 'registered':
      controller.setRegistered(true);
      navigator.pushNamed('/passScreen');
      return;
    default:
      // Neither "true" nor "false": the page stays as it is.
      return;
  }
}

export const SPhoneScreen = observer(function SPhoneScreen({ isSignIn }: { isSignIn: boolean }) {
  const controller = usePut(SignInController);
  const [formKey] = useState(() => new FormKey());
  // A ref is enough because the choice is read only when Continue is pressed; storing it causes no
  // render.
  const chosen = useRef<ChosenPhone | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const national = storedNationalDigits(LocalStorage.getPhone());
    if (national !== null) controller.phoneController.setText(national);
    // PhoneField takes the controller's text as its initial text, so it may appear only after the
    // stored digits are in place.
    setReady(true);
  }, [controller]);

  const onContinue = async () => {
    if (!formKey.validate()) return;
    try {
      const digits = controller.phoneController.text.replace(/\s+/g, '');
      // The choice is still null when the field has reported no number, and 251 then matches the
      // only prefix that storedNationalDigits accepts: stored 251911223344 is prefilled as
      // 911223344 and joined back to the same number.
      const phone = joinPhone(chosen.current?.dialCode ?? '251', digits);
      // This must happen before post, which may push the code page, and that page reads its phone
      // from this controller.
      controller.fullPhoneController.setText(phone);
      await post(controller, phone);
    } catch (e) {
      // Only a check that throws ends here; a refused one is reported inside post and returns
      // normally.
      debugLog('Account check failed:', e);
      showFailureBar('Failed to sign in');
    }
  };

  return (
    <div className={`${page.page} ${page.light}`} data-testid="phone-screen">
      <PageBackButton />
      <h1 className={page.title}>{isSignIn ? 'Sign In' : 'Create Account'}</h1>
      <p className={page.subtitle}>Please enter your phone number to continue</p>
      <Form formKey={formKey}>
        {ready ? (
          <PhoneField
            controller={controller.phoneController}
            hint="Phone Number"
            testId="phone-input"
            onChosen={(c) => {
              chosen.current = c;
            }}
          />
        ) : null}
      </Form>
      <div className={page.grow} />
      <PrimaryButton title="Continue" buttonColor="#5B2EDB" borderColor="#5B2EDB" onPressed={onContinue} />
    </div>
  );
});
