/*
 * Feeds page states to violationsMark.onChange and checks the result in a real DOM: which spans
 * carry a data-selector, their class and text, and which media calls were made. Each test builds
 * its own body with content(), sends one or more states through change(), and reads the marks back
 * with marks(). State is kept per body element, so successive changes on the same element build on
 * each other, while a new element starts fresh. The media tests replace play and pause on the
 * prototype and count the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import violationsMark, { type AudioMarkFinding, type AudioMarkObj } from './violationsMark';

// In the body, 违规 stands at offsets 2, 9 and 16; the anchor "vd_a1" holds 夸大.
const BODY =
  '<p>正文违规<b>内容</b>，再次违规，<span id="vd_a1">夸大</span>第三违规。</p>' +
  '<video id="info-v1"></video><audio id="info-a1"></audio>';

function content(html = BODY): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

/**
 * A zero timeout ends after the microtasks already queued, so work that onChange defers that way
 * is done before a test looks at the markup.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * An empty markList keeps the marks already painted, because initAudioMark rebuilds them only for
 * a list with entries. An audioObj without an id is an empty request, which stops what plays.
 */
const empty = (): AudioMarkObj => ({ audioObj: {}, markList: [], currentObj: {} });

async function change(el: HTMLElement, value: Partial<AudioMarkObj>): Promise<void> {
  violationsMark.onChange({ ...empty(), ...value }, undefined, el);
  await settle();
}

function marks(el: HTMLElement): string[] {
  return [...el.querySelectorAll('[data-selector]')].map(
    (s) => `${s.getAttribute('data-selector')}:${s.className}:${s.textContent}`,
  );
}

/**
 * The spread comes last, so a field given as undefined still replaces its default; the selection
 * test drops the level 2 that way.
 */
const finding = (f: AudioMarkFinding): AudioMarkFinding => ({ content: '违规', violateType: 2, dataType: 0, platform: 1, ...f });

