import { describe, expect, it } from 'vitest';
import { lawTerms, termsOf } from './lawTerms';

describe('the words a finding category is searched by', () => {
  it.each<[string | undefined, string[]]>([
    ['广告推广', ['广告法', '互联网广告管理办法']],
    ['版权风险', ['著作权法']],
    ['涉政敏感', ['网络信息内容生态治理规定']],
    ['低俗内容', ['网络信息内容生态治理规定']],
    ['个人信息', ['个人信息保护法']],
    ['错别字', ['国家通用语言文字法']],
    // the server's name may come with spaces around it
    [' 错别字 ', ['国家通用语言文字法']],
    // a category the table does not know is searched by its own name
    ['违规二维码', ['违规二维码']],
    ['', []],
    ['   ', []],
    [undefined, []],
    // names of the object prototype are no rows of the table
    ['constructor', ['constructor']],
  ])('%j → %j', (category, words) => {
    expect(termsOf(category)).toEqual(words);
  });

  it('drops blank and repeated words of an edited row', () => {
    expect(termsOf('广告', { 广告: ['广告法', ' ', '广告法 ', '互联网广告管理办法'] })).toEqual(['广告法', '互联网广告管理办法']);
  });

  it('every row of the table names at least one word, none blank', () => {
    for (const [category, words] of Object.entries(lawTerms)) {
      expect(category.trim(), category).toBe(category);
      expect(words.length, category).toBeGreaterThan(0);
      for (const w of words) expect(w.trim(), category).not.toBe('');
    }
  });
});
