import { describe, expect, it } from 'vitest';
import { UpdateManifest } from './updateManifest.ts';

const file = { url: 'https://dl.test/z.apk', size: 1000, sha256: 'ab' };

describe('UpdateManifest.fromJson', () => {
  it.each([
    ['not an object', [1], undefined],
    ['no version', { files: { arm64: file } }, undefined],
    ['a version of another kind', { version: 110, files: { arm64: file } }, undefined],
    ['no file kept', { version: '1.10.0', files: { arm64: { size: 3 }, armv7: 'x' } }, undefined],
    ['files not an object', { version: '1.10.0', files: [file] }, undefined],
  ])('gives nothing for %s', (_name, json, expected) => {
    expect(UpdateManifest.fromJson(json)).toBe(expected);
  });

  it('keeps the files with a text address, truncates sizes and reads notes and mandatory strictly', () => {
    const m = UpdateManifest.fromJson({
      version: '1.10.0',
      notes: 42,
      mandatory: 'true',
      files: {
        arm64: { url: 'https://dl.test/a.apk', size: 2048.9, sha256: 'cd' },
        armv7: { url: 'https://dl.test/b.apk', size: '2048', sha256: 7 },
        x86: { url: null },
        ['__proto__']: { url: 'https://dl.test/p.apk' },
      },
    });
    expect(m).toMatchObject({ version: '1.10.0', notes: undefined, mandatory: false });
    expect({ ...m?.files }).toEqual({
      arm64: { url: 'https://dl.test/a.apk', size: 2048, sha256: 'cd' },
      armv7: { url: 'https://dl.test/b.apk', size: undefined, sha256: undefined },
      ['__proto__']: { url: 'https://dl.test/p.apk', size: undefined, sha256: undefined },
    });
    expect(
      UpdateManifest.fromJson({ version: '2', notes: 'Vaovao', mandatory: true, files: { armv7: file } }),
    ).toMatchObject({ notes: 'Vaovao', mandatory: true });
  });
});

describe('UpdateManifest.fileForAbi', () => {
  const both = { arm64: { ...file, url: 'a64' }, armv7: { ...file, url: 'a7' } };
  it.each([
    ['arm64-v8a', both, 'a64'],
    ['arm64-v8a', { armv7: both.armv7 }, 'a7'],
    ['armeabi-v7a', both, 'a7'],
    ['armeabi-v7a', { arm64: both.arm64 }, undefined],
    ['', both, 'a64'],
    ['x86_64', { armv7: both.armv7 }, 'a7'],
  ])('%s with %j', (abi, files, url) => {
    expect(UpdateManifest.fromJson({ version: '1', files })?.fileForAbi(abi)?.url).toBe(url);
  });
});
