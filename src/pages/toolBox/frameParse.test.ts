import { describe, expect, it } from 'vitest';
import { parseInSteps, STEPPED_FRAME_CHARS } from './frameParse';

/** A frame over the stepping size: `pad` fills a string member to push it past. */
const big = (members: string) => `{"pad":"${'x'.repeat(STEPPED_FRAME_CHARS)}",${members}}`;

function counting() {
  let pauses = 0;
  return { pause: () => (pauses++, Promise.resolve()), pauses: () => pauses };
}

describe('parsing a large frame in steps', () => {
  it.each([
    ['strings with escaped quotes and backslashes', big('"a":"say \\"hi\\" \\\\","b":"\\\\"'), 3],
    ['nested objects and arrays holding brackets in strings', big('"e":{"w":"[{\\"x\\":1}]","t":["}","]"]},"n":[1,[2,{"z":"{"}]]'), 3],
    ['scalars, spaces and new lines', big(' "c" : 0 ,\n"d":true,"f":null,"g":-1.5e3 '), 5],
    ['a repeated key (the last one counts)', big('"k":1,"k":2'), 3],
    ['unicode escapes in keys and values', big('"\\u4e2d":"\\u6587\\ud83d\\ude00"'), 2],
  ])('%s: the same as one JSON.parse', async (_n, frame, members) => {
    const t = counting();
    expect(await parseInSteps(frame, t.pause)).toEqual(JSON.parse(frame));
    // one pause before each member of the text
    expect(t.pauses()).toBe(members);
  });

  it('keeps "__proto__" an own member, as JSON.parse does, without touching the prototype', async () => {
    const v = (await parseInSteps(big('"__proto__":{"polluted":1}'), counting().pause)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['pad', '__proto__']);
    expect((v as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it.each([
    ['a broken member', big('"a":tru')],
    ['a cut frame', big('"a":"open').slice(0, -1)],
    ['text after the object', `${big('"a":1')} x`],
    ['a missing comma', big('"a":1 "b":2')],
  ])('%s fails as JSON.parse does', async (_n, frame) => {
    await expect(parseInSteps(frame, counting().pause)).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['a small frame', '{"code":0,"a":[1]}'],
    ['a large array', `[${'1,'.repeat(STEPPED_FRAME_CHARS / 2)}1]`],
  ])('%s is parsed in one go', async (_n, frame) => {
    const t = counting();
    expect(await parseInSteps(frame, t.pause)).toEqual(JSON.parse(frame));
    expect(t.pauses()).toBe(0);
  });
});
