// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../fake-backend/seed';
import { chatRoomIdOf } from '../../../../fake-backend/seed/p2p_trades';
import { receiptPng } from '../../../../fake-backend/seed/pictures';
import { appBackendForFile, resetShell, signInStore } from '../../../../tests/app_harness';
import { setPhotoPickerForTests } from '../../../platform/photo_picker';
import { MessageBarHost, messageBars } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { ChatScreen, POLL_MS } from './chat_screen';

const backend = appBackendForFile();

// Abebe's paid trade with Tigist: his proof picture and her answer.
const TRADE = 'TRD240007';
const ROOM = chatRoomIdOf(7);
/**
 * Messages are read by the chat room's id, while the room lookup and the send go by the trade id.
 */
const MESSAGES = `/api/rooms/${ROOM}/messages/`;

interface Logged {
  body?: Record<string, unknown>;
  headers: { authorization?: string; 'content-type'?: string };
}
const requests = (path: string) => backend.requests<Logged>(path);
/**
 * Joins title and message so that one comparison checks both; null while no bar is shown.
 */
const bar = () =>
  messageBars.current ? `${messageBars.current.title}|${messageBars.current.message}` : null;
const bubbles = () => screen.queryAllByTestId('chat-message');
const field = () => screen.getByLabelText('Message') as HTMLInputElement;

/**
 * Adds the message on the backend only. The open page learns of it with its next read, so a test
 * has to let a poll pass.
 */
const sellerSays = (text: string) =>
  backend.control('/__test__/p2p/seller-message', { trade_id: TRADE, text });

/**
 * The stack is rendered first and the chat pushed onto it, so the page runs inside the shell. Its
 * poll depends on that, because it asks whether it is the top page.
 */
function openChat(tradeId = TRADE) {
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  act(() => {
    void navigator.push(<ChatScreen tradeId={tradeId} />);
  });
}

