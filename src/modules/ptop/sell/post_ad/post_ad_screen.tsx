/*
 * Draws the two-step form for a seller's ad and posts it without blindly repeating a try whose
 * outcome is unknown. The typed texts and choices live in the seller controller, which outlasts
 * the page; the page itself holds just the step, the messages and the loading state. Each typed
 * change rewrites the maximum in that controller, and the main button checks the current step
 * before it moves on or posts. Posting turns the controller's values into a body, claims that body
 * in the shared record of postings, and reports the outcome there before the form is emptied.
 * Closing the page does not stop a running posting; it only keeps it from navigating or showing a
 * message.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  findPostedAd,
  postSellerAd,
  type SellerAdBody,
  sellerAdBody,
} from '../../../../backend/api/seller_ads';
import { AtMostOnce } from '../../../../backend/at_most_once';
import { ResponsiveLayout } from '../../../../common/responsive_layout';
import { onSessionEnd } from '../../../../session/session';
import type { TextEditingController } from '../../../../shared/utils/text_controller';
import { AppBar } from '../../../../shared/widgets/appbar/app_bar_widget';
import { showFailureBar, showSuccessBar } from '../../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../../shell/navigator';
import { usePut } from '../../../../shell/page_context';
import { P2PSellerRegistrationController } from '../controller/p2p_seller_registration_controller';
import { openPaymentMethodAdd, SELLER_HOME_ROUTE } from '../payment_methods/payment_method_add_screen';
import {
  CalculatorIcon,
  GlobeIcon,
  MoneyIcon,
  PlusIcon,
  RateIcon,
  StoreAddIcon,
  TimerIcon,
} from '../payment_methods/sell_icons';
import { MyMultiSelect } from './my_multi_select';
import { calculatedTotalText, maxLimitText, timeLimitMinutes } from './post_ad_rules';
import styles from './post_ad_screen.module.css';

export const POSTED = 'Ad posted successfully';
export const POST_FAILED = 'Failed to post ad';
export const REQUIRED = 'This field is required';
export const SELECT_AN_OPTION = 'Please select an option';
export const SELECT_A_METHOD = 'Please select at least one payment method';

/** The currency chosen last in the app's life ("" until one is chosen); the minimum's suffix. */
const currency = observable.box('');
// The next customer starts from no choice, as the app's first customer did.
onSessionEnd(() => currency.set(''));

/**
 * Ad postings whose outcome is unknown, kept while the app runs (the form may close meanwhile). The
 * posting carries no reference, so before one is sent again the own ads are read for it.
 */
export const adPostings = new AtMostOnce();

/** The body of the ad the form would post now. */
export function adBodyOf(c: P2PSellerRegistrationController): SellerAdBody {
  // The maximum is taken as it stands in the controller and not worked out here, so it must have
  // been recalculated after the last change of amount or rate. The time limit loses its unit on
  // the way: "90 min" becomes "90".
  return sellerAdBody(
    c.amountController.text,
    c.selectedCurrency,
    c.lowerLimitController.text,
    c.upperLimitController.text,
    c.rateController.text,
    timeLimitMinutes(c.timeLimit),
    c.selectedPaymentMethodIds,
  );
}

/** Amount × rate into the maximum; empty when either is missing or no number. */
export function _calculateMaxLimit(c: P2PSellerRegistrationController): void {
  // Writing an empty text matters as much as writing a number: with 100 and 55.5 the maximum is
  // "5550.00", and when the rate is then deleted it must not stay behind for the next body.
  c.upperLimitController.setText(maxLimitText(c.amountController.text, c.rateController.text) ?? '');
}

/**
 * Posts the form's ad at most once. After a try that got no answer, the own ads are read first: the
 * ad found there is the answer. Returns when the posting has ended (or another try of it runs).
 */
