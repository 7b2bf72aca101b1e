import { ApiClient } from '../../core/apiClient.ts';
import { ApiError, isApiError, type JsonMap } from '../../core/apiError.ts';
import { GamesApi } from '../../core/gamesApi.ts';
import { type GamesPass, Wallet } from '../../core/gamesPass.ts';
import { jsonInt, jsonList, jsonLocalDate, jsonMap, jsonText } from '../../core/json.ts';
import {
  EventStream,
  nonMapEventData,
  RealtimeClient,
  type RealtimeEvent,
} from '../../core/realtimeClient.ts';
import { onSessionReset, sessionGeneration } from '../../core/session.ts';
import { isGamesPlayer, readAuthToken, SettingsStore, setGamesPlayer } from '../../core/settings.ts';
import { type Clock, systemClock } from '../../ui/clock.ts';
import { ChangeNotifier } from '../../ui/listenable.ts';
import { type EloRating, parseEloRatings } from '../chess/eloRating.ts';
import type { Room } from '../rooms/room.ts';
import type { RoomCalls } from '../rooms/roomCalls.ts';
import { LiveGame, LobbyPlayer, OpenRoom, PlayerBrief } from './lobbyModels.ts';
import { base64Encode } from './photoBytes.ts';
import { PlayerProfile } from './playerProfile.ts';
import { type PrizeGame, parsePrizeGames } from './prizes/prizeGame.ts';
import {
  type LeaderboardRow,
  parseLeaderboardRows,
  parseTokenRanking,
  type TokenRankingRow,
} from './rankings/rankingRows.ts';
import { Rendezvous } from './rendezvous/rendezvous.ts';
import { parseTournaments, type Tournament } from './tournaments/tournament.ts';

/** What the store needs of the games API. */
export type HubApi = Pick<GamesApi, 'get' | 'put' | 'delete' | 'fetchPass' | 'cachedPass' | 'reset'>;

/** What the store needs of the realtime connection. */
export type HubRealtime = Pick<
  RealtimeClient,
  'events' | 'start' | 'stop' | 'subscribe' | 'unsubscribe' | 'started'
>;

/** What the store needs of the main API (rankings, tournaments, prize games, rendezvous). */
export type HubMainApi = Pick<ApiClient, 'get' | 'post' | 'put'>;

/** What matchmaking needs of the games API. */
export type SeekApi = Pick<GamesApi, 'post' | 'delete'>;

export interface GamesHubDeps {
  api?: () => HubApi;
  mainApi?: () => HubMainApi;
  seekApi?: () => SeekApi;
  realtime?: () => HubRealtime;
  settings?: () => SettingsStore;
  clock?: Clock;
}

const lobbyChannel = 'presence-lobby';
const defaultStakes: readonly number[] = [0, 10, 20, 50, 100];

/**
 * The games area's one long-lived state: my player, the lobby, who is online, the catalogue and
 * my chess ratings, loaded from the games API and kept fresh by the realtime connection.
 * Lists are replaced whole, never edited in place, so a listener may keep the old one.
 */
export class GamesHubStore extends ChangeNotifier {
  private static shared: GamesHubStore | undefined;

  pass: GamesPass | undefined;
  myPlayerId: string | undefined;
  /** Empty or none: no pseudo chosen yet. */
  pseudo: string | undefined;
  avatar: string | undefined;
  pseudoChangeAt: Date | undefined;
  gamesWon = 0;
  gamesPlayed = 0;
  canPlay = false;
  activeRoomCode: string | undefined;
  openRooms: readonly OpenRoom[] = [];
  liveGames: readonly LiveGame[] = [];
  prizeGames: readonly PrizeGame[] = [];
  rendezvous: Rendezvous | undefined;
  tournaments: readonly Tournament[] = [];
  readonly seenLiveCodes = new Set<string>();
  scrollToLive = false;
  gamesToday = 0;
  alertsEnabled = false;
  tokenRanking: readonly TokenRankingRow[] = [];
  myTokenRank: number | undefined;
  onlinePlayers: ReadonlyMap<string, PlayerBrief> = new Map();
  recentPlayers: ReadonlyMap<string, PlayerBrief> = new Map();
  loadError: ApiError | undefined;
  loaded = false;
  currentRoomCode: string | undefined;
  /** Each invitation let through; one that arrives while nobody listens is lost. */
  readonly invitations = new EventStream<JsonMap>();
  realtimeSubscription: (() => void) | undefined;
  active = false;
  stakeChoices: readonly number[] = defaultStakes;
  gamesConfig: ReadonlyMap<string, JsonMap> = new Map();
  chessRatings: ReadonlyMap<string, EloRating> = new Map();
  gamesPlayedByGame: ReadonlyMap<string, number> = new Map();
  myChessGames: readonly JsonMap[] = [];
  /** The last range matchmaking reported; a new search shows it until its first reply. */
  chessSeekRange: number | undefined;
  /** Set by a shop purchase; readers fall back to the pass's wallet. */
  wallet: Wallet | undefined;
  lastInvitationRoom: string | undefined;
  lastInvitationAt: number;

