/*
 * Turns the stored verification status into one of several pages and moves the person on from
 * there. The status is read during the draw and not held in state, so a redraw is requested
 * explicitly when the page resumes and after a restart has written its values. The start page
 * keeps the chosen country and document type to itself until "Proceed" pushes the upload page with
 * them. The rejected page reports back through a callback, and the verified case draws nothing
 * visible and leaves through an effect. Whether flags can be drawn is found out once and
 * remembered for the module.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { Screen } from '../../../common/screen';
import { debugLog } from '../../../log/debug_log';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { navigator } from '../../../shell/navigator';
import { useIsTopPage, useOnResumed } from '../../../shell/page_context';
import { type CountryCode, countries, countryLabel } from './country_code';
import { DocumentUploadScreen } from './document_upload_screen';
import styles from './identity_verification_screen.module.css';
import {
  BookIcon,
  BulbIcon,
  ChevronDownIcon,
  CreditCardIcon,
  FaceIcon,
  InfoIcon,
  NoteIcon,
  ScanIcon,
  ShieldCrossIcon,
  ShieldTickIcon,
} from './kyc_icons';
import {
  DOCUMENT_TYPE_LABELS,
  documentLabelOf,
  effectiveStatus,
  rejectionReasonText,
  verificationPageFor,
} from './verification_status';

// The entry page of identity verification. Each time it is drawn (also when it comes back on top)
// it reads the stored status and shows the start page, the pending page, the rejected page, or
// hands over to the profile page.

const PROFILE_ROUTE = '/updateProfileScreen';

/**
 * Undefined means not tried yet; true or false is the final answer. It sits outside the components
 * so that a new page does not repeat the test.
 */
let flagsDrawn: boolean | undefined;

/**
 * Whether this device draws flag emoji in colour (phones do; many desktop systems show two letters
 * or empty boxes instead), tried once on a small canvas.
 */
function canDrawFlags(): boolean {
  if (flagsDrawn !== undefined) return flagsDrawn;
  // Settled as false before the attempt, so a missing context or an exception leaves a definite
  // answer and later calls return at once.
  flagsDrawn = false;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 24;
    // The hint tells the browser that pixels will be read back, which suits getImageData below.
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return flagsDrawn;
    // With "top", text drawn at y = 0 hangs down into the canvas. The default baseline would put
    // most of the glyph above the upper edge, leaving little to examine.
    g.textBaseline = 'top';
    g.font = '20px sans-serif';
    g.fillText(countries[0].flag, 0, 0);
    // Four bytes per pixel in the order red, green, blue, alpha: 24 x 24 x 4 = 2304 values, so the
    // loop steps by 4.
    const d = g.getImageData(0, 0, 24, 24).data;
    for (let i = 0; i < d.length; i += 4) {
      // Looks for a visible pixel whose channels differ. Plain black letters give pixels such as
      // (0, 0, 0, 255), which are skipped; a pixel such as (200, 30, 40, 255) proves colour, and
      // one is enough.
      if (d[i + 3] > 0 && (d[i] !== d[i + 1] || d[i + 1] !== d[i + 2])) {
        flagsDrawn = true;
        break;
      }
    }
  } catch {
    // No canvas: the letters stand in.
  }
  return flagsDrawn;
}

/** The country's flag, or its two letters in a small box where flags cannot be drawn. */
function FlagMark({ country }: { country: CountryCode }) {
  // The function is handed over uncalled, so it runs on the first draw only and not each time the
  // country changes.
  const [drawn] = useState(canDrawFlags);
  return drawn ? (
    <span className={styles.flag} aria-hidden="true">
      {country.flag}
    </span>
  ) : (
    <span className={styles.flagLetters} aria-hidden="true">
      {country.code}
    </span>
  );
}
const HOME_ROUTE = '/bottomNavBarScreen';

/** "Restart Verification": back to "unverified" with no reason, both writes finished. */
export async function restartVerification(): Promise<void> {
  // One after the other: if saving the status fails, the reason is left alone and the caller's
  // redraw does not happen.
  await LocalStorage.saveKYCStatus('unverified');
  await LocalStorage.saveReason('');
}

const IdentityVerificationScreen = observer(function IdentityVerificationScreen() {
  // The count itself is never read. Adding one gives a new value each time, which makes React draw
  // again and so read the store again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Another page may have changed the status while this one was covered, so it is read again on
  // return.
  useOnResumed(redraw);
  // The raw value decides the page; effectiveStatus is used only for the log line, where a missing
  // status reads "unverified".
  const stored = LocalStorage.getKYCStatus();
  debugLog(`Current KYC Status: ${effectiveStatus(stored)}`);
  switch (verificationPageFor(stored)) {
    case 'pending':
      return <PendingPage />;
    case 'rejected':
      return (
        <RejectedPage
          reason={rejectionReasonText(LocalStorage.getReason())}
          onRestart={async () => {
            // The redraw must come after the writes. Earlier, it would still find "rejected" and
            // show this page again.
            await restartVerification();
            redraw();
          }}
        />
      );
    case 'verified':
      return <ProfileHandOver />;
    // Anything not recognised lands here, including no status at all, so a person can always begin
    // a verification.
    default:
      return <StartPage />;
  }
});

