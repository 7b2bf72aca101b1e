import type { GameFeedback } from '../games/rooms/gameSounds.ts';

export type FeedbackEvent =
  | { readonly kind: 'sound'; readonly name: string; readonly volume: number }
  | { readonly kind: 'haptic'; readonly heavy: boolean }
  | { readonly kind: 'preload' };

/** A sound service that records what a screen asked for, in order, and plays nothing. */
export class RecordingGameFeedback implements GameFeedback {
  readonly events: FeedbackEvent[] = [];

  play(name: string, volume = 1.0): void {
    this.events.push({ kind: 'sound', name, volume });
  }

  preload(): void {
    this.events.push({ kind: 'preload' });
  }

  haptic(heavy = false): void {
    this.events.push({ kind: 'haptic', heavy });
  }

  /** The names of the sounds played, in order. */
  get sounds(): string[] {
    return this.events.flatMap((e) => (e.kind === 'sound' ? [e.name] : []));
  }

  /** "light" and "heavy" for each haptic, in order. */
  get haptics(): string[] {
    return this.events.flatMap((e) => (e.kind === 'haptic' ? [e.heavy ? 'heavy' : 'light'] : []));
  }

  clear(): void {
    this.events.length = 0;
  }
}
