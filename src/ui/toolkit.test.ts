import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, Cubic, Curves, type FrameScheduler } from './animation.ts';
import { ManualClock } from './clock.ts';
import { AppLifecycle } from './lifecycle.ts';
import { SnackBarMessenger } from './snackBar.tsx';

/** Frames that run only when the test says so. */
function manualFrames(): FrameScheduler & { flush(): void } {
  const queue = new Map<number, () => void>();
  let next = 1;
  return {
    request: (cb) => {
      queue.set(next, cb);
      return next++;
    },
    cancel: (h) => queue.delete(h),
    flush: () => {
      const due = [...queue.values()];
      queue.clear();
      for (const cb of due) cb();
    },
  };
}

describe('lifecycle', () => {
  it('walks through the states in between, as a phone reports them', () => {
    const lifecycle = new AppLifecycle();
    const seen: string[] = [];
    lifecycle.listen({
      onStateChange: (s) => seen.push(s),
      onHide: () => seen.push('hide!'),
      onShow: () => seen.push('show!'),
    });
    lifecycle.moveTo('resumed');
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    expect(seen).toEqual([
      'resumed',
      'inactive',
      'hidden',
      'hide!',
      'paused',
      'hidden',
      'inactive',
      'show!',
      'resumed',
    ]);
  });

  it('follows page visibility', () => {
    const lifecycle = new AppLifecycle();
    const states: string[] = [];
    lifecycle.listen({ onStateChange: (s) => states.push(s) });
    lifecycle.bindToPage(window, document);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.state).toBe('paused');
    visibility.mockReturnValue('visible');
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.state).toBe('resumed');
    expect(states).toEqual(['hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    vi.restoreAllMocks();
  });

  it('reports a start in the background as hidden, so the PIN locks', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const lifecycle = new AppLifecycle();
    lifecycle.bindToPage(window, document);
    const onHide = vi.fn();
    lifecycle.listen({ onHide });
    await Promise.resolve();
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(lifecycle.state).toBe('paused');
    vi.restoreAllMocks();
  });
});

describe('animation', () => {
  it('runs from 0 to 1 over its duration on the injected clock', async () => {
    const clock = new ManualClock(1000);
    const frames = manualFrames();
    const c = new AnimationController({ durationMs: 200, clock, frames });
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    const done = c.forward();
    clock.advance(50);
    frames.flush();
    expect(c.value).toBeCloseTo(0.25);
    clock.advance(200);
    frames.flush();
    await done;
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    c.dispose();
  });

  it('repeats back and forth until stopped', () => {
    const clock = new ManualClock();
    const frames = manualFrames();
    const c = new AnimationController({ durationMs: 100, clock, frames });
    c.repeat({ reverse: true });
    clock.advance(100);
    frames.flush();
    expect(c.status).toBe('reverse');
    clock.advance(50);
    frames.flush();
    expect(c.value).toBeCloseTo(0.5);
    c.stop();
    expect(c.isAnimating).toBe(false);
  });

  it('has the curves of the toolkit', () => {
    const ease = new Cubic(0.25, 0.1, 0.25, 1);
    expect(ease.transform(0)).toBe(0);
    expect(ease.transform(1)).toBe(1);
    expect(ease.transform(0.5)).toBeCloseTo(0.8024, 3);
    expect(Curves.linear.transform(0.3)).toBe(0.3);
    // Elastic: overshoots 1 then settles.
    expect(Curves.elasticOut.transform(0.15)).toBeGreaterThan(1);
    expect(Curves.elasticOut.transform(1)).toBe(1);
  });
});

describe('snack bars', () => {
  afterEach(() => vi.useRealTimers());

  it('float for 4 seconds unless told, a new one replacing the shown one', () => {
    vi.useFakeTimers();
    const m = new SnackBarMessenger();
    m.show('un');
    m.show('deux');
    expect(m.current?.text).toBe('deux');
    vi.advanceTimersByTime(3999);
    expect(m.current?.text).toBe('deux');
    vi.advanceTimersByTime(1);
    expect(m.current).toBeUndefined();
    m.show('long', { durationMs: 10_000 });
    vi.advanceTimersByTime(9000);
    expect(m.current?.text).toBe('long');
  });
});
