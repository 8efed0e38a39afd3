/*
 * Draws the seller sign-up page and sends the typed name to the backend. The button calls
 * register, which locks out repeat presses and hands the text of the controller's name field to
 * signup; signup then chooses between the seller home and the failure bar. Errors thrown on the
 * way are caught in register, so a refused and a failed request end in the same message. The lock
 * is released in either case, which lets the customer try again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { registerSeller } from '../../../../backend/api/p2p_seller';
import { Dimensions } from '../../../../common/dimensions';
import { ResponsiveLayout } from '../../../../common/responsive_layout';
import { Screen } from '../../../../common/screen';
import { AppBar } from '../../../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../../../shared/widgets/buttons/primary_button';
import { AuthPrimatyInputWidget } from '../../../../shared/widgets/inputs/inputs';
import { showFailureBar, showSuccessBar } from '../../../../shared/widgets/message_bar/message_bar';
import { TitleHeading4Widget } from '../../../../shared/widgets/text_labels/headings';
import { navigator } from '../../../../shell/navigator';
import { usePut } from '../../../../shell/page_context';
import { P2PSellerRegistrationController } from '../controller/p2p_seller_registration_controller';
import { SELLER_HOME_ROUTE } from '../payment_methods/payment_method_add_screen';
import styles from './register_screen.module.css';

export const REGISTERED = 'successfully registered';
const TERMS = 'By clicking register you will agree with Terms Of Use & Privacy Policy';

/** The terms line stays on one line: its size shrinks to the panel's width (about half an em a letter). */
function termsFontSize(): number {
  // TERMS has 70 characters, so the divisor is 35: on a screen 390 wide, (390 - 72) / 35 gives
  // about 9.1. The heading size acts as the upper bound on wide screens.
  const available = Screen.width - 72;
  return Math.min(Dimensions.headingTextSize5, available / (TERMS.length * 0.5));
}
export const REGISTER_FAILED = 'Failed to register';

/** Sends the registration; a registered seller lands on the seller home, alone on the stack. */
async function signup(name: string): Promise<void> {
  const result = await registerSeller(name);
  // Any result other than this exact string counts as a refusal. A thrown error is not handled
  // here; it passes on to the caller.
  if (result === 'registered') {
    void navigator.offAllNamed(SELLER_HOME_ROUTE);
    showSuccessBar(REGISTERED);
    return;
  }
  showFailureBar(REGISTER_FAILED);
}

/** Registers the customer as a seller under a display name. */
export const RegisterScreen = observer(function RegisterScreen() {
  const controller = usePut(P2PSellerRegistrationController);
  const [isLoading, setLoading] = useState(false);
  // A ref changes at once, while isLoading is seen only after the next render. Two quick presses
  // could both pass a check on the state and send two registrations.
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      // Tells the finally block of register that the screen has gone, since the request can
      // outlive it.
      alive.current = false;
    },
    [],
  );

  const register = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await signup(controller.nameController.text);
    } catch {
      showFailureBar(REGISTER_FAILED);
    } finally {
      busy.current = false;
      if (alive.current) setLoading(false);
    }
  };

  // The panel is at least 36% of the screen's height (0.4 * 0.9), so 288 on a screen 800 high.
  const _bottomContainerWidget = (
    <div className={styles.panel} style={{ minHeight: Screen.height * 0.4 * 0.9 }}>
      <div style={{ height: Dimensions.heightSize * 2 }} />
      <AuthPrimatyInputWidget
        label="Name"
        hint="Enter Name"
        controller={controller.nameController}
        keyboardType="text"
        testId="seller-name"
      />
      <div className={styles.terms}>
        <TitleHeading4Widget text={TERMS} color="#FFFFFF" fontWeight={500} fontSize={termsFontSize()} />
      </div>
      <PrimaryButton
        title={isLoading ? '' : 'Register'}
        busy={isLoading}
        onPressed={() => void register()}
        testId="register-seller"
      />
    </div>
  );

  return (
    <div className={styles.page} data-testid="register-screen">
      <ResponsiveLayout
        mobile={
          <>
            <AppBar title="Register" />
            <div className={styles.scroll}>{_bottomContainerWidget}</div>
          </>
        }
      />
    </div>
  );
});

export default RegisterScreen;
