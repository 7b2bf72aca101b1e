// A bare page for the browser tests of online rooms: the app's own room client (its API clients, realtime
// connection, games store and room screen controller) without any screen. The test drives it through
// `window.roomsHarness` in one browser context per player and reads what each one saw.
import { ApiClient } from '../core/apiClient.ts';
import type { JsonMap } from '../core/apiError.ts';
import { GamesApi } from '../core/gamesApi.ts';
import { RealtimeClient } from '../core/realtimeClient.ts';
import { saveAuthToken } from '../core/settings.ts';
import { loadTexts } from '../core/texts.ts';
import { GamesHubStore } from '../games/hub/gamesHubStore.ts';
import type { GameFeedback } from '../games/rooms/gameSounds.ts';
import type { Room } from '../games/rooms/room.ts';
import type { ChessPlayAction, RoomTile } from '../games/rooms/roomCalls.ts';
import { type RoomReaction, RoomScreenState } from '../games/rooms/roomScreenState.ts';

interface SeenRoom {
  event: string;
  channel: string;
  version: number;
  hand: unknown;
}

const store = GamesHubStore.instance;
const realtime = RealtimeClient.instance;
const sounds: string[] = [];
const snacks: string[] = [];
/** The versions of the current room, each time the screen redrew with a new one. */
const versions: number[] = [];
/** Every room the realtime connection delivered, with the hand it carried. */
const seen: SeenRoom[] = [];
let screen: RoomScreenState | undefined;

const feedback: GameFeedback = {
  play: (name) => sounds.push(name),
  preload: () => {},
  haptic: () => {},
};

realtime.events.listen((e) => {
  if (e.event !== 'room.updated' && e.event !== 'room.watch') return;
  const room = (e.data.room ?? {}) as JsonMap;
  const state = (room.state ?? null) as JsonMap | null;
  seen.push({ event: e.event, channel: e.channel, version: Number(room.version), hand: state?.hand ?? null });
});

function open(room: Room): void {
  const previous = screen;
  const next = new RoomScreenState(room, {
    store,
    realtime,
    sounds: feedback,
    navigation: {
      showSnack: (text) => snacks.push(text),
      openRematch: (r) => open(r),
      close: () => {},
      confirmLeave: async () => true,
      pickReaction: async () => undefined,
      openProfile: () => {},
    },
  });
  next.addListener(() => {
    if (versions.at(-1) !== next.room.version) versions.push(next.room.version);
  });
  screen = next;
  versions.push(room.version);
  next.start();
  // A rematch screen starts before the old one ends.
  previous?.dispose();
}

function current(): RoomScreenState {
  if (!screen) throw new Error('No room is open');
  return screen;
}

function summary(room: Room): JsonMap {
  const ludo = room.ludoState;
  const domino = room.dominoState;
  const chess = room.chessState;
  return {
    code: room.code,
    version: room.version,
    status: room.status,
    winnerId: room.winnerId ?? null,
    rematchBy: room.rematchBy ?? null,
    pot: room.pot,
    players: room.players.map((p) => ({ id: p.id, seat: p.seat, left: p.left })),
    ludo: ludo && {
      turn: ludo.turn,
      dice: ludo.dice,
      tokens: Object.fromEntries(ludo.tokens),
      last: ludo.last,
      out: ludo.out,
    },
    domino: domino && {
      turn: domino.turn,
      phase: domino.phase,
      round: domino.round,
      hand: domino.hand,
      moves: domino.moves.map((m) => ({ tile: m.tile, sides: m.sides })),
      winner: domino.winner,
      ready: domino.ready,
      chain: domino.chain.length,
    },
    chess: chess && {
      turn: chess.turn,
      white: chess.white,
      black: chess.black,
      uci: chess.uci,
      result: chess.result ?? null,
      reason: chess.reason ?? null,
      eloChange: chess.eloChange ? Object.fromEntries(chess.eloChange) : null,
    },
  };
}

const harness = {
  /** Signs in with the account's demo password, takes a games pass and connects, as the app does. */
  async signIn(login: string): Promise<string> {
    const reply = await ApiClient.instance.post('/login', {
      login,
      password: 'demo',
      device_name: 'Android',
    });
    await saveAuthToken(String(reply.token));
    const pass = await GamesApi.instance.fetchPass({ force: true });
    store.myPlayerId = pass.playerId;
    realtime.subscribe(`private-player.${pass.playerId}`);
    realtime.start();
    return pass.playerId;
  },

  async create(game: string, seats: number, stake: number, options?: JsonMap): Promise<string> {
    const room = await store.createRoom(game, seats, false, stake, options);
    open(room);
    return room.code;
  },

  async join(code: string): Promise<void> {
    open(await store.joinRoom(code));
  },

  /** Opens a room to watch or follow it. */
  async watch(code: string): Promise<void> {
    open(await store.fetchRoom(code));
  },

  start: () => current().startGame(),
  /** The roll as the die button sends it, spinning its 550 ms. */
  roll: () => current().rollDice(),
  /** A roll through the same action runner, without the spin, for long games. */
  quickRoll: () => current().runRoomAction(() => store.sendRoll(current().room.code)),
  move: (token: number) => current().moveToken(token),
  play: (tile: RoomTile, side?: 'left' | 'right') => current().playTile(tile, side),
  ready: () => current().markReady(),
  chessMove: (uci: string) => current().sendChessMove(uci),
  chessAction: (action: ChessPlayAction) => current().sendChessAction(action),
  rematch: () => current().requestRematch(),
  react: (key: RoomReaction) => current().sendReaction(key),
  leave: () => current().leaveRoom(),

  /** The wallet of a fresh games pass: what the next visit to the Games tab shows. */
  async wallet(): Promise<{ earned: number; bonus: number }> {
    const pass = await GamesApi.instance.fetchPass({ force: true });
    return { earned: pass.wallet?.earned ?? 0, bonus: pass.wallet?.bonus ?? 0 };
  },

  snapshot(): JsonMap {
    const state = current();
    return {
      myId: store.myPlayerId ?? null,
      busy: state.busy,
      myLudoTurn: state.isMyLudoTurn,
      myDominoTurn: state.isMyDominoTurn,
      spectator: state.isSpectator,
      room: summary(state.room),
      versions: [...versions],
      sounds: [...sounds],
      snacks: [...snacks],
      seen: [...seen],
    };
  },
};

declare global {
  interface Window {
    roomsHarness: typeof harness;
  }
}

await loadTexts('fr');
window.roomsHarness = harness;
document.body.dataset.ready = 'true';
