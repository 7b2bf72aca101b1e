import type { Browser, Page } from '@playwright/test';
import { expect, type StandinHandle } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';

// Players of the room tests, each in a browser context of their own: in the app on its Games tab, or on the
// harness lobby, which enters rooms through the same flows. What the screens do not do goes through the games API with the player's pass.

export type Json = Record<string, unknown>;

export interface Player {
  page: Page;
  /** A games API call with this player's pass. */
  call(path: string, body?: Json): Promise<Json>;
  /** A games API read with this player's pass. */
  get(path: string): Promise<Json>;
}

/** A phone's width, taken by touch. */
async function phone(browser: Browser, standin: StandinHandle): Promise<Page> {
  const context = await browser.newContext({
    baseURL: standin.url,
    viewport: { width: 360, height: 780 },
    hasTouch: true,
  });
  return context.newPage();
}

/** The games API with a login's own pass, as the app would call it. */
export async function gamesApiOf(standin: StandinHandle, login: string): Promise<Omit<Player, 'page'>> {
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
  return { call, get };
}

/** A player on the harness lobby. */
export async function player(
  browser: Browser,
  standin: StandinHandle,
  login: string,
  lang = 'fr',
): Promise<Player> {
  const page = await phone(browser, standin);
  await page.goto(`/harness/room.html?login=${login}&lang=${lang}`);
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('…');
  return { page, ...(await gamesApiOf(standin, login)) };
}

/** A player in the app itself, signed in and on the Games tab. */
export async function appPlayer(browser: Browser, standin: StandinHandle, login: string): Promise<Player> {
  const page = await phone(browser, standin);
  await page.goto('/');
  await signInWithAccount(page, login);
  await expectShell(page);
  await page.getByRole('navigation').getByRole('button', { name: /^Jeux/ }).click();
  await expect(
    page.locator('[data-tab="games"]').getByRole('button', { name: 'Code' }).first(),
  ).toBeEnabled();
  return { page, ...(await gamesApiOf(standin, login)) };
}

/** A game card of the Games tab, by its title. */
export function gameCard(page: Page, title: string) {
  return page
    .locator('[data-tab="games"]')
    .getByRole('heading', { name: title, exact: true })
    .locator('xpath=ancestor::div[3]');
}

/** The room code from the waiting room's tiles, once shown. */
export async function shownCode(page: Page): Promise<string> {
  const label = await page.getByTestId('room-code').getAttribute('aria-label');
  return (label ?? '').replaceAll(' ', '');
}

/** Rakoto opens a two-seat room on the harness lobby by its button ("Ludo 2", "Domino 2"); Vola joins by its code. */
export async function twoInOneRoom(browser: Browser, standin: StandinHandle, button: string) {
  const rakoto = await player(browser, standin, 'rakoto');
  const vola = await player(browser, standin, 'vola');
  const r = rakoto.page;
  const v = vola.page;
  await r.getByRole('button', { name: button }).click();
  await r.getByRole('button', { name: 'Afficher' }).first().click();
  const code = await shownCode(r);
  await v.getByRole('button', { name: 'Code' }).click();
  await v.getByLabel('Code de la partie').fill(code);
  await v.getByRole('dialog').getByRole('button', { name: 'Rejoindre' }).click();
  await expect(r.getByText('Joueurs (2/2)')).toBeVisible();
  return { rakoto, vola, r, v, code };
}
