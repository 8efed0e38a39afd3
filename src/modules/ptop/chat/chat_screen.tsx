/*
 * Draws the chat of one trade around a ChatState that the page creates once and keeps until it
 * closes. Mounting asks for the room; when it is known, an interval reads the messages every four
 * seconds while the page is on top. The trade bar, the message list and the composer are observers
 * of that same state, so they redraw when it changes. Text and pictures go out through two
 * handlers that call state.sendMessage and report a failure in a message bar. Closing the page
 * closes the state, which then drops replies that come late.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { textOf } from '../../../backend/fields';
import { debugLog } from '../../../log/debug_log';
import { photoPicker } from '../../../platform/photo_picker';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { BarColors, showMessageBar } from '../../../shared/widgets/message_bar/message_bar';
import { useIsTopPage } from '../../../shell/page_context';
import { ChatMessage } from './chat_message';
import { statusChip } from './chat_rules';
import styles from './chat_screen.module.css';
import { ChatState } from './chat_state';

export { ChatMessage } from './chat_message';
export { ImageScreen } from './image_screen';

/** How often the room's messages are read while the chat is on screen. */
export const POLL_MS = 4000;

function sendFailed(): void {
  showMessageBar('Error', 'Failed to send message', {
    backgroundColor: BarColors.failure,
    textColor: '#FFFFFF',
  });
}

/** Sends the field's text: a blank text is not sent; a text that fails to go comes back into the field. */
async function handleSubmitted(state: ChatState, typed: string): Promise<void> {
  const text = typed.trim();
  // sendMessage also refuses while a send is out or the room is unknown, but it does so by
  // returning false. Without this check the field would be cleared and a failure reported for a
  // send that was not tried.
  if (text === '' || state.sending || !state.initialized) return;
  // Cleared before the wait, so the field empties at once. The caller's `typed` keeps the original
  // for the failure case.
  state.composer.clear();
  const sent = await state.sendMessage(text);
  // A page that has closed shows no failure, since the bar would appear over whatever page came
  // after it.
  if (sent || state.isClosed) return;
  sendFailed();
  // The text comes back as it was typed, spaces included, but only into an empty field, so nothing
  // entered since is overwritten.
  if (state.composer.text === '') state.composer.setText(typed);
}

/** A picture from the gallery, sent without text. */
async function handleImageSelection(state: ChatState): Promise<void> {
  let photo: Awaited<ReturnType<typeof photoPicker.pick>>;
  // Only the picker is guarded here. Its failure is logged without a message bar, unlike a failed
  // send.
  try {
    photo = await photoPicker.pick('gallery', { quality: 100 });
  } catch (e) {
    debugLog('The photo picker failed:', e);
    return;
  }
  // Ends quietly when nothing was picked, or when the chat was closed while the gallery was open.
  if (!photo || state.isClosed) return;
  // The empty text marks a picture without words; the request then carries no "content" field.
  const sent = await state.sendMessage('', photo);
  if (!sent && !state.isClosed) sendFailed();
}

function PhotoIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="9" cy="10" r="1.8" fill="currentColor" />
      <path
        d="m4 17 5-5 4 4 3-3 4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function SendIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M4 12 20 4l-6 16-3-6.5z" fill="currentColor" />
    </svg>
  );
}

function ErrorBadge() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#C62828" strokeWidth="2" />
      <path d="M12 7v6" stroke="#C62828" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.3" fill="#C62828" />
    </svg>
  );
}

const TradeBar = observer(function TradeBar({ state }: { state: ChatState }) {
  const data = state.roomData;
  // No room reply has arrived yet, which is also the case after a refused first try: the page then
  // draws this component under the error banner.
  if (!data) return null;
  const chip = statusChip(state.tradeStatus);
  return (
    <div className={styles.tradeBar} data-testid="trade-bar">
      <div className={styles.tradeBarLine}>
        <span>
          Trading with: <b>{state.counterpartName ?? 'null'}</b>
        </span>
        <span className={styles.chip} style={{ background: chip.color }}>
          {chip.text}
        </span>
      </div>
      <div className={styles.tradeBarLine}>
        <span className={styles.small}>{`Amount: ${textOf(data.trade_amount)} USD`}</span>
        <span
          className={styles.small}
        >{`Your role: ${state.userRole === null ? 'null' : state.userRole.toUpperCase()}`}</span>
      </div>
    </div>
  );
});

