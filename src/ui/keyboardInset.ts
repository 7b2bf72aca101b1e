import { useEffect, useState } from 'react';

/**
 * How much of the page's bottom the on-screen keyboard covers. Phone browsers lay the keyboard over
 * the page (only the visual viewport shrinks), so a bottom sheet pads itself by this much to stay above it.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = globalThis.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
