// Full-text search over every kind of seeded content, answering in the search engine's own form (`hits.hits`
// with `id`, `index`, `sourceAsMap`; `hits.totalHits.value`), and the detail of one hit by index and id.
//
// Chinese text has no spaces between words, so the index holds character n-grams: every character and every
// pair of neighbouring characters of a Han run, and whole words of Latin letters and digits. A query of two or
// more Han characters asks for all of its pairs, so "网络安全" finds "网络安全宣传周" and "安全" finds both; the hits
// are then checked against the visible text, so pairs scattered over a text never make a hit on their own.
// Title hits rank above body hits; within each, by a BM25 score of the words (the title weighted three times),
// then the newest.

import type { FastifyInstance } from 'fastify';
import type { CoreContext, ServerContext } from '../context';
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
  records: (ctx: CoreContext) => readonly SearchRecord[];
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
  /** the texts lower-cased once, when the record is indexed, not again for every query */
  foldedTitle: string;
  foldedBody: string;
  time: number;
}

/** A hit with what ranks it. */
interface Hit {
  doc: Doc;
  inTitle: boolean;
  score: number;
}

export interface SearchEngine {
  /** Hits in rank order for the indexes given: `total` of them, the first `limit` in `docs`. */
  find(keyWord: string, indexes: readonly string[], limit?: number): { docs: Doc[]; total: number };
  byId(index: string, id: string): SearchRecord | undefined;
  /** Takes more records of an index; nothing is rebuilt. */
  add(index: string, records: readonly SearchRecord[]): void;
}

/** Rank order: title hits first, then the better score, the newest, and a fixed order (the key). */
function before(a: Hit, b: Hit): boolean {
  if (a.inTitle !== b.inTitle) return a.inTitle;
  if (a.score !== b.score) return a.score > b.score;
  if (a.doc.time !== b.doc.time) return a.doc.time > b.doc.time;
  return a.doc.key < b.doc.key;
}

function occurrences(text: string, word: string): number {
  let n = 0;
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) n++;
  return n;
}

// BM25+ with the title weighted three times, as search engines rank by default
const K1 = 1.2;
const B = 0.7;
const D = 0.5;
const TITLE_BOOST = 3;

function fieldScore(tf: number, len: number, avg: number): number {
  return tf ? (tf * (K1 + 1)) / (tf + K1 * (1 - B + (B * len) / (avg || 1))) + D : 0;
}

/**
 * The first `k` hits in rank order, kept in a heap whose root is the last of them: each further hit costs a
 * comparison (and log k steps when it displaces one), so a query for page one does not sort every hit.
 */
class TopK {
  private heap: Hit[] = [];
  constructor(private readonly k: number) {}

  offer(hit: Hit): void {
    const h = this.heap;
    if (this.k <= 0) return;
    if (h.length < this.k) {
      h.push(hit);
      this.up(h.length - 1);
    } else if (before(hit, h[0]!)) {
      h[0] = hit;
      this.down(0);
    }
  }

  /** worse-ranked first in the heap: the root is the one to drop */
  private worse(i: number, j: number): boolean {
    return before(this.heap[j]!, this.heap[i]!);
  }

  private up(i: number): void {
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!this.worse(i, p)) return;
      [this.heap[i], this.heap[p]] = [this.heap[p]!, this.heap[i]!];
      i = p;
    }
  }

  private down(i: number): void {
    const n = this.heap.length;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < n && this.worse(l, m)) m = l;
      if (r < n && this.worse(r, m)) m = r;
      if (m === i) return;
      [this.heap[i], this.heap[m]] = [this.heap[m]!, this.heap[i]!];
      i = m;
    }
  }

  sorted(): Doc[] {
    return this.heap
      .slice()
      .sort((a, b) => (before(a, b) ? -1 : 1))
      .map((e) => e.doc);
  }
}

/** Doc numbers holding every term, smallest posting list first; null when a term is unknown. */
function intersect(postings: Map<string, number[]>, terms: readonly string[]): number[] | null {
  const lists: number[][] = [];
  for (const t of new Set(terms)) {
    const list = postings.get(t);
    if (!list) return null;
    lists.push(list);
  }
  lists.sort((a, b) => a.length - b.length);
  let out = lists[0] ?? [];
  for (const list of lists.slice(1)) {
    // both lists ascend (doc numbers are handed out in order): one merge step each
    const next: number[] = [];
    let j = 0;
    for (const d of out) {
      while (j < list.length && list[j]! < d) j++;
      if (j < list.length && list[j] === d) next.push(d);
    }
    out = next;
    if (!out.length) break;
  }
  return out;
}

