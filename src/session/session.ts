import { onBackendOutcome } from '../backend/outcomes';
import { debugLog } from '../log/debug_log';
import { LocalStorage } from '../shared/utils/local_storage';
import { navigator } from '../shell/navigator';

// The one owner of the session. Everything that starts, ends or redirects a session goes through
// here, so the order of the session writes and the page shown afterwards are decided in one place.
// The request layer only reports what the backend answered (see backend/outcomes.ts); this module
// decides where the customer goes.

export const SIGN_IN_ROUTE = '/signInScreen';
export const IDENTITY_ROUTE = '/identityVerificationScreen';

/** Token, signed-in flag, then the passcode for the quick login (protected storage), in that order. */
export function storeSession(token: string, passcode: string): void {
  void LocalStorage.saveToken(token);
  void LocalStorage.isLoginSuccess();
  void LocalStorage.savePass(passcode);
}

type SessionEndListener = () => void;
const sessionEndListeners = new Set<SessionEndListener>();

/**
 * Runs the listener each time a session ends (sign-out or inactivity), before the sign-in page
 * shows, so state that outlives pages (a form's texts, a refresh timer) never reaches the next
 * customer. Returns the way to stop listening.
 */
export function onSessionEnd(listener: SessionEndListener): () => void {
  sessionEndListeners.add(listener);
  return () => sessionEndListeners.delete(listener);
}

function endSession(): void {
  for (const l of [...sessionEndListeners]) {
    try {
      l();
    } catch (e) {
      debugLog('A session-end listener failed', e);
    }
  }
}

/** Ends the session after inactivity: the session keys go, the sign-in page shows alone. */
export function expireSession(): void {
  endSession();
  void LocalStorage.sessionLogout();
  if (navigator.currentRoute !== SIGN_IN_ROUTE) navigator.offAllNamed(SIGN_IN_ROUTE);
}

/** Signs out for good: everything stored is erased, then the sign-in page shows alone. */
export async function signOut(): Promise<void> {
  endSession();
  await LocalStorage.logout();
  navigator.offAllNamed(SIGN_IN_ROUTE);
}

/** The backend has no customer record for this account: identity verification comes first. */
export function openIdentityVerification(): void {
  if (navigator.currentRoute !== IDENTITY_ROUTE) navigator.pushNamed(IDENTITY_ROUTE);
}

let wired = false;

/** Listens to what the request layer reports; called once at start-up (and by tests). */
export function wireSession(): void {
  if (wired) return;
  wired = true;
  onBackendOutcome((outcome) => {
    switch (outcome) {
      case 'missing-customer':
        openIdentityVerification();
        return;
      case 'no-token':
        if (navigator.currentRoute !== SIGN_IN_ROUTE) navigator.pushNamed(SIGN_IN_ROUTE);
        return;
      default:
        debugLog('Unknown backend outcome', outcome);
    }
  });
}
