/*
 * Pins the resource picker's checks, where an empty string means accepted and any other text is
 * the message shown for the refusal.
 */
import { describe, expect, it } from 'vitest';
import { checkLink, checkSize, linkExtension, linkName, MEDIA_RULES } from './uploadRules';

describe('links', () => {
  // The checks run in order: empty, address form, extension. The extension is lowered first, so
  // "JPG" passes, while "photo.jpg?x=1" yields "jpg?x=1" and is refused.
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
    expect([linkExtension('https://a.b/c.d/e'), linkName('https://a.b/c/song.mp3')]).toEqual(['d/e', 'song.mp3']);
  });
});

describe('size limits at the exact byte', () => {
  // The limit itself is allowed: 10 * 1024 * 1024 = 10485760 bytes pass for an image, and one byte
  // more is refused.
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
