import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OutlinedText } from './OutlinedText.tsx';

afterEach(cleanup);

describe('OutlinedText', () => {
  it('at size 30 has an outline 3.6 wide and a glow blur of 15', () => {
    render(<OutlinedText text="GAGNÉ" size={30} glowColor={0xccf5b400} />);
    const outline = screen.getByText('GAGNÉ', { selector: '[aria-hidden]' }).parentElement;
    expect(Number.parseFloat(outline?.style.getPropertyValue('--stroke') ?? '')).toBeCloseTo(3.6);
    expect(outline?.style.getPropertyValue('--glow')).toBe('drop-shadow(0 0 15px rgb(245 180 0 / 0.8))');
  });
});
