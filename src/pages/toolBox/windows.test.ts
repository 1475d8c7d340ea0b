/*
 * Mounts the result window and the confirmation window and plays the page's side of their popup
 * channels. A test emits a payload on `toWindow`, lets the window settle, then reads the drawn
 * text and classes or the messages sent back on `toPage`. Tests that check an answer subscribe
 * with `listen` before they click. The heading face and the gradual drawing of long verdicts are
 * covered here as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, popupChannel } from '@/platform';
import { mountPage, useDevice } from '@/testing';
import ExResult from './popups/ex_result.vue';
import ExaminePopup from './popups/examine_popup.vue';
import { emptyResObj, type ResultPayload } from './examineResult';
import { settings } from '@/config/settings';

useDevice();

/**
 * The returned array is live: it grows with each event, so a test subscribes first, acts, and then
 * compares the same array.
 */
function listen(name: string): unknown[] {
  const got: unknown[] = [];
  eventBus.$on(name, (p: unknown) => got.push(p));
  return got;
}

const proof = (errWord: string, cor: string[], pos: string, level = 2) => ({ errWord, corWord: cor, pos, level, inspectType: '错别字', mergePoint: [pos] });

/**
 * The payload is laid over an empty result, so a test names only the fields it cares about. It is
 * emitted after mounting, and `settle` is awaited before the window is read.
 */
async function resultWindow(payload: Partial<ResultPayload>) {
  const p = await mountPage(ExResult);
  eventBus.$emit(popupChannel('examineResult').toWindow, { ...emptyResObj(), ...payload });
  await p.settle();
  return p;
}

/**
 * Filters a fixed list, so the headings come back in the list's order, whatever their order on the
 * page.
 */
const heads = (text: string) => ['图片风险提示', 'OCR风险提示', '视频风险提示', 'ASR风险提示', '文本风险提示', '字词错误'].filter((h) => text.includes(h));

