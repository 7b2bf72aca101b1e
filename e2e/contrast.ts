import type { Page } from '@playwright/test';

/**
 * Texts on the page whose contrast against what lies behind them is under `min` (large text: 3:1), as WCAG counts
 * it, by their words and ratio. Behind a text is the nearest plain colour or gradient (the mean of its stops).
 * Left out: texts over pictures or see-through colours, a picture's own letters (an avatar's initials), layers
 * hidden from screen readers (a title's outline), hidden texts and disabled controls. Texts scrolled away count.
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
    // The colours behind a text: a plain colour, or every stop of a gradient; none over a picture or a
    // see-through colour.
    const behind = (el: Element | null): number[][] | null => {
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') {
          if (
            !/^(linear|radial)-gradient\(/.test(style.backgroundImage) ||
            /url\(/.test(style.backgroundImage)
          )
            return null;
          const stops = (style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(parse);
          return stops.length && stops.every(([, , , a = 1]) => a >= 0.95) ? stops : null;
        }
        const [r, g, b, a = 1] = parse(style.backgroundColor);
        if (a >= 0.95) return [[r ?? 0, g ?? 0, b ?? 0]];
        if (a > 0) return null;
      }
      return [[255, 255, 255]];
    };
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const words = text.textContent?.trim();
      const el = text.parentElement;
      if (
        !words ||
        !el ||
        el.closest('[disabled], [aria-disabled="true"], [aria-hidden="true"], [role="img"], svg, canvas')
      )
        continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) < 1) continue;
      const [r, g, b, a = 1] = parse(style.color);
      const backs = behind(el);
      if (!backs || a < 0.95) continue;
      const fore = luminance([r ?? 0, g ?? 0, b ?? 0]);
      // Behind a text centred on a gradient lies about the mean of its stops.
      const back = backs.reduce((sum, stop) => sum + luminance(stop), 0) / backs.length;
      const ratio = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
      // Large text (24 px, or 18.66 px bold) reads at 3:1.
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? Math.min(min, 3) : min)) found.push(`${words.slice(0, 40)} ${ratio.toFixed(2)}`);
    }
    return found;
  }, min);
}
