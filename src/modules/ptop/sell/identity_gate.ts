// Only a customer whose stored identity status is exactly "verified" sells. The comparison is exact
// and case-sensitive: "Verified" is not "verified".

export type GatePage = 'seller' | 'unverified' | 'pending' | 'failed';

/** The page the seller home shows for a stored status (undefined: nothing stored). */
export function identityGatePage(status: string | undefined): GatePage {
  if (status === 'verified') return 'seller';
  // Nothing stored reads as "unverified", as the identity-verification page reads it.
  if (status === undefined || status === 'unverified') return 'unverified';
  if (status === 'pending') return 'pending';
  return 'failed';
}

/** The failed page's reason line: the stored reason as it is, or "Please try again" when none. */
export function failedReasonText(reason: string | undefined): string {
  return `info: ${reason ?? 'Please try again'}`;
}
