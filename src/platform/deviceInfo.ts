/** A one-line, printable description of the device and browser the app runs in, for the service's logs. */

interface UserAgentData {
  readonly brands?: readonly { brand: string; version: string }[];
  readonly mobile?: boolean;
  readonly platform?: string;
}

interface NavigatorLike {
  readonly userAgent?: string;
  readonly language?: string;
  readonly platform?: string;
  readonly userAgentData?: UserAgentData;
}

interface ScreenLike {
  readonly width: number;
  readonly height: number;
}

export interface DeviceEnv {
  readonly navigator?: NavigatorLike | undefined;
  readonly screen?: ScreenLike | undefined;
  readonly pixelRatio?: number | undefined;
}

function pageEnv(): DeviceEnv {
  return {
    navigator: globalThis.navigator,
    screen: globalThis.screen,
    pixelRatio: globalThis.devicePixelRatio,
  };
}

export function describeDevice(env: DeviceEnv = pageEnv()): string | undefined {
  const { navigator: nav, screen, pixelRatio } = env;
  if (!nav) return undefined;
  const parts: string[] = [];
  const data = nav.userAgentData;
  const platform = data?.platform || nav.platform;
  if (platform) parts.push(`platform=${platform}`);
  if (data?.mobile !== undefined) parts.push(`mobile=${data.mobile ? 'yes' : 'no'}`);
  // Brands list the engine and browser, with made-up "Not A Brand" entries to be skipped.
  const brands = (data?.brands ?? []).filter((b) => !/not.?a.?brand/i.test(b.brand));
  if (brands.length > 0) parts.push(`browser=${brands.map((b) => `${b.brand} ${b.version}`).join(', ')}`);
  if (screen && screen.width > 0 && screen.height > 0) {
    const ratio = pixelRatio && pixelRatio > 0 ? `@${Math.round(pixelRatio * 100) / 100}` : '';
    parts.push(`screen=${screen.width}x${screen.height}${ratio}`);
  }
  if (nav.language) parts.push(`lang=${nav.language}`);
  if (nav.userAgent) parts.push(`ua=${nav.userAgent}`);
  // Printable ASCII only: the text travels in a request header.
  const text = parts.join('; ').replace(/[^\x20-\x7e]/g, '');
  return text === '' ? undefined : text;
}
