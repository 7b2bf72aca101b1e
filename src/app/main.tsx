import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { AccountStore } from '../access/accountStore.ts';
import { PinLock } from '../access/pinLock.ts';
import { apiCallbacks, deviceInfo } from '../core/apiClient.ts';
import { DeviceChannel } from '../core/deviceChannel.ts';
import { PushService } from '../core/pushService.ts';
import { openSettings, saveAuthToken } from '../core/settings.ts';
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

export async function main(): Promise<void> {
  await openSettings();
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
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root');
  // No StrictMode: screen controllers start their requests once, in development as in production.
  createRoot(root).render(<RootApp />);
}

void main();
