/** How long the browser may take to start saving a handed-over file before its address is let go. */
const keepAddressMs = 60_000;

/** Follows an address as a tap on a link would; with `download`, saves what it names under that file name. */
export function clickLink(url: string, download?: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  if (download !== undefined) link.download = download;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}

/**
 * Gives a file the app holds to the browser as a download under `name`; false when the page cannot.
 * The browser saves it and offers to open it, which on a phone starts the package installer.
 */
export function handOverFile(file: Blob, name: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  try {
    const url = URL.createObjectURL(file);
    clickLink(url, name);
    setTimeout(() => URL.revokeObjectURL(url), keepAddressMs);
    return true;
  } catch {
    return false;
  }
}
