import './app/fonts';
import './app/app.css';
import { flushSync } from 'react-dom';
import { createAppRoot } from './app/app_root';
import { MyApp, registerAppRoutes, START_ROUTE } from './app/my_app';
import { Settings } from './config/settings';
import { debugLog } from './log/debug_log';
import { exitApp, lockPortrait, makeStatusBarTransparent, onBackButton } from './platform/app_shell_services';
import { push } from './platform/push';
import { initSupportChat } from './platform/support_chat';
import { wireSession } from './session/session';
import { LocalStorage } from './shared/utils/local_storage';
import { _firebaseBackgroundMessage, PushNotifications } from './shared/utils/push_notifications';
import { navigator } from './shell/navigator';

function background(step: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => debugLog(`${step} failed:`, e));
}

/** Start-up, in order; "await" marks the steps the next one waits for. */
export async function main(): Promise<void> {
  // The session store is read whole before anything needs it, so its reads can be synchronous.
  await LocalStorage.load();
  wireSession();

  await initSupportChat({
    appId: Settings.supportChat.appId,
    androidApiKey: Settings.supportChat.androidApiKey,
    iosApiKey: Settings.supportChat.iosApiKey,
  });

  try {
    await push.initializeApp({
      apiKey: Settings.push.apiKey,
      appId: Settings.push.appId,
      messagingSenderId: Settings.push.senderId,
      projectId: Settings.push.projectId,
      storageBucket: Settings.push.storageBucket,
    });
  } catch (e) {
    // Without the push project the app still runs; it only misses push messages.
    debugLog('Push service failed to start:', e);
  }

  background('Topic subscription', push.subscribeToTopic('all_users'));
  push.onMessageOpenedApp(() => {});
  background('Push permission and token', PushNotifications.init());
  background('Device notification setup', PushNotifications.localNotiInit());
  push.onBackgroundMessage(_firebaseBackgroundMessage);
  push.onMessage((m) => background('Showing a notification', PushNotifications.onForegroundMessage(m)));

  try {
    await PushNotifications.openLaunchMessage();
  } catch (e) {
    debugLog('Reading the launch message failed:', e);
  }

  background('Portrait lock', lockPortrait());
  background('Status bar', makeStatusBarTransparent());

  navigator.onExit = () => background('Leaving the app', exitApp());
  if (Settings.browserTestHooks) {
    // Only in the browser-test build: opens a route by name, as the app's own buttons do.
    (window as unknown as { velmoraTest: unknown }).velmoraTest = {
      openRoute: (name: string) => navigator.pushNamed(name),
    };
  }
  onBackButton(() => navigator.back());

  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  // The start page is on the stack before the root app's first render, and that render runs now,
  // in this task: the splash is the first frame React draws, not the one after an empty app.
  registerAppRoutes();
  if (navigator.stack.length === 0) navigator.pushNamed(START_ROUTE);
  const app = createAppRoot(root);
  flushSync(() => app.render(<MyApp />));
}

void main();
