/**
 * The demo's bots: seeded players that play their turns through the same referees after a moment's thought,
 * mark domino rounds ready, keep a chess game alive with their pings, ask for a rematch after a game among
 * themselves, and start their own room once a person has sat down. Only in the demo scenario.
 */
import { chooseCpuChessMove } from '../../src/games/chess/chessSearch.ts';
import { DominoCpuPlayer } from '../../src/games/domino/dominoCpuPlayer.ts';
import { DominoEngine, type DominoEngineSnapshot } from '../../src/games/domino/dominoEngine.ts';
import { LudoCpuPlayer } from '../../src/games/ludo/ludoCpuPlayer.ts';
import { LudoEngine } from '../../src/games/ludo/ludoEngine.ts';
import { LudoRoomState } from '../../src/games/ludo/ludoRoomState.ts';
import type { Standin } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { Player } from '../store.ts';
import { roomBook } from './roomBook.ts';
import { rematch } from './roomMembers.ts';
import { activeSeats, change, referee, watchRoomChanges } from './roomService.ts';
import type { ServerRoom } from './roomTable.ts';

/** What a bot does next in a room, or none. */
type BotAct = () => void;

const chessPingMs = 30_000;
const jobs = new WeakMap<ServerRoom, number>();

function botOf(s: Standin, playerId: string | undefined): Player | undefined {
  const player = playerId === undefined ? undefined : s.store.players.get(playerId);
  return player?.bot ? player : undefined;
}

function playerAt(room: ServerRoom, seat: number | null | undefined): string | undefined {
  return room.players.find((p) => p.seat === seat && !p.left)?.playerId;
}

function play(s: Standin, room: ServerRoom, playerId: string, body: Record<string, unknown>): BotAct {
  return () => referee(s, room, { type: 'play', playerId, body });
}

function ludoAct(s: Standin, room: ServerRoom): BotAct | undefined {
  const engine = LudoEngine.fromState(LudoRoomState.fromJson(room.state ?? {}));
  const bot = botOf(s, playerAt(room, engine.turn));
  if (!bot || engine.winner !== null) return undefined;
  if (engine.dice === null) return play(s, room, bot.id, { action: 'roll' });
  const token = new LudoCpuPlayer('hard', s.store.random).chooseToken(engine);
  return play(s, room, bot.id, { action: 'move', token });
}

function dominoAct(s: Standin, room: ServerRoom): BotAct | undefined {
  const engine = DominoEngine.restore(room.state as unknown as DominoEngineSnapshot, s.store.random);
  if (engine.phase === 'round_over') {
    const seat = engine.activeSeats().find((x) => !engine.ready.includes(x) && botOf(s, playerAt(room, x)));
    const bot = playerAt(room, seat);
    return bot === undefined ? undefined : play(s, room, bot, { action: 'ready' });
  }
  const bot = botOf(s, playerAt(room, engine.turn));
  if (!bot || engine.phase !== 'playing' || engine.turn === null) return undefined;
  const choice = new DominoCpuPlayer('hard', s.store.random).chooseMove(engine, engine.turn);
  return play(s, room, bot.id, { action: 'play', tile: [...choice.tile], side: choice.side });
}

function chessAct(s: Standin, room: ServerRoom): BotAct | undefined {
  const state = room.state ?? {};
  if (state.result !== null && state.result !== undefined) return undefined;
  const toMove = playerAt(room, (state.turn === 'b' ? state.black : state.white) as number);
  const bot = botOf(s, toMove);
  if (bot) {
    const move = chooseCpuChessMove(state.uci as string[], 'easy', s.store.random.nextInt(0x7fffffff));
    return move === null ? undefined : play(s, room, bot.id, { action: 'move', move });
  }
  // Waiting for a person: the bots show they are still there.
  const waiting = activeSeats(room).filter((p) => botOf(s, p.playerId));
  if (waiting.length === 0) return undefined;
  return () => {
    for (const p of waiting) referee(s, room, { type: 'ping', playerId: p.playerId });
    schedule(s, room, chessPingMs);
  };
}

function nextAct(s: Standin, room: ServerRoom): BotAct | undefined {
  if (room.status === 'waiting') {
    // A bot's room starts by itself once a person has joined it.
    const person = activeSeats(room).some((p) => !botOf(s, p.playerId));
    if (!botOf(s, room.ownerId) || !person || room.autoStartAt !== null) return undefined;
    return () =>
      change(s, room, (r) => {
        r.autoStartAt = s.store.now() + s.store.timeouts.auto_start;
      });
  }
  if (room.status === 'playing' && room.state) {
    if (room.game === 'ludo') return ludoAct(s, room);
    if (room.game === 'domino') return dominoAct(s, room);
    return chessAct(s, room);
  }
  return rematchAct(s, room);
}

/** After a game among bots only, they play again: one asks for the rematch, the others join it. */
function rematchAct(s: Standin, room: ServerRoom): BotAct | undefined {
  const seated = activeSeats(room);
  if (room.status !== 'finished' || seated.length < 2 || !seated.every((p) => botOf(s, p.playerId)))
    return undefined;
  const next = s.store.rooms.get(roomBook(s.store).rematches.get(room.code) ?? '');
  const bot = seated
    .map((p) => botOf(s, p.playerId)!)
    .find((b) => !next?.players.some((p) => p.playerId === b.id));
  return bot && (!next || next.status === 'waiting') ? () => void rematch(s, room, bot) : undefined;
}

function schedule(s: Standin, room: ServerRoom, delay: number): void {
  s.clock.cancel(jobs.get(room));
  jobs.set(
    room,
    s.clock.after(delay, () => {
      jobs.delete(room);
      if (s.store.rooms.get(room.code) !== room) return;
      try {
        nextAct(s, room)?.();
      } catch (e) {
        // The game moved on meanwhile (a deadline played first): the next change asks again.
        if (!(e instanceof HttpError)) throw e;
      }
    }),
  );
}

/** Looks at a room after a change: a bot with something to do does it `bot_delay` later. */
export function wakeBots(s: Standin, room: ServerRoom): void {
  if (s.store.scenario !== 'demo') return;
  if (nextAct(s, room)) schedule(s, room, s.store.timeouts.bot_delay);
}

/** Lets the bots act on every change, and sets the seeded rooms going now and after every reset. */
export function startBots(s: Standin): void {
  watchRoomChanges(wakeBots);
  const wakeAll = () => {
    for (const room of s.store.rooms.all()) wakeBots(s, room);
  };
  wakeAll();
  s.onReset.push(wakeAll);
}
