import { lazy } from 'react';
import { openPageOnce } from '../openPage.tsx';

const DeviceScreen = lazy(() => import('./DeviceScreen.tsx').then((m) => ({ default: m.DeviceScreen })));

/** Opens the device screen over the current one. */
export function openDeviceScreen(): void {
  openPageOnce('device', <DeviceScreen />);
}
