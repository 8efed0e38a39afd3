import { useState } from 'react';
import { notificationPager } from '../../backend/api/notifications';
import { PagedListPage } from '../../shared/widgets/paged_list/paged_list';
import { NotificationWidget } from './notification_widget';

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
