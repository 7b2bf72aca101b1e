import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickImageBytes } from './photoPicker.ts';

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
