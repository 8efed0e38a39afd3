import { LocalStorage } from '../../shared/utils/local_storage';
import type { Json } from '../fields';
import { Accept, apiUrl, type HttpReply, type RequestOptions, send } from '../http';

// The account resource: the account check, sign-in and sign-up, the one-time codes, the passcode
// reset, change and check, and the registration without a code. Every call here fails (throws) only
// when no reply arrives at all; every reply is read into the outcome its page acts on.

export const ACCOUNT_PATHS = {
  checkUser: '/api/checkuser/',
  signIn: '/api/signin/',
  signUp: '/api/signup/',
  sendOtp: '/api/sendotp/',
  verifyOtp: '/api/verifyotp/',
  resetRequest: '/api/password-reset-request/',
  resetConfirm: '/api/password-reset-confirm/',
  changePassword: '/api/change-password/',
  checkPass: '/api/checkpass/',
  registration: '/dj-rest-auth/registration/',
} as const;

function post(path: string, json: Record<string, string>, auth: boolean): Promise<HttpReply> {
  const options: RequestOptions = { body: { json }, auth };
  return send(apiUrl(path), options);
}

// ---- The account check -------------------------------------------------------------------------

/**
 * 'registered' and 'new' for the texts "true" and "false" of `status`; 'unclear' for any other
 * accepted reply (a JSON flag included); 'refused' with the status for any other status.
 */
export type AccountCheck =
  { kind: 'registered' } | { kind: 'new' } | { kind: 'unclear' } | { kind: 'refused'; status: number };

export async function checkUser(phone: string): Promise<AccountCheck> {
  const reply = await post(ACCOUNT_PATHS.checkUser, { phone }, false);
  if (!reply.accepted(Accept.ok)) return { kind: 'refused', status: reply.status };
  const status = reply.fields().raw('status');
  if (status === 'true') return { kind: 'registered' };
  if (status === 'false') return { kind: 'new' };
  return { kind: 'unclear' };
}

// ---- Sign-in and sign-up -----------------------------------------------------------------------

/**
 * An accepted sign-in carries the session token; 'noToken' is an accepted reply without a text
 * `key`; 'refused' carries the backend's reason (see `refusalMessage`).
 */
export type SignInOutcome =
  { kind: 'accepted'; token: string } | { kind: 'noToken' } | { kind: 'refused'; message: string };

export const DEFAULT_REFUSAL = 'Incorrect phone number or password';

/** The session token of an accepted sign-in, or null when the reply has no text `key`. */
function acceptedToken(reply: HttpReply): string | null {
  if (!reply.accepted(Accept.ok)) return null;
  const key = reply.fields().raw('key');
  return typeof key === 'string' && key !== '' ? key : null;
}

function messageText(value: Json): string {
  if (Array.isArray(value))
    return `[${value.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(', ')}]`;
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The backend's reason for a refused sign-in or sign-up: `password`, `message` or `error`, in that order. */
function refusalMessage(reply: HttpReply): string {
  let body: unknown;
  try {
    body = reply.json();
  } catch {
    return DEFAULT_REFUSAL;
  }
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const map = body as Record<string, Json>;
    for (const key of ['password', 'message', 'error']) {
      if (map[key] !== undefined && map[key] !== null) return messageText(map[key]);
    }
  }
  return DEFAULT_REFUSAL;
}

function signInOutcome(reply: HttpReply): SignInOutcome {
  if (!reply.accepted(Accept.ok)) return { kind: 'refused', message: refusalMessage(reply) };
  const token = acceptedToken(reply);
  return token === null ? { kind: 'noToken' } : { kind: 'accepted', token };
}

export async function signIn(phone: string, passcode: string): Promise<SignInOutcome> {
  return signInOutcome(await post(ACCOUNT_PATHS.signIn, { username: phone, password: passcode }, false));
}

