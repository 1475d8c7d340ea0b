// Who the watermark names and how its tile carries the words: a name first, else a masked mobile number (a
// sign-in name that is the number itself is masked too), and nothing of the name can break out of the tile.
import { describe, expect, it } from 'vitest';
import { viewerName, watermarkText, watermarkTile } from './watermarkTile';

describe('viewerName', () => {
  it.each([
    ['the user detail name', '{"name":"陈晓雯","phone":"13800000000"}', '', '陈晓雯'],
    ['the sign-in answer real name', '{"real_name":"陈晓雯","user_name":"13800000000"}', '', '陈晓雯'],
    ['a sign-in name that is the phone, masked', '{"user_name":"13800000001"}', '', '138******01'],
    ['the detail phone, masked', '{"name":"","phone":"13800000000"}', '', '138******00'],
    ['the stored phone when the record is unreadable', '{oops', '13800000000', '138******00'],
    ['no one at all', '', '', ''],
  ])('%s', (_n, userObj, phone, name) => {
    expect(viewerName(userObj, phone)).toBe(name);
  });
});

describe('the tile', () => {
  it('names the viewer and the local date', () => {
    expect(watermarkText('陈晓雯', new Date(2026, 11, 25, 23, 59).getTime())).toBe('陈晓雯 2026-12-25');
    expect(watermarkText('', new Date(2026, 0, 2).getTime())).toBe('2026-01-02');
  });

  it('keeps markup in a name as text', () => {
    const svg = decodeURIComponent(watermarkTile('<script>"a"&</script>').replace(/^url\("data:image\/svg\+xml,|"\)$/g, ''));
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&#60;script&#62;&#34;a&#34;&#38;&#60;/script&#62;');
    expect(svg.match(/<text/g)).toHaveLength(1);
  });
});
