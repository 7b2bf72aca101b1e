import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AccountStore } from '../access/accountStore.ts';
import { openNotificationsScreen } from '../access/notifications/openNotifications.tsx';
import { shellCallbacks } from '../app/shellCallbacks.ts';
import type { PushMessage, PushMessaging } from '../platform/pushMessaging.ts';
import { AppLifecycle } from '../ui/lifecycle.ts';
import { type AppNavigator, navigatorKey as rootNavigatorKey } from '../ui/navigator.tsx';
import { messengerKey as rootMessengerKey, type SnackBarMessenger } from '../ui/snackBar.tsx';
import { ApiClient } from './apiClient.ts';
import { isApiError, type JsonMap } from './apiError.ts';
import { DeviceChannel } from './deviceChannel.ts';
import { readAuthToken, SettingsStore } from './settings.ts';
import { tr } from './texts.ts';

/** What push handling needs of the games store. */
export interface PushGames {
  onInvitation(invitation: JsonMap): void;
  /** The Games tab is the selected tab. */
  readonly active: boolean;
}

export interface PushServiceDeps {
  messaging: () => Promise<PushMessaging>;
  settings: () => SettingsStore;
  api: () => Pick<ApiClient, 'post'>;
  device: () => DeviceChannel;
  /** The games store, whose code comes with the games area. */
  games: () => Promise<PushGames>;
  /** Settles once the Games tab's code is here, so the tab can be shown. */
  gamesTabLoaded: () => Promise<unknown>;
  account: () => { refresh(): Promise<void> };
  openNotificationsScreen: () => void;
  shell: { readonly openGamesTabCallback: (() => void) | undefined };
  lifecycle: () => Pick<AppLifecycle, 'listen'>;
}

const defaultDeps: PushServiceDeps = {
  messaging: async () => (await import('../platform/pushMessaging.ts')).createPushMessaging(),
  settings: () => SettingsStore.instance,
  api: () => ApiClient.instance,
  device: () => DeviceChannel.instance,
  games: async () => (await import('../games/hub/gamesHubStore.ts')).GamesHubStore.instance,
  gamesTabLoaded: async () => (await import('../games/hub/LazyGamesTab.tsx')).loadGamesTab(),
  account: () => AccountStore.instance,
  openNotificationsScreen,
  shell: shellCallbacks,
  lifecycle: () => AppLifecycle.instance,
};

export type NavigatorKey = { readonly current: AppNavigator | undefined };
export type MessengerKey = { readonly current: SnackBarMessenger | undefined };

/** How long after the Games tab is shown a pushed invitation reaches the store, so the tab is there for it. */
export const invitationDelayMs = 400;

function pushType(message: PushMessage): string {
  return message.data.type ?? '';
}

export function isInvitePush(message: PushMessage): boolean {
  return pushType(message) === 'game_invite';
}

export function isGamePush(message: PushMessage): boolean {
  const type = pushType(message);
  return (
    type === 'game_room' || type === 'game_rdv' || type.startsWith('prize_') || type.startsWith('tournament_')
  );
}

