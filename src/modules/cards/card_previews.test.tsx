// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { SEED_CARDS } from '../../../fake-backend/seed/cards';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { MessageBarHost, messageBars } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { Registry } from '../../shell/registry';
import { DashBoardController } from '../home/controller/dash_board_controller';
import { NavbarController } from '../home/shell/navbar_controller';
import { WithdrawController } from '../withdraw/controller/withdraw_controller';
import { AddFundPreviewScreen } from './add_fund_preview_screen';
import { ADDED, CREATED, cardCreations, cardTopUps, cardWithdrawals, WITHDRAWN } from './card_money_requests';
import { AddFundController } from './controllers/add_fund_controller';
import CreateNewCardPreviewScreen from './create_new_card_preview_screen';
import CreateVirtualCardPreviewScreen from './create_virtual_card_preview_screen';
import WithdrawPreviewScreen from './withdraw_preview_screen';

/**
 * The request counts below are absolute, so they hold only while the log starts empty for each
 * test. `fail` queues an answer for a path, and a request that meets no queued failure reaches the
 * fake backend's own rules.
 */
const backend = appBackendForFile();

/**
 * Lower case only; the third group must start with the version digit 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
type Sent = { body: Record<string, unknown>; query: Record<string, string> };

/**
 * Signs in, replaces the route table, mounts the stack with the message bar, then pushes the home
 * page, so a preview opened afterwards has a page beneath it to pop back to. The stored names are
 * the same whoever signs in; tests that need others pass them as route arguments.
 */
async function shell(who: keyof typeof SEED = 'abebe') {
  await signInStore(SEED[who].token, {
    idKey: String(SEED[who].id),
    firstNameKey: 'Abebe',
    lastNameKey: 'Kebede',
  });
  // Only the previews are real pages here. The other routes are plain stubs, enough for checking
  // which route a preview ends on.
  resetShell([
    { name: '/home', build: () => <div>home</div> },
    { name: '/CreateNewCardPreviewScreen', build: (args) => <CreateNewCardPreviewScreen args={args} /> },
    {
      name: '/CreateVirtualCardPreviewScreen',
      build: (args) => <CreateVirtualCardPreviewScreen args={args} />,
    },
    { name: '/withdrawPreviewScreen', build: () => <WithdrawPreviewScreen /> },
    { name: '/bottomNavBarScreen', build: () => <div>home shell</div> },
    { name: '/identityVerificationScreen', build: () => <div>identity</div> },
    { name: '/signInScreen', build: () => <div>sign in</div> },
  ]);
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  act(() => {
    void navigator.pushNamed('/home');
  });
}

/**
 * Reads the balance in cents from the backend's state rather than from the page, so the assertions
 * see what was really paid.
 */
const wallet = async (who: keyof typeof SEED = 'abebe') =>
  (await backend.ctx.state.wallets.find((w) => w.customerId === SEED[who].id)?.balanceCents) ?? Number.NaN;

/**
 * Looks the button up again on each call, so `disabled` and `aria-busy` are those of the present
 * render; it throws if no preview is open.
 */
const confirm = () => screen.getByTestId('card-preview-confirm') as HTMLButtonElement;
/**
 * Also serves as the wait for loaded fees: tests that ignore the result call it because "Confirm"
 * is disabled until then. A row's label and value join without a space, as in "Card Balance25
 * USD".
 */
const feeRows = async () => {
  const box = await screen.findByTestId('fee-box');
  return [...box.querySelectorAll('[data-testid="amount-row"]')].map((r) => r.textContent);
};
const bar = () => messageBars.current?.message;

/** Taps "Confirm" and waits until its request has been answered and the button is free again. */
async function tapAndWait(path: string) {
  // Counted before the tap so that the helper works for a second or third tap in the same test.
  const before = (await backend.requests(path)).length;
  fireEvent.click(confirm());
  await waitFor(async () => expect(await backend.requests(path)).toHaveLength(before + 1));
  // The logged request alone is not enough: the page may not have handled the answer yet, and
  // callers read the message bar straight after this.
  await waitFor(() => expect(confirm().getAttribute('aria-busy')).toBe('false'));
}

