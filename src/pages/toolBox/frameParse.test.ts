/*
 * Holds the stepped parser to JSON.parse, which is the reference for results and errors alike. The
 * helpers build texts longer than STEPPED_FRAME_CHARS, because a shorter one returns from
 * parseSteps before its first yield and would leave the splitting unused. parseInSteps runs them
 * with a pause that counts its calls, while runAtOnce drives the same generator straight through
 * where JSON.parse is spied on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseInSteps, parseSteps, PIECE_CHARS, runAtOnce, STEPPED_FRAME_CHARS } from './frameParse';

/** A frame over the stepping size: `pad` fills a string member to push it past. */
const big = (members: string) => `{"pad":"${'x'.repeat(STEPPED_FRAME_CHARS)}",${members}}`;

/** A string member whose escapes fall on every offset of a piece's end. */
const escapes = (unit: string) => `"${unit.repeat(Math.ceil((STEPPED_FRAME_CHARS + 7) / unit.length))}"`;

/**
 * An item takes at least 71 characters, so 30,000 of them exceed two million. The comma inside
 * "a,b" and the nested list must not be taken for the end of an element.
 */
const findings = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ word: '博彩', start_index: i * 50, names: [{ name: '涉赌', childName: 'a,b' }] })));

function counting() {
  let pauses = 0;
  return { pause: () => (pauses++, Promise.resolve()), pauses: () => pauses };
}

// One test replaces JSON.parse with a spy; left in place, it would serve the tests after it too.
afterEach(() => vi.restoreAllMocks());

