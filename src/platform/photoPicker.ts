/**
 * Opens the browser's file picker for one image and gives its bytes, or nothing when the user backs out.
 * Browsers with the input's `cancel` event report a cancelled pick; on older ones the page getting its focus or
 * visibility back without a file is taken as a cancel, after a grace period for a late `change`.
 */

export interface PickPhotoOptions {
  /** How long after the page comes back a pick still counts, in ms. */
  returnGraceMs?: number;
  document?: Document;
}

const defaultReturnGraceMs = 3000;

export function pickImageBytes(options: PickPhotoOptions = {}): Promise<Uint8Array | undefined> {
  const doc = options.document ?? globalThis.document;
  const win = doc?.defaultView;
  if (!doc || !win) return Promise.resolve(undefined);
  const grace = options.returnGraceMs ?? defaultReturnGraceMs;

  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    let left = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (bytes: Uint8Array | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      win.removeEventListener('blur', onLeave);
      win.removeEventListener('focus', onReturn);
      doc.removeEventListener('visibilitychange', onVisibility);
      input.remove();
      resolve(bytes);
    };

    const read = async () => {
      const file = input.files?.[0];
      if (!file) return finish(undefined);
      clearTimeout(graceTimer);
      try {
        finish(new Uint8Array(await file.arrayBuffer()));
      } catch {
        finish(undefined);
      }
    };

    // Only a return after the page lost focus or was hidden says the picker closed.
    function onLeave() {
      left = true;
    }
    function onReturn() {
      if (!left || settled) return;
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        if (!input.files?.length) finish(undefined);
      }, grace);
    }
    function onVisibility() {
      if (doc.visibilityState === 'hidden') onLeave();
      else onReturn();
    }

    input.addEventListener('change', () => void read());
    input.addEventListener('cancel', () => finish(undefined));
    win.addEventListener('blur', onLeave);
    win.addEventListener('focus', onReturn);
    doc.addEventListener('visibilitychange', onVisibility);
    // Some browsers open the picker only for an input in the document.
    (doc.body ?? doc.documentElement).append(input);
    try {
      input.click();
    } catch {
      finish(undefined);
    }
  });
}
