/*
 * Registers the HTTP routes that turn a phone number into an account and give out or replace its
 * token. The handlers share the maps in `ctx.state.account`: codes by phone, verified phones,
 * times of sent and wrong codes, and passcode locks. A sign-up runs from checkuser through
 * verifyotp to signup, which uses up the phone's verification. A reset runs from
 * password-reset-request through verifyotp to password-reset-confirm, which reads the same code
 * record again. Change-password and checkpass work on the customer that `requireCustomer` gives
 * them and share one count of wrong passcodes.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { bodyFields, fieldText } from '../bodies.ts';
import { walletOf } from '../ledger.ts';
import {
  type BackendContext,
  type Customer,
  findCustomerByPhone,
  type LockRecord,
  nextId,
  type OtpRecord,
} from '../state.ts';

// Accounts and sign-in: the account check, one-time codes, sign-in and sign-up, passcode reset and
// change, and the passcode check before money moves.

export const OTP_TTL_MS = 5 * 60_000;
/** A verified phone may finish its sign-up (or reset) within this time. */
export const VERIFIED_TTL_MS = 15 * 60_000;
/** Wrong tries that end one code. */
export const OTP_MAX_WRONG = 5;
/** Codes sent to one phone within `CODE_WINDOW_MS`; the next is refused. */
export const CODES_PER_WINDOW = 5;
/** Wrong codes tried for one phone within `CODE_WINDOW_MS`, across codes; then every try is refused. */
export const WRONG_CODES_PER_WINDOW = 10;
/**
 * Rolling window for both the sent and the wrong codes of a phone. The texts for these two limits
 * say "in an hour", so they have to change along with it.
 */
export const CODE_WINDOW_MS = 60 * 60_000;
/**
 * The fifth wrong passcode itself sets the lock. Counts below five don't fade with time; a right
 * passcode at sign-in or checkpass, or a new passcode, clears them.
 */
export const PASSCODE_MAX_WRONG = 5;
export const PASSCODE_LOCK_MS = 15 * 60_000;

/**
 * Reply texts, exported so that the tests compare against the same strings. The waiting times and
 * the 6 digits are written out here, not built from the constants above.
 */
export const TEXTS = {
  badPhone: 'Enter a valid phone number.',
  noAccount: 'No account is registered with this phone number.',
  accountExists: 'An account with this phone number already exists.',
  phoneNotVerified: 'Verify your phone number with the code sent to it first.',
  wrongCode: 'The code is wrong or has expired.',
  tooManyCodes: 'Too many wrong codes. Request a new code.',
  codesSentLimit: 'Too many codes were sent to this number. Try again in an hour.',
  wrongCodesLimit: 'Too many wrong codes for this number. Try again in an hour.',
  wrongCredentials: 'Incorrect phone number or passcode.',
  locked: 'Too many wrong passcodes. Try again in 15 minutes.',
  passcodeFormat: 'Passcode must be exactly 6 digits.',
  passcodeMismatch: "The two passcodes don't match.",
  wrongPasscode: 'Incorrect passcode.',
  wrongCurrent: 'The current passcode is incorrect.',
  sameAsCurrent: 'The new passcode must differ from the current one.',
} as const;

/** Phones as the app sends them: dial code and national digits, no plus, no blanks. */
export function isPhone(text: string | undefined): text is string {
  // Takes 8 to 15 digits with no leading zero: "251987654321" passes, "+251987654321" and
  // "0987654321" don't. The handlers test this before using a phone as a map key, except sign-in,
  // which also counts tries under malformed names.
  return text !== undefined && /^[1-9]\d{7,14}$/.test(text);
}

/**
 * Passcodes stay text throughout, so "000123" keeps its zeros. As a type guard it also narrows the
 * field to a string for `createCustomer` and `setPasscode`.
 */
const isPasscode = (t: string | undefined): t is string => t !== undefined && /^\d{6}$/.test(t);