export async function post(c: P2PSellerRegistrationController, signal?: AbortSignal): Promise<void> {
  // The body is built once, before anything is awaited. Typing during the request changes neither
  // what is sent nor the key under which the outcome is recorded.
  const body = adBodyOf(c);
  // The whole body serves as the key, so a change in one field, such as another rate, makes a
  // different posting with its own record.
  const key = JSON.stringify(body);
  const attempt = adPostings.begin(key);
  // The same body is already on its way; that run will report the outcome, so this one leaves
  // without a message.
  if (!attempt) return;
  let outcome: 'done' | 'refused' | 'unknown';
  if (attempt.retry) {
    // The lookup runs before the resend because the lost try may have created the ad, and a second
    // post would then create it twice.
    const seen = await findPostedAd(body, attempt.since);
    // An ad that was found counts as posted and nothing is sent. When the own ads cannot be read
    // the outcome stays unknown, again without sending, so the next tap has to look once more.
    // Only a readable list without the ad leads to a new post.
    if (seen === 'found') outcome = 'done';
    else if (seen === 'unreadable') outcome = 'unknown';
    else outcome = await postSellerAd(body);
  } else {
    outcome = await postSellerAd(body);
  }
  // The outcome is recorded before the page is touched, and also when the form has closed, since
  // the record is shared by later openings of the form.
  adPostings.end(key, outcome);
  if (outcome === 'done') {
    // The posted ad's texts go even when the form has closed meanwhile.
    c.clear();
    // The seller has left the form; going to the seller home now would throw away whatever page is
    // open instead.
    if (signal?.aborted) return;
    void navigator.offAllNamed(SELLER_HOME_ROUTE);
    showSuccessBar(POSTED);
    return;
  }
  // A refusal and an unknown outcome show the same text. The difference is kept in the record of
  // postings, where the unknown one makes the next try of the same body look for the ad first.
  if (!signal?.aborted) showFailureBar(POST_FAILED);
}

/**
 * What an input field needs. The text is not passed as a value: the field reads it from the
 * controller and writes it back there.
 */
interface InputProps {
  controller: TextEditingController;
  hint: string;
  icon: ReactNode;
  label: string;
  /**
   * Carries no text, because it is called when the controller already holds the new one.
   */
  onChange: () => void;
  suffix: string;
  error?: string;
  testId: string;
}

/**
 * Being an observer, the field redraws when the controller's text changes, also when code and not
 * typing changes it. The leading underscore still gives a component in JSX; only a lowercase first
 * letter or a hyphen would make it a plain element.
 */
const _buildModernInputField = observer(function ModernInputField(p: InputProps) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{p.label}</span>
      <span className={p.error ? `${styles.box} ${styles.boxError}` : styles.box}>
        <span className={styles.icon}>{p.icon}</span>
        <input
          data-testid={p.testId}
          inputMode="decimal"
          autoComplete="off"
          placeholder={p.hint}
          value={p.controller.text}
          onChange={(e) => {
            // The text must be stored before the callback runs, since the callback works out the
            // maximum from the controller.
            p.controller.setText(e.target.value);
            p.onChange();
          }}
        />
        <span className={styles.suffix}>{p.suffix}</span>
      </span>
      {p.error ? <span className={styles.error}>{p.error}</span> : null}
    </label>
  );
});

interface DropdownProps {
  hint: string;
  icon: ReactNode;
  items: readonly string[];
  label: string;
  onChoice: (value: string) => void;
  /**
   * May lie outside the items, for example when nothing is chosen yet.
   */
  value: string;
  error?: string;
  testId: string;
}

