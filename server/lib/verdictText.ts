// The demo's text review: flagged words from a small built-in list and common wrong characters and words,
// found by scanning the text the user sent. The answer has the shape of the real service: the reviewed text
// comes back as HTML in which every flagged passage is an anchor, and the lists arrive as JSON texts.

import { escapeHtml } from './html';

export interface Label {
  name: string;
  childName?: string;
}

export interface TextFinding {
  word: string;
  start_index: number;
  names: Label[];
}

export interface ProofFinding {
  errWord: string;
  corWord: string[];
  pos: string;
  level: 1 | 2 | 3;
  inspectType: string;
}

export interface TextVerdict {
  content: string;
  textResult: { results2: TextFinding[] }[];
  wordResult: ProofFinding[];
  tipResult: ProofFinding[];
  violatedType: string;
  isViolated: 0 | 1;
}

/** Flagged words by category; the category names are what the result window shows as tags. */
export const FLAGGED_WORDS: Readonly<Record<string, readonly string[]>> = {
  涉赌: ['网络赌博', '博彩', '百家乐', '赌球'],
  涉诈: ['刷单返利', '稳赚不赔', '内部渠道', '无抵押秒批'],
  广告违禁词: ['国家级', '第一品牌', '史上最低', '全网最佳'],
  低俗: ['低俗', '色情'],
};

interface ProofRule {
  wrong: string;
  right: string;
  level: 1 | 2 | 3;
  type: string;
}

/** Word errors: wrong characters and set phrases that are often mistyped. */
export const WORD_RULES: readonly ProofRule[] = [
  { wrong: '中华人民共合国', right: '中华人民共和国', level: 3, type: '固定表述' },
  { wrong: '一带一路倡意', right: '一带一路倡议', level: 3, type: '固定表述' },
  { wrong: '再接再励', right: '再接再厉', level: 2, type: '成语错误' },
  { wrong: '迫不急待', right: '迫不及待', level: 2, type: '成语错误' },
  { wrong: '一股作气', right: '一鼓作气', level: 2, type: '成语错误' },
  { wrong: '甘败下风', right: '甘拜下风', level: 2, type: '成语错误' },
  { wrong: '穿流不息', right: '川流不息', level: 2, type: '成语错误' },
  { wrong: '美仑美奂', right: '美轮美奂', level: 2, type: '成语错误' },
  { wrong: '谈笑风声', right: '谈笑风生', level: 2, type: '成语错误' },
  { wrong: '默守成规', right: '墨守成规', level: 2, type: '成语错误' },
  { wrong: '变本加历', right: '变本加厉', level: 2, type: '成语错误' },
  { wrong: '按装', right: '安装', level: 1, type: '错别字' },
  { wrong: '既使', right: '即使', level: 1, type: '错别字' },
  { wrong: '震憾', right: '震撼', level: 1, type: '错别字' },
  { wrong: '宣染', right: '渲染', level: 1, type: '错别字' },
  { wrong: '直接了当', right: '直截了当', level: 1, type: '错别字' },
];

/** Hints: repeated words and punctuation. "无建议" is the service's way of saying there is no suggestion. */
export const TIP_RULES: readonly ProofRule[] = [
  { wrong: '的的', right: '的', level: 1, type: '字词重复' },
  { wrong: '，，', right: '，', level: 1, type: '标点重复' },
  { wrong: '。。', right: '。', level: 1, type: '标点重复' },
  { wrong: '！！！', right: '无建议', level: 1, type: '标点使用' },
];

/** Quill output and a little more: any other tag is dropped, and no attribute survives. */
const KEPT_TAGS = new Set(['p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'ol', 'ul', 'li', 'h1', 'h2', 'h3', 'blockquote']);

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[ref.toLowerCase()] ?? whole;
  });
}


type Piece = { kind: 'text'; text: string } | { kind: 'tag'; html: string };

