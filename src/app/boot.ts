// The page's entry: a small chunk that sends the service check while the app's code (React and the first
// screens, which the page preloads beside it) is still on its way, then starts the app.
import { deviceInfo } from '../core/apiClient.ts';
import { DeviceChannel } from '../core/deviceChannel.ts';
import { openSettings } from '../core/settings.ts';
import { sendConfigCheck } from './configCheck.ts';
import { sanitizeDeviceInfo } from './startup.ts';

async function boot(): Promise<void> {
  await openSettings();
  deviceInfo.header = sanitizeDeviceInfo(await DeviceChannel.instance.deviceInfo());
  sendConfigCheck();
}

const booted = boot();
void import('./main.tsx').then(async ({ main }) => {
  await booted;
  await main();
});