beforeEach(() => {
  // A short retry pause keeps the tests that go through repeated fee reads quick.
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '5');
  // These objects live at module level and outlast an unmounted page, so their state would
  // otherwise carry over into the next test.
  for (const k of [cardCreations, cardTopUps, cardWithdrawals]) k.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

/**
 * The amount is dollars as typed text; the request carries it as cents, here 2500.
 */
const gift = { cardType: 'gift', firstName: 'Abebe', lastName: 'Kebede', amount: '25' };

describe('the gift-card preview', () => {
  it('shows the fees and creates the card once, the wallet paying amount, fee and charge', async () => {
    await shell();
    // Taken before the tap, so the later check is on the difference and doesn't depend on the
    // seeded balance.
    const before = await wallet();
    act(() => {
      void navigator.pushNamed('/CreateNewCardPreviewScreen', gift);
    });
    expect(screen.getByText('25 USD')).toBeTruthy();
    // The total is amount plus both fees: 25 + 1.0 + 5.0 = 31.0.
    expect(await feeRows()).toEqual([
      'Card Balance25 USD',
      'Card Fee1.0USD',
      'Top Up Fee5.0 USD',
      'Total Payable31.0USD',
    ]);
    // Two taps with no wait between them must still give a single request, or the customer would
    // pay for two cards.
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    await screen.findByText(CREATED);
    const sent = await backend.requests<Sent>('/api/cardadd/');
    expect(sent).toHaveLength(1);
    // Comparing the key list exactly catches a missing or an additional field, which
    // `toMatchObject` below would let through on the additional side.
    expect(Object.keys(sent[0].body)).toEqual([
      'amount',
      'cardBrand',
      'cardType',
      'firstName',
      'lastName',
      'reference',
    ]);
    // The route argument "gift" goes out as "giftcard", and the brand is added by the preview's
    // side, since the arguments hold none.
    expect(sent[0].body).toMatchObject({
      amount: 2500,
      cardBrand: 'visa',
      cardType: 'giftcard',
      firstName: 'Abebe',
      lastName: 'Kebede',
    });
    expect(sent[0].body.reference).toMatch(UUID_V4);
    // The same sum in cents: 2500 + 100 + 500 = 3100 leaves the wallet.
    expect(await wallet()).toBe(before - 2500 - 100 - 500);
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    // The home shell alone, on the Cards tab: back cannot lead into the finished creation.
    expect(navigator.currentRoute).toBe('/bottomNavBarScreen');
    // The home page pushed by `shell` is gone as well, not just the preview.
    expect(navigator.stack).toHaveLength(1);
    expect(Registry.find(NavbarController).selectedIndex).toBe(1);
  });

  // Texts a keypad can leave behind: leading zeros are dropped, a trailing point counts as whole
  // dollars, and 12.5 dollars become 1250 cents.
  it.each([
    ['005', 500],
    ['2.', 200],
    ['12.5', 1250],
  ])('sends %j as %d cents', async (amount, cents) => {
    await shell();
    act(() => {
      void navigator.pushNamed('/CreateNewCardPreviewScreen', { ...gift, amount });
    });
    await feeRows();
    fireEvent.click(confirm());
    await screen.findByText(CREATED);
    expect((await backend.requests<Sent>('/api/cardadd/'))[0].body.amount).toBe(cents);
  });

  // After a lost reply or a 5xx the outcome is unknown, so the next try has to be recognisable as
  // the same creation. A refusal settles the matter, and the next tap starts a new one.
  it('keeps the reference after a lost reply or a 5xx, and makes a new one only after a refusal', async () => {
    await shell();
    act(() => {
      void navigator.pushNamed('/CreateNewCardPreviewScreen', gift);
    });
    await feeRows();
    // The three failures are used up in this order, one per tap; the fourth tap finds none left
    // and creates the card.
    await backend.fail('/api/cardadd/', { drop: true });
    await backend.fail('/api/cardadd/', { status: 503 });
    await backend.fail('/api/cardadd/', { status: 400, body: { error: 'Insufficient balance' } });
    for (const message of ['Failed to create card', 'Failed to create card', 'Insufficient balance']) {
      await tapAndWait('/api/cardadd/');
      expect(bar()).toBe(message);
      // Clears the bar so that the second, identical message is proved to be a new one and not the
      // first still showing.
      act(() => messageBars.resetForTests());
    }
    fireEvent.click(confirm());
    await screen.findByText(CREATED);
    const refs = (await backend.requests<Sent>('/api/cardadd/')).map((r) => r.body.reference);
    expect(refs).toHaveLength(4);
    // The references run a, a, a, b: the refused third request still carries the first reference,
    // and only the tap after it gets another.
    expect(new Set(refs.slice(0, 3)).size).toBe(1);
    expect(refs[3]).not.toBe(refs[2]);
  });

  // Only a text under `error` is shown to the user; a body with another key, or with a null there,
  // falls back to the general message.
  it.each([
    [{ error: 'Insufficient balance' }, 'Insufficient balance'],
    [{ detail: 'Bad request' }, 'Failed to create card'],
    [{ error: null }, 'Failed to create card'],
  ])('a refusal with %j says %j', async (body, message) => {
    await backend.fail('/api/cardadd/', { status: 400, body });
    await shell();
    act(() => {
      void navigator.pushNamed('/CreateNewCardPreviewScreen', gift);
    });
    await feeRows();
    fireEvent.click(confirm());
    await waitFor(() => expect(bar()).toBe(message));
    // A refusal leaves the preview open, so the user can try again.
    expect(screen.getByTestId('gift-card-preview')).toBeTruthy();
  });

  // The missing customer is reported in two shapes, a bare JSON string and an object with `error`;
  // both must lead to the same page instead of a failure message.
  it.each([
    ['the bare missing-customer text', JSON.stringify('Customer matching query does not exist.')],
    ['"Customer does not exist"', { error: 'Customer does not exist' }],
  ])('a refusal with %s opens identity verification', async (_what, body) => {
    await backend.fail('/api/cardadd/', { status: 404, body });
    await shell();
    act(() => {
      void navigator.pushNamed('/CreateNewCardPreviewScreen', gift);
    });
    await feeRows();
    fireEvent.click(confirm());
    await waitFor(() => expect(navigator.currentRoute).toBe('/identityVerificationScreen'));
  });

  it('waits for the fees: "Confirm" stays disabled, and fees that cannot be read keep it so', async () => {
    // Several failures are queued so that repeated tries of the read fail too, not just the first.
    await backend.fail('/api/get/chargefeeamount/', { count: 5, status: 500 });
    await shell();
    act(() => {
      void navigator.pushNamed('/CreateNewCardPreviewScreen', gift);
    });
    // Checked without waiting, while the fee read is still unanswered.
    expect(screen.getByTestId('fee-loading')).toBeTruthy();
    expect(confirm().disabled).toBe(true);
    const error = await screen.findByTestId('fee-error');
    expect(error.textContent).toMatch(/^Error: /);
    expect(confirm().disabled).toBe(true);
    // A click on a disabled button must not reach the handler, which the empty request log
    // confirms.
    fireEvent.click(confirm());
    expect(await backend.requests('/api/cardadd/')).toHaveLength(0);
  });

  it('opens identity verification when the fee read meets the missing-customer reply', async () => {
    // No failure is queued here: this customer's seeded state makes the backend itself give the
    // missing-customer reply.
    await shell('dawit');
    act(() => {
      void navigator.pushNamed('/CreateNewCardPreviewScreen', gift);
    });
    await waitFor(() => expect(navigator.currentRoute).toBe('/identityVerificationScreen'));
    // One request only, so this reply is treated as final and not retried like a server error.
    expect(await backend.requests('/api/get/chargefeeamount/')).toHaveLength(1);
  });
});

describe('the virtual-card preview', () => {
  it('shows the card with its first load of 2 and creates a virtual card', async () => {
    // Set before the page opens, so the backend already holds her as verified when the creation
    // arrives.
    await backend.control('/__test__/state/customer', { phone: SEED.selam.phone, kyc_status: 'verified' });
    await shell('selam');
    act(() => {
      void navigator.pushNamed('/CreateVirtualCardPreviewScreen', {
        cardType: 'visa',
        firstName: 'Selam',
        lastName: 'Girma',
        amount: '2',
      });
    });
    expect(screen.getByTestId('card-widget').textContent).toContain('$ 2');
    expect(await feeRows()).toEqual([
      'Card Balance2 USD',
      'Card Fee1.0USD',
      'Top Up Fee5.0 USD',
      'Total Payable8.0USD',
    ]);
    fireEvent.click(confirm());
    await screen.findByText(CREATED);
    // The argument "visa" goes out as "virtual", and the fixed 2 dollars as 200 cents.
    expect((await backend.requests<Sent>('/api/cardadd/'))[0].body).toMatchObject({
      amount: 200,
      cardType: 'virtual',
    });
    // 200 for the load, 100 for the card and 500 for the top-up fee make 800 cents.
    expect(await wallet('selam')).toBe(SEED.selam.balanceCents - 800);
  });
});

/**
 * Puts a dashboard holding a single card in the registry, which makes that card the one in view
 * for the previews opened next.
 */
async function cardInView(id: number) {
  const dashboard = Registry.put(DashBoardController, { owner: null });
  dashboard.setCards([
    { id, cardType: id === SEED_CARDS.abebeVirtual ? 'virtual' : 'giftcard', is_freezed: false },
  ]);
  return dashboard;
}

describe('the top-up preview', () => {
  // The card and the typed amount must be registered before the push, because the preview takes no
  // arguments and reads both from controllers. A null id leaves out the card.
  async function openTopUp(typed: string, id: number | null = SEED_CARDS.abebeVirtual) {
    await shell();
    if (id !== null) await cardInView(id);
    Registry.put(AddFundController, { owner: null }).setAmountField(typed);
    act(() => {
      void navigator.push(() => <AddFundPreviewScreen />);
    });
  }

  it('shows the charge and funds the card in view once', async () => {
    await openTopUp('12.5');
    // The charge comes on top of the amount and isn't taken out of it: the card gets the full 12.5
    // and the wallet pays 13.5.
    expect(await feeRows()).toEqual([
      'Enter Amount12.5 USD',
      'Charge1.0USD',
      'You Will Get12.5 USD',
      'Total Payable13.5USD',
    ]);
    const before = await wallet();
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    await screen.findByText(ADDED);
    const sent = await backend.requests<Sent>('/api/cardtransactionadd/');
    expect(sent).toHaveLength(1);
    // The card is named in the query, as text; the body holds only the movement.
    expect(sent[0].query).toEqual({ id: String(SEED_CARDS.abebeVirtual) });
    expect(Object.keys(sent[0].body)).toEqual(['transactionType', 'amount', 'reference']);
    expect(sent[0].body).toMatchObject({ transactionType: 'credit', amount: 1250 });
    expect(await wallet()).toBe(before - 1250 - 100);
  });

  it('says what the backend refused, or "Failed to fund card"', async () => {
    // A gift card makes the backend refuse by its own rule, with a text of its own; the queued
    // empty body further down covers the fallback message.
    await openTopUp('20', SEED_CARDS.abebeGift);
    await feeRows();
    await tapAndWait('/api/cardtransactionadd/');
    expect(bar()).toBe('Gift cards cannot be funded');
    act(() => messageBars.resetForTests());
    await backend.fail('/api/cardtransactionadd/', { status: 400, body: {} });
    await tapAndWait('/api/cardtransactionadd/');
    expect(bar()).toBe('Failed to fund card');
    const refs = (await backend.requests<Sent>('/api/cardtransactionadd/')).map((r) => r.body.reference);
    // Each refusal ends its attempt, so the two taps carry different references.
    expect(new Set(refs).size).toBe(2);
  });

  it('sends the same reference again after no reply', async () => {
    await openTopUp('20');
    await feeRows();
    await backend.fail('/api/cardtransactionadd/', { drop: true });
    await tapAndWait('/api/cardtransactionadd/');
    // No reply gives "fund balance", while a refusal without a text gives "fund card"; the two
    // messages are distinct on purpose of the check.
    expect(bar()).toBe('Failed to fund balance');
    fireEvent.click(confirm());
    await screen.findByText(ADDED);
    const refs = (await backend.requests<Sent>('/api/cardtransactionadd/')).map((r) => r.body.reference);
    expect(refs).toHaveLength(2);
    expect(refs[0]).toBe(refs[1]);
  });

  it('an answer that comes after the preview closed changes nothing on screen', async () => {
    await openTopUp('20', SEED_CARDS.abebeGift);
    await feeRows();
    // Must match the key the top-up runs under: the card id as text, then the amount in cents, so
    // 20 dollars is 2000.
    const key = JSON.stringify([String(SEED_CARDS.abebeGift), 2000]);
    fireEvent.click(confirm());
    act(() => {
      navigator.pop();
    });
    expect(screen.queryByTestId('add-fund-preview')).toBeNull();
    // The refusal still arrives and frees the action; it just has no page to show on.
    await waitFor(() => expect(cardTopUps.isRunning(key)).toBe(false));
    expect(await backend.requests('/api/cardtransactionadd/')).toHaveLength(1);
    expect(bar()).toBeUndefined();
    expect(navigator.currentRoute).toBe('/home');
  });

  it('stops its fee read when it closes', async () => {
    // Overrides the 5 ms set before each test, leaving time to close the page during the pause
    // between two tries.
    vi.stubEnv('VITE_RETRY_PAUSE_MS', '400');
    await backend.fail('/api/get/chargefeeamount/', { count: 5 });
    await openTopUp('20');
    await waitFor(async () => expect(await backend.requests('/api/get/chargefeeamount/')).toHaveLength(1));
    act(() => {
      navigator.pop();
    });
    // 700 ms outlasts the 400 ms pause, so a retry that was still scheduled would show up in the
    // count.
    await new Promise((r) => setTimeout(r, 700));
    expect(await backend.requests('/api/get/chargefeeamount/')).toHaveLength(1);
  });

  it('with no card in view sends nothing', async () => {
    // The amount is valid and the fees load, so the missing card is the only thing that stops the
    // request.
    await openTopUp('20', null);
    await feeRows();
    fireEvent.click(confirm());
    await waitFor(() => expect(bar()).toBe('Failed to fund balance'));
    expect(await backend.requests('/api/cardtransactionadd/')).toHaveLength(0);
  });
});

describe('the card withdrawal preview', () => {
  // Same order as for the top-up, but the amount sits in the withdrawal keypad's own text field,
  // and the page is opened by its route name.
  async function openWithdraw(typed: string) {
    await shell();
    await cardInView(SEED_CARDS.abebeVirtual);
    const keypad = Registry.put(WithdrawController, { owner: null });
    keypad.amount.setText(typed);
    act(() => {
      void navigator.pushNamed('/withdrawPreviewScreen');
    });
  }

  it('shows no charge and moves the amount from the card to the wallet once', async () => {
    await openWithdraw('7.25');
    const card = screen.getByTestId('card-withdraw-preview');
    // Read without waiting for a fee box: the charge is a plain 0, so what is entered, received
    // and paid are all 7.25.
    expect([...card.querySelectorAll('[data-testid="amount-row"]')].map((r) => r.textContent)).toEqual([
      'Enter Amount7.25 USD',
      'Charge0 USD',
      'You Will Get7.25 USD',
      'Total Payable7.25 USD',
    ]);
    const before = await wallet();
    fireEvent.click(confirm());
    await screen.findByText(WITHDRAWN);
    const sent = await backend.requests<Sent>('/api/cardtransactionadd/');
    expect(sent.map((r) => r.body.transactionType)).toEqual(['debit']);
    expect(sent[0].body.amount).toBe(725);
    // The wallet rises by the full 725 cents, the opposite direction to a top-up.
    expect(await wallet()).toBe(before + 725);
  });

  it('a refusal shows only "Failed to withdraw from balance" and the next try has a new reference', async () => {
    // More than the card holds, so the backend itself refuses both taps.
    await openWithdraw('9999');
    await tapAndWait('/api/cardtransactionadd/');
    expect(bar()).toBe('Failed to withdraw from balance');
    await tapAndWait('/api/cardtransactionadd/');
    const refs = (await backend.requests<Sent>('/api/cardtransactionadd/')).map((r) => r.body.reference);
    expect(refs[0]).not.toBe(refs[1]);
    // Searches the whole document, message bar included, because this preview keeps the backend's
    // own reason to itself, unlike the top-up.
    expect(within(document.body).queryByText('Insufficient card balance')).toBeNull();
  });
});
