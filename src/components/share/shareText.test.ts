/*
 * Checks the plain text that violations, sentiment items and articles are forwarded with. Server
 * records go in and the exact lines come out: a heading, then source and time, then problems or
 * words, then the address, with a line left out when it has no content. Markup is tested across
 * the three builders at once, because they all have to reduce it to readable text.
 */
import { describe, expect, it } from 'vitest';
import { articleShare, categoriesOf, plainText, sentimentShare, violationShare } from './shareText';

const T = '2026-03-08 09:30:00';
/**
 * Six findings with two distinct names and one blank, so the number of findings and the number of
 * categories differ.
 */
const findings = [{ violateName: '涉政敏感' }, { violateName: '错别字' }, { violateName: '涉政敏感' }, { violateName: '错别字' }, { violateName: '' }, { violateName: '错别字' }];

describe('the text a violation is forwarded with', () => {
  it('names the record, its source and time, the problems and the original', () => {
    const s = violationShare({ title: '澜川文旅推介会落幕', mediaName: '澜川发布', releaseTime: T, inspectIrregularList: findings, url: 'https://news.example.test/a/1' });
    // The blank finding adds no name but still counts, hence two categories and a total of 6.
    expect(s.text).toBe(['【疑似违规】澜川文旅推介会落幕', '澜川发布 · 2026-03-08 09:30:00', '问题：涉政敏感、错别字 共 6 处', '原文：https://news.example.test/a/1'].join('\n'));
    expect(s.title).toBe('澜川文旅推介会落幕');
  });

  // The cases cover the fallbacks: website replaces a missing url, content a missing title, and
  // record labels missing findings. Labels are listed without a total, while findings without
  // names give the total alone.
  it.each<[string, Parameters<typeof violationShare>[0], string]>([
    ['no address: no address line', { title: '标题', inspectIrregularList: [{ violateName: '错别字' }] }, '【疑似违规】标题\n问题：错别字 共 1 处'],
    ['the site when the item has no own address', { title: '标题', website: 'https://site.example.test' }, '【疑似违规】标题\n原文：https://site.example.test'],
    ['an address that is no web address is left out', { title: '标题', url: 'javascript:alert(1)', website: ' ' }, '【疑似违规】标题'],
    ['no title: the start of the text', { content: '<p>一条没有标题的短帖，内容是：全网最低价</p>', releaseName: '某账号' }, '【疑似违规】一条没有标题的短帖，内容是：全网最低价\n某账号'],
    ['neither title nor text', { mediaName: '澜川发布' }, '【疑似违规】\n澜川发布'],
    ['no findings: the record labels', { title: '标题', vbolationContent: ['违规广告', '错别字', '违规广告'] }, '【疑似违规】标题\n问题：违规广告、错别字'],
    ['findings without a category: the count alone', { title: '标题', inspectIrregularList: [{}, { violateName: ' ' }] }, '【疑似违规】标题\n问题：共 2 处'],
  ])('%s', (_name, record, text) => {
    expect(violationShare(record).text).toBe(text);
  });

  it('a long text standing in for the title is cut', () => {
    // Of the 60 characters 40 remain, followed by an ellipsis, in the text and in the title alike.
    const s = violationShare({ content: '字'.repeat(60) });
    expect(s.text).toBe(`【疑似违规】${'字'.repeat(40)}…`);
    expect(s.title).toBe(`${'字'.repeat(40)}…`);
  });

  it('has no subject when there is nothing to call it', () => {
    expect(violationShare({}).title).toBeUndefined();
  });
});

