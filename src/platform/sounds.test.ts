import { describe, expect, it } from 'vitest';
import {
  isSoundName,
  SoundBoard,
  type SoundName,
  scheduleSound,
  soundNames,
  soundRecipes,
} from './sounds.ts';

// A recording stand-in for Web Audio that refuses what the real one refuses.
class FakeParam {
  readonly events: { type: string; value: number; time: number }[] = [];
  constructor(public value: number) {}
  private record(type: string, value: number, time: number) {
    if (!Number.isFinite(value) || !Number.isFinite(time) || time < 0)
      throw new RangeError(`${type} ${value} ${time}`);
    this.events.push({ type, value, time });
    return this;
  }
  setValueAtTime(value: number, time: number) {
    return this.record('set', value, time);
  }
  linearRampToValueAtTime(value: number, time: number) {
    return this.record('linear', value, time);
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    if (value <= 0) throw new RangeError('exponential ramp to zero');
    return this.record('exponential', value, time);
  }
}

class FakeNode {
  readonly outputs: FakeNode[] = [];
  constructor(readonly kind: string) {}
  connect(node: FakeNode) {
    this.outputs.push(node);
    return node;
  }
  disconnect() {}
}

class FakeSource extends FakeNode {
  started: number | undefined;
  stopped: number | undefined;
  onended: (() => void) | null = null;
  start(when = 0) {
    if (this.started !== undefined || when < 0) throw new Error('bad start');
    this.started = when;
  }
  stop(when = 0) {
    if (this.started === undefined || when < 0) throw new Error('bad stop');
    this.stopped = when;
  }
}

class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  currentTime = 12.5;
  sampleRate = 8000;
  state: AudioContextState = 'suspended';
  resumes = 0;
  readonly destination = new FakeNode('destination');
  readonly sources: FakeSource[] = [];
  readonly gains: (FakeNode & { gain: FakeParam })[] = [];
  constructor() {
    FakeAudioContext.made.push(this);
  }
  createGain() {
    const node = Object.assign(new FakeNode('gain'), { gain: new FakeParam(1) });
    this.gains.push(node);
    return node;
  }
  createOscillator() {
    const node = Object.assign(new FakeSource('oscillator'), { type: 'sine', frequency: new FakeParam(440) });
    this.sources.push(node);
    return node;
  }
  createBufferSource() {
    const node = Object.assign(new FakeSource('buffer'), { buffer: null as unknown });
    this.sources.push(node);
    return node;
  }
  createBiquadFilter() {
    return Object.assign(new FakeNode('filter'), {
      type: 'lowpass',
      frequency: new FakeParam(350),
      Q: new FakeParam(1),
    });
  }
  createBuffer(_channels: number, length: number) {
    const data = new Float32Array(length);
    return { getChannelData: () => data };
  }
  resume() {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
}

const asContext = (fake: FakeAudioContext) => fake as unknown as AudioContext;
const FakeContextClass = FakeAudioContext as unknown as new () => AudioContext;

function reachesDestination(node: FakeNode, destination: FakeNode): boolean {
  return node === destination || node.outputs.some((next) => reachesDestination(next, destination));
}

describe('sound recipes', () => {
  it('cover every game sound, and only those', () => {
    expect([...soundNames].sort()).toEqual(
      [
        'tick',
        'join',
        'shake',
        'turn',
        'win',
        'lose',
        'react',
        'knock',
        'step',
        'back',
        'yard',
        'capture',
        'home',
        'safe',
        'paiky',
        'chess_start',
        'chess_move',
        'chess_move_opp',
        'chess_capture',
        'chess_castle',
        'chess_promote',
        'chess_check',
        'chess_mate',
        'chess_low_time',
        'chess_end',
      ].sort(),
    );
    expect(Object.keys(soundRecipes).sort()).toEqual([...soundNames].sort());
    expect(isSoundName('toString')).toBe(false);
  });

  it('are all different from one another', () => {
    const distinct = new Set(soundNames.map((name) => JSON.stringify(soundRecipes[name])));
    expect(distinct.size).toBe(soundNames.length);
  });

  it.each(soundNames)('%s is short and audible', (name) => {
    const voices = soundRecipes[name];
    expect(voices.length).toBeGreaterThan(0);
    for (const voice of voices) {
      expect(voice.at + voice.dur).toBeLessThanOrEqual(1);
      expect(voice.dur).toBeGreaterThan(0.01);
      expect(voice.freq).toBeGreaterThanOrEqual(40);
      expect(voice.freq).toBeLessThanOrEqual(8000);
      expect(voice.gain).toBeGreaterThan(0);
      expect(voice.gain).toBeLessThanOrEqual(1);
    }
  });
});

