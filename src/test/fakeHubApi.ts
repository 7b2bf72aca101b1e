import { vi } from 'vitest';
import type { JsonMap } from '../core/apiError.ts';
import type { GamesPass } from '../core/gamesPass.ts';

/** The games API as the hub store sees it: this pass, and an empty reply to every call unless told. */
export function fakeHubApi(pass: GamesPass) {
  return {
    cachedPass: undefined,
    reset: vi.fn(),
    fetchPass: vi.fn(async () => pass),
    get: vi.fn(async (_path: string): Promise<JsonMap> => ({})),
    put: vi.fn(async (_path: string, _body: JsonMap): Promise<JsonMap> => ({})),
    delete: vi.fn(async (_path: string): Promise<JsonMap> => ({})),
  };
}
