/**
 * The games server's rooms: every change goes through here, takes its version, fans out to the players and
 * the watchers before the reply, re-arms the room's deadline on the stand-in clock, and settles the stakes of
 * a game that ended.
 */
import type { Standin } from '../context.ts';
import { HttpError } from '../errors.ts';
import { alertRoomOpened } from '../push/roomAlertPush.ts';
import type { Player } from '../store.ts';
import { chessReferee } from './chessReferee.ts';
import { dominoReferee } from './dominoReferee.ts';
import { ludoReferee } from './ludoReferee.ts';
import type { Referee, RefereeAction, RefereeContext, RefereeStep } from './referee.ts';
import { roomBook, type StakeSplit } from './roomBook.ts';
import { roomError } from './roomErrors.ts';
import { type GameKey, publishRoomsChanged, roomJson, type ServerRoom } from './roomTable.ts';

const referees: Record<GameKey, Referee> = { ludo: ludoReferee, domino: dominoReferee, chess: chessReferee };

export function refereeFor(room: ServerRoom): Referee {
  return referees[room.game];
}

export const isOpen = (room: ServerRoom) => room.status === 'waiting' || room.status === 'playing';

export const activeSeats = (room: ServerRoom) => room.players.filter((p) => !p.left);

/** The room as one viewer sees it: a player gets their own view, anybody else the public one. */
export function roomView(s: Standin, room: ServerRoom, viewerId: string | null): Record<string, unknown> {
  const seated = viewerId !== null && room.players.some((p) => p.playerId === viewerId);
  return roomJson(s, room, room.state ? refereeFor(room).view(room, seated ? viewerId : null) : null);
}

/** What the lobby lists show of a room; a change of it tells the lobby. */
function lobbyMark(room: ServerRoom | undefined): string {
  return room ? `${room.isPrivate}|${room.status}|${activeSeats(room).length}|${room.maxPlayers}` : '';
}

/** Each player's own view on their channel, the public one on the room's; never a hand on the room channel. */
function fanOut(s: Standin, room: ServerRoom): void {
  const realtime = s.realtime;
  if (!realtime) return;
  for (const p of room.players) {
    realtime.publish(`private-player.${p.playerId}`, 'room.updated', { room: roomView(s, room, p.playerId) });
  }
  realtime.publish(`private-room.${room.code}`, 'room.watch', { room: roomView(s, room, null) });
}

let onRoomChange: ((s: Standin, room: ServerRoom) => void) | undefined;

/** Sets what looks at every room after a change (the demo's bots). */
export function watchRoomChanges(hook: (s: Standin, room: ServerRoom) => void): void {
  onRoomChange = hook;
}

/** Publishes a room made or changed outside a step (created, joined, left), with its version taken. */
export function changed(s: Standin, room: ServerRoom, lobbyBefore: string, wasOpen = isOpen(room)): void {
  room.version++;
  if (wasOpen && !isOpen(room)) ended(s, room);
  fanOut(s, room);
  if (lobbyMark(room) !== lobbyBefore) publishRoomsChanged(s);
  schedule(s, room);
  onRoomChange?.(s, room);
}

/** Changes a room in place and publishes it. */
export function change(s: Standin, room: ServerRoom, edit: (room: ServerRoom) => void): void {
  const before = lobbyMark(room);
  const wasOpen = isOpen(room);
  edit(room);
  changed(s, room, before, wasOpen);
}

/** A new room: published to the lobby, its first version already set by the table. */
export function created(s: Standin, room: ServerRoom): void {
  fanOut(s, room);
  if (!room.isPrivate) publishRoomsChanged(s);
  alertRoomOpened(s, room);
  schedule(s, room);
  onRoomChange?.(s, room);
}

function applySteps(s: Standin, room: ServerRoom, steps: RefereeStep<ServerRoom>[]): void {
  for (const step of steps) {
    const before = lobbyMark(room);
    const wasOpen = isOpen(room);
    Object.assign(room, step.room);
    if (!step.quiet) changed(s, room, before, wasOpen);
  }
}

function contextFor(s: Standin, room: ServerRoom): RefereeContext {
  const store = s.store;
  const book = roomBook(store);
  const take = <T>(queues: Map<string, T[]>): T | undefined =>
    queues.get(room.code)?.shift() ?? queues.get('')?.shift();
  return {
    now: store.now(),
    random: store.random,
    timeouts: store.timeouts,
    rollDie: () => take(book.dice) ?? store.random.nextInt(6) + 1,
    takeDeal: () => take(book.deals),
    rating: (id, cadence) => {
      const ratings = store.players.get(id)?.chess;
      const rating = ratings?.[cadence as keyof typeof ratings];
      return rating ? { ...rating } : { rating: 750, games: 0, provisional: true };
    },
    previousWhite: book.previousWhite.get(room.code),
  };
}

/** Runs a referee action on a stored room and publishes what follows; refusals are thrown as they come. */
export function referee(s: Standin, room: ServerRoom, action: RefereeAction): void {
  applySteps(s, room, refereeFor(room).apply(room, action, contextFor(s, room)));
  schedule(s, room);
}

export function spendable(player: Player): number {
  return player.earned + player.bonus;
}

