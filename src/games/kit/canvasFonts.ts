import { ValueNotifier } from '../../ui/listenable.ts';

/**
 * True once Roboto's heavy weights are ready for the canvas. Painters that write text wait for it
 * (a canvas does not redraw by itself when a font arrives) and repaint when it turns true.
 */
export const robotoHeavyReady = new ValueNotifier(false);

let asked = false;

/** Starts loading the weights once; painters call it when they first need text. */
export function loadRobotoHeavy(): void {
  if (asked) return;
  asked = true;
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) {
    robotoHeavyReady.value = true;
    return;
  }
  Promise.all([fonts.load('800 16px Roboto'), fonts.load('900 16px Roboto')]).then(
    () => {
      robotoHeavyReady.value = true;
    },
    () => {
      // Without the font the system's sans-serif stands in.
      robotoHeavyReady.value = true;
    },
  );
}
