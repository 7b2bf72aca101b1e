/**
 * The domino table in fixed positions, for the browser tests and for looking at it at a phone's width:
 * `?scene=four` (four seats, my turn), `snake` (a long chain), `roundover`, `spectator`, `blocked` (a blocked
 * round's announcements), `cpu` (the game against the computer: `opponents`, `level`, `target`, `seed`), and
 * `lang=mg` for Malagasy. A tap on a tile plays it into the next room.
 */
import 'virtual:fonts.css';
import '../app/theme.css';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { openSettings } from '../core/settings.ts';
import { appLanguage, loadTexts } from '../core/texts.ts';
import { DominoTable } from '../games/domino/DominoTable.tsx';
import { DominoVsCpuScreen } from '../games/domino/DominoVsCpuScreen.tsx';
import { fitDominoTile } from '../games/domino/dominoEngine.ts';
import type { DominoTile } from '../games/domino/dominoRoomState.ts';
import { dominoRoom, fullDominoChain, roundEvent } from '../games/domino/dominoTableFixtures.ts';
import { loadRobotoHeavy } from '../games/kit/canvasFonts.ts';
import { SeededRandom } from '../games/random.ts';
import type { Room } from '../games/rooms/room.ts';
import { AppNavigator, NavigatorView, navigatorKey } from '../ui/navigator.tsx';
import styles from './dominoHarness.module.css';

const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'four';
const deadline = () => new Date(Date.now() + 25_000).toISOString();

type Json = Record<string, unknown>;

function scenes(): {
  room: Room;
  me: string | undefined;
  next?: (tile: DominoTile, side: string) => Room;
  /** The room that follows by itself, half a second after the page opens. */
  later?: Room;
} {
  const chain = fullDominoChain();
  switch (scene) {
    case 'snake': {
      const laid = chain.slice(0, 26);
      const state: Json = {
        chain: laid,
        turn: 0,
        hand: [[2, 6]],
        moves: [{ tile: [2, 6], sides: ['left', 'right'] }],
        hand_counts: { '0': 1, '1': 1 },
        last: { type: 'play', seat: 1, tile: [5, 6], side: 'right', passed: [] },
      };
      // The chain runs from 0 to 6 here; [2, 6] is offered on both ends for the picture's sake.
      return { room: dominoRoom(40, state, { turnDeadline: deadline() }), me: 'p0' };
    }
    case 'roundover': {
      const state: Json = {
        chain: chain.slice(0, 9),
        phase: 'round_over',
        turn: null,
        scores: { '0': 35, '1': 12, '2': 0 },
        unlocked: { '0': true, '1': true },
        ready: [1],
        hand_counts: { '0': 0, '1': 3, '2': 2 },
        last: roundEvent({
          hands: {
            '0': [],
            '1': [
              [1, 4],
              [2, 2],
              [6, 5],
            ],
            '2': [
              [0, 3],
              [3, 3],
            ],
          },
          pips: { '0': 0, '1': 20, '2': 9 },
          points: 29,
          scored: 29,
        }),
      };
      return { room: dominoRoom(12, state, { seats: 3, turnDeadline: deadline() }), me: 'p0' };
    }
    case 'blocked': {
      // Seat 1 lays the last tile it can; nobody can go on: the stuck seats, then the banners.
      const laid = chain.slice(0, 5);
      const before: Json = {
        chain: laid.slice(0, 4),
        turn: 1,
        hand: [[3, 4]],
        hand_counts: { '0': 1, '1': 2, '2': 2 },
      };
      const end = roundEvent({
        play: { type: 'play', seat: 1, tile: [0, 2], side: 'right', passed: [2, 0] },
        blocked: true,
        winner: 2,
        hands: { '0': [[3, 4]], '1': [[3, 3]], '2': [[0, 1]] },
        pips: { '0': 7, '1': 6, '2': 1 },
        points: 13,
        scored: 13,
      });
      const after: Json = { ...before, chain: laid, phase: 'round_over', turn: null, last: end };
      const room = dominoRoom(4, before, { seats: 3 });
      const ended = dominoRoom(5, after, { seats: 3, turnDeadline: deadline() });
      return { room, me: 'p0', later: ended };
    }
    case 'spectator': {
      const state: Json = {
        chain: chain.slice(0, 6),
        turn: 2,
        hand_counts: { '0': 4, '1': 5, '2': 3, '3': 6 },
        last: { type: 'play', seat: 1, tile: [3, 1], side: 'right', passed: [] },
      };
      return { room: dominoRoom(8, state, { seats: 4, turnDeadline: deadline() }), me: undefined };
    }
    default: {
      const laid = chain.slice(0, 9);
      const hand: DominoTile[] = [
        [0, 6],
        [2, 4],
        [4, 6],
        [0, 2],
        [5, 6],
      ];
      const moves = [
        { tile: [0, 6], sides: ['left'] },
        { tile: [4, 6], sides: ['right'] },
        { tile: [0, 2], sides: ['left'] },
      ];
      const state: Json = {
        chain: laid,
        turn: 0,
        hand,
        moves,
        scores: { '0': 35, '1': 10, '2': 0, '3': 52 },
        unlocked: { '0': true, '1': true, '3': true },
        hand_counts: { '0': 5, '1': 4, '2': 1, '3': 5 },
        last: { type: 'play', seat: 3, tile: [0, 4], side: 'right', passed: [1, 2] },
      };
      const next = (tile: DominoTile, side: string) => {
        const fitted = fitDominoTile(laid, tile, side);
        return dominoRoom(
          10,
          {
            ...state,
            chain: fitted?.chain ?? laid,
            turn: 1,
            moves: [],
            hand: hand.filter((t) => t[0] !== tile[0] || t[1] !== tile[1]),
            last: { type: 'play', seat: 0, tile, side: fitted?.side ?? side, passed: [] },
          },
          { seats: 4, turnDeadline: deadline() },
        );
      };
      return { room: dominoRoom(9, state, { seats: 4, turnDeadline: deadline() }), me: 'p0', next };
    }
  }
}

