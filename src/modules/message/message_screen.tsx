import { observer } from 'mobx-react-lite';
import { parseJsonMap } from '../../backend/fields';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import styles from './message_screen.module.css';

// The page a push message or a notification tap opens. It only shows the message: a payload never
// decides which page opens.

interface MessageArgs {
  kind?: 'tap' | 'launch';
  payload?: string;
  title?: string;
  body?: string;
}

function asText(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

export default observer(function MessageScreen({ args }: { args?: unknown }) {
  const a = (args ?? {}) as MessageArgs;
  const data = parseJsonMap(a.payload ?? '') ?? {};
  const title = a.title ?? asText(data.title) ?? (data.type === 'p2p_order' ? 'P2P order update' : 'Message');
  const body = a.body ?? asText(data.body) ?? asText(data.message) ?? 'You have a new message.';
  return (
    <div className={styles.page}>
      <AppBar title="Message" back tone="dark" />
      <section className={styles.body}>
        <h2>{title}</h2>
        <p>{body}</p>
      </section>
    </div>
  );
});
