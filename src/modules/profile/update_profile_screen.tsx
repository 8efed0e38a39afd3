/*
 * Shows the customer's profile from two sources: the session store, read directly during render,
 * and the backend's fee settings, fetched once after mounting. The KYC status steers much of the
 * page, as it decides the badge on the photo, the look of the verification card and, together with
 * the fetched settings, the rows of limits. The controller put in place by the screen supplies the
 * two actions, opening the verification and contacting support. While the fees are awaited or
 * after they fail, the rest of the page is already complete.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { FeeSettings, fetchFeeSettings } from '../../backend/api/fees';
import { LocalStorage } from '../../shared/utils/local_storage';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { ReceiptRows } from '../../shared/widgets/receipt/receipt_rows';
import { usePut } from '../../shell/page_context';
import {
  CalendarIcon,
  CheckIcon,
  PendingIcon,
  PersonIcon,
  ShieldCheckIcon,
  StarIcon,
  WarningIcon,
} from './profile_icons';
import {
  accountLimits,
  type DepositSettingsRead,
  getMemberSinceYear,
  type VerificationLook,
  verificationLook,
} from './profile_rules';
import { UpdateProfileController } from './update_profile_controller';
import styles from './update_profile_screen.module.css';

function ProfilePhoto({ verified }: { verified: boolean }) {
  // A missing key becomes an empty text here, so the test two lines down has only empty, "null"
  // and failed to rule out.
  const address = LocalStorage.getUserPhoto() ?? '';
  // Once set, this stays set for as long as the component is mounted: the person mark remains and
  // the address is not tried again.
  const [failed, setFailed] = useState(false);
  const showPicture = address !== '' && address !== 'null' && !failed;
  return (
    <span className={styles.photo}>
      <span className={styles.circle} data-testid="profile-photo">
        {showPicture ? (
          <img src={address} alt="" onError={() => setFailed(true)} />
        ) : (
          <PersonIcon size={36} color="#9CA3AF" />
        )}
      </span>
      {verified ? (
        <span className={styles.badge} data-testid="verified-badge" role="img" aria-label="Verified">
          <CheckIcon size={12} color="#FFFFFF" />
        </span>
      ) : null}
    </span>
  );
}

/**
 * Keyed by every kind a VerificationLook can have, so adding a kind without a mark is a type
 * error. The entries are functions because the colour is known only once the look has been worked
 * out.
 */
const MARKS: Record<VerificationLook['kind'], (colour: string) => ReactNode> = {
  verified: (c) => <ShieldCheckIcon size={28} color={c} />,
  pending: (c) => <PendingIcon size={28} color={c} />,
  unverified: (c) => <WarningIcon size={28} color={c} />,
};

function VerificationStatus({ onVerify }: { onVerify: () => void }) {
  // All differences between the states come from this one object: card colour, text, mark and
  // whether the button appears. The component itself compares no status texts.
  const look = verificationLook(LocalStorage.getKYCStatus());
  return (
    <section
      className={styles.verification}
      style={{ background: look.card, color: look.colour }}
      data-testid="verification-status"
      data-kind={look.kind}
    >
      {MARKS[look.kind](look.colour)}
      <span className={styles.verificationTexts}>
        <span className={styles.verificationLabel}>Verification Status</span>
        <strong>{look.text}</strong>
      </span>
      {look.verifyNow ? (
        <button type="button" className={styles.verifyNow} style={{ color: look.colour }} onClick={onVerify}>
          Verify Now
        </button>
      ) : null}
    </section>
  );
}

function Stat({ mark, label, value }: { mark: ReactNode; label: string; value: string }) {
  return (
    <div className={styles.stat}>
      {mark}
      <span className={styles.statLabel}>{label}</span>
      <strong className={styles.statValue}>{value}</strong>
    </div>
  );
}

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.detail}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue}>{value}</span>
    </div>
  );
}

/** The deposit limit comes from the backend's fee settings, as the deposit page applies it. */
function useDepositSettings(): DepositSettingsRead {
  // Holds one of three things: "waiting" before an answer, "failed" when none could be had, or the
  // settings. accountLimits gets it as it is and turns the first two into placeholders.
  const [read, setRead] = useState<DepositSettingsRead>('waiting');
  useEffect(() => {
    const stop = new AbortController();
    // The mapping callback pulls the deposit settings out of the full fee answer, and the other
    // callback supplies null, which the then step below turns into "failed".
    void fetchFeeSettings(
      'fee settings',
      (f) => FeeSettings.depositSettings(FeeSettings.depositValues(f)),
      () => null,
      { signal: stop.signal },
    ).then((settings) => {
      // A page closed during the fetch must not set state any more, and an aborted read must not
      // be mistaken for a failed one.
      if (!stop.signal.aborted) setRead(settings ?? 'failed');
    });
    // Runs when the page goes away and aborts the signal given to the fetch, which also trips the
    // check above.
    return () => stop.abort();
  }, []);
  return read;
}

/** The signed-in customer's profile, as the session store holds it; nothing on it is edited. */
export function UpdateProfileScreen() {
  // Ties the controller's life to this page: it can be found in the registry while the page is
  // open and is gone after the page is popped.
  const controller = usePut(UpdateProfileController);
  const deposit = useDepositSettings();
  const status = LocalStorage.getKYCStatus();
  // Missing names appear as the word "null", so two absent names give "null null". Unlike the
  // settings header, this line does not swap the name for an unverified status.
  const name = `${LocalStorage.getFirstName() ?? 'null'} ${LocalStorage.getLastName() ?? 'null'}`;
  return (
    <div className={styles.page} data-testid="profile-page">
      <AppBar title="Profile" />
      <div className={styles.scroll}>
        <section className={styles.header}>
          <ProfilePhoto verified={status === 'verified'} />
          <span className={styles.who}>
            <strong className={styles.name}>{name}</strong>
            <span className={styles.email} data-testid="profile-email">
              {LocalStorage.getEmail() ?? ''}
            </span>
          </span>
        </section>

        <VerificationStatus onVerify={() => controller.startVerification()} />

        <section className={styles.stats}>
          <Stat mark={<StarIcon size={22} color="#7C3AED" />} label="Account Type" value="Premium" />
          <Stat
            mark={<CalendarIcon size={22} color="#2563EB" />}
            label="Member Since"
            value={getMemberSinceYear(LocalStorage.getCreatedAt())}
          />
        </section>

        <section className={styles.card} aria-label="Personal Information">
          <h2 className={styles.cardTitle}>Personal Information</h2>
          <Detail label="User ID" value={LocalStorage.getUserId() ?? ''} />
          <Detail label="Phone" value={LocalStorage.getPhone() ?? ''} />
          <Detail label="Date of Birth" value={LocalStorage.getDateOfBirth() ?? ''} />
        </section>

        <section className={styles.card} aria-label="Account Limits" data-testid="account-limits">
          <h2 className={styles.cardTitle}>Account Limits</h2>
          <ReceiptRows rows={accountLimits(status, deposit)} />
        </section>

        <section className={styles.support}>
          <p>If you have any questions regarding your profile, please contact customer support.</p>
          <button
            type="button"
            className={styles.supportButton}
            onClick={() => void controller.contactSupport()}
          >
            Contact Support
          </button>
        </section>
      </div>
    </div>
  );
}

export default UpdateProfileScreen;
