import type { Page } from '@playwright/test';

/**
 * Texts on the page whose contrast against what lies behind them is under `min`, as WCAG counts it, by their
 * words and ratio. The background is the nearest one painted in a plain colour; texts over pictures or gradients,
 * hidden ones and disabled controls are left out; texts scrolled away count.
 */
export async function lowContrastTexts(page: Page, min = 4.5): Promise<string[]> {
  return page.evaluate((min) => {
    const parse = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v = 0) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const background = (el: Element | null): number[] | null => {
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return null;
        const [r, g, b, a = 1] = parse(style.backgroundColor);
        if (a >= 0.95) return [r ?? 0, g ?? 0, b ?? 0];
        if (a > 0) return null;
      }
      return [255, 255, 255];
    };
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const words = text.textContent?.trim();
      const el = text.parentElement;
      if (!words || !el || el.closest('[disabled], [aria-disabled="true"], svg, canvas')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) < 1) continue;
      const [r, g, b, a = 1] = parse(style.color);
      const back = background(el);
      if (!back || a < 0.95) continue;
      const fore = luminance([r ?? 0, g ?? 0, b ?? 0]);
      const behind = luminance(back);
      const ratio = (Math.max(fore, behind) + 0.05) / (Math.min(fore, behind) + 0.05);
      if (ratio < min) found.push(`${words.slice(0, 40)} ${ratio.toFixed(2)}`);
    }
    return found;
  }, min);
}
