/*
 * Runs the session functions and then checks two things: what the plain and secure stores hold,
 * and which route names are on the navigator's stack. Every test begins with reloaded stores and a
 * reset shell. The last two tests enter through reportOutcome and so depend on the listener that
 * wireSession registers, though none of them calls wireSession.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadStore, resetShell } from '../../tests/app_harness';
import { reportOutcome } from '../backend/outcomes';
import { LocalStorage } from '../shared/utils/local_storage';
import { navigator } from '../shell/navigator';
import { signOut, storeSession } from './session';

let stores: Awaited<ReturnType<typeof loadStore>>;

beforeEach(async () => {
  // The seeded phone gives the sign-out test something to lose: without it, getPhone() being
  // undefined would prove nothing.
  stores = await loadStore({ phoneKey: '251911223344', isOnBoardDoneKey: 'true' });
  resetShell([
    { name: '/signInScreen', build: () => null },
    { name: '/home', build: () => null },
    { name: '/identityVerificationScreen', build: () => null },
  ]);
});

const names = () => navigator.stack.map((e) => e.name);

describe('session owner', () => {
  it('stores the token and the passcode only in protected storage', async () => {
    storeSession('tok-1', '123456');
    // storeSession drops the promises of its three writes, so they have to be flushed before the
    // stores are read.
    await LocalStorage.flush();
    expect(stores.secure.data).toEqual({ tokenKey: 'tok-1', passKey: '123456' });
    expect(stores.plain.data.isLoggedInKey).toBe('true');
    // Searching the whole store as text finds the token under any key, not just tokenKey.
    expect(JSON.stringify(stores.plain.data)).not.toContain('tok-1');
  });

  it('sign-out erases everything and leaves the sign-in page alone on the stack', async () => {
    storeSession('tok-1', '123456');
    navigator.pushNamed('/home');
    await signOut();
    expect(stores.plain.data).toEqual({});
    expect(stores.secure.data).toEqual({});
    expect(LocalStorage.getPhone()).toBeUndefined();
    expect(names()).toEqual(['/signInScreen']);
  });

  it('the missing-customer reply opens identity verification once, however many reads report it', () => {
    navigator.pushNamed('/home');
    reportOutcome('missing-customer');
    // The first report made the identity page current, so openIdentityVerification pushes nothing
    // this time.
    reportOutcome('missing-customer');
    expect(names()).toEqual(['/home', '/identityVerificationScreen']);
  });

  it('a read without a token opens the sign-in page once', () => {
    navigator.pushNamed('/home');
    reportOutcome('no-token');
    reportOutcome('no-token');
    // The sign-in page is pushed here, not swapped in as on sign-out, so /home stays beneath it.
    expect(names()).toEqual(['/home', '/signInScreen']);
  });
});
