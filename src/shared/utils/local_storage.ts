import { debugLog } from '../../log/debug_log';
import { type KeyValueStore, plainStore, protectedStore } from '../../platform/key_value_store';

// The session store. Reads are synchronous over an in-memory copy loaded before the root app runs;
// writes change the copy at once and persist in the background, so a read right after an unawaited
// write sees the new value.
//
// The session token is a bearer secret, so it lives in protected storage beside the quick-login
// passcode, under the same key name the rest of the app uses.

const PROTECTED_KEYS = ['tokenKey', 'passKey'] as const;

const SESSION_KEYS = [
  'idKey',
  'nameKey',
  'emailKey',
  'firstNameKey',
  'lastNameKey',
  'countryKey',
  'cityKey',
  'notData',
  'userPhotoKey',
  'imageKey',
  'isLoggedInKey',
  'isOnBoardDoneKey',
  'tokenKey',
  'isBalanceVisibleKey',
  'cardNumberKey',
  'cvvKey',
  'expiryDateKey',
  'availableBalanceKey',
  'KYCStatusKey',
  'ReasonKey',
] as const;

type Stores = { plain: KeyValueStore; secure: KeyValueStore };

let stores: Stores = { plain: plainStore, secure: protectedStore };
const copy = new Map<string, string>();

function isProtected(key: string): boolean {
  return (PROTECTED_KEYS as readonly string[]).includes(key);
}

function storeFor(key: string): KeyValueStore {
  return isProtected(key) ? stores.secure : stores.plain;
}

// Writes to one key are chained so the last write wins on disk as it does in the copy.
let pending: Promise<void> = Promise.resolve();
function persist(op: () => Promise<void>): Promise<void> {
  const next = pending.then(op).catch((e: unknown) => debugLog('session store write failed', e));
  pending = next;
  return next;
}

function write(key: string, value: string): Promise<void> {
  // The same value again (each record sync writes every field, most of them unchanged) is already
  // on disk or on its way there: it is not written twice.
  if (copy.get(key) === value) return pending;
  copy.set(key, value);
  return persist(() => storeFor(key).set(key, value));
}

function remove(key: string): Promise<void> {
  copy.delete(key);
  return persist(() => storeFor(key).remove(key));
}

function read(key: string): string | undefined {
  return copy.get(key);
}

function readFlag(key: string): boolean {
  return copy.get(key) === 'true';
}

export class LocalStorage {
  /** Loads both stores into memory; called once before the root app runs. */
  static async load(custom?: Stores): Promise<void> {
    if (custom) stores = custom;
    copy.clear();
    const [plain, secure] = await Promise.all([
      stores.plain.loadAll().catch(() => ({})),
      stores.secure.loadAll(PROTECTED_KEYS).catch(() => ({})),
    ]);
    for (const [k, v] of Object.entries(plain)) if (!isProtected(k)) copy.set(k, v);
    for (const [k, v] of Object.entries(secure)) copy.set(k, v);
  }

  /** Resolves when every write started so far has reached the stores. */
  static flush(): Promise<void> {
    return pending;
  }

  static getToken(): string | undefined {
    const token = read('tokenKey');
    if (token === undefined) debugLog('##Token is null###');
    return token;
  }
  static saveToken(token: string): Promise<void> {
    return write('tokenKey', token);
  }

  static isLoggedIn(): boolean {
    return readFlag('isLoggedInKey');
  }
  static isLoginSuccess(): Promise<void> {
    return write('isLoggedInKey', 'true');
  }

  static isOnBoardDone(): boolean {
    return readFlag('isOnBoardDoneKey');
  }
  static saveOnboardDoneOrNot(): Promise<void> {
    return write('isOnBoardDoneKey', 'true');
  }

  static getPass(): string | undefined {
    return read('passKey');
  }
  static savePass(pass: string): Promise<void> {
    return write('passKey', pass);
  }

  static getId(): string | undefined {
    return read('idKey');
  }
  static saveId(v: string): Promise<void> {
    return write('idKey', v);
  }
  static saveCountry(v: string): Promise<void> {
    return write('countryKey', v);
  }
  static getFirstName(): string | undefined {
    return read('firstNameKey');
  }
  static saveFirstName(v: string): Promise<void> {
    return write('firstNameKey', v);
  }
  static getLastName(): string | undefined {
    return read('lastNameKey');
  }
  static saveLastName(v: string): Promise<void> {
    return write('lastNameKey', v);
  }
  static getPhone(): string | undefined {
    return read('phoneKey');
  }
  static savePhone(v: string): Promise<void> {
    return write('phoneKey', v);
  }
  static getEmail(): string | undefined {
    return read('emailKey');
  }
  static saveEmail(v: string): Promise<void> {
    return write('emailKey', v);
  }
  static saveCity(v: string): Promise<void> {
    return write('cityKey', v);
  }
  static getUserPhoto(): string | undefined {
    return read('userPhotoKey');
  }
  static saveUserPhoto(v: string): Promise<void> {
    return write('userPhotoKey', v);
  }
  static getKYCStatus(): string | undefined {
    return read('KYCStatusKey');
  }
  static saveKYCStatus(v: string): Promise<void> {
    return write('KYCStatusKey', v);
  }
  static getReason(): string | undefined {
    return read('ReasonKey');
  }
  static saveReason(v: string): Promise<void> {
    return write('ReasonKey', v);
  }
  static getUserId(): string | undefined {
    return read('unique_id');
  }
  static saveUserId(v: string): Promise<void> {
    return write('unique_id', v);
  }
  static getDateOfBirth(): string | undefined {
    return read('date_of_birth');
  }
  static saveDateOfBirth(v: string): Promise<void> {
    return write('date_of_birth', v);
  }
  static getCreatedAt(): string | undefined {
    return read('createdAtKey');
  }
  static saveCreatedAt(v: string): Promise<void> {
    return write('createdAtKey', v);
  }
  static getIsBalanceVisible(): string | undefined {
    return read('isBalanceVisibleKey');
  }
  static saveIsBalanceVisible(v: string): Promise<void> {
    return write('isBalanceVisibleKey', v);
  }
  /** The theme flag; no part of the app writes it. */
  static isDarkMode(): boolean {
    return readFlag('isDarkMode');
  }

  /** Removes the session keys one after the other; keeps the phone, public id, birth date, creation time and passcode. */
  static async sessionLogout(): Promise<void> {
    for (const key of SESSION_KEYS) {
      await remove(key);
    }
  }

  /** Erases everything, the protected store included (the session owner then shows the sign-in page). */
  static async logout(): Promise<void> {
    copy.clear();
    await persist(async () => {
      await stores.plain.clear();
      await stores.secure.clear();
    });
  }
}
