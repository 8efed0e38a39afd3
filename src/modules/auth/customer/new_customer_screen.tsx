/*
 * Collects a customer's details in two steps and sends them after two checks. The first step edits
 * the names and the e-mail address, the second the two pictures and an optional referral; both
 * write into one controller, so moving between them loses nothing. Submit checks the details, then
 * the pictures, and only then calls the backend. Success opens the status screen, and a refusal or
 * an error shows a failure bar. The checks read the controller's texts and not the inputs, because
 * the first step's inputs are no longer mounted when Submit is pressed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { type CustomerDetails, submitCustomerDetails } from '../../../backend/api/customer';
import { debugLog } from '../../../log/debug_log';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../../shared/widgets/buttons/primary_button';
import { Form, FormKey } from '../../../shared/widgets/inputs/form';
import { AuthPrimatyInputWidget, authPrimaryCheck } from '../../../shared/widgets/inputs/inputs';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import { ImagePickerWidget, isUploadMarker } from '../../../shared/widgets/pickers/image_picker_widget';
import { StatusScreen } from '../../../shared/widgets/status/status_screen';
import { TitleHeading2Widget } from '../../../shared/widgets/text_labels/headings';
import { navigator } from '../../../shell/navigator';
import { usePut } from '../../../shell/page_context';
import page from '../widgets/auth_page.module.css';
import { NewCustomerController } from './new_customer_controller';
import styles from './new_customer_screen.module.css';

export const PICTURES_MISSING = 'Please add the ID image and the user photo';
export const DETAILS_MISSING = 'Please fill in the required fields';

/** A picture field holds a path only after a successful upload. */
export function isUploadedPath(text: string): boolean {
  // A failed upload leaves a text too, so a test for emptiness is not enough: '/media/i.jpg'
  // passes, while '', spaces alone and 'err 102' do not.
  return text.trim() !== '' && !isUploadMarker(text.trim());
}

/** The first step's fields pass their checks: both names and a valid e-mail address. */
export function detailsComplete(c: NewCustomerController): boolean {
  // A check gives null when the text passes, so all three must be null. It needs no mounted field,
  // which lets submit call it from the second step.
  return (
    authPrimaryCheck(c.firstNameController.text, { isRequired: true }) === null &&
    authPrimaryCheck(c.lastNameController.text, { isRequired: true }) === null &&
    authPrimaryCheck(c.emailController.text, { isEmail: true }) === null
  );
}

/** The form's values, as the controller holds them, in the shape the backend's form takes. */
export function customerDetails(c: NewCustomerController): CustomerDetails {
  // The texts are read at the moment of the call and copied as plain strings, so typing afterwards
  // does not change details already handed over.
  return {
    email: c.emailController.text,
    idNumber: c.idNumberController.text,
    idType: c.idTypeController.text,
    firstName: c.firstNameController.text,
    lastName: c.lastNameController.text,
    phoneNumber: c.phoneController.text,
    city: c.cityController.text,
    state: c.stateController.text,
    country: c.countryController.text,
    zipCode: c.zipCodeController.text,
    addressLine: c.addressController.text,
    houseNumber: c.houseNumberController.text,
    idImagePath: c.idImageController.text,
    userPhotoPath: c.userPhotoController.text,
    dateOfBirth: c.dateOfBirthController.text,
    referralPhone: c.referralController.text,
  };
}

export async function add_customer(c: NewCustomerController): Promise<void> {
  // A refusal comes back as false and is reported here. A thrown error is not caught here but goes
  // on to the caller, so anyone who calls this must handle a rejection.
  if (await submitCustomerDetails(customerDetails(c))) {
    StatusScreen.show(null, () => navigator.pushNamed('/bottomNavBarScreen'), 'KYC submitted successfully!');
  } else {
    showFailureBar('Failed to send kyc');
  }
}

export function StepProgressBar({ total, current }: { total: number; current: number }) {
  // The filled width is the share of steps reached: step 1 of 2 gives 50%, step 2 of 2 gives 100%.
  // The total must be above zero for the division to give a usable width.
  return (
    <div className={styles.stepBar} role="progressbar" aria-valuenow={current} aria-valuemax={total}>
      <div className={styles.stepFill} style={{ width: `${(100 * current) / total}%` }} />
      <span className={styles.stepText}>
        {current} / {total}
      </span>
    </div>
  );
}

