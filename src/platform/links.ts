// Handing an address to the browser: a new tab, or a hidden link click (downloads, mailto:, tel:).
// One place for both, so every caller learns the same way whether the browser refused.

/**
 * Opens `url` in a new tab without giving it a handle on this window. False when the browser blocked it.
 * (The "noopener" window feature cannot be used: with it window.open always returns null, so a blocked tab
 * could not be told from an opened one.)
 */
export function openTab(url: string): boolean {
  const win = window.open(url, '_blank');
  if (!win) return false;
  try {
    win.opener = null;
  } catch {
    /* a foreign tab may refuse the write; it has navigated away from us already */
  }
  return true;
}

/** Clicks a hidden link: a download when `download` is given, else an address the system handles. */
export function clickLink(href: string, download?: string): void {
  const a = document.createElement('a');
  a.href = href;
  if (download !== undefined) a.download = download;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
