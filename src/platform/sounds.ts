/**
 * The game sounds, synthesised with Web Audio: no files to ship or fetch. Each sound is a short recipe of voices
 * (an oscillator or filtered noise under a gain envelope); every play builds its own nodes, so sounds overlap freely.
 */

export const soundNames = [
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
] as const;

export type SoundName = (typeof soundNames)[number];

/** An oscillator gliding from `freq` to `to` (Hz) over its duration. */
export interface ToneVoice {
  readonly kind: 'tone';
  readonly wave: OscillatorType;
  readonly freq: number;
  readonly to?: number;
  /** Start, after the sound's start, and length, in seconds. */
  readonly at: number;
  readonly dur: number;
  /** Peak level, relative to the sound's volume. */
  readonly gain: number;
  readonly attack?: number;
}

/** White noise through one filter. */
export interface NoiseVoice {
  readonly kind: 'noise';
  readonly filter: BiquadFilterType;
  readonly freq: number;
  readonly q?: number;
  readonly at: number;
  readonly dur: number;
  readonly gain: number;
  readonly attack?: number;
}

export type Voice = ToneVoice | NoiseVoice;

const tone = (
  wave: OscillatorType,
  freq: number,
  at: number,
  dur: number,
  gain: number,
  to?: number,
): ToneVoice =>
  to === undefined
    ? { kind: 'tone', wave, freq, at, dur, gain }
    : { kind: 'tone', wave, freq, to, at, dur, gain };

const noise = (
  filter: BiquadFilterType,
  freq: number,
  q: number,
  at: number,
  dur: number,
  gain: number,
): NoiseVoice => ({
  kind: 'noise',
  filter,
  freq,
  q,
  at,
  dur,
  gain,
});

export const soundRecipes: Readonly<Record<SoundName, readonly Voice[]>> = {
  // A dry clock tick.
  tick: [tone('square', 1800, 0, 0.03, 0.18), noise('highpass', 5000, 0.7, 0, 0.02, 0.2)],
  // Two rising notes: someone arrived.
  join: [tone('sine', 660, 0, 0.14, 0.4), tone('sine', 880, 0.1, 0.2, 0.4)],
  // Dice rattling in a cup.
  shake: [0, 0.055, 0.11, 0.17, 0.23, 0.28].map((at, i) =>
    noise('bandpass', 2200 + (i % 3) * 500, 3, at, 0.05, 0.45),
  ),
  // A bell: your turn.
  turn: [
    tone('triangle', 988, 0, 0.4, 0.35),
    tone('sine', 1976, 0, 0.25, 0.12),
    tone('triangle', 1319, 0.12, 0.4, 0.3),
  ],
  // A rising major arpeggio.
  win: [
    tone('triangle', 523, 0, 0.18, 0.35),
    tone('triangle', 659, 0.12, 0.18, 0.35),
    tone('triangle', 784, 0.24, 0.18, 0.35),
    tone('triangle', 1047, 0.36, 0.55, 0.4),
    tone('sine', 2093, 0.36, 0.4, 0.08),
  ],
  // Falling notes, the last sagging.
  lose: [
    tone('triangle', 392, 0, 0.2, 0.35),
    tone('triangle', 330, 0.18, 0.2, 0.35),
    tone('triangle', 262, 0.36, 0.5, 0.35, 196),
  ],
  // A bubble pop.
  react: [tone('sine', 420, 0, 0.1, 0.45, 950)],
  // Wood on wood: the die bouncing, a tile laid.
  knock: [tone('sine', 190, 0, 0.09, 0.6, 90), noise('lowpass', 1400, 1, 0, 0.04, 0.35)],
  // A soft tap per square.
  step: [tone('triangle', 540, 0, 0.06, 0.35, 430)],
  // A falling swoop back to the yard.
  back: [tone('sine', 900, 0, 0.32, 0.35, 240)],
  // A settling thud.
  yard: [tone('sine', 220, 0, 0.25, 0.5, 110), tone('sine', 165, 0.1, 0.25, 0.3)],
  // A punch with a crack.
  capture: [tone('square', 300, 0, 0.2, 0.22, 80), noise('bandpass', 1500, 1.5, 0, 0.15, 0.45)],
  // A bright two-note chime.
  home: [tone('sine', 1047, 0, 0.35, 0.35), tone('sine', 1568, 0.08, 0.45, 0.3)],
  // A soft open fifth.
  safe: [tone('sine', 784, 0, 0.3, 0.28), tone('sine', 1175, 0, 0.3, 0.2)],
  // Two low buzzes: no tile to play.
  paiky: [tone('square', 196, 0, 0.12, 0.18), tone('square', 196, 0.17, 0.14, 0.18)],
  // A short fanfare as the board opens.
  chess_start: [
    tone('sine', 440, 0, 0.14, 0.35),
    tone('sine', 554, 0.1, 0.14, 0.35),
    tone('sine', 659, 0.2, 0.3, 0.35),
  ],
  // A piece set down; the opponent's a little lower.
  chess_move: [noise('bandpass', 1800, 4, 0, 0.05, 0.6), tone('sine', 700, 0, 0.05, 0.25, 500)],
  chess_move_opp: [noise('bandpass', 1100, 4, 0, 0.06, 0.6), tone('sine', 480, 0, 0.06, 0.25, 340)],
  // A harder set-down with a knock under it.
  chess_capture: [
    noise('bandpass', 2500, 2, 0, 0.06, 0.6),
    tone('sine', 300, 0.03, 0.12, 0.4, 140),
    noise('lowpass', 900, 1, 0.03, 0.08, 0.3),
  ],
  // Two pieces set down one after the other.
  chess_castle: [noise('bandpass', 1600, 4, 0, 0.05, 0.55), noise('bandpass', 1350, 4, 0.12, 0.05, 0.55)],
  // A rising glide with a sparkle.
  chess_promote: [tone('sine', 600, 0, 0.25, 0.35, 1500), tone('triangle', 2000, 0.2, 0.25, 0.15)],
  // Two sharp alert tones.
  chess_check: [tone('square', 880, 0, 0.1, 0.15), tone('square', 1175, 0.1, 0.14, 0.15)],
  // A low, long fall.
  chess_mate: [
    tone('sawtooth', 220, 0, 0.65, 0.18, 110),
    tone('triangle', 165, 0, 0.65, 0.3),
    noise('lowpass', 400, 1, 0, 0.3, 0.25),
  ],
  // Three quick high beeps.
  chess_low_time: [
    tone('sine', 1400, 0, 0.06, 0.3),
    tone('sine', 1400, 0.12, 0.06, 0.3),
    tone('sine', 1400, 0.24, 0.06, 0.3),
  ],
  // A held major chord.
  chess_end: [
    tone('triangle', 523, 0, 0.75, 0.22),
    tone('triangle', 659, 0, 0.75, 0.2),
    tone('triangle', 784, 0, 0.75, 0.18),
  ],
};

