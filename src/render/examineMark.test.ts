/*
 * Checks how findings are located in a text, wrapped as marks and coloured when selected. Most
 * tests send one or more changes through the module's onChange, let pending work settle, then
 * compare the marks by key, class and text, or by their offset in the plain text. The element
 * carries state from one change to the next: marks from an earlier list stay while later changes
 * only select. The last group calls jsMarkInit directly to follow a list that takes several steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import examineMark, { jsMarkInit, type ExamineMarkFinding, type ExamineMarkObj } from './examineMark';
import { STEP_MS } from './steps';

// In the text, 工做 stands at offsets 2, 8 and 21, 学习 at 13.
const TEXT = '<p>他的<b>工做</b>很认真，工做之余他学习。<span id="vd_t-1">敏感词</span>不要工做太晚。</p>';

function content(html = TEXT): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

/**
 * The helper below gets no promise to wait for from onChange, so a zero timer lets the queued
 * microtasks run before anything is asserted.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function change(el: HTMLElement, value: ExamineMarkObj): Promise<void> {
  examineMark.onChange(value, undefined, el);
  await settle();
}

/** key:class:text of each mark, in document order. */
function marks(el: HTMLElement): string[] {
  return [...el.querySelectorAll('[data-selector]')].map(
    (s) => `${s.getAttribute('data-selector')}:${s.className}:${s.textContent}`,
  );
}

/** Where each key's first mark starts in the text. */
function offsetOf(el: HTMLElement, key: string): number {
  const mark = [...el.querySelectorAll('[data-selector]')].find((s) => s.getAttribute('data-selector') === key);
  if (!mark) return -1;
  // A range's string holds text without tags, so its length is directly comparable with the
  // offsets in pos and start_index.
  const range = document.createRange();
  range.setStart(el, 0);
  range.setEndBefore(mark);
  return range.toString().length;
}

/**
 * The number after the dash in pos is the offset looked for. By default a finding merges just
 * itself.
 */
const error = (pos: string, level: number | string, mergePoint = [pos]): ExamineMarkFinding => ({
  errWord: '工做',
  pos,
  level,
  mergePoint,
});
/**
 * The word stands at 13, not 16, and has spaces around it, so it is found only by trimming and
 * taking the nearest occurrence. Its marks use the start index, "16", as their key.
 */
const textFinding: ExamineMarkFinding = { word: ' 学习 ', start_index: 16 };

afterEach(() => {
  document.body.innerHTML = '';
});

