/*
 * Checks the controller behind the seller's forms at three levels. The label and id functions are
 * tested as plain calls, and the refresh runs on fake timers with the read replaced by a counter,
 * so thirty seconds pass at once. The session tests go through the registry, because ending a
 * session must also remove the instance from it. The last group uses real reads against the fake
 * backend, on a controller whose start hook never runs, so each read there is one the test asked
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../../fake-backend/seed';
import { METHOD } from '../../../../../fake-backend/seed/p2p_market';
import { client } from '../../../../../fake-backend/test_client';
import { appBackendForFile, loadStore, resetShell, signInStore } from '../../../../../tests/app_harness';
import { PAYMENT_METHOD_LIST_PATH } from '../../../../backend/api/seller_payment_methods';
import { expireSession, signOut } from '../../../../session/session';
import { navigator } from '../../../../shell/navigator';
import { Registry } from '../../../../shell/registry';
import {
  choicesOf,
  P2PSellerRegistrationController,
  type PaymentMethodChoice,
  REFRESH_PERIOD_MS,
  resolvePaymentMethodIds,
  TYPING_PAUSE_MS,
} from './p2p_seller_registration_controller';

const backend = appBackendForFile();
/**
 * A second way to the same backend that goes around the controller, for changes it must discover
 * by reading. The address is passed as a function, so it need not be known when this line runs.
 */
const http = client(() => backend.url);

/**
 * These ids contain "-" themselves, as some banks and accounts below do, so cutting an id out of a
 * label at a "-" could not give the right result.
 */
const UUID_A = '3f0c2a9e-6d1b-4c57-9a0e-2b6f1d8e4c11';
const UUID_B = '9b7e51c4-2f3a-4d8e-b1c6-7a0d5e9f3b22';

describe('labels and ids', () => {
  // The account's last four characters are taken as they are: '90-12' gives '0-12', hence
  // 'Awash-Bank-0-12', and '123', shorter than four, is used whole.
  it('a label is the bank, "-" and the last four of the account; the id stays as the backend wrote it', () => {
    expect(
      choicesOf([
        { id: UUID_A, bank: 'Commercial Bank of Ethiopia', account: '1000123456789' },
        { id: 'pm-7-x', bank: 'Awash-Bank', account: '90-12' },
        { id: '17', bank: 'Dashen Bank', account: '123' },
      ]),
    ).toEqual([
      { label: 'Commercial Bank of Ethiopia-6789', bank: 'Commercial Bank of Ethiopia', id: UUID_A },
      { label: 'Awash-Bank-0-12', bank: 'Awash-Bank', id: 'pm-7-x' },
      { label: 'Dashen Bank-123', bank: 'Dashen Bank', id: '17' },
    ]);
  });

  // The first two share label and bank and differ only in id, as two accounts at one bank with the
  // same ending would.
  const offered: PaymentMethodChoice[] = [
    { label: 'CBE-6789', bank: 'CBE', id: UUID_A },
    { label: 'CBE-6789', bank: 'CBE', id: UUID_B },
    { label: 'Awash-Bank-0-12', bank: 'Awash-Bank', id: 'pm-7-x' },
    { label: 'Dashen Bank-0123', bank: 'Dashen Bank', id: '17' },
  ];
  // Has an empty id, which marks an entry that names no method.
  const placeholder = { label: 'loading...', bank: 'loading...', id: '' };

  // Each row holds the choice and the ids expected from it. The result follows the order chosen
  // and not the order offered, so choosing the second and then the first gives UUID_B, UUID_A. An
  // id missing from the offer is dropped, and a repeated one counts once.
  it.each([
    ['a UUID', [offered[0]], [UUID_A]],
    ['two equal labels: both ids, in the order chosen', [offered[1], offered[0]], [UUID_B, UUID_A]],
    ['ids and banks holding "-"', [offered[2]], ['pm-7-x']],
    ['a short id', [offered[3]], ['17']],
    ['a placeholder', [placeholder], []],
    ['a method a later read no longer lists', [{ label: 'CBE-6789', bank: 'CBE', id: 'gone' }], []],
    ['the same method twice', [offered[0], offered[0]], [UUID_A]],
  ])('%s', (_what, chosen, ids) => {
    expect(resolvePaymentMethodIds(chosen, offered)).toEqual(ids);
  });
});

