// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { MessageBarHost, messageBars } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { Registry } from '../../shell/registry';
import { WithdrawController } from '../withdraw/controller/withdraw_controller';
import AddFundScreen from './add_fund_screen';
import CardAmountScreen from './card_amount_screen';
import { AddFundController } from './controllers/add_fund_controller';
import { CreateCardController } from './controllers/create_card_controller';
import CreateNewScreen, { BALANCE_UNCHECKED } from './create_new_screen';

const backend = appBackendForFile();

/**
 * Each build of a probe page is added here; the tests read the last entry, since a page may be
 * built more than once.
 */
const opened: Array<{ name: string; args: unknown }> = [];
/**
 * A route whose page only shows its name and records the arguments it was built with, so a test
 * can check what was handed over.
 */
const probe = (name: string) => ({
  name,
  build: (args: unknown) => {
    opened.push({ name, args });
    return <div>{name}</div>;
  },
});

/**
 * Signs in a seeded customer, registers the routes and opens /home. The store is filled before
 * anything renders, so the pages find the names and the status there. Without kyc the status key
 * is left out altogether, which differs from storing the text 'null'.
 */
async function shell(who: keyof typeof SEED, kyc?: string) {
  const plain: Record<string, string> = { firstNameKey: 'Hiwot', lastNameKey: 'Tesfaye' };
  if (kyc !== undefined) plain.KYCStatusKey = kyc;
  await signInStore(SEED[who].token, plain);
  // Emptied in place, because the probes push to this same array; it also keeps builds of an
  // earlier test out of at(-1).
  opened.length = 0;
  resetShell([
    { name: '/home', build: () => <div>home</div> },
    { name: '/CreateNewScreen', build: () => <CreateNewScreen /> },
    { name: '/card-amount', build: (args) => <CardAmountScreen args={args} /> },
    { name: '/addFundScreen', build: () => <AddFundScreen /> },
    probe('/CreateVirtualCardPreviewScreen'),
    probe('/CreateNewCardPreviewScreen'),
    probe('/identityVerificationScreen'),
    probe('/depositScreen'),
  ]);
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  // act lets the state change and the redraw of the navigation finish before the test looks for a
  // tile.
  act(() => {
    void navigator.pushNamed('/home');
  });
}

const tile = (name: string) => screen.getByRole('button', { name });
const bar = () => messageBars.current?.message;

async function typeKeys(keys: string) {
  // Presses the keys by their accessible names: '1.5' clicks 1, Point and 5, and '<' clicks
  // Delete.
  for (const k of keys) {
    const name = k === '.' ? 'Point' : k === '<' ? 'Delete' : k;
    fireEvent.click(screen.getByRole('button', { name, exact: true } as never));
  }
}

beforeEach(() => {
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '5');
});
afterEach(() => {
  // Unmounts the rendered tree, so the next test's lookups by role find only its own buttons.
  cleanup();
  vi.unstubAllEnvs();
});

describe('the virtual card tile', () => {
  it('opens the preview with the fixed first load for a verified customer, reading nothing', async () => {
    await shell('hiwot', 'verified');
    act(() => {
      void navigator.pushNamed('/CreateNewScreen');
    });
    fireEvent.click(tile('Virtual Card'));
    // Checked without waiting: a tile that asked the backend first could not have moved on yet.
    expect(navigator.currentRoute).toBe('/CreateVirtualCardPreviewScreen');
    // Nobody types an amount on this path: the '2' comes from the tile itself, as text.
    expect(opened.at(-1)?.args).toEqual({
      cardType: 'visa',
      firstName: 'Hiwot',
      lastName: 'Tesfaye',
      amount: '2',
    });
    expect(await backend.requests('/api/get/wallet/')).toHaveLength(0);
  });

  // The text 'null' and a status that is missing altogether are treated like the named ones: no
  // preview opens.
  it.each([['pending'], ['rejected'], ['unverified'], ['null'], [undefined]])(
    'sends a customer whose status is %j to identity verification',
    async (status) => {
      await shell('hiwot', status);
      act(() => {
        void navigator.pushNamed('/CreateNewScreen');
      });
      fireEvent.click(tile('Virtual Card'));
      expect(navigator.currentRoute).toBe('/identityVerificationScreen');
    },
  );
});

