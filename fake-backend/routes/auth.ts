/*
 * Serves the account side of the fake backend over HTTP: proving a phone with a one-time code,
 * opening an account, signing in, and changing or checking the passcode. What must last between
 * requests sits in the 'auth' slice of the context, beside the customers in ctx.state. A code is
 * issued first, its verification marks both the code record and the phone, and only then does a
 * sign-up or reset confirmation go through and use that proof up. Wrong passcodes are counted in
 * lock records, by phone for sign-in and by customer id once signed in.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { missingCustomerBody, requireCustomer } from '../auth.ts';
import { bodyFields, fieldText } from '../bodies.ts';
import { type BackendContext, type Customer, findCustomerByPhone, nextId, walletOf } from '../state.ts';

// Accounts and sign-in: the account check, one-time codes, sign-in and sign-up, passcode reset and
// change, the passcode check before money moves, the customer record and the customer details form.

export const OTP_TTL_MS = 5 * 60_000;
/** A verified phone may finish its sign-up (or reset) within this time. */
export const VERIFIED_TTL_MS = 15 * 60_000;
/**
 * The fifth wrong try deletes the code, so tries one to four leave it usable, and the right code
 * sent after the fifth finds no record.
 */
export const OTP_MAX_WRONG = 5;
/**
 * Counts below this limit don't fade with time: four wrong tries stay on record until a success or
 * a passcode reset clears them.
 */
export const PASSCODE_MAX_WRONG = 5;
/**
 * Runs from the try that reached the limit. Requests refused during the lock don't extend it,
 * because the handlers answer them before countWrong is called.
 */
export const PASSCODE_LOCK_MS = 15 * 60_000;

/**
 * Two texts spell out limits kept elsewhere: 'locked' names the 15 minutes of PASSCODE_LOCK_MS and
 * 'passcodeFormat' the 6 digits of isPasscode, so each pair has to change together.
 */
export const TEXTS = {
  badPhone: 'Enter a valid phone number.',
  noAccount: 'No account is registered with this phone number.',
  accountExists: 'An account with this phone number already exists.',
  phoneNotVerified: 'Verify your phone number with the code sent to it first.',
  wrongCode: 'The code is wrong or has expired.',
  tooManyCodes: 'Too many wrong codes. Request a new code.',
  wrongCredentials: 'Incorrect phone number or passcode.',
  locked: 'Too many wrong passcodes. Try again in 15 minutes.',
  passcodeFormat: 'Passcode must be exactly 6 digits.',
  passcodeMismatch: "The two passcodes don't match.",
  wrongPasscode: 'Incorrect passcode.',
  wrongCurrent: 'The current passcode is incorrect.',
  sameAsCurrent: 'The new passcode must differ from the current one.',
} as const;

interface OtpRecord {
  code: string;
  /**
   * Limits the verification only; after that the reset confirmation measures its time from
   * verifiedAt.
   */
  expiresAt: number;
  wrongTries: number;
  /** Set by a successful verification; the code then only serves the reset confirmation. */
  verifiedAt: number | null;
  /**
   * A code issued for 'verify' can't confirm a reset, even after it was verified.
   */
  purpose: 'verify' | 'reset';
}

interface LockRecord {
  wrong: number;
  /**
   * Epoch milliseconds; 0 means the limit has not been reached in the current count.
   */
  lockedUntil: number;
}

interface AuthSlice {
  /**
   * Keyed by phone, so a phone has one code at a time and a new one replaces the old.
   */
  otps: Map<string, OtpRecord>;
  /** Phones that proved ownership with a code, until when. */
  verifiedPhones: Map<string, number>;
  /**
   * Keyed by the phone text as sent, so numbers without an account are counted and locked like the
   * others.
   */
  signInLocks: Map<string, LockRecord>;
  /**
   * Keyed by customer id and shared by the passcode check and the passcode change: three wrong
   * tries on one and two on the other make a lock.
   */
  checkPassLocks: Map<number, LockRecord>;
  /** Device push tokens reported by customer reads. */
  pushTokens: Map<number, { fcm: string; platform: string | null }>;
  /** Customer details a route of this file fills in that the core customer has no field for. */
  details: Map<number, { idImage: string; referralPhone: string }>;
}