describe('server markup is sent as the text a reader sees, never as markup', () => {
  // Mixes tags, a comment, an entity and a line break. The contents of script and style have to go
  // along with their tags, and the line break has to become a blank.
  const hostile = '<img src=x onerror="alert(1)"><script>alert("x")</script><b>推介会</b><!-- c -->&amp;落幕<style>p{}</style>\n<a href="javascript:x">第二行</a>';
  it.each([
    ['violation', violationShare({ title: hostile, mediaName: '<i>澜川</i>发布' }).text],
    ['sentiment', sentimentShare({ title: hostile, mediaName: '<i>澜川</i>发布', words: { '<b>词</b>': 2 } }).text],
    ['article', articleShare({ title: hostile, source: '<i>澜川</i>发布' }).text],
  ])('%s', (_kind, text) => {
    expect(text).toContain('推介会&落幕 第二行');
    expect(text).toContain('澜川发布');
    // Looks for the word alert as well as brackets, since removing the tags alone would leave the
    // script's code in the message.
    expect(text).not.toMatch(/[<>]|alert|onerror|script|style/);
    // a title cannot add lines of its own
    expect(text.split('\n')[0]).toMatch(/推介会&落幕 第二行$/);
  });

  // A non-breaking space, a full-width space and a Windows line break each end up as one ordinary
  // blank. Escaped brackets are decoded after tags are removed, so '&lt;b&gt;' survives as the
  // text '<b>'. An object gives an empty string and its toString is not used.
  it.each<[unknown, string]>([
    ['a&nbsp;b\u3000c\r\nd', 'a b c d'],
    ['&lt;b&gt;', '<b>'],
    ['&unknownname;x', 'x'],
    [12, '12'],
    [null, ''],
    [{ toString: () => '<b>x</b>' }, ''],
  ])('%j → %j', (v, text) => {
    expect(plainText(v)).toBe(text);
  });
});

describe('the text a sentiment item is forwarded with', () => {
  // The emotion is accepted as number or text; with an unknown one such as 7 the heading keeps its
  // label but loses the suffix. Words are listed with their counts, and an empty object gives no
  // line.
  it.each<[string, Parameters<typeof sentimentShare>[0], string]>([
    [
      'emotion, words and the original',
      { title: '景区票价调整引热议', emotion: 3, releaseName: '某网友', releaseTime: T, words: { 票价: 3, 景区: 1 }, url: 'https://bbs.example.test/t/9' },
      '【舆情·负面】景区票价调整引热议\n某网友 · 2026-03-08 09:30:00\n分析词：票价(3)、景区(1)\n原文：https://bbs.example.test/t/9',
    ],
    ['emotion as text', { title: '好评', emotion: '1' }, '【舆情·正面】好评'],
    ['unknown emotion, no words, no address', { title: '标题', emotion: 7, words: {} }, '【舆情】标题'],
    ['no title', { emotion: 2, content: '帖子正文' }, '【舆情·中性】帖子正文'],
  ])('%s', (_name, record, text) => {
    expect(sentimentShare(record).text).toBe(text);
  });
});

describe('the text an article is forwarded with', () => {
  // Unlike the other two kinds, an article has no bracketed label before its title. The outlet's
  // name is used when the source is missing.
  it.each<[string, Parameters<typeof articleShare>[0], string]>([
    ['title, source and address', { title: '标题', source: '澜川日报', releaseTime: T, url: 'https://news.example.test/2' }, '标题\n澜川日报 · 2026-03-08 09:30:00\n原文：https://news.example.test/2'],
    ['a library entry without address', { title: '<span class="search-hit">广告法</span>要点解读', source: '澜川市市场监管局' }, '广告法要点解读\n澜川市市场监管局'],
    ['the outlet when there is no source line', { title: '标题', mediaName: '青禾融媒' }, '标题\n青禾融媒'],
  ])('%s', (_name, record, text) => {
    expect(articleShare(record).text).toBe(text);
  });
});

describe('the categories of the findings', () => {
  it('come in the order they first appear, each once, blanks left out', () => {
    // The sensitive-politics finding comes first in the input and so leads the result, although
    // the typo category occurs more often.
    expect(categoriesOf(findings)).toEqual(['涉政敏感', '错别字']);
    expect(categoriesOf(null)).toEqual([]);
  });
});
