import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChannel } from '../core/deviceChannel.ts';
import {
  BrowserDeviceHost,
  type BrowserDeviceHostOptions,
  demoSimSlotsKey,
  ussdTelUrl,
} from './browserDeviceHost.ts';
import { SoundBoard } from './sounds.ts';

function setup(options: BrowserDeviceHostOptions = {}) {
  const dialled: string[] = [];
  const fetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{"ok":true}'));
  const host = new BrowserDeviceHost({
    standin: true,
    apiOrigin: () => 'http://127.0.0.1:8080',
    fetch,
    openExternal: (url) => dialled.push(url),
    sounds: new SoundBoard({ audioContext: null, gestureTarget: new EventTarget() }),
    ...options,
  });
  return { host, device: new DeviceChannel(host), dialled, fetch };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BrowserDeviceHost', () => {
  it('answers what a browser can and cannot do', async () => {
    const { device } = setup();
    expect(await device.simSlots()).toBe(1);
    expect(await device.openWifiSettings()).toBe(false);
    expect(await device.abi()).toBe('');
    expect(await device.installApk('/data/u.apk')).toBe('unsupported');
    expect(await device.takeOpenBell()).toBe(false);
    expect(await device.deviceInfo()).toMatch(/^[\x20-\x7e]+$/);
  });

  it('answers the demo SIM count only in stand-in builds', async () => {
    expect(await setup({ demoSimSlots: () => 2 }).device.simSlots()).toBe(2);
    expect(await setup({ standin: false, demoSimSlots: () => 2 }).device.simSlots()).toBe(1);
    localStorage.setItem(demoSimSlotsKey, '2');
    try {
      expect(await setup().device.simSlots()).toBe(2);
    } finally {
      localStorage.removeItem(demoSimSlotsKey);
    }
  });

  it('refuses a method it does not have', async () => {
    await expect(setup().host.invokeMethod('vibrate', {})).rejects.toThrow();
  });

  describe('callUssd', () => {
    it.each([
      ['*111*1#', 'tel:%2A111%2A1%23'],
      ['#144#', 'tel:%23144%23'],
      ['*130*034 1234567#', 'tel:%2A130%2A034%201234567%23'],
    ])('dials %s as %s', (code, url) => {
      expect(ussdTelUrl(code)).toBe(url);
    });

    it('opens the dialer and tells the stand-in which code and SIM were dialled', async () => {
      const { device, dialled, fetch } = setup();
      expect(await device.callUssd('*111*1#', 1)).toBe('sent');
      expect(dialled).toEqual(['tel:%2A111%2A1%23']);
      expect(fetch).toHaveBeenCalledTimes(1);
      const [url, init] = fetch.mock.calls[0] ?? [];
      expect(url).toBe('http://127.0.0.1:8080/__standin/ussd');
      expect(init?.method).toBe('POST');
      expect(JSON.parse(init?.body as string)).toEqual({ code: '*111*1#', sim: 1 });
    });

    it('tells the stand-in sim -1 when none was chosen', async () => {
      const { device, fetch } = setup();
      await device.callUssd('#144#');
      expect(JSON.parse(fetch.mock.calls[0]?.[1]?.body as string)).toEqual({ code: '#144#', sim: -1 });
    });

    it('still dials when the stand-in cannot be reached', async () => {
      const failing = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
      const { device, dialled } = setup({ fetch: failing });
      expect(await device.callUssd('#144#')).toBe('sent');
      const throwing = vi.fn(() => {
        throw new Error('no origin');
      });
      expect(await setup({ apiOrigin: throwing }).device.callUssd('#144#')).toBe('sent');
      expect(dialled).toHaveLength(1);
    });

    it('leaves the stand-in alone in a production build', async () => {
      const { device, fetch, dialled } = setup({ standin: false });
      expect(await device.callUssd('#144#')).toBe('sent');
      expect(fetch).not.toHaveBeenCalled();
      expect(dialled).toHaveLength(1);
    });

    it('fails for an empty code or a dialer that cannot open', async () => {
      expect(await setup().device.callUssd('')).toBe('failed');
      const broken = setup({
        openExternal: () => {
          throw new Error('blocked');
        },
      });
      expect(await broken.device.callUssd('#144#')).toBe('failed');
    });
  });

  describe('openUrl', () => {
    it('opens an http or https address in a new tab without giving it this page', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const { device } = setup();
      expect(await device.openUrl('https://zorivan.mg/app?x=1')).toBe(true);
      expect(await device.openUrl('http://192.168.1.5:8080/')).toBe(true);
      expect(open.mock.calls).toEqual([
        ['https://zorivan.mg/app?x=1', '_blank', 'noopener'],
        ['http://192.168.1.5:8080/', '_blank', 'noopener'],
      ]);
    });

    it.each([
      'javascript:alert(1)',
      'JavaScript:alert(1)',
      ' javascript:alert(1)',
      'java\tscript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'tel:123',
      'intent://scan/#Intent;scheme=zxing;end',
      '/relative/path',
      '',
    ])('refuses %j', async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await setup().device.openUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    });

    it('answers false rather than throwing when the browser refuses', async () => {
      vi.spyOn(window, 'open').mockImplementation(() => {
        throw new Error('SecurityError');
      });
      const { host } = setup();
      expect(await host.invokeMethod('openUrl', { url: 'https://zorivan.mg' })).toBe(false);
      expect(await host.invokeMethod('openWifiSettings', {})).toBe(false);
    });
  });

  describe('shareText', () => {
    let writeText: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      writeText = vi.fn(async () => {});
      vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard);
    });

    function stubShare(share: ((data: ShareData) => Promise<void>) | undefined) {
      Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    }
    afterEach(() => stubShare(undefined));

    it('opens the share sheet where there is one', async () => {
      const share = vi.fn(async () => {});
      stubShare(share);
      expect(await setup().device.shareText('Viens jouer')).toBe(true);
      expect(share).toHaveBeenCalledWith({ text: 'Viens jouer' });
      expect(writeText).not.toHaveBeenCalled();
    });

    it('leaves the clipboard alone when the user closes the sheet', async () => {
      stubShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
      expect(await setup().device.shareText('Viens jouer')).toBe(true);
      expect(writeText).not.toHaveBeenCalled();
    });

    it.each([
      ['without a share sheet', undefined],
      ['when sharing is refused', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
    ])('copies the text and answers false %s', async (_, share) => {
      stubShare(share);
      expect(await setup().device.shareText('Viens jouer')).toBe(false);
      expect(writeText).toHaveBeenCalledWith('Viens jouer');
    });
  });

  it('answers the picked photo, and nothing for a cancelled pick', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await setup({ pickPhoto: async () => bytes }).device.pickPhoto()).toBe(bytes);
    expect(await setup({ pickPhoto: async () => undefined }).device.pickPhoto()).toBeUndefined();
  });

  describe('notifications', () => {
    class FakeNotification {
      static permission: NotificationPermission = 'default';
      static answer: NotificationPermission = 'granted';
      static shown: FakeNotification[] = [];
      static requestPermission = vi.fn(async () => {
        FakeNotification.permission = FakeNotification.answer;
        return FakeNotification.answer;
      });
      onclick: ((event: Event) => void) | null = null;
      closed = false;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        FakeNotification.shown.push(this);
      }
      close() {
        this.closed = true;
      }
    }

    beforeEach(() => {
      FakeNotification.permission = 'default';
      FakeNotification.answer = 'granted';
      FakeNotification.shown = [];
      FakeNotification.requestPermission.mockClear();
      vi.stubGlobal('Notification', FakeNotification);
    });

    const tap = (n: FakeNotification | undefined) => n?.onclick?.(new Event('click', { cancelable: true }));

    it('asks for permission once, then shows the notification', async () => {
      const { device } = setup();
      expect(await device.showNotification('Alerte', 'Il vous reste 10 %')).toBe(true);
      expect(await device.showNotification('Encore', '')).toBe(true);
      expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
      expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
        ['Alerte', 'Il vous reste 10 %'],
        ['Encore', ''],
      ]);
    });

    it('answers false when permission is refused or notifications are missing', async () => {
      FakeNotification.answer = 'denied';
      expect(await setup().device.showNotification('Alerte', '')).toBe(false);
      expect(FakeNotification.shown).toEqual([]);
      vi.stubGlobal('Notification', undefined);
      expect(await setup().device.showNotification('Alerte', '')).toBe(false);
    });

    it('answers false where the page may not make notifications itself', async () => {
      vi.stubGlobal(
        'Notification',
        class {
          static permission = 'granted';
          constructor() {
            throw new TypeError('Illegal constructor');
          }
        },
      );
      expect(await setup().device.showNotification('Alerte', '')).toBe(false);
    });

    it('opens the bell when its notification is tapped', async () => {
      const { device } = setup();
      const openBell = vi.fn();
      device.installCallHandler(openBell);
      await device.showNotification('Alerte', '');
      tap(FakeNotification.shown[0]);
      await vi.waitFor(() => expect(openBell).toHaveBeenCalledTimes(1));
      expect(FakeNotification.shown[0]?.closed).toBe(true);
      expect(await device.takeOpenBell()).toBe(false);
    });

    it('shows through the notifications worker where there is one, and takes the tap it kept', async () => {
      const shown: string[] = [];
      let onTap: (() => void) | undefined;
      const { device } = setup({
        notificationWorker: async (tap) => {
          onTap = tap;
          return { show: async (title) => shown.push(title) > 0, takeOpenBell: async () => true };
        },
      });
      expect(await device.showNotification('Alerte', '')).toBe(true);
      expect([shown, FakeNotification.shown]).toEqual([['Alerte'], []]);
      expect(await device.takeOpenBell()).toBe(true);
      const openBell = vi.fn();
      device.installCallHandler(openBell);
      onTap?.();
      await vi.waitFor(() => expect(openBell).toHaveBeenCalledTimes(1));
    });

    it('keeps a tap made before the app handles calls for takeOpenBell, once', async () => {
      const { device } = setup();
      await device.showNotification('Alerte', '');
      tap(FakeNotification.shown[0]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await device.takeOpenBell()).toBe(true);
      expect(await device.takeOpenBell()).toBe(false);
    });
  });
});
