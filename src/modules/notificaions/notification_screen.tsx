import '../home/home.css';
import { useEffect, useState } from 'react';
import { apiUrl } from '../../backend/http';
import { Pager } from '../../backend/pager';
import { HomeAppBar } from '../home/home_app_bar';
import { PagedList } from '../home/paged_list';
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
  useEffect(() => {
    void pager.loadPage();
  }, [pager]);
  return (
    <div className="vm-home-page vm-light-page">
      <HomeAppBar title="Notification" />
      <div className="vm-notification-box">
        <PagedList
          pager={pager}
          testId="notification-list"
          footerText="Loading more transactions..."
          renderRow={(row, i) => <NotificationWidget key={i} {...row} />}
        />
      </div>
    </div>
  );
}

export default NotificationScreen;