export default IdentityVerificationScreen;
export { IdentityVerificationScreen };

/** An empty area that, once drawn, gives its place on the stack to the profile page. */
const ProfileHandOver = observer(function ProfileHandOver() {
  // Becoming the top page changes this value, which runs the effect again; that is how a covered
  // page gets its turn later.
  const isTop = useIsTopPage();
  // A ref, so that setting it causes no redraw. It keeps the replacement to one for the life of
  // this component.
  const done = useRef(false);
  useEffect(() => {
    // Only the page on top can be replaced; one below waits until it is on top again.
    if (!isTop || done.current) return;
    // Set before navigating, so a further run of the effect finds it already true.
    done.current = true;
    void navigator.replaceNamed(PROFILE_ROUTE);
  }, [isTop]);
  return <div className={styles.empty} data-testid="kyc-verified" />;
});

/**
 * The shared main button. The dark flag changes only the text colour class, so both variants
 * behave alike.
 */
function GradientButton({
  children,
  onClick,
  dark = false,
}: {
  children: ReactNode;
  onClick: () => void;
  dark?: boolean;
}) {
  return (
    <button
      type="button"
      className={dark ? `${styles.gradientButton} ${styles.darkText}` : styles.gradientButton}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function StartPage() {
  // Must be one of the types offered below, because the option with the same type is the one drawn
  // as selected and the label is looked up from it.
  const [selectedDocumentType, setSelectedDocumentType] = useState('NATIONAL_ID');
  // Holds the whole entry and not only its code, since FlagMark needs the flag as well. The first
  // entry of the list is the default.
  const [selectedCountry, setSelectedCountry] = useState<CountryCode>(countries[0]);
  // Strictly below 360: a width of 359 gets the compact steps card and smaller tip icon, 360 the
  // normal ones.
  const compact = Screen.width < 360;
  const selectedDocumentLabel = documentLabelOf(selectedDocumentType);
  // Takes the choices as they stand at the press. Only the country's code travels on, not its name
  // or flag.
  const proceed = () => {
    navigator.push(
      <DocumentUploadScreen
        documentType={selectedDocumentType}
        documentLabel={selectedDocumentLabel}
        countryCode={selectedCountry.code}
      />,
    );
  };
  return (
    <div className={styles.page} data-testid="kyc-start">
      <div className={styles.whiteBar}>
        <AppBar title="Verify Your Identity" />
      </div>
      <div className={`${styles.scroll} ${styles.startBody}`}>
        <section className={styles.section}>
          <h2 className={styles.heading}>Country/Region of Issue</h2>
          <label className={styles.countryBox}>
            <FlagMark country={selectedCountry} />
            <select
              className={styles.countrySelect}
              aria-label="Country/Region of Issue"
              value={selectedCountry.code}
              onChange={(e) => {
                // The select reports just a code, so the entry is looked up again. A code that
                // isn't in the list changes nothing.
                const next = countries.find((c) => c.code === e.target.value);
                if (next) setSelectedCountry(next);
              }}
            >
              {countries.map((c) => (
                <option key={c.code} value={c.code}>
                  {countryLabel(c)}
                </option>
              ))}
            </select>
            <span className={styles.selectArrow} aria-hidden="true">
              <ChevronDownIcon size={18} color="#9A39EE" />
            </span>
          </label>
        </section>

        <section className={styles.section}>
          <h2 className={styles.heading}>Document Type</h2>
          <div className={styles.options} role="radiogroup" aria-label="Document Type">
            <DocumentOption
              type="NATIONAL_ID"
              icon={<CreditCardIcon size={22} />}
              recommended
              selected={selectedDocumentType}
              onSelect={setSelectedDocumentType}
            />
            <DocumentOption
              type="PASSPORT"
              icon={<BookIcon size={22} />}
              selected={selectedDocumentType}
              onSelect={setSelectedDocumentType}
            />
          </div>
        </section>

        <section
          className={compact ? `${styles.steps} ${styles.compact}` : styles.steps}
          data-testid="kyc-steps"
        >
          <h2 className={styles.stepsTitle}>Verification Steps</h2>
          <StepItem number={1} title="Scan Document" description="Scan your ID document" icon={ScanIcon} />
          <span className={styles.stepDivider} aria-hidden="true" />
          <StepItem number={2} title="Fill Details" description="Enter your information" icon={NoteIcon} />
          <span className={styles.stepDivider} aria-hidden="true" />
          <StepItem number={3} title="Take Selfie" description="Verify with selfie" icon={FaceIcon} />
          <div className={styles.tip}>
            <span className={styles.tipIcon}>
              <BulbIcon size={compact ? 16 : 18} color="#9A39EE" />
            </span>
            <div>
              <div className={styles.tipTitle}>Pro Tip</div>
              <div className={styles.tipText}>Good lighting and clear documents speed up verification</div>
            </div>
          </div>
        </section>

        <GradientButton dark onClick={proceed}>
          Proceed
        </GradientButton>
      </div>
    </div>
  );
}

/**
 * Keeps no state: the parent passes the current choice to each option, and a press sends this
 * option's type back. With one shared value, two options of different types cannot both be
 * selected. The radio role and aria-checked give assistive technology the state that the dot shows
 * visually.
 */
function DocumentOption({
  type,
  icon,
  recommended = false,
  selected,
  onSelect,
}: {
  type: string;
  icon: ReactNode;
  recommended?: boolean;
  selected: string;
  onSelect: (type: string) => void;
}) {
  const isSelected = selected === type;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={isSelected}
      className={isSelected ? `${styles.option} ${styles.optionSelected}` : styles.option}
      onClick={() => onSelect(type)}
    >
      <span className={styles.optionIcon}>{icon}</span>
      <span className={styles.optionText}>
        <span className={styles.optionLabel}>{DOCUMENT_TYPE_LABELS.get(type)}</span>
        {recommended ? <span className={styles.recommended}>Recommended</span> : null}
      </span>
      <span className={styles.mark} aria-hidden="true">
        {isSelected ? <span className={styles.dot} /> : null}
      </span>
    </button>
  );
}

/**
 * Purely for display; the number is shown as given and does not track progress.
 */
function StepItem({
  number,
  title,
  description,
  icon: StepIcon,
}: {
  number: number;
  title: string;
  description: string;
  /**
   * The icon arrives as a component, not a finished element, so the white colour can be set here
   * for all steps.
   */
  icon: (p: { size?: number; color?: string }) => ReactNode;
}) {
  return (
    <div className={styles.step}>
      <span className={styles.stepCircle}>
        <StepIcon color="#FFFFFF" />
      </span>
      <div className={styles.stepText}>
        <div className={styles.stepHead}>
          <span className={styles.badge}>{`Step ${number}`}</span>
          <span className={styles.stepTitle}>{title}</span>
        </div>
        <div className={styles.stepDescription}>{description}</div>
      </div>
    </div>
  );
}

/**
 * Back pushes the home shell instead of popping, so this page remains underneath. When the shell
 * is popped, the entry page resumes and reads the status again, and may then show a different
 * page.
 */
function PendingPage() {
  return (
    <div className={`${styles.page} ${styles.white}`} data-testid="kyc-pending">
      <AppBar title="" back onBack={() => void navigator.pushNamed(HOME_ROUTE)} />
      <div className={`${styles.scroll} ${styles.statusBody}`}>
        <div className={`${styles.halo} ${styles.haloBlue}`}>
          <span className={styles.ringSpinner} aria-label="Under review" />
          <span className={styles.disc}>
            <ShieldTickIcon size={50} color="#3654B6" />
          </span>
        </div>
        <h2 className={styles.statusTitle}>Verification in Progress</h2>
        <p className={styles.statusText}>
          Your KYC verification is currently under review. This process typically takes a few minutes. We'll
          notify you once the verification is complete.
        </p>
        <div className={styles.notice}>
          <InfoIcon size={22} color="#9A39EE" />
          <span>You'll receive a notification when your verification is complete.</span>
        </div>
      </div>
    </div>
  );
}

function RejectedPage({ reason, onRestart }: { reason: string; onRestart: () => Promise<void> }) {
  // Guards against a second press while the writes are running. A ref changes at once, whereas
  // state would still hold its old value in the handler until the next draw.
  const busy = useRef(false);
  return (
    <div className={`${styles.page} ${styles.white}`} data-testid="kyc-rejected">
      <AppBar title="" />
      <div className={`${styles.scroll} ${styles.statusBody}`}>
        <div className={`${styles.halo} ${styles.haloRed}`}>
          <span className={`${styles.ring} ${styles.ring0}`} aria-hidden="true" />
          <span className={`${styles.ring} ${styles.ring1}`} aria-hidden="true" />
          <span className={styles.disc}>
            <ShieldCrossIcon size={50} color="#E53935" />
          </span>
        </div>
        <h2 className={styles.statusTitle}>Verification Rejected</h2>
        <div className={styles.reasonBox}>
          <div className={styles.reasonTitle}>Reason for Rejection:</div>
          <div className={styles.reasonText} data-testid="kyc-reason">
            {reason}
          </div>
        </div>
        <GradientButton
          onClick={() => {
            if (busy.current) return;
            busy.current = true;
            // Cleared after failure as well as success, so a restart that did not go through can
            // be tried again from the same button.
            void onRestart().finally(() => {
              busy.current = false;
            });
          }}
        >
          Restart Verification
        </GradientButton>
      </div>
    </div>
  );
}