/** In a sign-up the confirmation is the "password" and the first entry the "password2". */
export async function signUp(phone: string, passcode: string, firstEntry: string): Promise<SignInOutcome> {
  return signInOutcome(
    await post(ACCOUNT_PATHS.signUp, { username: phone, password: passcode, password2: firstEntry }, false),
  );
}

// ---- One-time codes ----------------------------------------------------------------------------

// A new customer has no token yet: the code requests carry one only when it is stored.
const withStoredToken = () => LocalStorage.getToken() !== undefined;

/** Asks for a new code for the phone; true when the backend accepted. */
export async function sendOtp(phone: string): Promise<boolean> {
  return (await post(ACCOUNT_PATHS.sendOtp, { phone }, withStoredToken())).accepted(Accept.ok);
}

/** Has the backend check the code; true when it accepted it. */
export async function verifyOtp(otp: string, phone: string): Promise<boolean> {
  return (await post(ACCOUNT_PATHS.verifyOtp, { otp, phone }, withStoredToken())).accepted(Accept.ok);
}

/** Asks for the code of a passcode reset; true when the backend accepted. */
export async function requestPasscodeReset(phone: string): Promise<boolean> {
  return (await post(ACCOUNT_PATHS.resetRequest, { phone }, false)).accepted(Accept.ok);
}

// ---- Passcode reset and change -----------------------------------------------------------------

/** 'refused' is a 400 with the text form of its `error` ("null" when it has none); 'failed' any other refusal. */
export type PasscodeChangeOutcome =
  { kind: 'changed' } | { kind: 'refused'; error: string } | { kind: 'failed' };

function passcodeChangeOutcome(reply: HttpReply): PasscodeChangeOutcome {
  if (reply.accepted(Accept.changed)) return { kind: 'changed' };
  if (reply.status === 400) return { kind: 'refused', error: reply.fields().text('error') };
  return { kind: 'failed' };
}

export interface PasscodeResetConfirmation {
  /** The stored customer id as text; "null" when none is stored. */
  id: string;
  otp: string;
  phone: string;
  password: string;
  password2: string;
}

export async function confirmPasscodeReset(c: PasscodeResetConfirmation): Promise<PasscodeChangeOutcome> {
  return passcodeChangeOutcome(await post(ACCOUNT_PATHS.resetConfirm, { ...c }, false));
}

/** The signed-in customer's change: the current passcode and the new one twice (the backend compares them). */
export async function changePasscode(
  current: string,
  next: string,
  again: string,
): Promise<PasscodeChangeOutcome> {
  return passcodeChangeOutcome(
    await post(
      ACCOUNT_PATHS.changePassword,
      { current_password: current, new_password: next, confirm_new_password: again },
      true,
    ),
  );
}

// ---- The passcode check before money moves -----------------------------------------------------

/**
 * 'accepted' on 200 or 201; 'failed' when the backend could not answer the question (a 5xx, or a
 * 429: too many tries for now), so a fault or a lock never reads as a wrong passcode; 'refused' for
 * every other status, the backend's refusal of the passcode.
 */
export type PasscodeCheckOutcome = 'accepted' | 'refused' | 'failed';

export function passcodeCheckOutcome(status: number): PasscodeCheckOutcome {
  if ((Accept.ok as readonly number[]).includes(status)) return 'accepted';
  if (status >= 500 || status === 429) return 'failed';
  return 'refused';
}

export async function checkPass(passcode: string): Promise<PasscodeCheckOutcome> {
  return passcodeCheckOutcome((await post(ACCOUNT_PATHS.checkPass, { passcode }, true)).status);
}

// ---- Registration without a code ---------------------------------------------------------------

/** Creates an account from a phone and a pin; true on 200, 201 or 204 (the body is not read). */
export async function registerAccount(phone: string, pin: string): Promise<boolean> {
  const reply = await post(
    ACCOUNT_PATHS.registration,
    { username: phone, password1: pin, password2: pin },
    false,
  );
  return reply.accepted(Accept.changed);
}
