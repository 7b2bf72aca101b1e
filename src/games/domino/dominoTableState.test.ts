import { describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from '../../ui/animation.ts';
import type { GameFeedback } from '../rooms/gameSounds.ts';
import type { Room } from '../rooms/room.ts';
import { layoutDominoChain } from './dominoChainLayout.ts';
import type { DominoTile } from './dominoRoomState.ts';
import { dominoRoom, roundEvent } from './dominoTableFixtures.ts';
import { DominoTableState } from './dominoTableState.ts';

/** A table whose frames and sounds the test drives and reads. */
function table(first: Room, me: string | null = 'p0') {
  const myPlayerId = me ?? undefined;
  const sounds: string[] = [];
  const feedback: GameFeedback = {
    play: (name) => sounds.push(name),
    preload: () => {},
    haptic: (heavy) => sounds.push(heavy ? 'heavy' : 'light'),
  };
  let pending: (() => void)[] = [];
  const noFrames: FrameScheduler = { request: () => 0, cancel: () => {} };
  const onPlay = vi.fn(async () => {});
  const onReady = vi.fn(async () => {});
  const inputs = (room: Room, busy = false) => ({ room, myPlayerId, busy, onPlay, onReady });
  const state = new DominoTableState(inputs(first), {
    feedback,
    frames: noFrames,
    afterFrame: (run) => pending.push(run),
  });
  state.attach();
  const frame = () => {
    const run = pending;
    pending = [];
    for (const r of run) r();
  };
  frame();
  /** Shows every queued announcement to its end; gives their titles and subtitles. */
  const drain = () => {
    const shown: string[] = [];
    frame();
    while (state.currentAnnouncement) {
      const a = state.currentAnnouncement;
      shown.push(a.subtitle ? `${a.title} / ${a.subtitle}` : `${a.title} > ${a.seat}`);
      state.onAnnouncementDone();
    }
    return shown;
  };
  const next = (room: Room, busy = false) => state.receive(inputs(room, busy));
  return { state, sounds, frame, drain, next, onPlay, onReady };
}

const play = (seat: number, tile: DominoTile, side: string, passed: number[] = []) => ({
  type: 'play',
  seat,
  tile,
  side,
  passed,
});

describe('DominoTableState.compareRooms', () => {
  it('ignores a room of the same or a lower version, whatever its state', () => {
    const t = table(dominoRoom(5, { chain: [[1, 2]], turn: 1 }));
    t.next(
      dominoRoom(5, {
        chain: [
          [1, 2],
          [2, 2],
        ],
        turn: 0,
        last: play(1, [2, 2], 'right', [0]),
      }),
    );
    t.next(
      dominoRoom(4, {
        chain: [
          [1, 2],
          [2, 2],
        ],
        turn: 0,
        last: play(1, [2, 2], 'right', [0]),
      }),
    );
    expect(t.drain()).toEqual([]);
    expect(t.sounds).toEqual([]);
  });

  it('flies one "Paiky" per passed seat in order, with a light haptic for my own seat, and never twice', () => {
    const t = table(dominoRoom(1, { chain: [[1, 2]], turn: 1 }, { seats: 4 }));
    const after = {
      chain: [
        [1, 2],
        [2, 5],
      ],
      turn: 0,
      last: play(1, [2, 5], 'right', [2, 3]),
    };
    t.next(dominoRoom(2, after, { seats: 4 }));
    expect(t.sounds).toEqual(['knock', 'turn', 'heavy']);
    expect(t.drain()).toEqual(['Paiky > 2', 'Paiky > 3']);
    expect(t.sounds.slice(3)).toEqual(['paiky', 'paiky']);

    // The same event again after a reload: nothing more.
    t.next(dominoRoom(3, after, { seats: 4 }));
    expect(t.drain()).toEqual([]);

    const t2 = table(dominoRoom(1, { chain: [[1, 2]], turn: 1 }));
    t2.next(
      dominoRoom(2, {
        chain: [
          [1, 2],
          [2, 5],
        ],
        turn: 1,
        last: play(1, [2, 5], 'right', [0]),
      }),
    );
    t2.drain();
    expect(t2.sounds).toEqual(['knock', 'paiky', 'light']);
  });

  it('announces a blocked round: the stuck seats, the last player, everybody stuck, then the result', () => {
    const t = table(dominoRoom(1, { chain: [[1, 2]], turn: 1 }, { seats: 3 }));
    const end = roundEvent({ play: play(1, [2, 6], 'right', [2, 0]), blocked: true, winner: 2 });
    t.next(
      dominoRoom(
        2,
        {
          chain: [
            [1, 2],
            [2, 6],
          ],
          phase: 'round_over',
          turn: null,
          last: end,
        },
        { seats: 3 },
      ),
    );
    expect(t.state.roundAnnouncing).toBe(true);
    expect(t.state.showRoundOverPanel).toBe(false);
    expect(t.drain()).toEqual([
      'Paiky > 2',
      'Paiky > 0',
      'Paiky > 1',
      'Tout le monde est paiky ! / Le moins de points gagne',
      'Hery a gagné / Manche 1',
    ]);
    expect(t.state.roundAnnouncing).toBe(false);
    expect(t.state.showRoundOverPanel).toBe(true);
  });

  it('announces a tied blocked round as replayed, and leaves out the last player when out', () => {
    const t = table(dominoRoom(1, { chain: [[1, 2]], turn: 1 }, { seats: 3 }));
    const end = roundEvent({
      play: play(1, [2, 6], 'right', [2]),
      blocked: true,
      replay: true,
      winner: null,
    });
    const state = {
      chain: [
        [1, 2],
        [2, 6],
      ],
      phase: 'round_over',
      turn: null,
      out: [1],
      last: end,
    };
    t.next(dominoRoom(2, state, { seats: 3 }));
    expect(t.drain()).toEqual([
      'Paiky > 2',
      'Tout le monde est paiky ! / Le moins de points gagne',
      'Égalité ! / La manche est rejouée',
    ]);
    expect(t.sounds.slice(1)).toEqual(['paiky', 'paiky', 'join']);
  });

  it.each([
    ['the winner', 'p0', ['win', 'heavy'], 'Vous avez gagné ! / Fin de la partie'],
    ['the loser', 'p1', ['lose'], 'Tiana a gagné / Fin de la partie'],
    ['a spectator', null, ['lose'], 'Tiana a gagné / Fin de la partie'],
  ])('ends the match for %s', (_, me, sounds, banner) => {
    const t = table(dominoRoom(1, { chain: [[1, 2]], turn: 0 }), me);
    t.sounds.length = 0;
    const state = {
      chain: [
        [1, 2],
        [2, 3],
      ],
      phase: 'over',
      winner: 0,
      turn: null,
      last: roundEvent(),
    };
    t.next(dominoRoom(2, state, { status: 'finished', winnerId: 'p0' }));
    expect(t.sounds).toEqual(['knock']);
    expect(t.drain()).toEqual([banner]);
    expect(t.sounds.slice(1)).toEqual(sounds);
    // The round-over panel stays until its OK, then the final results.
    expect(t.state.showRoundOverPanel).toBe(true);
    expect(t.state.showFinalResults).toBe(false);
    t.state.dismissRoundPanel();
    expect(t.state.showFinalResults).toBe(true);
  });

  it('drops queued result banners when a new round arrives, and clears the round-over flags', () => {
    const t = table(dominoRoom(1, { chain: [[1, 2]], turn: 0 }));
    t.next(
      dominoRoom(2, {
        chain: [
          [1, 2],
          [2, 3],
        ],
        phase: 'round_over',
        turn: null,
        last: roundEvent(),
      }),
    );
    t.frame();
    expect(t.state.currentAnnouncement).not.toBeNull();
    t.state.readyPending = true;
    t.next(dominoRoom(3, { round: 2, chain: [], turn: 1, last: { type: 'deal', round: 2, lead: 1 } }));
    expect([t.state.currentAnnouncement, t.state.announcementQueue, t.state.roundAnnouncing]).toEqual([
      null,
      [],
      false,
    ]);
    expect(t.state.readyPending).toBe(false);
  });

  it('takes a seat without a player, missing entries and an unknown event without a sound or a crash', () => {
    const t = table(dominoRoom(1, { chain: [[1, 2]], turn: 2, seats: [0, 1, 2] }));
    t.next(dominoRoom(2, { chain: [[1, 2]], turn: 2, seats: [0, 1, 2], last: { type: 'swap', seat: 2 } }));
    t.next(
      dominoRoom(3, { chain: [[1, 2]], turn: 2, seats: [0, 1, 2], last: { type: 'play', passed: 'x' } }),
    );
    expect(t.sounds).toEqual([]);
    expect(t.drain()).toEqual([]);
    expect(t.state.seatName(2)).toBe('?');
  });

  it('sounds my turn once: a later update on my turn plays nothing', () => {
    const t = table(dominoRoom(1, { chain: [[1, 2]], turn: 1 }));
    t.next(
      dominoRoom(2, {
        chain: [
          [1, 2],
          [2, 4],
        ],
        turn: 0,
        last: play(1, [2, 4], 'right'),
      }),
    );
    expect(t.sounds).toEqual(['knock', 'turn', 'heavy']);
    t.next(
      dominoRoom(3, {
        chain: [
          [1, 2],
          [2, 4],
        ],
        turn: 0,
        last: play(1, [2, 4], 'right'),
      }),
    );
    expect(t.sounds).toEqual(['knock', 'turn', 'heavy']);
  });

  it('sends a flying title to the seat panel, or 40 above the middle of the bottom without one', () => {
    const t = table(dominoRoom(1, { chain: [[1, 2]], turn: 1 }));
    const box = (left: number, top: number, width: number, height: number) => ({
      getBoundingClientRect: () => ({ left, top, width, height }),
    });
    t.state.tableAnchor.attach(box(0, 100, 400, 600));
    t.state.seatAnchor(1).attach(box(100, 120, 200, 60));
    expect(t.state.seatTarget(1)).toEqual({ x: 200, y: 50 });
    expect(t.state.seatTarget(2)).toEqual({ x: 200, y: 560 });
  });
});

describe('DominoTableState chain view', () => {
  const chain: DominoTile[] = [
    [6, 1],
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 5],
    [5, 6],
    [6, 6],
  ];

  function laidOut(side: string) {
    const room = dominoRoom(1, { chain, turn: 1, last: play(0, side === 'left' ? [1, 6] : [6, 6], side) });
    const t = table(room);
    const layout = layoutDominoChain(chain, 200, 120);
    t.state.laidOut(layout.tiles, 200, 120);
    t.state.viewTransform.setSizes({ width: 200, height: 120 }, { width: 200, height: 400 });
    t.state.viewTransform.value = { scale: 2, x: -100, y: -60 };
    t.state.ensureChainEndVisible();
    return { t, layout };
  }

  it('glides to the left end after a play on the left, by the least move and at the same zoom', () => {
    const { t, layout } = laidOut('left');
    const first = layout.tiles[0]!.rect;
    const to = t.state.panAnimation?.to;
    expect(to?.scale).toBe(2);
    expect(to?.x).toBeCloseTo(-2 * (first.left - 14), 9);
    expect(to?.y).toBeCloseTo(-2 * (first.top - 14), 9);
  });

  it('glides to the right end otherwise', () => {
    const { t, layout } = laidOut('right');
    const last = layout.tiles[6]!.rect;
    expect(t.state.panAnimation?.to.y).toBeCloseTo(-2 * (last.bottom + 14 - 60), 9);
  });

  it('shows "Recentrer" when the player moves the view and stops the glide', () => {
    const { t } = laidOut('right');
    t.state.viewTransform.pointerDown(1, 50, 50);
    t.state.viewTransform.pointerDown(2, 80, 50);
    expect(t.state.userMovedView).toBe(true);
    expect(t.state.panAnimation).toBeNull();
    t.state.recenter();
    expect(t.state.userMovedView).toBe(false);
    expect(t.state.panAnimation?.to).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('DominoTableState actions', () => {
  const moves = [
    { tile: [1, 3], sides: ['left'] },
    { tile: [3, 5], sides: ['left', 'right'] },
    { tile: [5, 5], sides: ['left', 'right'] },
  ];
  const myTurn = (version: number) =>
    dominoRoom(version, {
      chain: [[3, 5]],
      turn: 0,
      hand: [
        [1, 3],
        [3, 5],
        [5, 5],
        [0, 0],
      ],
      moves,
    });

  it('plays a one-sided tile at once and toggles the selection of a two-sided one', () => {
    const t = table(myTurn(1));
    t.state.onHandTileTap([3, 5]);
    expect(t.state.selectedTile).toEqual([3, 5]);
    t.state.onHandTileTap([3, 5]);
    expect(t.state.selectedTile).toBeNull();
    t.state.onHandTileTap([3, 5]);
    t.state.onHandTileTap([5, 5]);
    expect(t.state.selectedTile).toEqual([5, 5]);
    t.state.onHandTileTap([0, 0]);
    expect(t.state.selectedTile).toEqual([5, 5]);
    t.state.onHandTileTap([1, 3]);
    expect(t.state.selectedTile).toBeNull();
    expect(t.onPlay).toHaveBeenCalledWith([1, 3], 'left');

    t.state.onHandTileTap([5, 5]);
    t.state.playSelectedAt('right');
    expect(t.state.selectedTile).toBeNull();
    expect(t.onPlay).toHaveBeenLastCalledWith([5, 5], 'right');
  });

  it('ignores taps while busy and keeps the selection only while it can still be played', () => {
    const t = table(myTurn(1));
    t.next(myTurn(1), true);
    t.state.onHandTileTap([1, 3]);
    expect(t.onPlay).not.toHaveBeenCalled();
    t.next(myTurn(1), false);
    t.state.onHandTileTap([3, 5]);
    t.next(myTurn(2));
    expect(t.state.selectedTile).toEqual([3, 5]);
    t.next(dominoRoom(3, { chain: [[3, 5]], turn: 1 }));
    expect(t.state.selectedTile).toBeNull();
  });

  it('brings OK back after a failed ready, judged on the room after the reply', async () => {
    const over = (version: number, ready: number[]) =>
      dominoRoom(version, { chain: [[2, 3]], phase: 'round_over', turn: null, ready, last: roundEvent() });
    const t = table(over(1, []));
    t.onReady.mockImplementationOnce(async () => {
      throw new Error('refused');
    });
    const failed = t.state.onReady();
    expect(t.state.readyPending).toBe(true);
    await Promise.resolve();
    t.frame();
    await failed;
    expect(t.state.readyPending).toBe(false);

    // The reply lists my seat: the panel keeps waiting for the others.
    t.onReady.mockImplementationOnce(async () => t.next(over(2, [0])));
    const ok = t.state.onReady();
    await Promise.resolve();
    await Promise.resolve();
    t.frame();
    await ok;
    expect(t.state.readyPending).toBe(true);
    expect(t.sounds).toContain('light');
  });
});