describe('the gift card tile', () => {
  async function tapGift(balance?: string) {
    if (balance !== undefined) {
      // Used here to fix the answer, with status 200, not to break it. It is set before the tap,
      // because the tap is what starts the read.
      await backend.fail('/api/get/wallet/', { status: 200, body: { balance, currency: 'USD' } });
    }
    await shell('hiwot', 'verified');
    act(() => {
      void navigator.pushNamed('/CreateNewScreen');
    });
    fireEvent.click(tile('Gift Card'));
  }

  it('with enough balance opens the amount page with the names', async () => {
    // Exactly the minimum, so this also shows that the limit itself is enough.
    await tapGift('5.00');
    await waitFor(() => expect(navigator.currentRoute).toBe('/card-amount'));
    // There is no amount yet; the keypad page adds it on "Continue".
    expect(navigator.top?.args).toEqual({ cardType: 'gift', firstName: 'Hiwot', lastName: 'Tesfaye' });
  });

  // A balance of 4.999 is shown as $4.99, cut rather than rounded: rounding would read $5.00 and
  // contradict the refusal.
  it.each([
    ['4.99', 'Your balance ($4.99) is insufficient. Minimum required balance is $5.00.'],
    ['4.999', 'Your balance ($4.99) is insufficient. Minimum required balance is $5.00.'],
    ['0.00', 'Your balance ($0.00) is insufficient. Minimum required balance is $5.00.'],
  ])('with a balance of %j says %j', async (balance, text) => {
    await tapGift(balance);
    await screen.findByText('Insufficient Balance');
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Insufficient Balance')).toBeNull());
    expect(navigator.currentRoute).toBe('/CreateNewScreen');
  });

  it('"Top Up" in the dialog opens the deposit page above the card choice', async () => {
    await tapGift('1.00');
    fireEvent.click(await screen.findByRole('button', { name: 'Top Up' }));
    await waitFor(() => expect(navigator.currentRoute).toBe('/depositScreen'));
    // The dialog leaves no entry of its own and the card choice stays beneath, so going back from
    // the deposit page returns to it.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/CreateNewScreen', '/depositScreen']);
  });

  // A balance that could not be read must not pass for zero, which would open the top-up dialog
  // for no reason. That covers an error status, a dropped reply and also a 200 whose body has no
  // usable number.
  it.each([
    ['a refusal', { status: 500 }],
    ['no reply', { drop: true }],
    ['a balance that is no number', { status: 200, body: { balance: 'lots' } }],
    ['no balance', { status: 200, body: {} }],
  ])('after %s says the balance could not be checked, never a balance of 0', async (_what, failure) => {
    await backend.fail('/api/get/wallet/', failure);
    await shell('hiwot', 'verified');
    act(() => {
      void navigator.pushNamed('/CreateNewScreen');
    });
    fireEvent.click(tile('Gift Card'));
    await waitFor(() => expect(bar()).toBe(BALANCE_UNCHECKED));
    expect(screen.queryByText('Insufficient Balance')).toBeNull();
  });

  it('for a customer without a record opens identity verification', async () => {
    // No status is given for this customer, so the key is missing from the store.
    await shell('dawit');
    act(() => {
      void navigator.pushNamed('/CreateNewScreen');
    });
    fireEvent.click(tile('Gift Card'));
    await waitFor(() => expect(navigator.currentRoute).toBe('/identityVerificationScreen'));
  });
});

describe('the amount keypads', () => {
  async function openAmount() {
    await shell('hiwot', 'verified');
    act(() => {
      void navigator.pushNamed('/card-amount', { cardType: 'gift', firstName: 'Hiwot', lastName: 'Tesfaye' });
    });
  }

  // The limits are 2 and 50,000, and the cases after these show that both are allowed themselves.
  // A lone '.' counts as no amount, while '.5' is read as 0.5 and so falls below the minimum.
  it.each([
    ['', 'Please enter amount'],
    ['.', 'Please enter amount'],
    ['1.99', 'Minimum amount is $ 2'],
    ['.5', 'Minimum amount is $ 2'],
    ['50000.5', 'Maximum amount is $ 50,000'],
    ['99999999', 'Maximum amount is $ 50,000'],
  ])('refuse %j with %j', async (keys, message) => {
    await openAmount();
    await typeKeys(keys);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(bar()).toBe(message));
    expect(navigator.currentRoute).toBe('/card-amount');
  });

  // The typed text travels on unchanged: '005' is judged as 5 and '2.' as 2, but neither is tidied
  // before the preview gets it.
  it.each([['2'], ['50000'], ['005'], ['12.5'], ['2.']])(
    'let %j through to the gift-card preview as typed',
    async (keys) => {
      await openAmount();
      await typeKeys(keys);
      fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
      await waitFor(() => expect(navigator.currentRoute).toBe('/CreateNewCardPreviewScreen'));
      expect(opened.at(-1)?.args).toEqual({
        cardType: 'gift',
        firstName: 'Hiwot',
        lastName: 'Tesfaye',
        amount: keys,
      });
    },
  );

  it('start empty, and the top-up keypad hands its amount to its preview', async () => {
    await shell('hiwot', 'verified');
    act(() => {
      void navigator.pushNamed('/addFundScreen');
    });
    expect((screen.getByTestId('keypad-amount') as HTMLInputElement).value).toBe('');
    // The second point is dropped, so five presses leave '15.5'.
    await typeKeys('15..5');
    expect((screen.getByTestId('keypad-amount') as HTMLInputElement).value).toBe('15.5');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    // This preview is pushed as a builder without a route name, so the depth is checked instead:
    // home, keypad, preview.
    await waitFor(() => expect(navigator.stack).toHaveLength(3));
    expect(Registry.find(AddFundController).amountField).toBe('15.5');
  });

  it.each([
    ['gift-card', '/card-amount', CreateCardController, 'Continue'],
    ['top-up', '/addFundScreen', AddFundController, 'Proceed'],
  ] as const)(
    'keep the %s amount to themselves, out of the wallet withdrawal',
    async (_what, route, type, button) => {
      await shell('hiwot', 'verified');
      // The wallet withdrawal's state, as its keypad left it.
      const withdrawal = Registry.put(WithdrawController, { owner: null });
      // The argument is the key's position counted from 0, so 6 presses the key 7, which the last
      // two checks expect.
      withdrawal.tapKey(6);
      act(() => {
        void navigator.pushNamed(route, { cardType: 'gift', firstName: 'Hiwot', lastName: 'Tesfaye' });
      });
      expect((screen.getByTestId('keypad-amount') as HTMLInputElement).value).toBe('');
      await typeKeys('25');
      fireEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(navigator.stack).toHaveLength(3));
      expect(Registry.find(type).amountField).toBe('25');
      // Still the single 7: typing 25 on a card keypad must reach only that card's own controller.
      expect(withdrawal.amount.text).toBe('7');
      expect(withdrawal.typed).toEqual(['7']);
    },
  );
});