export const NewCustomerScreen = observer(function NewCustomerScreen() {
  // The controller belongs to the page and not to a step, and it can also be found through the
  // registry while the page is there.
  const controller = usePut(NewCustomerController);
  // Made once by the initialiser function and then kept. A new key on each render would lose its
  // tie to the form and set off the effect below every time.
  const [formKey] = useState(() => new FormKey());
  // Counts from 0, while the progress bar shows the same steps as 1 and 2.
  const [step, setStep] = useState<0 | 1>(0);
  const [checkDetails, setCheckDetails] = useState(false);

  // Back at step 1 because of missing details: show each field's message.
  useEffect(() => {
    // The messages belong to the first step's fields, which exist again only after the render that
    // follows setStep(0), so validation waits for this effect. Clearing the flag keeps an ordinary
    // press of Back from showing them.
    if (step === 0 && checkDetails) {
      formKey.validate();
      setCheckDetails(false);
    }
  }, [step, checkDetails, formKey]);

  const submit = async () => {
    // The details come first because Next does not check them: a user can reach Submit with empty
    // names. If both details and pictures are missing, only the details are reported.
    if (!detailsComplete(controller)) {
      showFailureBar(DETAILS_MISSING);
      setCheckDetails(true);
      setStep(0);
      return;
    }
    if (
      !isUploadedPath(controller.idImageController.text) ||
      !isUploadedPath(controller.userPhotoController.text)
    ) {
      // The form stays on the second step, since the picture fields are here.
      showFailureBar(PICTURES_MISSING);
      return;
    }
    try {
      // The await matters: without it a rejection would escape this try, and the user would see
      // nothing.
      await add_customer(controller);
    } catch (e) {
      debugLog('Customer details got no answer:', e);
      showFailureBar('Failed to send kyc');
    }
  };

  return (
    <div
      className={`${page.page} ${page.dark} ${page.withBar} ${page.scroll}`}
      data-testid="new-customer-screen"
    >
      <div className={styles.bar}>
        <AppBar title="please verify KYC" tone="dark" />
      </div>
      <div className={page.panel}>
        <TitleHeading2Widget text="please verify KYC" fontWeight={600} color="#FFFFFF" />
        <Form formKey={formKey}>
          {step === 0 ? (
            <div className={page.list}>
              <StepProgressBar total={2} current={1} />
              <div className={page.twoColumns}>
                <AuthPrimatyInputWidget
                  label="First Name *"
                  hint="Enter Name"
                  isRequired
                  controller={controller.firstNameController}
                  testId="first-name"
                />
                <AuthPrimatyInputWidget
                  label="Last Name *"
                  hint="Enter Name"
                  isRequired
                  controller={controller.lastNameController}
                  testId="last-name"
                />
              </div>
              <AuthPrimatyInputWidget
                label="Email Address *"
                hint="Enter Email Address"
                isRequired
                isEmail
                keyboardType="email"
                controller={controller.emailController}
                testId="email"
              />
            </div>
          ) : (
            <div className={page.list}>
              <StepProgressBar total={2} current={2} />
              <span className={styles.label}>ID Image *</span>
              <ImagePickerWidget controller={controller.idImageController} slot={0} />
              <span className={styles.label}>User Photo *</span>
              <ImagePickerWidget controller={controller.userPhotoController} slot={1} />
              <AuthPrimatyInputWidget
                label="Referral phone number (optional)"
                hint="Referral"
                keyboardType="phone"
                controller={controller.referralController}
                testId="referral"
              />
            </div>
          )}
        </Form>
        {step === 0 ? (
          <PrimaryButton
            title="Next"
            buttonColor="#5B2EDB"
            borderColor="#5B2EDB"
            onPressed={() => setStep(1)}
          />
        ) : (
          <div className={page.twoColumns}>
            <PrimaryButton
              title="Back"
              buttonColor="transparent"
              borderColor="#FFFFFF"
              onPressed={() => setStep(0)}
            />
            <PrimaryButton title="Submit" buttonColor="#5B2EDB" borderColor="#5B2EDB" onPressed={submit} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The route's entry point. It accepts arguments as a route page does, but passes none on, because
 * the form starts without outside values.
 */
export default function NewCustomerRoute(_p: { args?: unknown }) {
  return <NewCustomerScreen />;
}
