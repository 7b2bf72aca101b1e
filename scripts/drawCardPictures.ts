/**
 * Draws the pictures of the Games tab's cards (ludo, domino, chess, poker) in the system Chromium and
 * writes them as WebP into src/assets. Run again after changing a drawing: `tsx scripts/drawCardPictures.ts`.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath.ts';

const width = 640;
const height = 400;

// Runs in the page: every picture is drawn on a 640 × 400 canvas.
function draw(name: string, w: number, h: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const seat = ['#e5302f', '#1fa34a', '#f2b705', '#2563eb'];

  const background = (stops: string[]) => {
    const g = ctx.createLinearGradient(0, 0, w, h);
    stops.forEach((c, i) => {
      g.addColorStop(i / (stops.length - 1), c);
    });
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    // Soft light from the top left, and a few faint rings for depth.
    const glow = ctx.createRadialGradient(w * 0.2, h * 0.1, 0, w * 0.2, h * 0.1, w * 0.7);
    glow.addColorStop(0, 'rgb(255 255 255 / 0.22)');
    glow.addColorStop(1, 'rgb(255 255 255 / 0)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = 'rgb(255 255 255 / 0.07)';
    ctx.lineWidth = 18;
    for (const r of [120, 210, 300]) {
      ctx.beginPath();
      ctx.arc(w * 0.86, h * 0.95, r, 0, Math.PI * 2);
      ctx.stroke();
    }
  };
  const shadow = (blur: number, dy: number, alpha = 0.3) => {
    ctx.shadowColor = `rgb(20 8 40 / ${alpha})`;
    ctx.shadowBlur = blur;
    ctx.shadowOffsetY = dy;
  };
  const noShadow = () => {
    ctx.shadowColor = 'transparent';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetY = 0;
  };
  const rrect = (x: number, y: number, rw: number, rh: number, r: number, fill: string) => {
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.roundRect(x, y, rw, rh, r);
    ctx.fill();
  };
  const pawn = (x: number, y: number, s: number, color: string) => {
    shadow(8, 4);
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(x - 0.5 * s, y);
    ctx.quadraticCurveTo(x - 0.3 * s, y - 0.7 * s, x - 0.12 * s, y - 0.9 * s);
    ctx.lineTo(x + 0.12 * s, y - 0.9 * s);
    ctx.quadraticCurveTo(x + 0.3 * s, y - 0.7 * s, x + 0.5 * s, y);
    ctx.closePath();
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x, y - 1.05 * s, 0.3 * s, 0, Math.PI * 2);
    ctx.fill();
    noShadow();
    ctx.fillStyle = 'rgb(255 255 255 / 0.45)';
    ctx.beginPath();
    ctx.arc(x - 0.1 * s, y - 1.14 * s, 0.09 * s, 0, Math.PI * 2);
    ctx.fill();
  };
  const pips = (cx: number, cy: number, size: number, n: number, color: string) => {
    const o = size * 0.28;
    const spots: Record<number, [number, number][]> = {
      0: [],
      1: [[0, 0]],
      2: [
        [-o, -o],
        [o, o],
      ],
      3: [
        [-o, -o],
        [0, 0],
        [o, o],
      ],
      4: [
        [-o, -o],
        [o, -o],
        [-o, o],
        [o, o],
      ],
      5: [
        [-o, -o],
        [o, -o],
        [0, 0],
        [-o, o],
        [o, o],
      ],
      6: [
        [-o, -o],
        [o, -o],
        [-o, 0],
        [o, 0],
        [-o, o],
        [o, o],
      ],
    };
    ctx.fillStyle = color;
    for (const [dx, dy] of spots[n] ?? []) {
      ctx.beginPath();
      ctx.arc(cx + dx, cy + dy, size * 0.09, 0, Math.PI * 2);
      ctx.fill();
    }
  };
  const die = (x: number, y: number, s: number, angle: number, n: number) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(angle);
    shadow(16, 8);
    rrect(-s / 2, -s / 2, s, s, s * 0.2, '#ffffff');
    noShadow();
    pips(0, 0, s, n, '#2d1b4e');
    ctx.restore();
  };

  if (name === 'ludo') {
    background(['#7c4ddb', '#563498', '#3f1f8c']);
    const b = 300;
    ctx.save();
    ctx.translate(w * 0.44, h * 0.52);
    ctx.rotate(-0.12);
    shadow(30, 14, 0.4);
    rrect(-b / 2, -b / 2, b, b, 26, '#ffffff');
    noShadow();
    const c = b / 15;
    const corners: [number, number][] = [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ];
    corners.forEach(([sx, sy], i) => {
      const x = sx < 0 ? -b / 2 + c * 0.5 : b / 2 - 6 * c + c * -0.5;
      const y = sy < 0 ? -b / 2 + c * 0.5 : b / 2 - 6 * c + c * -0.5;
      rrect(x, y, 6 * c, 6 * c, 16, seat[i] as string);
      rrect(x + c, y + c, 4 * c, 4 * c, 10, '#ffffff');
      for (const [dx, dy] of [
        [1.6, 1.6],
        [3.4, 1.6],
        [1.6, 3.4],
        [3.4, 3.4],
      ] as const) {
        ctx.fillStyle = seat[i] as string;
        ctx.globalAlpha = 0.3;
        ctx.beginPath();
        ctx.arc(x + dx * c + 0.5 * c, y + dy * c + 0.5 * c, 0.55 * c, 0, Math.PI * 2);
        ctx.fill();
        ctx.globalAlpha = 1;
      }
    });
    // The track: three lanes across each arm, the home lanes coloured.
    ctx.strokeStyle = '#d9cfee';
    ctx.lineWidth = 1.5;
    for (let i = 0; i < 6; i++) {
      for (let j = 0; j < 3; j++) {
        const cells: [number, number, number][] = [
          [-7.5 + i, -1.5 + j, j === 1 && i > 0 ? 0 : -1],
          [1.5 + i, -1.5 + j, j === 1 && i < 5 ? 2 : -1],
          [-1.5 + j, -7.5 + i, j === 1 && i > 0 ? 1 : -1],
          [-1.5 + j, 1.5 + i, j === 1 && i < 5 ? 3 : -1],
        ];
        for (const [cx, cy, home] of cells) {
          ctx.fillStyle = home >= 0 ? (seat[home] as string) : '#ffffff';
          ctx.fillRect(cx * c, cy * c, c, c);
          ctx.strokeRect(cx * c, cy * c, c, c);
        }
      }
    }
    corners.forEach(([sx, sy], i) => {
      ctx.fillStyle = seat[(i + 0) % 4] as string;
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(sx * 1.5 * c, sy * 1.5 * c);
      ctx.lineTo(sy === sx ? -sx * 1.5 * c : sx * 1.5 * c, sy === sx ? sy * 1.5 * c : -sy * 1.5 * c);
      ctx.closePath();
      ctx.fill();
    });
    ctx.restore();
    pawn(w * 0.3, h * 0.46, 34, seat[0] as string);
    pawn(w * 0.55, h * 0.3, 30, seat[1] as string);
    pawn(w * 0.62, h * 0.74, 34, seat[3] as string);
    pawn(w * 0.34, h * 0.8, 30, seat[2] as string);
    die(w * 0.82, h * 0.34, 92, 0.35, 6);
    die(w * 0.86, h * 0.7, 70, -0.25, 3);
  } else if (name === 'domino') {
    background(['#10b981', '#0f766e', '#134e4a']);
    const tile = (x: number, y: number, s: number, angle: number, a: number, b2: number) => {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(angle);
      shadow(18, 10, 0.35);
      rrect(-s / 2, -s, s, 2 * s, s * 0.16, '#fbfaf7');
      noShadow();
      rrect(-s / 2 + 4, -s + 4, s - 8, 2 * s - 8, s * 0.13, '#ffffff');
      ctx.strokeStyle = '#cfc6e3';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(-s * 0.34, 0);
      ctx.lineTo(s * 0.34, 0);
      ctx.stroke();
      pips(0, -s / 2, s, a, '#2d1b4e');
      pips(0, s / 2, s, b2, '#2d1b4e');
      ctx.restore();
    };
    tile(w * 0.2, h * 0.55, 78, -0.5, 6, 6);
    tile(w * 0.42, h * 0.42, 86, 0.28, 3, 5);
    tile(w * 0.63, h * 0.6, 80, -0.18, 1, 4);
    tile(w * 0.84, h * 0.4, 74, 0.55, 2, 6);
    tile(w * 0.5, h * 0.88, 64, 1.35, 0, 5);
  } else if (name === 'chess') {
    background(['#b45309', '#7c2d12', '#431407']);
    // A board seen from above at a slant, its far side narrower.
    const rows = 6;
    const top = h * 0.3;
    const bottom = h * 1.05;
    for (let r = 0; r < rows; r++) {
      const y0 = top + ((bottom - top) * r) / rows;
      const y1 = top + ((bottom - top) * (r + 1)) / rows;
      const half = (y: number) => w * (0.3 + (0.55 * (y - top)) / (bottom - top));
      for (let f = -5; f < 5; f++) {
        ctx.fillStyle = (r + f) % 2 === 0 ? '#f3d9a4' : '#a86232';
        ctx.beginPath();
        ctx.moveTo(w / 2 + (half(y0) * f) / 5, y0);
        ctx.lineTo(w / 2 + (half(y0) * (f + 1)) / 5, y0);
        ctx.lineTo(w / 2 + (half(y1) * (f + 1)) / 5, y1);
        ctx.lineTo(w / 2 + (half(y1) * f) / 5, y1);
        ctx.closePath();
        ctx.fill();
      }
    }
    const fade = ctx.createLinearGradient(0, top - 30, 0, top + 60);
    fade.addColorStop(0, 'rgb(67 20 7 / 1)');
    fade.addColorStop(1, 'rgb(67 20 7 / 0)');
    ctx.fillStyle = fade;
    ctx.fillRect(0, top - 30, w, 90);
    const king = (x: number, y: number, s: number, body: string, line: string) => {
      ctx.save();
      ctx.translate(x - s / 2, y - s);
      ctx.scale(s, s);
      shadow(24, 12, 0.45);
      ctx.fillStyle = body;
      ctx.beginPath();
      ctx.roundRect(0.22, 0.78, 0.56, 0.13, 0.05);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(0.3, 0.79);
      ctx.quadraticCurveTo(0.4, 0.6, 0.4, 0.42);
      ctx.lineTo(0.6, 0.42);
      ctx.quadraticCurveTo(0.6, 0.6, 0.7, 0.79);
      ctx.closePath();
      ctx.fill();
      ctx.beginPath();
      ctx.roundRect(0.32, 0.37, 0.36, 0.07, 0.03);
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(0.5, 0.3, 0.14, 0.1, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillRect(0.47, 0.02, 0.06, 0.2);
      ctx.fillRect(0.41, 0.07, 0.18, 0.06);
      noShadow();
      ctx.fillStyle = line;
      ctx.beginPath();
      ctx.moveTo(0.56, 0.46);
      ctx.quadraticCurveTo(0.56, 0.62, 0.63, 0.76);
      ctx.lineTo(0.67, 0.76);
      ctx.quadraticCurveTo(0.59, 0.62, 0.59, 0.46);
      ctx.closePath();
      ctx.fill();
      ctx.restore();
    };
    pawn(w * 0.28, h * 0.8, 46, '#2b2440');
    pawn(w * 0.74, h * 0.86, 50, '#fdf8ef');
    king(w * 0.52, h * 0.9, 250, '#fdf8ef', '#e7d8bf');
  } else {
    background(['#e11d48', '#9f1239', '#4c0519']);
    const card = (x: number, y: number, angle: number, rank: string, red: boolean) => {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(angle);
      shadow(20, 10, 0.4);
      rrect(-70, -100, 140, 200, 14, '#ffffff');
      noShadow();
      const ink = red ? '#e5302f' : '#1f1a2e';
      ctx.fillStyle = ink;
      ctx.font = '800 38px "DejaVu Sans", sans-serif';
      ctx.textBaseline = 'top';
      ctx.fillText(rank, -58, -90);
      const suit = (sx: number, sy: number, s: number) => {
        ctx.beginPath();
        if (red) {
          ctx.moveTo(sx, sy + 0.45 * s);
          ctx.bezierCurveTo(sx - 0.95 * s, sy - 0.1 * s, sx - 0.4 * s, sy - 0.8 * s, sx, sy - 0.25 * s);
          ctx.bezierCurveTo(sx + 0.4 * s, sy - 0.8 * s, sx + 0.95 * s, sy - 0.1 * s, sx, sy + 0.45 * s);
        } else {
          ctx.moveTo(sx, sy - 0.55 * s);
          ctx.bezierCurveTo(
            sx - 0.9 * s,
            sy + 0.05 * s,
            sx - 0.45 * s,
            sy + 0.6 * s,
            sx - 0.05 * s,
            sy + 0.2 * s,
          );
          ctx.lineTo(sx - 0.2 * s, sy + 0.6 * s);
          ctx.lineTo(sx + 0.2 * s, sy + 0.6 * s);
          ctx.lineTo(sx + 0.05 * s, sy + 0.2 * s);
          ctx.bezierCurveTo(sx + 0.45 * s, sy + 0.6 * s, sx + 0.9 * s, sy + 0.05 * s, sx, sy - 0.55 * s);
        }
        ctx.closePath();
        ctx.fill();
      };
      suit(-44, -26, 26);
      suit(8, 26, 80);
      ctx.restore();
    };
    card(w * 0.34, h * 0.54, -0.32, 'K', false);
    card(w * 0.5, h * 0.5, 0.02, 'A', true);
    const chip = (x: number, y: number, color: string) => {
      for (let k = 0; k < 4; k++) {
        const cy = y - k * 10;
        shadow(10, 4, 0.35);
        ctx.fillStyle = color;
        ctx.beginPath();
        ctx.ellipse(x, cy, 46, 18, 0, 0, Math.PI * 2);
        ctx.fill();
        noShadow();
        ctx.strokeStyle = 'rgb(255 255 255 / 0.85)';
        ctx.lineWidth = 5;
        ctx.setLineDash([10, 12]);
        ctx.beginPath();
        ctx.ellipse(x, cy, 40, 14, 0, 0, Math.PI * 2);
        ctx.stroke();
        ctx.setLineDash([]);
      }
    };
    chip(w * 0.78, h * 0.82, '#2563eb');
    chip(w * 0.88, h * 0.62, '#f2b705');
    chip(w * 0.15, h * 0.86, '#1fa34a');
  }
  return canvas.toDataURL('image/webp', 0.8);
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const name of ['ludo', 'domino', 'chess', 'poker']) {
  // The compiler may wrap local functions in a naming helper: give the page one.
  const url = await page.evaluate(
    `var __name = (f) => f; (${draw.toString()})('${name}', ${width}, ${height})`,
  );
  const data = Buffer.from(String(url).split(',')[1] ?? '', 'base64');
  writeFileSync(`src/assets/${name}.webp`, data);
  console.log(`src/assets/${name}.webp: ${data.length} bytes`);
}
await browser.close();