/** Shows its value only when it is one of the choices, else the hint. */
function _buildModernDropdownField(p: DropdownProps) {
  // An unlisted value becomes "", which matches the disabled hint option. Passed on as it is, it
  // would match no option, and the select could show its first choice as if it had been chosen.
  // Once a listed value is set the hint option is gone, so the field cannot be emptied again by
  // hand.
  const shown = p.value !== '' && p.items.includes(p.value) ? p.value : '';
  return (
    <label className={styles.field}>
      <span className={styles.label}>{p.label}</span>
      <span className={p.error ? `${styles.box} ${styles.boxError}` : styles.box}>
        <span className={styles.icon}>{p.icon}</span>
        <select
          data-testid={p.testId}
          className={shown === '' ? `${styles.select} ${styles.selectHint}` : styles.select}
          value={shown}
          onChange={(e) => p.onChoice(e.target.value)}
        >
          {shown === '' ? (
            <option value="" disabled>
              {p.hint}
            </option>
          ) : null}
          {p.items.map((i) => (
            <option key={i} value={i}>
              {i}
            </option>
          ))}
        </select>
      </span>
      {p.error ? <span className={styles.error}>{p.error}</span> : null}
    </label>
  );
}

/**
 * Messages by field. A field without a message is either absent or holds undefined, which is what
 * clearing a single message leaves behind.
 */
type Errors = Partial<Record<'amount' | 'rate' | 'currency' | 'lower' | 'timeLimit' | 'methods', string>>;

/**
 * The two texts only have to be non-empty. The currency is tested against the list, by the same
 * rule by which the dropdown decides between the value and its hint.
 */
function step1Errors(c: P2PSellerRegistrationController): Errors {
  const e: Errors = {};
  if (c.amountController.text === '') e.amount = REQUIRED;
  if (c.rateController.text === '') e.rate = REQUIRED;
  if (!c.currencies.includes(c.selectedCurrency)) e.currency = SELECT_AN_OPTION;
  return e;
}

/**
 * The amount, rate and currency are not checked again, since step 2 is entered only through the
 * checks of step 1.
 */
function step2Errors(c: P2PSellerRegistrationController): Errors {
  const e: Errors = {};
  if (c.lowerLimitController.text === '') e.lower = REQUIRED;
  if (!c.timeLimits.includes(c.timeLimit)) e.timeLimit = SELECT_AN_OPTION;
  if (c.selectedPaymentMethodIds.length === 0) e.methods = SELECT_A_METHOD;
  return e;
}

/**
 * Counts keys, including those holding undefined, so it fits a freshly built result of the step
 * checks and not the errors kept in state.
 */
const hasErrors = (e: Errors) => Object.keys(e).length > 0;

