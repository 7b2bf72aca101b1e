/** The banner pictures, drawn here as small SVG files. */
const pictures: Record<string, { from: string; to: string; label: string }> = {
  'week.svg': { from: '#563498', to: '#8B5CF6', label: '5 Go' },
  'games.svg': { from: '#16A34A', to: '#0F766E', label: '♟ ⚄' },
  'app.svg': { from: '#F59E0B', to: '#E5302F', label: 'Zorivan' },
};

export function bannerSvg(name: string): string | undefined {
  // Own pictures only: `__proto__` or `constructor` name no picture.
  const p = Object.hasOwn(pictures, name) ? pictures[name] : undefined;
  if (!p) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="640" height="320" fill="url(#g)"/>
<circle cx="540" cy="60" r="120" fill="#fff" opacity=".12"/><circle cx="80" cy="300" r="90" fill="#fff" opacity=".1"/>
<text x="520" y="200" font-family="Roboto, sans-serif" font-size="72" font-weight="700" fill="#fff" text-anchor="middle">${p.label}</text>
</svg>`;
}
