// The verification status as the session store keeps it, and which page of the identity
// verification it chooses. Comparisons are exact: "Verified" or "null" are not "verified".

export type VerificationPage = 'start' | 'pending' | 'rejected' | 'verified';

/** The status read as this page reads it: no stored value counts as "unverified". */
export function effectiveStatus(stored: string | undefined): string {
  return stored ?? 'unverified';
}

export function verificationPageFor(stored: string | undefined): VerificationPage {
  switch (effectiveStatus(stored)) {
    case 'pending':
      return 'pending';
    case 'rejected':
      return 'rejected';
    case 'verified':
      return 'verified';
    default:
      return 'start';
  }
}

export const NO_REASON_TEXT = 'Verification requirements not met';

/**
 * The reason shown on the rejected page. The customer record sync stores the text "null" when the
 * backend gave none; that, like no value or a blank text, is no reason to show.
 */
export function rejectionReasonText(stored: string | undefined): string {
  if (stored === undefined || stored === 'null' || stored.trim() === '') return NO_REASON_TEXT;
  return stored;
}

export const DOCUMENT_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['NATIONAL_ID', 'Government ID'],
  ['DRIVERS_LICENSE', "Driver's License"],
  ['PASSPORT', 'Passport'],
]);

export function documentLabelOf(type: string): string {
  return DOCUMENT_TYPE_LABELS.get(type) ?? '';
}
