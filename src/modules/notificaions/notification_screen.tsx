import { type NotificationRow, notificationPager, type Pager } from '../../backend/api/notifications';
import { PagedListPage } from '../../shared/widgets/paged_list/paged_list';
import { navigator } from '../../shell/navigator';
import { usePreparedData } from '../../shell/page_context';
import { NotificationWidget } from './notification_widget';

interface StartedNotifications {
  notifications: Pager<NotificationRow>;
}

/** The first page is asked for as the page is pushed, not once it has been drawn. */
export function load(): StartedNotifications {
  const notifications = notificationPager();
  void notifications.start();
  return { notifications };
}

const isStarted = (data: unknown): data is StartedNotifications =>
  typeof data === 'object' && data !== null && 'notifications' in data;

/** The customer's notifications, a page at a time (`started`: its reads begun as it was pushed). */
export function NotificationScreen({ started }: { args?: unknown; started?: Pager<NotificationRow> }) {
  const { notifications: pager } = usePreparedData(isStarted, () => ({
    notifications: started ?? notificationPager(),
  }));
  return (
    <PagedListPage
      title="Notification"
      pager={pager}
      testId="notification-list"
      footerText="Loading more transactions..."
      failureText="Could not load your notifications. Check your connection and try again."
      renderRow={(row, i) => <NotificationWidget key={i} {...row} />}
    />
  );
}

/** Pushes the notifications page with its first read already on its way. */
export function openNotifications(): void {
  navigator.push(() => <NotificationScreen started={load().notifications} />);
}

export default NotificationScreen;
