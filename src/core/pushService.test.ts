import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushListener, PushMessage, PushMessaging } from '../platform/pushMessaging.ts';
import { FakeDeviceHost } from '../test/fakeDeviceHost.ts';
import { errorReply, scriptedApi } from '../test/scriptedApi.ts';
import { AppNavigator } from '../ui/navigator.tsx';
import { SnackBarMessenger } from '../ui/snackBar.tsx';
import type { JsonMap } from './apiError.ts';
import { DeviceChannel } from './deviceChannel.ts';
import { type PushGames, PushService, pushInvitation, registrationKey } from './pushService.ts';
import { memoryBackend, SettingsStore } from './settings.ts';

class FakeMessaging implements PushMessaging {
  startFails = false;
  token: string | undefined = 'fcm-1';
  launch: PushMessage | undefined;
  permissionAsked = 0;
  private foreground: PushListener[] = [];
  private opened: PushListener[] = [];
  private refresh: ((t: string) => void)[] = [];
  async start() {
    if (this.startFails) throw new Error('no messaging');
  }
  async requestPermission() {
    this.permissionAsked++;
  }
  async getToken() {
    return this.token;
  }
  async getInitialMessage() {
    return this.launch;
  }
  onMessage(l: PushListener) {
    this.foreground.push(l);
  }
  onMessageOpened(l: PushListener) {
    this.opened.push(l);
  }
  onTokenRefresh(l: (t: string) => void) {
    this.refresh.push(l);
  }
  receive(m: PushMessage) {
    for (const l of this.foreground) l(m);
  }
  tap(m: PushMessage) {
    for (const l of this.opened) l(m);
  }
  newToken(t: string) {
    this.token = t;
    for (const l of this.refresh) l(t);
  }
}

const msg = (
  type: string | undefined,
  extra: Record<string, string> = {},
  notification?: PushMessage['notification'],
) => ({
  data: type === undefined ? extra : { type, ...extra },
  notification,
});

