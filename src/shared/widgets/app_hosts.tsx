/*
 * Draws the layers that can appear over any page and mounts them together in one component. The
 * banner and the chat sheet take no props: they read shared platform objects while rendering
 * inside MobX observers, so a change to observable state there redraws them. Taps go back to the
 * same objects as method calls, and no layer keeps state of its own.
 */
import { observer } from 'mobx-react-lite';
import { webNotifications } from '../../platform/local_notifications';
import { webSupportChat } from '../../platform/support_chat';
import styles from './app_hosts.module.css';
import { MessageBarHost } from './message_bar/message_bar';

// App-wide layers above the page stack: the message bars, the browser's notification banner and
// the browser's support-chat sheet.

const NotificationBanner = observer(function NotificationBanner() {
  // Read once into a local, so the null check and the title and body below concern the same
  // notification.
  const n = webNotifications.current;
  if (!n) return null;
  return (
    <div className={styles.notification} data-testid="device-notification">
      <button type="button" className={styles.notificationOpen} onClick={() => webNotifications.tap()}>
        <img src="assets/icon/notification.svg" alt="" width={28} height={28} />
        <span className={styles.notificationTexts}>
          <span className={styles.notificationApp}>Velmora · now</span>
          <strong>{n.title}</strong>
          <span>{n.body}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.notificationClear}
        aria-label="Clear notification"
        onClick={() => webNotifications.dismiss()}
      >
        ×
      </button>
    </div>
  );
});

const SupportChatSheet = observer(function SupportChatSheet() {
  // 'none' draws nothing and 'composer' gives an editable message. For other values the sheet
  // shows the greeting. Without a user id the header says "guest" while the data attribute stays
  // empty.
  if (webSupportChat.open === 'none') return null;
  return (
    <div
      className={styles.supportSheet}
      role="dialog"
      aria-label="Support chat"
      data-testid="support-sheet"
      data-user-id={webSupportChat.userId ?? ''}
      data-user-hash={webSupportChat.userHash ?? ''}
    >
      <header>
        <img src="assets/icon/support.svg" alt="" width={28} height={28} />
        <div className={styles.supportTitles}>
          <strong>Velmora Support</strong>
          <span data-testid="support-user">Signed in as {webSupportChat.userId ?? 'guest'}</span>
        </div>
        <button type="button" aria-label="Close" onClick={() => webSupportChat.close()}>
          ×
        </button>
      </header>
      {webSupportChat.open === 'composer' ? (
        <textarea
          data-testid="support-composer"
          aria-label="Message"
          value={webSupportChat.composerText}
          onChange={(e) => webSupportChat.setComposerText(e.target.value)}
        />
      ) : (
        <p className={styles.supportHello}>Hi! How can we help you today?</p>
      )}
    </div>
  );
});

/**
 * Meant to be mounted once: the layers read shared objects, so a second copy would show the same
 * banner and sheet twice.
 */
export function AppHosts() {
  return (
    <>
      <MessageBarHost />
      <NotificationBanner />
      <SupportChatSheet />
    </>
  );
}
