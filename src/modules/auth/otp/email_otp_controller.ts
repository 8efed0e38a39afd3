/*
 * Keeps the code page's typed text and a once-a-second countdown that ends by offering a resend.
 * One interval at most is alive: starting, finishing and closing all go through the same stop, and
 * a resend refills the seconds and starts again.
 */
import { action, makeObservable, observable } from 'mobx';
import { TextEditingController } from '../../../shared/utils/text_controller';

export const FIRST_COUNTDOWN_S = 59;
export const RESEND_COUNTDOWN_S = 179;

/** "MM:SS"; a resend gives 179 s, which reads "02:59". */
export function clockText(seconds: number): string {
  // Negative input reads as 00:00 and fractions are cut off.
  const s = Math.max(0, Math.trunc(seconds));
  const mm = String(Math.floor(s / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/** The one-time-code page's state: the typed code and the resend countdown. */
export class OtpCountdownController {
  codeController = new TextEditingController();
  remainingSeconds = FIRST_COUNTDOWN_S;
  resendShown = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Read at each resend rather than at construction, so a subclass can set its own length.
   */
  protected resendSeconds = RESEND_COUNTDOWN_S;

  constructor() {
    makeObservable(this, {
      remainingSeconds: observable,
      resendShown: observable,
      tick: action,
      resendCode: action,
    });
  }

  onInit(): void {
    this.timerInit();
  }

  onClose(): void {
    this.stop();
  }

  timerInit(): void {
    // Without this stop a resend during a running countdown would leave two intervals, and the
    // clock would lose two seconds at a time.
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    if (this.remainingSeconds > 0) {
      this.remainingSeconds -= 1;
    } else {
      // Zero stays on the clock for a full second before resend appears.
      this.resendShown = true;
      this.stop();
    }
  }

  resendCode(): void {
    this.remainingSeconds = this.resendSeconds;
    this.resendShown = false;
    this.timerInit();
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

export class EmailOtpController extends OtpCountdownController {}