function setup(options: { token?: string; shell?: boolean; failPost?: boolean } = {}) {
  const backend = memoryBackend();
  const settings = new SettingsStore(backend);
  if (options.token !== undefined) void settings.setString('token', options.token);
  const { api, sent } = scriptedApi(
    () => (options.failPost ? errorReply(500, 'server_error') : {}),
    () => settings,
  );
  const messaging = new FakeMessaging();
  const host = new FakeDeviceHost();
  const device = new DeviceChannel(host);
  const invitations: JsonMap[] = [];
  let tabLoaded: Promise<unknown> = Promise.resolve();
  const games: PushGames & { active: boolean } = { active: false, onInvitation: (i) => invitations.push(i) };
  const opened = { games: 0, notifications: 0, refreshes: 0 };
  const shell: { openGamesTabCallback: (() => void) | undefined } = {
    openGamesTabCallback: options.shell === false ? undefined : () => opened.games++,
  };
  let resume: (() => void) | undefined;
  const navigator = new AppNavigator();
  navigator.push('shell');
  const messenger = new SnackBarMessenger();
  const push = new PushService({
    messaging: async () => messaging,
    settings: () => settings,
    api: () => api,
    device: () => device,
    games: async () => games,
    gamesTabLoaded: () => tabLoaded,
    account: () => ({
      refresh: async () => {
        opened.refreshes++;
      },
    }),
    openNotificationsScreen: () => opened.notifications++,
    shell,
    lifecycle: () => ({
      listen: (callbacks) => {
        resume = callbacks.onResume;
        return () => {};
      },
    }),
  });
  const init = () => push.init({ current: navigator }, { current: messenger });
  const posts = () => sent.filter((r) => r.path === '/push-token').map((r) => r.body);
  const holdTab = () => {
    let release = () => {};
    tabLoaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => release();
  };
  return {
    holdTab,
    push,
    settings,
    backend,
    sent,
    posts,
    messaging,
    host,
    games,
    invitations,
    opened,
    shell,
    navigator,
    messenger,
    init,
    resume: () => resume?.(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PushService registration', () => {
  it('registers once per login, messaging token and language, and keeps no login token', async () => {
    const t = setup({ token: 'login-A' });
    await t.init();
    await t.push.onResume();
    await t.push.onResume();
    expect(t.posts()).toEqual([{ token: 'fcm-1', lang: 'fr' }]);

    await t.settings.setString('lang', 'mg');
    await t.push.onResume();
    t.messaging.newToken('fcm-2');
    await vi.runAllTimersAsync();
    await t.settings.setString('token', 'login-B');
    await t.push.onResume();
    await t.push.onResume();
    expect(t.posts()).toEqual([
      { token: 'fcm-1', lang: 'fr' },
      { token: 'fcm-1', lang: 'mg' },
      { token: 'fcm-2', lang: 'mg' },
      { token: 'fcm-2', lang: 'mg' },
    ]);
    expect(t.settings.getString('push_sent')).toBe(registrationKey('login-B', 'fcm-2', 'mg'));
    for (const [key, value] of t.backend.data) if (key !== 'token') expect(value).not.toContain('login-');
  });

  it('sends one registration for two resumes in a row', async () => {
    const t = setup({ token: 'login-A' });
    await t.init();
    await Promise.all([t.push.onResume(), t.push.onResume()]);
    expect(t.posts()).toHaveLength(1);
  });

  it('tries a refused registration again at the next resume, and sends nothing signed out', async () => {
    const t = setup({ token: 'login-A', failPost: true });
    await t.init();
    // The shell's start registered at once; that attempt is refused before the next resume.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.posts()).toHaveLength(1);
    await t.push.onResume();
    expect(t.posts()).toHaveLength(2);
    expect(t.settings.getString('push_sent')).toBeUndefined();

    const out = setup();
    await out.init();
    await out.push.onResume();
    expect(out.sent).toEqual([]);
  });

  it('without messaging runs without push, openBell included', async () => {
    const t = setup({ token: 'login-A' });
    t.messaging.startFails = true;
    await expect(t.init()).rejects.toThrow();
    await t.push.onResume();
    expect(t.push.pushReady).toBe(false);
    expect(t.sent).toEqual([]);
    await expect(t.host.sendOpenBell()).rejects.toThrow();
  });
});

describe('PushService launch', () => {
  it.each([
    [
      'an invitation',
      msg('game_invite', { from: 'Vola', room: 'ABC234', players: '1', max_players: '2', stake: '10' }),
      1,
      0,
    ],
    ['a tournament message', msg('tournament_started'), 1, 0],
    ['a prize message', msg('prize_open'), 1, 0],
    ['another message', msg('campaign'), 0, 1],
    ['a message without type', msg(undefined), 0, 1],
  ])('by %s opens what it names once the shell is there', async (_name, launch, games, notifications) => {
    const t = setup({ token: 'login-A', shell: false });
    t.messaging.launch = launch;
    await t.init();
    await t.push.onResume();
    expect(t.opened).toMatchObject({ games: 0, notifications: 0 });

    t.shell.openGamesTabCallback = () => t.opened.games++;
    await t.push.onResume();
    await t.push.onResume();
    expect(t.opened).toMatchObject({ games, notifications });
    await vi.advanceTimersByTimeAsync(399);
    expect(t.invitations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.invitations.map((i) => i.room)).toEqual(games && launch.data.room ? [launch.data.room] : []);
  });

  it('by a tap on a notification the phone showed opens the notifications; nothing else opens nothing', async () => {
    const tapped = setup({ token: 'login-A' });
    tapped.host.answer('takeOpenBell', true);
    await tapped.init();
    await vi.runAllTimersAsync();
    expect(tapped.opened.notifications).toBe(1);

    const plain = setup({ token: 'login-A' });
    await plain.init();
    expect(plain.opened).toMatchObject({ games: 0, notifications: 0 });
    await plain.host.sendOpenBell();
    expect(plain.opened.notifications).toBe(1);
  });

  it('waits for a sign-in before acting on the launch message', async () => {
    const t = setup();
    t.messaging.launch = msg('game_room');
    await t.init();
    await t.push.onResume();
    expect(t.opened.games).toBe(0);
    await t.settings.setString('token', 'login-A');
    t.resume();
    await vi.runAllTimersAsync();
    expect(t.opened.games).toBe(1);
  });
});

describe('PushService messages', () => {
  it('hands a foreground invitation to the games store, with "?" and 0 for what it lacks', async () => {
    const t = setup({ token: 'login-A' });
    await t.init();
    t.messaging.receive(msg('game_invite', { room: 'ABC234', players: 'deux', stake: '1.5' }));
    await vi.runAllTimersAsync();
    expect(t.invitations).toEqual([
      { from: { pseudo: '?' }, room: 'ABC234', players: 0, max_players: 0, stake: 0 },
    ]);
    expect(t.messenger.current).toBeUndefined();
  });

  it('offers the Games tab for a games message, unless it is the tab shown', async () => {
    const t = setup({ token: 'login-A' });
    await t.init();
    t.games.active = true;
    t.messaging.receive(msg('game_room', {}, { title: 'Partie', body: 'Une partie ouvre' }));
    await vi.runAllTimersAsync();
    expect(t.messenger.current).toBeUndefined();

    t.games.active = false;
    t.navigator.push('room');
    t.messaging.receive(msg('game_rdv', {}, { title: 'Rendez-vous' }));
    await vi.runAllTimersAsync();
    expect(t.messenger.current?.text).toBe('Rendez-vous');
    await vi.advanceTimersByTimeAsync(60_000);
    t.messenger.current?.action?.onPressed();
    expect(t.opened.games).toBe(1);
    expect(t.navigator.routes).toHaveLength(1);
  });

  it('refreshes the account for another message and shows it, or offers "Voir" when it cannot', async () => {
    const t = setup({ token: 'login-A' });
    await t.init();
    t.host.answer('showNotification', true);
    t.messaging.receive(msg('usage', {}, { title: '80 % consommés' }));
    t.messaging.receive(msg('usage'));
    await vi.runAllTimersAsync();
    expect(t.opened.refreshes).toBe(2);
    expect(t.host.argsOf('showNotification')).toEqual([{ title: '80 % consommés', body: '' }]);
    expect(t.messenger.current).toBeUndefined();

    t.host.answer('showNotification', false);
    t.messaging.receive(msg('campaign', {}, { title: 'Promo', body: 'Offre du jour' }));
    await vi.runAllTimersAsync();
    expect(t.messenger.current).toMatchObject({ text: 'Promo', action: { label: 'Voir' } });
    t.messenger.current?.action?.onPressed();
    expect(t.opened.notifications).toBe(1);
  });

  it('routes a tapped message by its type', async () => {
    const t = setup({ token: 'login-A' });
    await t.init();
    t.messaging.tap(msg('game_invite', { room: 'ROOM22', from: 'Hery' }));
    t.messaging.tap(msg('tournament_result'));
    t.messaging.tap(msg('news'));
    await vi.runAllTimersAsync();
    expect(t.opened).toMatchObject({ games: 2, notifications: 1 });
    expect(t.invitations.map((i) => i.room)).toEqual(['ROOM22']);
  });

  it("counts the invitation's delay from the Games tab being there", async () => {
    const t = setup({ token: 'login-A' });
    await t.init();
    const release = t.holdTab();
    t.push.openInvitation(pushInvitation({ room: 'ABC234' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.invitations).toEqual([]);
    release();
    await vi.advanceTimersByTimeAsync(399);
    expect(t.invitations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.invitations).toHaveLength(1);
  });

  it('opens nothing signed out, but still hands an invitation over', async () => {
    const t = setup();
    await t.init();
    t.push.openInvitation(pushInvitation({ room: 'ABC234' }));
    t.push.openNotifications();
    await vi.runAllTimersAsync();
    expect(t.opened).toMatchObject({ games: 0, notifications: 0 });
    expect(t.invitations).toHaveLength(1);
  });
});
