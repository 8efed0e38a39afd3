/*
 * Shows the form that adds a bank account as a payment method and sends it to the backend. The
 * form's texts and the chosen bank live in a registered controller, while the component itself
 * holds only what concerns one submission. A tap on the button builds the body from the stored
 * name and the controller's values. Success clears the stack down to the seller home and shows a
 * message; failure shows a message and leaves the form filled in. The controller has to be
 * registered before the page is pushed, which the opening function takes care of.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { addPaymentMethod, paymentMethodAddBody } from '../../../../backend/api/seller_payment_methods';
import { Dimensions } from '../../../../common/dimensions';
import { ResponsiveLayout } from '../../../../common/responsive_layout';
import { Screen } from '../../../../common/screen';
import { LocalStorage } from '../../../../shared/utils/local_storage';
import { AppBar } from '../../../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../../../shared/widgets/buttons/primary_button';
import { InputDropDown } from '../../../../shared/widgets/dropdown/input_drop_down';
import { AuthPrimatyInputWidget } from '../../../../shared/widgets/inputs/inputs';
import { showFailureBar, showSuccessBar } from '../../../../shared/widgets/message_bar/message_bar';
import { TitleHeading2Widget, TitleHeading4Widget } from '../../../../shared/widgets/text_labels/headings';
import { navigator } from '../../../../shell/navigator';
import { usePut } from '../../../../shell/page_context';
import { Registry } from '../../../../shell/registry';
import { PaymentMethodController } from '../controller/payment_method_controller';
import styles from './payment_method_add_screen.module.css';

export const ADDED = 'Payment method added successfully';
export const ADD_FAILED = 'Failed to add payment method';
/**
 * The payment method details page also returns here after a deletion, so a change of this route
 * moves both flows.
 */
export const SELLER_HOME_ROUTE = '/p2pSellScreen';

/** The stored first and last name, "null" for a part never stored. */
export function storedFullName(): string {
  // With only "Abebe" stored this gives "Abebe null". The fallback covers null and undefined
  // alone; an empty stored string is kept as it is.
  return `${LocalStorage.getFirstName() ?? 'null'} ${LocalStorage.getLastName() ?? 'null'}`;
}

/** Registers the form's controller (the one already registered, if any), then opens the form. */
export function openPaymentMethodAdd(): void {
  // Comes before the push so that the controller is in the registry by the time the page is built.
  Registry.put(PaymentMethodController);
  void navigator.push(() => <PaymentMethodAddScreen />);
}

/** Sends the account; a saved one leads to the seller home, alone on the stack. */
async function post(fullName: string, bank: string, account: string): Promise<boolean> {
  // Gives false for a refusal, an error status and a lost reply alike, so the caller can show just
  // one kind of failure.
  const added = await addPaymentMethod(paymentMethodAddBody(fullName, bank, account));
  if (!added) return false;
  // Replaces the whole stack, the form included, so going back cannot return to an account already
  // sent.
  void navigator.offAllNamed(SELLER_HOME_ROUTE);
  showSuccessBar(ADDED);
  return true;
}

/** Adds one bank account as a payment method. */
export const PaymentMethodAddScreen = observer(function PaymentMethodAddScreen() {
  const controller = usePut(PaymentMethodController);
  const [isLoading, setLoading] = useState(false);
  // A ref and not state, because a second tap can come before the next render and would still see
  // the old state value. isLoading exists beside it only to draw the spinner.
  const busy = useRef(false);
  const alive = useRef(true);
  // The initializer serves as a step run during the first render, so the name is in the field from
  // the start. An effect would fill it only after a first render without it. It also overwrites
  // any name left in a controller that was registered earlier.
  useState(() => {
    controller.fullNameController.setText(storedFullName());
    return true;
  });
  // Marks the page as gone when it unmounts, so that a late failure neither shows a bar nor sets
  // state.
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The values are read at the moment of the tap. Nothing is checked beforehand: with no bank
  // chosen an empty id is sent, the backend refuses it, and that ends in the ordinary failure
  // message.
  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      // The name sent is always the stored one, never the field's text.
      const ok = await post(
        storedFullName(),
        controller.selectedBankId,
        controller.accountNumberController.text,
      );
      // Success needs nothing here, as post has already changed the page and shown its own
      // message.
      if (!ok && alive.current) showFailureBar(ADD_FAILED);
    } finally {
      // Being in the finally block, the release happens even if post throws; otherwise the button
      // would ignore every later tap.
      busy.current = false;
      if (alive.current) setLoading(false);
    }
  };

  // The pull-down works with names only: it lists bank_name values and passes the chosen name to
  // the controller, from which submit takes the id. The card takes at least 63% of the screen
  // height, for example 504 on a screen 800 high.
  return (
    <div className={styles.page} data-testid="payment-method-add-screen">
      <ResponsiveLayout
        mobile={
          <>
            <AppBar title="P2P Post Ad" back />
            <div className={styles.scroll}>
              <div className={styles.card} style={{ minHeight: Screen.height * 0.63 }}>
                <TitleHeading2Widget text="Payment Method" color="#FFFFFF" />
                <TitleHeading4Widget
                  text="Please input your details to add your payment method."
                  fontSize={0.8 * Dimensions.headingTextSize4}
                  color="rgba(255, 255, 255, 0.85)"
                />
                <div className={styles.form}>
                  <AuthPrimatyInputWidget
                    label="Full Name"
                    hint="Enter Full Name"
                    controller={controller.fullNameController}
                    readOnly
                    testId="full-name"
                  />
                  <AuthPrimatyInputWidget
                    label="Account Number"
                    hint="Enter Account Number"
                    controller={controller.accountNumberController}
                    keyboardType="email"
                    testId="account-number"
                  />
                  <TitleHeading4Widget text="Payment Method" fontWeight={600} color="#FFFFFF" />
                  <InputDropDown
                    testId="bank"
                    items={controller.banks.map((b) => b.bank_name)}
                    selected={() => controller.selectedBank}
                    onChanged={(name) => controller.chooseBank(name)}
                    borderColor="#FFFFFF"
                    textColor="#FFFFFF"
                    borderWidth={1}
                  />
                </div>
                <PrimaryButton
                  title="Submit"
                  testId="payment-method-submit"
                  buttonColor="#9A39EE"
                  borderColor="#9A39EE"
                  busy={isLoading}
                  onPressed={submit}
                />
              </div>
            </div>
          </>
        }
      />
    </div>
  );
});

export default PaymentMethodAddScreen;