describe('the 30 s refresh', () => {
  let c: P2PSellerRegistrationController;
  let reads: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Fake timers must be in place before onInit, or the interval would be a real one.
    vi.useFakeTimers();
    c = new P2PSellerRegistrationController();
    reads = vi.fn(async () => {});
    // Placed on the instance, where it hides the class's method. onInit and tick both call it
    // through this, so every read is counted and none reaches the backend.
    c.fetchPaymentMethodList = reads as unknown as () => Promise<void>;
  });
  afterEach(() => {
    // In the release test this is the second call of onClose, which finds its timers already
    // cleared.
    c.onClose();
    vi.useRealTimers();
  });

  // The interval starts only once the first read has settled. Advancing by 0 ms lets that happen,
  // so the periods in the tests count from here.
  async function started() {
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toHaveBeenCalledTimes(1);
  }

  // One read at the start, none at 29,999 ms, the second at 30,000 ms, and two more by 90,000 ms:
  // four in all.
  it('reads at the start, then every 30 s', async () => {
    await started();
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS - 1);
    expect(reads).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2 * REFRESH_PERIOD_MS);
    expect(reads).toHaveBeenCalledTimes(4);
  });

  it('skips the ticks while an ad form is on screen, and reads again once it has gone', async () => {
    await started();
    c.postAdOpened();
    // Two forms are open, so one closing is not enough. The ticks at 30 s and 60 s are skipped,
    // and so is the one at 90 s with one form left; after the second close the tick at 120 s
    // reads.
    c.postAdOpened();
    await vi.advanceTimersByTimeAsync(2 * REFRESH_PERIOD_MS);
    c.postAdClosed();
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(reads).toHaveBeenCalledTimes(1);
    c.postAdClosed();
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('skips the ticks until 2 s after the last keystroke', async () => {
    await started();
    // The keystrokes fall at 28.5 s and 29.5 s, so the tick at 30 s is skipped. The second
    // restarts the pause, which ends at 31.5 s; at 32 s typing is over, and the tick at 60 s
    // brings the second read.
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS - 1500);
    c.markTyping();
    await vi.advanceTimersByTimeAsync(1000);
    c.markTyping(); // still typing when the tick comes
    await vi.advanceTimersByTimeAsync(500);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(c.isTyping).toBe(true);
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(c.isTyping).toBe(false);
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('stops when released', async () => {
    await started();
    c.onClose();
    await vi.advanceTimersByTimeAsync(5 * REFRESH_PERIOD_MS);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe('the end of a session', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await loadStore({}, { tokenKey: 'tok-1' });
    resetShell([
      { name: '/signInScreen', build: () => null },
      { name: '/home', build: () => null },
    ]);
    navigator.pushNamed('/home');
  });
  afterEach(() => {
    // The test ends with a fresh instance registered, which must not reach the next test.
    Registry.resetForTests();
    vi.useRealTimers();
  });

  it.each([
    ['sign-out', () => signOut()],
    ['the inactivity logout', () => expireSession()],
  ])(
    '%s stops the refresh, drops the texts and choices; the next seller page starts afresh',
    async (_w, end) => {
      // Spied on the prototype, since the registry creates the instance and its first read starts
      // before the test could patch it.
      const reads = vi
        .spyOn(P2PSellerRegistrationController.prototype, 'fetchPaymentMethodList')
        .mockResolvedValue();
      // Registered as permanent, and the end of the session must remove it all the same.
      const first = Registry.put(P2PSellerRegistrationController, { permanent: true });
      await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      expect(reads).toHaveBeenCalledTimes(2);
      // Every value set here differs from its default; otherwise the checks after the end would
      // pass without any reset.
      first.amountController.setText('100');
      first.setTimeLimit('90 min');
      first.setCurrency('KES');
      first.setSelectedChoices([{ label: 'CBE-6789', bank: 'CBE', id: UUID_A }]);
      await end();
      // The old instance is checked itself, because a page may still hold it after the registry
      // has let it go.
      expect(first.amountController.text).toBe('');
      expect(first.selectedChoices).toEqual([]);
      expect(first.timeLimit).toBe('Select Time Limit');
      expect(first.selectedCurrency).toBe('ETB');
      expect(Registry.isRegistered(P2PSellerRegistrationController)).toBe(false);
      // Three more periods without a read show that the interval was cleared.
      await vi.advanceTimersByTimeAsync(3 * REFRESH_PERIOD_MS);
      expect(reads).toHaveBeenCalledTimes(2);
      // The new instance reads as soon as it is registered, so the spy is restored only after
      // this.
      expect(Registry.put(P2PSellerRegistrationController)).not.toBe(first);
      reads.mockRestore();
    },
  );
});

describe('reading the seller methods', () => {
  let c: P2PSellerRegistrationController;
  beforeEach(async () => {
    await signInStore(SEED.abebe.token);
    // Created directly and not through the registry, so onInit does not run: no interval and no
    // read of its own.
    c = new P2PSellerRegistrationController();
  });

  it('labels each method and keeps its id beside it', async () => {
    await c.fetchPaymentMethodList();
    expect(c.paymentMethodList).toEqual(['Commercial Bank of Ethiopia-7891', 'Dashen Bank-3344']);
    expect(c.paymentMethodIds).toEqual([METHOD.abebeCbe, METHOD.abebeDashen]);
    const [read] = await backend.requests(PAYMENT_METHOD_LIST_PATH);
    expect(read.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  it('a reply like the last one changes nothing', async () => {
    await c.fetchPaymentMethodList();
    const before = c.paymentMethodChoices;
    await c.fetchPaymentMethodList();
    // Compares the array itself and not its contents. The list is observed by reference, so
    // keeping the same array means observers are not notified.
    expect(c.paymentMethodChoices).toBe(before);
  });

  it('a chosen method the backend dropped leaves the choice; the others stay', async () => {
    await c.fetchPaymentMethodList();
    // Chosen in reverse, so the choice has its own order apart from the list's.
    c.setSelectedChoices([...c.paymentMethodChoices].reverse());
    // Deleted behind the controller's back; it learns of this only with the next read, which then
    // drops the method from the choice as well.
    await http.del(`/api/payment_method/delete/${METHOD.abebeCbe}/`, SEED.abebe.token);
    await c.fetchPaymentMethodList();
    expect(c.paymentMethodList).toEqual(['Dashen Bank-3344']);
    expect(c.selectedPaymentMethods).toEqual(['Dashen Bank-3344']);
    expect(c.selectedPaymentMethodIds).toEqual([METHOD.abebeDashen]);
  });

  // Even a 201 with a valid empty list counts as a failed read: taken as a reply, it would have
  // emptied the list and removed the placeholders.
  it.each([
    ['an error status', { status: 500 }],
    ['a 201', { status: 201, body: [] }],
    ['no reply', { drop: true }],
    ['a body that is no list', { status: 200, body: { results: [] } }],
  ])('%s changes nothing, the placeholders included', async (_what, failure) => {
    await backend.fail(PAYMENT_METHOD_LIST_PATH, failure);
    await c.fetchPaymentMethodList();
    expect(c.paymentMethodList).toEqual(['select payment method', 'loading...']);
    expect(c.selectedPaymentMethodIds).toEqual([]);
  });

  it('a customer who is not a seller keeps the placeholders', async () => {
    await signInStore(SEED.selam.token);
    await c.fetchPaymentMethodList();
    expect(c.paymentMethodList).toEqual(['select payment method', 'loading...']);
  });
});
