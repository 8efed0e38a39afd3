import { isNative } from './runtime';

// Orientation, status bar, back button, leaving the app, resume events and app info.

export async function lockPortrait(): Promise<void> {
  if (!isNative) return; // a browser tab cannot be locked to an orientation
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

/** Fully transparent status bar (0x00ECF9FF: alpha 0); nothing else of the system bars changes. */
export async function makeStatusBarTransparent(): Promise<void> {
  if (!isNative) return;
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.setBackgroundColor({ color: '#00ECF9FF' });
}

/** Calls the handler for the Android back button, and for the browser's back. */
export function onBackButton(handler: () => void): void {
  if (isNative) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()));
    return;
  }
  if (typeof window === 'undefined') return;
  // One guard entry in the browser history turns the browser's back into the app's back.
  window.history.pushState({ velmora: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ velmora: true }, '');
    handler();
  });
}

export async function exitApp(): Promise<void> {
  if (isNative) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  // A browser tab cannot close itself; show that the app has ended.
  window.dispatchEvent(new CustomEvent('velmora:exit'));
}

/** Runs the listener when the app comes back to the foreground. Returns a remover. */
export function onAppResumed(listener: () => void): () => void {
  if (isNative) {
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('appStateChange', (s) => {
        if (s.isActive) listener();
      });
      remove = () => void h.remove();
    });
    return () => remove?.();
  }
  const fn = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', fn);
  return () => document.removeEventListener('visibilitychange', fn);
}

export interface AppInfo {
  /** The installed app's display name. */
  name: string;
  version: string;
  build: string;
}

// The browser has no installed app to ask: it is the app named in capacitor.config.ts.
const WEB_APP_NAME = 'Velmora';

export async function getAppInfo(): Promise<AppInfo> {
  if (isNative) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { name: info.name, version: info.version, build: info.build };
  }
  return { name: WEB_APP_NAME, version: __APP_VERSION__, build: __APP_BUILD__ };
}
