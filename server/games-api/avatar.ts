import { maxPhotoBytes, type PhotoKind, photoKind } from '../../src/games/hub/photoBytes.ts';
import { HttpError, jsonBody, type MessagePair, textField } from '../errors.ts';
import type { Player, Store } from '../store.ts';
import type { GamesApiRoutes } from './pass.ts';
import { dropPhoto, putPhoto } from './photos.ts';
import { myPlayerJson } from './pseudo.ts';

const invalid: MessagePair = [
  'Tsy sary azo vakiana io. Andramo sary JPEG, PNG na WebP.',
  'Ce fichier n’est pas une photo lisible. Essayez une photo JPEG, PNG ou WebP.',
];
const tooLarge: MessagePair = [
  'Mavesatra loatra ny sary: 5 Mo farafahabetsany.',
  'Photo trop lourde : 5 Mo au plus.',
];

const types: Record<PhotoKind, { type: 'image/jpeg' | 'image/png' | 'image/webp'; ext: string }> = {
  jpeg: { type: 'image/jpeg', ext: 'jpg' },
  png: { type: 'image/png', ext: 'png' },
  webp: { type: 'image/webp', ext: 'webp' },
};

/** Standard Base64 with its padding; Node's decoder would skip anything else without a word. */
function isBase64(text: string): boolean {
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}

/** Uploads so far, per store: each one gets a new name, as the app caches photos by address. */
const uploads = new WeakMap<Store, { n: number }>();

/** Forgets the player's own last upload (seeded pictures stay). */
function dropUpload(store: Store, player: Player): void {
  const name = player.avatar?.match(/^\/photos\/(.+)$/)?.[1];
  if (name?.startsWith(`${player.id}-`)) dropPhoto(store, name);
}

export const avatarRoutes: GamesApiRoutes = (app, s) => {
  app.put('/me/avatar', async (c) => {
    const player = c.get('player');
    const image = textField(await jsonBody(c), 'image') ?? '';
    if (image === '' || !isBase64(image)) throw new HttpError(422, 'photo_invalid', invalid);
    // Decoded length from the text alone, before decoding a body that is too big.
    const size = (image.length / 4) * 3 - (image.endsWith('==') ? 2 : image.endsWith('=') ? 1 : 0);
    if (size > maxPhotoBytes) throw new HttpError(413, 'photo_too_large', tooLarge);
    const bytes = new Uint8Array(Buffer.from(image, 'base64'));
    const kind = photoKind(bytes);
    if (!kind) throw new HttpError(422, 'photo_invalid', invalid);

    const store = s.store;
    let counter = uploads.get(store);
    if (!counter) {
      counter = { n: 0 };
      uploads.set(store, counter);
    }
    counter.n += 1;
    dropUpload(store, player);
    const { type, ext } = types[kind];
    player.avatar = putPhoto(store, `${player.id}-${counter.n}.${ext}`, { type, bytes });
    return c.json({ player: myPlayerJson(s, player) });
  });

  app.delete('/me/avatar', (c) => {
    const player = c.get('player');
    dropUpload(s.store, player);
    player.avatar = null;
    return c.json({ player: myPlayerJson(s, player) });
  });
};
