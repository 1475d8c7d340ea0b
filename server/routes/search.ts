// Full-text search over every kind of seeded content, answering in the search engine's own form (`hits.hits`
// with `id`, `index`, `sourceAsMap`; `hits.totalHits.value`), and the detail of one hit by index and id.
//
// Chinese text has no spaces between words, so the index holds character n-grams: every character and every
// pair of neighbouring characters of a Han run, and whole words of Latin letters and digits. A query of two or
// more Han characters asks for all of its pairs, so "网络安全" finds "网络安全宣传周" and "安全" finds both; the hits
// are then checked against the visible text, so pairs scattered over a text never make a hit on their own.
// Title hits rank above body hits.

import MiniSearch from 'minisearch';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { hasModule, sendForbidden, signedIn, userFrom } from '../lib/guards';
import { fieldsOf, InputError, optionalText } from '../lib/input';
import { intField } from '../lib/paging';
import type { PermissionKey, User } from '../lib/accounts';
import { visibleText } from '../seed/sentiment';
import { feedData } from './feeds';
import { sentimentData } from './sentiment';
import { inspectionData } from './inspection';
import { libraryData } from './library';
import { mediaAbsolutizer } from '../lib/mediaAddress';

/** A searchable record: whatever its area stores, with the fields every list reads. */
export interface SearchRecord {
  id: string;
  title: string;
  content?: string;
  digest?: string;
  releaseTime?: number;
  dataId?: string;
  source?: string;
  mediaName?: string;
  releaseName?: string;
}

/** One index of the search engine: its name (sent as `esIndex`), the module that opens it, its records. */
export interface SearchSource {
  index: string;
  module: PermissionKey;
  records: (ctx: ServerContext) => readonly SearchRecord[];
}

// Every kind of content the app shows; a new area is one more line.
export const SOURCES: readonly SearchSource[] = [
  { index: 'inspection_overview', module: 'inspection_overview', records: (ctx) => inspectionData(ctx).violations },
  { index: 'sentiment_overview', module: 'sentiment_overview', records: (ctx) => sentimentData(ctx) },
  { index: 'political_news', module: 'political_news', records: (ctx) => feedData(ctx).news },
  { index: 'content_matrix', module: 'content_matrix', records: (ctx) => feedData(ctx).pushes },
  { index: 'home_recommend', module: 'home_recommend', records: (ctx) => feedData(ctx).recommendations },
  { index: 'library', module: 'library', records: (ctx) => libraryData(ctx).books },
  { index: 'policy', module: 'policy', records: (ctx) => libraryData(ctx).policies },
];

const HAN = /\p{Script=Han}/u;
const WORD = /[\p{L}\p{N}]/u;

/**
 * The terms of a text. `query` leaves out the single characters of Han runs longer than one character: their
 * pairs say more, and asking for every single character would match texts that merely share the characters.
 */
export function searchTerms(text: string, query = false): string[] {
  const out: string[] = [];
  const chars = Array.from(text.toLowerCase());
  let i = 0;
  while (i < chars.length) {
    const c = chars[i] ?? '';
    if (HAN.test(c)) {
      let j = i;
      while (j < chars.length && HAN.test(chars[j] ?? '')) j++;
      const run = chars.slice(i, j);
      if (!query || run.length === 1) out.push(...run);
      for (let k = 0; k + 1 < run.length; k++) out.push(`${run[k]}${run[k + 1]}`);
      i = j;
    } else if (WORD.test(c)) {
      let j = i;
      while (j < chars.length && WORD.test(chars[j] ?? '') && !HAN.test(chars[j] ?? '')) j++;
      out.push(chars.slice(i, j).join(''));
      i = j;
    } else {
      i++;
    }
  }
  return out;
}

interface Doc {
  key: string;
  index: string;
  record: SearchRecord;
  title: string;
  body: string;
}

export interface SearchEngine {
  /** Hits in rank order for the indexes given. */
  find(keyWord: string, indexes: readonly string[]): Doc[];
  byId(index: string, id: string): SearchRecord | undefined;
}

