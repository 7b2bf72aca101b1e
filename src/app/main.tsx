import 'virtual:fonts.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { AccountStore } from '../access/accountStore.ts';
import { PinLock } from '../access/pinLock.ts';
import { apiCallbacks, deviceInfo } from '../core/apiClient.ts';
import { DeviceChannel } from '../core/deviceChannel.ts';
import { PushService } from '../core/pushService.ts';
import { openSettings, saveAuthToken } from '../core/settings.ts';
import { appLanguage, langs, loadTexts } from '../core/texts.ts';
import { AppLifecycle } from '../ui/lifecycle.ts';
import { navigatorKey } from '../ui/navigator.tsx';
import { openLogin, openServiceStatus } from './navigation.tsx';
import { RootApp } from './RootApp.tsx';
import { sanitizeDeviceInfo } from './startup.ts';

let pinLifecycle: (() => void) | undefined;

/** The lifecycle listener that locks the PIN whenever the app is hidden; created once. */
export function createPinLifecycleListener(): () => void {
  pinLifecycle ??= AppLifecycle.instance.listen({ onHide: () => PinLock.instance.lock() });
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

/** Fetches the other language once the first screen is up, so a switch is at once. */
function prefetchOtherTexts(): void {
  const fetch = () => {
    for (const lang of langs) void loadTexts(lang).catch(() => {});
  };
  if ('requestIdleCallback' in window) requestIdleCallback(fetch, { timeout: 5000 });
  else setTimeout(fetch, 1000);
}

export async function main(): Promise<void> {
  await openSettings();
  const texts = loadStartTexts();
  createPinLifecycleListener();
  deviceInfo.header = sanitizeDeviceInfo(await DeviceChannel.instance.deviceInfo());
  try {
    await PushService.instance.init();
  } catch {
    // The app runs without push.
  }
  apiCallbacks.serviceBlockedCallback = (status, reply) => {
    if (navigatorKey.current) openServiceStatus(status, reply);
  };
  apiCallbacks.unauthorizedCallback = () => {
    void saveAuthToken(undefined);
    AccountStore.instance.reset();
    if (navigatorKey.current) openLogin();
  };
  await texts;
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root');
  // No StrictMode: screen controllers start their requests once, in development as in production.
  createRoot(root).render(<RootApp />);
  prefetchOtherTexts();
}

void main();