export function newToken(): string {
  // 20 random bytes give 40 hex characters.
  return randomBytes(20).toString('hex');
}

function newCode(): string {
  // The upper bound is exclusive, so codes run from 0 to 9999; padding keeps them at four digits,
  // as 42 becomes "0042".
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/**
 * Returns the reply so that a handler can refuse in one `return bad(...)`. The body's shape is
 * left to the caller, because some routes put the text under `error` and others under the field's
 * name in an array.
 */
function bad(reply: FastifyReply, body: Record<string, unknown>, status = 400) {
  return reply.code(status).send(body);
}

/**
 * The lock is over at the very moment `lockedUntil` is reached, which matches the `<=` test in
 * `countWrong`.
 */
function lockedNow(lock: LockRecord | undefined, now: number): boolean {
  return lock !== undefined && lock.lockedUntil > now;
}

/** Counts a wrong passcode; gives true when this one locked the account. */
function countWrong<K>(map: Map<K, LockRecord>, key: K, now: number): boolean {
  const lock = map.get(key) ?? { wrong: 0, lockedUntil: 0 };
  // A lock that has run out starts a fresh count. Without this the count would still be 5, and the
  // first wrong try after the wait would lock again. Zero in `lockedUntil` means no lock was set,
  // so a running count of 1 to 4 isn't reset here.
  if (lock.lockedUntil !== 0 && lock.lockedUntil <= now) {
    lock.wrong = 0;
    lock.lockedUntil = 0;
  }
  lock.wrong += 1;
  // Tries one to four leave `lockedUntil` at 0 and give false; the fifth sets it 15 minutes ahead
  // and gives true, so the caller answers that same try with 429.
  if (lock.wrong >= PASSCODE_MAX_WRONG) lock.lockedUntil = now + PASSCODE_LOCK_MS;
  map.set(key, lock);
  return lock.lockedUntil > now;
}

/** The times of `key` still inside the window (older ones are dropped). */
function recent(map: Map<string, number[]>, key: string, now: number): number[] {
  // A time exactly one hour old is already dropped. The filtered array is the one stored in the
  // map, so callers record a new event by pushing onto the returned array.
  const kept = (map.get(key) ?? []).filter((t) => t > now - CODE_WINDOW_MS);
  map.set(key, kept);
  return kept;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // The account state is read through `ctx` on each call, not held from registration, so handlers
  // would follow a replaced `ctx.state`.
  const store = () => ctx.state.account;
  const now = () => Date.now();

  /** Sends a new code unless the phone had its codes for the hour; gives false when refused. */
  const issueCode = (phone: string, purpose: OtpRecord['purpose']): boolean => {
    // The count is checked before the push, so five codes go out and the sixth within the hour is
    // refused. A refused request isn't recorded and doesn't lengthen the wait.
    const sent = recent(store().codesSent, phone, now());
    if (sent.length >= CODES_PER_WINDOW) return false;
    sent.push(now());
    // A phone has one record at a time: a new code overwrites the old one, which stops working,
    // and starts again with no wrong tries and unverified. The phone's hourly count of wrong codes
    // is kept apart and carries on.
    store().otps.set(phone, {
      code: newCode(),
      expiresAt: now() + OTP_TTL_MS,
      wrongTries: 0,
      verifiedAt: null,
      purpose,
    });
    return true;
  };
  const codesRefused = (reply: FastifyReply) => bad(reply, { error: TEXTS.codesSentLimit }, 429);

  // This limit spans codes: five wrong tries on each of two codes make ten, and a third code can't
  // be tried until old entries leave the window.
  const tooManyWrongCodes = (phone: string): boolean =>
    recent(store().wrongCodes, phone, now()).length >= WRONG_CODES_PER_WINDOW;
  const countWrongCode = (phone: string): void => {
    recent(store().wrongCodes, phone, now()).push(now());
  };

  const isVerifiedPhone = (phone: string): boolean => {
    // The map holds the end of the allowed time, not the moment of verification. An entry that has
    // run out may still be there and counts as unverified.
    const until = store().verifiedPhones.get(phone);
    return until !== undefined && until > now();
  };

  /** A new passcode: the old token stops working, so every session that held it ends. */
  const setPasscode = (customer: Customer, passcode: string): void => {
    // The two lock maps have different keys, phone for sign-in and customer id for signed-in
    // checks. Both are cleared so that wrong tries at the old passcode don't count against the new
    // one.
    customer.passcode = passcode;
    customer.token = newToken();
    store().signInLocks.delete(customer.phone);
    store().checkPassLocks.delete(customer.id);
  };

  // Callers must have checked the phone, its verification and the passcode; nothing is checked
  // again here. The readable `unique_id` is the id plus 100000, so id 7 gives "VM100007".
  const createCustomer = (phone: string, passcode: string): Customer => {
    const id = nextId(ctx.state, 'customer');
    const customer: Customer = {
      id,
      unique_id: `VM${100000 + id}`,
      phone,
      passcode,
      token: newToken(),
      first_name: '',
      last_name: '',
      email: '',
      country: '',
      city: '',
      user_photo: null,
      kyc_status: 'unverified',
      reason: null,
      date_of_birth: null,
      created_at: new Date().toISOString().replace('Z', '000Z'),
      is_phone_verified: true,
      // The record comes with the customer details form; until then reads give the missing-customer reply.
      hasCustomerRecord: false,
    };
    ctx.state.customers.push(customer);
    walletOf(ctx.state, id);
    // The verification is spent by this one sign-up, and the code record goes with it.
    store().verifiedPhones.delete(phone);
    store().otps.delete(phone);
    return customer;
  };

  app.post('/api/checkuser/', async (req, reply) => {
    const phone = fieldText(req.body, 'phone');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    // The answer is the text "true" or "false", not a boolean. A registered phone gets no code
    // here and so uses none of its hourly five.
    if (findCustomerByPhone(ctx.state, phone)) return { status: 'true' };
    // A new number gets its verification code right away (a real backend texts it).
    if (!issueCode(phone, 'verify')) return codesRefused(reply);
    return { status: 'false' };
  });

  app.post('/api/sendotp/', async (req, reply) => {
    const phone = fieldText(req.body, 'phone');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    const previous = store().otps.get(phone);
    // A resend keeps the purpose of the record it replaces, so a reset in progress stays a reset.
    // With no record, a registered phone gets "reset" and another one "verify".
    const purpose = previous?.purpose ?? (findCustomerByPhone(ctx.state, phone) ? 'reset' : 'verify');
    if (!issueCode(phone, purpose)) return codesRefused(reply);
    return { message: 'OTP sent' };
  });

  app.post('/api/verifyotp/', async (req, reply) => {
    const phone = fieldText(req.body, 'phone');
    const otp = fieldText(req.body, 'otp');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    // Past the limit even the right code is refused, so guessing on gains nothing.
    if (tooManyWrongCodes(phone)) return bad(reply, { error: TEXTS.wrongCodesLimit }, 429);
    const record = store().otps.get(phone);
    // A code verifies once; sending it again is refused like a wrong one, but isn't counted as a
    // wrong try.
    if (!record || record.verifiedAt !== null || record.expiresAt <= now()) {
      return bad(reply, { error: TEXTS.wrongCode });
    }
    if (otp !== record.code) {
      countWrongCode(phone);
      record.wrongTries += 1;
      // The fifth wrong try deletes the record, so even the right code fails from then on and a
      // new one must be requested.
      if (record.wrongTries >= OTP_MAX_WRONG) {
        store().otps.delete(phone);
        return bad(reply, { error: TEXTS.tooManyCodes });
      }
      return bad(reply, { error: TEXTS.wrongCode });
    }
    // Verification is noted twice: `verifiedAt` on the record is what the reset confirmation
    // reads, while `verifiedPhones` is what sign-up reads. The record stays, because the reset
    // compares the code again.
    record.verifiedAt = now();
    store().verifiedPhones.set(phone, now() + VERIFIED_TTL_MS);
    const customer = findCustomerByPhone(ctx.state, phone);
    if (customer) customer.is_phone_verified = true;
    return { message: 'OTP verified' };
  });

  app.post('/api/signin/', async (req, reply) => {
    const phone = fieldText(req.body, 'username');
    const password = fieldText(req.body, 'password');
    const key = phone ?? '';
    const locks = store().signInLocks;
    if (lockedNow(locks.get(key), now())) return bad(reply, { error: TEXTS.locked }, 429);
    const customer = isPhone(phone) ? findCustomerByPhone(ctx.state, phone) : undefined;
    // An unknown phone and a wrong passcode share one path, so they are counted and answered alike
    // and the reply doesn't tell which it was.
    if (!customer || password !== customer.passcode) {
      const locked = countWrong(locks, key, now());
      return bad(reply, { error: locked ? TEXTS.locked : TEXTS.wrongCredentials }, locked ? 429 : 400);
    }
    locks.delete(key);
    // Signing in hands out the customer's existing token, so several devices hold the same one
    // until `setPasscode` replaces it.
    return { key: customer.token };
  });

  app.post('/api/signup/', async (req, reply) => {
    const phone = fieldText(req.body, 'username');
    const password = fieldText(req.body, 'password');
    const password2 = fieldText(req.body, 'password2');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    if (findCustomerByPhone(ctx.state, phone)) return bad(reply, { error: TEXTS.accountExists });
    if (!isVerifiedPhone(phone)) return bad(reply, { error: TEXTS.phoneNotVerified });
    // Failing the passcode checks leaves the phone verified, so the form can be sent again without
    // a new code.
    if (!isPasscode(password)) return bad(reply, { password: [TEXTS.passcodeFormat] });
    if (password !== password2) return bad(reply, { password: [TEXTS.passcodeMismatch] });
    const customer = createCustomer(phone, password);
    return reply.code(201).send({ key: customer.token });
  });

  // The older registration form: same rules as the sign-up, in its own field names.
  app.post('/dj-rest-auth/registration/', async (req, reply) => {
    const phone = fieldText(req.body, 'username');
    const password1 = fieldText(req.body, 'password1');
    const password2 = fieldText(req.body, 'password2');
    if (!isPhone(phone)) return bad(reply, { username: [TEXTS.badPhone] });
    if (findCustomerByPhone(ctx.state, phone)) return bad(reply, { username: [TEXTS.accountExists] });
    if (!isVerifiedPhone(phone)) return bad(reply, { username: [TEXTS.phoneNotVerified] });
    if (!isPasscode(password1)) return bad(reply, { password1: [TEXTS.passcodeFormat] });
    if (password1 !== password2) return bad(reply, { non_field_errors: [TEXTS.passcodeMismatch] });
    const customer = createCustomer(phone, password1);
    return reply.code(201).send({ key: customer.token });
  });

  app.post('/api/password-reset-request/', async (req, reply) => {
    const phone = fieldText(req.body, 'phone');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    if (!findCustomerByPhone(ctx.state, phone)) return bad(reply, { error: TEXTS.noAccount }, 404);
    if (!issueCode(phone, 'reset')) return codesRefused(reply);
    return { message: 'OTP sent' };
  });

  // Done signed out: the new passcode ends every session the customer had.
  app.post('/api/password-reset-confirm/', async (req, reply) => {
    const b = bodyFields(req.body);
    const phone = fieldText(b, 'phone');
    const otp = fieldText(b, 'otp');
    const password = fieldText(b, 'password');
    const password2 = fieldText(b, 'password2');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    const customer = findCustomerByPhone(ctx.state, phone);
    if (!customer) return bad(reply, { error: TEXTS.noAccount });
    if (tooManyWrongCodes(phone)) return bad(reply, { error: TEXTS.wrongCodesLimit }, 429);
    const record = store().otps.get(phone);
    // Needs a reset code that verifyotp accepted less than 15 minutes ago. The code's own
    // five-minute expiry no longer matters once it is verified. A missing record fails the first
    // test, since its purpose reads as undefined.
    if (
      record?.purpose !== 'reset' ||
      record.verifiedAt === null ||
      record.verifiedAt + VERIFIED_TTL_MS <= now()
    ) {
      return bad(reply, { error: TEXTS.wrongCode });
    }
    if (otp !== record.code) {
      // Adds to the phone's hourly count only; the record stays, so the right code can still
      // follow.
      countWrongCode(phone);
      return bad(reply, { error: TEXTS.wrongCode });
    }
    if (!isPasscode(password)) return bad(reply, { error: TEXTS.passcodeFormat });
    if (password !== password2) return bad(reply, { error: TEXTS.passcodeMismatch });
    setPasscode(customer, password);
    // Both go once the passcode is set, so the same code can't confirm a second reset.
    store().otps.delete(phone);
    store().verifiedPhones.delete(phone);
    return { message: 'Password reset successful' };
  });

  // The app signs out right after a change, so the changing session ends with the others: the reply
  // carries no new token, and the next sign-in with the new passcode hands out the new one.
  app.post('/api/change-password/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    // `requireCustomer` was given the reply to answer with; returning it tells Fastify that this
    // async handler has nothing more to send.
    if (!customer) return reply;
    const current = fieldText(req.body, 'current_password');
    const next = fieldText(req.body, 'new_password');
    const confirm = fieldText(req.body, 'confirm_new_password');
    // The same map serves checkpass, so three wrong passcodes there and two here lock both routes.
    const locks = store().checkPassLocks;
    if (lockedNow(locks.get(customer.id), now())) return bad(reply, { error: TEXTS.locked }, 429);
    if (current !== customer.passcode) {
      const locked = countWrong(locks, customer.id, now());
      return bad(reply, { error: locked ? TEXTS.locked : TEXTS.wrongCurrent }, locked ? 429 : 400);
    }
    // The new passcode is judged only after the current one proved right, so a bad new passcode
    // never counts as a wrong try.
    if (!isPasscode(next)) return bad(reply, { error: TEXTS.passcodeFormat });
    if (next !== confirm) return bad(reply, { error: TEXTS.passcodeMismatch });
    if (next === current) return bad(reply, { error: TEXTS.sameAsCurrent });
    setPasscode(customer, next);
    return { message: 'Password changed successfully' };
  });

  app.post('/api/checkpass/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const passcode = fieldText(req.body, 'passcode');
    const locks = store().checkPassLocks;
    if (lockedNow(locks.get(customer.id), now())) return bad(reply, { error: TEXTS.locked }, 429);
    if (passcode !== customer.passcode) {
      const locked = countWrong(locks, customer.id, now());
      return bad(reply, { error: locked ? TEXTS.locked : TEXTS.wrongPasscode }, locked ? 429 : 400);
    }
    locks.delete(customer.id);
    return { message: 'Passcode is correct' };
  });

  // The route exists only if `testMode` was on when `register` ran. Reading a code doesn't use it
  // up, and a verified or expired record is still returned until it is deleted or replaced.
  if (ctx.testMode) {
    // Stands in for the text message a real backend would send.
    app.get('/__test__/otp', async (req, reply) => {
      const phone = (req.query as Record<string, string | undefined>).phone ?? '';
      const record = store().otps.get(phone);
      if (!record) return reply.code(404).send({ error: 'No code was sent to this phone' });
      return { phone, otp: record.code, purpose: record.purpose, expiresAt: record.expiresAt };
    });
  }
}
