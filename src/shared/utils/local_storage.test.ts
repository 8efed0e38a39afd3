/*
 * Checks LocalStorage against two memory stores, one plain and one secure, by calling its methods
 * and then looking at what each store holds. LocalStorage is one shared object, so load has to run
 * before every test to replace the stores and the values left by the previous one. Reads answer at
 * once while writes finish later, which is why tests await or flush before they look at a store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../log/debug_log';
import { memoryStore } from '../../platform/key_value_store';
import { LocalStorage } from './local_storage';

let plain: ReturnType<typeof memoryStore>;
let secure: ReturnType<typeof memoryStore>;

beforeEach(async () => {
  plain = memoryStore();
  secure = memoryStore();
  await LocalStorage.load({ plain, secure });
});

/**
 * The save methods are listed as bare references and called without LocalStorage as their `this`,
 * so they must not depend on it. The token, passcode and two flags are absent because signedIn
 * sets them by separate calls.
 */
const everyKey: Array<[string, (v: string) => Promise<void>]> = [
  ['idKey', LocalStorage.saveId],
  ['countryKey', LocalStorage.saveCountry],
  ['firstNameKey', LocalStorage.saveFirstName],
  ['lastNameKey', LocalStorage.saveLastName],
  ['phoneKey', LocalStorage.savePhone],
  ['emailKey', LocalStorage.saveEmail],
  ['cityKey', LocalStorage.saveCity],
  ['userPhotoKey', LocalStorage.saveUserPhoto],
  ['KYCStatusKey', LocalStorage.saveKYCStatus],
  ['ReasonKey', LocalStorage.saveReason],
  ['unique_id', LocalStorage.saveUserId],
  ['date_of_birth', LocalStorage.saveDateOfBirth],
  ['createdAtKey', LocalStorage.saveCreatedAt],
  ['isBalanceVisibleKey', LocalStorage.saveIsBalanceVisible],
];

/**
 * Each value carries its own key, as in "v-phoneKey", so a value saved under the wrong key would
 * show up in the tests that read it back.
 */
async function signedIn() {
  for (const [key, save] of everyKey) await save(`v-${key}`);
  await LocalStorage.saveToken('tok');
  await LocalStorage.savePass('123456');
  await LocalStorage.isLoginSuccess();
  await LocalStorage.saveOnboardDoneOrNot();
  await LocalStorage.flush();
}

describe('session store', () => {
  it('starts empty: not signed in, onboarding not done, no token', () => {
    expect(LocalStorage.isLoggedIn()).toBe(false);
    expect(LocalStorage.isOnBoardDone()).toBe(false);
    expect(LocalStorage.getToken()).toBeUndefined();
    expect(LocalStorage.getIsBalanceVisible()).toBeUndefined();
  });

  // Nothing is awaited between the two calls, so the getter cannot depend on the store's write
  // having finished.
  it('a read right after an unawaited write sees the value', () => {
    void LocalStorage.saveToken('fresh');
    expect(LocalStorage.getToken()).toBe('fresh');
  });

  it('writes a value again only when it changed, and the last write wins on disk', async () => {
    const sets: string[] = [];
    // Records each write and passes it on to the same plain store, so both the number of writes
    // and the final content can be checked.
    const counted = {
      ...plain,
      set: (k: string, v: string) => {
        sets.push(`${k}=${v}`);
        return plain.set(k, v);
      },
    };
    await LocalStorage.load({ plain: counted, secure });
    void LocalStorage.saveCity('Adama');
    void LocalStorage.saveCity('Adama');
    void LocalStorage.saveCity('Hawassa');
    void LocalStorage.saveCity('Adama');
    await LocalStorage.saveCity('Adama');
    // Five saves make three writes: the second and fifth repeat the value saved just before them.
    // The fourth must be compared with "Hawassa", the latest value asked for; skipping it because
    // "Adama" was stored earlier would leave "Hawassa" on disk.
    expect(sets).toEqual(['cityKey=Adama', 'cityKey=Hawassa', 'cityKey=Adama']);
    expect(plain.data.cityKey).toBe('Adama');
    // Removed, then the same value again: it is written.
    await LocalStorage.sessionLogout();
    // Had the logout removed only the stored key and still remembered "Adama", this save would
    // count as unchanged and the key would stay missing.
    await LocalStorage.saveCity('Adama');
    expect(plain.data.cityKey).toBe('Adama');
  });

  it('keeps the token and the passcode only in protected storage', async () => {
    await signedIn();
    // Comparing the whole object also proves that no other key reached the protected store.
    expect(secure.data).toEqual({ tokenKey: 'tok', passKey: '123456' });
    expect(Object.keys(plain.data)).not.toContain('tokenKey');
    expect(Object.keys(plain.data)).not.toContain('passKey');
  });

  it('survives a restart (loaded again from the stores)', async () => {
    await signedIn();
    // Loading from the same two stores stands in for a restart: what the getters return afterwards
    // has to come from the stores.
    await LocalStorage.load({ plain, secure });
    expect(LocalStorage.getToken()).toBe('tok');
    expect(LocalStorage.isLoggedIn()).toBe(true);
    // The balance setting comes back as the saved text, not as a boolean.
    expect(LocalStorage.getIsBalanceVisible()).toBe('v-isBalanceVisibleKey');
  });

  it('the session logout keeps exactly phone, public id, birth date, creation time and passcode', async () => {
    await signedIn();
    // Written straight to the store, past LocalStorage, so the load that follows is needed for
    // LocalStorage to meet this key before the logout.
    await plain.set('isDarkMode', 'true');
    await LocalStorage.load({ plain, secure });
    await LocalStorage.sessionLogout();
    await LocalStorage.flush();
    expect(Object.keys(plain.data).sort()).toEqual(
      ['createdAtKey', 'date_of_birth', 'isDarkMode', 'phoneKey', 'unique_id'].sort(),
    );
    expect(secure.data).toEqual({ passKey: '123456' });
    expect(LocalStorage.getPhone()).toBe('v-phoneKey');
    expect(LocalStorage.getPass()).toBe('123456');
    // Capturing starts just before getToken, so the one expected line can only come from reading
    // the missing token.
    const log = captureDebugLog();
    expect(LocalStorage.getToken()).toBeUndefined();
    log.stop();
    expect(log.lines).toEqual(['##Token is null###']);
    // signedIn had marked onboarding as done, so this shows that the session logout clears that
    // flag too.
    expect(LocalStorage.isOnBoardDone()).toBe(false);
  });

  it('logout erases everything, the protected store included', async () => {
    await signedIn();
    // No flush follows: awaiting logout must be enough for both stores to be empty, and signOut
    // relies on that before it shows the sign-in page.
    await LocalStorage.logout();
    expect(plain.data).toEqual({});
    expect(secure.data).toEqual({});
    expect(LocalStorage.getPhone()).toBeUndefined();
    expect(LocalStorage.getPass()).toBeUndefined();
  });
});
