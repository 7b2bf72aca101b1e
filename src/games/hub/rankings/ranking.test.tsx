import { describe, expect, it, vi } from 'vitest';
import { ApiError, type JsonMap } from '../../../core/apiError.ts';
import { memoryBackend, SettingsStore } from '../../../core/settings.ts';
import { fakeHubRealtime } from '../../../test/fakeHubRealtime.ts';
import { GamesHubStore } from '../gamesHubStore.ts';
import { boardEntries } from './RankingSheet.tsx';
import { parseLeaderboardRows, type TokenRankingRow } from './rankingRows.ts';
import { type BoardKey, RankingSheetState } from './rankingSheetState.ts';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('parseLeaderboardRows', () => {
  it('defaults every key, keeps only JSON true as me and skips entries that are not objects', () => {
    expect(
      parseLeaderboardRows([{ rank: 2.7, pseudo: 12, points: 9, wins: 3, me: 'true' }, 'junk', { me: true }]),
    ).toEqual([
      { rank: 2, pseudo: '12', points: 9, me: false },
      { rank: 0, pseudo: '?', points: 0, me: true },
    ]);
    expect(parseLeaderboardRows({ rows: [] })).toEqual([]);
  });
});

describe('RankingSheetState.selectBoard', () => {
  function sheet() {
    const calls: { board: BoardKey; reply: ReturnType<typeof deferred<JsonMap[]>> }[] = [];
    const state = new RankingSheetState((board) => {
      const reply = deferred<JsonMap[]>();
      calls.push({ board, reply });
      return reply.promise.then((rows) => parseLeaderboardRows(rows));
    });
    return { state, calls };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('keeps a late reply for a board left meanwhile, and asks again for one left before it came', async () => {
    const { state, calls } = sheet();
    void state.selectBoard('all');
    void state.selectBoard('ludo');
    // Back to "all" before its reply: a second request.
    void state.selectBoard('all');
    expect(calls.map((c) => c.board)).toEqual(['all', 'ludo', 'all']);
    calls[0]!.reply.resolve([{ pseudo: 'Soa', points: 8 }]);
    await flush();
    expect(state.cache.get('all')?.[0]?.pseudo).toBe('Soa');
    void state.selectBoard('ludo');
    void state.selectBoard('all');
    expect(calls).toHaveLength(4);
  });

  it('shows a failure only on its own board and retries it when chosen again', async () => {
    const { state, calls } = sheet();
    void state.selectBoard('domino');
    calls[0]!.reply.reject(new ApiError(500, {}));
    await flush();
    expect(state.error).toBe(true);
    void state.selectBoard('tokens');
    expect(state.error).toBe(false);
    void state.selectBoard('domino');
    expect(calls.map((c) => c.board)).toEqual(['domino', 'domino']);
  });

  it('drops replies once closed', async () => {
    const { state, calls } = sheet();
    void state.selectBoard('chess');
    state.close();
    calls[0]!.reply.resolve([{ pseudo: 'Zo' }]);
    await flush();
    expect(state.cache.size).toBe(0);
  });
});

describe('boardEntries', () => {
  const rows = (n: number, me: number) =>
    parseLeaderboardRows(
      Array.from({ length: n }, (_, i) => ({
        rank: i + 1,
        pseudo: `P${i + 1}`,
        points: 10 - i,
        me: i + 1 === me,
      })),
    );
  const view = (board: BoardKey, cached?: number, me = 0, error = false) => ({
    board,
    error,
    cache: new Map(cached === undefined ? [] : [[board, rows(cached, me)]]),
  });

  it('marks me with the you suffix and gives the points or tokens text', () => {
    const entries = boardEntries(view('all', 5, 5), []);
    expect(Array.isArray(entries) && entries.map((e) => [e.row.label, e.row.scoreText, e.me])[4]).toEqual([
      'P5 (vous)',
      '6 pts',
      true,
    ]);
    const tokens: TokenRankingRow[] = [{ rank: 1, pseudo: 'Vola', gain: 30, me: false }];
    const t = boardEntries(view('tokens'), tokens);
    expect(Array.isArray(t) && t[0]?.row.scoreText).toBe('+30 jetons');
  });

  it.each([
    ['loading', view('all'), undefined],
    ['failed', view('all', undefined, 0, true), 'Classement indisponible. Réessayez.'],
    ['empty board', view('ludo', 0), 'Personne au classement cette semaine.'],
    ['empty tokens', view('tokens'), 'Personne au classement cette semaine.'],
  ])('%s', (_, state, expected) => {
    expect(boardEntries(state, [])).toBe(expected);
  });
});

describe('GamesHubStore.loadTokenRanking', () => {
  function store(token: string | undefined, reply: JsonMap | ApiError) {
    const settings = new SettingsStore(memoryBackend());
    if (token) void settings.setString('token', token);
    const get = vi.fn(async () => {
      if (reply instanceof ApiError) throw reply;
      return reply;
    });
    const s = new GamesHubStore({
      mainApi: () => ({ get, post: vi.fn(), put: vi.fn() }),
      realtime: () => fakeHubRealtime(),
      settings: () => settings,
    });
    return { s, get };
  }

  it('reads the rows and my rank, keeps both on a refusal and asks nothing signed out', async () => {
    const ok = store('t', {
      ranking: [{ rank: 1, pseudo: 'Rakoto', gain: 20, me: true }, 3],
      me: { rank: 1 },
    });
    await ok.s.loadTokenRanking();
    expect(ok.s.tokenRanking).toEqual([{ rank: 1, pseudo: 'Rakoto', gain: 20, me: true }]);
    expect(ok.s.myTokenRank).toBe(1);

    const refused = store('t', new ApiError(500, {}));
    refused.s.tokenRanking = ok.s.tokenRanking;
    refused.s.myTokenRank = 4;
    await refused.s.loadTokenRanking();
    expect([refused.s.tokenRanking, refused.s.myTokenRank]).toEqual([ok.s.tokenRanking, 4]);

    const out = store(undefined, {});
    await out.s.loadTokenRanking();
    expect(out.get).not.toHaveBeenCalled();

    const none = store('t', { ranking: [], me: { rank: null } });
    await none.s.loadTokenRanking();
    expect(none.s.myTokenRank).toBeUndefined();
  });
});
