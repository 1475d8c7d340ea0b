// Which laws and policies of the library a finding category points to: the words its titles are searched for.
// Edit freely: a category is the finding's name as the server gives it (violateName); each of its words is
// sent as one title search of the library list. A category not listed here is searched by its own name.

export const lawTerms: Readonly<Record<string, readonly string[]>> = Object.freeze({
  广告推广: ['广告法', '互联网广告管理办法'],
  违规广告: ['广告法', '互联网广告管理办法'],
  极限用语: ['广告法'],
  版权风险: ['著作权法'],
  涉政敏感: ['网络信息内容生态治理规定'],
  涉政有害: ['网络信息内容生态治理规定'],
  敏感表述: ['网络信息内容生态治理规定'],
  低俗内容: ['网络信息内容生态治理规定'],
  低俗用语: ['网络信息内容生态治理规定'],
  不实信息: ['网络信息内容生态治理规定'],
  个人信息: ['个人信息保护法'],
  错别字: ['国家通用语言文字法'],
  表述不规范: ['国家通用语言文字法'],
});

/**
 * The search words of a category: its row of the table, else the category itself. Blank words and repeats go,
 * so one word is never asked twice; a blank category has none.
 */
export function termsOf(category: string | undefined | null, table: Readonly<Record<string, readonly string[]>> = lawTerms): string[] {
  const name = (category ?? '').trim();
  if (!name) return [];
  const row = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
  const words = (row ?? [name]).map((w) => w.trim()).filter(Boolean);
  return [...new Set(words)];
}
