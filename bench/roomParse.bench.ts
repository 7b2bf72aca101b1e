// Reading a room from the games server: every reply and event goes through `Room.fromJson`, so a busy table
// parses several a second. Target: under 50 µs each for a four-seat domino room and a 120-move chess room.

import { ChessCpuGame, chessMoveToUci } from '../src/games/chess/chessRules.ts';
import { DominoEngine } from '../src/games/domino/dominoEngine.ts';
import { dominoViewState } from '../src/games/domino/dominoViewState.ts';
import { SeededRandom } from '../src/games/random.ts';
import { Room } from '../src/games/rooms/room.ts';

const players = (n: number) =>
  Array.from({ length: n }, (_, seat) => ({
    id: String(1001 + seat),
    pseudo: `Joueur${seat}`,
    avatar: seat % 2 ? `http://127.0.0.1:8081/photos/${1001 + seat}-1.jpg` : null,
    seat,
    left: false,
  }));

const base = (game: string, n: number, state: Record<string, unknown>) => ({
  code: 'ABC234',
  game,
  status: 'playing',
  stake: 20,
  pot: 20 * n,
  max_players: n,
  owner_id: '1001',
  winner_id: null,
  version: 57,
  players: players(n),
  state,
  turn_deadline: '2025-03-12T09:00:30.000Z',
  auto_start_at: null,
  server_time: '2025-03-12T09:00:00.123Z',
  rematch_by: null,
  is_private: false,
  is_daily: false,
});

function dominoRoom(): Record<string, unknown> {
  const random = new SeededRandom(3);
  const engine = DominoEngine.newGame([0, 1, 2, 3], {}, random);
  // A few plays in, so the chain and the hands are both of a fair size.
  for (let i = 0; i < 8 && engine.phase === 'playing'; i++) {
    const seat = engine.turn!;
    const hand = engine.handOf(seat);
    for (const tile of hand) if (engine.play(tile)) break;
  }
  return { ...base('domino', 4, dominoViewState(engine, engine.turn)), options: { ...engine.options } };
}

function chessRoom(): Record<string, unknown> {
  const random = new SeededRandom(5);
  const game = new ChessCpuGame();
  while (game.uciMoves.length < 120) {
    const legal = game.position.legalMoves();
    if (legal.length === 0 || game.finalResult !== null) break;
    game.applyUci(chessMoveToUci(legal[random.nextInt(legal.length)]!));
  }
  const state = {
    turn: game.position.sideToMove === 0 ? 'w' : 'b',
    white: 0,
    black: 1,
    started: true,
    moves: game.sanMoves,
    uci: game.uciMoves,
    legal: game.position.legalMoves().map(chessMoveToUci),
    check: game.position.isInCheck(),
    clock: { w: 243_000, b: 198_500 },
    turn_at: 1741770000000,
    abort_at: null,
    move_by: null,
    lag_ms: 500,
    draw_offer: null,
    can_offer: { w: true, b: false },
    result: null,
    reason: null,
    elo: {
      w: { rating: 1204, games: 12, provisional: false },
      b: { rating: 812, games: 4, provisional: true },
    },
    fen: game.position.toFen(),
    tc: 'rapid_10',
    cadence: 'rapid',
    rated: true,
  };
  return { ...base('chess', 2, state), options: { tc: 'rapid_10', rated: true } };
}

function measure(name: string, json: Record<string, unknown>): void {
  // Each round re-decodes the text, as a reply or an event would arrive.
  const text = JSON.stringify(json);
  const rounds = 20_000;
  for (let i = 0; i < 2_000; i++) Room.fromJson(JSON.parse(text));
  let parseOnly = 0;
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) JSON.parse(text);
  parseOnly = (performance.now() - t0) / rounds;
  const t1 = performance.now();
  for (let i = 0; i < rounds; i++) Room.fromJson(JSON.parse(text));
  const total = (performance.now() - t1) / rounds;
  const room = total - parseOnly;
  console.log(
    `  ${name.padEnd(24)} ${(text.length / 1024).toFixed(1).padStart(5)} kB  Room.fromJson ${(room * 1000).toFixed(1).padStart(6)} µs` +
      `  (JSON.parse ${(parseOnly * 1000).toFixed(1)} µs, ratio ${(room / parseOnly).toFixed(2)})` +
      `  target 50 µs: ${room * 1000 < 50 ? 'met' : 'NOT met'}`,
  );
}

export function run(): void {
  measure('four-seat domino room', dominoRoom());
  measure('120-move chess room', chessRoom());
}