/** Splits HTML into text runs (decoded) and kept tags (rewritten without attributes). */
export function piecesOf(html: string): Piece[] {
  const out: Piece[] = [];
  const re = /<!--[\s\S]*?(?:-->|$)|<\/?([a-zA-Z][a-zA-Z0-9]*)\b(?:[^>"']|"[^"]*"|'[^']*')*>?/g;
  let last = 0;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    if (m.index > last) out.push({ kind: 'text', text: decodeEntities(html.slice(last, m.index)) });
    last = m.index + m[0].length;
    const name = m[1]?.toLowerCase();
    if (name && KEPT_TAGS.has(name)) out.push({ kind: 'tag', html: m[0].startsWith('</') ? `</${name}>` : `<${name}>` });
  }
  if (last < html.length) out.push({ kind: 'text', text: decodeEntities(html.slice(last)) });
  return out;
}

/** The text the user reads: text runs joined, tags left out (offsets count UTF-16 units, as the app's do). */
export function plainTextOf(html: string): string {
  return piecesOf(html)
    .map((p) => (p.kind === 'text' ? p.text : ''))
    .join('');
}

function occurrences(text: string, word: string): number[] {
  const out: number[] = [];
  for (let i = text.indexOf(word); i >= 0; i = text.indexOf(word, i + word.length)) out.push(i);
  return out;
}

interface Hit {
  start: number;
  word: string;
  category: string;
}

/** Flagged words in text order; a word inside an earlier, longer hit is not counted again. */
export function flaggedHits(text: string): Hit[] {
  const all: Hit[] = [];
  for (const [category, words] of Object.entries(FLAGGED_WORDS)) {
    for (const word of words) for (const start of occurrences(text, word)) all.push({ start, word, category });
  }
  all.sort((a, b) => a.start - b.start || b.word.length - a.word.length);
  const kept: Hit[] = [];
  let end = -1;
  for (const h of all) {
    if (h.start < end) continue;
    kept.push(h);
    end = h.start + h.word.length;
  }
  return kept;
}

function proofFindings(text: string, rules: readonly ProofRule[], prefix: string): ProofFinding[] {
  const found: { at: number; f: ProofFinding }[] = [];
  for (const r of rules) {
    for (const at of occurrences(text, r.wrong)) {
      found.push({ at, f: { errWord: r.wrong, corWord: [r.right], pos: `#${prefix}-${at}`, level: r.level, inspectType: r.type } });
    }
  }
  return found.sort((a, b) => a.at - b.at).map((x) => x.f);
}

/**
 * Rebuilds the HTML with each hit wrapped in an anchor named `text-<offset>`. A hit that crosses a tag
 * (part bold, part not) is listed but left unwrapped: the app then finds it by searching the text.
 */
function anchoredHtml(pieces: Piece[], hits: Hit[]): string {
  let out = '';
  let offset = 0;
  let h = 0;
  for (const p of pieces) {
    if (p.kind === 'tag') {
      out += p.html;
      continue;
    }
    const start = offset;
    const end = offset + p.text.length;
    let cursor = 0;
    while (h < hits.length && (hits[h]?.start ?? Infinity) < end) {
      const hit = hits[h] as Hit;
      const local = hit.start - start;
      if (local >= cursor && hit.start + hit.word.length <= end) {
        out += escapeHtml(p.text.slice(cursor, local));
        out += `<a href='#text-${hit.start}'>${escapeHtml(hit.word)}</a>`;
        cursor = local + hit.word.length;
      }
      h++;
    }
    out += escapeHtml(p.text.slice(cursor));
    offset = end;
  }
  return out;
}

export function reviewText(html: string): TextVerdict {
  const pieces = piecesOf(html);
  const text = pieces.map((p) => (p.kind === 'text' ? p.text : '')).join('');
  const hits = flaggedHits(text);
  const byCategory = new Map<string, TextFinding[]>();
  for (const hit of hits) {
    const list = byCategory.get(hit.category) ?? [];
    list.push({ word: hit.word, start_index: hit.start, names: [{ name: hit.category }] });
    byCategory.set(hit.category, list);
  }
  return {
    content: anchoredHtml(pieces, hits),
    textResult: [...byCategory.values()].map((results2) => ({ results2 })),
    wordResult: proofFindings(text, WORD_RULES, 'word'),
    tipResult: proofFindings(text, TIP_RULES, 'tip'),
    violatedType: [...byCategory.keys()].join(','),
    isViolated: hits.length ? 1 : 0,
  };
}
