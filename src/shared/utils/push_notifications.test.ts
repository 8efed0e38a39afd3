/*
 * Follows a push message from its arrival to the message page along two paths. In the foreground,
 * a message becomes a device notification, and tapping that opens the page. At start-up, the
 * message whose tap launched the app is fetched from the push service and opens the page after a
 * delay. Both paths end in the shared navigator, so the tests read its current route and
 * arguments, and each starts again from the home route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMessagingPlugin, trayTap } from '../../../tests/fake_messaging_plugin';
import { captureDebugLog } from '../../log/debug_log';
import { webNotifications } from '../../platform/local_notifications';
import { NativePush } from '../../platform/push';
import { navigator } from '../../shell/navigator';
import { _firebaseBackgroundMessage, PushNotifications } from './push_notifications';

// The notification holder and the navigator are shared by all tests here, so both are emptied
// first. The home route goes on the stack so that a test can tell staying there from moving to the
// message page. localNotiInit registers the tap handler, without which a tap would open nothing.
beforeEach(async () => {
  webNotifications.dismiss();
  navigator.resetForTests();
  navigator.registerRoutes([
    { name: '/home', build: () => null },
    { name: '/message', build: () => null },
  ]);
  navigator.pushNamed('/home');
  await PushNotifications.localNotiInit();
});
// The launch tests switch to a fake clock, which would otherwise stay in place for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('foreground push messages', () => {
  it('a message with a title and a body shows one notification, id 0, the data as its JSON payload', async () => {
    const data = { type: 'p2p_order', data: { id: 5 } };
    await PushNotifications.onForegroundMessage({ notification: { title: 'A', body: 'B' }, data });
    expect(webNotifications.current).toMatchObject({ id: 0, title: 'A', body: 'B', ticker: 'ticker' });
    expect(JSON.parse(webNotifications.current?.payload ?? '')).toEqual(data);
    expect(webNotifications.current?.channel).toMatchObject({
      name: 'Velmora',
      description: 'Payments and trade updates',
    });
  });

  // Both are shown under the fixed id 0, so the second replaces the first instead of joining it.
  it('two in a row leave one notification, the second', async () => {
    await PushNotifications.onForegroundMessage({ notification: { title: 'A', body: 'B' }, data: {} });
    await PushNotifications.onForegroundMessage({ notification: { title: 'C', body: 'D' }, data: {} });
    expect(webNotifications.current).toMatchObject({ id: 0, title: 'C', body: 'D' });
  });

  // Title and body are tested for truth, so an empty title counts as a missing one.
  it.each([
    ['a data part only', undefined],
    ['no body', { title: 'A' }],
    ['no title', { body: 'B' }],
    ['an empty title', { title: '', body: 'B' }],
  ])('%s shows nothing', async (_what, notification) => {
    await PushNotifications.onForegroundMessage({ notification, data: { type: 'p2p_order' } });
    expect(webNotifications.current).toBeNull();
  });

  it('a tap hands the payload and the notification texts to the message page', async () => {
    await PushNotifications.onForegroundMessage({
      notification: { title: 'A', body: 'B' },
      data: { type: 'x' },
    });
    webNotifications.tap();
    expect(navigator.currentRoute).toBe('/message');
    expect(navigator.top?.args).toEqual({ kind: 'tap', payload: '{"type":"x"}', title: 'A', body: 'B' });
    expect(webNotifications.current).toBeNull();
  });
});

describe('a tap on a push notification that starts the app', () => {
  // Builds a push service over the fake plugin with the real background handler attached, so its
  // log lines can be checked.
  function phoneStartedBy(fake: FakeMessagingPlugin): NativePush {
    const push = new NativePush(
      async () => fake,
      async () => true,
    );
    push.onMessageOpenedApp(() => {});
    push.onBackgroundMessage(_firebaseBackgroundMessage);
    return push;
  }

  it('opens the message page with the message data 1 s after start-up, and the background handler logs it', async () => {
    vi.useFakeTimers();
    const log = captureDebugLog();
    const fake = new FakeMessagingPlugin();
    const data = { type: 'p2p_order', data: '{"id":"7"}' };
    // The tap is emitted before the service exists, as when a tap starts the app, and must still
    // reach listeners added later.
    fake.emit('notificationActionPerformed', trayTap(data));

    const handOff = PushNotifications.openLaunchMessage(phoneStartedBy(fake));
    // The hand-off timer starts somewhere within these first 20 ms and runs for 1000 ms, so it
    // fires between 1000 and 1020 ms. At 920 ms the home page must still be in front, and at 1120
    // ms the message page must have opened.
    await vi.advanceTimersByTimeAsync(20);
    await handOff;
    await vi.advanceTimersByTimeAsync(900);
    expect(navigator.currentRoute).toBe('/home');

    await vi.advanceTimersByTimeAsync(200);
    log.stop();
    expect(navigator.currentRoute).toBe('/message');
    const args = navigator.top?.args as { kind: string; payload: string };
    expect(args.kind).toBe('launch');
    expect(JSON.parse(args.payload)).toEqual(data);
    // The plugin reports a tray tap on Android with the data only, not the notification texts.
    const logged = log.lines.filter((l) => l.startsWith('Received message'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Received message without notification:/);
    expect(logged[0]).toContain(JSON.stringify(data));
  });

  it('an app started without a tap opens no message page', async () => {
    vi.useFakeTimers();
    const handOff = PushNotifications.openLaunchMessage(phoneStartedBy(new FakeMessagingPlugin()));
    await vi.advanceTimersByTimeAsync(20);
    await handOff;
    // Twice the hand-off delay, so a timer set by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigator.currentRoute).toBe('/home');
  });
});
