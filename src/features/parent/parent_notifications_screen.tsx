/*
 * Renders the notifications view as a page, passing it no props.
 */
import { NotificationsView } from './notifications/notifications_view';

export function ParentNotificationsScreen() {
  return <NotificationsView />;
}