  private readonly api: () => HubApi;
  private readonly mainApi: () => HubMainApi;
  private readonly seekApi: () => SeekApi;
  private readonly realtime: () => HubRealtime;
  private readonly settings: () => SettingsStore;
  private readonly clock: Clock;

  constructor(deps: GamesHubDeps = {}) {
    super();
    this.api = deps.api ?? (() => GamesApi.instance);
    this.mainApi = deps.mainApi ?? (() => ApiClient.instance);
    this.seekApi = deps.seekApi ?? (() => GamesApi.instance);
    this.realtime = deps.realtime ?? (() => RealtimeClient.instance);
    this.settings = deps.settings ?? (() => SettingsStore.instance);
    this.clock = deps.clock ?? systemClock;
    this.lastInvitationAt = this.clock.now();
  }

  static get instance(): GamesHubStore {
    if (!GamesHubStore.shared) {
      const store = new GamesHubStore();
      onSessionReset('games', () => store.reset());
      GamesHubStore.shared = store;
    }
    return GamesHubStore.shared;
  }

  get currentWallet(): Wallet | undefined {
    return this.wallet ?? this.pass?.wallet;
  }

  /** The tokens a stake can take: earned and offered alike; none without a wallet. */
  get spendableTokens(): number {
    const wallet = this.currentWallet;
    return wallet ? wallet.earned + wallet.bonus : 0;
  }

  get hasDomino(): boolean {
    return this.gamesConfig.has('domino');
  }

  get hasChess(): boolean {
    return this.gamesConfig.has('chess');
  }

  /** The catalogue's domino rules ({choices, defaults}) as it sent them; empty when it says nothing. */
  get dominoOptionsConfig(): JsonMap {
    return jsonMap(this.gamesConfig.get('domino')?.options) ?? {};
  }

  get hasUnseenLiveGames(): boolean {
    return this.liveGames.some((g) => !this.seenLiveCodes.has(g.code));
  }

  markLiveGamesSeen(): void {
    this.scrollToLive = true;
    this.rememberLiveGames();
  }

  /** A game against the computer is over: counted, and the views showing the counts follow. */
  countCpuGame(game: string): void {
    void incrementCpuGamesPlayed(game);
    this.notifyListeners();
  }

  rememberLiveGames(): void {
    for (const game of this.liveGames) this.seenLiveCodes.add(game.code);
    this.notifyListeners();
  }

