// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../fake-backend/seed';
import { receiptPng } from '../../../../fake-backend/seed/pictures';
import { client } from '../../../../fake-backend/test_client';
import { appBackendForFile, resetShell, signInStore } from '../../../../tests/app_harness';
import { proofMessages } from '../../../backend/api/chat';
import { tradeActions } from '../../../backend/api/p2p_trade_actions';
import { type PickedPhoto, setPhotoPickerForTests } from '../../../platform/photo_picker';
import { MessageBarHost, messageBars } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { proofOwed } from './order/order_state';
import { OrderCreatedPage } from './order_created_page';

const backend = appBackendForFile();
/**
 * Talks to the fake backend directly, past the app's own API code. Tests use it to prepare trades
 * and to check what the backend holds afterwards.
 */
const api = client(() => backend.url);

interface Logged {
  method: string;
  body?: Record<string, unknown>;
}
const requests = (path: string) => backend.requests<Logged>(path);

/** Opens a trade for Abebe on Tigist's ad 201 (57.50 ETB per USD, 30 minutes) and gives its id. */
async function openTradeOnAd(amount = '25'): Promise<string> {
  // The amount is in USD and goes out as a string; 25 at 57.50 makes the 1437.5 ETB that the tests
  // expect. Checking the status here makes a failed setup show up at its cause and not as a
  // missing text later.
  const r = await api.json('POST', '/api/p2ptradeadd/', SEED.abebe.token, { ad: '201', amount });
  expect(r.status).toBe(201);
  return r.body.trade_id as string;
}

function openOrder(tradeId: string) {
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  // The push runs inside act so that React has applied it when the helper returns. Loading is not
  // awaited, which lets a test look at the loading state or send a resume in the middle of it.
  act(() => {
    void navigator.push(<OrderCreatedPage tradeId={tradeId} />);
  });
}

/** The value shown beside a row's label. */
function rowValue(label: string): string {
  // A label's text may occur in more than one span, so the first one with an element after it is
  // taken as the row. A label without a value gives an empty string, while a label missing from
  // the screen makes getAllByText throw.
  const labelEl = screen.getAllByText(label, { selector: 'span' }).find((e) => e.nextElementSibling);
  return labelEl?.nextElementSibling?.textContent ?? '';
}

/** Every bar shown since the test began: the one on screen and the ones queued behind it. */
const bars = () =>
  [messageBars.current, ...messageBars.waiting]
    .filter((b) => b !== null)
    .map((b) => `${b?.title}|${b?.message}`);

/**
 * Passing null plays a gallery closed without a choice. Leaving the argument out gives a complete
 * picture, and a partial one overrides single fields of it. The default applies only to undefined,
 * so null does reach the check below.
 */
const proofPicker = (photo: Partial<PickedPhoto> | null = {}) => {
  const bytes = new Blob([new Uint8Array(receiptPng(40, 60))], { type: 'image/png' });
  setPhotoPickerForTests({
    pick: async () =>
      photo === null
        ? null
        : { path: 'blob:proof', fileName: 'proof.png', read: async () => bytes, ...photo },
  });
};

/**
 * Only the event is dispatched; the document's visibility state is left as it is. The page answers
 * by loading the order again, unless a load is still running.
 */
const resume = () =>
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });

beforeAll(async () => {
  // jsdom brings its own FormData and Blob, which Node's fetch cannot send; the app runs on the
  // platform's own ones, so the test puts Node's back.
  const nodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
  // The global name already belongs to jsdom here, so Node's class is reached through the form
  // that Response parses. Both replacements stay in place for the rest of the file.
  globalThis.FormData = nodeFormData as typeof FormData;
  globalThis.Blob = NodeBlob as typeof Blob;
});

beforeEach(async () => {
  // A short pause between tries lets a read that fails five times reach the error page well within
  // the 4000 ms those tests wait.
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '20');
  await signInStore(SEED.abebe.token, { idKey: String(SEED.abebe.id), phoneKey: SEED.abebe.phone });
  // The routes around the order page get one-line pages, so a test can check where navigation
  // ended by route name without loading the real screens.
  resetShell([
    { name: '/home', build: () => <div>home page</div> },
    { name: '/depositScreen', build: () => <div>deposit page</div> },
    { name: '/p2pBuyScreen', build: () => <div>ad list</div> },
    { name: '/identityVerificationScreen', build: () => <div>identity</div> },
    { name: '/signInScreen', build: () => <div>sign in</div> },
  ]);
  // Gives the order page something to lie on. The tests of leaving the page depend on it: back
  // from the error page must uncover this entry, and back from a loaded order must remove it.
  act(() => {
    void navigator.pushNamed('/home');
  });
  // These three keep their state at module level, where it outlives a test; without the resets,
  // one test's actions and owed proofs would carry over into the next.
  tradeActions.resetForTests();
  proofMessages.resetForTests();
  proofOwed.clear();
});
afterEach(() => {
  cleanup();
  setPhotoPickerForTests(null);
  vi.unstubAllEnvs();
});

