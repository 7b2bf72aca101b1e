import { describe, expect, it, vi } from 'vitest';
import {
  installNotificationClicks,
  openBellMessage,
  takeOpenBellMessage,
  type WindowClientLike,
} from './notificationClicks.ts';

function worker(windows: WindowClientLike[]) {
  const listeners = new Map<string, (event: never) => void>();
  const openWindow = vi.fn(async () => undefined);
  installNotificationClicks({
    location: { origin: 'https://app.test' },
    clients: { matchAll: async () => windows, openWindow },
    addEventListener: (type, l) => listeners.set(type, l),
  });
  const click = async () => {
    const close = vi.fn();
    let work: Promise<unknown> = Promise.resolve();
    (listeners.get('notificationclick') as (e: unknown) => void)({
      notification: { close },
      waitUntil: (p: Promise<unknown>) => {
        work = p;
      },
    });
    await work;
    return close;
  };
  const take = () => {
    const answers: unknown[] = [];
    (listeners.get('message') as (e: unknown) => void)({
      data: { type: takeOpenBellMessage },
      ports: [{ postMessage: (m: unknown) => answers.push(m) }],
    });
    return answers[0];
  };
  return { click, take, openWindow };
}

const window = (visibilityState: string) => ({
  visibilityState,
  focus: vi.fn(async () => {}),
  postMessage: vi.fn(),
});

describe('the notifications worker', () => {
  it('focuses the app on a tap and tells it to open the bell', async () => {
    const hidden = window('hidden');
    const shown = window('visible');
    const w = worker([hidden, shown]);
    const close = await w.click();
    expect(close).toHaveBeenCalled();
    expect(shown.focus).toHaveBeenCalled();
    expect(shown.postMessage).toHaveBeenCalledWith({ type: openBellMessage });
    expect(hidden.postMessage).not.toHaveBeenCalled();
    expect(w.openWindow).not.toHaveBeenCalled();
    expect(w.take()).toBe(false);
  });

  it('opens the app when none is open and keeps the tap for it, once', async () => {
    const w = worker([]);
    await w.click();
    expect(w.openWindow).toHaveBeenCalledWith('https://app.test/');
    expect(w.take()).toBe(true);
    expect(w.take()).toBe(false);
  });
});
