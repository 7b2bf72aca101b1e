import type { Page } from '@playwright/test';

/**
 * Every button, tab, switch and link a finger can reach on the page whose tap area is smaller than a thumb
 * (48 × 48), by its name. Each is scrolled into view first; one covered by a sheet or hidden is not reachable.
 * The tap area counts the invisible hit area a control may carry around it.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll('button, [role="tab"], [role="switch"], a[href]')) {
      if (el.getBoundingClientRect().width === 0) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit || !el.contains(hit)) continue;
      let { width, height } = box;
      const area = getComputedStyle(el, '::before');
      if (area.content !== 'none' && area.position === 'absolute') {
        width -= Number.parseFloat(area.left) + Number.parseFloat(area.right);
        height -= Number.parseFloat(area.top) + Number.parseFloat(area.bottom);
      }
      if (width < 47.5 || height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim();
        found.push(`${name} ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return found;
  });
}
