import { describe, expect, it } from 'vitest';
import { RecordingGameFeedback } from '../../test/recordingGameFeedback.ts';
import { chessPanelModel, chessResultModel } from './chessGameViewModel.ts';
import { type ChessGameHost, ChessGameViewState } from './chessGameViewState.ts';
import { blackId, chessRoom, sampleState, whiteId } from './chessTestRooms.ts';

const host: ChessGameHost = {
  onMove: () => {},
  onAction: () => {},
  onPing: () => {},
  onRematch: undefined,
  onLeave: () => {},
  onOpenProfile: () => {},
  prizeFor: (pot) => pot - Math.trunc((pot * 10) / 100),
};

function view(
  state: Record<string, unknown>,
  room: Record<string, unknown> = {},
  me: string | null = whiteId,
) {
  return new ChessGameViewState(
    { room: chessRoom(state, room), myPlayerId: me ?? undefined, busy: false, online: true, host },
    { feedback: new RecordingGameFeedback() },
  );
}

const finished = { status: 'finished' };

describe('chessResultModel', () => {
  it.each([
    [
      'my win with rating and stake',
      { result: '1-0', reason: 'resign', elo_change: { w: 12, b: -12 } },
      { ...finished, stake: 10, pot: 20 },
      whiteId,
      {
        icon: 'trophy',
        iconTone: 'gold',
        title: 'Vous avez gagné !',
        reason: 'Par abandon',
        rating: { text: 'ELO +12 (désormais 1212)', tone: 'good' },
        stake: { stake: 10, settled: true, won: true, prize: 18 },
        canRematch: true,
      },
    ],
    [
      'a loss on time',
      { result: '1-0', reason: 'timeout', elo_change: { w: 8, b: -8 } },
      finished,
      blackId,
      { iconTone: 'grey', title: 'Rakoto a gagné', rating: { text: 'ELO -8 (désormais 1172)', tone: 'bad' } },
    ],
    [
      'a draw with a stake: the stakes come back',
      { result: '1/2-1/2', reason: 'agreement', elo_change: { w: 0, b: 0 } },
      { ...finished, stake: 20, pot: 40 },
      whiteId,
      {
        icon: 'draw',
        iconTone: 'light',
        title: 'Partie nulle',
        rating: { text: 'ELO +0 (désormais 1200)', tone: 'neutral' },
        stake: { stake: 20, settled: false, won: false, prize: 36 },
      },
    ],
    [
      'an abort: no rating line and no rematch',
      { result: '*', reason: 'aborted' },
      { ...finished, stake: 10, pot: 20 },
      whiteId,
      {
        icon: 'aborted',
        title: 'Partie annulée',
        rating: undefined,
        canRematch: false,
        stake: { settled: false },
      },
    ],
    [
      'an unrated game',
      { result: '0-1', reason: 'checkmate' },
      finished,
      whiteId,
      { rating: { text: 'Partie amicale : ELO inchangé' } },
    ],
    [
      'a spectator: neither rating nor stake',
      { result: '0-1', reason: 'checkmate', elo_change: { w: -5, b: 5 } },
      { ...finished, stake: 10 },
      null,
      { title: 'Vola a gagné', rating: undefined, stake: undefined, canRematch: false, iconTone: 'light' },
    ],
    [
      'a rating missing from the state counts as 1200',
      { result: '0-1', elo: { w: { rating: 900 } }, elo_change: { w: -10, b: 10 } },
      finished,
      blackId,
      { rating: { text: 'ELO +10 (désormais 1210)', tone: 'good' } },
    ],
  ] as const)('%s', (_, state, room, me, expected) => {
    expect(chessResultModel(view(sampleState(6, state), room, me))).toMatchObject(expected);
  });

  it('is none while the game runs', () => {
    expect(chessResultModel(view(sampleState(6)))).toBeUndefined();
  });
});

describe('chessPanelModel', () => {
  it('names me, shows provisional ratings and the signed change', () => {
    const v = view(sampleState(2, { elo_change: { w: 12, b: -12 }, result: '1-0' }), finished, blackId);
    expect(chessPanelModel(v, 'b')).toMatchObject({
      name: 'Vola (vous)',
      rating: '(1180?)',
      change: { text: '-12' },
    });
    expect(chessPanelModel(v, 'w')).toMatchObject({ name: 'Rakoto', rating: '(1200)', winner: true });
  });

  it('counts captures and material up to a reviewed ply', () => {
    // 1. e4 d5 2. exd5 Qxd5 3. Nc3 Qxa2
    const uci = ['e2e4', 'd7d5', 'e4d5', 'd8d5', 'b1c3', 'd5a2'];
    const v = view({ uci, moves: ['e4', 'd5', 'exd5', 'Qxd5', 'Nc3', 'Qxa2'], turn: 'w' });
    expect(chessPanelModel(v, 'b')).toMatchObject({ captured: ['P', 'P'], material: '+1' });
    expect(chessPanelModel(v, 'w')).toMatchObject({ captured: ['p'], material: undefined });
    v.goToPly(3);
    expect(chessPanelModel(v, 'w')).toMatchObject({ captured: ['p'], material: '+1' });
    expect(chessPanelModel(v, 'b')).toMatchObject({ captured: [], material: undefined });
    v.goToPly(4);
    expect(chessPanelModel(v, 'w').material).toBeUndefined();
    expect(chessPanelModel(v, 'b').material).toBeUndefined();
  });

  it('shows an empty seat as "?"', () => {
    const v = view({}, { players: [{ id: whiteId, pseudo: 'Rakoto', seat: 0 }] });
    expect(chessPanelModel(v, 'b')).toMatchObject({ name: '?', player: undefined });
  });
});
