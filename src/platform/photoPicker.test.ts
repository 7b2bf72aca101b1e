import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PhotoCodec, pickImageBytes, scaleDownPhoto, scaledPhotoSize } from './photoPicker.ts';

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no picker open');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('pickImageBytes', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens an image picker and answers the chosen file exactly', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickImageBytes();
    const input = pickerInput();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    choose(input, [new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0])], 'a.png', { type: 'image/png' })]);
    expect(Array.from((await picked) ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47, 0]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['the picker reports a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['no file comes with the change', (input: HTMLInputElement) => choose(input, [])],
  ])('answers nothing when %s', async (_, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickImageBytes();
    act(pickerInput());
    expect(await picked).toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('takes the page coming back without a file as a cancel, but still takes a late file', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const cancelled = pickImageBytes({ returnGraceMs: 1000 });
    let answer: unknown = 'pending';
    void cancelled.then((bytes) => (answer = bytes));

    // A focus before the picker took it away says nothing.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(answer).toBe('pending');

    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeUndefined();

    const late = pickImageBytes({ returnGraceMs: 1000 });
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(500);
    choose(pickerInput(), [new File(['x'], 'x.jpg', { type: 'image/jpeg' })]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(Array.from((await late) ?? [])).toEqual([0x78]);
  });
});

describe('scaledPhotoSize', () => {
  it.each([
    [4000, 3000, { width: 1024, height: 768 }],
    [3000, 4000, { width: 768, height: 1024 }],
    [1025, 10, { width: 1024, height: 10 }],
    [5000, 1, { width: 1024, height: 1 }],
    [1024, 1024, undefined],
    [640, 480, undefined],
  ])('%i × %i', (width, height, size) => {
    expect(scaledPhotoSize(width, height)).toEqual(size);
  });
});

describe('scaleDownPhoto', () => {
  const picked = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);
  const codec = (width: number, height: number, encode?: PhotoCodec['encodeJpeg']) => {
    const close = vi.fn();
    const encodeJpeg = vi.fn(encode ?? (async () => jpeg));
    const c: PhotoCodec = {
      decode: async () => ({ width, height, close }) as unknown as ImageBitmap,
      encodeJpeg,
    };
    return { c, close, encodeJpeg };
  };

  it('redraws a large photo at 1024 px as JPEG and lets the decoded picture go', async () => {
    const { c, close, encodeJpeg } = codec(4032, 3024);
    expect(await scaleDownPhoto(picked, c)).toBe(jpeg);
    expect(encodeJpeg).toHaveBeenCalledWith(expect.anything(), 1024, 768);
    expect(close).toHaveBeenCalled();
  });

  it.each([
    ['a small photo', codec(800, 600).c],
    ['bytes no browser can decode', { decode: () => Promise.reject(new Error('bad')), encodeJpeg: vi.fn() }],
    ['a redraw that fails', codec(4032, 3024, () => Promise.reject(new Error('no canvas'))).c],
  ])('hands %s over as picked', async (_, c) => {
    expect(await scaleDownPhoto(picked, c)).toBe(picked);
  });
});
