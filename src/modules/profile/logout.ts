import { signOut } from '../../session/session';

let running: Promise<void> | null = null;

/**
 * The "Logout" of the Settings tab and the More page: the whole store is erased first, then the
 * sign-in page is left alone on the stack. A second tap while that runs joins the first, so the
 * stack is replaced once.
 */
export function logout(): Promise<void> {
  running ??= signOut().finally(() => {
    running = null;
  });
  return running;
}