describe('the unpaid order', () => {
  it("loads the fee settings, the ad and the trade once, then shows the countdown and the seller's account", async () => {
    const id = await openTradeOnAd('25');
    openOrder(id);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByText('Pay the Seller');
    // The ad allows 30 minutes, so anything from 29:50 to 30:00 passes, which leaves about ten
    // seconds for opening the trade and loading the page.
    expect(screen.getByTestId('countdown').textContent).toMatch(/^(29:5\d|30:00)$/);
    expect(screen.getByText('Order will be cancelled in')).toBeTruthy();
    // The accounts are fetched separately once the order is there, so they need a wait of their
    // own after the heading has appeared.
    await screen.findByText('COMMERCIAL BANK OF ETHIOPIA');
    const strip = within(screen.getByTestId('bank-strip'));
    expect(strip.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'COMMERCIAL BANK OF ETHIOPIA',
      'TELEBIRR',
      'AWASH BANK',
    ]);
    // The strip shows bank names in capitals, but this sentence keeps the spelling of the record.
    // No button was tapped: the first account of the list is chosen when it arrives.
    expect(screen.getByText('Transfer via Commercial Bank of Ethiopia:')).toBeTruthy();
    expect(rowValue('You Pay')).toBe('ETB 1437.5');
    expect(rowValue('Full Name')).toBe('Tigist Alemu');
    expect(rowValue('Account Number')).toBe('1000345678912');
    expect(screen.getByTestId('upload-proof')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel the Order' })).toBeTruthy();
    // Exactly one request per path shows that rendering and the arrival of the accounts do not set
    // off another load.
    expect(await requests('/api/get/chargefeeamount/')).toHaveLength(1);
    expect(await requests(`/api/get/p2pSellerAdBuyer/${id}`)).toHaveLength(1);
    expect(await requests(`/api/p2ptrade/${id}`)).toHaveLength(1);
  });

  it('keeps the account the buyer taps across reloads, and "Read more" shows the whole terms', async () => {
    const id = await openTradeOnAd('25');
    openOrder(id);
    fireEvent.click(await screen.findByRole('button', { name: 'TELEBIRR' }));
    expect(rowValue('Account Number')).toBe('0955667788');
    resume();
    // A second read of the accounts proves that the reload got as far as this section, so the
    // checks after it are not made on the old screen.
    await waitFor(async () => expect(await requests(`/api/payment_method/201/`)).toHaveLength(2));
    // Each reload empties the account list and shows the placeholder until the answer comes, so
    // the section has to be waited for again. The choice itself lives in the page's state, and the
    // first account does not replace it.
    await screen.findByText('Transfer via telebirr:');
    expect(rowValue('Account Number')).toBe('0955667788');

    const terms = screen.getByTestId('advertiser-terms');
    expect(terms.textContent?.endsWith('It is important to carefully read and comply...')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Read more' }));
    expect(terms.textContent).toContain('Trade Finality');
    expect(terms.textContent).toContain('Updates to Terms');
    expect(screen.getByRole('button', { name: 'Read less' })).toBeTruthy();
  });

  it('starts no second load while one runs: a resume during the load sends nothing', async () => {
    const id = await openTradeOnAd('25');
    openOrder(id);
    // Both resumes arrive while the first load is still running, so the trade must have been read
    // only once when the page appears.
    resume();
    resume();
    await screen.findByText('Pay the Seller');
    expect(await requests(`/api/p2ptrade/${id}`)).toHaveLength(1);
    // The counterpart of the check above: after the load has ended, a resume does cause a second
    // read. Without this, the test would also pass if resuming did nothing at all.
    resume();
    await waitFor(async () => expect(await requests(`/api/p2ptrade/${id}`)).toHaveLength(2));
  });
});

describe('leaving the page', () => {
  it('once loaded, back leaves the deposit page alone', async () => {
    openOrder(await openTradeOnAd('25'));
    await screen.findByText('Pay the Seller');
    act(() => navigator.back());
    // Compares the whole stack, so neither the order nor the home page under it may be left.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/depositScreen']);
  });

  it('a fee read that fails five times shows the error page, whose back returns to the page below', async () => {
    const id = await openTradeOnAd('25');
    // Five failures in a row use up the tries of this read; with fewer, a later try could still
    // succeed and the error page would not come.
    await backend.fail('/api/get/chargefeeamount/', { count: 5 });
    openOrder(id);
    await screen.findByText('Failed to load order details', {}, { timeout: 4000 });
    expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
    act(() => navigator.back());
    // Unlike a loaded order, the error page leaves the stack below it untouched.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a trade someone else owns is the error page too', async () => {
    // No failure is set up here: the backend's own answer to the signed-in user is enough to end
    // on the error page.
    openOrder('TRD-2025-0042');
    await screen.findByText('Failed to load order details', {}, { timeout: 4000 });
  });
});

describe('the paid, completed and cancelled views', () => {
  it("a paid trade waits for the release: its summary at the trade's rate, the fee, and no proof button", async () => {
    const id = await openTradeOnAd('25');
    // The trade is marked paid outside the page, so no proof is recorded as owed for it. That is
    // why the upload button must be missing further down.
    await api.json('POST', '/api/p2ptrade_action/', SEED.abebe.token, { trade_id: id, action: 'paid' });
    openOrder(id);
    await screen.findByText('Pending Payment Confirmation');
    await screen.findByTestId('paid-summary');
    expect(rowValue('Fiat Amount')).toBe('ETB 1437.5');
    expect(rowValue('Price')).toBe('ETB 57.5');
    // The fee comes off the quantity: 25.00 - 1.0 = 24.0 USD. The fiat amount is still worked out
    // on the full 25, as 25 × 57.5 = 1437.5.
    expect(rowValue('Receive Quantity')).toBe('24.0 USD');
    expect(rowValue('Total Quantity')).toBe('25.00 USD');
    expect(rowValue('Fee')).toBe('-1.0 USD');
    expect(rowValue('Order')).toBe(id);
    expect(screen.queryByTestId('upload-proof')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel the Order' })).toBeTruthy();
  });

  it('a completed trade: "Order Completed", the fee as a percent from the threshold on, "Order Again"', async () => {
    openOrder('TRD240001');
    await screen.findByText('Order Completed');
    expect(screen.getByText('100.00 USD')).toBeTruthy();
    expect(rowValue('Fiat Amount')).toBe('ETB 5750.0');
    expect(rowValue('Price')).toBe('ETB 57.50');
    // At 100 USD the fee is a percentage: 1.5 % of 100 is 1.5, which leaves 98.5 to receive. The
    // 25 USD trade above paid a flat 1.0 instead, where the same percentage would give 0.375.
    expect(rowValue('Fee')).toBe('-1.5 USD');
    expect(rowValue('Receive Quantity')).toBe('98.5 USD');
    expect(rowValue('Total Quantity')).toBe('100.0 USD');
    // rowValue returns the raw text content, so the trailing space here and in the seller's name
    // is part of what is compared.
    expect(rowValue('Created At')).toBe('2024-03-18T19:03:27 ');
    expect(rowValue('Seller')).toBe('Tigist Exchange ');
    expect(screen.getByRole('heading', { name: 'Order Details' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel the Order' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Order Again' }));
    expect(navigator.currentRoute).toBe('/p2pBuyScreen');
  });

  it('a cancelled trade: "Order Canceled", no fee, "Find Better Offers"', async () => {
    openOrder('TRD240003');
    await screen.findByText('Order Canceled');
    // With no fee charged, the row shows a bare zero, without the minus sign and the currency of
    // the other views.
    expect(rowValue('Fee')).toBe('0');
    expect(screen.getByRole('button', { name: 'Find Better Offers' })).toBeTruthy();
  });
});

describe('the payment proof', () => {
  it('marks the trade paid, posts the picture into its chat, opens the chat and shows the paid view on return', async () => {
    const id = await openTradeOnAd('25');
    proofPicker();
    openOrder(id);
    fireEvent.click(await screen.findByTestId('upload-proof'));
    await screen.findByText('Confirm Payment Proof');
    expect(screen.getByText('This image will be sent to the seller as payment proof')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Send Payment Proof' }));
    // The text is matched loosely because more follows it on the same line. Its arrival means that
    // marking, posting and opening the chat have all gone through, hence the longer wait.
    await screen.findByText('Trading with:', { exact: false }, { timeout: 4000 });
    expect(bars()[0]).toBe('Success|Payment proof uploaded successfully');

    const [action] = await requests('/api/p2ptrade_action/');
    expect(action.body).toEqual({ trade_id: id, action: 'paid' });
    const posted = await requests('/api/messageAdd/');
    expect(posted).toHaveLength(1);
    // Matches only the listed fields, so others may be present. The file name comes from the
    // picker, and the upload is expected as a plain byte stream although the blob itself is typed
    // as PNG.
    expect(posted[0].body).toMatchObject({
      room: id,
      content: 'Payment proof uploaded',
      image: { filename: 'proof.png', mimetype: 'application/octet-stream' },
    });

    // Closing the chat lets the upload step continue to its reload, which finds the trade paid and
    // switches the view.
    act(() => {
      navigator.pop();
    });
    await screen.findByText('Pending Payment Confirmation');
  });

  it('a proof that went out is never reported as failed because the reload after the chat failed', async () => {
    const id = await openTradeOnAd('25');
    proofPicker();
    openOrder(id);
    fireEvent.click(await screen.findByTestId('upload-proof'));
    fireEvent.click(await screen.findByRole('button', { name: 'Send Payment Proof' }));
    await screen.findByText('Trading with:', { exact: false }, { timeout: 4000 });
    // Set up only now, because the first load of the page reads the same path and had to succeed.
    await backend.fail(`/api/p2ptrade/${id}`, { count: 5 });
    act(() => {
      navigator.pop();
    });
    await screen.findByText('Failed to load order details', {}, { timeout: 4000 });
    // Compares the complete list, so an error bar queued behind the success would fail the test.
    // The failed reload shows as the error page alone.
    expect(bars()).toEqual(['Success|Payment proof uploaded successfully']);
  });

  it('a picker closed without a picture warns; "Cancel" in the dialog sends nothing', async () => {
    const id = await openTradeOnAd('25');
    openOrder(id);
    proofPicker(null);
    fireEvent.click(await screen.findByTestId('upload-proof'));
    await waitFor(() =>
      expect(bars()).toEqual(['Warning|Please select an image to upload as payment proof']),
    );

    proofPicker();
    // That this second tap opens the dialog also shows that the guard against double taps was
    // released after the empty pick.
    fireEvent.click(screen.getByTestId('upload-proof'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Confirm Payment Proof')).toBeNull();
    // Cancel closes the dialog with false, so the upload step is not entered: the trade stays
    // unpaid and the button is not busy.
    expect(await requests('/api/p2ptrade_action/')).toHaveLength(0);
    expect(screen.getByTestId('upload-proof').getAttribute('aria-busy')).toBe('false');
  });

  it('a refused "paid" shows both failures and posts nothing', async () => {
    const id = await openTradeOnAd('25');
    await backend.fail('/api/p2ptrade_action/', { status: 400, body: { error: 'No.' } });
    proofPicker();
    openOrder(id);
    fireEvent.click(await screen.findByTestId('upload-proof'));
    fireEvent.click(await screen.findByRole('button', { name: 'Send Payment Proof' }));
    // Two bars for one refusal: the first comes from the callback given to markTradePaid, the
    // second from the error thrown because the result was not "done". The "Exception:" prefix is
    // from that error's own toString.
    await waitFor(() =>
      expect(bars()).toEqual([
        'Error|Failed to send request',
        'Error|Failed to upload payment proof: Exception: Failed to process payment notification',
      ]),
    );
    // A refusal with status 400 is a final answer and is not sent again, unlike the lost answer in
    // the next test.
    expect(await requests('/api/p2ptrade_action/')).toHaveLength(1);
    expect(await requests('/api/messageAdd/')).toHaveLength(0);
  });

  it('a "paid" whose first answer is lost is sent again and the proof goes out once', async () => {
    const id = await openTradeOnAd('25');
    await backend.fail('/api/p2ptrade_action/', { drop: true });
    proofPicker();
    openOrder(id);
    fireEvent.click(await screen.findByTestId('upload-proof'));
    fireEvent.click(await screen.findByRole('button', { name: 'Send Payment Proof' }));
    await screen.findByText('Trading with:', { exact: false }, { timeout: 4000 });
    // Two requests are the lost one and its repeat. The repeat must still count as done, or the
    // proof would not be posted.
    expect(await requests('/api/p2ptrade_action/')).toHaveLength(2);
    expect(await requests('/api/messageAdd/')).toHaveLength(1);
  });

  it('a proof that failed after the trade was marked paid can be sent again from the paid view', async () => {
    const id = await openTradeOnAd('25');
    // Only the chat message fails; marking the trade paid succeeds before it. That leaves the
    // trade paid with its proof still owed.
    await backend.fail('/api/messageAdd/', { status: 500 });
    proofPicker();
    openOrder(id);
    fireEvent.click(await screen.findByTestId('upload-proof'));
    fireEvent.click(await screen.findByRole('button', { name: 'Send Payment Proof' }));
    await waitFor(() =>
      expect(bars()).toEqual([
        'Error|Failed to upload payment proof: Exception: Failed to send payment proof',
      ]),
    );
    // After a failed post the upload step returns before its reload, so the page still shows the
    // unpaid view until this resume loads it again.
    resume();
    await screen.findByText('Pending Payment Confirmation');
    // The button is present in the paid view only because the trade's id is still recorded as
    // owing a proof.
    fireEvent.click(screen.getByTestId('upload-proof'));
    fireEvent.click(await screen.findByRole('button', { name: 'Send Payment Proof' }));
    await screen.findByText('Trading with:', { exact: false }, { timeout: 4000 });
    // The unanswered proof was looked for in the chat before it went out again.
    expect((await requests('/api/messageAdd/')).length).toBe(2);
    // Reads the chat from the backend itself, first the room's id and then its messages: two posts
    // were sent, but the seller must find a single proof.
    const messages = await api.get(
      `/api/rooms/${(await api.get(`/api/trade/${id}/room/`, SEED.abebe.token)).body.data.chat_room_id}/messages/`,
      SEED.abebe.token,
    );
    const proofs = messages.body.data.messages.filter(
      (m: { text: string }) => m.text === 'Payment proof uploaded',
    );
    expect(proofs).toHaveLength(1);
    act(() => {
      navigator.pop();
    });
    // The summary is awaited first, since the button would also be missing while the page is still
    // loading and the check below would prove nothing.
    await screen.findByTestId('paid-summary');
    expect(screen.queryByTestId('upload-proof')).toBeNull();
  });
});

describe('cancelling with a reason', () => {
  async function openCancel() {
    const id = await openTradeOnAd('25');
    openOrder(id);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel the Order' }));
    await screen.findByRole('heading', { name: 'Select Reason to Cancel' });
    return id;
  }
  // A function, so that each check looks up the button as it is on screen at that moment.
  const confirmButton = () => screen.getByTestId('confirm-cancellation') as HTMLButtonElement;

  it('needs a reason and the tick; sends "canel" with the last reason chosen and leaves the deposit page alone', async () => {
    const id = await openCancel();
    expect(screen.getAllByRole('radio')).toHaveLength(10);
    expect(confirmButton().disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('I do not want to trade anymore'));
    expect(confirmButton().disabled).toBe(true);
    // A second choice replaces the first, and it is this one that must be sent. The label has a
    // typographic apostrophe, written as an escape, while the tick's label below uses the plain
    // one.
    fireEvent.click(screen.getByLabelText('Seller\u2019s payment account is invalid/frozen'));
    expect((screen.getByLabelText('I do not want to trade anymore') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByLabelText("I have not paid the seller / have received seller's refund"));
    expect(confirmButton().disabled).toBe(false);
    fireEvent.click(confirmButton());
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/depositScreen']));
    const [sent] = await requests('/api/p2ptrade_action/');
    // Comparing the serialized text fixes the order of the keys and the exact spelling of the
    // action, whereas toEqual would ignore the order.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        trade_id: id,
        action: 'canel',
        reason: 'Seller\u2019s payment account is invalid/frozen',
      }),
    );
    // The backend's own record confirms that it took this action as a cancellation.
    const trade = await api.get(`/api/p2ptrade/${id}`, SEED.abebe.token);
    expect(trade.body.is_cancelled).toBe(true);
  });

  it('a refusal says "Failed to send request" and keeps the choice for another try', async () => {
    await openCancel();
    await backend.fail('/api/p2ptrade_action/', { status: 400, body: { error: 'No.' } });
    fireEvent.click(screen.getByLabelText('Other reasons'));
    fireEvent.click(screen.getByLabelText("I have not paid the seller / have received seller's refund"));
    fireEvent.click(confirmButton());
    // This bar has no title, so its text starts with the separator. The backend's own message,
    // "No.", is not shown.
    await waitFor(() => expect(bars()).toEqual(['|Failed to send request']));
    // Waited for separately, because the bar can appear before the button is usable again.
    await waitFor(() => expect(confirmButton().disabled).toBe(false));
    expect(screen.getByRole('heading', { name: 'Select Reason to Cancel' })).toBeTruthy();
    expect((screen.getByLabelText('Other reasons') as HTMLInputElement).checked).toBe(true);
  });
});
