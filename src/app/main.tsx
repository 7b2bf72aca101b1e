import 'virtual:fonts.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { AccountStore } from '../access/accountStore.ts';
import { pinLockHandle } from '../access/pinLockHandle.ts';
import logoSvg from '../assets/logo.svg?raw';
import { apiCallbacks } from '../core/apiClient.ts';
import { readAuthToken, saveAuthToken } from '../core/settings.ts';
import { appLanguage, langs, loadTexts } from '../core/texts.ts';
import { registerShellWorker } from '../platform/shellWorkerClient.ts';
import { AppLifecycle } from '../ui/lifecycle.ts';
import { navigatorKey } from '../ui/navigator.tsx';
import { messengerKey } from '../ui/snackBar.tsx';
import { prefetchConfig } from './configCheck.ts';
import { MainShell, openLogin, openServiceStatus } from './navigation.tsx';
import { createRootNavigator, RootApp } from './RootApp.tsx';

let pinLifecycle: (() => void) | undefined;

/** The lifecycle listener that locks the PIN whenever the app is hidden; created once. */
export function createPinLifecycleListener(): () => void {
  pinLifecycle ??= AppLifecycle.instance.listen({ onHide: () => pinLockHandle.lock() });
  return pinLifecycle;
}

/** Loads the current language's texts, trying again with a growing pause: no screen can show without them. */
async function loadStartTexts(): Promise<void> {
  for (let pause = 500; ; pause = Math.min(pause * 2, 8000)) {
    try {
      return await loadTexts(appLanguage.value);
    } catch {
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/**
 * Fetches the other language once the first screen is up and its own requests are done, so a switch is
 * at once without taking a slow link from the first screen.
 */
function prefetchOtherTexts(): void {
  setTimeout(() => {
    for (const lang of langs) void loadTexts(lang).catch(() => {});
  }, 3000);
}

/** The tab's icon, once the first screen is up: Chromium decodes an SVG icon on the page's main thread. */
function showTabIcon(): void {
  const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]') ?? document.createElement('link');
  icon.rel = 'icon';
  icon.type = 'image/svg+xml';
  icon.href = `data:image/svg+xml,${encodeURIComponent(logoSvg)}`;
  if (!icon.isConnected) document.head.append(icon);
}

/** Resolves after the next frame is painted, or soon anyway where frames do not come (a hidden page). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, 1000);
  });
}

/** Starts the app once `boot` has opened the settings and sent the service check. */
export async function main(): Promise<void> {
  const texts = loadStartTexts();
  // The page says which language it reads in, for screen readers and the browser's own texts.
  const markLanguage = () => {
    document.documentElement.lang = appLanguage.value;
  };
  markLanguage();
  appLanguage.notifier.addListener(markLanguage);
  createPinLifecycleListener();
  apiCallbacks.serviceBlockedCallback = (status, reply) => {
    if (navigatorKey.current) openServiceStatus(status, reply);
  };
  apiCallbacks.unauthorizedCallback = () => {
    void saveAuthToken(undefined);
    AccountStore.instance.reset();
    if (navigatorKey.current) openLogin();
  };
  const navigator = createRootNavigator();
  prefetchConfig().catch(() => {});
  // Messaging, the shell worker and the tab's icon come once the screen after the service check is up (the
  // splash route has ended; the check's answer may come before the app's first frame): their code, workers,
  // registrations and decoding would otherwise take the link and the CPU from that screen. Without them the
  // app still runs.
  const nextScreenUp = (navigator.top?.result ?? Promise.resolve()).then(afterNextPaint);
  void nextScreenUp.then(() => {
    showTabIcon();
    registerShellWorker();
  });
  void nextScreenUp
    .then(() => import('../core/pushService.ts'))
    .then(({ PushService }) => PushService.instance.init(navigatorKey, messengerKey))
    .catch(() => {});
  // A signed-in customer goes on to the shell: its code downloads beside the service check.
  if (readAuthToken() !== undefined) MainShell.preload();
  await texts;
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root');
  // No StrictMode: screen controllers start their requests once, in development as in production.
  createRoot(root).render(<RootApp navigator={navigator} />);
  prefetchOtherTexts();
}
