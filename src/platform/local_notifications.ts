import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isNative } from './runtime';

// Device notifications. On the phone: the local-notifications plugin with one channel. In the
// browser: an in-app banner (and the browser's Notification API when the page may use it).

export interface DeviceNotification {
  id: number;
  title: string;
  body: string;
  /** The JSON text handed back on a tap. */
  payload: string;
  channel: { id: string; name: string; description: string };
  ticker: string;
}

export interface NotificationTap {
  id: number;
  payload: string;
  /** The tapped notification's own texts, when the platform hands them back. */
  title?: string;
  body?: string;
  actionId: string;
}

export interface DeviceNotificationService {
  init(options: { smallIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void>;
  show(n: DeviceNotification): Promise<void>;
}

/** What the browser's banner shows: one notification at a time, the newest replacing the last. */
export class WebNotificationCenter {
  current: DeviceNotification | null = null;
  onTap: ((tap: NotificationTap) => void) | null = null;
  constructor() {
    // Named members rather than inferred ones: this is made before the first frame.
    makeObservable(this, { current: observable, onTap: observableRef, tap: action, dismiss: action });
  }
  tap(): void {
    const n = this.current;
    if (!n) return;
    this.current = null;
    this.onTap?.({ id: n.id, payload: n.payload, actionId: 'tap', title: n.title, body: n.body });
  }
  dismiss(): void {
    this.current = null;
  }
}

export const webNotifications = new WebNotificationCenter();

const webForm: DeviceNotificationService = {
  async init({ onTap }) {
    runInAction(() => {
      webNotifications.onTap = onTap;
    });
  },
  async show(n) {
    // One id: a new notification replaces the one shown.
    runInAction(() => {
      webNotifications.current = n;
    });
  },
};

const nativeForm: DeviceNotificationService = {
  async init({ onTap }) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
      const extra = e.notification.extra as { payload?: string } | undefined;
      onTap({
        id: e.notification.id,
        payload: extra?.payload ?? '',
        actionId: e.actionId,
        title: e.notification.title,
        body: e.notification.body,
      });
    });
  },
  async show(n) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const { channels } = await LocalNotifications.listChannels();
    if (!channels.some((c) => c.id === n.channel.id)) {
      await LocalNotifications.createChannel({
        id: n.channel.id,
        name: n.channel.name,
        description: n.channel.description,
        importance: 5,
        visibility: 1,
        sound: undefined,
        vibration: true,
        lights: false,
      });
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: 'ic_notification',
          autoCancel: true,
          ongoing: false,
          extra: { payload: n.payload },
        },
      ],
    });
  },
};

export const deviceNotifications: DeviceNotificationService = isNative ? nativeForm : webForm;
