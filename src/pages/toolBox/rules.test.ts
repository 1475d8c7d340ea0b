/*
 * Checks helpers of the tool windows by calling them directly and comparing what they return: link
 * and size rules, positions, the editor's counter, the review socket's address and frames, and the
 * sub-tabs per platform. The tables share no state, so they can run in any order. The `socketUrl`
 * and `readFrame` used here come from `./examineTabs`: this address takes a token, and this reader
 * answers null for a frame that is not the result.
 */
import { describe, expect, it } from 'vitest';
import { checkLink, checkSize, linkExtension, linkName, MEDIA_RULES } from './uploadRules';
import { formatClock, parseTime } from './reviewTime';
import { countText, counterText } from './editorCount';
import { readFrame, socketUrl, tablistOf } from './examineTabs';

describe('links', () => {
  it.each([
    ['image', 'https://a.example/p/photo.JPG', ''],
    ['image', 'https://a.example/p/photo.jpeg', ''],
    ['image', 'https://a.example/p/anim.gif', '支持jpg、png格式图片监测'],
    ['image', 'https://a.example/p/photo.jpg?x=1', '支持jpg、png格式图片监测'],
    ['image', 'a.example/photo.png', '请输入正确的资源地址'],
    ['image', 'https://a.example/my photo.png', '请输入正确的资源地址'],
    ['image', '', '请输入'],
    ['video', 'https://a.example/v.WMV', ''],
    ['video', 'https://a.example/v.mov', '支持mp4、wmv、asf、asx格式视频监测'],
    ['audio', 'https://a.example/a.wav', ''],
    ['audio', 'https://a.example/a.ogg', '支持mp3、wav格式音频监测'],
  ] as const)('%s link %s → %j', (type, link, message) => expect(checkLink(type, link)).toBe(message));

  it('reads extension and name from the last "." and "/"', () => {
    // The last "." of the first link sits in a folder name, so the extension reads "d/e", which no
    // media kind lists.
    expect([linkExtension('https://a.b/c.d/e'), linkName('https://a.b/c/song.mp3')]).toEqual(['d/e', 'song.mp3']);
  });
});

describe('size limits at the exact byte', () => {
  it.each([
    ['image', 10485760, ''],
    ['image', 10485761, '图片监测大小不超过10M'],
    ['video', 31457280, ''],
    ['video', 31457281, '视频监测大小不超过30M'],
  ] as const)('%s of %d bytes → %j', (type, size, message) => expect(checkSize(type, size)).toBe(message));

  it('keeps the table limits', () => {
    expect([MEDIA_RULES.image.maxBytes, MEDIA_RULES.video.maxBytes, MEDIA_RULES.audio.maxBytes]).toEqual([10 * 2 ** 20, 30 * 2 ** 20, 100 * 2 ** 20]);
  });
});

describe('positions', () => {
  it.each([
    ['01:02', 62],
    ['1:00:05', 3605],
    ['00:00', 0],
    ['', 0],
    ['ab:cd', 0],
  ])('%j is %d s', (text, sec) => expect(parseTime(text)).toBe(sec));

  // Fractions are cut, not rounded: 59.9 stays at 00:59. At 3600 the hour part appears.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [3600, '01:00:00'],
    [Number.NaN, '00:00'],
  ])('%d s reads %s', (sec, text) => expect(formatClock(sec)).toBe(text));
});

describe('counting the editor text', () => {
  // The line break at the end is not counted: 2999 characters plus "\n" must give 2999.
  const plain = (n: number) => `${'字'.repeat(n)}\n`;
  // `toEqual` treats a key holding undefined like a missing one, so the 3000 row passes whether or
  // not `cut` is present.
  it.each([
    ['an empty editor', '\n', { count: 0, reached: false }],
    ['2999 characters', plain(2999), { count: 2999, reached: false }],
    ['exactly 3000: told, nothing cut', plain(3000), { count: 3000, reached: true, cut: undefined }],
    ['a 3500-character paste: cut to 3000', plain(3500), { count: 3000, reached: true, cut: '字'.repeat(3000) }],
  ])('%s', (_n, text, result) => expect(countText(text, 3000)).toEqual(result));

  it('writes the counter', () => expect(counterText(120, 3000)).toBe('120/3000字'));
});

describe('the review socket', () => {
  it('addresses the socket with the user, the fixed key, the time stamp and the token', () => {
    // The "+" of the token must arrive as %2B, since form decoding of a query reads a bare "+" as
    // a space.
    expect(socketUrl('ws://h/wss/', '7', '1700', 'a+b')).toBe('ws://h/wss/?userId=7&aitText=aitText&timeStamp=1700&token=a%2Bb');
  });

  // A null code needs its own row because `Number(null)` is 0, the code of a result.
  it.each([
    ['{"code":0,"content":"x"}', true],
    ['{"code":1,"msg":"审核中"}', false],
    ['not json', false],
    ['[0]', false],
    ['{"code":null}', false],
  ])('frame %s is the result: %s', (text, isResult) => expect(readFrame(text) !== null).toBe(isResult));

  it.each([
    ['audio', 'ios', ['链接下载']],
    ['audio', 'android', ['本地音频']],
    ['image', 'ios', ['链接下载', '本地图片']],
    ['textarea', 'web', []],
  ] as const)('sub-tabs of %s on %s', (type, platform, titles) => expect(tablistOf(type, platform).map((t) => t.title)).toEqual(titles));
});
