// The API catalogue.
import { describe, expect, it } from 'vitest';
import { apiconfig } from './apiconfig';

describe('apiconfig', () => {
  it('has the 50 endpoints, each a path of its own starting with "/"', () => {
    const paths = Object.values(apiconfig);
    expect(paths).toHaveLength(50);
    // A Set drops duplicates, so a size of 50 proves that no two names share a path.
    expect(new Set(paths).size).toBe(50);
    for (const p of paths) expect(p.startsWith('/')).toBe(true);
    // The report id is appended directly; without the slash it would run into the last segment.
    expect(apiconfig.downLoadFile.endsWith('/')).toBe(true);
    expect(apiconfig.getMediaSimilar).toBe('/blade-s/mediaPushModel/getOtherDateByTitle');
  });
});
