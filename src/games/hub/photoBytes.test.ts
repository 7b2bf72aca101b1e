import { describe, expect, it } from 'vitest';
import { base64Encode, maxPhotoBytes, photoProblem } from './photoBytes.ts';

const padded = (head: number[], length = 32) => {
  const bytes = new Uint8Array(length);
  bytes.set(head);
  return bytes;
};
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('photoProblem', () => {
  it.each<[string, Uint8Array, string | undefined]>([
    ['a JPEG', padded([0xff, 0xd8, 0xff, 0xdb]), undefined],
    ['a PNG', padded([0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a]), undefined],
    ['a WebP', padded([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')]), undefined],
    ['a GIF', padded(ascii('GIF89a')), 'photo_unreadable'],
    ['a text', new TextEncoder().encode('Bonjour, ceci est un texte.'), 'photo_unreadable'],
    ['a cut PNG header', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]), 'photo_unreadable'],
    ['a RIFF that is no WebP', padded([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')]), 'photo_unreadable'],
    ['no bytes', new Uint8Array(), 'photo_unreadable'],
    ['a JPEG of 5 MB', padded([0xff, 0xd8, 0xff], maxPhotoBytes), undefined],
    ['a JPEG of 5 MB and one byte', padded([0xff, 0xd8, 0xff], maxPhotoBytes + 1), 'photo_too_large'],
  ])('%s', (_, bytes, problem) => {
    expect(photoProblem(bytes)).toBe(problem);
  });
});

describe('base64Encode', () => {
  it.each([
    [[], ''],
    [[0x4d], 'TQ=='],
    [[0x4d, 0x61], 'TWE='],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('%j as %s', (bytes, text) => {
    expect(base64Encode(new Uint8Array(bytes))).toBe(text);
  });

  it('encodes a photo larger than one chunk as one text without breaks', () => {
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7919) % 256);
    const text = base64Encode(bytes);
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
  });
});
