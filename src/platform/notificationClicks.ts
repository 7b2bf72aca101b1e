/**
 * What the notifications worker does, written against the few worker interfaces it uses so it can be
 * tested without a browser. A tap on one of our notifications focuses the app's window and tells it
 * (the app then opens its notifications), or opens the app and keeps the tap for the new window to take.
 */

export const openBellMessage = 'zorivan:openBell';
export const takeOpenBellMessage = 'zorivan:takeOpenBell';

export interface WindowClientLike {
  readonly visibilityState?: string;
  readonly focused?: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerScopeLike {
  readonly location: { readonly origin: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: string, listener: (event: never) => void): void;
}

interface ClickEvent {
  readonly notification: { close(): void };
  waitUntil(work: Promise<unknown>): void;
}

interface MessageEventLike {
  readonly data: unknown;
  readonly ports: readonly { postMessage(message: unknown): void }[];
}

export function installNotificationClicks(scope: WorkerScopeLike): void {
  // A window this worker opened for a tap, until that window asks; a worker's memory lasts long
  // enough for a page to start.
  let tapPending = false;

  const onClick = async (): Promise<void> => {
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const app =
      windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
    if (app) {
      try {
        await app.focus();
      } catch {
        // Focus may be refused; the app still learns of the tap.
      }
      app.postMessage({ type: openBellMessage });
      return;
    }
    tapPending = true;
    await scope.clients.openWindow(`${scope.location.origin}/`);
  };

  scope.addEventListener('notificationclick', (event: ClickEvent) => {
    event.notification.close();
    event.waitUntil(onClick());
  });
  scope.addEventListener('message', (event: MessageEventLike) => {
    const type = (event.data as { type?: unknown } | null)?.type;
    if (type !== takeOpenBellMessage) return;
    event.ports[0]?.postMessage(tapPending);
    tapPending = false;
  });
}