export function isSoundName(name: string): name is SoundName {
  return Object.hasOwn(soundRecipes, name);
}

// Exponential ramps cannot reach zero; this is silence to the ear.
const silent = 0.0001;
const defaultAttack = 0.005;

/** A second of white noise, shared by every noise voice of a context. */
export function makeNoiseBuffer(ctx: BaseAudioContext): AudioBuffer {
  const buffer = ctx.createBuffer(1, Math.ceil(ctx.sampleRate), ctx.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < samples.length; i++) samples[i] = Math.random() * 2 - 1;
  return buffer;
}

/**
 * Schedules one sound on the context, starting now, at a volume from 0 to 1 (clamped; 1 when not a number).
 * Gives the time at which its last voice stops.
 */
export function scheduleSound(
  ctx: BaseAudioContext,
  recipe: readonly Voice[],
  volume: number,
  noiseBuffer: AudioBuffer,
): number {
  const t0 = ctx.currentTime;
  const output = ctx.createGain();
  output.gain.value = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
  output.connect(ctx.destination);
  let end = t0;
  let running = recipe.length;
  for (const voice of recipe) {
    const start = t0 + voice.at;
    const stop = start + voice.dur;
    const envelope = ctx.createGain();
    envelope.gain.setValueAtTime(silent, start);
    envelope.gain.linearRampToValueAtTime(voice.gain, start + (voice.attack ?? defaultAttack));
    envelope.gain.exponentialRampToValueAtTime(silent, stop);
    envelope.connect(output);
    let source: AudioScheduledSourceNode;
    if (voice.kind === 'tone') {
      const osc = ctx.createOscillator();
      osc.type = voice.wave;
      osc.frequency.setValueAtTime(voice.freq, start);
      if (voice.to !== undefined) osc.frequency.exponentialRampToValueAtTime(voice.to, stop);
      osc.connect(envelope);
      source = osc;
    } else {
      const buffer = ctx.createBufferSource();
      buffer.buffer = noiseBuffer;
      const filter = ctx.createBiquadFilter();
      filter.type = voice.filter;
      filter.frequency.value = voice.freq;
      filter.Q.value = voice.q ?? 1;
      buffer.connect(filter);
      filter.connect(envelope);
      source = buffer;
    }
    source.onended = () => {
      envelope.disconnect();
      if (--running === 0) output.disconnect();
    };
    source.start(start);
    source.stop(stop + 0.02);
    end = Math.max(end, stop + 0.02);
  }
  return end;
}

