// Perft throughput of the chess engine against chessops and chess.js, all measured in this run.
import { Chess as ChessJs } from 'chess.js';
import { Chess as ChessopsChess } from 'chessops/chess';
import { perft as chessopsPerft } from 'chessops/debug';
import { parseFen } from 'chessops/fen';
import { chessPerft } from '../src/games/chess/chessPerft.ts';
import { ChessPosition, chessStartFen } from '../src/games/chess/chessPosition.ts';

const kiwipete = 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1';
const cases = [
  { name: 'start', fen: chessStartFen, depth: 5, nodes: 4865609 },
  { name: 'kiwipete', fen: kiwipete, depth: 4, nodes: 4085603 },
];

interface Timing {
  nodes: number;
  ms: number;
}

function time(count: () => number): Timing {
  const start = performance.now();
  const nodes = count();
  return { nodes, ms: performance.now() - start };
}

function faster(a: Timing | null, b: Timing): Timing {
  return a === null || b.ms < a.ms ? b : a;
}

function mnps(t: Timing): number {
  return t.nodes / t.ms / 1000;
}

function line(label: string, t: Timing): string {
  return `  ${label.padEnd(10)} ${String(t.nodes).padStart(9)} nodes ${t.ms.toFixed(0).padStart(6)} ms ${mnps(t).toFixed(2).padStart(6)} M nodes/s`;
}

/** chessops' perft speed from the start position in M nodes/s: the fastest of three warm runs. */
export function chessopsPerftMnps(): number {
  const c = cases[0]!;
  const setup = parseFen(c.fen).unwrap();
  const count = () => chessopsPerft(ChessopsChess.fromSetup(setup).unwrap(), c.depth);
  count();
  let best: Timing | null = null;
  for (let round = 0; round < 3; round++) best = faster(best, time(count));
  return mnps(best!);
}

export async function run(): Promise<void> {
  const engines = cases.map((c) => {
    const position = new ChessPosition(c.fen);
    const setup = parseFen(c.fen).unwrap();
    return {
      ours: () => chessPerft(position, c.depth),
      chessops: () => chessopsPerft(ChessopsChess.fromSetup(setup).unwrap(), c.depth),
    };
  });
  // Warm both engines up on both positions, then alternate them so a busy moment of the machine does not
  // favour either; the fastest run of each counts.
  for (const e of engines) {
    e.ours();
    e.chessops();
  }
  const ours: (Timing | null)[] = cases.map(() => null);
  const chessops: (Timing | null)[] = cases.map(() => null);
  for (let round = 0; round < 5; round++) {
    engines.forEach((e, i) => {
      ours[i] = faster(ours[i]!, time(e.ours));
      chessops[i] = faster(chessops[i]!, time(e.chessops));
    });
  }

  cases.forEach((c, i) => {
    // chess.js is slow enough that one timed run, after a shallower warm-up, says all there is.
    const board = new ChessJs(c.fen);
    board.perft(c.depth - 2);
    const chessJs = time(() => board.perft(c.depth));
    const mine = ours[i]!;
    const peer = chessops[i]!;
    for (const t of [mine, peer, chessJs]) {
      if (t.nodes !== c.nodes) throw new Error(`${c.name}: perft ${t.nodes}, expected ${c.nodes}`);
    }
    const ratio = mnps(mine) / mnps(peer);
    console.log(`perft ${c.name}, depth ${c.depth}`);
    console.log(line('zorivan', mine));
    console.log(line('chessops', peer));
    console.log(line('chess.js', chessJs));
    console.log(
      `  ratio: ${ratio.toFixed(2)}x chessops, ${(mnps(mine) / mnps(chessJs)).toFixed(2)}x chess.js ` +
        `(target 2x chessops: ${ratio >= 2 ? 'met' : 'NOT met'})`,
    );
  });
}
