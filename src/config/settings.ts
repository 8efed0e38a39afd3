// Every setting of the build comes from VITE_* variables (see .env.example). The defaults suit the
// bundled fake backend; none of them is a real key.

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

// A document's origin never changes, and every request asks for it.
let origin: string | undefined;

function browserOrigin(): string {
  if (origin === undefined) {
    const own = typeof window !== 'undefined' ? window.location?.origin : undefined;
    origin = own && own !== 'null' ? own : 'http://localhost:8787';
  }
  return origin;
}

function positiveNumber(raw: string | undefined, fallback: number): number {
  const n = raw === undefined ? Number.NaN : Number(raw);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

let baseOverride: string | undefined;
let retryPauseOverride: number | undefined;

export const Settings = {
  /** Scheme and host of the backend, no path, no trailing slash. Empty means "the origin the app is served from". */
  get baseUrl(): string {
    const raw = baseOverride ?? env('VITE_API_BASE_URL') ?? browserOrigin();
    return raw.replace(/\/+$/, '');
  },
  /** For tests that run the fake backend on an ephemeral port. */
  setBaseUrlForTests(url: string | undefined): void {
    baseOverride = url;
  },
  /** The browser-test build: it can open a named route by name and hears the local backend's test pushes. */
  get browserTestHooks(): boolean {
    return env('VITE_E2E_HOOKS') === 'true';
  },
  /** A request with no answer after this long ends as a failure whose outcome is unknown. */
  get requestTimeoutMs(): number {
    return positiveNumber(env('VITE_REQUEST_TIMEOUT_MS'), 30_000);
  },
  /** The pause between the tries of a read that is tried five times. */
  get retryPauseMs(): number {
    return retryPauseOverride ?? positiveNumber(env('VITE_RETRY_PAUSE_MS'), 2000);
  },
  /** For tests that go through failing reads against a real backend without waiting 8 s. */
  setRetryPauseForTests(ms: number | undefined): void {
    retryPauseOverride = ms;
  },
  get isProduction(): boolean {
    return import.meta.env.PROD === true && env('VITE_DEBUG_LOG') !== 'true';
  },
  supportChat: {
    get appId(): string {
      return env('VITE_INTERCOM_APP_ID') ?? 'velmora-dev-workspace';
    },
    get androidApiKey(): string {
      return env('VITE_INTERCOM_ANDROID_KEY') ?? 'android_sdk-0000000000000000000000000000000000000000';
    },
    get iosApiKey(): string {
      return env('VITE_INTERCOM_IOS_KEY') ?? 'ios_sdk-0000000000000000000000000000000000000000';
    },
    /** Signs the customer id for the chat's identity check; never shown or logged. */
    get signingKey(): string {
      return env('VITE_INTERCOM_SIGNING_KEY') ?? 'velmora_local_development_signing_key_01';
    },
  },
  push: {
    get apiKey(): string {
      return env('VITE_FIREBASE_API_KEY') ?? 'AIzaDevelopmentPlaceholderKey0000000000';
    },
    get appId(): string {
      return env('VITE_FIREBASE_APP_ID') ?? '1:000000000000:android:0000000000000000';
    },
    get senderId(): string {
      return env('VITE_FIREBASE_SENDER_ID') ?? '000000000000';
    },
    get projectId(): string {
      return env('VITE_FIREBASE_PROJECT_ID') ?? 'velmora-dev';
    },
    get storageBucket(): string {
      return env('VITE_FIREBASE_STORAGE_BUCKET') ?? 'velmora-dev.appspot.com';
    },
  },
  /** Receiving bank accounts for bank-transfer deposits: JSON list of {bank, name, account}. */
  get receivingBankAccounts(): Array<{ bank: string; name: string; account: string }> {
    const raw = env('VITE_RECEIVING_BANK_ACCOUNTS');
    if (raw) {
      try {
        const parsed: unknown = JSON.parse(raw);
        if (Array.isArray(parsed)) {
          return parsed
            .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
            .map((x) => ({
              bank: String(x.bank ?? ''),
              name: String(x.name ?? ''),
              account: String(x.account ?? ''),
            }));
        }
      } catch {
        // fall through to the development accounts
      }
    }
    return [
      { bank: 'Commercial Bank of Ethiopia', name: 'Velmora Payments PLC', account: '1000000000001' },
      { bank: 'Bank of Abyssinia', name: 'Velmora Payments PLC', account: '0130000000002' },
    ];
  },
  /** A word the crypto payment provider's page addresses contain (part of its host). */
  get cryptoPageWord(): string {
    return env('VITE_CRYPTO_PAGE_WORD') ?? 'coinvault';
  },
  get communityChatLink(): string {
    return env('VITE_COMMUNITY_CHAT_LINK') ?? 'https://example.com/velmora-community';
  },
  get appStoreLink(): string {
    return env('VITE_APP_STORE_LINK') ?? 'https://example.com/velmora/download';
  },
};
