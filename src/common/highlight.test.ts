import { describe, expect, it } from 'vitest';
import { HIGHLIGHT_CLASS, HIGHLIGHT_OPEN, wrapHighlight } from './highlight';
import { filterClass } from './serverHtml';

describe('search mark', () => {
  it('is a class the sanitiser keeps, so the mark survives into the shown content', () => {
    expect(filterClass(HIGHLIGHT_CLASS)).toBe(HIGHLIGHT_CLASS);
  });

  it('wraps the source as it stands and carries no colour of its own', () => {
    expect(wrapHighlight('&lt;b&gt;')).toBe(`<span class="${HIGHLIGHT_CLASS}">&lt;b&gt;</span>`);
    expect(HIGHLIGHT_OPEN).not.toMatch(/style|#/);
  });
});
