import type { JsonMap } from '../core/apiError.ts';
import { apiOrigin, appVersion } from '../core/appConfig.ts';
import type { UpdateManifest } from '../core/updateManifest.ts';

/** What the last successful `/config` check handed out. */
export const configLinks: {
  latestManifest: UpdateManifest | undefined;
  downloadPageUrl: string;
  followPageUrl: string | undefined;
} = {
  latestManifest: undefined,
  downloadPageUrl: `${safeOrigin()}/appli`,
  followPageUrl: undefined,
};

function safeOrigin(): string {
  try {
    return apiOrigin().replace(/^http:/, 'https:');
  } catch {
    return 'https://zorivan.mg';
  }
}

/** Dotted versions compared piece by piece, numerically, over the first four pieces. */
export function isVersionAtLeast(version: string, current: string = appVersion): boolean {
  const read = (v: string) =>
    v.split('.').map((piece) => (/^\d+$/.test(piece.trim()) ? Number.parseInt(piece.trim(), 10) : 0));
  const mine = read(current);
  const theirs = read(version);
  for (let i = 0; i < 4; i++) {
    const a = mine[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

/** The latest manifest when it is newer than this app. */
export function availableUpdate(): UpdateManifest | undefined {
  const m = configLinks.latestManifest;
  return m && !isVersionAtLeast(m.version) ? m : undefined;
}

/** Keeps the download and follow addresses only when they are https. */
export function readConfigLinks(reply: JsonMap): void {
  const download = typeof reply.download_url === 'string' ? reply.download_url : '';
  const follow = typeof reply.follow_url === 'string' ? reply.follow_url : '';
  if (download.startsWith('https://')) configLinks.downloadPageUrl = download;
  configLinks.followPageUrl = follow.startsWith('https://') ? follow : undefined;
}

/** The device description with everything outside printable ASCII removed; nothing when empty. */
export function sanitizeDeviceInfo(info: string | undefined): string | undefined {
  if (!info) return undefined;
  const printable = info.replace(/[^\x20-\x7e]/g, '');
  return printable || undefined;
}
