import type { Page } from '@playwright/test';
import { SEED, seedData } from '../fake-backend/seed.ts';

/** Values a test puts into the app's session store before the app starts (session-store key → text). */
export type SessionValues = Record<string, string>;

// The session store persists through Capacitor's browser forms: plain keys under "CapacitorStorage.",
// protected ones (token, passcode) under "capacitor-storage_".
const PROTECTED = new Set(['tokenKey', 'passKey']);

/**
 * Writes the session store before the app's first load. It writes once per tab, so a later reload
 * sees what the app itself stored (a logout stays a logout).
 */
export async function seedSession(page: Page, values: SessionValues): Promise<void> {
  await page.addInitScript(
    ({ entries, protectedKeys }) => {
      if (sessionStorage.getItem('velmora.e2e.seeded') === '1') return;
      sessionStorage.setItem('velmora.e2e.seeded', '1');
      for (const [key, value] of entries) {
        const prefix = protectedKeys.includes(key) ? 'capacitor-storage_' : 'CapacitorStorage.';
        localStorage.setItem(prefix + key, value);
      }
    },
    { entries: Object.entries(values), protectedKeys: [...PROTECTED] },
  );
}

type SeedName = keyof typeof SEED;

/** The session a finished sign-in leaves for one of the seed customers. */
export function sessionOf(name: SeedName, extra: SessionValues = {}): SessionValues {
  const c = SEED[name];
  return {
    tokenKey: c.token,
    isLoggedInKey: 'true',
    isOnBoardDoneKey: 'true',
    passKey: c.passcode,
    idKey: String(c.id),
    phoneKey: c.phone,
    ...extra,
  };
}

/**
 * What a verified seed customer's session also holds once the dashboard has read the customer: the
 * names from the seed and the identity status, so no identity prompt covers the dashboard.
 */
export function verifiedExtras(name: SeedName): SessionValues {
  const customer = seedData().customers.find((c) => c.id === SEED[name].id);
  if (!customer) throw new Error(`No seed customer ${name}`);
  return { firstNameKey: customer.first_name, lastNameKey: customer.last_name, KYCStatusKey: 'verified' };
}

/** The session of a verified seed customer after sign-in and a first dashboard load. */
export function verifiedSessionOf(name: SeedName, extra: SessionValues = {}): SessionValues {
  return sessionOf(name, { ...verifiedExtras(name), ...extra });
}

/** Opens the app signed in as a seed customer (it lands on the home shell after the splash). */
export async function openSignedIn(page: Page, name: SeedName, extra: SessionValues = {}): Promise<void> {
  await seedSession(page, sessionOf(name, extra));
  await page.goto('/');
}

/** Opens a named route the way the app's buttons do (the browser-test build exposes it). */
export async function openNamedRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => 'velmoraTest' in window);
  await page.evaluate((route) => {
    (window as unknown as { velmoraTest: { openRoute(n: string): void } }).velmoraTest.openRoute(route);
  }, name);
}

/** Opens the app signed in as a verified seed customer (see `verifiedSessionOf`). */
export async function openVerified(page: Page, name: SeedName, extra: SessionValues = {}): Promise<void> {
  await openSignedIn(page, name, { ...verifiedExtras(name), ...extra });
}
