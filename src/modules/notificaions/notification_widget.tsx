import { useMemo } from 'react';
import type { JsonMap } from '../../backend/fields';
import { plainTextOf } from '../../shared/utils/plain_text';
import { navigator } from '../../shell/navigator';
import styles from './notification_widget.module.css';

export interface NotificationWidgetProps {
  title: string;
  /** The badge's small lower line. */
  month: string;
  /** The badge's large upper line. */
  day: string;
  description: string;
  payload?: JsonMap;
}

/** One notification: a gradient badge, the title and one line of the description's plain text. */
export function NotificationWidget({ title, month, day, description, payload }: NotificationWidgetProps) {
  const line = useMemo(() => plainTextOf(description), [description]);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="notification-row"
      onClick={() =>
        // The detail page (and the HTML sanitiser it needs) loads on the first tap, not with the list.
        void import('./notification_detail_screen').then(({ NotificationDetailScreen }) =>
          navigator.push(
            <NotificationDetailScreen title={title} description={description} payload={payload} />,
          ),
        )
      }
    >
      <span className={styles.badge}>
        <strong>{day}</strong>
        <small>{month}</small>
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.line}>{line}</span>
      </span>
    </button>
  );
}
