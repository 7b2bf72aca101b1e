import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { CpuAvatar } from './CpuAvatar.tsx';

afterEach(cleanup);

it.each([
  [5, 'rgb(31 163 74 / 0.349)'],
  [3, 'rgb(37 99 235 / 0.349)'],
  [0, 'rgb(229 48 47 / 0.349)'],
])('the robot of seat %i glows in its seat colour', (index, glow) => {
  const { container } = render(<CpuAvatar index={index} size={44} />);
  const avatar = container.firstElementChild as HTMLElement;
  expect(avatar.style.boxShadow).toContain(glow);
  expect(avatar.style.borderWidth).toBe('2.64px');
});
