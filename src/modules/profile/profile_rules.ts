import { type DepositFeeSettings, depositLimit } from '../../backend/api/fees';
import { parseIsoDate } from '../../backend/fields';
import type { ReceiptRow } from '../../shared/widgets/receipt/receipt_rows';
import { MAX_WITHDRAW, MIN_WITHDRAW } from '../../shared/widgets/withdraw_keyboard/keypad_rules';

// What the profile page works out from the stored values: the year the customer joined and the
// account limits that go with the verification status.

/** Shown for a year or a limit that is not known. */
export const UNKNOWN = '—';

/** The year of the stored creation time, as written; "—" when none is stored or it is no date-time. */
export function getMemberSinceYear(createdAt: string | undefined): string {
  if (createdAt === undefined || createdAt.trim() === '') return UNKNOWN;
  try {
    parseIsoDate(createdAt);
  } catch {
    return UNKNOWN;
  }
  return createdAt.trim().slice(0, 4);
}

function dollars(value: number): string {
  const whole = Number.isInteger(value);
  return `$${value.toLocaleString('en-US', {
    minimumFractionDigits: whole ? 0 : 2,
    maximumFractionDigits: whole ? 0 : 2,
  })}`;
}

/** The deposit limit's state: read from the fee settings, still being read, or not readable. */
export type DepositSettingsRead = DepositFeeSettings | 'waiting' | 'failed';

/**
 * The limits the app applies: a deposit up to the limit the fee settings give for the status (only
 * "verified" gets the higher one), and card and withdrawal amounts within the keypads' bounds.
 */
export function accountLimits(status: string | undefined, deposit: DepositSettingsRead): ReceiptRow[] {
  const depositText =
    deposit === 'waiting' ? '…' : deposit === 'failed' ? UNKNOWN : dollars(depositLimit(deposit, status));
  const keypadRange = `${dollars(MIN_WITHDRAW)} – ${dollars(MAX_WITHDRAW)}`;
  return [
    ['Deposit Limit', depositText],
    ['Card Limit', keypadRange],
    ['Withdrawal Limit', keypadRange],
  ];
}

export type VerificationLook = {
  kind: 'verified' | 'pending' | 'unverified';
  text: string;
  colour: string;
  card: string;
  verifyNow: boolean;
};

/** The verification card by the whole stored status; anything but "verified" and "pending" is not verified. */
export function verificationLook(status: string | undefined): VerificationLook {
  if (status === 'verified') {
    return { kind: 'verified', text: 'Verified', colour: '#059669', card: '#ECFDF5', verifyNow: false };
  }
  if (status === 'pending') {
    return {
      kind: 'pending',
      text: 'Verification Pending',
      colour: '#D97706',
      card: '#FEF3C7',
      verifyNow: false,
    };
  }
  return { kind: 'unverified', text: 'Not Verified', colour: '#DC2626', card: '#FEE2E2', verifyNow: true };
}
