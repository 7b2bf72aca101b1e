import { describe, expect, it } from 'vitest';
import { RecordingGameFeedback } from '../../test/recordingGameFeedback.ts';
import { ManualClock } from '../../ui/clock.ts';
import { FrameQueue } from '../../ui/frameQueue.ts';
import { isLudoSafeLanding, type LudoBoardInputs, LudoBoardState, ludoMoveSound } from './ludoBoardState.ts';
import { ludoTokenPoint, ludoViewPoint, ludoYardPoint } from './ludoGeometry.ts';
import { type JsonObject, LudoRoomState } from './ludoRoomState.ts';

const yard = [-1, -1, -1, -1];

function ludo(tokens: Record<string, number[]>, last: JsonObject | null = null, turn = 0): LudoRoomState {
  return LudoRoomState.fromJson({ seats: [0, 2], tokens, turn, last });
}

function rig(state: LudoRoomState, version = 5) {
  const clock = new ManualClock();
  const frames = new FrameQueue();
  const log: string[] = [];
  const base: LudoBoardInputs = {
    state,
    version,
    mySeat: 0,
    movable: [],
    onMove: (t) => log.push(`move ${t}`),
    onStep: () => log.push(`step@${clock.now()}`),
    onBack: () => log.push('back'),
    onYard: () => log.push(`yard@${clock.now()}`),
    moveSound: (e) => log.push(`sound ${e.from}-${e.to}@${clock.now()}`),
  };
  const board = new LudoBoardState(base, { clock, frames });
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += 10) {
      clock.advance(10);
      frames.runAll();
    }
  };
  const show = (next: Partial<LudoBoardInputs>) => board.update({ ...board.inputs, ...next });
  return { board, log, run, show, clock };
}

const moveEvent = (from: number, to: number, captured: JsonObject[] = []) => ({
  type: 'move',
  seat: 0,
  dice: 6,
  token: 0,
  from,
  to,
  captured,
});