// Bodies repeat the same ids, and handleMedia looks ids up in the whole document. A body left
// behind would be found first and then rejected as lying outside the element under test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('violation detail marking', () => {
  // The last column is the text expected before the mark, which pins down the occurrence chosen;
  // null skips that check. With beginAt 10, offset 9 is 1 away and 16 is 6 away, so 9 wins; 12.5
  // is 3.5 from both, and 16 wins.
  it.each([
    ['the occurrence nearest its offset', finding({ id: 1, beginAt: 10 }), ['1:marker:违规'], '正文违规内容，再次'],
    ['equal distance goes to the larger offset', finding({ id: 1, beginAt: 12.5 }), ['1:marker:违规'], '正文违规内容，再次违规，夸大第三'],
    ['an anchor of the body', finding({ id: 2, point: '#a1', content: '夸大' }), ['#a1:marker:夸大'], null],
    ['no anchor: found by its text', finding({ id: 3, point: '#gone', beginAt: 0 }), ['3:marker:违规'], '正文'],
    ['article text of platform 1 is not marked', finding({ id: 4, dataType: 3, platform: 1 }), [], null],
    ['article text of platform 3 is marked', finding({ id: 4, dataType: 3, platform: 3, beginAt: 16 }), ['4:marker:违规'], '正文违规内容，再次违规，夸大第三'],
  ])('%s', async (_name, f, expected, before) => {
    const el = content();
    await change(el, { markList: [f] });
    expect(marks(el)).toEqual(expected);
    if (before !== null) {
      const mark = el.querySelector('[data-hl]');
      const range = document.createRange();
      range.setStart(el, 0);
      range.setEndBefore(mark as Element);
      expect(range.toString()).toBe(before);
    }
    // Marking may wrap text but must not alter it, or the character offsets of later findings
    // would shift.
    expect(el.textContent).toBe('正文违规内容，再次违规，夸大第三违规。');
  });

  // In the first row "#x" has no anchor, so its text is searched under id 5, and 夸大 stands only
  // once in the body: both marks fall on that word. Selecting must colour the keys "#a1" and "#x"
  // and the id as well, or the second mark would keep its plain class.
  it.each([
    ['by their anchors', finding({ id: 5, mergePoint: ['#a1', '#x'], mergeBeginAt: [0, 16], content: '夸大' })],
    ['by their offsets', finding({ id: 5, mergePoint: [], mergeBeginAt: [2, 16] })],
  ])('marks merged occurrences %s and colours them all in the level colour', async (_name, f) => {
    const el = content();
    await change(el, { markList: [f] });
    const before = marks(el);
    expect(before.length).toBe(2);
    // A copy is passed on purpose: selection goes by key, not by object identity.
    await change(el, { currentObj: { ...f } });
    expect(marks(el)).toEqual(before.map((m) => m.replace(':marker:', ':level2:')));
  });

  it('selects without a numeric level as the active mark, restores it for the next, and ignores a repeat', async () => {
    const el = content();
    const a = finding({ id: 'a', beginAt: 2, violateType: undefined });
    const b = finding({ id: 'b', beginAt: 16, violateType: 3 });
    await change(el, { markList: [a, b] });
    await change(el, { currentObj: { ...a } });
    expect(marks(el)).toEqual(['a:marker_active:违规', 'b:marker:违规']);
    await change(el, { currentObj: { ...b } });
    expect(marks(el)).toEqual(['a:marker:违规', 'b:level3:违规']);
    const once = el.innerHTML;
    // The id equals the active one, so initAudioMark returns before it colours or scrolls again.
    await change(el, { currentObj: { ...b } });
    expect(el.innerHTML).toBe(once);
    await change(el, { currentObj: '' });
    expect(marks(el)).toEqual(['a:marker:违规', 'b:marker:违规']);
  });

  it('marks a list twice to the same markup and takes old marks away before new ones', async () => {
    const el = content();
    const list = [finding({ id: 1, beginAt: 2 }), finding({ id: 2, point: '#a1', content: '夸大' })];
    await change(el, { markList: list });
    const once = el.innerHTML;
    await change(el, { markList: list });
    expect(el.innerHTML).toBe(once);
    // 内容 stands inside the b element and has no offset. The anchor span stays in the body but must
    // lose its data-selector, or it would be listed here too.
    await change(el, { markList: [finding({ id: 9, content: '内容' })] });
    expect(marks(el)).toEqual(['9:marker:内容']);
  });

  describe('media', () => {
    function spyMedia() {
      // The stubs maintain paused themselves, because handleMedia pauses the last element only if
      // paused is false. The property must be configurable so that the other stub can redefine it.
      const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
        Object.defineProperty(this, 'paused', { value: false, configurable: true });
        return Promise.resolve();
      });
      const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
        Object.defineProperty(this, 'paused', { value: true, configurable: true });
      });
      return { play, pause };
    }

    it('plays the element from the time, once per request, and pauses it for the next', async () => {
      const el = content();
      const { play, pause } = spyMedia();
      const video = el.querySelector('video') as HTMLVideoElement;
      await change(el, { audioObj: { idax: 1, id: 'info-v1', type: 'video', time: 62 } });
      expect(play).toHaveBeenCalledTimes(1);
      expect(video.currentTime).toBe(62);
      // the same request again (another field changed) leaves the playback alone
      violationsMark.onChange({ ...empty(), audioObj: { idax: 1, id: 'info-v1', type: 'video', time: 62 } }, undefined, el);
      expect(play).toHaveBeenCalledTimes(1);
      // A new idax, id or time makes a new request. The time arrives as a string here and goes
      // through Number, so '5' seeks to 5.
      await change(el, { audioObj: { idax: 2, id: 'info-a1', type: 'audio', time: '5' } });
      expect(pause).toHaveBeenCalledTimes(1);
      expect(play).toHaveBeenCalledTimes(2);
      expect((el.querySelector('audio') as HTMLAudioElement).currentTime).toBe(5);
    });

    // The running video is paused before the new target is looked up, so pause counts one even
    // when the target is then turned down: the first lies outside el, the second is a span, the
    // third has no id.
    it.each([
      ['an element that is not in the body', { idax: 3, id: 'elsewhere', type: 'audio' as const, time: 1 }],
      ['an element that is no media', { idax: 3, id: 'vd_a1', type: 'audio' as const, time: 1 }],
      ['an empty request', {}],
    ])('%s only pauses what plays', async (_name, request) => {
      const el = content();
      const outside = document.createElement('audio');
      outside.id = 'elsewhere';
      document.body.appendChild(outside);
      const { play, pause } = spyMedia();
      await change(el, { audioObj: { idax: 1, id: 'info-v1', type: 'video', time: 3 } });
      await change(el, { audioObj: request });
      expect(pause).toHaveBeenCalledTimes(1);
      expect(play).toHaveBeenCalledTimes(1);
    });

    it('is not troubled by a refused start', async () => {
      const el = content();
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
      // The rejection has to be caught inside handleMedia, since onChange returns no promise; left
      // unhandled, it would make the test run fail.
      await expect(change(el, { audioObj: { idax: 1, id: 'info-v1', type: 'video', time: 0 } })).resolves.toBeUndefined();
    });
  });
});
