import { lazy } from 'react';
import { openPageOnce } from '../openPage.tsx';

const NotificationsScreen = lazy(() =>
  import('./NotificationsScreen.tsx').then((m) => ({ default: m.NotificationsScreen })),
);

/** Opens the notifications over the current screen (the bell, a push message). */
export function openNotificationsScreen(): void {
  openPageOnce('notifications', <NotificationsScreen />);
}