describe('scheduleSound', () => {
  it.each(soundNames.map((name, i): [SoundName, number] => [name, [1, 0.7, 0.55, 0.3][i % 4] as number]))(
    '%s plays now at volume %s, every voice reaching the speakers',
    (name, volume) => {
      const ctx = new FakeAudioContext();
      const noise = ctx.createBuffer(1, 8000) as unknown as AudioBuffer;
      const end = scheduleSound(asContext(ctx), soundRecipes[name], volume, noise);

      const outputs = ctx.gains.filter((g) => g.outputs.includes(ctx.destination));
      expect(outputs).toHaveLength(1);
      expect(outputs[0]?.gain.value).toBe(volume);
      expect(ctx.sources).toHaveLength(soundRecipes[name].length);
      for (const source of ctx.sources) {
        expect(source.started).toBeGreaterThanOrEqual(ctx.currentTime);
        expect(source.stopped).toBeGreaterThan(source.started ?? Number.POSITIVE_INFINITY);
        expect(source.stopped).toBeLessThanOrEqual(end);
        expect(reachesDestination(source, ctx.destination)).toBe(true);
      }
      expect(end - ctx.currentTime).toBeLessThan(1.1);
    },
  );

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 1],
  ])('holds volume %s to %s', (volume, applied) => {
    const ctx = new FakeAudioContext();
    scheduleSound(
      asContext(ctx),
      soundRecipes.tick,
      volume,
      ctx.createBuffer(1, 10) as unknown as AudioBuffer,
    );
    expect(ctx.gains.find((g) => g.outputs.includes(ctx.destination))?.gain.value).toBe(applied);
  });
});

describe('SoundBoard', () => {
  function board(options: { hadGesture?: boolean; audio?: boolean } = {}) {
    FakeAudioContext.made = [];
    const target = new EventTarget();
    const sounds = new SoundBoard({
      audioContext: options.audio === false ? null : FakeContextClass,
      gestureTarget: target,
      hadGesture: () => options.hadGesture ?? false,
    });
    return { sounds, target };
  }

  it('stays silent until the first gesture, then plays', () => {
    const { sounds, target } = board();
    expect(sounds.preload()).toBe(true);
    expect(sounds.play('win', 1)).toBe(false);
    expect(FakeAudioContext.made).toHaveLength(0);

    target.dispatchEvent(new Event('pointerdown'));
    const ctx = FakeAudioContext.made[0]!;
    expect(ctx.resumes).toBe(1);
    expect(sounds.play('win', 1)).toBe(true);
    expect(ctx.sources.every((s) => s.started !== undefined)).toBe(true);

    // Once running, later gestures leave the context alone.
    target.dispatchEvent(new Event('keydown'));
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(ctx.resumes).toBe(1);
  });

  it('plays at once when the page already had a gesture', () => {
    const { sounds } = board({ hadGesture: true });
    expect(sounds.play('tick', 0.7)).toBe(true);
  });

  it('plays several sounds at once, each on its own nodes', () => {
    const { sounds, target } = board();
    target.dispatchEvent(new Event('keydown'));
    expect([sounds.play('step', 0.6), sounds.play('step', 0.6), sounds.play('knock', 0.3)]).toEqual([
      true,
      true,
      true,
    ]);
    const ctx = FakeAudioContext.made[0]!;
    expect(ctx.gains.filter((g) => g.outputs.includes(ctx.destination)).map((g) => g.gain.value)).toEqual([
      0.6, 0.6, 0.3,
    ]);
  });

  it.each(['', 'boom', 'Tick', '__proto__'])('answers false for the unknown name %j', (name) => {
    const { sounds } = board({ hadGesture: true });
    expect(sounds.play(name, 1)).toBe(false);
  });

  it('answers false everywhere without Web Audio', () => {
    const { sounds, target } = board({ audio: false });
    target.dispatchEvent(new Event('pointerdown'));
    expect([sounds.preload(), sounds.play('join', 1)]).toEqual([false, false]);
  });

  it('answers false once closed', () => {
    const { sounds, target } = board();
    target.dispatchEvent(new Event('pointerdown'));
    sounds.dispose();
    expect(sounds.play('join', 1)).toBe(false);
  });
});
