import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh.tsx';
import { PullToRefreshController } from './pullToRefresh.ts';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A drag from y 100 through the given points, then the finger lifts. */
function drag(c: PullToRefreshController, atTop: boolean, ...ys: number[]): void {
  c.touchStart(100, atTop);
  for (const y of ys) c.touchMove(y);
  c.touchEnd();
}

describe('PullToRefreshController', () => {
  it.each([
    ['a long pull from the top', true, [140, 260], 1],
    ['a short pull', true, [140, 200], 0],
    ['a list scrolled down', false, [260], 0],
    ['a drag that starts upward', true, [90, 260], 0],
  ])('%s refreshes %i time(s)', (_name, atTop, ys, calls) => {
    const onRefresh = vi.fn();
    const c = new PullToRefreshController(onRefresh, 64);
    drag(c, atTop, ...ys);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('keeps the indicator until the promise settles, fulfilled or not, and runs one refresh at a time', async () => {
    for (const outcome of ['resolve', 'reject'] as const) {
      const pending = deferred();
      const onRefresh = vi.fn(() => pending.promise);
      const c = new PullToRefreshController(onRefresh);
      drag(c, true, 300);
      expect(c.phase).toBe('refreshing');
      drag(c, true, 300);
      await c.refresh();
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(c.phase).toBe('refreshing');
      if (outcome === 'resolve') pending.resolve();
      else pending.reject(new Error('offline'));
      await pending.promise.catch(() => {});
      await Promise.resolve();
      expect(c.phase).toBe('idle');
      expect(c.distance).toBe(0);
    }
  });

  it('ends even when the refresh throws at once', async () => {
    const c = new PullToRefreshController(() => {
      throw new Error('boom');
    });
    await c.refresh();
    expect(c.phase).toBe('idle');
  });

  it('a cancelled touch puts the indicator back without refreshing', () => {
    const onRefresh = vi.fn();
    const c = new PullToRefreshController(onRefresh);
    c.touchStart(0, true);
    c.touchMove(400);
    expect(c.armed).toBe(true);
    c.touchCancel();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(c.phase).toBe('idle');
  });
});

describe('PullToRefresh', () => {
  it('refreshes on a finger pull and shows the progress until the refresh ends', async () => {
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    render(
      <PullToRefresh onRefresh={onRefresh} label="Actualisation">
        <p>list</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('list');
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Actualisation' })).toBeTruthy();
    await act(async () => pending.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
