/*
 * Drives `DeviceChannel` over a scripted fake host and checks both directions of the channel. One
 * table describes the wrappers, and the same tests run on each row: the arguments sent, a good
 * answer returned, and the fixed default after a null, wrong or failed answer. The later tests
 * cover argument defaults, overlapping calls, calls arriving from the host, and the shared
 * instance, whose static state is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceHost, installFakeDeviceHost } from '../test/fakeDeviceHost.ts';
import { DeviceChannel, deviceChannelName } from './deviceChannel.ts';
import { MissingMethodHandlerError } from './methodChannel.ts';

/**
 * Compared with `toBe`, so `pickPhoto` has to return this very object and not a copy.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff]);

// wrapper call, method, argument map sent, a good answer, the default
const wrappers: [string, (d: DeviceChannel) => Promise<unknown>, string, object, unknown, unknown][] = [
  ['simSlots', (d) => d.simSlots(), 'simSlots', {}, 2, 1],
  ['callUssd', (d) => d.callUssd('*111*1#', 1), 'callUssd', { code: '*111*1#', sim: 1 }, 'sent', 'failed'],
  ['openWifiSettings', (d) => d.openWifiSettings(), 'openWifiSettings', {}, true, false],
  ['openUrl', (d) => d.openUrl('https://x.mg/a'), 'openUrl', { url: 'https://x.mg/a' }, true, false],
  ['shareText', (d) => d.shareText('Salut'), 'shareText', { text: 'Salut' }, true, false],
  ['pickPhoto', (d) => d.pickPhoto(), 'pickPhoto', {}, photo, undefined],
  ['abi', (d) => d.abi(), 'abi', {}, 'arm64-v8a', ''],
  [
    'installApk',
    (d) => d.installApk('/c/u.apk'),
    'installApk',
    { path: '/c/u.apk' },
    'started',
    'unsupported',
  ],
  ['takeOpenBell', (d) => d.takeOpenBell(), 'takeOpenBell', {}, true, false],
  [
    'showNotification',
    (d) => d.showNotification('T', 'B'),
    'showNotification',
    { title: 'T', body: 'B' },
    true,
    false,
  ],
  ['deviceInfo', (d) => d.deviceInfo(), 'deviceInfo', {}, 'Pixel 7; Android 14', undefined],
  ['preloadSounds', (d) => d.preloadSounds(), 'preloadSounds', {}, true, false],
  ['playSound', (d) => d.playSound('knock', 0.55), 'playSound', { name: 'knock', volume: 0.55 }, true, false],
];

describe.each(wrappers)('%s', (_, call, method, args, good, fallback) => {
  it('sends its argument map and gives the answer', async () => {
    const host = new FakeDeviceHost().answer(method, good);
    expect(await call(new DeviceChannel(host))).toBe(good);
    expect(host.calls).toEqual([{ method, args }]);
  });

  // A failed call becomes null inside `DeviceChannel.call`, so it ends at the same default as a
  // null answer. The object `{ surprise: 1 }` is no number, string, `true` or `Uint8Array`, so it
  // fails the type check of each wrapper in the table.
  it.each([
    ['answers null', (h: FakeDeviceHost) => h.answer(method, null)],
    ['answers the wrong kind', (h: FakeDeviceHost) => h.answer(method, { surprise: 1 })],
    ['fails', (h: FakeDeviceHost) => h.fail(method)],
    ['has no handler', (h: FakeDeviceHost) => h],
  ])('gives its default when the host %s', async (_, script) => {
    // The last row scripts nothing, so this option is what makes its call fail.
    const host = script(new FakeDeviceHost({ unscripted: 'fail' }));
    expect(await call(new DeviceChannel(host))).toBe(fallback);
  });
});

describe('DeviceChannel', () => {
  // `installHost` keeps an existing channel and its handler, so without this reset one test's
  // handler would carry over into the next.
  afterEach(() => DeviceChannel.resetInstance());

  // The channel is called inside the `try` of `call`, so a synchronous throw is caught just like a
  // rejected promise.
  it('answers defaults when the host throws instead of rejecting', async () => {
    const device = new DeviceChannel({
      invokeMethod: () => {
        throw new Error('no native side');
      },
    });
    expect([
      await device.simSlots(),
      await device.openUrl('https://x.mg'),
      await device.openWifiSettings(),
    ]).toEqual([1, false, false]);
  });

  // Only undefined and null turn into -1. Slot 0 is a real choice and must stay 0, which a `||` in
  // place of `??` would break.
  it.each([
    [undefined, -1],
    [null, -1],
    [0, 0],
    [1, 1],
  ])('callUssd with slot %s sends sim %s', async (sim, sent) => {
    const host = new FakeDeviceHost();
    await new DeviceChannel(host).callUssd('#144#', sim);
    expect(host.lastArgs('callUssd')).toEqual({ code: '#144#', sim: sent });
  });

  it('plays at full volume unless told', async () => {
    const host = new FakeDeviceHost();
    await new DeviceChannel(host).playSound('win');
    expect(host.lastArgs('playSound')).toEqual({ name: 'win', volume: 1 });
  });

  // Zero is a valid count. The others each fail one check: -2 the lower bound, 1.5 and NaN the
  // integer test, '2' the type test.
  it.each([
    [0, 0],
    [-2, 1],
    [1.5, 1],
    [Number.NaN, 1],
    ['2', 1],
  ])('reads a SIM count of %s as %s', async (answer, slots) => {
    const host = new FakeDeviceHost().answer('simSlots', answer);
    expect(await new DeviceChannel(host).simSlots()).toBe(slots);
  });

  it('runs concurrent calls independently', async () => {
    // Does nothing until the scripted answer runs and stores its resolver here. The pick then
    // stays pending until `abi` has answered, which shows that one open call does not hold up
    // another.
    let release = (_: unknown) => {};
    const host = new FakeDeviceHost()
      .answer('pickPhoto', () => new Promise((r) => (release = r)))
      .answer('abi', 'x86_64');
    const device = new DeviceChannel(host);
    const picked = device.pickPhoto();
    expect(await device.abi()).toBe('x86_64');
    release(photo);
    expect(await picked).toBe(photo);
  });

  describe('calls from the host', () => {
    it('are refused until a handler is installed', async () => {
      const host = new FakeDeviceHost();
      new DeviceChannel(host);
      await expect(host.sendOpenBell()).rejects.toBeInstanceOf(MissingMethodHandlerError);
    });

    it('openBell runs the action; any other call is ignored', async () => {
      const host = new FakeDeviceHost();
      const openBell = vi.fn();
      new DeviceChannel(host).installCallHandler(openBell);
      // The handler returns null for `openBell` too, so only the spy shows which call ran the
      // action.
      expect(await host.callApp('somethingElse', { a: 1 })).toBeNull();
      expect(openBell).not.toHaveBeenCalled();
      expect(await host.sendOpenBell()).toBeNull();
      expect(openBell).toHaveBeenCalledTimes(1);
    });
  });

  describe('the shared instance', () => {
    it('is named for the device channel and created once', () => {
      installFakeDeviceHost();
      expect(DeviceChannel.instance).toBe(DeviceChannel.instance);
      expect(DeviceChannel.instance.channel.name).toBe(deviceChannelName);
      expect(deviceChannelName).toBe('app.zorivan/device');
    });

    it('moves to a new host in place, keeping its handler and detaching the old host', async () => {
      const first = installFakeDeviceHost();
      const device = DeviceChannel.instance;
      const openBell = vi.fn();
      device.installCallHandler(openBell);

      // A shared channel exists by now, so it changes host in place: `device`, taken earlier,
      // reaches the second host, and its handler answers there without being installed again.
      const second = installFakeDeviceHost().answer('abi', 'armeabi-v7a');
      expect(DeviceChannel.instance).toBe(device);
      expect(await device.abi()).toBe('armeabi-v7a');
      expect(first.calls).toEqual([]);
      expect(first.attached).toBe(false);
      await second.sendOpenBell();
      expect(openBell).toHaveBeenCalledTimes(1);
    });
  });
});
