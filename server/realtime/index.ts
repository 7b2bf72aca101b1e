import type { Server } from 'node:http';
import type { Standin } from '../context.ts';

/** The Pusher-protocol server on the games port's upgrade path /app/<key>. */
export interface Realtime {
  close(): void;
}

export function attachRealtime(server: Server, _s: Standin): Realtime {
  const onUpgrade = (_req: unknown, socket: { destroy(): void }) => socket.destroy();
  server.on('upgrade', onUpgrade);
  return { close: () => server.off('upgrade', onUpgrade) };
}
