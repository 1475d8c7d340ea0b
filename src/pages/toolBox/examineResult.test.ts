/*
 * Checks how a server record becomes the result the screen shows: lists are parsed, repeats
 * folded, anchors rewritten, and the whole cut to bounds with the rest counted. Small hand-made
 * records pin down each rule first, then generated ones of many megabytes test the bounds. The
 * last group uses the building in one go as the reference: a frame parsed and built in steps must
 * give an equal result, so pausing may change the timing but not the outcome.
 */
import { describe, expect, it } from 'vitest';
import { boundResObj, buildResObj, buildResObjInSteps, emptyResObj, firstSuggestion, MAX_VERDICT_CHARS, mergeFindings, omittedCount, parseList } from './examineResult';
import { parseInSteps } from './frameParse';

/**
 * Without pos the finding has no place in the text to point to; the level matters to none of the
 * folding rules.
 */
const err = (errWord: string, cor: string[], pos?: string, level = 2) => ({ errWord, corWord: cor, pos, level, inspectType: '错别字' });

describe('merging proofreading findings', () => {
  it('folds the same wrong word with the same first suggestion into the first one, in server order', () => {
    const merged = mergeFindings([
      err('再接再励', ['再接再厉'], '#word-3'),
      err('按装', ['安装'], '#word-9'),
      err('再接再励', ['再接再厉', '别的'], '#word-20'),
    ]);
    // The third finding folds although it offers 别的 as well, since only the first suggestion is
    // compared. Its pos #word-20 joins the kept finding, which stays where it first appeared.
    expect(merged.map((f) => [f.errWord, f.mergePoint])).toEqual([
      ['再接再励', ['#word-3', '#word-20']],
      ['按装', ['#word-9']],
    ]);
  });

  // Wrong word and first suggestion together form the key. A finding without a suggestion has no
  // key, so it neither joins an earlier finding nor takes in a later one.
  it.each([
    ['a different first suggestion', err('的的', ['的'], '#a-1'), err('的的', ['地'], '#a-5'), 2],
    ['no suggestion on the later one', err('的的', ['的'], '#a-1'), err('的的', [], '#a-5'), 2],
    ['no suggestion on the first one', err('的的', [], '#a-1'), err('的的', ['的'], '#a-5'), 2],
    ['a different wrong word', err('按装', ['安装'], '#a-1'), err('安装', ['安装'], '#a-5'), 2],
  ])('keeps both findings for %s', (_n, a, b, count) => {
    expect(mergeFindings([a, b])).toHaveLength(count);
  });

  it('gives a finding without pos an empty mergePoint and folds nothing for it', () => {
    const merged = mergeFindings([err('按装', ['安装']), err('按装', ['安装'])]);
    // One finding remains: the second matches the first in word and suggestion, but has no pos to
    // add, so the list of places stays empty.
    expect(merged.map((f) => f.mergePoint)).toEqual([[]]);
  });
});

