// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { maxPhotoBytes } from '../../src/games/hub/photoBytes.ts';
import { startTestStandin, type TestStandin } from '../realtime/testStandin.ts';
import { portraitPng } from './photos.ts';

let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
});
beforeEach(() => t.control('/reset', { scenario: 'test' }));
afterAll(() => t.close());

// biome-ignore lint/suspicious/noExplicitAny: the tests read replies loosely, key by key.
type Json = Record<string, any>;

async function put(pass: string, body: unknown) {
  const res = await t.games('/me/avatar', pass, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/** A picture's first bytes padded to a length: only the signature is looked at. */
const file = (head: number[], length = 64) => {
  const bytes = new Uint8Array(length);
  bytes.set(head);
  return bytes;
};
const jpeg = [0xff, 0xd8, 0xff, 0xe0];
const webp = [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')];

describe('PUT /me/avatar', () => {
  it.each([
    ['a JPEG', file(jpeg), 'jpg', 'image/jpeg'],
    ['a PNG', portraitPng([200, 80, 80], 8), 'png', 'image/png'],
    ['a WebP', file(webp), 'webp', 'image/webp'],
  ])('keeps %s under a new address each time, served without a pass', async (_, bytes, ext, type) => {
    const { pass, playerId } = await t.pass('rakoto');
    const first = await put(pass, { image: base64(bytes) });
    expect(first.status).toBe(200);
    expect(first.json.player).toMatchObject({ id: playerId, pseudo: 'Rakoto', games_won: 0 });
    const url = first.json.player.avatar as string;
    expect(url).toMatch(new RegExp(`^${t.gamesUrl}/photos/${playerId}-\\d+\\.${ext}$`));

    const photo = await fetch(url, { headers: { Origin: 'http://phone.local' } });
    expect(photo.status).toBe(200);
    expect(photo.headers.get('Content-Type')).toBe(type);
    expect(photo.headers.get('Access-Control-Allow-Origin')).toBe('http://phone.local');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(new Uint8Array(bytes));

    const second = await put(pass, { image: base64(bytes) });
    expect(second.json.player.avatar).not.toBe(url);
    const me = (await (await t.games('/me', pass)).json()) as Json;
    expect(me.player.avatar).toBe(second.json.player.avatar);
  });

  it.each([
    ['a GIF', { image: base64(file([...Buffer.from('GIF89a')])) }, 422, 'photo_invalid'],
    ['a text', { image: base64(Buffer.from('hello, this is not a photo')) }, 422, 'photo_invalid'],
    ['a cut PNG header', { image: base64(new Uint8Array([0x89, 0x50, 0x4e])) }, 422, 'photo_invalid'],
    ['no image', {}, 422, 'photo_invalid'],
    [
      'Base64 with a line break',
      { image: `${base64(file(jpeg)).slice(0, 8)}\n${base64(file(jpeg)).slice(8)}` },
      422,
      'photo_invalid',
    ],
    [
      'Base64 without its padding',
      { image: base64(file(jpeg, 10)).replace(/=+$/, '') },
      422,
      'photo_invalid',
    ],
    ['URL-safe Base64', { image: base64(file(jpeg, 62)).replace(/\//g, '_') }, 422, 'photo_invalid'],
    ['a number', { image: 12 }, 400, 'bad_request'],
    ['5 MB and one byte', { image: base64(file(jpeg, maxPhotoBytes + 1)) }, 413, 'photo_too_large'],
  ])('refuses %s and keeps the photo', async (_, body, status, code) => {
    const { pass } = await t.pass('rakoto');
    const kept = (await put(pass, { image: base64(file(jpeg)) })).json.player.avatar;
    const reply = await put(pass, body);
    expect([reply.status, reply.json.error]).toEqual([status, code]);
    expect(reply.json.message).toEqual([expect.any(String), expect.any(String)]);
    const me = (await (await t.games('/me', pass)).json()) as Json;
    expect(me.player.avatar).toBe(kept);
  });

  it('takes a photo of exactly 5 MB', async () => {
    const { pass } = await t.pass('rakoto');
    expect((await put(pass, { image: base64(file(jpeg, maxPhotoBytes)) })).status).toBe(200);
  });
});

describe('DELETE /me/avatar', () => {
  it('removes the photo: the reply says so, the address is gone, the lobby sees none', async () => {
    const { pass } = await t.pass('rakoto');
    const url = (await put(pass, { image: base64(file(jpeg)) })).json.player.avatar as string;
    const res = await t.games('/me/avatar', pass, { method: 'DELETE' });
    expect(res.status).toBe(200);
    const json = (await res.json()) as Json;
    expect(Object.hasOwn(json.player, 'avatar')).toBe(true);
    expect(json.player.avatar).toBeNull();
    expect((await fetch(url)).status).toBe(404);

    const auth = await t.games('/broadcasting/auth', pass, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ socket_id: '1.2', channel_name: 'presence-lobby' }).toString(),
    });
    const data = JSON.parse(((await auth.json()) as Json).channel_data);
    expect(data.user_info).toEqual({ pseudo: 'Rakoto', avatar: null });
  });
});
