// The service worker that shows the app's notifications: phone browsers refuse notifications made by
// a page. It has no fetch handler, so it never stands between the app and the network.
import { installNotificationClicks, type WorkerScopeLike } from './notificationClicks.ts';

installNotificationClicks(globalThis as unknown as WorkerScopeLike);