describe('building the result', () => {
  it('parses each list on its own; missing, empty and broken ones give []', () => {
    // Four ways to an empty list: ocrResult is blank, videoResult fails to parse, and audioResult
    // and textResult are absent. None of them disturbs the lists that do parse, and isViolated
    // arrives as text but leaves as a number.
    const { resObj } = buildResObj({
      imgResult: JSON.stringify([{ results: [{ names: [{ name: '广告' }] }] }]),
      ocrResult: '',
      videoResult: '{broken',
      cutImg: JSON.stringify(['a.jpg']),
      isViolated: '1',
    });
    expect(resObj.imgResult).toHaveLength(1);
    expect([resObj.ocrResult, resObj.videoResult, resObj.audioResult, resObj.textResult]).toEqual([[], [], [], []]);
    expect([resObj.cutImg, resObj.violatedType, resObj.isViolated]).toEqual([['a.jpg'], '', 1]);
  });

  it('for text: flattens the groups, turns the anchors into spans and puts word errors before hints', () => {
    const { resObj, value } = buildResObj(
      {
        code: 0,
        content: `<p>有<a href='#text-1'>博彩</a>和<a href="#text-4">赌球</a></p>`,
        textResult: JSON.stringify([
          { results2: [{ word: '博彩', start_index: 1, names: [] }] },
          { results2: [{ word: '赌球', start_index: 4, names: [] }] },
        ]),
        logVerifyEntity: {
          wordResult: JSON.stringify([err('按装', ['安装'], '#word-7'), err('按装', ['安装'], '#word-12')]),
          tipResult: JSON.stringify([err('的的', ['的'], '#tip-2', 1)]),
        },
      },
      true,
    );
    expect(resObj.textResult.map((t) => t.word)).toEqual(['博彩', '赌球']);
    // One anchor has single quotes and the other double; both must become spans, with the #
    // dropped and vd_ put before the name.
    expect(value).toBe(`<p>有<span id="vd_text-1">博彩</span>和<span id="vd_text-4">赌球</span></p>`);
    // Word errors and hints are folded separately and then joined, so a hint is never folded into
    // a word error.
    expect(resObj.proofreadResult.map((p) => [p.errWord, p.mergePoint])).toEqual([
      ['按装', ['#word-7', '#word-12']],
      ['的的', ['#tip-2']],
    ]);
  });

  it('keeps the typed text when a text result has no text findings', () => {
    // The content is looked at only when textResult holds at least one group; an undefined value
    // tells the screen to keep what was typed.
    const built = buildResObj({ content: '<p>x</p>', textResult: '[]', logVerifyEntity: { wordResult: '[]' } }, true);
    expect(built.value).toBeUndefined();
    expect(built.resObj.proofreadResult).toEqual([]);
  });

  it('ignores the text-only fields for media', () => {
    // The second argument is left out and defaults to false, which is what turns the text steps
    // off.
    const { resObj, value } = buildResObj({ textResult: JSON.stringify([{ results2: [{ word: 'a' }] }]), logVerifyEntity: { wordResult: JSON.stringify([err('a', ['b'], '#x-1')]) }, content: '<p>a</p>' });
    expect([resObj.textResult, resObj.proofreadResult, value]).toEqual([[], [], undefined]);
  });

  it.each([
    [null],
    ['text'],
    [[1, 2]],
  ])('builds an empty result from %j', (record) => {
    // Nothing usable is in these records, so isViolated goes through Number(undefined), which is
    // NaN, and falls back to 0.
    expect(buildResObj(record, true).resObj.isViolated).toBe(0);
  });
});

describe('small rules', () => {
  it.each([
    [['再接再厉'], '再接再厉'],
    [['无建议'], ''],
    [[], ''],
  ])('first suggestion of %j is %j', (corWord, shown) => expect(firstSuggestion({ corWord })).toBe(shown));

  it('takes an array already parsed', () => expect(parseList([1])).toEqual([1]));
});

