// A file, not inlined: a notification's icon given as a data address may never show.
import logoUrl from '../assets/logo.svg?url&no-inline';
import { openBellMessage, takeOpenBellMessage } from './notificationClicks.ts';
import workerUrl from './notificationWorker.ts?worker&url';

/** The page's side of the notifications worker. */
export interface NotificationWorker {
  /** Shows a notification through the worker; false when it could not. */
  show(title: string, body: string): Promise<boolean>;
  /** True once when the worker opened this window for a tap on a notification. */
  takeOpenBell(): Promise<boolean>;
}

/** How long a window waits for the worker's answer before counting it as no tap. */
const answerWaitMs = 1500;

/** Registers the worker (where the page is a secure context) and routes its taps to `onTap`. */
export async function startNotificationWorker(onTap: () => void): Promise<NotificationWorker | undefined> {
  const container = globalThis.navigator?.serviceWorker;
  if (!globalThis.isSecureContext || !container) return undefined;
  container.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type === openBellMessage) onTap();
  });
  container.startMessages();
  // The development server serves the worker as a module; a build makes it one plain script.
  const registration = await container.register(workerUrl, {
    type: import.meta.env.DEV ? 'module' : 'classic',
  });
  const active = await activeWorker(registration);
  return {
    async show(title, body) {
      try {
        await registration.showNotification(title, { body, icon: logoUrl });
        return true;
      } catch {
        return false;
      }
    },
    takeOpenBell: () => ask(active),
  };
}

/** The worker once active: its scope is not the page's, so `ready` would never come. */
function activeWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker> {
  if (registration.active) return Promise.resolve(registration.active);
  const coming = registration.installing ?? registration.waiting;
  return new Promise((resolve, reject) => {
    if (!coming) return reject(new Error('The notifications worker did not install'));
    coming.addEventListener('statechange', () => {
      if (coming.state === 'activated') resolve(coming);
      else if (coming.state === 'redundant') reject(new Error('The notifications worker was dropped'));
    });
  });
}

function ask(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), answerWaitMs);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(event.data === true);
    };
    worker.postMessage({ type: takeOpenBellMessage }, [channel.port2]);
  });
}
