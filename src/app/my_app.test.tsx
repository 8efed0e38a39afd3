// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadStore, resetShell } from '../../tests/app_harness';
import { deviceNotifications, webNotifications } from '../platform/local_notifications';
import { showFailureBar } from '../shared/widgets/message_bar/message_bar';
import { navigator } from '../shell/navigator';
import { MyApp } from './my_app';

const notification = {
  id: 1,
  title: 'Deposit received',
  body: 'USD 25.00 is in your wallet',
  payload: '{}',
  channel: { id: 'velmora', name: 'Velmora', description: 'Velmora notifications' },
  ticker: 'Velmora',
};

describe('the root app', () => {
  beforeEach(async () => {
    await loadStore();
    webNotifications.dismiss();
    resetShell([{ name: '/page', build: () => <p>first page</p> }]);
    // The stack is filled before MyApp mounts. Its layout effect pushes START_ROUTE only onto an
    // empty stack, so this page stays in view and the splash is never pushed.
    navigator.pushNamed('/page');
  });
  afterEach(() => {
    cleanup();
    // The banner's state lives outside the React tree, so unmounting alone would not clear it for
    // the next case.
    webNotifications.dismiss();
  });

  it.each([
    ['a message bar', () => showFailureBar('No connection'), 'No connection'],
    [
      'the browser notification banner',
      () => void deviceNotifications.show(notification),
      'Deposit received',
    ],
  ])(
    'draws the page alone at first; %s asked for before the app-wide layers arrive shows once they do',
    async (_, ask, text) => {
      render(<MyApp />);
      expect(screen.getByText('first page')).toBeTruthy();
      act(ask);
      // Looked up at once, with no await since the render, so LateAppHosts still draws null and
      // the request can only be waiting.
      expect(screen.queryByText(text)).toBeNull();
      // findByText retries until the dynamic import has resolved and the mounted layers draw what
      // waited.
      expect(await screen.findByText(text)).toBeTruthy();
    },
  );
});
