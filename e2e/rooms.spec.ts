import type { Browser, Page } from '@playwright/test';
import { fixedDominoDeal } from '../server/rooms/refereeTestKit.ts';
import { expect, type StandinHandle, test } from './fixtures.ts';

// Whole games between browser contexts, one per player, each running the app's own room client on a bare
// page, refereed by the stand-in. A watcher follows each game from a context of its own.

type Json = Record<string, unknown>;

interface Snapshot {
  myId: string;
  busy: boolean;
  myLudoTurn: boolean;
  myDominoTurn: boolean;
  spectator: boolean;
  room: {
    code: string;
    version: number;
    status: string;
    winnerId: string | null;
    pot: number;
    ludo: { turn: number; dice: number | null; tokens: Record<string, number[]>; last: Json | null } | null;
    domino: {
      turn: number | null;
      phase: string;
      round: number;
      hand: number[][];
      moves: { tile: number[]; sides: string[] }[];
      winner: number | null;
    } | null;
    chess: {
      white: number;
      black: number;
      result: string | null;
      reason: string | null;
      eloChange: Json | null;
    } | null;
    players: { id: string; seat: number }[];
  };
  versions: number[];
  sounds: string[];
  seen: { event: string; channel: string; version: number; hand: number[][] | null }[];
}

interface Client {
  page: Page;
  id: string;
  login: string;
  run(method: string, ...args: unknown[]): Promise<unknown>;
  snapshot(): Promise<Snapshot>;
}

type HarnessWindow = { roomsHarness: Record<string, (...args: unknown[]) => unknown> };

async function client(browser: Browser, baseURL: string, login: string): Promise<Client> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/harness/rooms.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const run = (method: string, ...args: unknown[]) =>
    page.evaluate(
      ([m, a]) => (window as unknown as HarnessWindow).roomsHarness[m as string]!(...(a as unknown[])),
      [method, args] as const,
    );
  const id = String(await run('signIn', login));
  return { page, id, login, run, snapshot: () => run('snapshot') as Promise<Snapshot> };
}

/** Waits until every client shows the room at least at this version. */
async function allAt(clients: Client[], version: number): Promise<void> {
  for (const c of clients) {
    await expect
      .poll(async () => (await c.snapshot()).room.version, { timeout: 5000 })
      .toBeGreaterThanOrEqual(version);
  }
}

async function version(c: Client): Promise<number> {
  return (await c.snapshot()).room.version;
}

/** Versions only grow, on the screen and on every channel. */
async function expectOrdered(c: Client): Promise<void> {
  const snap = await c.snapshot();
  expect(snap.versions).toEqual([...snap.versions].sort((a, b) => a - b));
  const byChannel = new Map<string, number>();
  for (const s of snap.seen) {
    expect(s.version).toBeGreaterThanOrEqual(byChannel.get(s.channel) ?? 0);
    byChannel.set(s.channel, s.version);
  }
}

async function setUp(browser: Browser, standin: StandinHandle, logins: string[]) {
  await standin.control('/clock', { frozen: true });
  return Promise.all(logins.map((login) => client(browser, standin.url, login)));
}

