import { deflateSync } from 'node:zlib';
import { Hono } from 'hono';
import type { Standin } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { Store } from '../store.ts';

/** Player photos, served without a pass at `<server>/photos/<name>`; each upload gets a new name. */

interface Photo {
  type: 'image/jpeg' | 'image/png' | 'image/webp';
  bytes: Uint8Array;
}

const photos = new WeakMap<Store, Map<string, Photo>>();

function photosOf(store: Store): Map<string, Photo> {
  let map = photos.get(store);
  if (!map) {
    map = new Map();
    photos.set(store, map);
  }
  return map;
}

/** Keeps a photo under a name; returns the path the player's `avatar` stores. */
export function putPhoto(store: Store, name: string, photo: Photo): string {
  photosOf(store).set(name, photo);
  return `/photos/${name}`;
}

export function dropPhoto(store: Store, name: string): void {
  photosOf(store).delete(name);
}

export function photoRoutes(s: Standin): Hono {
  const app = new Hono();
  app.get('/:name', (c) => {
    const photo = photosOf(s.store).get(c.req.param('name'));
    if (!photo) throw new HttpError(404, 'not_found');
    return c.body(photo.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': photo.type,
      'Cache-Control': 'max-age=86400',
    });
  });
  return app;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A demo portrait: a light silhouette on a coloured ground, as a PNG. */
export function portraitPng(ground: [number, number, number], size = 96): Uint8Array {
  const rows = Buffer.alloc(size * (1 + size * 3));
  const light: [number, number, number] = [250, 246, 255];
  for (let y = 0; y < size; y++) {
    rows[y * (1 + size * 3)] = 0;
    for (let x = 0; x < size; x++) {
      const u = x / size - 0.5;
      const head = u * u + (y / size - 0.4) ** 2 < 0.035;
      const body = (u / 0.38) ** 2 + ((y / size - 1.02) / 0.36) ** 2 < 1;
      const shade = 1 - (y / size) * 0.25;
      const rgb = head || body ? light : ground.map((v) => Math.round(v * shade));
      rows.set(rgb, y * (1 + size * 3) + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}
