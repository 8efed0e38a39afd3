import { Settings } from '../config/settings';
import { debugLog } from '../log/debug_log';
import { isNative } from './runtime';

// Push messages. On the phone: the Firebase messaging plugin. In the browser: a generated device
// token and a message stream that the local backend's test controls can write to.

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
  providesAppNotificationSettings: boolean;
}

export interface PushService {
  initializeApp(options: Record<string, string>): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  requestPermission(options: PushPermissionOptions): Promise<string>;
  getToken(): Promise<string>;
  /** A message that brought the app to the front from the background. */
  onMessageOpenedApp(listener: (m: PushMessage) => void): void;
  onMessage(listener: (m: PushMessage) => void): void;
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void;
  /** The message whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

function toMessage(n: { title?: string; body?: string; data?: unknown }): PushMessage {
  const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  return {
    notification:
      n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined,
    data,
  };
}

const TOKEN_KEY = 'velmora.webPushToken';

export class WebPush implements PushService {
  topics: string[] = [];
  private listeners: Array<(m: PushMessage) => void> = [];
  private stream: EventSource | null = null;
  private streamUrl: () => string | null;

  constructor(streamUrl: () => string | null) {
    this.streamUrl = streamUrl;
  }

  async initializeApp(): Promise<void> {}
  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }
  async requestPermission(): Promise<string> {
    return 'granted';
  }
  async getToken(): Promise<string> {
    let token = typeof localStorage !== 'undefined' ? localStorage.getItem(TOKEN_KEY) : null;
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      try {
        localStorage.setItem(TOKEN_KEY, token);
      } catch {
        // a private window: the token lives for this run only
      }
    }
    return token;
  }
  onMessageOpenedApp(): void {}
  onMessage(listener: (m: PushMessage) => void): void {
    this.listeners.push(listener);
    this.connect();
  }
  onBackgroundMessage(): void {}
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  /** Hands a message to the foreground listeners, as the push service would. */
  deliver(m: PushMessage): void {
    for (const l of this.listeners) l(m);
  }
  private connect(): void {
    const url = this.streamUrl();
    if (this.stream || !url || typeof EventSource === 'undefined') return;
    const es = new EventSource(url);
    this.stream = es;
    es.onmessage = (ev) => {
      try {
        const raw = JSON.parse(String(ev.data)) as {
          notification?: { title?: string; body?: string };
          data?: unknown;
        };
        this.deliver({ notification: raw.notification, data: (raw.data as Record<string, unknown>) ?? {} });
      } catch (e) {
        debugLog('Unreadable push message:', e);
      }
    };
    // Without a local backend that speaks the stream there is nothing to retry against.
    es.onerror = () => {
      es.close();
      this.stream = null;
    };
  }
}

class NativePush implements PushService {
  private async plugin() {
    return (await import('@capacitor-firebase/messaging')).FirebaseMessaging;
  }
  async initializeApp(options: Record<string, string>): Promise<void> {
    // The native SDK reads its project from the app's own configuration; the JS app is only
    // initialised so the web SDK pieces of the plugin find a default project.
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(options);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.plugin()).subscribeToTopic({ topic });
  }
  async requestPermission(): Promise<string> {
    return (await (await this.plugin()).requestPermissions()).receive;
  }
  async getToken(): Promise<string> {
    return (await (await this.plugin()).getToken()).token;
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void): void {
    void this.plugin().then((p) =>
      p.addListener('notificationActionPerformed', (e) => listener(toMessage(e.notification))),
    );
  }
  onMessage(listener: (m: PushMessage) => void): void {
    void this.plugin().then((p) =>
      p.addListener('notificationReceived', (e) => listener(toMessage(e.notification))),
    );
  }
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void {
    // Android hands messages that arrive in the background to the system tray itself; the app only
    // sees them when it comes back, through the opened-app listener. Keep the handler for that log.
    this.background = handler;
  }
  background: ((m: PushMessage) => Promise<void>) | null = null;
  async getInitialMessage(): Promise<PushMessage | null> {
    // The plugin reports the tap that launched the app through notificationActionPerformed.
    return null;
  }
}

// Only the browser-test build listens: there the local backend's test controls stand in for the
// push service. Other browser builds have no push service to hear from.
function streamUrl(): string | null {
  if (typeof window === 'undefined' || !Settings.browserTestHooks) return null;
  return `${Settings.baseUrl}/__test__/push-stream`;
}

export const webPush = new WebPush(streamUrl);
export const push: PushService = isNative ? new NativePush() : webPush;
