/**
 * Registers the shell worker, which lets the next start run without a round trip for the page. Builds only
 * (the development server's files change under one name), and only where a page may have a worker: a phone on
 * the LAN over plain http starts from the HTTP cache instead.
 */
export function registerShellWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): void {
  if (import.meta.env.DEV || !globalThis.isSecureContext || !container) return;
  container.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {});
}