  // The room calls: one implementation each, in the rooms module, loaded with the first room so that
  // the first screen does not carry them. A module that cannot be loaded is a call without a connection.
  private roomCallsLoad: Promise<RoomCalls> | undefined;
  private roomCalls(): Promise<RoomCalls> {
    this.roomCallsLoad ??= import('../rooms/roomCalls.ts').then(
      (m) => new m.RoomCalls(),
      (e: unknown) => {
        this.roomCallsLoad = undefined;
        throw new ApiError(0, {}, e);
      },
    );
    return this.roomCallsLoad;
  }
  readonly fetchRoom: RoomCalls['fetchRoom'] = async (...args) => (await this.roomCalls()).fetchRoom(...args);
  readonly joinRoom: RoomCalls['joinRoom'] = async (...args) => (await this.roomCalls()).joinRoom(...args);
  readonly createRoom: RoomCalls['createRoom'] = async (...args) =>
    (await this.roomCalls()).createRoom(...args);
  readonly sendStart: RoomCalls['sendStart'] = async (...args) => (await this.roomCalls()).sendStart(...args);
  readonly sendRoll: RoomCalls['sendRoll'] = async (...args) => (await this.roomCalls()).sendRoll(...args);
  readonly sendTokenMove: RoomCalls['sendTokenMove'] = async (...args) =>
    (await this.roomCalls()).sendTokenMove(...args);
  readonly sendReady: RoomCalls['sendReady'] = async (...args) => (await this.roomCalls()).sendReady(...args);
  readonly sendTilePlay: RoomCalls['sendTilePlay'] = async (...args) =>
    (await this.roomCalls()).sendTilePlay(...args);
  readonly sendChessMove: RoomCalls['sendChessMove'] = async (...args) =>
    (await this.roomCalls()).sendChessMove(...args);
  readonly sendPlayAction: RoomCalls['sendPlayAction'] = async (...args) =>
    (await this.roomCalls()).sendPlayAction(...args);
  readonly sendLeave: RoomCalls['sendLeave'] = async (...args) => (await this.roomCalls()).sendLeave(...args);
  readonly sendRematch: RoomCalls['sendRematch'] = async (...args) =>
    (await this.roomCalls()).sendRematch(...args);
  readonly postReaction: RoomCalls['postReaction'] = async (...args) =>
    (await this.roomCalls()).postReaction(...args);
  readonly postPing: RoomCalls['postPing'] = async (...args) => (await this.roomCalls()).postPing(...args);
  readonly postNudge: RoomCalls['postNudge'] = async (...args) => (await this.roomCalls()).postNudge(...args);
  readonly postInvite: RoomCalls['postInvite'] = async (...args) =>
    (await this.roomCalls()).postInvite(...args);

  /** One matchmaking poll: the room once paired, else nothing and the range it reported. */
  async seekChess(tc: string): Promise<Room | undefined> {
    const reply = await this.seekApi().post('/chess/seek', { tc });
    const room = jsonMap(reply.room);
    if (room) {
      const { Room } = await import('../rooms/room.ts').catch((e: unknown) => {
        throw new ApiError(0, {}, e);
      });
      return Room.fromJson(room, this.clock.now());
    }
    const range = reply.range;
    this.chessSeekRange = typeof range === 'number' && Number.isFinite(range) ? Math.trunc(range) : undefined;
    return undefined;
  }

  /** Ends my search; a failure is left to the server's idle expiry. */
  async cancelChessSeek(): Promise<void> {
    try {
      await this.seekApi().delete('/chess/seek');
    } catch (e) {
      if (!isApiError(e)) throw e;
    }
  }

  /** Online players first, then recent ones who are neither online nor me. */
  lobbyPlayers(): LobbyPlayer[] {
    const players: LobbyPlayer[] = [];
    for (const [id, brief] of this.onlinePlayers) players.push(new LobbyPlayer(id, brief, true));
    for (const [id, brief] of this.recentPlayers) {
      if (!this.onlinePlayers.has(id) && id !== this.myPlayerId)
        players.push(new LobbyPlayer(id, brief, false));
    }
    return players;
  }

  /** Anyone's public profile; the request's ApiError goes to the caller. */
  async fetchPlayerProfile(playerId: string): Promise<PlayerProfile> {
    const reply = await this.api().get(`/players/${encodeURIComponent(playerId)}`);
    return PlayerProfile.fromJson(reply.player);
  }

  // ---- loads