describe('ludo board animation', () => {
  it.each([
    ['leaving the yard', -1, 0, 1, 240],
    ['one square', 3, 4, 1, 240],
    ['six squares', 3, 9, 6, 900],
  ])('%s: %i hops to %i, one step per square, the sound at the end', (_, from, to, steps, ms) => {
    const { log, run, show } = rig(ludo({ '0': [from, -1, -1, -1], '2': yard }));
    show({ state: ludo({ '0': [to, -1, -1, -1], '2': yard }, moveEvent(from, to)), version: 6 });
    run(ms + 50);
    const stepTimes = log.filter((l) => l.startsWith('step')).map((l) => Number(l.split('@')[1]));
    expect(stepTimes).toHaveLength(steps);
    // Each square is reported 0.15 hop before the token lands on it.
    const hop = ms / steps;
    stepTimes.forEach((t, i) => {
      expect(t).toBeGreaterThanOrEqual((i + 0.85) * hop);
      expect(t).toBeLessThan((i + 0.85) * hop + 10.1);
    });
    expect(log.at(-1)).toMatch(new RegExp(`^sound ${from}-${to}@(${ms}|${ms + 10})$`));
  });

  it('holds a captured token on its square, tips it over, slides it home, then reports the yard', () => {
    // Seat 2's token at its position 46 is absolute square 20, seat 0's position 20.
    const before = ludo({ '0': [18, -1, -1, -1], '2': [46, -1, -1, -1] });
    const { board, log, run, show } = rig(before);
    const after = ludo({ '0': [20, -1, -1, -1], '2': yard }, moveEvent(18, 20, [{ seat: 2, token: 0 }]));
    show({ state: after, version: 6 });
    run(100);
    board.prepare(10);
    expect(board.scene.holdPoints?.[8]).toEqual(ludoTokenPoint(2, 46, 0));
    run(200); // the move ends at 300 ms and the return begins in that frame
    expect(log.filter((l) => l.startsWith('sound'))).toEqual(['sound 18-20@300']);
    board.prepare(10);
    expect(board.scene.holdPoints).toBeNull();
    const pose = board.scene.returnPoses[8]!;
    expect(pose).toMatchObject({ active: true, ...ludoTokenPoint(2, 46, 0), lift: 0 });
    run(260);
    board.prepare(10);
    expect(pose.tilt).toBeGreaterThan(1.3);
    // 48 points home (positions 46 to 0 and the yard): 1800 ms of travel at most.
    run(1800);
    expect(log.filter((l) => l === 'back')).toHaveLength(47);
    expect(log.filter((l) => l.startsWith('yard'))).toEqual(['yard@2360']);
    board.prepare(10);
    expect(pose.active).toBe(false);
  });

  it('a return path of 22 points travels 990 ms after the 260 ms tip', () => {
    const { log, run, show } = rig(
      LudoRoomState.fromJson({ seats: [0, 1], tokens: { '0': [14, -1, -1, -1], '1': [20, -1, -1, -1] } }),
    );
    // Seat 1's position 20 is absolute 33, seat 0's position 33.
    show({
      state: LudoRoomState.fromJson({
        seats: [0, 1],
        tokens: { '0': [33, -1, -1, -1], '1': yard },
        last: {
          type: 'move',
          seat: 0,
          dice: 5,
          token: 0,
          from: 28,
          to: 33,
          captured: [{ seat: 1, token: 0 }],
        },
      }),
      version: 6,
    });
    run(750 + 260 + 990 + 20);
    expect(log.filter((l) => l === 'back')).toHaveLength(21);
    expect(log.find((l) => l.startsWith('yard'))).toBe('yard@2000');
  });

  it.each([
    ['a version jump of two', 7, moveEvent(3, 9)],
    ['a roll event', 6, { type: 'roll', seat: 0, dice: 6, passed: false }],
    ['a move without numbers', 6, { type: 'move', seat: 0, token: '0', from: 3, to: 9 }],
  ])('%s animates nothing', (_, version, last) => {
    const { board, log, run, show } = rig(ludo({ '0': [3, -1, -1, -1], '2': yard }));
    show({ state: ludo({ '0': [9, -1, -1, -1], '2': yard }, last), version });
    board.prepare(10);
    expect(board.scene.movingPoint).toBeNull();
    run(1000);
    expect(log).toEqual([]);
  });

  it('bobs movable tokens and stops at rest the moment none is movable', () => {
    const { board, run, show } = rig(ludo({ '0': [3, 7, -1, -1], '2': yard }));
    show({ movable: [0, 1] });
    run(260);
    expect(board.pulse.value).toBeGreaterThan(0.3);
    show({ movable: [] });
    expect(board.pulse.value).toBe(0);
    expect(board.pulse.isAnimating).toBe(false);
  });

  it('turns a tap into the nearest movable token within 0.95 cell', () => {
    const state = ludo({ '0': [5, 5, -1, 12], '2': yard });
    const { board, log, show } = rig(state);
    board.cellSize = 20;
    const at = (token: number, dx = 0) => {
      const p = ludoViewPoint(ludoTokenPoint(0, state.positions(0)[token]!, token), 0, 20);
      board.onTapToken(p.x + dx, p.y - 5);
    };
    at(1);
    expect(log).toEqual([]);
    show({ movable: [1, 0, 3] });
    at(0); // tokens 0 and 1 share a square: the first listed wins
    at(3, 18.9);
    at(3, 19);
    const y = ludoViewPoint(ludoYardPoint(0, 2), 0, 20);
    board.onTapToken(y.x, y.y - 5); // not movable
    expect(log).toEqual(['move 1', 'move 3']);
  });

  it('stops calling back once closed', () => {
    const { board, log, run, show } = rig(ludo({ '0': [3, -1, -1, -1], '2': yard }));
    show({ state: ludo({ '0': [9, -1, -1, -1], '2': yard }, moveEvent(3, 9)), version: 6 });
    run(200);
    const heard = log.length;
    board.dispose();
    run(1000);
    expect(log).toHaveLength(heard);
  });
});

describe('ludo move sounds', () => {
  it.each([
    [{ seat: 0, from: 48, to: 52, captured: [] }, ['safe'], []],
    [{ seat: 0, from: 52, to: 54, captured: [] }, [], []],
    [{ seat: 1, from: 53, to: 56, captured: [] }, ['home'], ['light']],
    [{ seat: 0, from: -1, to: 0, captured: [] }, ['safe'], []],
    [{ seat: 1, from: 3, to: 8, captured: [] }, ['safe'], []],
    [{ seat: 0, from: 3, to: 7, captured: [] }, [], []],
    [{ seat: 2, from: 3, to: 7, captured: [{ seat: 0, token: 1 }] }, ['capture'], ['heavy']],
    [{}, [], []],
  ])('%o plays %o', (event, sounds, haptics) => {
    const feedback = new RecordingGameFeedback();
    ludoMoveSound(event, feedback);
    expect(feedback.sounds).toEqual(sounds);
    expect(feedback.haptics).toEqual(haptics);
  });

  it('counts a home-column entry straight to 56 as safe', () => {
    expect(isLudoSafeLanding(0, 50, 56)).toBe(true);
    expect(isLudoSafeLanding(0, 51, 56)).toBe(false);
    expect(isLudoSafeLanding(0, 3, -1)).toBe(false);
  });
});
