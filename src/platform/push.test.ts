/*
 * Drives the native push form against a fake messaging plugin and checks which listener gets each
 * event. A shared helper registers the three spies, then each test emits plugin events and looks
 * at the calls. Taps reach the background handler and, unless they launched the app, the
 * opened-app listener too. Received messages go to one side only, chosen by the in-front answer at
 * that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMessagingPlugin, trayTap } from '../../tests/fake_messaging_plugin';
import { NativePush, type PushMessage } from './push';

const ORDER = { type: 'p2p_order', data: '{"id":"7"}' };

function nativePush(fake: FakeMessagingPlugin, inFront: () => boolean = () => true) {
  const push = new NativePush(
    async () => fake,
    async () => inFront(),
  );
  const opened = vi.fn<(m: PushMessage) => void>();
  const shown = vi.fn<(m: PushMessage) => void>();
  // Has to return a promise, because NativePush calls catch on the handler's result.
  const background = vi.fn<(m: PushMessage) => Promise<void>>(async () => {});
  // In the order start-up wires them.
  push.onMessageOpenedApp(opened);
  push.onBackgroundMessage(background);
  push.onMessage(shown);
  return { push, opened, shown, background };
}

describe('the tap that started the app', () => {
  it('is the launch message, without the push service keys, and reaches the background handler', async () => {
    const fake = new FakeMessagingPlugin();
    fake.emit('notificationActionPerformed', trayTap(ORDER));
    const { push, opened, background } = nativePush(fake);

    // Gives the same cached promise that registering the opened-app listener began, so the tap is
    // not handled twice.
    const initial = await push.getInitialMessage();

    expect(initial).toEqual({ notification: undefined, data: ORDER });
    expect(background).toHaveBeenCalledTimes(1);
    expect(background).toHaveBeenCalledWith({ notification: undefined, data: ORDER });
    // The opened-app listener is for taps that bring a running app to the front.
    expect(opened).not.toHaveBeenCalled();
  });

  it('without one, there is no launch message; a later tap goes to the opened-app listener', async () => {
    const fake = new FakeMessagingPlugin();
    const { push, opened, background } = nativePush(fake);

    // Awaiting this also closes the launch window: a tap emitted sooner could still be taken for
    // the launch message.
    expect(await push.getInitialMessage()).toBeNull();

    fake.emit('notificationActionPerformed', trayTap({ type: 'news' }));
    await fake.delivered();
    expect(opened).toHaveBeenCalledWith({ notification: undefined, data: { type: 'news' } });
    expect(background).toHaveBeenCalledTimes(1);
    // The launch answer is settled once, so the later tap leaves it null.
    expect(await push.getInitialMessage()).toBeNull();
  });
});

describe('messages received while the app runs', () => {
  const message = {
    notification: { id: '1', title: 'A', body: 'B', data: { type: 'p2p_order' } },
  };

  it('in front, go to the foreground listeners only', async () => {
    const fake = new FakeMessagingPlugin();
    const { shown, background } = nativePush(fake);
    await fake.delivered();
    fake.emit('notificationReceived', message);
    // The app state is read asynchronously before dispatch, so the listener is called some time
    // after the emit.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(shown).toHaveBeenCalledWith({
      notification: { title: 'A', body: 'B' },
      data: { type: 'p2p_order' },
    });
    expect(background).not.toHaveBeenCalled();
  });

  it('in the background, go to the background handler only', async () => {
    const fake = new FakeMessagingPlugin();
    const { shown, background } = nativePush(fake, () => false);
    await fake.delivered();
    // With neither title nor body, the notification part becomes undefined.
    fake.emit('notificationReceived', { notification: { data: { type: 'p2p_order' } } });
    await vi.waitFor(() => expect(background).toHaveBeenCalledTimes(1));
    expect(background).toHaveBeenCalledWith({ notification: undefined, data: { type: 'p2p_order' } });
    expect(shown).not.toHaveBeenCalled();
  });
});
