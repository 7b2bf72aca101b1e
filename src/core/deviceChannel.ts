import { BrowserDeviceHost } from '../platform/browserDeviceHost.ts';
import { type MethodArguments, MethodChannel, type MethodChannelHost } from './methodChannel.ts';

export const deviceChannelName = 'app.zorivan/device';

/**
 * The phone's services, one wrapper per host method. Every wrapper answers its fixed default when the host fails or
 * answers nothing or something of the wrong kind, so no caller ever sees the channel's errors.
 */
export class DeviceChannel {
  private static shared: DeviceChannel | undefined;

  /** The app's channel, over the browser host unless a test installed another one. */
  static get instance(): DeviceChannel {
    DeviceChannel.shared ??= new DeviceChannel(new BrowserDeviceHost());
    return DeviceChannel.shared;
  }

  /**
   * Puts the shared channel on another host (a fake in tests), keeping any handler already installed.
   * Code that took `instance` earlier sees the new host too.
   */
  static installHost(host: MethodChannelHost): DeviceChannel {
    if (DeviceChannel.shared) DeviceChannel.shared.channel.setHost(host);
    else DeviceChannel.shared = new DeviceChannel(host);
    return DeviceChannel.shared;
  }

  /** Forgets the shared channel, so the next `instance` starts afresh. */
  static resetInstance(): void {
    DeviceChannel.shared?.channel.setHost(detachedHost);
    DeviceChannel.shared = undefined;
  }

  readonly channel: MethodChannel;

  constructor(host: MethodChannelHost) {
    this.channel = new MethodChannel(deviceChannelName, host);
  }

  /** The number of SIM slots; 1 when unknown. */
  async simSlots(): Promise<number> {
    const answer = await this.call('simSlots');
    return typeof answer === 'number' && Number.isInteger(answer) && answer >= 0 ? answer : 1;
  }

  /** Dials a USSD code on a SIM slot (-1: none chosen); the host's result text, "failed" when none. */
  async callUssd(code: string, sim?: number | null): Promise<string> {
    return text(await this.call('callUssd', { code, sim: sim ?? -1 }), 'failed');
  }

  /** Opens the phone's Wi-Fi settings; false when that could not be done. */
  async openWifiSettings(): Promise<boolean> {
    return flag(await this.call('openWifiSettings'));
  }

  /** Opens an address outside the app; false when it was not opened. */
  async openUrl(url: string): Promise<boolean> {
    return flag(await this.call('openUrl', { url }));
  }

  /** Offers a text to share; false when no share sheet opened. */
  async shareText(text: string): Promise<boolean> {
    return flag(await this.call('shareText', { text }));
  }

  /** The bytes of an image the user picked; nothing when the pick was cancelled or failed. */
  async pickPhoto(): Promise<Uint8Array | undefined> {
    const answer = await this.call('pickPhoto');
    return answer instanceof Uint8Array ? answer : undefined;
  }

  /** The device's primary processor ABI (such as arm64-v8a); empty when unknown. */
  async abi(): Promise<string> {
    return text(await this.call('abi'), '');
  }

  /** Starts installing a downloaded update: "started", "needs_permission", or another text. */
  async installApk(path: string): Promise<string> {
    return text(await this.call('installApk', { path }), 'unsupported');
  }

  /** True once when the app was opened by a tap on a notification the host showed itself. */
  async takeOpenBell(): Promise<boolean> {
    return flag(await this.call('takeOpenBell'));
  }

  /** Shows a notification; false when it was not shown. */
  async showNotification(title: string, body: string): Promise<boolean> {
    return flag(await this.call('showNotification', { title, body }));
  }

  /** A description of the device; nothing when the host has none. */
  async deviceInfo(): Promise<string | undefined> {
    const answer = await this.call('deviceInfo');
    return typeof answer === 'string' ? answer : undefined;
  }

  /** Gets the game sounds ready, so the first ones do not lag. */
  async preloadSounds(): Promise<boolean> {
    return flag(await this.call('preloadSounds'));
  }

  /** Plays a named sound at a volume from 0 to 1; false when it did not play. */
  async playSound(name: string, volume = 1.0): Promise<boolean> {
    return flag(await this.call('playSound', { name, volume }));
  }

  /**
   * Installs the handler of calls from the host: `openBell` runs the given action; any other call is ignored.
   * Until this is done the host keeps a tap on its notification for `takeOpenBell`.
   */
  installCallHandler(onOpenBell: () => unknown): void {
    this.channel.setMethodCallHandler(async (method) => {
      if (method === 'openBell') await onOpenBell();
      return null;
    });
  }

  private async call(method: string, args?: MethodArguments): Promise<unknown> {
    try {
      return await this.channel.invokeMethod(method, args);
    } catch {
      return null;
    }
  }
}

const detachedHost: MethodChannelHost = {
  invokeMethod: (method) => Promise.reject(new Error(`The device channel was reset before ${method}`)),
};

function flag(answer: unknown): boolean {
  return answer === true;
}

function text(answer: unknown, fallback: string): string {
  return typeof answer === 'string' ? answer : fallback;
}
