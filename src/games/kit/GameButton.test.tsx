import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio, darkenColor, lightenColor } from './colors.ts';
import { GameButton, gameButtonColors } from './GameButton.tsx';

const purple = 0xff563498;

afterEach(cleanup);

describe('GameButton', () => {
  it.each([
    ['disabled', false, false, { face: 0xffe9e6f0, base: 0xffd6d1e0, foreground: 0xff9c97a8 }],
    ['outlined', true, true, { face: 0xffffffff, base: 0xffdcd5ea, foreground: purple }],
    ['filled', false, true, { face: purple, base: darkenColor(purple, 0.28), foreground: 0xffffffff }],
  ])('draws %s in its colours', (_, outlined, enabled, colors) => {
    expect(gameButtonColors(purple, outlined, enabled)).toMatchObject(colors);
  });

  it('darkens a light colour until its caption reads at 4.5:1, filled or outlined', () => {
    const green = 0xff16a34a;
    const filled = gameButtonColors(green, false, true);
    expect(contrastRatio(lightenColor(filled.face, 0.06), 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(lightenColor(filled.face, 0.06), 0xffffffff)).toBeLessThan(4.8);
    const outlined = gameButtonColors(green, true, true);
    expect(contrastRatio(outlined.foreground, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(green, 0xffffffff)).toBeLessThan(4.5);
  });

  it.each([
    ['without an action', undefined, false],
    ['while loading', vi.fn(), true],
  ])('ignores taps %s', (_, onTap, loading) => {
    render(<GameButton label="Regarder" onTap={onTap} color={purple} height={44} loading={loading} />);
    const button = screen.getByRole('button', { name: 'Regarder' });
    expect(button).toHaveProperty('disabled', true);
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.hasAttribute('data-pressed')).toBe(false);
    fireEvent.click(button);
    if (onTap) expect(onTap).not.toHaveBeenCalled();
    expect(button.textContent).toBe(loading ? '' : 'Regarder');
  });

  it('sinks while pressed and runs its action on a tap', () => {
    const onTap = vi.fn();
    render(<GameButton label="Envoyer" onTap={onTap} color={purple} height={52} />);
    const button = screen.getByRole('button', { name: 'Envoyer' });
    expect(button.style.getPropertyValue('--radius')).toBe('16.64px');
    fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 10 });
    expect(button.hasAttribute('data-pressed')).toBe(true);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(button.hasAttribute('data-pressed')).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('lets a drag go: the press ends and the click that follows does nothing', () => {
    const onTap = vi.fn();
    render(<GameButton label="Inviter au Ludo" onTap={onTap} color={purple} height={44} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(button, { clientX: 40, clientY: 12 });
    expect(button.hasAttribute('data-pressed')).toBe(false);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
