/** A 2D context for tests that records every call and property write, in order. */
export interface Recorded {
  readonly name: string;
  readonly args: readonly unknown[];
  /** The stroke or fill style when the call was made. */
  readonly strokeStyle: unknown;
  readonly fillStyle: unknown;
}

export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: Recorded[] } {
  const calls: Recorded[] = [];
  const state: Record<string, unknown> = {};
  const gradient = () => ({ addColorStop: () => {} });
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        calls.push({ name: key, args, strokeStyle: target.strokeStyle, fillStyle: target.fillStyle });
        return key.startsWith('create') ? gradient() : undefined;
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}
