import { apiOrigin, isStandinBuild } from '../core/appConfig.ts';
import {
  type AppCaller,
  type MethodArguments,
  type MethodChannelHost,
  MissingMethodHandlerError,
} from '../core/methodChannel.ts';
import { describeDevice } from './deviceInfo.ts';
import { clickLink } from './fileHandOver.ts';
import type { NotificationWorker } from './notificationWorkerClient.ts';
import { pickImageBytes, scaleDownPhoto } from './photoPicker.ts';
import { SoundBoard } from './sounds.ts';

export interface BrowserDeviceHostOptions {
  /** Whether the app runs against the local stand-in, which is told of every USSD call. */
  standin?: boolean;
  apiOrigin?: () => string;
  fetch?: typeof fetch;
  /** Hands an address to another app of the device (the dialer for `tel:`). */
  openExternal?: (url: string) => void;
  pickPhoto?: () => Promise<Uint8Array | undefined>;
  sounds?: SoundBoard;
  /** Stand-in builds: the SIM count a test or a demo stored before the page loaded, if any. */
  demoSimSlots?: () => number | undefined;
  /** Starts the service worker that shows notifications; nothing where there is none. */
  notificationWorker?: (onTap: () => void) => Promise<NotificationWorker | undefined>;
}

/** The notifications worker, loaded only where a page may have one (secure contexts). */
function loadNotificationWorker(onTap: () => void): Promise<NotificationWorker | undefined> {
  if (!globalThis.isSecureContext || !globalThis.navigator?.serviceWorker) return Promise.resolve(undefined);
  return import('./notificationWorkerClient.ts').then((m) => m.startNotificationWorker(onTap));
}

/** Where a test or a demo stores the SIM count a stand-in build answers (a browser knows no SIMs). */
export const demoSimSlotsKey = 'zorivan-demo.sim_slots';

function storedDemoSimSlots(): number | undefined {
  try {
    const n = Number(globalThis.localStorage?.getItem(demoSimSlotsKey) ?? '');
    return Number.isInteger(n) && n >= 1 ? n : undefined;
  } catch {
    return undefined;
  }
}

/** The dialer address of a USSD code; `#` would start a fragment and `*` is not safe in every dialer. */
export function ussdTelUrl(code: string): string {
  return `tel:${encodeURIComponent(code).replace(/\*/g, '%2A')}`;
}

/** The address itself when it is an absolute http or https address; anything else may not leave the app. */
export function openableUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** Copies a text, also where the async clipboard is missing or refused (pages served over plain http). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Fall through to the old way.
  }
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    const copied = typeof document.execCommand === 'function' && document.execCommand('copy');
    area.remove();
    return copied;
  } catch {
    return false;
  }
}

/** The phone's gallery scales a camera photo down before handing it over; a page does it here. */
async function pickScaledPhoto(): Promise<Uint8Array | undefined> {
  const bytes = await pickImageBytes();
  return bytes && bytes.length > 0 ? scaleDownPhoto(bytes) : bytes;
}

/** What the phone's native side does, done in a browser. */
export class BrowserDeviceHost implements MethodChannelHost {
  readonly sounds: SoundBoard;
  private readonly standin: boolean;
  private readonly origin: () => string;
  private readonly fetch: typeof fetch;
  private readonly openExternal: (url: string) => void;
  private readonly pick: () => Promise<Uint8Array | undefined>;
  private readonly demoSimSlots: () => number | undefined;
  private readonly startWorker: (onTap: () => void) => Promise<NotificationWorker | undefined>;
  private worker: Promise<NotificationWorker | undefined> | undefined;
  private callApp: AppCaller | undefined;
  private openBellPending = false;

  constructor(options: BrowserDeviceHostOptions = {}) {
    this.standin = options.standin ?? isStandinBuild;
    this.origin = options.apiOrigin ?? apiOrigin;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.openExternal = options.openExternal ?? clickLink;
    this.pick = options.pickPhoto ?? pickScaledPhoto;
    this.sounds = options.sounds ?? new SoundBoard();
    this.demoSimSlots = options.demoSimSlots ?? storedDemoSimSlots;
    this.startWorker = options.notificationWorker ?? loadNotificationWorker;
  }

  attach(callApp: AppCaller | undefined): void {
    this.callApp = callApp;
  }

