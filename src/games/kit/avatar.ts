import type { Painter, Size } from '../../ui/canvas.tsx';
import { type Argb, cssColor, withOpacity } from './colors.ts';

/** The eight disc colours of players without a photo. */
export const avatarPalette: readonly Argb[] = [
  0xff7c3aed, 0xff0284c7, 0xffea580c, 0xff059669, 0xffdb2777, 0xff4f46e5, 0xff0f766e, 0xffb45309,
];

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstCharacter(word: string): string {
  for (const { segment } of graphemes.segment(word)) return segment.toUpperCase();
  return '';
}

/** Up to two initials, of the first two words, each a whole user-perceived character. */
export function avatarInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => firstCharacter(w))
    .join('');
}

/** The palette colour a seed (the player id) always gets. */
export function avatarColor(seed: string): Argb {
  let h = 0;
  for (let i = 0; i < seed.length; i++) h = (Math.imul(h, 31) + seed.charCodeAt(i)) & 0x7fffffff;
  return avatarPalette[h % avatarPalette.length]!;
}

/** Below this share of the time left the ring turns red. */
const lowProgress = 0.18;

/** The avatar's ring, as a full circle or as a progress arc over a faint track. */
export class AvatarRingPainter implements Painter {
  constructor(
    readonly color: Argb,
    readonly progress?: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const r = Math.min(size.width, size.height) / 2 - 2;
    const cx = size.width / 2;
    const cy = size.height / 2;
    ctx.lineWidth = 3.5;
    ctx.strokeStyle = cssColor(this.progress === undefined ? this.color : withOpacity(this.color, 0.22));
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.stroke();
    if (this.progress === undefined) return;
    const p = Math.max(0, Math.min(1, this.progress));
    if (p === 0) return;
    ctx.strokeStyle = cssColor(p <= lowProgress ? 0xffb42318 : this.color);
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + p * Math.PI * 2);
    ctx.stroke();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof AvatarRingPainter) || old.color !== this.color || old.progress !== this.progress;
  }
}