const PostAdScreenView = observer(function PostAdScreen({ hideAppBar = false }: { hideAppBar?: boolean }) {
  // Permanent, so the texts and choices are still there when the form is closed and opened again.
  const controller = usePut(P2PSellerRegistrationController, { permanent: true });
  const [isLoading, setLoading] = useState(false);
  const [currentStep, setStep] = useState(0);
  const [errors, setErrors] = useState<Errors>({});
  // Guards against a second tap. A ref changes at once, while the loading state is seen only after
  // the next render, so two quick taps would both find it false.
  const busy = useRef(false);
  // The initializer function makes one abort controller and keeps it across renders, so the
  // cleanup aborts the same signal that a running posting was given.
  const [closed] = useState(() => new AbortController());

  // An abort cannot be taken back, so the cleanup must run only when the page goes. A dependency
  // that changes while the form is open would silence its messages for good.
  useEffect(() => {
    controller.postAdOpened();
    return () => {
      controller.postAdClosed();
      closed.abort();
    };
  }, [controller, closed]);

  // Runs after each typed change in any of the three inputs. The maximum depends on two of them;
  // for the minimum order the recalculation gives the same text again.
  const changed = (field: keyof Errors) => {
    controller.markTyping();
    _calculateMaxLimit(controller);
    // Only the message of the edited field goes; the others stay until their own field changes or
    // the button is tapped.
    if (errors[field]) setErrors((e) => ({ ...e, [field]: undefined }));
  };

  const main = async () => {
    if (busy.current) return;
    if (currentStep === 0) {
      const e = step1Errors(controller);
      // Set even when there are no errors, so the messages of an earlier tap disappear.
      setErrors(e);
      if (!hasErrors(e)) setStep(1);
      return;
    }
    const e = step2Errors(controller);
    setErrors(e);
    if (hasErrors(e)) return;
    // Taken after the checks and before the first await: a tap that fails the checks leaves the
    // button free, and one that passes blocks the next at once.
    busy.current = true;
    setLoading(true);
    try {
      await post(controller, closed.signal);
    } catch {
      if (!closed.signal.aborted) showFailureBar(POST_FAILED);
    } finally {
      // Released on every way out, or the form would ignore taps after a failure. The loading
      // state is set only while the page is still open.
      busy.current = false;
      if (!closed.signal.aborted) setLoading(false);
    }
  };

  const amount = controller.amountController.text;
  const rate = controller.rateController.text;
  // Worked out anew for display instead of being read from the stored maximum, because the two
  // differ when there is no result: "0.00" on the page, an empty text in the body.
  const total = calculatedTotalText(amount, rate);
  // The currency chosen last during the session wins; before any choice, the controller's own
  // selection stands in.
  const minimumSuffix = currency.get() !== '' ? currency.get() : controller.selectedCurrency;

  // The elements of both steps are built on each render, but only the current step is mounted. Its
  // typed texts survive the switch because they are in the controller and not in the inputs.
  const step1 = (
    <>
      <h3 className={styles.stepTitle}>Amount &amp; Rate</h3>
      <p className={styles.stepLine}>Set your trading amount and exchange rate</p>
      <_buildModernInputField
        controller={controller.amountController}
        label="Trading Amount"
        hint="Enter the amount you want to sell"
        icon={<MoneyIcon size={20} color="#9A39EE" />}
        suffix="USD"
        onChange={() => changed('amount')}
        error={errors.amount}
        testId="trading-amount"
      />
      <_buildModernInputField
        controller={controller.rateController}
        label="Exchange Rate"
        hint="Enter your exchange rate per USD"
        icon={<RateIcon size={20} color="#9A39EE" />}
        suffix="per USD"
        onChange={() => changed('rate')}
        error={errors.rate}
        testId="exchange-rate"
      />
      <_buildModernDropdownField
        label="Local Currency"
        hint="Select your local currency"
        icon={<GlobeIcon size={20} color="#9A39EE" />}
        items={controller.currencies}
        value={controller.selectedCurrency}
        onChoice={(v) => {
          // Both are needed: the controller's value goes into the posted body and beside the
          // totals, the shared box feeds the minimum's suffix.
          controller.setCurrency(v);
          currency.set(v);
          setErrors((e) => ({ ...e, currency: undefined }));
        }}
        error={errors.currency}
        testId="local-currency"
      />
      {amount !== '' && rate !== '' ? (
        <div className={styles.previewBox} data-testid="rate-preview">
          <CalculatorIcon size={22} color="#1E88E5" />
          <div>
            <div className={styles.previewTitle}>Rate Preview</div>
            <div
              className={styles.previewLine}
            >{`You will receive: ${total} ${controller.selectedCurrency}`}</div>
          </div>
        </div>
      ) : null}
    </>
  );

  // The message about payment methods has no callback that clears it. It is hidden as soon as the
  // controller holds a chosen method, whatever the errors state still says.
  const step2 = (
    <>
      <h3 className={styles.stepTitle}>Trading Limits &amp; Payment</h3>
      <p className={styles.stepLine}>Set your order limits and payment preferences</p>
      <_buildModernInputField
        controller={controller.lowerLimitController}
        label="Minimum Order Amount"
        hint="Enter minimum order buyers can place"
        icon={<MoneyIcon size={20} color="#9A39EE" />}
        suffix={minimumSuffix}
        onChange={() => changed('lower')}
        error={errors.lower}
        testId="minimum-order"
      />
      <div className={styles.maxBox} data-testid="maximum-order">
        <div className={styles.maxTitle}>Maximum Order Amount</div>
        <div className={styles.maxValue}>{`${total} ${controller.selectedCurrency}`}</div>
        <div className={styles.maxLine}>Auto-calculated: Amount × Rate</div>
      </div>
      <_buildModernDropdownField
        label="Payment Time Limit"
        hint="Select payment time limit"
        icon={<TimerIcon size={20} color="#9A39EE" />}
        items={controller.timeLimits}
        value={controller.timeLimit}
        onChoice={(v) => {
          // Stores the choice as listed, unit included, since the dropdown and the step check
          // compare it with the list; the minutes are cut out only for the body.
          controller.setTimeLimit(v);
          setErrors((e) => ({ ...e, timeLimit: undefined }));
        }}
        error={errors.timeLimit}
        testId="time-limit"
      />
      <div>
        <h3 className={styles.sectionTitle}>Payment Methods</h3>
        <p className={styles.stepLine}>Select the payment methods you accept</p>
      </div>
      <MyMultiSelect
        error={errors.methods && controller.selectedPaymentMethodIds.length === 0 ? errors.methods : null}
      />
      <button
        type="button"
        className={styles.addMethod}
        data-testid="add-new-payment-method"
        onClick={openPaymentMethodAdd}
      >
        <PlusIcon size={18} color="#9A39EE" />
        Add New Payment Method
      </button>
    </>
  );

  return (
    <div className={styles.page} data-testid="post-ad-screen">
      <ResponsiveLayout
        mobile={
          <>
            {hideAppBar ? null : (
              <div className={styles.bar}>
                <AppBar title="Post New Ad" tone="dark" back />
              </div>
            )}
            <div className={styles.scroll}>
              <div className={styles.headerCard}>
                <div className={styles.headerRow}>
                  <span className={styles.headerBadge}>
                    <StoreAddIcon size={24} color="#FFFFFF" />
                  </span>
                  <div>
                    <div className={styles.headerTitle}>Create P2P Ad</div>
                    <div
                      className={styles.headerLine}
                      data-testid="post-ad-step"
                    >{`Step ${currentStep + 1} of 2`}</div>
                  </div>
                </div>
                <div className={styles.progress}>
                  <span className={`${styles.bar1} ${styles.filled}`} />
                  <span
                    className={currentStep === 1 ? `${styles.bar1} ${styles.filledPurple}` : styles.bar1}
                  />
                </div>
              </div>
              <form
                className={styles.formCard}
                noValidate
                onSubmit={(e) => {
                  // Enter in a form's single text field can submit it even without a submit
                  // button, and the browser would then load the page anew. The main button stands
                  // outside the form, so Enter does not move on or post.
                  e.preventDefault();
                }}
              >
                {currentStep === 0 ? step1 : step2}
              </form>
              <div className={styles.buttons}>
                {currentStep === 1 ? (
                  <button
                    type="button"
                    className={styles.previous}
                    onClick={() => {
                      // Messages of step 2 are dropped on the way back, so they do not reappear
                      // when the seller returns to it. The typed values are kept.
                      setErrors({});
                      setStep(0);
                    }}
                  >
                    Previous
                  </button>
                ) : null}
                <button
                  type="button"
                  className={styles.main}
                  data-testid="post-ad-main"
                  aria-busy={isLoading}
                  onClick={() => void main()}
                >
                  {isLoading ? (
                    <span className={`vm-spinner ${styles.spinner}`} aria-label="Loading" />
                  ) : currentStep === 0 ? (
                    'Continue'
                  ) : (
                    'Post Ad'
                  )}
                </button>
              </div>
            </div>
          </>
        }
      />
    </div>
  );
});

/** The ad-posting form: a tab of the seller home (`hideAppBar`), or a page with its own app bar. */
export const PostAdScreen = Object.assign(PostAdScreenView, { currency });

export default PostAdScreen;
