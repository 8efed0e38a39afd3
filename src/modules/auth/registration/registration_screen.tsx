/*
 * Registers an account from a phone number and a pin. The typed number lives in the controller,
 * while the chosen dial code arrives from the phone field through a callback and waits in a ref
 * until sign-up. On sign-up the digits are checked and joined with the dial code, then the request
 * goes out; success leads to the sign-in page, and a refusal stays here with a message.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { registerAccount } from '../../../backend/api/account';
import { debugLog } from '../../../log/debug_log';
import { CustomTextButton, PrimaryButton } from '../../../shared/widgets/buttons/primary_button';
import { Form, FormKey } from '../../../shared/widgets/inputs/form';
import { AuthPasswordInputWidget } from '../../../shared/widgets/inputs/inputs';
import {
  BarColors,
  showFailureBar,
  showPlainBar,
  showSuccessBar,
} from '../../../shared/widgets/message_bar/message_bar';
import { TitleHeading2Widget, TitleHeading4Widget } from '../../../shared/widgets/text_labels/headings';
import { navigator } from '../../../shell/navigator';
import { usePut } from '../../../shell/page_context';
import { type ChosenPhone, PhoneField } from '../login/phone_field';
import { joinPhone } from '../login/phone_rule';
import { VelmoraLogo } from '../widgets/auth_icons';
import page from '../widgets/auth_page.module.css';
import { RegistrationController } from './registration_controller';

const INVALID = 'Please enter a valid phone number!';

/**
 * A false answer shows the failure bar and leaves the customer on this page; a request that throws
 * is not caught here but in onSignUp.
 */
export async function signup(phone: string, pin: string): Promise<void> {
  if (await registerAccount(phone, pin)) {
    navigator.pushNamed('/signInScreen');
    showSuccessBar('You have successfully registered');
  } else {
    showFailureBar('Failed to register');
  }
}

const RegistrationView = observer(function RegistrationView() {
  const controller = usePut(RegistrationController);
  // The initializer function makes a single FormKey for the life of the view; a plain new
  // FormKey() in the body would make one on every render.
  const [formKey] = useState(() => new FormKey());
  // A ref is enough since nothing drawn here depends on the choice. It is null until the phone
  // field reports one, and sign-up is refused while it is.
  const chosen = useRef<ChosenPhone | null>(null);

  const onSignUp = async () => {
    // Spaces are dropped before counting, so '912 345 678' counts as 9 and passes, while '912 345
    // 67' counts as 8 and is refused.
    const digits = controller.phoneController.text.replace(/\s+/g, '');
    const pin = controller.pinController.text;
    if (digits.length < 9 || chosen.current === null) {
      showPlainBar(INVALID, BarColors.notice);
      return;
    }
    try {
      await signup(joinPhone(chosen.current.dialCode, digits), pin);
    } catch (e) {
      debugLog('Registration got no answer:', e);
      showPlainBar(INVALID, BarColors.notice);
    }
  };

  return (
    <div className={`${page.page} ${page.dark} ${page.scroll}`} data-testid="registration-screen">
      <div className={page.centerRow}>
        <VelmoraLogo size={56} wide />
      </div>
      <div className={page.panel}>
        <TitleHeading2Widget text="Sign Up Information" color="#FFFFFF" />
        <TitleHeading4Widget
          text="Please input your details & register to your account to get access to your dashboard."
          color="rgba(255,255,255,0.7)"
        />
        <Form formKey={formKey}>
          <PhoneField
            controller={controller.phoneController}
            hint="Enter Phone Number"
            dark
            testId="registration-phone"
            onChosen={(c) => {
              chosen.current = c;
            }}
          />
          <AuthPasswordInputWidget
            label="Pin"
            hint="Enter Pin"
            controller={controller.pinController}
            testId="pin"
          />
          <p className={page.note}>By signing up you will agree with Terms Of Use & Privacy Policy</p>
        </Form>
        <PrimaryButton title="Sign Up" buttonColor="#5B2EDB" borderColor="#5B2EDB" onPressed={onSignUp} />
        <p className={page.note}>
          Already Have An Account?
          <CustomTextButton onTap={() => navigator.pushNamed('/signInScreen')} />
        </p>
      </div>
    </div>
  );
});

export default function RegistrationScreen(_p: { args?: unknown }) {
  return <RegistrationView />;
}