test('four players play ludo to the end: a pass, an idle turn played by the server, a capture, a win', async ({
  browser,
  standin,
}) => {
  test.setTimeout(120_000);
  const [rakoto, vola, tojo, mialy, fara] = await setUp(browser, standin, [
    'rakoto',
    'vola',
    'tojo',
    'mialy',
    'fara',
  ]);
  const players = [rakoto!, vola!, tojo!, mialy!];
  const code = String(await rakoto!.run('create', 'ludo', 4, 10));
  for (const p of [vola!, tojo!, mialy!]) await p.run('join', code);
  await allAt([rakoto!], 4);
  await rakoto!.run('start');
  await fara!.run('watch', code);
  const everyone = [...players, fara!];
  await allAt(everyone, 5);

  const sixes = (n: number) => Array<number>(n).fill(6);
  const tokenRun = [6, ...sixes(9), 2];
  await standin.control('/dice', {
    room: code,
    values: [1, 6, 1, 2, 4, 6, 6, 6, 2, ...sixes(7), ...tokenRun, ...tokenRun, ...tokenRun],
  });

  // Rakoto's 1 leaves no token able to move: the turn passes.
  await rakoto!.run('roll');
  expect((await rakoto!.snapshot()).room.ludo).toMatchObject({
    turn: 1,
    dice: null,
    last: { type: 'roll', passed: true },
  });
  await allAt([vola!], await version(rakoto!));
  await vola!.run('roll');
  await vola!.run('move', 0);
  await vola!.run('roll');
  await vola!.run('move', 0);
  expect((await vola!.snapshot()).room.ludo).toMatchObject({ turn: 2, tokens: { 1: [1, -1, -1, -1] } });
  // Tojo lets the turn run out: the server rolls (a 2, no move) and the turn goes on.
  const beforeIdle = await version(vola!);
  await standin.control('/clock', { advance_ms: 30_000 });
  await allAt([mialy!], beforeIdle + 1);
  expect((await mialy!.snapshot()).room.ludo).toMatchObject({
    turn: 3,
    last: { type: 'roll', seat: 2, passed: true },
  });
  await mialy!.run('roll');
  await allAt([rakoto!], await version(mialy!));

  const move = async (token: number) => {
    await rakoto!.run('quickRoll');
    await rakoto!.run('move', token);
  };
  for (let i = 0; i < 4; i++) await move(0);
  // 14 on rakoto's track is 14 on vola's count from 13: vola's token goes home.
  expect((await rakoto!.snapshot()).room.ludo).toMatchObject({
    turn: 0,
    tokens: { 0: [14, -1, -1, -1], 1: [-1, -1, -1, -1] },
    last: { type: 'move', captured: [{ seat: 1, token: 0 }] },
  });
  for (let i = 0; i < 7; i++) await move(0);
  for (const token of [1, 2, 3]) for (let i = 0; i < tokenRun.length; i++) await move(token);

  const done = await rakoto!.snapshot();
  expect(done.room).toMatchObject({ status: 'finished', winnerId: rakoto!.id, pot: 40 });
  await allAt(everyone, done.room.version);
  for (const c of everyone) await expectOrdered(c);
  await expect.poll(async () => (await rakoto!.snapshot()).sounds).toContain('win');
  await expect.poll(async () => (await fara!.snapshot()).sounds).toContain('win');
  await expect.poll(async () => (await vola!.snapshot()).sounds).toContain('lose');
  expect((await fara!.snapshot()).spectator).toBe(true);
  // The winner takes the pot less 10 %; the stakes came out of given tokens first.
  expect(await rakoto!.run('wallet')).toEqual({ earned: 150 + 36, bonus: 30 });
  expect(await vola!.run('wallet')).toEqual({ earned: 20, bonus: 0 });
  expect(await tojo!.run('wallet')).toEqual({ earned: 60, bonus: 10 });
});

