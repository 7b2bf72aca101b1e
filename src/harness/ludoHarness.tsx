/**
 * Ludo pieces on their own, chosen by the query: `scene=board` (a board from `seat`, with `state` as JSON,
 * `movable` and `size`), `scene=dice` (the six faces and none at rest), `scene=chip` (one seat's chip), and
 * `scene=cpu` (the game against the computer with `opponents` and `level`, as the Games tab opens it; `dice`
 * lists the first die values, `seed` seeds the rest).
 */
import 'virtual:fonts.css';
import '../app/theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { openSettings } from '../core/settings.ts';
import { appLanguage, loadTexts } from '../core/texts.ts';
import type { BotLevel } from '../games/botLevel.ts';
import { LudoBoard } from '../games/ludo/LudoBoard.tsx';
import { LudoDice } from '../games/ludo/LudoDice.tsx';
import { LudoPlayerChip } from '../games/ludo/LudoPlayerChip.tsx';
import { LudoGameView } from '../games/ludo/LudoRoomView.tsx';
import { LudoVsCpuScreen } from '../games/ludo/LudoVsCpuScreen.tsx';
import { ludoBoardSounds } from '../games/ludo/ludoBoardArea.ts';
import { seatColour } from '../games/ludo/ludoColours.ts';
import type { LudoStateJson } from '../games/ludo/ludoEngine.ts';
import { LudoRoomState } from '../games/ludo/ludoRoomState.ts';
import { type Random, SeededRandom } from '../games/random.ts';
import { Room } from '../games/rooms/room.ts';
import { AppNavigator, NavigatorView, navigatorKey } from '../ui/navigator.tsx';
import { messengerKey, SnackBarView } from '../ui/snackBar.tsx';

declare global {
  interface Window {
    ludoGame?: () => { state: LudoStateJson; movable: number[]; canRoll: boolean };
  }
}

const query = new URLSearchParams(location.search);
const number = (key: string, fallback: number) => Number(query.get(key) ?? fallback);
const json = (key: string, fallback: unknown) => {
  const text = query.get(key);
  return text ? JSON.parse(text) : fallback;
};

/** Die values from a list first (a short game for a test), then a seeded generator. */
class LoadedDie implements Random {
  private readonly rest: SeededRandom;
  constructor(
    private readonly dice: number[],
    seed: number,
  ) {
    this.rest = new SeededRandom(seed);
  }
  nextInt(n: number): number {
    const value = n === 6 ? this.dice.shift() : undefined;
    return value === undefined ? this.rest.nextInt(n) : value - 1;
  }
  nextDouble(): number {
    return this.rest.nextDouble();
  }
}

function BoardScene() {
  const state = LudoRoomState.fromJson(json('state', { seats: [0, 2] }));
  const size = number('size', 340);
  const [moved, setMoved] = useState<number[]>([]);
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, width: size }}>
      <LudoBoard
        state={state}
        version={1}
        mySeat={number('seat', 0)}
        movable={json('movable', [])}
        onMove={(t) => setMoved((m) => [...m, t])}
        {...ludoBoardSounds()}
      />
      <output id="moved">{moved.join(',')}</output>
    </div>
  );
}

function DiceScene() {
  const colour = query.get('colour') ?? seatColour(number('seat', 0));
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 0, width: 74 * 4 }}>
      {[1, 2, 3, 4, 5, 6, null].map((value) => (
        <div key={String(value)} data-face={String(value)} style={{ width: 74, height: 74 }}>
          <LudoDice
            value={value}
            rolling={false}
            rollTrigger={null}
            size={74}
            enabled={query.get('enabled') === '1'}
            colour={colour}
            onKnock={() => {}}
          />
        </div>
      ))}
    </div>
  );
}

function ChipScene() {
  const [state, setState] = useState(() => LudoRoomState.fromJson(json('state', { seats: [0, 2] })));
  const seat = number('seat', 0);
  return (
    <div style={{ padding: 16, width: 160 }}>
      <LudoPlayerChip state={state} seat={seat} />
      <button
        type="button"
        onClick={() => {
          const captures = (state.captures.get(seat) ?? 0) + 1;
          setState(
            LudoRoomState.fromJson({ ...json('state', { seats: [0, 2] }), captures: { [seat]: captures } }),
          );
        }}
      >
        capture
      </button>
    </div>
  );
}

/** A ludo room as the room screen would show it; taps are listed in #calls. */
function RoomScene() {
  const [calls, setCalls] = useState<string[]>([]);
  const log = (call: string) => setCalls((c) => [...c, call]);
  const room = Room.fromJson(json('room', {}));
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <LudoGameView
        room={room}
        myPlayerId={query.get('me') ?? undefined}
        busy={false}
        rolling={false}
        seatReactions={new Map()}
        online
        host={{
          onMove: () => {},
          onAction: () => {},
          onPing: () => {},
          onPlay: () => {},
          onReady: () => {},
          onRoll: () => log('roll'),
          onMoveToken: (t) => log(`move ${t}`),
          onReact: (r) => log(`react ${r}`),
          onRematch: () => log('rematch'),
          onLeave: () => log('leave'),
          onOpenProfile: (p) => log(`profile ${p.id}`),
          reactionBuilder: () => null,
          prizeFor: (pot) => pot - Math.floor(pot / 10),
        }}
      />
      <output id="calls">{calls.join(',')}</output>
    </div>
  );
}

async function start(): Promise<void> {
  await openSettings();
  await loadTexts(appLanguage.value);
  const root = createRoot(document.getElementById('root')!);
  const scene = query.get('scene') ?? 'board';
  if (scene === 'cpu') {
    const navigator = new AppNavigator();
    navigatorKey.set(navigator);
    navigator.push(<div />, { name: 'home' });
    root.render(
      <>
        <NavigatorView navigator={navigator} history />
        <SnackBarView messenger={messengerKey.current} />
      </>,
    );
    const seed = Number(query.get('seed') ?? 1);
    const dice = (query.get('dice') ?? '').split(',').filter(Boolean).map(Number);
    navigator.push(
      <LudoVsCpuScreen
        opponents={number('opponents', 1)}
        level={(query.get('level') ?? 'easy') as BotLevel}
        deps={query.has('seed') || dice.length > 0 ? { random: new LoadedDie(dice, seed) } : {}}
        onState={(state) => {
          // The test reads where the tokens are, to tap them where they are drawn.
          window.ludoGame = () => ({
            state: state.engine.toStateJson(),
            movable: state.movable,
            canRoll: state.canRoll,
          });
        }}
      />,
      { name: 'ludo-cpu' },
    );
    return;
  }
  const scenes: Record<string, () => React.ReactNode> = {
    dice: () => <DiceScene />,
    chip: () => <ChipScene />,
    room: () => <RoomScene />,
  };
  root.render((scenes[scene] ?? (() => <BoardScene />))());
}

void start();
