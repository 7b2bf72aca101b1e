import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configLinks } from '../../app/startup.ts';
import { DeviceChannel } from '../../core/deviceChannel.ts';
import { recordingContext } from '../kit/recordingContext.ts';
import { GameOverActions, type GameOverActionsProps, StakeOutcomeLine } from './GameResults.tsx';
import {
  gameOverShareText,
  podiumColumnFrame,
  podiumSlots,
  type ResultRow,
  resultTileDelay,
  stakeOutcomeText,
  sunburstFrame,
} from './gameResults.ts';
import { FloatingReaction, floatingReactionFrame, reactionToastFrame } from './Reactions.tsx';
import { ReactionFacePainter } from './reactionPainters.ts';
import { RoomPlayer } from './roomPlayer.ts';

afterEach(cleanup);

const row = (id: string): ResultRow => ({
  player: new RoomPlayer(id, `P${id}`, undefined, 0, false),
  label: `P${id}`,
  scoreText: '',
  out: false,
});

describe('the podium', () => {
  it.each([
    [1, [[1, 104, 520]]],
    [
      2,
      [
        [2, 76, 260],
        [1, 104, 520],
      ],
    ],
    [
      5,
      [
        [2, 76, 260],
        [1, 104, 520],
        [3, 56, 0],
      ],
    ],
  ])('with %i rows: second, first, third from the left, the third rising first', (count, slots) => {
    const rows = Array.from({ length: count }, (_, i) => row(String(i + 1)));
    expect(podiumSlots(rows).map((s) => [s.place, s.height, s.delayMs])).toEqual(slots);
    expect(podiumSlots(rows).map((s) => s.row.player.id)).toEqual(slots.map(([place]) => String(place)));
  });

  it('has no column without rows; the fourth and fifth places enter at 900 and 1020 ms', () => {
    expect(podiumSlots([])).toEqual([]);
    expect([resultTileDelay(3), resultTileDelay(4)]).toEqual([900, 1020]);
  });

  it('grows the pedestal after its delay, then pops the head in', () => {
    expect(podiumColumnFrame(260, 260)).toMatchObject({ grow: 0, pop: 0, scale: 0.5 });
    expect(podiumColumnFrame(780, 260)).toMatchObject({ grow: 1, pop: 0 });
    const end = podiumColumnFrame(1200, 260);
    expect([end.grow, end.pop, end.scale]).toEqual([1, 1, 1]);
  });

  it('turns the sunburst a sixth of a turn while it fades in', () => {
    expect(sunburstFrame(0)).toEqual({ angle: 0, opacity: 0 });
    expect(sunburstFrame(1).angle).toBeCloseTo(Math.PI / 3, 9);
    expect(sunburstFrame(0.2).opacity).toBe(1);
  });
});

describe('the stake outcome', () => {
  it.each([
    [
      'a stopped game refunds, whatever won says',
      { settled: false, won: true },
      'Toutes les mises sont rendues.',
      'refunded',
    ],
    ['a win', { settled: true, won: true }, '+36 jetons', 'won'],
    ['a loss', { settled: true, won: false }, 'Vous perdez votre mise de 10 jetons.', 'lost'],
  ])('%s', (_, o, text, tone) => {
    const outcome = { stake: 10, prize: 36, ...o };
    expect(stakeOutcomeText(outcome)).toEqual({ text, tone });
    render(<StakeOutcomeLine {...outcome} />);
    expect(screen.getByText(text).closest('[data-tone]')?.getAttribute('data-tone')).toBe(tone);
  });
});

describe('the game over actions', () => {
  const base: GameOverActionsProps = {
    game: 'chess',
    won: true,
    canRematch: true,
    rematchPending: false,
    onRematch: () => {},
    onBackToLobby: () => {},
  };

  beforeEach(() => {
    configLinks.followPageUrl = undefined;
  });

  it.each([
    ['offered', { rematchBy: undefined }, ['Revanche', 'Partager', 'Retour']],
    ['proposed by another', { rematchBy: 'Vola' }, ['Rejoindre la revanche', 'Partager', 'Retour']],
    ['not allowed', { canRematch: false }, ['Partager', 'Retour']],
  ])('rematch %s', (_, extra, buttons) => {
    render(<GameOverActions {...base} {...extra} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
    expect(screen.queryByText('Vola propose une revanche') !== null).toBe(
      'rematchBy' in extra && extra.rematchBy === 'Vola',
    );
  });

  it('waits on the rematch call, shares the win, and follows only while the page is known', () => {
    const share = vi.spyOn(DeviceChannel.instance, 'shareText').mockResolvedValue(true);
    const open = vi.spyOn(DeviceChannel.instance, 'openUrl').mockResolvedValue(true);
    configLinks.followPageUrl = 'https://zorivan.mg/suivre';
    render(<GameOverActions {...base} rematchPending />);
    expect(screen.getByRole('button', { name: 'Revanche' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Partager' }));
    expect(share).toHaveBeenCalledWith(
      `J'ai gagné une partie de Échecs sur Zorivan ! Viens jouer avec moi : ${configLinks.downloadPageUrl}`,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Suivre Zorivan' }));
    expect(open).toHaveBeenCalledWith('https://zorivan.mg/suivre');
  });

  it.each([
    ['domino', false, 'Je joue au Domino sur Zorivan. Viens me défier : U'],
    ['poker', true, "J'ai gagné une partie de Ludo sur Zorivan ! Viens jouer avec moi : U"],
  ])('shares %s', (game, won, text) => {
    expect(gameOverShareText(game, won, 'U')).toBe(text);
  });
});

describe('the reaction animations', () => {
  it('pop elastically, rise on the ease-out curve and fade in the last quarter', () => {
    expect(floatingReactionFrame(0, 6)).toEqual({ dy: -0, scale: 0.4, opacity: 1 });
    expect(floatingReactionFrame(0.25, 6).scale).toBe(1);
    expect(floatingReactionFrame(0.75, 6).opacity).toBe(1);
    expect(floatingReactionFrame(1, 6)).toEqual({ dy: -6, scale: 1, opacity: 0 });
  });

  it('a toast slides in from 24 to the right with a swing and drifts up 10', () => {
    expect(reactionToastFrame(0)).toEqual({ dx: 24, dy: -0, opacity: 0 });
    expect(reactionToastFrame(0.1).dx).toBeLessThan(0);
    expect(reactionToastFrame(1)).toEqual({ dx: 0, dy: -10, opacity: 0 });
  });

  it('paint the face once per run: the frames move and fade the canvas only', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] });
    const { ctx } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const paint = vi.spyOn(ReactionFacePainter.prototype, 'paint');
    const view = render(<FloatingReaction reaction="love" size={40} rise={18} runKey={1} />);
    for (let i = 0; i < 40; i++) await act(() => vi.advanceTimersByTimeAsync(60));
    expect(paint).toHaveBeenCalledTimes(1);
    view.rerender(<FloatingReaction reaction="love" size={40} rise={18} runKey={1} />);
    expect(paint).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
});