/** Lets the poll's interval fire as if `ms` had passed (the network runs on real time). */
async function pass(ms: number) {
  // act() lets React settle what the tick changes at once. The read that the tick starts is still
  // on its way afterwards, so callers wait for its result with waitFor.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

beforeAll(async () => {
  // jsdom brings its own FormData and Blob, which Node's fetch cannot send; the app runs on the
  // platform's own ones, so the test puts Node's back.
  const nodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
  globalThis.FormData = nodeFormData as typeof FormData;
  globalThis.Blob = NodeBlob as typeof Blob;
});

beforeEach(async () => {
  // Only the interval functions are faked, because the poll uses them. setTimeout and Date stay
  // real, so requests and the short pause in the closing test take real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await signInStore(SEED.abebe.token, { idKey: String(SEED.abebe.id) });
  // A plain page lies under the chat, so popping the chat leaves something on the stack.
  resetShell([{ name: '/orders', build: () => <div>orders</div> }]);
  act(() => {
    void navigator.pushNamed('/orders');
  });
});
afterEach(() => {
  // Unmounting comes before the real timers return: the page's cleanup calls clearInterval, which
  // must still be the fake one that knows the poll's timer.
  cleanup();
  vi.useRealTimers();
  // Drops a picker set by a test, so the next test does not inherit it.
  setPhotoPickerForTests(null);
});

describe('the room', () => {
  it("names the other party, shows the trade and the messages, the customer's own on the right", async () => {
    openChat();
    // The state starts with loading set, so this text is there before the room's reply comes.
    expect(screen.getByText('Initializing chat...')).toBeTruthy();
    await screen.findByRole('heading', { name: 'Chat - Tigist Exchange' });
    const bar = within(screen.getByTestId('trade-bar'));
    expect(bar.getByText('Tigist Exchange')).toBeTruthy();
    expect(bar.getByText('Paid')).toBeTruthy();
    expect(bar.getByText('Amount: 35.50 USD')).toBeTruthy();
    expect(bar.getByText('Your role: BUYER')).toBeTruthy();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    // Newest first in a list drawn from the bottom: Tigist's answer is at the bottom.
    const [newest, oldest] = bubbles();
    expect(newest.dataset.mine).toBe('false');
    expect(newest.textContent).toContain('Thanks, I will release as soon as my bank confirms.');
    expect(oldest.dataset.mine).toBe('true');
    expect(oldest.textContent).toContain('Payment proof uploaded');
    const picture = within(oldest).getByRole('img', { name: 'Chat picture' }) as HTMLImageElement;
    expect(picture.src.startsWith(`${backend.url}/media/chat/`)).toBe(true);
    const [room] = await requests(`/api/trade/${TRADE}/room/`);
    expect(room.headers['content-type']).toBe('application/json');
    expect(room.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  it('a refused room shows the reason with "Retry", and no composer, until a retry finds it', async () => {
    // The set failure answers a single request: the Retry further down asks the same path and gets
    // the real room.
    await backend.fail(`/api/trade/${TRADE}/room/`, {
      status: 404,
      body: { status: 'error', message: 'Chat room not found.' },
    });
    openChat();
    await screen.findByText('Error: Exception: Chat room not found.');
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.getByText('No messages yet')).toBeTruthy();
    // Two whole intervals pass, yet no read may be logged: without a room the poll's effect
    // returns before it starts an interval.
    await pass(POLL_MS * 2);
    expect(await requests(MESSAGES)).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(screen.queryByText(/^Error:/)).toBeNull();
  });

  it('a 200 room reply that is not a success says "Failed to initialize chat room" without a message', async () => {
    await backend.fail(`/api/trade/${TRADE}/room/`, { status: 200, body: { status: 'error' } });
    openChat();
    await screen.findByText('Error: Exception: Failed to initialize chat room');
  });
});

describe('the poll', () => {
  it('reads every 4 s and shows what the seller sent', async () => {
    openChat();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    // The page is not told of this message; it can only appear through the read one interval
    // later.
    await sellerSays('Released, please check.');
    await pass(POLL_MS);
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(bubbles()[0].textContent).toContain('Released, please check.');
  });

  it('replaces the list when the newest message differs, even with the same number of messages', async () => {
    openChat();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    // The reply holds two messages, just as many as are on screen, so the count alone would leave
    // the list as it is. The backend's order is oldest first and the page reverses it, which makes
    // id 99 the first bubble.
    const edited = {
      status: 'success',
      data: {
        messages: [
          {
            id: 1,
            text: 'Payment proof uploaded',
            uri: null,
            image: null,
            author: null,
            user: SEED.abebe.id,
          },
          { id: 99, text: 'A different newest message', uri: null, image: null, author: null, user: 5 },
        ],
      },
    };
    await backend.fail(MESSAGES, { status: 200, body: edited });
    await pass(POLL_MS);
    await waitFor(() => expect(bubbles()[0].textContent).toContain('A different newest message'));
  });

  it('stops when the page closes: no further reads', async () => {
    openChat();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    await pass(POLL_MS);
    // The first read follows the room's reply and the second comes from the tick, hence two.
    await waitFor(async () => expect(await requests(MESSAGES)).toHaveLength(2));
    // The poll's interval is the one fake timer left running. The count falling to 0 after the pop
    // shows that the page's cleanup cleared it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => {
      navigator.pop();
    });
    expect(vi.getTimerCount()).toBe(0);
    await pass(POLL_MS * 5);
    // A real pause, giving a stray read time to reach the backend before the reads are counted
    // again.
    await new Promise((r) => setTimeout(r, 100));
    expect(await requests(MESSAGES)).toHaveLength(2);
  });

  it('does not read while a message is being sent', async () => {
    openChat();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    // Taken before the send, so the check at the end counts only reads that started after it.
    const before = (await requests(MESSAGES)).length;
    fireEvent.change(field(), { target: { value: 'Any news?' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The tick comes while the send is still out.
    await pass(POLL_MS);
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    // Only the read that follows the send.
    expect(await requests(MESSAGES)).toHaveLength(before + 1);
  });
});

describe('sending', () => {
  it('sends the trimmed text into the room\'s "room_id" and clears the field; a blank text is not sent', async () => {
    openChat();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // A blank text is turned away before the field is cleared, so the spaces stay where they are.
    expect(field().value).toBe('   ');
    fireEvent.change(field(), { target: { value: '  Any news?  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Checked without waiting: the field is emptied before the request is answered.
    expect(field().value).toBe('');
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    const sent = await requests('/api/messageAdd/');
    // A single logged request also shows that the blank attempt above sent nothing.
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ room: TRADE, content: 'Any news?' });
  });

  it('a failed send says so and gives the typed text back', async () => {
    openChat();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    await backend.fail('/api/messageAdd/', { status: 500 });
    fireEvent.change(field(), { target: { value: 'Any news?' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(bar()).toBe('Error|Failed to send message'));
    // The field was emptied when the send began, so finding the text here shows that it was put
    // back.
    expect(field().value).toBe('Any news?');
    // A failed send is not followed by a read, and no unsent bubble is added to the list.
    expect(bubbles()).toHaveLength(2);
  });

  it('a picture goes without a "content" field, as a file of the gallery', async () => {
    const bytes = new Blob([new Uint8Array(receiptPng(120, 80))], { type: 'image/png' });
    // Stands in for the gallery, so no file dialog is needed. The upload takes its name from
    // fileName and its bytes from read().
    setPhotoPickerForTests({
      pick: async () => ({ path: 'blob:x', fileName: 'receipt.png', read: async () => bytes }),
    });
    openChat();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Send a picture' }));
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    const [sent] = await requests('/api/messageAdd/');
    // toEqual compares the whole body, so an added "content" field, even an empty one, would fail
    // here. The file part is expected as application/octet-stream although the blob is typed
    // image/png.
    expect(sent.body).toEqual({
      room: TRADE,
      image: expect.objectContaining({ filename: 'receipt.png', mimetype: 'application/octet-stream' }),
    });
    const newest = bubbles()[0];
    expect(newest.dataset.mine).toBe('true');
    expect(within(newest).getByRole('img', { name: 'Chat picture' })).toBeTruthy();
    // A picture without text must not be drawn with the wording for a message that has nothing in
    // it.
    expect(screen.queryByText('Empty message')).toBeNull();
  });
});
