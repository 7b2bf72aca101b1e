/** Player photos as bytes: what the app sends and the games server keeps. */

/** The largest photo the games server keeps: 5 MB. */
export const maxPhotoBytes = 5 * 1024 * 1024;

export type PhotoKind = 'jpeg' | 'png' | 'webp';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((b, i) => bytes[at + i] === b);
}

/** The picture format by its first bytes; nothing for anything else (a GIF, a text, a cut header). */
export function photoKind(bytes: Uint8Array): PhotoKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, pngSignature)) return 'png';
  // RIFF, four bytes of length, then WEBP.
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return undefined;
}

/** Why a picked photo cannot be sent (a text key), or nothing when it can. */
export function photoProblem(bytes: Uint8Array): 'photo_unreadable' | 'photo_too_large' | undefined {
  if (photoKind(bytes) === undefined) return 'photo_unreadable';
  if (bytes.length > maxPhotoBytes) return 'photo_too_large';
  return undefined;
}

// A multiple of 3, so that only the last chunk can end in padding.
const chunkBytes = 3 * 8192;

/**
 * Standard Base64 with "=" padding and no line breaks. Encoded in chunks: one string of a whole
 * photo's characters would go past what `String.fromCharCode` takes as arguments.
 */
export function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += chunkBytes) {
    const chunk = bytes.subarray(at, at + chunkBytes);
    parts.push(btoa(String.fromCharCode(...chunk)));
  }
  return parts.join('');
}
