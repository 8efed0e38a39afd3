import { expireSession } from './session';

export const INACTIVITY_MS = 300_000;

// The app-wide inactivity logout: 300 s without a tap or drag removes the session keys and shows
// the sign-in page. Time is also read from the clock, so a phone that slept in the background (and
// held its timers back) still logs out on its return.

export class InactivityTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;
  private deadline = 0;
  private state: 'none' | 'pending' | 'expired' | 'cancelled' = 'none';
  private readonly now: () => number;

  constructor(now: () => number = () => Date.now()) {
    this.now = now;
  }

  get status() {
    return this.state;
  }

  /** initState */
  start(): void {
    this._startTimer();
  }

  /** dispose */
  dispose(): void {
    if (this.handle) clearTimeout(this.handle);
    this.handle = null;
    this.state = 'cancelled';
  }

  _startTimer(): void {
    if (this.handle) clearTimeout(this.handle);
    this.deadline = this.now() + INACTIVITY_MS;
    this.state = 'pending';
    this.handle = setTimeout(() => this._handleTimeout(), INACTIVITY_MS);
  }

  /** A tap or pan-down: a new 300 s, but only while the timer is pending. */
  _resetTimer(): void {
    if (this.state !== 'pending') return;
    if (this.now() >= this.deadline) {
      this._handleTimeout();
      return;
    }
    this._startTimer();
  }

  /** The app came back to the front: the time may have run out while its timers were held. */
  checkClock(): void {
    if (this.state === 'pending' && this.now() >= this.deadline) this._handleTimeout();
  }

  _handleTimeout(): void {
    if (this.handle) clearTimeout(this.handle);
    this.handle = null;
    this.state = 'expired';
    this._logout();
  }

  _logout(): void {
    expireSession();
    this._startTimer();
  }
}
