import { makeAutoObservable } from 'mobx';

export const PASSCODE_LENGTH = 6;

/** What the page must send when the sixth digit completes an entry. */
export interface PasscodeSubmission {
  passcode: string;
  /** The first entry of a sign-up; null in sign-in. */
  firstEntry: string | null;
}

export type RequestOutcome = 'accepted' | 'refused' | 'noAnswer';

/**
 * The passcode page's keypad state. Sign-in: six digits are sent. Sign-up: the first six digits are
 * kept, the next six confirm them and are sent with them.
 */
export class PassEntry {
  enteredCode = '';
  firstCode = '';
  isConfirming = false;
  busy = false;

  constructor(private readonly isSignIn: () => boolean) {
    makeAutoObservable<PassEntry, 'isSignIn'>(this, { isSignIn: false });
  }

  /** Takes one digit; gives the submission when this digit completes one. Ignored while busy or full. */
  typeDigit(d: string): PasscodeSubmission | null {
    if (this.busy || this.enteredCode.length >= PASSCODE_LENGTH) return null;
    this.enteredCode += d;
    if (this.enteredCode.length < PASSCODE_LENGTH) return null;
    if (this.isSignIn()) {
      this.busy = true;
      return { passcode: this.enteredCode, firstEntry: null };
    }
    if (this.isConfirming) {
      this.busy = true;
      return { passcode: this.enteredCode, firstEntry: this.firstCode };
    }
    this.firstCode = this.enteredCode;
    this.isConfirming = true;
    this.enteredCode = '';
    return null;
  }

  backspace(): void {
    if (this.busy || this.enteredCode === '') return;
    this.enteredCode = this.enteredCode.slice(0, -1);
  }

  /**
   * After the request: the typed digits are always emptied so the keypad works again; a refused
   * sign-up starts over at the first entry, one without an answer stays at the confirmation.
   */
  finish(outcome: RequestOutcome): void {
    if (outcome === 'refused' && !this.isSignIn()) {
      this.isConfirming = false;
      this.firstCode = '';
    }
    this.enteredCode = '';
    this.busy = false;
  }

  /** The fingerprint path runs a request without touching the digits. */
  setBusy(value: boolean): void {
    this.busy = value;
  }
}