function decimalInt(text: string | undefined): number {
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** An invitation's data in the shape of a realtime invitation. */
export function pushInvitation(data: Readonly<Record<string, string>>): JsonMap {
  const invitation: JsonMap = {
    from: { pseudo: data.from ?? '?' },
    players: decimalInt(data.players),
    max_players: decimalInt(data.max_players),
    stake: decimalInt(data.stake),
  };
  if (data.room !== undefined) invitation.room = data.room;
  if (data.game !== undefined) invitation.game = data.game;
  return invitation;
}

/**
 * The registration last accepted, as kept in `push_sent`: a digest of the login token, the messaging
 * token and the language, so the login token itself is never stored a second time.
 */
export function registrationKey(loginToken: string, messagingToken: string, lang: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${loginToken}|${messagingToken}|${lang}`)));
}

/**
 * Push messages: registers this phone's messaging token with the main API (once per login, token and
 * language) and routes each message by its type, whether it launched the app, was tapped in the
 * background or came while the app is open. Actions that need the signed-in shell wait until it is there.
 */
export class PushService {
  private static shared: PushService | undefined;

  static get instance(): PushService {
    PushService.shared ??= new PushService();
    return PushService.shared;
  }

  pushReady = false;
  pendingOpenBell = false;
  pendingOpenGames = false;
  pendingInvitation: JsonMap | undefined;
  private navigatorKey: NavigatorKey = rootNavigatorKey;
  private messengerKey: MessengerKey = rootMessengerKey;
  private messaging: PushMessaging | undefined;
  private resumeListener: (() => void) | undefined;
  /** The registration being sent: two resumes in a row send it once. */
  private sending: string | undefined;

  constructor(private readonly deps: PushServiceDeps = defaultDeps) {}

  /** Starts messaging; rejects when there is none, and the app then runs without push. */
  async init(navigatorKey: NavigatorKey = rootNavigatorKey, messengerKey: MessengerKey = rootMessengerKey) {
    this.navigatorKey = navigatorKey;
    this.messengerKey = messengerKey;
    const messaging = await this.deps.messaging();
    await messaging.start();
    this.messaging = messaging;
    this.pushReady = true;
    messaging.onMessage((m) => this.onForegroundMessage(m));
    messaging.onMessageOpened((m) => this.onMessageOpened(m));
    messaging.onTokenRefresh((token) => void this.registerToken(token));

    let launch: PushMessage | undefined;
    try {
      launch = await messaging.getInitialMessage();
    } catch {
      launch = undefined;
    }
    const device = this.deps.device();
    if (launch && isInvitePush(launch)) this.pendingInvitation = pushInvitation(launch.data);
    else if (launch && isGamePush(launch)) this.pendingOpenGames = true;
    else if (launch || (await device.takeOpenBell())) this.pendingOpenBell = true;

    device.installCallHandler(() => this.openNotifications());
    this.resumeListener ??= this.deps.lifecycle().listen({ onResume: () => void this.onResume() });
    // The first screen does not wait for messaging: a shell that came first resumed too early.
    if (this.shellShown) void this.onResume();
  }

  private get shellShown(): boolean {
    return this.deps.shell.openGamesTabCallback !== undefined;
  }

  private get signedIn(): boolean {
    return readAuthToken(this.deps.settings()) !== undefined;
  }

  /** At the shell's start, a language change and every resume: registers, then runs what is pending. */
  async onResume(): Promise<void> {
    const messaging = this.messaging;
    if (!this.pushReady || !messaging || !this.signedIn) return;
    try {
      await messaging.requestPermission();
      const token = await messaging.getToken();
      if (token) await this.registerToken(token);
    } catch {
      // Tried again at the next resume.
    }
    // Pending actions open screens of the signed-in shell: they wait until it is shown.
    if (!this.shellShown || !this.signedIn) return;
    if (this.pendingOpenBell) {
      this.pendingOpenBell = false;
      this.openNotifications();
    }
    if (this.pendingOpenGames) {
      this.pendingOpenGames = false;
      this.openGamesTab();
    }
    const invitation = this.pendingInvitation;
    if (invitation) {
      this.pendingInvitation = undefined;
      this.openInvitation(invitation);
    }
  }

  async registerToken(messagingToken: string): Promise<void> {
    const settings = this.deps.settings();
    const login = readAuthToken(settings);
    if (login === undefined) return;
    const lang = settings.getString('lang') ?? 'fr';
    const key = registrationKey(login, messagingToken, lang);
    if (key === settings.getString('push_sent') || key === this.sending) return;
    this.sending = key;
    try {
      await this.deps.api().post('/push-token', { token: messagingToken, lang });
      await settings.setString('push_sent', key);
    } catch (e) {
      if (!isApiError(e)) throw e;
    } finally {
      if (this.sending === key) this.sending = undefined;
    }
  }

  onForegroundMessage(message: PushMessage): void {
    if (isInvitePush(message)) {
      void this.deps.games().then((games) => games.onInvitation(pushInvitation(message.data)));
      return;
    }
    const { title, body } = message.notification ?? {};
    if (isGamePush(message)) {
      void this.deps.games().then((games) => {
        if (games.active) return;
        this.messengerKey.current?.show(body || title || '', {
          durationMs: null,
          action: { label: tr('play_now'), onPressed: () => this.openGamesTab() },
        });
      });
      return;
    }
    void this.deps
      .account()
      .refresh()
      .catch(() => {});
    if (!title) return;
    void this.deps
      .device()
      .showNotification(title, body ?? '')
      .then((shown) => {
        if (shown) return;
        this.messengerKey.current?.show(title, {
          durationMs: null,
          action: { label: tr('see'), onPressed: () => this.openNotifications() },
        });
      });
  }

  onMessageOpened(message: PushMessage): void {
    if (isInvitePush(message)) this.openInvitation(pushInvitation(message.data));
    else if (isGamePush(message)) this.openGamesTab();
    else this.openNotifications();
  }

  openGamesTab(): void {
    if (!this.signedIn) return;
    const nav = this.navigatorKey.current;
    if (nav) {
      const shell = nav.routes[0];
      nav.popUntil((route) => route === shell);
    }
    this.deps.shell.openGamesTabCallback?.();
  }

  openInvitation(invitation: JsonMap): void {
    this.openGamesTab();
    // The delay counts from the tab being shown, which on a slow link waits for the tab's code.
    const handOver = () =>
      setTimeout(() => {
        void this.deps.games().then((games) => games.onInvitation(invitation));
      }, invitationDelayMs);
    void this.deps.gamesTabLoaded().then(handOver, handOver);
  }

  openNotifications(): void {
    if (!this.signedIn || !this.navigatorKey.current) return;
    this.deps.openNotificationsScreen();
  }
}
