import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDocument, saveFile } from './files';

let clicks: { href: string; download: string }[];
beforeEach(() => {
  clicks = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.getAttribute('href') ?? '', download: this.getAttribute('download') ?? '' });
  });
});
afterEach(() => vi.restoreAllMocks());

/** window.open that either opens a tab (returned so its opener can be checked) or is blocked (null). */
function stubOpen(opens: boolean) {
  const tab = { opener: window as unknown };
  const open = vi.spyOn(window, 'open').mockImplementation(() => (opens ? (tab as unknown as Window) : null));
  return { tab, open };
}

describe('documents in a browser', () => {
  it.each([
    ['a tab opens: no download, the tab cannot reach back', true, false, 0],
    ['the tab is blocked: the file is handed over as a download', false, false, 1],
    ['the tab is blocked after saving: no second copy of the download', false, true, 1],
  ])('%s', async (_name, opens, savedFirst, downloads) => {
    const path = `blob:doc-${String(opens)}-${String(savedFirst)}`;
    const { tab, open } = stubOpen(opens);
    if (savedFirst) await saveFile(path);
    await openDocument(path);
    expect(clicks.filter((c) => c.href === path)).toHaveLength(downloads);
    // with the "noopener" feature window.open always answers null, so a blocked tab could not be told apart
    expect(open.mock.calls[0]?.[2]).toBeUndefined();
    if (opens) expect(tab.opener).toBeNull();
  });
});
