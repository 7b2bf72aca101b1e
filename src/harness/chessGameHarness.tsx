/**
 * The chess game view over a fixed room, to look at each of its states at a phone's width: `scene` live (my
 * turn with clocks), offer (the opponent offers a draw), abort (nobody has moved, the abort countdown), low
 * (my clock under 10 s), result, draw, aborted, spectator, daily, cpu (no clocks); `lang` mg or fr; `me` b
 * to sit with black. What the view calls is listed in `window.chessCalls`. `scene=vscpu` opens the game
 * against the computer instead, with `level` and `colour`.
 */
import 'virtual:fonts.css';
import '../app/theme.css';
import { createRoot } from 'react-dom/client';
import { openSettings } from '../core/settings.ts';
import { appLanguage, loadTexts } from '../core/texts.ts';
import { ChessGameView } from '../games/chess/ChessGameView.tsx';
import { ChessVsCpuScreen } from '../games/chess/ChessVsCpuScreen.tsx';
import { Room } from '../games/rooms/room.ts';
import { AppNavigator, NavigatorView, navigatorKey } from '../ui/navigator.tsx';
import { messengerKey, SnackBarView } from '../ui/snackBar.tsx';

const query = new URLSearchParams(location.search);
const scene = query.get('scene') ?? 'live';
const now = Date.now();
const calls: string[] = [];
(window as unknown as { chessCalls: string[] }).chessCalls = calls;

const moves = {
  san: ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Nf6', 'Ng5', 'd5', 'exd5', 'Nxd5', 'Nxf7'],
  uci: ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4', 'g8f6', 'f3g5', 'd7d5', 'e4d5', 'f6d5', 'g5f7'],
};

function state(plies: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    turn: plies % 2 === 0 ? 'w' : 'b',
    white: 0,
    black: 1,
    started: plies >= 2,
    moves: moves.san.slice(0, plies),
    uci: moves.uci.slice(0, plies),
    legal: [],
    check: false,
    clock: { w: 412_300, b: 287_900 },
    turn_at: now,
    lag_ms: 500,
    can_offer: { w: true, b: true },
    elo: { w: { rating: 1204, provisional: false }, b: { rating: 812, provisional: true } },
    ...extra,
  };
}

const scenes: Record<
  string,
  { state: Record<string, unknown>; room?: Record<string, unknown>; me?: string | null }
> = {
  live: { state: state(10, { legal: ['d1h5', 'c4d5', 'f7d8', 'e1g1'] }) },
  offer: { state: state(10, { draw_offer: 'b', can_offer: { w: false, b: false } }) },
  abort: { state: state(0, { abort_at: now + 8_000, turn_at: now + 8_000 }) },
  low: { state: state(10, { clock: { w: 9_400, b: 61_000 }, turn_at: now - 500 }) },
  result: {
    state: state(11, { result: '1-0', reason: 'resign', elo_change: { w: 12, b: -12 } }),
    room: { status: 'finished', stake: 10, pot: 20, winner_id: '11' },
  },
  draw: {
    state: state(11, { result: '1/2-1/2', reason: 'agreement', elo_change: { w: -3, b: 3 } }),
    room: { status: 'finished', stake: 10, pot: 20 },
  },
  aborted: { state: state(1, { result: '*', reason: 'aborted' }), room: { status: 'finished' } },
  spectator: { state: state(9), me: null },
  daily: {
    state: state(9, { clock: null, move_by: now + 30 * 3_600_000 }),
    room: { options: { tc: 'daily_3' } },
  },
  cpu: {
    state: state(10, { clock: null, tc: 'cpu', legal: ['d1h5'] }),
    room: { code: 'CPU', options: { tc: 'cpu' } },
  },
};

const chosen = scenes[scene] ?? scenes.live!;
const me = chosen.me === null ? undefined : query.get('me') === 'b' ? '22' : '11';
const room = Room.fromJson({
  code: 'K7QP2X',
  game: 'chess',
  status: 'playing',
  stake: 0,
  pot: 0,
  max_players: 2,
  owner_id: '11',
  version: 7,
  players: [
    { id: '11', pseudo: 'Rakoto', seat: 0 },
    { id: '22', pseudo: 'Volatiana', seat: 1 },
  ],
  options: { tc: 'rapid_10', rated: true },
  server_time: new Date(now).toISOString(),
  ...chosen.room,
  state: chosen.state,
});

const host = {
  onMove: async (move: string) => {
    calls.push(`move ${move}`);
  },
  onAction: async (action: string) => {
    calls.push(action);
  },
  onPing: async () => {},
  onRematch: room.status === 'finished' && me !== undefined ? () => calls.push('rematch') : undefined,
  onLeave: () => calls.push('leave'),
  onOpenProfile: () => calls.push('profile'),
  prizeFor: (pot: number) => pot - Math.trunc(pot / 10),
};

await openSettings();
const lang = query.get('lang') === 'mg' ? 'mg' : 'fr';
appLanguage.value = lang;
await loadTexts(lang);
const navigator = new AppNavigator();
navigatorKey.set(navigator);
navigator.push(<div />, { name: 'home' });
if (scene === 'vscpu') {
  const level = query.get('level');
  const colour = query.get('colour');
  navigator.push(
    <ChessVsCpuScreen
      level={level === 'medium' || level === 'hard' ? level : 'easy'}
      colour={colour === 'b' || colour === 'random' ? colour : 'w'}
    />,
    { name: 'chess-cpu' },
  );
} else {
  navigator.push(
    <ChessGameView
      room={room}
      myPlayerId={me}
      busy={false}
      online={chosen.room?.code !== 'CPU'}
      host={host}
    />,
    { name: 'chess' },
  );
}
createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorView navigator={navigator} history />
    <SnackBarView messenger={messengerKey.current} />
  </>,
);