test('two players play a domino match on a fixed deal to the end, and no hand reaches anybody else', async ({
  browser,
  standin,
}) => {
  test.setTimeout(120_000);
  const [rakoto, vola, tojo] = await setUp(browser, standin, ['rakoto', 'vola', 'tojo']);
  const code = String(
    await rakoto!.run('create', 'domino', 2, 10, { mode: 'points', target: 50, threshold: 0 }),
  );
  await vola!.run('join', code);
  const dealt = fixedDominoDeal;
  await standin.control('/deal', { room: code, hands: dealt });
  await allAt([rakoto!], 2);
  await rakoto!.run('start');
  await tojo!.run('watch', code);
  expect((await rakoto!.snapshot()).room.domino?.hand).toEqual(dealt[0]);
  await allAt([vola!], await version(rakoto!));
  expect((await vola!.snapshot()).room.domino?.hand).toEqual(dealt[1]);

  const seated = [rakoto!, vola!];
  for (let step = 0; step < 400; step++) {
    const snaps = await Promise.all(seated.map((c) => c.snapshot()));
    const latest = Math.max(...snaps.map((s) => s.room.version));
    if (snaps.some((s) => s.room.version < latest)) {
      await allAt(seated, latest);
      continue;
    }
    const room = snaps[0]!.room;
    if (room.status !== 'playing') break;
    if (room.domino?.phase === 'round_over') {
      for (const c of seated) await c.run('ready');
      continue;
    }
    const i = snaps.findIndex((s) => s.myDominoTurn);
    const first = snaps[i]?.room.domino?.moves[0];
    expect(first, `step ${step}: somebody can play`).toBeDefined();
    await seated[i]!.run('play', first!.tile, first!.sides[0]);
  }

  const done = await rakoto!.snapshot();
  expect(done.room.status).toBe('finished');
  await allAt([vola!, tojo!], done.room.version);
  const winner = done.room.winnerId === rakoto!.id ? rakoto! : vola!;
  const loser = winner === rakoto! ? vola! : rakoto!;
  expect(await winner.run('wallet')).toMatchObject({ earned: (winner === rakoto! ? 150 : 20) + 18 });
  expect(await loser.run('wallet')).toEqual(
    loser === rakoto! ? { earned: 150, bonus: 30 } : { earned: 20, bonus: 0 },
  );

  // Each player's rooms carry their own hand only; the watcher's carry none.
  const hands = await Promise.all([rakoto!, vola!].map(async (c) => (await c.snapshot()).seen));
  const byVersion = (seen: Snapshot['seen']) =>
    new Map(seen.filter((s) => s.event === 'room.updated').map((s) => [s.version, JSON.stringify(s.hand)]));
  const [mine, theirs] = hands.map(byVersion);
  for (const [v, hand] of mine!) {
    const other = theirs!.get(v);
    if (other === undefined || hand === 'null') continue;
    for (const tile of JSON.parse(hand) as number[][]) expect(other).not.toContain(JSON.stringify(tile));
  }
  const watched = (await tojo!.snapshot()).seen;
  expect(watched.length).toBeGreaterThan(5);
  expect(watched.every((s) => s.event === 'room.watch' && (s.hand === null || s.hand.length === 0))).toBe(
    true,
  );
  for (const c of [rakoto!, vola!, tojo!]) await expectOrdered(c);
});

test('a chess game played to mate, watched, settles the stake and the ratings', async ({
  browser,
  standin,
}) => {
  const [rakoto, vola, tojo] = await setUp(browser, standin, ['rakoto', 'vola', 'tojo']);
  const code = String(await rakoto!.run('create', 'chess', 2, 10, { tc: 'blitz_5', rated: true }));
  await vola!.run('join', code);
  await allAt([rakoto!], 2);
  await rakoto!.run('start');
  await tojo!.run('watch', code);
  const start = await rakoto!.snapshot();
  const whiteSeat = start.room.chess!.white;
  const white = start.room.players.find((p) => p.seat === whiteSeat)?.id === rakoto!.id ? rakoto! : vola!;
  const black = white === rakoto! ? vola! : rakoto!;
  for (const [who, uci] of [
    [white, 'f2f3'],
    [black, 'e7e5'],
    [white, 'g2g4'],
    [black, 'd8h4'],
  ] as const) {
    await allAt([who], await version(white === who ? black : white));
    await who.run('chessMove', uci);
  }
  const done = await black.snapshot();
  expect(done.room).toMatchObject({
    status: 'finished',
    winnerId: black.id,
    chess: { result: '0-1', reason: 'checkmate' },
  });
  await allAt([white, tojo!], done.room.version);
  expect((await tojo!.snapshot()).room.chess?.eloChange).toEqual(done.room.chess?.eloChange);
  expect(await black.run('wallet')).toMatchObject({ earned: (black === rakoto! ? 150 : 20) + 18 });
  for (const c of [rakoto!, vola!, tojo!]) await expectOrdered(c);
});