  async invokeMethod(method: string, args: MethodArguments): Promise<unknown> {
    switch (method) {
      case 'simSlots':
        // A page cannot see the phone's SIMs: one, unless a stand-in test or demo set a count.
        return (this.standin ? this.demoSimSlots() : undefined) ?? 1;
      case 'callUssd':
        return this.callUssd(args.code, args.sim);
      case 'openWifiSettings':
        // No page can open the device's settings.
        return false;
      case 'openUrl':
        return this.openUrl(args.url);
      case 'shareText':
        return typeof args.text === 'string' ? this.shareText(args.text) : false;
      case 'pickPhoto':
        return (await this.pick()) ?? null;
      case 'abi':
        return '';
      case 'installApk':
        return 'unsupported';
      case 'takeOpenBell':
        return this.takeOpenBell();
      case 'showNotification':
        return typeof args.title === 'string'
          ? this.showNotification(args.title, typeof args.body === 'string' ? args.body : '')
          : false;
      case 'deviceInfo':
        return describeDevice() ?? null;
      case 'preloadSounds':
        return this.sounds.preload();
      case 'playSound':
        return (
          typeof args.name === 'string' &&
          this.sounds.play(args.name, typeof args.volume === 'number' ? args.volume : 1)
        );
      default:
        throw new Error(`The browser has no ${method}`);
    }
  }

  /** A tap on one of our notifications: the app opens the bell, or learns of it through `takeOpenBell`. */
  notificationOpened(): void {
    if (!this.callApp) {
      this.openBellPending = true;
      return;
    }
    this.callApp('openBell').catch((error: unknown) => {
      if (error instanceof MissingMethodHandlerError) this.openBellPending = true;
    });
  }

  dispose(): void {
    this.sounds.dispose();
  }

  private notificationWorker(): Promise<NotificationWorker | undefined> {
    this.worker ??= this.startWorker(() => this.notificationOpened()).catch(() => undefined);
    return this.worker;
  }

  /** A tap this page kept, else one the worker kept when it opened this window for it. */
  private async takeOpenBell(): Promise<boolean> {
    const pending = this.openBellPending;
    this.openBellPending = false;
    if (pending) return true;
    const worker = await this.notificationWorker();
    return worker ? worker.takeOpenBell() : false;
  }

  private callUssd(code: unknown, sim: unknown): string {
    if (typeof code !== 'string' || code === '') return 'failed';
    const slot = typeof sim === 'number' && Number.isInteger(sim) ? sim : -1;
    // The stand-in plays the operator: it pays the order whose code was dialled, so a demo payment completes.
    if (this.standin) this.tellStandin(code, slot);
    try {
      // A browser cannot choose the SIM; the dialer asks on dual-SIM phones.
      this.openExternal(ussdTelUrl(code));
      return 'sent';
    } catch {
      return 'failed';
    }
  }

  private tellStandin(code: string, sim: number): void {
    try {
      this.fetch(`${this.origin()}/__standin/ussd`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code, sim }),
      }).catch(() => {});
    } catch {
      // Only a demo aid: the dialer still opens.
    }
  }

  private openUrl(url: unknown): boolean {
    const href = openableUrl(url);
    if (!href) return false;
    try {
      globalThis.open(href, '_blank', 'noopener');
      // With noopener the browser gives no window back, so a blocked pop-up cannot be told apart.
      return true;
    } catch {
      return false;
    }
  }

  private async shareText(text: string): Promise<boolean> {
    const nav = globalThis.navigator;
    if (typeof nav?.share === 'function' && (nav.canShare?.({ text }) ?? true)) {
      try {
        await nav.share({ text });
        return true;
      } catch (error) {
        // The sheet opened and the user closed it: leave their clipboard alone.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return true;
      }
    }
    await copyText(text);
    return false;
  }

  private async showNotification(title: string, body: string): Promise<boolean> {
    const NotificationClass = globalThis.Notification;
    if (typeof NotificationClass !== 'function') return false;
    try {
      let permission = NotificationClass.permission;
      if (permission === 'default') permission = await NotificationClass.requestPermission();
      if (permission !== 'granted') return false;
      const worker = await this.notificationWorker();
      if (worker && (await worker.show(title, body))) return true;
      const notification = new NotificationClass(title, { body });
      notification.onclick = (event) => {
        event.preventDefault();
        globalThis.focus?.();
        notification.close();
        this.notificationOpened();
      };
      return true;
    } catch {
      // Android's Chrome allows notifications only from a service worker: the caller falls back to its own way.
      return false;
    }
  }
}
