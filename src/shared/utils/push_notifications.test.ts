import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webNotifications } from '../../platform/local_notifications';
import { navigator } from '../../shell/navigator';
import { PushNotifications } from './push_notifications';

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
afterEach(() => vi.restoreAllMocks());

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

  it('two in a row leave one notification, the second', async () => {
    await PushNotifications.onForegroundMessage({ notification: { title: 'A', body: 'B' }, data: {} });
    await PushNotifications.onForegroundMessage({ notification: { title: 'C', body: 'D' }, data: {} });
    expect(webNotifications.current).toMatchObject({ id: 0, title: 'C', body: 'D' });
  });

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
