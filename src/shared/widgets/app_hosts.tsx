import { observer } from 'mobx-react-lite';
import { webNotifications } from '../../platform/local_notifications';
import { webSupportChat } from '../../platform/support_chat';
import { MessageBarHost } from './message_bar/message_bar';

// App-wide layers above the page stack: the message bars, the browser's notification banner and
// the browser's support-chat sheet.

const NotificationBanner = observer(function NotificationBanner() {
  const n = webNotifications.current;
  if (!n) return null;
  return (
    <button type="button" className="vm-device-notification" onClick={() => webNotifications.tap()}>
      <strong>{n.title}</strong>
      <span>{n.body}</span>
    </button>
  );
});

const SupportChatSheet = observer(function SupportChatSheet() {
  if (webSupportChat.open === 'none') return null;
  return (
    <div className="vm-support-sheet" role="dialog" aria-label="Support chat">
      <header>
        <strong>Velmora Support</strong>
        <button type="button" aria-label="Close" onClick={() => webSupportChat.close()}>
          ×
        </button>
      </header>
      <p>Signed in as {webSupportChat.userId ?? 'guest'}</p>
      {webSupportChat.open === 'composer' ? <textarea readOnly value={webSupportChat.composerText} /> : null}
    </div>
  );
});

export function AppHosts() {
  return (
    <>
      <MessageBarHost />
      <NotificationBanner />
      <SupportChatSheet />
    </>
  );
}