const Messages = observer(function Messages({ state }: { state: ChatState }) {
  // An empty list also means that the first read is still out, or that the room was refused.
  if (state.messages.length === 0) {
    return (
      <div className={styles.empty}>
        <span className={styles.emptyIcon} aria-hidden="true">
          💬
        </span>
        <span className={styles.emptyTitle}>No messages yet</span>
        <span className={styles.emptyHint}>Start the conversation!</span>
      </div>
    );
  }
  // Read once, so all bubbles count from the same moment. Because the read happens inside the
  // observer, the list redraws when state.tick() moves the clock to a new minute, even if no
  // message has come.
  const now = state.now;
  // Newest first in a list laid out from the bottom up, so the newest sits at the bottom.
  return (
    <div className={styles.messages} data-testid="chat-messages">
      {state.messages.map((m) => (
        <ChatMessage key={m.key} message={m} now={now} />
      ))}
    </div>
  );
});

const Composer = observer(function Composer({ state }: { state: ChatState }) {
  // One send at a time: while it runs, the field and both buttons are disabled, so neither a
  // second text nor a picture can be started from here.
  const busy = state.sending;
  return (
    <div className={styles.composer}>
      <input
        className={styles.field}
        type="text"
        placeholder="Send a message"
        enterKeyHint="send"
        value={state.composer.text}
        disabled={busy}
        onChange={(e) => state.composer.setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void handleSubmitted(state, state.composer.text);
        }}
        aria-label="Message"
      />
      <button
        type="button"
        className={styles.iconButton}
        disabled={busy}
        aria-label="Send a picture"
        onClick={() => void handleImageSelection(state)}
      >
        <PhotoIcon />
      </button>
      <button
        type="button"
        className={styles.sendButton}
        disabled={busy}
        aria-label="Send"
        aria-busy={busy}
        onClick={() => void handleSubmitted(state, state.composer.text)}
      >
        {busy ? <span className={`vm-spinner ${styles.smallSpinner}`} aria-hidden="true" /> : <SendIcon />}
      </button>
    </div>
  );
});

/** The chat of one trade, for either party, built from the trade id alone. */
export const ChatScreen = observer(function ChatScreen({ tradeId }: { tradeId: string }) {
  // The initializer runs on the first render only, so the state belongs to the trade id given
  // then. Showing another trade takes a new mount.
  const [state] = useState(() => new ChatState(tradeId));
  const onTop = useIsTopPage();
  // Remembers across restarts of the poll's effect that it has run before. It is a ref because
  // changing it must not cause a redraw.
  const polled = useRef(false);
  useEffect(() => {
    void state.initializeChatRoom();
    // Closing does not cancel a request already out; it makes the state ignore the reply.
    return () => state.close();
  }, [state]);
  // The poll runs while the room is known and the chat is on screen; it never reads while a message
  // is being sent, nor while an earlier read is still out.
  const ready = state.initialized;
  useEffect(() => {
    // Each change of `ready` or `onTop` runs the effect again, so covering the chat with another
    // page clears the interval and uncovering it starts a new one.
    if (!ready || !onTop) return;
    const tick = () => {
      // Skipping during a send loses nothing, as a sent message is followed by a read of its own.
      // A skipped tick is not made up for; the next one comes four seconds later.
      if (state.isClosed || state.sending || state.isReading) return;
      // In a hidden browser tab the interval stays set but reads nothing, so the list catches up
      // with the first tick after the tab is visible again.
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
      // The clock moves before the read and apart from it, so "1m ago" still turns into "2m ago"
      // when the read fails or brings nothing new.
      state.tick(Date.now());
      void state.fetchMessages();
    };
    // An interval first fires after a full period, which is why a return to the top needs the
    // direct call below.
    const timer = setInterval(tick, POLL_MS);
    // Coming back on top (after a picture was shown full screen) reads at once; the first start
    // follows the room's own first read.
    if (polled.current) tick();
    polled.current = true;
    return () => clearInterval(timer);
  }, [state, ready, onTop]);

  // Plain "Chat" until the room's reply names the other party, and also when that name is empty.
  const title = state.counterpartName ? `Chat - ${state.counterpartName}` : 'Chat';
  return (
    <div className={styles.page}>
      <AppBar title={title} />
      {state.error ? (
        <div className={styles.errorBanner} role="alert">
          <ErrorBadge />
          <span className={styles.errorText}>{`Error: ${state.errorText}`}</span>
          <button type="button" className={styles.retry} onClick={() => void state.initializeChatRoom()}>
            Retry
          </button>
        </div>
      ) : null}
      {state.loading ? (
        <div className={styles.initializing}>
          <span className={`vm-spinner ${styles.spinner}`} aria-hidden="true" />
          <span>Initializing chat...</span>
        </div>
      ) : (
        <>
          <TradeBar state={state} />
          <Messages state={state} />
          {state.initialized ? (
            <>
              <hr className={styles.divider} />
              <Composer state={state} />
            </>
          ) : null}
        </>
      )}
    </div>
  );
});

export default ChatScreen;
