import type { Browser, Page } from '@playwright/test';
import { expect, type StandinHandle } from './fixtures.ts';

// Players of the room tests, each in a browser context of their own on the harness lobby, which enters rooms
// through the Games tab's flows. What the screens do not do goes through the games API with the player's pass.

export type Json = Record<string, unknown>;

export interface Player {
  page: Page;
  /** A games API call with this player's pass. */
  call(path: string, body?: Json): Promise<Json>;
  /** A games API read with this player's pass. */
  get(path: string): Promise<Json>;
}

export async function player(
  browser: Browser,
  standin: StandinHandle,
  login: string,
  lang = 'fr',
): Promise<Player> {
  // A phone's width, taken by touch.
  const context = await browser.newContext({
    baseURL: standin.url,
    viewport: { width: 360, height: 780 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`/harness/room.html?login=${login}&lang=${lang}`);
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('…');
  const send = async (url: string, body: Json | undefined, bearer?: string) => {
    const res = await fetch(url, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await res.json()) as Json;
  };
  const { token } = await send(`${standin.url}/api/client/login`, {
    login,
    password: 'demo',
    device_name: 'test',
  });
  const pass = await send(`${standin.url}/api/client/games/pass`, {}, String(token));
  const call = (path: string, body: Json = {}) => send(`${pass.server}/api${path}`, body, String(pass.pass));
  const get = (path: string) => send(`${pass.server}/api${path}`, undefined, String(pass.pass));
  return { page, call, get };
}

/** The room code from the waiting room's tiles, once shown. */
export async function shownCode(page: Page): Promise<string> {
  const label = await page.getByTestId('room-code').getAttribute('aria-label');
  return (label ?? '').replaceAll(' ', '');
}
