import { describe, expect, it } from 'vitest';
import { openDocument, saveFile } from './files';
import { recordAnchorClicks, stubOpen } from './browserStubs';

const clicks = recordAnchorClicks();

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