/** Starts a waiting room for its owner (or the auto start): stakes taken, the referee's opening state. */
export function startRoom(s: Standin, room: ServerRoom): void {
  if (room.status !== 'waiting') throw roomError('room_started');
  const seated = activeSeats(room);
  if (seated.length < 2) throw roomError('need_two');
  const players = seated.map((p) => s.store.players.get(p.playerId));
  const short = players.filter((p) => !p || spendable(p) < room.stake);
  if (short.length > 0) throw roomError('stake_short', { players: short.map((p) => p?.pseudo ?? '?') });
  const splits = new Map<string, StakeSplit>();
  for (const player of players as Player[]) {
    // Given tokens are spent first.
    const bonus = Math.min(player.bonus, room.stake);
    const earned = room.stake - bonus;
    player.bonus -= bonus;
    player.earned -= earned;
    splits.set(player.id, { bonus, earned });
  }
  roomBook(s.store).splits.set(room.code, splits);
  room.pot = room.stake * seated.length;
  room.autoStartAt = null;
  s.store.rooms.recordStart(room, s.store.now());
  referee(s, room, { type: 'start' });
}

/** Stops a room: nobody wins and every stake goes back. */
export function stopRoom(s: Standin, room: ServerRoom): void {
  if (!isOpen(room)) return;
  change(s, room, (r) => {
    r.status = 'stopped';
    r.winnerId = null;
    r.turnDeadline = null;
    r.autoStartAt = null;
  });
}

/** The end of a game: the pot to the winner (less the commission) or back to everyone, and the records. */
function ended(s: Standin, room: ServerRoom): void {
  const store = s.store;
  const book = roomBook(store);
  const now = store.now();
  book.endedAt.set(room.code, now);
  room.turnDeadline = null;
  room.autoStartAt = null;
  const splits = book.splits.get(room.code);
  if (!splits) return;
  book.splits.delete(room.code);
  const winner =
    room.status === 'finished' && room.winnerId !== null ? store.players.get(room.winnerId) : undefined;
  const gains: Record<string, number> = {};
  if (winner) {
    const prize = room.pot - Math.floor((room.pot * store.rules.commission) / 100);
    winner.earned += prize;
    for (const id of splits.keys()) gains[id] = -room.stake;
    gains[winner.id] = (gains[winner.id] ?? 0) + prize;
  } else {
    for (const [id, split] of splits) {
      const player = store.players.get(id);
      if (!player) continue;
      player.bonus += split.bonus;
      player.earned += split.earned;
      gains[id] = 0;
    }
  }
  const aborted = room.game === 'chess' && room.state?.result === '*';
  if (room.status === 'finished' && !aborted) {
    for (const id of splits.keys()) {
      const player = store.players.get(id);
      if (!player) continue;
      player.gamesPlayed++;
      player.gamesByGame[room.game]++;
      if (player === winner) player.gamesWon++;
    }
    if (room.game === 'chess') settleRatings(s, room);
  }
  book.records.push({
    code: room.code,
    game: room.game,
    isPrivate: room.isPrivate,
    startedAt: room.startedAt ?? now,
    endedAt: now,
    status: room.status,
    stake: room.stake,
    winnerId: winner?.id ?? null,
    draw: room.status === 'finished' && !winner && !aborted,
    players: room.players.map((p) => ({ id: p.playerId, left: p.left })),
    gains,
  });
}

function settleRatings(s: Standin, room: ServerRoom): void {
  const state = room.state ?? {};
  const change = state.elo_change as Record<string, number> | undefined;
  const cadence = state.cadence as 'blitz' | 'rapid' | 'daily' | undefined;
  if (!change || !cadence) return;
  for (const colour of ['w', 'b'] as const) {
    const seat = colour === 'w' ? state.white : state.black;
    const id = room.players.find((p) => p.seat === seat)?.playerId;
    const rating = id === undefined ? undefined : s.store.players.get(id)?.chess[cadence];
    if (!rating) continue;
    rating.rating += change[colour] ?? 0;
    rating.games += 1;
    rating.provisional = rating.games < 10;
  }
}

/** Arms the room's next timed step on the stand-in clock: an auto start, a game deadline, or its removal. */
export function schedule(s: Standin, room: ServerRoom): void {
  const store = s.store;
  const book = roomBook(store);
  s.clock.cancel(book.jobs.get(room.code));
  book.jobs.delete(room.code);
  let at: number | null = null;
  if (room.status === 'waiting') at = room.autoStartAt;
  else if (room.status === 'playing') at = refereeFor(room).wakeAt(room, store.timeouts);
  else at = (book.endedAt.get(room.code) ?? store.now()) + store.timeouts.rematch_window;
  if (at === null) return;
  book.jobs.set(
    room.code,
    s.clock.schedule(at, () => onDue(s, room.code)),
  );
}

function onDue(s: Standin, code: string): void {
  const store = s.store;
  const room = store.rooms.get(code);
  if (!room) return;
  const book = roomBook(store);
  book.jobs.delete(code);
  const now = store.now();
  if (room.status === 'waiting') {
    if (room.autoStartAt === null || now < room.autoStartAt) {
      schedule(s, room);
      return;
    }
    try {
      startRoom(s, room);
    } catch (e) {
      // A start that cannot be made (a stake now short) clears the countdown.
      if (!(e instanceof HttpError)) throw e;
      change(s, room, (r) => {
        r.autoStartAt = null;
      });
    }
    return;
  }
  if (room.status === 'playing') {
    const steps = refereeFor(room).apply(room, { type: 'timeout' }, contextFor(s, room));
    if (steps.length === 0) {
      // Nothing was due after all: wait for the next deadline, never for one already past.
      const next = refereeFor(room).wakeAt(room, store.timeouts);
      if (next !== null && next > now) schedule(s, room);
      return;
    }
    applySteps(s, room, steps);
    schedule(s, room);
    return;
  }
  store.rooms.delete(code);
}