export interface SoundBoardOptions {
  /** The audio context's constructor; null when the browser has no Web Audio. Defaults to the page's. */
  audioContext?: (new () => AudioContext) | null;
  /** Where the first user gesture is watched for (the page's window). */
  gestureTarget?: EventTarget;
  /** Whether the page has already had a user gesture before the board was made. */
  hadGesture?: () => boolean;
}

// Browsers differ in which of these count as a gesture that may start audio (a touch's pointerdown does not in
// Chrome, its pointerup and touchend do); listening to all of them unlocks on the first that works.
const gestureEvents = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'] as const;

function pageAudioContext(): (new () => AudioContext) | null {
  return (
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: new () => AudioContext }).webkitAudioContext ??
    null
  );
}

function defaultHadGesture(): boolean {
  const nav = globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined;
  return nav?.userActivation?.hasBeenActive === true;
}

/**
 * Plays the game sounds. Browsers let audio start only after a user gesture, so the context is made and resumed
 * on the first one; until then nothing plays and `play` answers false.
 */
export class SoundBoard {
  private ctx: AudioContext | undefined;
  private noiseBuffer: AudioBuffer | undefined;
  private gestureSeen = false;
  private readonly AudioContextClass: (new () => AudioContext) | null;
  private readonly gestureTarget: EventTarget | undefined;
  private readonly hadGesture: () => boolean;
  private readonly onGesture = () => this.unlock();

  constructor(options: SoundBoardOptions = {}) {
    this.AudioContextClass = options.audioContext === undefined ? pageAudioContext() : options.audioContext;
    this.gestureTarget = options.gestureTarget ?? globalThis.window;
    this.hadGesture = options.hadGesture ?? defaultHadGesture;
    for (const type of gestureEvents) {
      this.gestureTarget?.addEventListener(type, this.onGesture, { capture: true, passive: true });
    }
  }

  /** True once a user gesture has let audio start. */
  get unlocked(): boolean {
    return this.gestureSeen && this.ctx !== undefined;
  }

  /** Readies the shared noise; true when this browser can play the sounds at all. */
  preload(): boolean {
    if (!this.AudioContextClass) return false;
    try {
      if (this.ctx) this.noiseBuffer ??= makeNoiseBuffer(this.ctx);
      return true;
    } catch {
      return false;
    }
  }

  /** Plays a sound at a volume from 0 to 1; false for an unknown name or when audio cannot start yet. */
  play(name: string, volume = 1): boolean {
    if (!isSoundName(name)) return false;
    if (!this.gestureSeen && this.hadGesture()) this.unlock();
    const ctx = this.ctx;
    if (!this.gestureSeen || !ctx || ctx.state === 'closed') return false;
    try {
      this.noiseBuffer ??= makeNoiseBuffer(ctx);
      if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
      scheduleSound(ctx, soundRecipes[name], volume, this.noiseBuffer);
      return true;
    } catch {
      return false;
    }
  }

  /** Makes or resumes the context inside a user gesture. */
  unlock(): void {
    this.gestureSeen = true;
    try {
      if (!this.ctx && this.AudioContextClass) this.ctx = new this.AudioContextClass();
    } catch {
      // No audio device, or too many contexts: the sounds stay off.
    }
    const ctx = this.ctx;
    if (!ctx || ctx.state === 'running') {
      this.stopWatching();
      return;
    }
    void ctx
      .resume()
      .then(() => {
        if (ctx.state === 'running') this.stopWatching();
      })
      .catch(() => {});
  }

  dispose(): void {
    this.stopWatching();
    void this.ctx?.close().catch(() => {});
    this.ctx = undefined;
    this.noiseBuffer = undefined;
  }

  private stopWatching(): void {
    for (const type of gestureEvents) {
      this.gestureTarget?.removeEventListener(type, this.onGesture, { capture: true });
    }
  }
}