function newSlice(): AuthSlice {
  return {
    otps: new Map(),
    verifiedPhones: new Map(),
    signInLocks: new Map(),
    checkPassLocks: new Map(),
    pushTokens: new Map(),
    details: new Map(),
  };
}

/** Phones as the app sends them: dial code and national digits, no plus, no blanks. */
export function isPhone(text: string | undefined): text is string {
  // Takes 8 to 15 digits with no leading zero, so a national number sent with its 0 in front is
  // refused. As a type guard it also lets the handlers use the phone as a string after the check.
  return text !== undefined && /^[1-9]\d{7,14}$/.test(text);
}

const isPasscode = (t: string | undefined): t is string => t !== undefined && /^\d{6}$/.test(t);

function newToken(): string {
  // 20 random bytes give a text of 40 hex digits.
  return randomBytes(20).toString('hex');
}

function newCode(): string {
  // The upper bound of randomInt is exclusive, so the range is 0 to 9999; padding turns 42 into
  // '0042', and the code must stay a text to keep those zeros.
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

function bad(reply: FastifyReply, body: Record<string, unknown>, status = 400) {
  return reply.code(status).send(body);
}

function lockedNow(lock: LockRecord | undefined, now: number): boolean {
  // The lock is over at lockedUntil itself, and the 0 of a record that isn't locked lies in the
  // past.
  return lock !== undefined && lock.lockedUntil > now;
}

/** Counts a wrong passcode; gives true when this one locked the account. */
function countWrong(map: Map<string | number, LockRecord>, key: string | number, now: number): boolean {
  const lock = map.get(key) ?? { wrong: 0, lockedUntil: 0 };
  // A lock that has run out starts a fresh count, so the next wrong try is number 1 and not 6. The
  // test for 0 matters: without it every unlocked record would be reset here and the count would
  // never pass 1.
  if (lock.lockedUntil !== 0 && lock.lockedUntil <= now) {
    lock.wrong = 0;
    lock.lockedUntil = 0;
  }
  lock.wrong += 1;
  if (lock.wrong >= PASSCODE_MAX_WRONG) lock.lockedUntil = now + PASSCODE_LOCK_MS;
  map.set(key, lock);
  // False for tries one to four, where lockedUntil is still 0; the callers use the result to
  // choose between 429 and 400.
  return lock.lockedUntil > now;
}

function isPictureAddress(text: string): boolean {
  // Turns away a text ending in 'err 101', 'err 102' or 'err 103', which could otherwise parse as
  // part of an address.
  if (/err 10[1-3]$/.test(text)) return false;
  try {
    // A bare base address has the path '/', of length 1, and fails; anything after that slash
    // passes. A text that is no absolute address makes URL throw, which counts as false.
    return new URL(text).pathname.length > 1;
  } catch {
    return false;
  }
}

/**
 * Builds the reply by naming its fields, so the passcode and token stay out of it. The date of
 * birth goes out under two names, and is_phone_verifyed is the key on the wire although the state
 * spells it is_phone_verified.
 */
function customerRecord(c: Customer) {
  // New accounts hold empty texts for names, email, country and city; readers get null for these.
  const t = (v: string | null) => (v === null || v === '' ? null : v);
  return {
    id: c.id,
    unique_id: c.unique_id,
    firstName: t(c.first_name),
    lastName: t(c.last_name),
    phoneNumber: c.phone,
    customerEmail: t(c.email),
    country: t(c.country),
    city: t(c.city),
    userPhoto: c.user_photo,
    kyc_status: c.kyc_status,
    reason: c.reason,
    dateOfBirth: c.date_of_birth,
    date_of_birth: c.date_of_birth,
    created_at: c.created_at,
    is_phone_verifyed: c.is_phone_verified,
  };
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // Looked up at each use and not kept in a variable, so the handlers work on the slice that ctx
  // holds at that moment.
  const slice = () => ctx.slice<AuthSlice>('auth', newSlice);
  const now = () => Date.now();

  const issueCode = (phone: string, purpose: OtpRecord['purpose']): void => {
    // Replaces the whole record: the earlier code stops working, the wrong tries start at 0, and a
    // reset that was already verified has to be verified again.
    slice().otps.set(phone, {
      code: newCode(),
      expiresAt: now() + OTP_TTL_MS,
      wrongTries: 0,
      verifiedAt: null,
      purpose,
    });
  };

  const isVerifiedPhone = (phone: string): boolean => {
    const until = slice().verifiedPhones.get(phone);
    return until !== undefined && until > now();
  };

  // Expects the caller to have checked that the phone is unused and verified and that the passcode
  // has the right form. The public id adds 100000 to the numeric one, so id 7 becomes VM100007,
  // and created_at is stretched from three to six fraction digits by putting 000 before the Z.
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
    // Uses up the proof of ownership, so one verification can't serve a second sign-up.
    slice().verifiedPhones.delete(phone);
    slice().otps.delete(phone);
    return customer;
  };

  app.post('/api/checkuser/', async (req, reply) => {
    const phone = fieldText(req.body, 'phone');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    // The status is the text 'true' or 'false', not a boolean.
    if (findCustomerByPhone(ctx.state, phone)) return { status: 'true' };
    // A new number gets its verification code right away (a real backend texts it).
    issueCode(phone, 'verify');
    return { status: 'false' };
  });

  app.post('/api/sendotp/', async (req, reply) => {
    const phone = fieldText(req.body, 'phone');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    const previous = slice().otps.get(phone);
    // A resend keeps the purpose of the code it replaces, so a reset in progress stays a reset.
    // With no earlier record, a phone that has an account gets 'reset' and a new one 'verify'.
    issueCode(phone, previous?.purpose ?? (findCustomerByPhone(ctx.state, phone) ? 'reset' : 'verify'));
    return { message: 'OTP sent' };
  });

  app.post('/api/verifyotp/', async (req, reply) => {
    const phone = fieldText(req.body, 'phone');
    const otp = fieldText(req.body, 'otp');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    const record = slice().otps.get(phone);
    // A verified code can't be verified again, and a code is refused from the very millisecond it
    // expires. All three cases give the same text as a wrong code.
    if (!record || record.verifiedAt !== null || record.expiresAt <= now()) {
      return bad(reply, { error: TEXTS.wrongCode });
    }
    if (otp !== record.code) {
      record.wrongTries += 1;
      if (record.wrongTries >= OTP_MAX_WRONG) {
        slice().otps.delete(phone);
        return bad(reply, { error: TEXTS.tooManyCodes });
      }
      return bad(reply, { error: TEXTS.wrongCode });
    }
    // The record stays in place after success because the reset confirmation compares the code
    // again; sign-up looks only at verifiedPhones.
    record.verifiedAt = now();
    slice().verifiedPhones.set(phone, now() + VERIFIED_TTL_MS);
    const customer = findCustomerByPhone(ctx.state, phone);
    if (customer) customer.is_phone_verified = true;
    return { message: 'OTP verified' };
  });

  app.post('/api/signin/', async (req, reply) => {
    const phone = fieldText(req.body, 'username');
    const password = fieldText(req.body, 'password');
    const key = phone ?? '';
    // Checked before the passcode, so even the right one gets 429 until the lock ends.
    if (lockedNow(slice().signInLocks.get(key), now())) return bad(reply, { error: TEXTS.locked }, 429);
    const customer = isPhone(phone) ? findCustomerByPhone(ctx.state, phone) : undefined;
    // An unknown number and a wrong passcode share one branch, so both are counted and answered
    // alike.
    if (!customer || password !== customer.passcode) {
      const locked = countWrong(slice().signInLocks as Map<string | number, LockRecord>, key, now());
      return bad(reply, { error: locked ? TEXTS.locked : TEXTS.wrongCredentials }, locked ? 429 : 400);
    }
    slice().signInLocks.delete(key);
    // The key is the token stored with the customer, so repeated sign-ins return the same one.
    return { key: customer.token };
  });

  app.post('/api/signup/', async (req, reply) => {
    const phone = fieldText(req.body, 'username');
    const password = fieldText(req.body, 'password');
    const password2 = fieldText(req.body, 'password2');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    if (findCustomerByPhone(ctx.state, phone)) return bad(reply, { error: TEXTS.accountExists });
    // Comes after the account check, so a registered phone hears that the account exists and isn't
    // asked to verify.
    if (!isVerifiedPhone(phone)) return bad(reply, { error: TEXTS.phoneNotVerified });
    // Passcode errors are lists under the field's own name, while the phone errors above are a
    // plain text under 'error'.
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
    // A mismatch belongs to no single field here and goes under non_field_errors, unlike in the
    // sign-up above.
    if (password1 !== password2) return bad(reply, { non_field_errors: [TEXTS.passcodeMismatch] });
    const customer = createCustomer(phone, password1);
    return reply.code(201).send({ key: customer.token });
  });

  app.post('/api/password-reset-request/', async (req, reply) => {
    const phone = fieldText(req.body, 'phone');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    if (!findCustomerByPhone(ctx.state, phone)) return bad(reply, { error: TEXTS.noAccount }, 404);
    issueCode(phone, 'reset');
    return { message: 'OTP sent' };
  });

  app.post('/api/password-reset-confirm/', async (req, reply) => {
    const b = bodyFields(req.body);
    const phone = fieldText(b, 'phone');
    const otp = fieldText(b, 'otp');
    const password = fieldText(b, 'password');
    const password2 = fieldText(b, 'password2');
    if (!isPhone(phone)) return bad(reply, { error: TEXTS.badPhone });
    const customer = findCustomerByPhone(ctx.state, phone);
    if (!customer) return bad(reply, { error: TEXTS.noAccount });
    const record = slice().otps.get(phone);
    // With no record the first comparison is already true, which keeps the later lines from
    // reading a missing record. The time runs from the verification: a code verified 4 minutes
    // after issue can confirm until minute 19, though the code itself expired at minute 5.
    if (
      record?.purpose !== 'reset' ||
      record.verifiedAt === null ||
      record.verifiedAt + VERIFIED_TTL_MS <= now() ||
      otp !== record.code
    ) {
      return bad(reply, { error: TEXTS.wrongCode });
    }
    // Checked after the code and before anything is deleted, so a badly formed passcode can be
    // corrected and sent again with the same code.
    if (!isPasscode(password)) return bad(reply, { error: TEXTS.passcodeFormat });
    if (password !== password2) return bad(reply, { error: TEXTS.passcodeMismatch });
    customer.passcode = password;
    slice().otps.delete(phone);
    slice().verifiedPhones.delete(phone);
    // Both locks go with the old passcode, so the customer can sign in at once with the new one.
    slice().signInLocks.delete(phone);
    slice().checkPassLocks.delete(customer.id);
    return { message: 'Password reset successful' };
  });

  app.post('/api/change-password/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    // Returning reply, and not a body, tells Fastify that the answer is sent through the reply
    // object handed to requireCustomer.
    if (!customer) return reply;
    const current = fieldText(req.body, 'current_password');
    const next = fieldText(req.body, 'new_password');
    const confirm = fieldText(req.body, 'confirm_new_password');
    const locks = slice().checkPassLocks;
    if (lockedNow(locks.get(customer.id), now())) return bad(reply, { error: TEXTS.locked }, 429);
    if (current !== customer.passcode) {
      const locked = countWrong(locks as Map<string | number, LockRecord>, customer.id, now());
      return bad(reply, { error: locked ? TEXTS.locked : TEXTS.wrongCurrent }, locked ? 429 : 400);
    }
    // From here on the current passcode was right, so a refusal adds no wrong try; the earlier
    // count is cleared only when the change succeeds.
    if (!isPasscode(next)) return bad(reply, { error: TEXTS.passcodeFormat });
    if (next !== confirm) return bad(reply, { error: TEXTS.passcodeMismatch });
    if (next === current) return bad(reply, { error: TEXTS.sameAsCurrent });
    customer.passcode = next;
    locks.delete(customer.id);
    return { message: 'Password changed successfully' };
  });

  app.post('/api/checkpass/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const passcode = fieldText(req.body, 'passcode');
    const locks = slice().checkPassLocks;
    if (lockedNow(locks.get(customer.id), now())) return bad(reply, { error: TEXTS.locked }, 429);
    if (passcode !== customer.passcode) {
      const locked = countWrong(locks as Map<string | number, LockRecord>, customer.id, now());
      return bad(reply, { error: locked ? TEXTS.locked : TEXTS.wrongPasscode }, locked ? 429 : 400);
    }
    // Also clears wrong tries made on the passcode change, since both routes use this map.
    locks.delete(customer.id);
    return { message: 'Passcode is correct' };
  });

  app.get('/api/get/customer/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const q = req.query as Record<string, string | undefined>;
    // Stored before the record check below, so a customer who hasn't sent the details form still
    // gets a push token recorded even though the reply is 404.
    if (q.fcm !== undefined) {
      slice().pushTokens.set(customer.id, { fcm: q.fcm, platform: q.platform ?? null });
    }
    if (!customer.hasCustomerRecord) return reply.code(404).send(missingCustomerBody());
    return customerRecord(customer);
  });

  app.post('/api/customeradd/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const b = bodyFields(req.body);
    // Trimming makes a field of blanks count as missing, and the stored values carry no outer
    // spaces.
    const text = (k: string) => (fieldText(b, k) ?? '').trim();
    // Collects all the empty fields first, so one reply names each of them: without names it holds
    // both firstName and lastName.
    const missing = ['firstName', 'lastName', 'customerEmail', 'idImage', 'userPhoto'].filter(
      (k) => text(k) === '',
    );
    if (missing.length > 0) {
      return bad(reply, Object.fromEntries(missing.map((k) => [k, ['This field is required.']])));
    }
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(text('customerEmail'))) {
      return bad(reply, { customerEmail: ['Enter a valid email address.'] });
    }
    // A picture is the address of an upload: never the bare base address or an upload error marker.
    for (const k of ['idImage', 'userPhoto']) {
      if (!isPictureAddress(text(k))) return bad(reply, { [k]: ['Upload the picture first.'] });
    }
    customer.first_name = text('firstName');
    customer.last_name = text('lastName');
    customer.email = text('customerEmail');
    customer.user_photo = text('userPhoto');
    // Optional fields are written only when sent, so a second form without a city keeps the stored
    // one.
    if (text('city') !== '') customer.city = text('city');
    if (text('country') !== '') customer.country = text('country');
    if (text('dateOfBirth') !== '') customer.date_of_birth = text('dateOfBirth');
    customer.hasCustomerRecord = true;
    // Only the first step is taken here; a customer who is already past 'unverified' keeps that
    // status when the form is sent again.
    if (customer.kyc_status === 'unverified') customer.kyc_status = 'pending';
    slice().details.set(customer.id, { idImage: text('idImage'), referralPhone: text('referral_phone') });
    return reply.code(201).send(customerRecord(customer));
  });

  // Outside test mode these routes are not registered at all, so codes can't be read over HTTP.
  if (ctx.testMode) {
    // Stands in for the text message a real backend would send.
    app.get('/__test__/otp', async (req, reply) => {
      const phone = (req.query as Record<string, string | undefined>).phone ?? '';
      // Returned without looking at its expiry or verification, so a test can also read a code
      // that no longer works.
      const record = slice().otps.get(phone);
      if (!record) return reply.code(404).send({ error: 'No code was sent to this phone' });
      return { phone, otp: record.code, purpose: record.purpose, expiresAt: record.expiresAt };
    });
    app.get('/__test__/push-token', async (req, reply) => {
      const phone = (req.query as Record<string, string | undefined>).phone ?? '';
      const customer = findCustomerByPhone(ctx.state, phone);
      const token = customer ? slice().pushTokens.get(customer.id) : undefined;
      if (!token) return reply.code(404).send({ error: 'No push token recorded' });
      return token;
    });
  }
}