export function buildEngine(sources: readonly { index: string; records: readonly SearchRecord[] }[]): SearchEngine {
  const docs: Doc[] = [];
  const byKey = new Map<string, Doc>();
  // a news record is also opened by its dataId
  const aliases = new Map<string, string>();
  /** term → ascending doc numbers */
  const postings = new Map<string, number[]>();
  let titleChars = 0;
  let bodyChars = 0;

  function add(index: string, records: readonly SearchRecord[]): void {
    for (const record of records) {
      const key = `${index}\u0000${record.id}`;
      if (byKey.has(key)) continue;
      if (typeof record.dataId === 'string' && record.dataId) aliases.set(`${index}\u0000${record.dataId}`, key);
      const title = visibleText(String(record.title ?? ''));
      const body = `${visibleText(String(record.digest ?? ''))}\n${visibleText(String(record.content ?? ''))}`;
      const doc: Doc = { key, index, record, title, body, foldedTitle: title.toLowerCase(), foldedBody: body.toLowerCase(), time: Number(record.releaseTime) || 0 };
      const n = docs.push(doc) - 1;
      titleChars += title.length;
      bodyChars += body.length;
      byKey.set(key, doc);
      for (const t of new Set(searchTerms(`${title}\n${body}`))) {
        const list = postings.get(t);
        if (list) list.push(n);
        else postings.set(t, [n]);
      }
    }
  }
  for (const s of sources) add(s.index, s.records);

  return {
    find(keyWord, indexes, limit = Number.POSITIVE_INFINITY) {
      const words = keyWord.toLowerCase().split(/\s+/).filter(Boolean);
      if (!words.length) return { docs: [], total: 0 };
      const wanted = new Set(indexes);
      const terms = words.flatMap((w) => searchTerms(w, true));
      // punctuation only ("(", "*", "<"): no term to look up, so a plain scan of the text
      const candidates = terms.length ? intersect(postings, terms) : docs.map((_d, i) => i);
      const top = new TopK(Math.min(limit, docs.length));
      const avgTitle = titleChars / (docs.length || 1);
      const avgBody = bodyChars / (docs.length || 1);
      // how rare a word is: from the rarest of its pairs (a scan word counts as everywhere)
      const idf = words.map((w) => {
        const df = Math.min(docs.length, ...searchTerms(w, true).map((t) => postings.get(t)?.length ?? 0));
        return Math.log(1 + (docs.length - df + 0.5) / (df + 0.5));
      });
      let total = 0;
      for (const n of candidates ?? []) {
        const doc = docs[n]!;
        if (!wanted.has(doc.index)) continue;
        // every word must really stand in the text, not just its pairs somewhere
        if (!words.every((w) => doc.foldedTitle.includes(w) || doc.foldedBody.includes(w))) continue;
        total += 1;
        let score = 0;
        words.forEach((w, i) => {
          const t = fieldScore(occurrences(doc.foldedTitle, w), doc.title.length, avgTitle);
          const b = fieldScore(occurrences(doc.foldedBody, w), doc.body.length, avgBody);
          score += (idf[i] ?? 0) * (TITLE_BOOST * t + b);
        });
        top.offer({ doc, score, inTitle: words.every((w) => doc.foldedTitle.includes(w)) });
      }
      return { docs: top.sorted(), total };
    },
    byId(index, id) {
      const key = `${index}\u0000${id}`;
      return (byKey.get(key) ?? byKey.get(aliases.get(key) ?? ''))?.record;
    },
    add,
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

/** Records indexed in one step of the first build before the server turns to other requests again. */
const BUILD_STEP = 500;

/**
 * The first build, in steps: each takes a slice of records and then lets the server answer what waits, so
 * building a large index never holds every other request up. Records added meanwhile are taken too (the
 * lists are read as they grow; the engine skips a record it holds already).
 */
export async function buildEngineInSteps(sources: readonly { index: string; records: readonly SearchRecord[] }[]): Promise<SearchEngine> {
  const engine = buildEngine([]);
  for (const s of sources) {
    for (let at = 0; at < s.records.length; at += BUILD_STEP) {
      engine.add(s.index, s.records.slice(at, at + BUILD_STEP));
      await new Promise<void>((go) => setImmediate(go));
    }
  }
  return engine;
}

function engineOf(ctx: CoreContext): Promise<SearchEngine> {
  return ctx.shared('search-engine', () => buildEngineInSteps(SOURCES.map((s) => ({ index: s.index, records: s.records(ctx) }))));
}

/** Makes records added after the start findable (the index takes them as they come, without a rebuild). */
export function addToSearch(ctx: CoreContext, index: string, records: readonly SearchRecord[]): void {
  void engineOf(ctx).then((engine) => engine.add(index, records));
}

export default async function searchRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const engine = (): Promise<SearchEngine> => engineOf(ctx);

  app.get('/elastic/search', { preHandler: signedIn() }, async (req, reply) => {
    const q = fieldsOf(req.query);
    const pageNo = intField(q, 'pageNo', 1, 1, 100_000);
    const pageSize = intField(q, 'pageSize', 10, 1, 50);
    const keyWord = optionalText(q, 'keyWord', { max: 100 }).trim();
    const indexes = indexesFor(userFrom(req), optionalText(q, 'esIndex', { max: 40 }));
    if (!indexes) return sendForbidden(req, reply);
    // only as many hits are put in order as the pages up to this one hold
    const found = keyWord ? (await engine()).find(keyWord, indexes, pageNo * pageSize) : { docs: [], total: 0 };
    const abs = mediaAbsolutizer(ctx, req);
    const page = found.docs.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    const n = found.total;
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
    const record = source ? (await engine()).byId(esIndex, id) : undefined;
    const hits = record ? [{ id, index: esIndex, score: 1, sourceAsMap: mediaAbsolutizer(ctx, req)({ ...record }) }] : [];
    return answer(hits, hits.length);
  });
}
