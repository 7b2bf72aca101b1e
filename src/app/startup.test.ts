import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient, apiCallbacks } from '../core/apiClient.ts';
import { ApiError } from '../core/apiError.ts';
import { memoryBackend, SettingsStore, saveAuthToken } from '../core/settings.ts';
import { UpdateManifest } from '../core/updateManifest.ts';
import { prefetchConfig, sendConfigCheck, takeEarlyConfig } from './configCheck.ts';
import { serviceStatusManifest } from './ServiceStatusScreen.tsx';
import { chooseNextScreen, SplashScreenState } from './SplashScreen.tsx';
import {
  availableUpdate,
  configLinks,
  isVersionAtLeast,
  readConfigLinks,
  sanitizeDeviceInfo,
} from './startup.ts';

const files = { arm64: { url: 'https://dl.mg/z.apk', sha256: 'ab' } };
describe('start-up rules', () => {
  afterEach(() => {
    configLinks.latestManifest = undefined;
    SettingsStore.instance = new SettingsStore(memoryBackend());
  });

  it.each([
    ['1.9', true],
    ['1.9.0', true],
    ['1.0.0', true],
    ['1.10.0', false],
    ['1.9.0.1', false],
    ['1.9.0.0.5', true],
    ['abc', true],
    ['2', false],
    ['1.8.99', true],
  ])('1.9.0 is at least %s: %s', (v, ok) => expect(isVersionAtLeast(v)).toBe(ok));

  it('goes on, asks for an update or stops by the /config reply', async () => {
    SettingsStore.instance = new SettingsStore(memoryBackend());
    expect(chooseNextScreen({})).toEqual({ kind: 'login' });
    await saveAuthToken('t');
    expect(chooseNextScreen({ enabled: true, min_version: '1.9' })).toEqual({ kind: 'shell' });
    expect(chooseNextScreen({ enabled: false })).toMatchObject({ kind: 'status', status: 'stopped' });
    expect(chooseNextScreen({ min_version: 1.1 })).toMatchObject({ kind: 'shell' });
    expect(chooseNextScreen({ min_version: '1.10.0' })).toMatchObject({ kind: 'status', status: 'update' });
    configLinks.latestManifest = UpdateManifest.fromJson({ version: '2.0.0', mandatory: false, files });
    expect(chooseNextScreen({})).toEqual({ kind: 'shell' });
    expect(availableUpdate()?.version).toBe('2.0.0');
    configLinks.latestManifest = UpdateManifest.fromJson({ version: '2.0.0', mandatory: true, files });
    expect(chooseNextScreen({})).toMatchObject({ kind: 'status', status: 'update' });
  });

  it('keeps only https links: a plain download address keeps the earlier one, a plain follow address clears it', () => {
    readConfigLinks({ download_url: 'https://a.mg/appli', follow_url: 'https://fb.mg/z' });
    readConfigLinks({ download_url: 'http://b.mg/appli', follow_url: 'http://fb.mg/z' });
    expect(configLinks.downloadPageUrl).toBe('https://a.mg/appli');
    expect(configLinks.followPageUrl).toBeUndefined();
  });

  it('strips a device description to printable ASCII', () => {
    expect(sanitizeDeviceInfo('Téléphone\nA14 ✓')).toBe('TlphoneA14 ');
    expect(sanitizeDeviceInfo('')).toBeUndefined();
    expect(sanitizeDeviceInfo('éé')).toBeUndefined();
  });

  it('offers an update only for a manifest newer than the app', () => {
    expect(serviceStatusManifest({ latest: { version: '1.9.0', files } })).toBeUndefined();
    expect(serviceStatusManifest({ latest: { version: '1.9.1', mandatory: true, files } })?.version).toBe(
      '1.9.1',
    );
  });

  it('ends on the error view after a failure, and on the next screen after a retry', async () => {
    let fail = true;
    const api = new ApiClient({
      baseUrl: () => 'https://h/api/client',
      settings: () => new SettingsStore(memoryBackend()),
      fetch: (async () => {
        if (fail) throw new TypeError('offline');
        return new Response('{"enabled":true}');
      }) as typeof fetch,
    });
    const opened: unknown[] = [];
    const state = new SplashScreenState(
      (next) => opened.push(next),
      () => api,
    );
    await state.checkConfig();
    expect(state.error).toBeInstanceOf(ApiError);
    expect(state.error?.status).toBe(0);
    fail = false;
    await state.checkConfig();
    expect(state.error).toBeUndefined();
    expect(opened).toEqual([{ kind: 'login' }]);
  });

  it('uses the /config answer sent before the first screen once, and never an early failure', async () => {
    const replies = [new TypeError('offline'), '{"enabled":true}', '{"enabled":false}', '{"enabled":true}'];
    let calls = 0;
    const api = new ApiClient({
      baseUrl: () => 'https://h/api/client',
      settings: () => new SettingsStore(memoryBackend()),
      fetch: (async () => {
        const reply = replies[calls++];
        if (reply instanceof Error) throw reply;
        return new Response(reply);
      }) as typeof fetch,
    });
    const splash = () => {
      const opened: unknown[] = [];
      return {
        opened,
        state: new SplashScreenState(
          (next) => opened.push(next),
          () => api,
        ),
      };
    };
    prefetchConfig(api);
    await new Promise((resolve) => setTimeout(resolve));
    const afterFailure = splash();
    await afterFailure.state.checkConfig();
    expect([calls, afterFailure.opened]).toEqual([2, [{ kind: 'login' }]]);

    prefetchConfig(api);
    const first = splash();
    await first.state.checkConfig();
    const second = splash();
    await second.state.checkConfig();
    expect(calls).toBe(4);
    expect(first.opened).toMatchObject([{ kind: 'status', status: 'stopped' }]);
    expect(second.opened).toEqual([{ kind: 'login' }]);
  });

  it('sends the check before the app has loaded, and reacts to its reply once it has', async () => {
    let answer: (r: Response) => void = () => {};
    const sent: string[] = [];
    const api = new ApiClient({
      baseUrl: () => 'https://h/api/client',
      settings: () => new SettingsStore(memoryBackend()),
      fetch: ((url: string) => {
        sent.push(url);
        return new Promise<Response>((resolve) => {
          answer = resolve;
        });
      }) as typeof fetch,
    });
    sendConfigCheck(api);
    expect(sent).toEqual(['https://h/api/client/config']);
    answer(new Response('{"error":"app_disabled"}', { status: 503 }));
    await new Promise((resolve) => setTimeout(resolve));
    // The app's reactions come after the reply: they still see it, and no second check goes out.
    const blocked: string[] = [];
    apiCallbacks.serviceBlockedCallback = (status) => blocked.push(status);
    try {
      const reply = prefetchConfig(api);
      await expect(reply).rejects.toMatchObject({ status: 503 });
      expect(blocked).toEqual(['stopped']);
      expect(sent).toHaveLength(1);
      // A failed check is not kept for a later splash.
      expect(takeEarlyConfig()).toBeUndefined();
    } finally {
      apiCallbacks.serviceBlockedCallback = undefined;
    }
  });
});