describe('parsing a large text in steps', () => {
  // In a text from `big`, `pad` is longer than a piece and is decoded by itself, so the members
  // after it start a new run.
  it.each([
    ['strings with escaped quotes and backslashes', big('"a":"say \\"hi\\" \\\\","b":"\\\\"')],
    ['nested objects and arrays holding brackets in strings', big('"e":{"w":"[{\\"x\\":1}]","t":["}","]"]},"n":[1,[2,{"z":"{"}]]')],
    ['scalars, spaces and new lines', big(' "c" : 0 ,\n"d":true,"f":null,"g":-1.5e3 ')],
    ['a repeated key (the last one counts, in the first one\'s place)', big('"k":1,"z":0,"k":2')],
    ['keys that read as numbers (they come first, as JSON.parse orders them)', big('"b":1,"10":2,"a":3,"2":4')],
    ['unicode escapes in keys and values', big('"\\u4e2d":"\\u6587\\ud83d\\ude00"')],
    ['quote escapes across every piece boundary', `{"s":${escapes('ab\\"')}}`],
    ['backslash runs across every piece boundary', `{"s":${escapes('a\\\\\\\\')}}`],
    ['unicode escapes across every piece boundary', `{"s":${escapes('\\u4e2dx')}}`],
    ['escaped surrogate pairs across every piece boundary', `{"s":${escapes('\\ud83d\\ude00')}}`],
    ['raw surrogate pairs across every piece boundary', `{"s":${escapes('😀a')}}`],
    ['a top-level string', escapes('ab\\n')],
    ['a list of many small findings in a string member', JSON.stringify({ code: 0, textResult: findings(30_000) })],
    ['a top-level list of many findings', findings(30_000)],
    ['a large member inside a list of small ones', `[1,{"a":${escapes('x')}},"y",[],{}]`],
    ['many small members with spaces around them', `[${' 1 , "a,]" , { "b" : [ ] } ,\n'.repeat(60_000)} null ]`],
    ['many strings with escapes, some longer than a piece', `[${Array.from({ length: 40 }, (_, i) => JSON.stringify('x"\\\n'.repeat(i % 3 ? 50 : 20_000))).join(',')}]`],
    ['a large member after small ones and before more', big(`"s":1,"l":${escapes('q')},"t":[2]`)],
    ['empty containers and a large nested object', big('"o":{},"l":[],"n":{"deep":{"s":' + escapes('q') + ',"t":[ ]}}')],
  ])('%s: the same as one JSON.parse', async (_n, text) => {
    const t = counting();
    expect(await parseInSteps(text, t.pause)).toEqual(JSON.parse(text));
    // parseSteps yields only for a text over the limit, so a count above zero shows that the
    // stepped path was entered.
    expect(t.pauses()).toBeGreaterThan(0);
  });

  it('parses a list of many megabytes without a JSON.parse of more than a piece', () => {
    const text = JSON.stringify({ code: 0, textResult: findings(30_000), content: 'x'.repeat(3 * STEPPED_FRAME_CHARS) });
    const expected = JSON.parse(text) as { textResult: string };
    const sizes: number[] = [];
    // The real function is kept before the spy goes in; a mock that called JSON.parse by name
    // would call itself.
    const parse = JSON.parse;
    vi.spyOn(JSON, 'parse').mockImplementation((s: string) => (sizes.push(s.length), parse(s) as unknown));
    const frame = runAtOnce(parseSteps(text)) as { textResult: string };
    // The list travels as a string member, so it is decoded with the frame first and then parsed
    // in steps as a text of its own.
    const list = runAtOnce(parseSteps(frame.textResult));
    expect(frame).toEqual(expected);
    expect(list).toEqual(parse(expected.textResult));
    // a piece is parsed with its quotes or brackets around it
    expect(Math.max(...sizes)).toBeLessThanOrEqual(PIECE_CHARS + 2 + 200);
  });

  it('keeps "__proto__" an own member, as JSON.parse does, without touching the prototype', async () => {
    // The first value is small and goes through a run; the second is longer than a piece and is
    // set as a member parsed on its own.
    for (const members of ['"__proto__":{"polluted":1}', `"__proto__":{"polluted":${escapes('x')}}`]) {
      const v = (await parseInSteps(big(members), counting().pause)) as Record<string, unknown>;
      // A plain assignment to "__proto__" would replace the prototype here instead of adding a
      // key.
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      expect(Object.keys(v)).toEqual(['pad', '__proto__']);
      expect((v as { polluted?: unknown }).polluted).toBeUndefined();
    }
  });

  // '1,' repeated 524,288 times is exactly 1,048,576 characters, so the brackets around it take
  // the text over the limit.
  it.each([
    ['a broken member', big('"a":tru')],
    ['a cut frame', big('"a":"open').slice(0, -1)],
    ['a cut list', findings(30_000).slice(0, -1)],
    ['text after the object', `${big('"a":1')} x`],
    ['a missing comma', big('"a":1 "b":2')],
    ['a trailing comma', big('"a":1,')],
    ['a trailing comma in a long list', `[${'1,'.repeat(STEPPED_FRAME_CHARS / 2)}]`],
    ['a long list closed as an object', `[${'1,'.repeat(STEPPED_FRAME_CHARS / 2)}1}`],
    ['a bracket closed by the other kind inside a long list', `[${'[1],'.repeat(STEPPED_FRAME_CHARS / 4)}[1}]`],
    ['an empty member between commas', `[${'1,'.repeat(STEPPED_FRAME_CHARS / 2)},1]`],
    ['a space JSON does not know', big('"a":1\u00a0')],
    ['a broken escape in a long string', `{"s":"${'x'.repeat(STEPPED_FRAME_CHARS)}\\q"}`],
    ['a raw control character in a long string', `{"s":"${'x'.repeat(STEPPED_FRAME_CHARS)}\n"}`],
    ['a broken element of a long list', findings(30_000).replace('"word"', 'word')],
  ])('%s fails as JSON.parse does', async (_n, text) => {
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    // The error may come from a piece, or from the whole text once the split gives up, as with the
    // text after the object; NotLaidOut itself must not get out.
    await expect(parseInSteps(text, counting().pause)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('parses a small text in one go', async () => {
    const t = counting();
    expect(await parseInSteps('{"code":0,"a":[1]}', t.pause)).toEqual({ code: 0, a: [1] });
    expect(t.pauses()).toBe(0);
  });
});