  /** The full reload. A reply that comes back after a session reset belongs to another customer and is dropped. */
  async load(): Promise<void> {
    const generation = sessionGeneration();
    const current = () => generation === sessionGeneration();
    this.loadError = undefined;
    this.notifyListeners();
    const side = [
      this.loadTokenRanking(),
      this.loadRecentPlayers(),
      this.loadPrizeGames(),
      this.loadTournaments(),
      this.loadRendezvous(),
    ];
    try {
      const api = this.api();
      const pass = await api.fetchPass({ force: true });
      if (!current()) return;
      this.pass = pass;
      this.wallet = undefined;
      this.alertsEnabled = pass.alertsEnabled;

      const me = await api.get('/me');
      if (!current()) return;
      this.applyPlayer(jsonMap(me.player) ?? {});
      this.applyPseudoChangeAt(me);
      const stakes = jsonList(me.stakes);
      if (stakes && stakes.length > 0 && stakes.every((s) => typeof s === 'number' && Number.isFinite(s)))
        this.stakeChoices = stakes.map((s) => Math.trunc(s as number));
      this.canPlay = me.can_play === true;
      this.activeRoomCode = jsonText(me.active_room);
      this.chessRatings = parseEloRatings(me.chess);
      const byGame = new Map<string, number>();
      for (const [key, value] of Object.entries(jsonMap(me.games_by_game) ?? {})) {
        const n = jsonInt(value);
        if (n !== undefined) byGame.set(key, n);
      }
      this.gamesPlayedByGame = byGame;

      const games = await api.get('/games');
      if (!current()) return;
      this.applyGamesCatalog(games);

      const rooms = await api.get('/rooms');
      if (!current()) return;
      this.applyLobby(rooms);

      await this.loadMyChessGames();
      if (!current()) return;
      this.loaded = true;
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (!current()) return;
      this.loadError = e;
    }
    await Promise.all(side);
    if (current()) this.notifyListeners();
  }

  /** The lobby lists only, when signed in; used by the live-now banner. */
  async refreshRooms(): Promise<void> {
    if (!readAuthToken(this.settings())) return;
    try {
      if (!(await this.keepPass())) return;
    } catch (e) {
      if (!isApiError(e)) throw e;
      return;
    }
    await this.reloadRooms();
  }

  async reloadRooms(): Promise<void> {
    const generation = sessionGeneration();
    try {
      const rooms = await this.api().get('/rooms');
      if (generation !== sessionGeneration()) return;
      this.applyLobby(rooms);
      this.notifyListeners();
    } catch (e) {
      if (!isApiError(e)) throw e;
    }
  }

  /** Fetches a pass (not forced) when none is kept; false when the session ended meanwhile. */
  private async keepPass(): Promise<boolean> {
    if (this.pass) return true;
    const generation = sessionGeneration();
    const pass = await this.api().fetchPass();
    if (generation !== sessionGeneration()) return false;
    this.pass = pass;
    return true;
  }

  async loadMyChessGames(): Promise<void> {
    if (!this.gamesConfig.has('chess')) return;
    const generation = sessionGeneration();
    try {
      const reply = await this.api().get('/chess/mine');
      if (generation !== sessionGeneration()) return;
      this.myChessGames = (jsonList(reply.games) ?? []).flatMap((g) => {
        const game = jsonMap(g);
        return game ? [game] : [];
      });
      this.notifyListeners();
    } catch (e) {
      if (!isApiError(e)) throw e;
    }
  }

  /** Does not notify: `load` does once everything is in. */
  async loadRecentPlayers(): Promise<void> {
    const generation = sessionGeneration();
    try {
      if (!(await this.keepPass())) return;
      const reply = await this.api().get('/players/recent');
      if (generation !== sessionGeneration()) return;
      const players = new Map<string, PlayerBrief>();
      for (const entry of jsonList(reply.players) ?? []) {
        const json = jsonMap(entry);
        const id = json && jsonText(json.id);
        if (json && id) players.set(id, PlayerBrief.fromJson(json));
      }
      this.recentPlayers = players;
    } catch (e) {
      if (!isApiError(e)) throw e;
    }
  }

  // The lists of the rankings, prize games, tournaments and rendezvous come with their screens.

  /** A load that runs only while signed in, drops a reply from an earlier session, ignores an ApiError and does not notify. */
  private async loadSignedIn(path: string, apply: (reply: JsonMap) => void): Promise<void> {
    if (!readAuthToken(this.settings())) return;
    const generation = sessionGeneration();
    try {
      const reply = await this.mainApi().get(path);
      if (generation !== sessionGeneration()) return;
      apply(reply);
    } catch (e) {
      if (!isApiError(e)) throw e;
    }
  }

  async loadTokenRanking(): Promise<void> {
    await this.loadSignedIn('/games/ranking', (reply) => {
      this.tokenRanking = parseTokenRanking(reply.ranking);
      this.myTokenRank = jsonInt(jsonMap(reply.me)?.rank);
    });
  }

