/*
 * Checks the selection of one error's marks in a text whose spans are already in place. Each test
 * builds a fresh element, applies one or more selections to it and compares key and class of every
 * span in document order. Selections build on each other, because the module remembers the active
 * key per element and resets that key's spans before colouring the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import docMark, { jsMarkInit, type DocMarkObj } from './docMark';

// The record detail writes its marks itself: spans with the error's pos as data-selector.
const TEXT =
  '<p>第一处<span class="marker" data-selector="#e-3">错字</span>，第二处<span class="marker" data-selector="#e-9">别字</span>，' +
  '又一处<span class="marker" data-selector="#e-3">错字</span>。</p>';

function content(): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = TEXT;
  document.body.appendChild(el);
  return el;
}

function classes(el: HTMLElement): string[] {
  return [...el.querySelectorAll('[data-selector]')].map((s) => `${s.getAttribute('data-selector')}:${s.className}`);
}

const pick = (pos: string, level: number | string): DocMarkObj => ({ currentObj: { pos, level } });

// The remembered selection is keyed by element, so emptying the body is enough: the next test's
// new element starts with no active key.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('record detail marking', () => {
  it.each([
    ['a level colours every mark of the key', [pick('#e-3', 2)], ['#e-3:level2', '#e-9:marker', '#e-3:level2']],
    ['the next error restores the last one', [pick('#e-3', 2), pick('#e-9', 3)], ['#e-3:marker', '#e-9:level3', '#e-3:marker']],
    ['a level that is not a number is the active mark', [pick('#e-9', '')], ['#e-3:marker', '#e-9:marker_active', '#e-3:marker']],
    ['a key without marks clears the last selection only', [pick('#e-9', 1), pick('#nope', 1)], ['#e-3:marker', '#e-9:marker', '#e-3:marker']],
    ['an empty selection changes nothing', [pick('#e-9', 1), { currentObj: '' }, { currentObj: null }, { currentObj: {} }], ['#e-3:marker', '#e-9:level1', '#e-3:marker']],
  ] as Array<[string, DocMarkObj[], string[]]>)('%s', (_name, values, expected) => {
    const el = content();
    // Applied in order to one element. For the key without marks, the old selection is reset
    // before the new key is looked up, which is why #e-9 ends as a plain marker.
    for (const v of values) docMark.onChange(v, undefined, el);
    expect(classes(el)).toEqual(expected);
    expect(el.textContent).toBe('第一处错字，第二处别字，又一处错字。');
  });

  it('selecting the same error twice leaves the same marks', () => {
    const el = content();
    jsMarkInit(pick('#e-3', 1), el);
    const once = el.innerHTML;
    // The second call sets the spans back to marker and then to level1 again, so the markup comes
    // out equal.
    jsMarkInit(pick('#e-3', 1), el);
    expect(el.innerHTML).toBe(once);
  });

  it('keeps the selection of each text element apart', () => {
    const a = content();
    const b = content();
    jsMarkInit(pick('#e-3', 1), a);
    jsMarkInit(pick('#e-9', 2), b);
    expect(classes(a)).toEqual(['#e-3:level1', '#e-9:marker', '#e-3:level1']);
    expect(classes(b)).toEqual(['#e-3:marker', '#e-9:level2', '#e-3:marker']);
  });

  it('matches keys literally, quotes and brackets included', () => {
    const el = document.createElement('div');
    // The parser turns &quot; into a real quote, so the key is #a"]-1. In a selector put together
    // by plain concatenation that quote would end the value early. The second span shows that a
    // key which is merely a prefix does not match.
    el.innerHTML = '<span class="marker" data-selector="#a&quot;]-1">x</span><span class="marker" data-selector="#a">y</span>';
    jsMarkInit(pick('#a"]-1', 3), el);
    expect(classes(el)).toEqual(['#a"]-1:level3', '#a:marker']);
  });
});
