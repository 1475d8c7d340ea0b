// What "转发" sends: a short plain text in the unit's words, one line per fact, built only from what the record
// holds (no address is made up when it has none). Every server field is read as the text a reader sees, never
// as markup: tags, scripts and comments go, character references are decoded, and line breaks inside a field
// fold into spaces so a title cannot add lines of its own.
import { decodeMarkup, UNKNOWN_REFERENCE } from '@/common/markup';
import { isWebAddress } from '@/common/nav';
import { releaseTime } from '@/components/releaseTime';
import type { ShareContent } from '@/platform';

/** The longest piece of body text that stands in for a missing title. */
export const EXCERPT_LENGTH = 40;

/** The text a reader sees of a server field, on one line. */
export function plainText(v: unknown): string {
  if (v === undefined || v === null) return '';
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  if (!s) return '';
  return decodeMarkup(s)
    .text.split(UNKNOWN_REFERENCE)
    .join('')
    .replace(/[\s\u00a0\u2000-\u200b\u2028\u2029\u3000]+/g, ' ')
    .trim();
}

function excerpt(content: unknown): string {
  const text = plainText(content);
  const chars = [...text];
  return chars.length > EXCERPT_LENGTH ? `${chars.slice(0, EXCERPT_LENGTH).join('')}…` : text;
}

/** The title, or for a post without one the start of its text; '' when it has neither. */
function headline(title: unknown, content: unknown): string {
  return plainText(title) || excerpt(content);
}

function sourceAndTime(source: unknown, time: unknown): string {
  return [plainText(source), releaseTime(time)].filter(Boolean).join(' · ');
}

function addressLine(url: unknown, website: unknown): string {
  const address = [url, website].find(isWebAddress);
  return address ? `原文：${address.trim()}` : '';
}

function content(tag: string, title: string, lines: string[]): ShareContent {
  const first = `${tag}${title}`;
  const text = [first, ...lines].filter(Boolean).join('\n');
  return title ? { title, text } : { text };
}

interface Published {
  title?: unknown;
  content?: unknown;
  mediaName?: unknown;
  releaseName?: unknown;
  releaseTime?: unknown;
  url?: unknown;
  website?: unknown;
}

export interface ViolationShare extends Published {
  /** the findings; each one's category is its violateName */
  inspectIrregularList?: ReadonlyArray<{ violateName?: unknown }> | null;
  /** the record's labels, used when it lists no findings */
  vbolationContent?: readonly unknown[] | null;
}

/** The categories of the findings in the order they first come, each once. */
export function categoriesOf(findings: ReadonlyArray<{ violateName?: unknown }> | null | undefined): string[] {
  const seen = new Set<string>();
  for (const f of findings ?? []) {
    const name = plainText(f?.violateName);
    if (name) seen.add(name);
  }
  return [...seen];
}

/** "问题：涉政敏感、错别字 共 6 处": the categories and the number of findings. */
function problemLine(r: ViolationShare): string {
  const findings = Array.isArray(r.inspectIrregularList) ? r.inspectIrregularList : [];
  const names = findings.length ? categoriesOf(findings) : [...new Set((r.vbolationContent ?? []).map(plainText).filter(Boolean))];
  const count = findings.length ? ` 共 ${findings.length} 处` : '';
  if (!names.length && !count) return '';
  return `问题：${names.join('、')}${count}`.replace('： ', '：');
}

export function violationShare(r: ViolationShare): ShareContent {
  const title = headline(r.title, r.content);
  return content('【疑似违规】', title, [
    sourceAndTime(r.mediaName || r.releaseName, r.releaseTime),
    problemLine(r),
    addressLine(r.url, r.website),
  ]);
}

export interface SentimentShare extends Published {
  /** 1 正面, 2 中性, 3 负面 */
  emotion?: unknown;
  /** the analytical words and their counts, in the order the item lists them */
  words?: Readonly<Record<string, number>> | null;
}

const EMOTIONS: Record<number, string> = { 1: '正面', 2: '中性', 3: '负面' };

function emotionName(v: unknown): string {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' ? (EMOTIONS[n] ?? '') : '';
}

export function sentimentShare(r: SentimentShare): ShareContent {
  const emotion = emotionName(r.emotion);
  const words = Object.entries(r.words ?? {})
    .map(([w, n]) => {
      const word = plainText(w);
      return word ? `${word}(${n})` : '';
    })
    .filter(Boolean);
  return content(emotion ? `【舆情·${emotion}】` : '【舆情】', headline(r.title, r.content), [
    sourceAndTime(r.mediaName || r.releaseName, r.releaseTime),
    words.length ? `分析词：${words.join('、')}` : '',
    addressLine(r.url, r.website),
  ]);
}

export interface ArticleShare extends Published {
  /** the source line the page shows */
  source?: unknown;
}

export function articleShare(r: ArticleShare): ShareContent {
  return content('', headline(r.title, r.content), [sourceAndTime(r.source || r.mediaName || r.releaseName, r.releaseTime), addressLine(r.url, r.website)]);
}