  /** One points board; a refusal reaches the caller as its `ApiError`. */
  readonly fetchLeaderboard = async (board: string): Promise<LeaderboardRow[]> => {
    const reply = await this.mainApi().get(`/games/leaderboard?board=${board}`);
    return parseLeaderboardRows(reply.rows);
  };

  async loadPrizeGames(): Promise<void> {
    await this.loadSignedIn('/games/prizes', (reply) => {
      this.prizeGames = parsePrizeGames(reply.prizes);
    });
  }

  /** Registers me; the reply's list replaces ours. A refusal reaches the caller and changes nothing. */
  async joinPrizeGame(id: number): Promise<void> {
    const generation = sessionGeneration();
    const reply = await this.mainApi().post(`/games/prizes/${id}/join`, { pseudo: this.pseudo ?? '' });
    if (generation !== sessionGeneration()) return;
    this.prizeGames = parsePrizeGames(reply.prizes);
    this.notifyListeners();
  }
  async loadTournaments(): Promise<void> {
    await this.loadSignedIn('/games/tournaments', (reply) => {
      this.tournaments = parseTournaments(reply.tournaments);
    });
  }

  /** Enters me, in one board or in all; the reply's list replaces ours. A refusal reaches the caller. */
  async joinTournament(id: number, board?: string, phone?: string): Promise<void> {
    const generation = sessionGeneration();
    const body: Record<string, string> = { pseudo: this.pseudo ?? '' };
    if (phone !== undefined) body.phone = phone;
    if (board !== undefined) body.board = board;
    const reply = await this.mainApi().post(`/games/tournaments/${id}/join`, body);
    if (generation !== sessionGeneration()) return;
    this.tournaments = parseTournaments(reply.tournaments);
    this.notifyListeners();
  }

  async loadRendezvous(): Promise<void> {
    await this.loadSignedIn('/games/rendezvous', (reply) => this.applyRendezvous(reply));
  }

  /** The reminder of the daily hour; a refusal reaches the caller and changes nothing. */
  async setRendezvousReminder(enabled: boolean): Promise<void> {
    const generation = sessionGeneration();
    const reply = await this.mainApi().put('/games/rendezvous', { enabled });
    if (generation !== sessionGeneration()) return;
    this.applyRendezvous(reply);
    this.notifyListeners();
  }

  async setAlerts(enabled: boolean): Promise<void> {
    const generation = sessionGeneration();
    const reply = await this.mainApi().put('/games/alerts', { enabled });
    if (generation !== sessionGeneration()) return;
    this.alertsEnabled = reply.alerts === true;
    this.notifyListeners();
  }

  /** My answer to the next-game poll; the reply says nothing more. Raises the request's `ApiError`. */
  async submitWish(wish: string): Promise<void> {
    await this.mainApi().post('/games/wish', { wish });
  }

  private applyRendezvous(reply: JsonMap): void {
    const json = jsonMap(reply.rendezvous);
    if (json) this.rendezvous = Rendezvous.fromJson(json);
  }

  /** Sends a new pseudo; a refusal reaches the caller as the request's `ApiError` and changes nothing. */
  async changePseudo(text: string): Promise<void> {
    const reply = await this.sendForPlayer(() => this.api().put('/me/pseudo', { pseudo: text.trim() }));
    if (!reply) return;
    this.applyPseudoChangeAt(reply);
    this.notifyListeners();
  }

  /** A request that answers my player, applied unless the session ended meanwhile (nothing then). */
  private async sendForPlayer(send: () => Promise<JsonMap>): Promise<JsonMap | undefined> {
    const generation = sessionGeneration();
    const reply = await send();
    if (generation !== sessionGeneration()) return undefined;
    this.applyPlayer(jsonMap(reply.player) ?? {});
    return reply;
  }

  /** Sends a photo's bytes as they are; the caller checked them. */
  async uploadAvatar(bytes: Uint8Array): Promise<void> {
    const image = base64Encode(bytes);
    if (await this.sendForPlayer(() => this.api().put('/me/avatar', { image }))) this.notifyListeners();
  }

