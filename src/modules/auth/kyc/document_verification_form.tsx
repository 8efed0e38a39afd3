/*
 * Gathers the details typed or picked by the person and passes them on with the document photo,
 * type and country received as props. The typed text lives in four controllers, while region, city
 * and date of birth are React state, since what the page shows depends on them. Pressing "Next"
 * runs the form's field checks, then the date check, and a failure at either one keeps the person
 * here. Limits on dates, the lists of cities and the captions come from details_rules; this code
 * ties them to the widgets.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TextEditingController } from '../../../shared/utils/text_controller';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { InputDropDown } from '../../../shared/widgets/dropdown/input_drop_down';
import { Form, FormKey } from '../../../shared/widgets/inputs/form';
import { AuthPrimatyInputWidget } from '../../../shared/widgets/inputs/inputs';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import type { CapturedPhoto } from './captured_photo';
import { BirthDatePicker } from './date_of_birth_picker';
import {
  type CalendarDate,
  citiesOf,
  dateOfBirthProblem,
  detailsMap,
  INITIAL_CITY,
  INITIAL_REGION,
  locationLabels,
  regions,
  shownDate,
  today,
} from './details_rules';
import styles from './document_verification_form.module.css';
import { CalendarIcon } from './kyc_icons';
import { SelfieVerificationScreen } from './selfie_verification_screen';

// "Fill Details": names, e-mail, ID number, date of birth, region and city. Nothing is sent or
// kept here; "Next" hands the checked details to the selfie page.

export interface DocumentVerificationFormProps {
  /**
   * Passed unchanged to the selfie page, as are the image and the country code; none of them is
   * edited here.
   */
  documentType: string;
  documentLabel: string;
  documentImage: CapturedPhoto;
  countryCode: string;
}

export const DocumentVerificationForm = observer(function DocumentVerificationForm(
  props: DocumentVerificationFormProps,
) {
  // The initialiser function runs on the first draw only, so Form and next() keep sharing one key
  // across redraws.
  const [formKey] = useState(() => new FormKey());
  // Made once for the same reason as the key: controllers built in the body would be replaced on
  // each redraw, and the typed text would go with them.
  const [fields] = useState(() => ({
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    email: new TextEditingController(),
    idNumber: new TextEditingController(),
  }));
  // Region and city must stay a matching pair. They start as one, and the region drop-down below
  // resets the city whenever the region changes.
  const [selectedRegion, setSelectedRegion] = useState(INITIAL_REGION);
  const [selectedCity, setSelectedCity] = useState(INITIAL_CITY);
  // Null means no date has been picked yet: the box then shows its prompt and next() goes no
  // further.
  const [dateOfBirth, setDateOfBirth] = useState<CalendarDate | null>(null);
  // Worked out from the region on each draw, so the two captions follow a change of region without
  // state of their own.
  const labels = locationLabels(selectedRegion);

  // Opens the picker with the date chosen so far and waits for its answer. An empty answer leaves
  // the earlier date in place.
  const selectDate = async () => {
    const picked = await BirthDatePicker.show(dateOfBirth, today());
    if (picked) setDateOfBirth(picked);
  };

  // A null problem means the date is acceptable; otherwise the problem itself is the text shown in
  // the bar. The current day is read again at this moment, so a form left open past midnight is
  // judged by the new day.
  const validateDateOfBirth = (): boolean => {
    const problem = dateOfBirthProblem(dateOfBirth, today());
    if (problem) showFailureBar(problem);
    return problem === null;
  };

  // The checks run in order and stop at the first failure, so a bad text field keeps the date
  // message from appearing at the same time.
  const next = () => {
    if (!formKey.validate()) return;
    // The second test also narrows the type: TypeScript cannot tell from validateDateOfBirth()
    // that the date is not null, and detailsMap is given it as a plain CalendarDate.
    if (!validateDateOfBirth() || !dateOfBirth) return;
    const formData = detailsMap({
      firstName: fields.firstName.text,
      lastName: fields.lastName.text,
      email: fields.email.text,
      idNumber: fields.idNumber.text,
      region: selectedRegion,
      city: selectedCity,
      dateOfBirth,
    });
    // Pushed rather than replaced, so this form stays beneath the selfie page on the stack.
    navigator.push(
      <SelfieVerificationScreen
        documentType={props.documentType}
        documentImage={props.documentImage}
        formData={formData}
        countryCode={props.countryCode}
      />,
    );
  };

  // The date button and both drop-downs sit outside Form, which is why next() checks the date
  // separately from formKey.validate().
  return (
    <div className={styles.page} data-testid="details-form">
      <div className={styles.whiteBar}>
        <AppBar title="Identity Verification" />
      </div>
      <div className={styles.scroll}>
        <div className={styles.card}>
          <Form formKey={formKey}>
            <div className={styles.fields}>
              <div className={styles.row}>
                <AuthPrimatyInputWidget
                  label="First Name"
                  hint="Enter first name"
                  controller={fields.firstName}
                  isRequired
                  trimRequired
                  testId="first-name"
                />
                <AuthPrimatyInputWidget
                  label="Last Name"
                  hint="Enter last name"
                  controller={fields.lastName}
                  isRequired
                  trimRequired
                  testId="last-name"
                />
              </div>
              <AuthPrimatyInputWidget
                label="Email Address"
                hint="name@example.com"
                controller={fields.email}
                isEmail
                keyboardType="email"
                testId="email"
              />
              <AuthPrimatyInputWidget
                label="ID Number"
                hint="Enter ID number"
                controller={fields.idNumber}
                isRequired
                trimRequired
                testId="id-number"
              />
            </div>
          </Form>

          <div className={styles.dateLabel}>Date of Birth</div>
          <button
            type="button"
            className={styles.dateBox}
            data-testid="date-of-birth"
            onClick={() => void selectDate()}
          >
            <span>{dateOfBirth ? shownDate(dateOfBirth) : 'Select Date of Birth'}</span>
            <CalendarIcon size={20} color="#FFFFFF" />
          </button>

          <div className={styles.locations}>
            <label className={styles.location}>
              <span className={styles.locationLabel}>{labels.region}</span>
              <InputDropDown
                selected={() => selectedRegion}
                items={regions}
                onChanged={(region) => {
                  // Changing the region also moves the city to the first one of the new region.
                  // Without that, the old city would stay selected while the list below offers
                  // only the new region's cities. A region with no cities gives an empty string.
                  setSelectedRegion(region);
                  setSelectedCity(citiesOf(region)[0] ?? '');
                }}
                borderColor="rgba(255,255,255,0.8)"
                textColor="#FFFFFF"
                borderWidth={1}
                testId="region"
              />
            </label>
            <label className={styles.location}>
              <span className={styles.locationLabel}>{labels.city}</span>
              <InputDropDown
                selected={() => selectedCity}
                items={citiesOf(selectedRegion)}
                onChanged={setSelectedCity}
                borderColor="rgba(255,255,255,0.8)"
                textColor="#FFFFFF"
                borderWidth={1}
                testId="city"
              />
            </label>
          </div>

          <button type="button" className={styles.next} onClick={next}>
            Next
          </button>
        </div>
      </div>
    </div>
  );
});