export function buildEngine(sources: readonly { index: string; records: readonly SearchRecord[] }[]): SearchEngine {
  const docs = new Map<string, Doc>();
  // a news record is also opened by its dataId
  const aliases = new Map<string, string>();
  for (const s of sources) {
    for (const record of s.records) {
      const key = `${s.index}\u0000${record.id}`;
      if (typeof record.dataId === 'string' && record.dataId) aliases.set(`${s.index}\u0000${record.dataId}`, key);
      const title = visibleText(String(record.title ?? ''));
      const body = `${visibleText(String(record.digest ?? ''))}\n${visibleText(String(record.content ?? ''))}`;
      docs.set(key, { key, index: s.index, record, title, body });
    }
  }
  const mini = new MiniSearch<Doc>({
    idField: 'key',
    fields: ['title', 'body'],
    tokenize: (text) => searchTerms(text),
    processTerm: (t) => t,
    searchOptions: { tokenize: (text) => searchTerms(text, true), processTerm: (t) => t, combineWith: 'AND', boost: { title: 3 } },
  });
  mini.addAll([...docs.values()]);

  return {
    find(keyWord, indexes) {
      const words = keyWord.toLowerCase().split(/\s+/).filter(Boolean);
      if (!words.length) return [];
      const wanted = new Set(indexes);
      const scored: { doc: Doc; score: number; inTitle: boolean }[] = [];
      const seen = new Set<string>();
      const consider = (doc: Doc, score: number) => {
        if (seen.has(doc.key) || !wanted.has(doc.index)) return;
        seen.add(doc.key);
        const title = doc.title.toLowerCase();
        const all = `${title}\n${doc.body.toLowerCase()}`;
        // every word must really stand in the text, not just its pairs somewhere
        if (!words.every((w) => all.includes(w))) return;
        scored.push({ doc, score, inTitle: words.every((w) => title.includes(w)) });
      };
      if (words.some((w) => searchTerms(w, true).length)) {
        for (const r of mini.search(keyWord)) {
          const doc = docs.get(String(r.id));
          if (doc) consider(doc, r.score);
        }
      } else {
        // punctuation only ("(", "*", "<"): no term to look up, so a plain scan of the text
        for (const doc of docs.values()) consider(doc, 0);
      }
      return scored
        .sort(
          (a, b) =>
            Number(b.inTitle) - Number(a.inTitle) ||
            b.score - a.score ||
            (Number(b.doc.record.releaseTime) || 0) - (Number(a.doc.record.releaseTime) || 0) ||
            a.doc.key.localeCompare(b.doc.key),
        )
        .map((s) => s.doc);
    },
    byId(index, id) {
      const key = `${index}\u0000${id}`;
      return (docs.get(key) ?? docs.get(aliases.get(key) ?? ''))?.record;
    },
  };
}

/** The record a hit list carries: what the lists read, without the body and the findings. */
export function hitSource(record: SearchRecord): Record<string, unknown> {
  const { content: _c, inspectIrregularList: _f, analyticalWords: _w, ...rest } = record as SearchRecord & Record<string, unknown>;
  const source = [record.source, record.mediaName, record.releaseName].find((v) => typeof v === 'string' && v !== '') ?? '';
  return { ...rest, source };
}

/** The indexes a user may search; `esIndex` narrows to one. null: that index is not the user's to see. */
export function indexesFor(user: User, esIndex: string): string[] | null {
  const held = SOURCES.filter((s) => hasModule(user, s.module)).map((s) => s.index);
  if (esIndex === '') return held;
  if (!SOURCES.some((s) => s.index === esIndex)) throw new InputError('esIndex 无效');
  return held.includes(esIndex) ? [esIndex] : null;
}

function answer(hits: { id: string; index: string; score: number; sourceAsMap: object }[], total: number) {
  return {
    took: 1,
    timedOut: false,
    hits: { totalHits: { value: total, relation: 'EQUAL_TO' }, maxScore: hits[0]?.score ?? 0, hits },
  };
}

export default async function searchRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const engine = (): SearchEngine =>
    ctx.shared('search-engine', () => buildEngine(SOURCES.map((s) => ({ index: s.index, records: s.records(ctx) }))));

  app.get('/elastic/search', { preHandler: signedIn() }, async (req, reply) => {
    const q = fieldsOf(req.query);
    const pageNo = intField(q, 'pageNo', 1, 1, 100_000);
    const pageSize = intField(q, 'pageSize', 10, 1, 50);
    const keyWord = optionalText(q, 'keyWord', { max: 100 }).trim();
    const indexes = indexesFor(userFrom(req), optionalText(q, 'esIndex', { max: 40 }));
    if (!indexes) return sendForbidden(req, reply);
    const found = keyWord ? engine().find(keyWord, indexes) : [];
    const abs = mediaAbsolutizer(ctx, req);
    const page = found.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    const n = found.length;
    // the score an engine reports: higher first, title hits above body hits
    return answer(
      page.map((d, i) => ({ id: d.record.id, index: d.index, score: n - ((pageNo - 1) * pageSize + i), sourceAsMap: abs(hitSource(d.record)) })),
      n,
    );
  });

  app.get('/elastic/search/ByIndexAndId', { preHandler: signedIn() }, async (req, reply) => {
    const q = fieldsOf(req.query);
    const id = optionalText(q, 'dataId', { max: 64 });
    const esIndex = optionalText(q, 'esIndex', { max: 40 });
    const user = userFrom(req);
    const source = SOURCES.find((s) => s.index === esIndex);
    if (source && !hasModule(user, source.module)) return sendForbidden(req, reply);
    const record = source ? engine().byId(esIndex, id) : undefined;
    const hits = record ? [{ id, index: esIndex, score: 1, sourceAsMap: mediaAbsolutizer(ctx, req)({ ...record }) }] : [];
    return answer(hits, hits.length);
  });
}