  /** The photo goes only when the reply's player says it has none. */
  async removeAvatar(): Promise<void> {
    if (await this.sendForPlayer(() => this.api().delete('/me/avatar'))) this.notifyListeners();
  }

  /**
   * Exchanges earned tokens for a ticket: the wallet that comes back is shown until the next full
   * reload. Returns the ticket ({plan, validity, code}), empty when the reply has none.
   */
  async redeemShopTicket(): Promise<JsonMap> {
    const generation = sessionGeneration();
    const reply = await this.mainApi().post('/games/shop');
    if (generation !== sessionGeneration()) return {};
    const wallet = jsonMap(reply.wallet);
    if (wallet) this.wallet = Wallet.fromJson(wallet);
    this.notifyListeners();
    return jsonMap(reply.ticket) ?? {};
  }

  // ---- realtime and lifecycle

  /** The Games tab became the selected tab. */
  async activate(): Promise<void> {
    this.active = true;
    this.listenToRealtime();
    await this.load();
    if (this.active && this.loadError === undefined) this.realtime().start();
  }

  /** The Games tab is no longer selected; a games player stays connected for invitations. */
  deactivate(): void {
    this.active = false;
    this.releaseRealtime();
  }

  /** A room screen closed: the connection stays only for the Games tab and for a games player. */
  releaseRealtime(): void {
    if (!this.active && !isGamesPlayer(this.settings())) this.realtime().stop();
  }

  /** At the shell's first start: a known games player goes online in the lobby at once. */
  async startPresence(): Promise<void> {
    const settings = this.settings();
    if (!readAuthToken(settings) || !isGamesPlayer(settings) || this.realtime().started) return;
    this.listenToRealtime();
    try {
      if (!(await this.keepPass())) return;
    } catch (e) {
      if (isApiError(e)) return;
      throw e;
    }
    const id = this.pass?.playerId ?? '';
    if (id === '' || !readAuthToken(settings)) return;
    this.subscribePlayerChannel(id);
    this.realtime().subscribe(lobbyChannel);
    this.realtime().start();
  }

  subscribePlayerChannel(id: string): void {
    const realtime = this.realtime();
    if (id !== this.myPlayerId) {
      if (this.myPlayerId !== undefined) realtime.unsubscribe(`private-player.${this.myPlayerId}`);
      this.myPlayerId = id;
    }
    realtime.subscribe(`private-player.${id}`);
  }

  private listenToRealtime(): void {
    this.realtimeSubscription ??= this.realtime().events.listen((event) => this.onRealtimeEvent(event));
  }

  onRealtimeEvent(event: RealtimeEvent): void {
    const data = event.data;
    switch (event.event) {
      case 'connected':
        if (this.active && this.loaded) void this.reloadRooms();
        return;
      case 'invited':
        if (data !== nonMapEventData) this.onInvitation(data);
        return;
      case 'rooms.changed':
        if (data === nonMapEventData) return;
        this.applyLobby(data);
        this.notifyListeners();
        return;
    }
    if (event.channel !== lobbyChannel || data === nonMapEventData) return;
    switch (event.event) {
      case 'pusher_internal:subscription_succeeded': {
        const online = new Map<string, PlayerBrief>();
        const hash = jsonMap(jsonMap(data.presence)?.hash);
        for (const [id, info] of Object.entries(hash ?? {})) {
          if (id !== this.myPlayerId) online.set(id, PlayerBrief.fromJson(info));
        }
        this.onlinePlayers = online;
        this.notifyListeners();
        return;
      }
      case 'pusher_internal:member_added': {
        const id = jsonText(data.user_id);
        if (id === undefined || id === this.myPlayerId) return;
        const online = new Map(this.onlinePlayers);
        online.set(id, PlayerBrief.fromJson(data.user_info));
        this.onlinePlayers = online;
        this.notifyListeners();
        return;
      }
      case 'pusher_internal:member_removed': {
        const id = jsonText(data.user_id);
        const online = new Map(this.onlinePlayers);
        if (id !== undefined) online.delete(id);
        this.onlinePlayers = online;
        this.notifyListeners();
        return;
      }
    }
  }

