import { debugLog } from '../../log/debug_log';
import { deviceNotifications, type NotificationTap } from '../../platform/local_notifications';
import { type PushMessage, type PushService, push } from '../../platform/push';
import { navigator } from '../../shell/navigator';

// Push messages shown as device notifications while the app is in front; a tap opens the message page.

/** The message that started the app reaches the message page this long after start-up. */
export const MESSAGE_HANDOFF_MS = 1000;

export const NOTIFICATION_CHANNEL = {
  id: 'your channel id',
  name: 'Velmora',
  description: 'Payments and trade updates',
} as const;

export class PushNotifications {
  static async init(): Promise<void> {
    await push.requestPermission({
      alert: true,
      announcement: true,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
      providesAppNotificationSettings: false,
    });
    const token = await push.getToken();
    debugLog(`device token: ${token.length > 0 ? `${token.slice(0, 6)}…` : '(none)'}`);
  }

  /** The device push token, for the reads that send it. */
  static getDeviceToken(): Promise<string> {
    return push.getToken();
  }

  static async localNotiInit(): Promise<void> {
    await deviceNotifications.init({
      smallIcon: '@drawable/ic_notification',
      onTap: (tap) => PushNotifications.onNotificationTap(tap),
    });
  }

  static async showSimpleNotification(body: string, payload: string, title: string): Promise<void> {
    await deviceNotifications.show({
      id: 0,
      title,
      body,
      payload,
      channel: { ...NOTIFICATION_CHANNEL },
      ticker: 'ticker',
    });
  }

  static onNotificationTap(tap: NotificationTap): void {
    navigator.pushNamed('/message', { kind: 'tap', payload: tap.payload, title: tap.title, body: tap.body });
  }

  /**
   * Start-up's hand-off of the push message whose tap started the app: the splash page shows first,
   * the message page opens on top of it a second later.
   */
  static async openLaunchMessage(service: PushService = push): Promise<void> {
    const initial = await service.getInitialMessage();
    if (!initial) return;
    setTimeout(
      () =>
        navigator.pushNamed('/message', {
          kind: 'launch',
          payload: JSON.stringify(initial.data ?? {}),
          title: initial.notification?.title,
          body: initial.notification?.body,
        }),
      MESSAGE_HANDOFF_MS,
    );
  }

  /** The foreground listener: only a message with both a title and a body is shown. */
  static async onForegroundMessage(message: PushMessage): Promise<void> {
    const payload = JSON.stringify(message.data ?? {});
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (title && body) await PushNotifications.showSimpleNotification(body, payload, title);
  }
}

/** The background handler: it only writes log lines. */
export async function _firebaseBackgroundMessage(message: PushMessage): Promise<void> {
  if (message.notification) {
    debugLog(`Received message in background: ${message.notification.title ?? ''}`);
    debugLog('Received message in background: ', message.data);
  } else {
    debugLog('Received message without notification: ', message.data);
  }
}
