import { describe, expect, it } from 'vitest';
import { DeviceChannel } from '../core/deviceChannel.ts';
import { UpdateCache, UpdateError } from '../core/updateDownload.ts';
import { UpdateManifest } from '../core/updateManifest.ts';
import { FakeDeviceHost } from '../test/fakeDeviceHost.ts';
import { formatUpdateSize, UpdateScreenState } from './UpdateScreenState.ts';

const manifest = (mandatory = false) =>
  UpdateManifest.fromJson({
    version: '1.10.0',
    mandatory,
    files: {
      arm64: { url: 'https://dl.test/a.apk', size: 25_480_000, sha256: 'ab' },
      armv7: { url: 'https://dl.test/b.apk', size: 20_000_000, sha256: 'cd' },
    },
  }) as UpdateManifest;

function setup(options: { install?: string; handOver?: boolean; abi?: string; mandatory?: boolean } = {}) {
  const host = new FakeDeviceHost()
    .answer('abi', options.abi ?? '')
    .answer('installApk', options.install ?? 'unsupported')
    .answer('openUrl', true);
  const cache = new UpdateCache();
  const handed: [Blob, string][] = [];
  const frames: (() => void)[] = [];
  let finish:
    | { ok: (path: string) => void; fail: (e: unknown) => void; progress: (p: number) => void }
    | undefined;
  const state = new UpdateScreenState(manifest(options.mandatory), {
    device: () => new DeviceChannel(host),
    cache,
    handOver: (file, name) => {
      handed.push([file, name]);
      return options.handOver ?? true;
    },
    downloadPageUrl: () => 'https://zorivan.test/appli',
    requestFrame: (draw) => frames.push(draw),
    download: (_m, onProgress, _o) =>
      new Promise((ok, fail) => {
        finish = {
          ok: (path) => {
            cache.put(path, new Blob(['apk']));
            ok(path);
          },
          fail,
          progress: onProgress,
        };
      }),
  });
  state.start();
  let renders = 0;
  state.addListener(() => renders++);
  return { state, host, handed, frames, finish: () => finish!, renders: () => renders };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UpdateScreenState', () => {
  it('downloads, then hands the checked file to the browser where no installer starts', async () => {
    const t = setup();
    await settle();
    expect(t.state.file?.url).toBe('https://dl.test/a.apk');
    const done = t.state.startDownload();
    expect(t.state.phase).toBe('downloading');
    t.finish().ok('updates/Zorivan-1.10.0.apk');
    await done;
    expect(t.state).toMatchObject({
      phase: 'ready',
      notice: 'update_browser',
      apkPath: 'updates/Zorivan-1.10.0.apk',
    });
    expect(t.handed.map(([, name]) => name)).toEqual(['Zorivan-1.10.0.apk']);
    expect(t.host.argsOf('installApk')).toEqual([{ path: 'updates/Zorivan-1.10.0.apk' }]);
    expect(t.host.argsOf('openUrl')).toEqual([]);
  });

  it.each([
    ['started', true, 'update_started', []],
    ['needs_permission', true, 'update_permission', []],
    ['unsupported', false, 'update_browser', [{ url: 'https://zorivan.test/appli' }]],
  ])('answers the installer\'s "%s"', async (install, handOver, notice, opened) => {
    const t = setup({ install, handOver });
    const done = t.state.startDownload();
    t.finish().ok('updates/Zorivan-1.10.0.apk');
    await done;
    expect(t.state).toMatchObject({ phase: 'ready', notice });
    expect(t.host.argsOf('openUrl')).toEqual(opened);
    // The install button stays, for another try after granting the permission.
    await t.state.install();
    expect(t.host.argsOf('installApk')).toHaveLength(2);
  });

  it('fails with its notice, and can start again', async () => {
    const t = setup();
    const done = t.state.startDownload();
    t.finish().fail(new UpdateError());
    await done;
    expect(t.state).toMatchObject({ phase: 'failed', notice: 'update_failed' });
    void t.state.startDownload();
    expect(t.state).toMatchObject({ phase: 'downloading', notice: undefined, progress: 0 });
  });

  it('never installs a download that outlived its screen', async () => {
    const t = setup();
    const done = t.state.startDownload();
    t.state.dispose();
    t.finish().ok('updates/Zorivan-1.10.0.apk');
    await done;
    expect(t.host.argsOf('installApk')).toEqual([]);
    expect(t.handed).toEqual([]);
  });

  it('draws progress at most once a frame', async () => {
    const t = setup();
    void t.state.startDownload();
    const before = t.renders();
    for (const p of [0.1, 0.2, 0.3]) t.finish().progress(p);
    expect(t.frames).toHaveLength(1);
    expect(t.renders()).toBe(before);
    t.frames[0]?.();
    expect(t.renders()).toBe(before + 1);
    expect(t.state.progress).toBe(0.3);
  });

  it('shows the size of the file this phone gets, and keeps a required update open', async () => {
    const t = setup({ abi: 'armeabi-v7a', mandatory: true });
    await settle();
    expect(formatUpdateSize(t.state.file?.size ?? 0)).toBe('19,1 Mo');
    expect(t.state.canLeave).toBe(false);
    expect(setup().state.canLeave).toBe(true);
  });
});
