import { useState } from 'react';
import { apiUrl } from '../../backend/http';
import { Pager } from '../../backend/pager';
import { PagedListPage } from '../../shared/widgets/paged_list/paged_list';
import { type NotificationRow, readNotificationRow } from './notification_rows';
import { NotificationWidget } from './notification_widget';

export function notificationPager(): Pager<NotificationRow> {
  return new Pager({
    what: 'notifications',
    firstUrl: () => apiUrl('/api/get/notification/'),
    readRow: readNotificationRow,
    skipBadRows: true,
  });
}

/** The customer's notifications, a page at a time. */
export function NotificationScreen() {
  const [pager] = useState(notificationPager);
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

export default NotificationScreen;