describe('the result window', () => {
  // The counts of the kinds are added up, 5 + 2 = 7, and with nothing left out there is no note
  // element at all.
  it.each([
    ['nothing left out', {}, null],
    ['findings left out of two kinds', { textResult: 5, proofreadResult: 2 }, '另有7条结果未列出'],
  ])('says when a bounded verdict lists less than it holds: %s', async (_n, omitted, line) => {
    const p = await resultWindow({ fileType: 'textarea', textResult: [{ word: '博彩', start_index: 1, names: [] }], omitted });
    const note = p.wrapper.find('[role="note"]');
    expect(note.exists() ? note.text() : null).toBe(line);
  });

  // `isViolated` 0 hides the risk sections even when findings are present, as the image and text
  // rows show. Proofreading does not depend on it: its section appears in the text row all the
  // same.
  it.each([
    ['a clean image', { fileType: 'image', isViolated: 0, imgResult: [{ results: [{ names: [{ name: '广告' }] }] }] }, []],
    [
      'a text with proofreading findings but no violation',
      { fileType: 'textarea', isViolated: 0, textResult: [{ word: '博彩', start_index: 1, names: [] }], proofreadResult: [proof('按装', ['安装'], '#w-3')] },
      ['字词错误'],
    ],
    [
      'a violating video',
      {
        fileType: 'video',
        isViolated: 1,
        videoResult: [{ time: '00:10', file_index: 0, results: [{ names: [{ name: '涉赌' }] }] }],
        audioResult: [{ results: [{ text: '话', start_time: '00:20', names: [] }] }],
        ocrResult: [{ time: '00:30', file_index: 5, results: [{ text: '字', names: [] }] }],
      },
      ['OCR风险提示', '视频风险提示', 'ASR风险提示'],
    ],
  ] as const)('shows for %s: %j', async (_n, payload, sections) => {
    const p = await resultWindow(payload as unknown as Partial<ResultPayload>);
    expect(p.wrapper.text()).toContain('审核结果');
    expect(heads(p.wrapper.text())).toEqual(sections);
  });

  // Comma-separated names become separate labels: two from `violatedType` and two from
  // `childName`. `cutImg` holds one picture, so `file_index` 0 finds it and `file_index` 3 draws
  // none.
  it('shows a label with two sub-labels, and no picture where the frame has none', async () => {
    const p = await resultWindow({
      fileType: 'video',
      isViolated: 1,
      violatedType: '广告,涉赌',
      cutImg: ['f0.svg'],
      videoResult: [
        { time: '00:10', file_index: 0, results: [{ names: [{ name: '广告', childName: '二维码,联系方式' }] }] },
        { time: '00:20', file_index: 3, results: [{ names: [{ name: '涉赌' }] }] },
      ],
    });
    expect(p.wrapper.findAll('.ex-result__tag').map((t) => t.text())).toEqual(['广告', '涉赌']);
    expect(p.wrapper.findAll('.ex-result__sub').map((t) => t.text())).toEqual(['二维码', '联系方式']);
    expect(p.wrapper.findAll('.ex-result__frame').map((i) => i.attributes('src'))).toEqual(['f0.svg']);
  });

  it.each([
    ['01:02', 62],
    ['1:00:05', 3605],
  ])('a tap on a row at %s asks to play from %d s', async (time, seconds) => {
    const sent = listen(popupChannel('examineResult').toPage);
    const p = await resultWindow({ fileType: 'audio', isViolated: 1, audioResult: [{ results: [{ text: '话', start_time: time, names: [] }] }] });
    await p.wrapper.find('.ex-result__row--tap').trigger('click');
    // The window sends seconds, not the row's text: "1:00:05" becomes 3600 + 0 + 5 = 3605.
    expect(sent).toEqual([{ type: 'play', info: seconds }]);
  });

  it('outlines the tapped proofreading finding, moves the outline, and shows no suggestion for 无建议', async () => {
    const sent = listen(popupChannel('examineResult').toPage);
    const p = await resultWindow({ fileType: 'textarea', proofreadResult: [proof('按装', ['安装'], '#w-3'), proof('！！！', ['无建议'], '#t-9', 1)] });
    expect(p.wrapper.findAll('.ex-result__suggest').map((s) => s.text())).toEqual(['建议:安装']);
    const lefts = p.wrapper.findAll('.ex-result__proof-left');
    await lefts[0]!.trigger('click');
    // The whole list of active rows is compared, so a second row keeping its outline would fail
    // the test.
    expect(p.wrapper.findAll('.ex-result__row--active').map((r) => r.text())).toEqual([expect.stringContaining('按装')]);
    await lefts[1]!.trigger('click');
    expect(p.wrapper.findAll('.ex-result__row--active').map((r) => r.text())).toEqual([expect.stringContaining('！！！')]);
    expect(sent.map((s) => (s as { type: string }).type)).toEqual(['errorLocation', 'errorLocation']);
  });

  describe('its heading face', () => {
    // `settings` is shared by the tests of this file, so the configured address is kept here and
    // put back after each case.
    const configured = settings.fontUrl;
    afterEach(() => {
      (settings as { fontUrl: string }).fontUrl = configured;
      vi.unstubAllGlobals();
    });

    it.each([
      ['the edition has a font address', '/fonts/serif-window.woff2', 1],
      ['it has none', '', 0],
    ])('loads the serif face when %s', async (_n, url, made) => {
      const faces: unknown[][] = [];
      vi.stubGlobal(
        'FontFace',
        class {
          constructor(...args: unknown[]) {
            faces.push(args);
          }
          load() {
            // The load never settles, so nothing is added to `document.fonts`; the test only
            // counts constructor calls.
            return new Promise(() => undefined);
          }
        },
      );
      (settings as { fontUrl: string }).fontUrl = url;
      // The window is mounted only now, with the stub and the address already in place.
      await resultWindow({});
      expect(faces).toHaveLength(made);
      // Only family and source are compared; the third argument, with the weight, is left out.
      if (made) expect(faces[0]!.slice(0, 2)).toEqual(['SourceHanSerifCN-Bold', `url("${url}")`]);
    });
  });

  it.each([
    [
      'a long text verdict: its findings, then its proofreading',
      {
        fileType: 'textarea',
        textResult: Array.from({ length: 150 }, (_, i) => ({ word: `词${i}`, start_index: i + 1, names: [] })),
        proofreadResult: Array.from({ length: 60 }, (_, i) => proof(`错${i}`, ['对'], `#w-${i}`)),
      },
      ['词0', '错59'],
      ['文本风险提示', '字词错误'],
    ],
    [
      'a long video verdict: frames, speech, then its OCR rows',
      {
        fileType: 'video',
        videoResult: [{ time: '00:01', file_index: 0, results: Array.from({ length: 90 }, () => ({ names: [{ name: '画面' }] })) }],
        audioResult: [{ results: Array.from({ length: 30 }, (_, i) => ({ text: `话${i}`, start_time: '00:02', names: [] })) }],
        ocrResult: [{ time: '00:03', file_index: 0, results: Array.from({ length: 30 }, (_, i) => ({ text: `字${i}`, names: [] })) }],
      },
      ['画面', 'OCR：字29'],
      ['视频风险提示', 'ASR风险提示', 'OCR风险提示'],
    ],
  ] as const)('draws %s, a few rows a frame from the top, until every row is there', async (_n, payload, [first, last], sections) => {
    const p = await resultWindow({ isViolated: 1, ...(payload as unknown as Partial<ResultPayload>) });
    const rows = () => p.wrapper.findAll('.ex-result__row');
    // Entries with `results` count one row per result, and entries without count as one row. The
    // text verdict gives 150 + 60 = 210 rows, the video verdict 90 + 30 + 30 = 150.
    const total = Object.values(payload)
      .filter(Array.isArray)
      .flatMap((l: readonly { results?: readonly unknown[] }[]) => l.flatMap((e) => e.results ?? [e])).length;
    expect(rows().length).toBeGreaterThan(0);
    // Straight after the first settle some rows must be there but not all, which shows that the
    // list is drawn in portions.
    expect(rows().length).toBeLessThan(total);
    expect(rows()[0]!.text()).toContain(first);
    // The rest comes over later frames, so the test polls for the full count before it looks at
    // the last row.
    await vi.waitFor(() => expect(rows()).toHaveLength(total));
    expect(rows().at(-1)!.text()).toContain(last);
    // Both sides are sorted because `heads` does not report page order; this checks which sections
    // exist, while the first and last rows check the order.
    expect(heads(p.wrapper.text()).sort()).toEqual([...sections].sort());
  });

  it('is emptied by {}', async () => {
    const p = await resultWindow({ fileType: 'textarea', proofreadResult: [proof('按装', ['安装'], '#w-3')] });
    eventBus.$emit(popupChannel('examineResult').toWindow, {});
    await p.settle();
    expect(heads(p.wrapper.text())).toEqual([]);
  });
});

describe('the confirmation window', () => {
  // `open` carries the purpose of the question: true answers "confirm" and "upload" answers
  // "uploadConfirm", while cancelling is the same for both.
  it.each([
    [{ open: true }, '确 定', 'confirm'],
    [{ open: 'upload' }, '确 定', 'uploadConfirm'],
    [{ open: true }, '取 消', 'cancel'],
    [{ open: 'upload' }, '取 消', 'cancel'],
  ])('asked with %j, %s answers %s', async (ask, button, type) => {
    const sent = listen(popupChannel('examinePopup').toPage);
    const p = await mountPage(ExaminePopup);
    eventBus.$emit(popupChannel('examinePopup').toWindow, ask);
    await p.settle();
    expect(p.wrapper.text()).toContain('切换将会清空当前数据，确定切换？');
    // The label must match exactly, including the space between its two characters.
    await p.wrapper.findAll('button').find((b) => b.text() === button)!.trigger('click');
    // The question comes back unchanged as `info`, and exactly one message is sent per click.
    expect(sent).toEqual([{ type, info: ask }]);
  });
});
