import '../home/home.css';
import { useMemo } from 'react';
import type { JsonMap } from '../../backend/fields';
import { navigator } from '../../shell/navigator';
import { NotificationDetailScreen } from './notification_detail_screen';
import { plainTextOf } from './notification_rows';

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
      className="vm-notification-row"
      data-testid="notification-row"
      onClick={() =>
        navigator.push(<NotificationDetailScreen title={title} description={description} payload={payload} />)
      }
    >
      <span className="vm-notification-badge">
        <strong>{day}</strong>
        <small>{month}</small>
      </span>
      <span className="vm-notification-text">
        <span className="vm-notification-title">{title}</span>
        <span className="vm-notification-line">{line}</span>
      </span>
    </button>
  );
}
