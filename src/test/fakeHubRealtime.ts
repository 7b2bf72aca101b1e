import { vi } from 'vitest';
import { EventStream, type RealtimeEvent } from '../core/realtimeClient.ts';

/** The realtime connection as the games hub store sees it, recording what it is asked. */
export function fakeHubRealtime() {
  const realtime = {
    events: new EventStream<RealtimeEvent>(),
    started: false,
    start: vi.fn(() => {
      realtime.started = true;
    }),
    stop: vi.fn(() => {
      realtime.started = false;
    }),
    subscribe: vi.fn(),
    unsubscribe: vi.fn(),
  };
  return realtime;
}