describe('bounding a verdict', () => {
  const words = (n: number, len = 2) => Array.from({ length: n }, (_, i) => ({ word: 'x'.repeat(len), start_index: i, names: [] }));
  const entries = (...sizes: number[]) => sizes.map((n) => ({ results: Array.from({ length: n }, () => ({ text: 'ab', names: [] })) }));

  // In the last case three words of 10 characters use 30 of the 35 allowed. The fourth needs 10
  // with 5 left, so the list stops there and two findings are counted as omitted.
  it.each([
    ['within the bound', { textResult: words(3) }, { perKind: 3 }, [3, 0]],
    ['past the count per kind', { textResult: words(5) }, { perKind: 3 }, [3, 2]],
    ['past the characters', { textResult: words(5, 10) }, { perKind: 9, chars: 35 }, [3, 2]],
  ])('text findings %s', (_n, part, limits, [kept, left]) => {
    const out = boundResObj({ ...emptyResObj(), ...part }, limits);
    expect([out.textResult.length, out.omitted.textResult ?? 0]).toEqual([kept, left]);
  });

  it('counts the results inside entries, cutting the entry the bound falls in and dropping the rest', () => {
    // With 4 allowed, the first entry takes 2 and the second gets 2 of its 3, leaving out 1. The
    // third keeps nothing and disappears, adding its 4, which makes 5 omitted.
    const out = boundResObj({ ...emptyResObj(), ocrResult: entries(2, 3, 4) }, { perKind: 4 });
    expect(out.ocrResult.map((e) => e.results.length)).toEqual([2, 2]);
    expect(out.omitted).toEqual({ ocrResult: 5 });
    expect(omittedCount(out)).toBe(5);
  });

  it('bounds each kind on its own, the characters over all kinds', () => {
    const res = { ...emptyResObj(), textResult: words(4), proofreadResult: words(4).map((w) => ({ errWord: w.word, corWord: [], level: 1, inspectType: '', mergePoint: [] })) };
    expect(omittedCount(boundResObj(res, { perKind: 4 }))).toBe(0);
    // The count starts again for each kind but the characters do not: four words of 2 use 8 of the
    // 12, and the 4 left pay for two proofreading findings.
    const tight = boundResObj(res, { perKind: 4, chars: 12 });
    expect([tight.textResult.length, tight.proofreadResult.length]).toEqual([4, 2]);
  });

  it('a huge text verdict is cut at a tag, says so, and lists and marks the first findings only', () => {
    const findings = Array.from({ length: 60_000 }, (_, i) => ({ word: '博彩', start_index: i * 20 }));
    // Each repeat is 25 characters long, so the content has about five million, far above
    // MAX_VERDICT_CHARS.
    const content = '<p>' + '有<a href="#t-1">博彩</a>，正文'.repeat(200_000) + '</p>';
    const { resObj, value } = buildResObj(
      {
        content,
        textResult: JSON.stringify([{ results2: findings }]),
        logVerifyEntity: { wordResult: JSON.stringify(Array.from({ length: 60_000 }, (_, i) => err('再接再励', ['再接再厉'], `#w-${i}`))) },
      },
      true,
    );
    expect(resObj.shortened).toBe(true);
    // The bound applies before anchors become spans, and the longer tag name adds length
    // afterwards. Putting a back for span undoes that growth, so the comparison is with the text
    // as it was cut.
    expect(value!.replace(/span/g, 'a').length).toBeLessThanOrEqual(MAX_VERDICT_CHARS);
    expect(value).toMatch(/^<p>有<span id="vd_t-1">博彩<\/span>/);
    // never cut inside a tag
    expect(value!.lastIndexOf('<')).toBeLessThan(value!.lastIndexOf('>'));
    // 200 words of 2 characters use only 400 of the character budget, so here the count per kind
    // is what stops the list.
    expect(resObj.textResult).toHaveLength(200);
    expect(resObj.omitted.textResult).toBe(59_800);
    // the repeats still fold into the one finding
    expect(resObj.proofreadResult.map((p) => p.mergePoint.length)).toEqual([60_000]);
  });

  it('a short text is shown whole', () => {
    const { resObj, value } = buildResObj({ content: '<p>短文</p>', textResult: JSON.stringify([{ results2: words(1) }]) }, true);
    expect([resObj.shortened, value, omittedCount(resObj)]).toEqual([false, '<p>短文</p>', 0]);
  });

  it('built in steps, with pauses between them, the result is the one built in one go', async () => {
    const record = {
      content: '<p>有<a href="#t-1">博彩</a></p>'.repeat(3000),
      textResult: JSON.stringify([{ results2: words(300) }]),
      logVerifyEntity: { wordResult: JSON.stringify([err('按装', ['安装'], '#w-1')]), tipResult: '[]' },
    };
    let pauses = 0;
    // The callback counts the pauses; more than two shows that the work was really split up, not
    // merely wrapped in a promise.
    const stepped = await buildResObjInSteps(record, true, () => (pauses++, Promise.resolve()));
    expect(stepped).toEqual(buildResObj(record, true));
    expect(pauses).toBeGreaterThan(2);
  });
});

