import type { PluginListenerHandle } from '@capacitor/core';
import type {
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
} from '@capacitor-firebase/messaging';
import type { MessagingPlugin } from '../src/platform/push';

type EventName = 'notificationReceived' | 'notificationActionPerformed';
type Listener = (event: never) => void;

/**
 * A stand-in for the messaging plugin's native side, as the app sees it over the bridge: an event
 * with no listener yet is held and handed to the first listener added; what the native side sends
 * (events and answers to calls) reaches the app later, one after another, in the order it was sent.
 */
export class FakeMessagingPlugin implements MessagingPlugin {
  readonly topics: string[] = [];
  private readonly listeners = new Map<EventName, Listener[]>();
  private readonly held = new Map<EventName, unknown[]>();
  private sent: Promise<void> = Promise.resolve();

  /** The native side raises an event (a tap from the tray, a message received). */
  emit(eventName: 'notificationActionPerformed', event: NotificationActionPerformedEvent): void;
  emit(eventName: 'notificationReceived', event: NotificationReceivedEvent): void;
  emit(eventName: EventName, event: unknown): void {
    const ls = this.listeners.get(eventName) ?? [];
    if (ls.length === 0) {
      this.held.set(eventName, [...(this.held.get(eventName) ?? []), event]);
      return;
    }
    for (const l of ls) this.send(() => l(event as never));
  }

  /** Resolves once everything sent so far has reached the app. */
  delivered(): Promise<void> {
    return this.sent;
  }

  addListener(
    eventName: 'notificationReceived',
    listener: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'notificationActionPerformed',
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
  async addListener(eventName: EventName, listener: Listener): Promise<PluginListenerHandle> {
    const ls = this.listeners.get(eventName) ?? [];
    ls.push(listener);
    this.listeners.set(eventName, ls);
    const held = this.held.get(eventName) ?? [];
    this.held.delete(eventName);
    for (const e of held) this.emit(eventName as 'notificationReceived', e as NotificationReceivedEvent);
    return {
      remove: async () => {
        this.listeners.set(
          eventName,
          (this.listeners.get(eventName) ?? []).filter((l) => l !== listener),
        );
      },
    };
  }

  isSupported(): Promise<{ isSupported: boolean }> {
    return this.answer({ isSupported: true });
  }
  subscribeToTopic({ topic }: { topic: string }): Promise<void> {
    this.topics.push(topic);
    return this.answer(undefined);
  }
  requestPermissions(): Promise<{ receive: string }> {
    return this.answer({ receive: 'granted' });
  }
  getToken(): Promise<{ token: string }> {
    return this.answer({ token: 'fcm-token-1' });
  }

  private answer<T>(value: T): Promise<T> {
    return new Promise((resolve) => this.send(() => resolve(value)));
  }

  // Each delivery waits for the one before and crosses a macrotask, as a message from the native
  // side does.
  private send(deliver: () => void): void {
    this.sent = this.sent.then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            deliver();
            resolve();
          }, 1),
        ),
    );
  }
}

/** A tap from the system tray, as the plugin reports it on Android: the launch intent's extras. */
export function trayTap(data: Record<string, string>): NotificationActionPerformedEvent {
  return {
    actionId: 'tap',
    notification: {
      id: '0:1700000000000000%abc',
      data: { ...data, 'google.sent_time': '1700000000000', from: '1234567890', collapse_key: 'x' },
    },
  };
}