function Harness() {
  const [{ room, me, next, later }, setScene] = useState(scenes);
  useEffect(() => {
    if (!later) return;
    const timer = setTimeout(() => setScene((s) => ({ ...s, room: later })), 500);
    return () => clearTimeout(timer);
  }, [later]);
  return (
    <div className={styles.page}>
      <DominoTable
        room={room}
        myPlayerId={me}
        busy={false}
        onPlay={async (tile, side) => {
          if (next) setScene((s) => ({ ...s, room: next(tile, side) }));
        }}
        onReady={async () => {}}
        onReact={() => {}}
        prizeFor={() => 0}
        onLeave={() => {}}
        onOpenProfile={() => {}}
        reactionBuilder={() => null}
      />
    </div>
  );
}

function startCpu(root: Root): void {
  const navigator = new AppNavigator();
  navigatorKey.set(navigator);
  navigator.push(<div />, { name: 'home' });
  root.render(<NavigatorView navigator={navigator} history />);
  const seed = params.get('seed');
  navigator.push(
    <DominoVsCpuScreen
      opponents={Number(params.get('opponents') ?? 1)}
      level={params.get('level') === 'hard' ? 'hard' : 'easy'}
      target={Number(params.get('target') ?? 100)}
      deps={seed === null ? {} : { random: new SeededRandom(Number(seed)) }}
    />,
    { name: 'domino-cpu' },
  );
}

loadRobotoHeavy();
await openSettings();
const lang = params.get('lang') === 'mg' ? 'mg' : 'fr';
await loadTexts(lang);
appLanguage.value = lang;
const root = createRoot(document.getElementById('root')!);
if (scene === 'cpu') startCpu(root);
else root.render(<Harness />);