/** The record as one JSON.parse of the frame and of each list in it reads it: what the stepped path must equal. */
function plainRecord(frame: string): unknown {
  const r = JSON.parse(frame) as Record<string, unknown>;
  // Follows the rule of the stepped path: a text that does not parse counts as an empty list, and
  // a value that is no text is passed on as it is.
  const list = (v: unknown) => {
    try {
      return typeof v === 'string' ? (JSON.parse(v) as unknown) : v;
    } catch {
      return [];
    }
  };
  const entity = r.logVerifyEntity as Record<string, unknown> | undefined;
  return {
    ...r,
    textResult: list(r.textResult),
    ...(entity ? { logVerifyEntity: { wordResult: list(entity.wordResult), tipResult: list(entity.tipResult) } } : {}),
  };
}

/**
 * The extra fields are spread last, so a case can replace a whole list, as the one with the cut
 * findings does.
 */
function textFrame(findings: unknown[], errors: unknown[], content: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    code: 0,
    isViolated: 1,
    violatedType: '涉赌',
    content,
    textResult: JSON.stringify([{ results2: findings }]),
    logVerifyEntity: { wordResult: JSON.stringify(errors), tipResult: JSON.stringify([err('！！', ['无建议'], '#t-1')]) },
    ...extra,
  });
}

/**
 * At every seventh position, starting with 0, the word has quotes and a backslash. Encoded twice
 * they become runs of escapes, which a parser working in pieces must not split wrongly.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ word: i % 7 ? '博彩' : '"引号"\\斜杠', start_index: i * 30, names: [{ name: '涉赌' }] }));
/**
 * The kinds argument sets how much folds: 60,000 errors over 500 kinds repeat heavily, while
 * 40,000 over 40,000 never do. Every eleventh has no suggestion and so stays on its own.
 */
const errors = (n: number, kinds: number) => Array.from({ length: n }, (_, i) => err(`按装${i % kinds}`, i % 11 ? ['安装'] : [], `#word-${i}`, 1 + (i % 3)));

describe('a verdict read and built in steps is the one read and built in one go', () => {
  // The odd entries, such as 1, null and 'x', must be treated alike on both paths. In the last
  // case the closing brackets of the list are sliced off, so the reference reads it as empty.
  it.each([
    ['a demo verdict', textFrame(many(3), errors(4, 2), '<p>有<a href="#text-1">博彩</a>广告</p>')],
    ['a hostile verdict of many megabytes', textFrame(many(60_000), errors(60_000, 500), '<p>有<a href="#text-1">博彩</a>，正文</p>'.repeat(120_000))],
    [
      'lists with odd entries and several groups',
      JSON.stringify({
        code: 0,
        content: '<p>正文\\"</p>'.repeat(200_000),
        textResult: JSON.stringify([{ results2: [1, null, ...many(40_000)] }, 'x', { results2: many(2) }, { other: 1 }]),
        logVerifyEntity: { wordResult: JSON.stringify([null, 3, ...errors(40_000, 40_000)]), tipResult: 'broken' },
      }),
    ],
    ['a cut list of findings', textFrame([], [], 'x'.repeat(2_000_000), { textResult: JSON.stringify([{ results2: many(40_000) }]).slice(0, -3) })],
  ])('%s', async (_n, frame) => {
    // The frame goes through both stepped stages, parsing and then building, while the expected
    // side takes the plain JSON.parse route, so a difference in either stage shows up here.
    const record = await parseInSteps(frame, () => Promise.resolve());
    const stepped = await buildResObjInSteps(record, true, () => Promise.resolve());
    expect(stepped).toEqual(buildResObj(plainRecord(frame), true));
  });
});

