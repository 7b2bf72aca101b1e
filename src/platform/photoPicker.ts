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

/** A camera photo is sent at this longer side at most, so that it arrives in seconds on a slow network. */
export const maxPhotoSide = 1024;

/** The size to redraw a photo at, or nothing when it is small enough as it is. */
export function scaledPhotoSize(
  width: number,
  height: number,
  maxSide = maxPhotoSide,
): { width: number; height: number } | undefined {
  const longer = Math.max(width, height);
  if (!(longer > maxSide)) return undefined;
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface PhotoCodec {
  decode(bytes: Uint8Array): Promise<ImageBitmap>;
  /** The picture redrawn at a size, as JPEG bytes. */
  encodeJpeg(picture: ImageBitmap, width: number, height: number): Promise<Uint8Array>;
}

const browserCodec: PhotoCodec = {
  // Turned as the camera meant it: the JPEG written again carries no orientation of its own.
  decode: (bytes) =>
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' }),
  async encodeJpeg(picture, width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    // A transparent PNG would turn black in a JPEG.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

/**
 * A photo whose longer side passes 1024 px comes back redrawn at 1024 px as JPEG; any other one, or
 * one the browser cannot decode or redraw, comes back exactly as picked (the app checks it then).
 */
export async function scaleDownPhoto(
  bytes: Uint8Array,
  codec: PhotoCodec = browserCodec,
): Promise<Uint8Array> {
  let picture: ImageBitmap | undefined;
  try {
    picture = await codec.decode(bytes);
    const size = scaledPhotoSize(picture.width, picture.height);
    if (!size) return bytes;
    return await codec.encodeJpeg(picture, size.width, size.height);
  } catch {
    return bytes;
  } finally {
    picture?.close();
  }
}
