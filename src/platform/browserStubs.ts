// Stubs of the browser for the platform's own tests: links and downloads go through an anchor click, tabs
// through window.open, so both are recorded or answered here instead of leaving the test page.
import { afterEach, beforeEach, vi } from 'vitest';

export interface AnchorClick {
  href: string;
  download: string;
}

/** Records the anchor clicks of each test of the file calling it (emptied before each test). */
export function recordAnchorClicks(): AnchorClick[] {
  const clicks: AnchorClick[] = [];
  beforeEach(() => {
    clicks.length = 0;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute('href') ?? '', download: this.getAttribute('download') ?? '' });
    });
  });
  afterEach(() => vi.restoreAllMocks());
  return clicks;
}

/** window.open that either opens a tab (returned so its opener can be checked) or is blocked (null). */
export function stubOpen(opens: boolean) {
  const tab = { opener: window as unknown };
  const open = vi.spyOn(window, 'open').mockImplementation(() => (opens ? (tab as unknown as Window) : null));
  return { tab, open };
}