  /** Lets an invitation through unless it names the room of the last one within 30 whole seconds. */
  onInvitation(data: JsonMap): void {
    const room = jsonText(data.room);
    if (room === undefined) return;
    const now = this.clock.now();
    const seconds = Math.trunc((now - this.lastInvitationAt) / 1000);
    if (room === this.lastInvitationRoom && seconds < 30) return;
    this.lastInvitationRoom = room;
    this.lastInvitationAt = now;
    this.invitations.emit(data);
  }

  /** The games side of the session reset; the pass cache drops itself in its own part of it. */
  reset(): void {
    const realtime = this.realtime();
    if (this.myPlayerId !== undefined) realtime.unsubscribe(`private-player.${this.myPlayerId}`);
    realtime.unsubscribe(lobbyChannel);
    this.active = false;
    realtime.stop();
    void setGamesPlayer(false, this.settings());
    this.api().reset();
    this.pass = undefined;
    this.wallet = undefined;
    this.myPlayerId = undefined;
    this.pseudo = undefined;
    this.avatar = undefined;
    this.pseudoChangeAt = undefined;
    this.activeRoomCode = undefined;
    this.rendezvous = undefined;
    this.myTokenRank = undefined;
    this.loadError = undefined;
    this.gamesWon = 0;
    this.gamesPlayed = 0;
    this.canPlay = false;
    this.scrollToLive = false;
    this.loaded = false;
    this.openRooms = [];
    this.liveGames = [];
    this.prizeGames = [];
    // The tournament list holds the previous player's entries: it goes with them.
    this.tournaments = [];
    this.tokenRanking = [];
    this.myChessGames = [];
    this.seenLiveCodes.clear();
    this.gamesConfig = new Map();
    this.chessRatings = new Map();
    this.gamesPlayedByGame = new Map();
    this.onlinePlayers = new Map();
    this.recentPlayers = new Map();
    this.notifyListeners();
  }

  // ---- parsers

  /** My player from a `/me`-style map; a pseudo makes me a games player, present in the lobby. */
  applyPlayer(json: JsonMap): void {
    const id = jsonText(json.id);
    if (id) this.subscribePlayerChannel(id);
    this.pseudo = jsonText(json.pseudo);
    if (Object.hasOwn(json, 'avatar')) this.avatar = jsonText(json.avatar);
    this.gamesWon = jsonInt(json.games_won) ?? this.gamesWon;
    this.gamesPlayed = jsonInt(json.games_played) ?? this.gamesPlayed;
    if (this.pseudo) {
      void setGamesPlayer(true, this.settings());
      this.realtime().subscribe(lobbyChannel);
    }
  }

  applyPseudoChangeAt(json: JsonMap): void {
    this.pseudoChangeAt = jsonLocalDate(json.pseudo_change_at);
  }

  applyGamesCatalog(json: JsonMap): void {
    const config = new Map<string, JsonMap>();
    for (const entry of jsonList(json.games) ?? []) {
      const game = jsonMap(entry);
      if (game) config.set(jsonText(game.key) ?? '', game);
    }
    this.gamesConfig = config;
  }

  /** The reply of `GET /rooms` or a `rooms.changed`; its callers notify. */
  applyLobby(json: JsonMap): void {
    const rooms = jsonList(json.rooms_all) ?? jsonList(json.rooms) ?? [];
    this.openRooms = rooms.map((r) => OpenRoom.fromJson(r));
    if (Object.hasOwn(json, 'live_all') || Object.hasOwn(json, 'live')) {
      const live = jsonList(json.live_all) ?? jsonList(json.live) ?? [];
      this.liveGames = live.map((g) => LiveGame.fromJson(g));
    }
    this.gamesToday = jsonInt(json.games_today) ?? this.gamesToday;
  }
}

/** Games played against the computer, per game key; kept in the settings, so they outlive a sign-out. */
export function cpuGamesPlayed(game: string, settings: SettingsStore = SettingsStore.instance): number {
  return settings.getInt(`cpu_played_${game}`) ?? 0;
}

/** Counts one more game against the computer; does not notify (the caller's screen does). */
export function incrementCpuGamesPlayed(
  game: string,
  settings: SettingsStore = SettingsStore.instance,
): Promise<void> {
  return settings.setInt(`cpu_played_${game}`, cpuGamesPlayed(game, settings) + 1);
}
