import type { PluginListenerHandle } from '@capacitor/core';
import type {
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  Notification as PluginNotification,
} from '@capacitor-firebase/messaging';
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

/** The part of the messaging plugin this app uses (tests hand the native form a small fake of it). */
export interface MessagingPlugin {
  subscribeToTopic(options: { topic: string }): Promise<void>;
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
  isSupported(): Promise<{ isSupported: boolean }>;
  addListener(
    eventName: 'notificationReceived',
    listener: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'notificationActionPerformed',
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

// FCM reserves these data keys for itself; a tap from the system tray hands over the launch
// intent's extras, where they sit beside the message's own data.
function isServiceKey(key: string): boolean {
  return key.startsWith('google.') || key.startsWith('gcm.') || key === 'from' || key === 'collapse_key';
}

function tappedMessage(n: PluginNotification): PushMessage {
  const m = toMessage(n);
  return { ...m, data: Object.fromEntries(Object.entries(m.data).filter(([k]) => !isServiceKey(k))) };
}

async function loadPlugin(): Promise<MessagingPlugin> {
  return (await import('@capacitor-firebase/messaging')).FirebaseMessaging;
}

async function appIsActive(): Promise<boolean> {
  const { App } = await import('@capacitor/app');
  return (await App.getState()).isActive;
}

export class NativePush implements PushService {
  private readonly plugin: () => Promise<MessagingPlugin>;
  private readonly appInFront: () => Promise<boolean>;
  private readonly messageListeners: Array<(m: PushMessage) => void> = [];
  private readonly openedListeners: Array<(m: PushMessage) => void> = [];
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private heldForBackground: PushMessage[] = [];
  private receiving: Promise<unknown> | null = null;
  private launch: Promise<PushMessage | null> | null = null;

  constructor(plugin: () => Promise<MessagingPlugin> = loadPlugin, appInFront = appIsActive) {
    this.plugin = plugin;
    this.appInFront = appInFront;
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
    this.openedListeners.push(listener);
    this.listenToTaps().catch((e: unknown) => debugLog('Listening to push taps failed:', e));
  }
  onMessage(listener: (m: PushMessage) => void): void {
    this.messageListeners.push(listener);
    this.listenToMessages();
  }
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void {
    this.background = handler;
    const held = this.heldForBackground;
    this.heldForBackground = [];
    for (const m of held) this.toBackground(m);
    this.listenToMessages();
  }
  /** The message whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null> {
    return this.listenToTaps();
  }

  // Android shows a message's notification part in the tray itself while the app is not in front,
  // so a tap on one is the app's first sight of a message received in the background.
  private listenToTaps(): Promise<PushMessage | null> {
    if (!this.launch) {
      this.launch = (async () => {
        const p = await this.plugin();
        let settled = false;
        let first: PushMessage | null = null;
        await p.addListener('notificationActionPerformed', (e) => {
          const m = tappedMessage(e.notification);
          this.toBackground(m);
          if (!settled && !first) first = m;
          else for (const l of this.openedListeners) l(m);
        });
        // The plugin holds the tap that launched the app until the first listener is added, and
        // hands it over right after; the bridge answers one plugin's calls in order, so the answer
        // to a call made now comes after that hand-over.
        await p.isSupported();
        settled = true;
        return first;
      })();
    }
    return this.launch;
  }

  private listenToMessages(): void {
    if (this.receiving) return;
    this.receiving = this.plugin()
      .then((p) =>
        p.addListener('notificationReceived', (e) => {
          void this.received(toMessage(e.notification));
        }),
      )
      .catch((e: unknown) => debugLog('Listening to push messages failed:', e));
  }

  // In the background the plugin reports only data messages (the tray shows the others); those go
  // to the background handler, not to the foreground listeners that would show a notification.
  private async received(m: PushMessage): Promise<void> {
    let inFront = true;
    try {
      inFront = await this.appInFront();
    } catch (e) {
      debugLog('Reading the app state failed:', e);
    }
    if (!inFront) {
      this.toBackground(m);
      return;
    }
    for (const l of this.messageListeners) l(m);
  }

  private toBackground(m: PushMessage): void {
    if (!this.background) {
      this.heldForBackground.push(m);
      return;
    }
    this.background(m).catch((e: unknown) => debugLog('Background push handler failed:', e));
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