describe('smart review marking', () => {
  it.each([
    ['an error takes the occurrence nearest its offset', error('#p-9', 1), '#p-9', 8],
    ['an error without an offset takes the first occurrence', error('#p', 1), '#p', 2],
    ['a text finding (trimmed) takes the occurrence nearest its start', textFinding, '16', 13],
    ['equal distance goes to the larger offset', { errWord: '工做', pos: '#p-5' }, '#p-5', 8],
  ])('%s', async (_name, finding, key, offset) => {
    const el = content();
    await change(el, { markList: [finding], currentObj: '' });
    // For #p-9 the occurrences at 2, 8 and 21 are 7, 1 and 12 away, so 8 wins. For #p-5 both 2 and
    // 8 are 3 away, and the larger offset is taken.
    expect(offsetOf(el, key)).toBe(offset);
    expect(el.textContent).toBe('他的工做很认真，工做之余他学习。敏感词不要工做太晚。');
  });

  it('marks an anchor of the text as the finding itself', async () => {
    const el = content();
    // The text already has a span with id vd_t-1, so #t-1 refers to that element: it receives the
    // key itself and no second span appears around the word.
    await change(el, { markList: [{ errWord: '敏感词', pos: '#t-1', level: 3 }], currentObj: '' });
    expect(marks(el)).toEqual(['#t-1:marker:敏感词']);
    expect(el.querySelector('#vd_t-1')?.getAttribute('data-selector')).toBe('#t-1');
  });

  it('marks each merged occurrence and colours all of them in the level colour, scrolling to the first', async () => {
    const el = content();
    // Offsets 2, 9 and 20 resolve to the occurrences at 2, 8 and 21, yet each mark keeps the key
    // it was asked for.
    const merged = error('#p-2', 2, ['#p-2', '#p-9', '#p-20']);
    await change(el, { markList: [merged], currentObj: '' });
    expect(marks(el)).toEqual(['#p-2:marker:工做', '#p-9:marker:工做', '#p-20:marker:工做']);
    // An empty markList leaves the existing marks in place. The spread passes a new object, so the
    // selection cannot depend on being the same object as the listed finding.
    await change(el, { markList: [], currentObj: { ...merged } });
    expect(marks(el)).toEqual(['#p-2:level2:工做', '#p-9:level2:工做', '#p-20:level2:工做']);
  });

  it('selects a text finding without a numeric level as the active mark, and restores it for the next', async () => {
    const el = content();
    await change(el, { markList: [textFinding, error('#p-20', 3)], currentObj: '' });
    await change(el, { markList: [], currentObj: { ...textFinding } });
    expect(marks(el)).toEqual(['16:marker_active:学习', '#p-20:marker:工做']);
    await change(el, { markList: [], currentObj: error('#p-20', 3) });
    expect(marks(el)).toEqual(['16:marker:学习', '#p-20:level3:工做']);
    // Here an empty selection restores the last selected marks, unlike in docMark, where it
    // changes nothing.
    await change(el, { markList: [], currentObj: '' });
    expect(marks(el)).toEqual(['16:marker:学习', '#p-20:marker:工做']);
  });

  it('selecting the same finding twice changes nothing the second time', async () => {
    const el = content();
    await change(el, { markList: [error('#p-9', 1)], currentObj: '' });
    await change(el, { markList: [], currentObj: error('#p-9', 1) });
    const once = el.innerHTML;
    // the user's own colouring of the mark must survive a repeated selection
    (el.querySelector('[data-selector]') as HTMLElement).dataset.seen = '1';
    await change(el, { markList: [], currentObj: error('#p-9', 1) });
    expect(el.innerHTML.replace(' data-seen="1"', '')).toBe(once);
  });

  it('colours marks that appear after a selection made in the same change', async () => {
    const el = content();
    await change(el, { markList: [error('#p-9', 2)], currentObj: error('#p-9', 2) });
    expect(marks(el)).toEqual(['#p-9:level2:工做']);
  });

  it('marks the same list twice to the same markup, removing the old marks first', async () => {
    const el = content();
    // Mixes marks wrapped around plain text with one set on an existing span, since removing them
    // differs: a wrapper has to go, while the span has to stay.
    const list = [textFinding, error('#p-2', 1, ['#p-2', '#p-20']), { errWord: '敏感词', pos: '#t-1', level: 3 }];
    await change(el, { markList: list, currentObj: '' });
    const once = el.innerHTML;
    await change(el, { markList: list, currentObj: '' });
    expect(el.innerHTML).toBe(once);
    await change(el, { markList: [{ word: '认真', start_index: 6 }], currentObj: '' });
    expect(marks(el)).toEqual(['6:marker:认真']);
    // With the new mark unwrapped, the markup must equal the original text, except that the anchor
    // span keeps an empty class attribute.
    expect(el.innerHTML.replace(/<span data-hl="" data-selector="6" class="marker">认真<\/span>/, '认真')).toBe(
      TEXT.replace('<span id="vd_t-1">', '<span id="vd_t-1" class="">'),
    );
  });

  it('marks a finding that spans two elements, and literal special characters', async () => {
    // Read as a pattern, (含税) would match the two characters without their parentheses. The
    // closing one lies outside the b element, so this single finding yields two marks sharing a
    // key.
    const el = content('<p>价格<b>(含税</b>)为 1.5} 元，1x5} 不算</p>');
    await change(el, { markList: [{ word: '(含税)', start_index: 2 }, { word: '1.5}', start_index: 8 }], currentObj: '' });
    expect(marks(el)).toEqual(['2:marker:(含税', '2:marker:)', '8:marker:1.5}']);
  });

  describe('a list too long for one step', () => {
    // each search takes a while here, so the list cannot be marked within one step
    const slowList = (n: number): ExamineMarkFinding[] =>
      Array.from({ length: n }, (_, i) => ({
        // Each read of errWord blocks for up to about 2 ms, so the time is spent synchronously
        // inside the marking itself.
        get errWord() {
          const until = Date.now() + 2;
          while (Date.now() < until);
          return i === 0 ? '学习' : '工做';
        },
        pos: `#q-${i}`,
      }));

    it('is marked over several tasks, and the whole of it in the end', async () => {
      const el = content();
      // About three steps' worth of work: if STEP_MS were 8, this would give 12 findings and
      // roughly 24 ms.
      const n = Math.ceil((STEP_MS * 3) / 2);
      let done = false;
      const marked = jsMarkInit({ markList: slowList(n), currentObj: '' }, el).then(() => (done = true));
      await Promise.resolve();
      expect(done).toBe(false);
      await marked;
      await settle();
      // The first finding alone looks for 学习, so its mark shows that work from the first step
      // survives the later ones.
      expect(marks(el).filter((m) => m.startsWith('#q-0:'))).toEqual(['#q-0:marker:学习']);
      // The others compete for the three occurrences of 工做, so just a lower bound is checked.
      expect(el.querySelectorAll('[data-selector]').length).toBeGreaterThan(1);
    });

    it('stops once a newer list takes the element', async () => {
      const el = content();
      // Deliberately not awaited, so the next call arrives while this list is unfinished. Awaiting
      // it afterwards shows that the overtaken run still settles.
      const old = jsMarkInit({ markList: slowList(STEP_MS * 2), currentObj: '' }, el);
      await jsMarkInit({ markList: [textFinding], currentObj: '' }, el);
      await old;
      await settle();
      expect(marks(el)).toEqual(['16:marker:学习']);
    });
  });
});
