/** Build-time settings of the app. */

declare const __API_ORIGIN__: string;
declare const __STANDIN__: boolean;

/** The version the app reports to every server. */
export const appVersion = '1.9.0';

/** True in development and demo builds, which run against the local stand-in servers. */
export const isStandinBuild: boolean = typeof __STANDIN__ === 'boolean' ? __STANDIN__ : true;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(host: string): boolean {
  return loopbackHosts.has(host) || host.startsWith('127.');
}

/**
 * The main API's origin: the build setting, else the page's own origin.
 * A production build refuses plain http except on loopback, so a login never crosses a network in the clear.
 */
export function apiOrigin(): string {
  const configured = typeof __API_ORIGIN__ === 'string' ? __API_ORIGIN__ : '';
  return checkedApiOrigin(
    configured || globalThis.location?.origin || 'http://127.0.0.1:8080',
    isStandinBuild,
  );
}

/** The origin without a trailing slash; outside stand-in builds only https or loopback. */
export function checkedApiOrigin(origin: string, standin: boolean): string {
  const trimmed = origin.replace(/\/+$/, '');
  if (!standin) {
    const url = new URL(trimmed);
    if (url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
      throw new Error(`The main API must be reached over https, not ${url.protocol}`);
    }
  }
  return trimmed;
}
