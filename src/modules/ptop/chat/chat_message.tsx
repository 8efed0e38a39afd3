/*
 * Draws one chat message as a bubble with its sender, avatar, text, picture and time. The side and
 * styles follow from message.isMine alone. A picture goes through ChatPicture, which keeps its own
 * loading state and falls back to a failure box of the same size, so a broken picture leaves the
 * rest of the bubble intact.
 */
import { memo, useState } from 'react';
import type { ChatMessage as ChatMessageData } from '../../../backend/api/chat';
import { navigator } from '../../../shell/navigator';
import { BrokenPictureIcon } from '../buy/order/order_icons';
import { formatTimestamp, initialOf, pictureBox } from './chat_rules';
import styles from './chat_screen.module.css';
import { ImageScreen } from './image_screen';

const PLACEHOLDER = 'assets/clipart/placeholder.png';

/** A picture of the chat in its box; a tap shows it full screen. */
function ChatPicture({ message }: { message: ChatMessageData }) {
  // The box comes from the size stated in the message, not from the loaded file, so the space is
  // reserved early and the chat does not jump when the picture arrives or fails.
  const box = pictureBox(message.imageWidth, message.imageHeight);
  const url = message.imageUrl;
  // Without an address no load or error event would ever come, so the state starts as failed
  // rather than waiting on a spinner.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const style = { width: box.width, height: box.height };
  if (state === 'failed' || !url) {
    return (
      <div className={styles.pictureFailed} style={style} data-testid="chat-picture-failed">
        <BrokenPictureIcon size={28} color="#9e9e9e" />
        <span>Failed to load image</span>
      </div>
    );
  }
  // The image is mounted, though hidden, during loading because its own load event ends that
  // state. Rendering it only once loaded would leave the spinner there for good.
  return (
    <button
      type="button"
      className={styles.picture}
      style={{ ...style, backgroundImage: `url(${PLACEHOLDER})` }}
      aria-label="Open picture"
      onClick={() => void navigator.push(<ImageScreen address={url} />)}
    >
      {state === 'loading' ? (
        <span className={styles.pictureLoading}>
          <span className={`vm-spinner ${styles.smallSpinner}`} aria-hidden="true" />
          Loading...
        </span>
      ) : null}
      <img
        src={url}
        alt="Chat picture"
        className={state === 'loaded' ? styles.pictureShown : styles.pictureHidden}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </button>
  );
}

/** One bubble: the customer's own on the right under "You", the other party's on the left. */
export const ChatMessage = memo(function ChatMessage({
  message,
  now,
}: {
  /**
   * memo compares the props shallowly, so a changed message has to arrive as a new object; one
   * altered in place would not redraw its bubble.
   */
  message: ChatMessageData;
  /**
   * The caller supplies the present time for the timestamp, and a new value redraws the bubble
   * even when the message is the same.
   */
  now: number;
}) {
  const mine = message.isMine;
  // A refused picture still counts as a picture: with no address, ChatPicture shows its failure
  // box, and the message is not labelled "Empty message".
  const hasPicture = message.imageUrl !== null || message.imageRefused;
  // Built once and placed before the bubble for the other party or after it for the customer.
  const avatar = (
    <span className={mine ? styles.avatarMine : styles.avatar}>
      {mine ? 'You' : initialOf(message.senderName)}
    </span>
  );
  return (
    <div className={mine ? styles.rowMine : styles.row} data-testid="chat-message" data-mine={mine}>
      {mine ? null : avatar}
      <div className={mine ? styles.bubbleColumnMine : styles.bubbleColumn}>
        <span className={styles.sender}>{mine ? 'You' : message.senderName}</span>
        {message.text !== null ? (
          <span className={mine ? styles.bubbleMine : styles.bubble}>{message.text}</span>
        ) : null}
        {message.text === null && !hasPicture ? (
          <span className={styles.emptyBubble}>Empty message</span>
        ) : null}
        {hasPicture ? <ChatPicture message={message} /> : null}
        {message.createdAt ? (
          <span className={styles.time}>{formatTimestamp(message.createdAt, now)}</span>
        ) : null}
      </div>
      {mine ? avatar : null}
    </div>
  );
});
