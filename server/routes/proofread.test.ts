// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DOCS, docMarkup, findErrors, plainText, type ProofDoc } from '../seed/proofread';
import { areaServer } from '../testing';

let app: FastifyInstance;
let full = '';
let limited = '';

/**
 * Months count from zero in Date.UTC, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 1, 4);
const LIST = '/api/blade-logVerify/logVerify/list';
const DETAIL = '/api/blade-logVerify/logVerify/detail';

interface Row {
  id: string;
  code: number;
  type: string;
  dataName: string;
  createTime: string;
  size: string;
  /**
   * Must equal the number of entries in the detail's result; it is 0 for runs that failed or are
   * still in progress.
   */
  errorNum: number;
}
interface Paged {
  records: Row[];
  pages: number;
  total: number;
}
interface Entry {
  id: string;
  /**
   * The part after the dash is the word's offset in the document's plain text, not in its markup.
   */
  pos: string;
  errWord: string;
  corWord: string[];
  level: number;
  inspectType: string;
}
interface Detail extends Row {
  updateTime: string;
  content: string;
  /**
   * The entries as JSON text, to be parsed a second time; an empty string when the run failed.
   */
  result: string;
}
type Body<T> = { code: number; msg: string; data: T };

beforeAll(async () => {
  ({ app, full, limited } = await areaServer(NOW));
});

afterAll(async () => {
  await app.close();
});

/**
 * The default token is read at each call, after beforeAll has set it. Passing an empty token
 * leaves the header out altogether, which is how the no-token case is made.
 */
async function get<T>(url: string, query: Record<string, string | number> = {}, token = full) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject({ method: 'GET', url: `${url}?${qs}`, headers: token ? { 'blade-auth': `bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.json() as Body<T> };
}

/** Every record, through the pages, in the order asked for. */
async function all(query: Record<string, string | number>): Promise<Row[]> {
  const out: Row[] = [];
  for (let current = 1; ; current++) {
    const { body } = await get<Paged>(LIST, { ...query, current, size: 10 });
    out.push(...body.data.records);
    // The page count comes from the answer itself: with 3 pages, requests 1, 2 and 3 are made. A
    // count of 0 also ends the loop, after the first request.
    if (current >= body.data.pages) return out;
  }
}

/** The app sends a key that is not in use as an empty value. */
const NONE = '';

describe('records list', () => {
  // createTime is compared as text, which gives time order because the format runs from year to
  // second with fixed widths. Equal neighbours are accepted in both directions.
  it.each([
    ['time, newest first', { timeSort: 0, errorSort: NONE }, (a: Row, b: Row) => a.createTime >= b.createTime],
    ['time, oldest first', { timeSort: 1, errorSort: NONE }, (a: Row, b: Row) => a.createTime <= b.createTime],
    ['errors, most first', { timeSort: NONE, errorSort: 0 }, (a: Row, b: Row) => a.errorNum >= b.errorNum],
    ['errors, fewest first', { timeSort: NONE, errorSort: 1 }, (a: Row, b: Row) => a.errorNum <= b.errorNum],
  ])('%s', async (_n, query, inOrder) => {
    const rows = await all(query);
    expect(rows.length).toBeGreaterThan(20);
    // slice(1) shifts the index by one, so rows[i] is the row just before r and each neighbouring
    // pair is compared once.
    rows.slice(1).forEach((r, i) => expect(inOrder(rows[i] as Row, r), `${rows[i]?.dataName} before ${r.dataName}`).toBe(true));
    // Repeated ids would mean that a record appeared on two pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it('the two error orders differ, and not only by turning the list round', async () => {
    const most = await all({ timeSort: NONE, errorSort: 0 });
    const fewest = await all({ timeSort: NONE, errorSort: 1 });
    expect(most[0]?.errorNum).toBeGreaterThan(fewest[0]?.errorNum ?? 0);
  });

  it('pages by ten, with the page count, and a short last page', async () => {
    const first = await get<Paged>(LIST, { current: 1, size: 10, timeSort: 0 });
    expect(first.body.data.records).toHaveLength(10);
    const pages = first.body.data.pages;
    expect(pages).toBe(Math.ceil(first.body.data.total / 10));
    const last = await get<Paged>(LIST, { current: pages, size: 10, timeSort: 0 });
    expect(last.body.data.records.length).toBeGreaterThan(0);
    // Holds only while the number of seeded runs is not a multiple of ten: 23 runs give 3 pages
    // with 3 on the last, but 30 would fill the last page.
    expect(last.body.data.records.length).toBeLessThan(10);
    const past = await get<Paged>(LIST, { current: pages + 1, size: 10, timeSort: 0 });
    expect(past.body.data.records).toEqual([]);
  });

  it('holds runs in progress, failed and finished, with and without errors', async () => {
    const rows = await all({ timeSort: 0 });
    // The newest seeded run must be one in progress; the detail test for such a run also depends
    // on there being one.
    expect(rows[0]?.code).toBe(2);
    const codes = new Set(rows.map((r) => r.code));
    // 0 is a finished run, 1 a failed one and 2 one in progress.
    expect([...codes].sort()).toEqual([0, 1, 2]);
    rows.filter((r) => r.code !== 0).forEach((r) => expect(r.errorNum).toBe(0));
    expect(rows.some((r) => r.code === 0 && r.errorNum === 0)).toBe(true);
    expect(rows.some((r) => r.code === 0 && r.errorNum > 3)).toBe(true);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['word', 'txt']));
    rows.forEach((r) => {
      expect(r.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // Accepts sizes such as 800B, 12KB or 1.5KB, with at most one decimal.
      expect(r.size).toMatch(/^\d+(\.\d)?K?B$/);
    });
  });

  it.each([
    ['no token', ''],
    ['a user without document proofreading', 'limited'],
  ])('refuses %s', async (_n, who) => {
    const res = await get(LIST, { current: 1, size: 10 }, who === 'limited' ? limited : '');
    // A missing token means not signed in, 401; a valid token without the module means forbidden,
    // 403.
    expect(res.status).toBe(who ? 403 : 401);
    expect(res.body.code).toBe(who ? 403 : 401);
  });
});

describe('record detail', () => {
  it('sends the document and the errors found in it, counted from its text', async () => {
    // Failed runs and runs in progress are left out, since they carry no entries to parse or
    // document to match.
    const rows = (await all({ timeSort: NONE, errorSort: 0 })).filter((r) => r.code === 0);
    for (const row of rows) {
      const { body } = await get<Detail>(DETAIL, { id: row.id });
      const d = body.data;
      const entries = JSON.parse(d.result) as Entry[];
      expect(d.errorNum).toBe(entries.length);
      expect(row.errorNum).toBe(entries.length);
      expect(d.updateTime >= d.createTime).toBe(true);
      // The answer does not name its source document, so it is found by comparing markup. The cast
      // hides a possible undefined, which the next check reports with the record's name.
      const doc = DOCS.find((x) => d.content === docMarkup(x)) as ProofDoc;
      expect(doc, row.dataName).toBeDefined();
      const text = plainText(doc);
      for (const e of entries) {
        // For a pos ending in -12 and a two-character word, the text from 12 up to 14 must be
        // exactly that word. Offsets counted in the markup would miss it.
        const at = Number(e.pos.split('-')[1]);
        expect(text.slice(at, at + e.errWord.length), e.pos).toBe(e.errWord);
        expect(e.corWord.length).toBeGreaterThan(0);
        expect([1, 2, 3]).toContain(e.level);
      }
    }
  });

  it('counts every occurrence of a slip, a repeated one included', () => {
    const notice = DOCS[0] as ProofDoc;
    const entries = findErrors(notice, 'r');
    // Relies on the first document containing this slip twice; a search that stopped at the first
    // occurrence would give one.
    expect(entries.filter((e) => e.errWord === '按排')).toHaveLength(2);
    // The entries must come in text order, so their offsets are compared with a numerically sorted
    // copy.
    expect(entries.map((e) => Number(e.pos.split('-')[1]))).toEqual([...entries.map((e) => Number(e.pos.split('-')[1]))].sort((a, b) => a - b));
    expect(new Set(entries.map((e) => e.pos)).size).toBe(entries.length);
  });

  it('demo errors include words a pattern would misread and Latin words', () => {
    const words = DOCS.flatMap((d) => findErrors(d, 'r').map((e) => e.errWord));
    // These characters have a special meaning in regular expressions, so the demo data has to hold
    // words that break a search that uses them unescaped.
    for (const ch of ['(', '.', '}']) expect(words.some((w) => w.includes(ch)), ch).toBe(true);
    expect(words.some((w) => /^[a-z]+$/i.test(w))).toBe(true);
  });

  it.each([
    ['a run in progress', (r: Row) => r.code === 2],
    ['an unknown id', () => false],
  ])('answers %s with empty data', async (_n, pick) => {
    const rows = await all({ timeSort: 0 });
    // The second case picks nothing on purpose and falls back to an id that no run has.
    const id = rows.find(pick)?.id ?? 'nope';
    const { body } = await get<Record<string, unknown>>(DETAIL, { id });
    expect(body.code).toBe(200);
    expect(body.data).toEqual({});
  });

  it("another user with the module sees none of these runs, neither listed nor by id", async () => {
    const rows = await all({ timeSort: 0 });
    const other = app.vantrel.accounts.userByPhone('13800000001');
    if (!other) throw new Error('no second demo user');
    // Grants the module on the live account, so the guard lets the user through and ownership
    // alone decides what is returned.
    other.modules.push('proofread_document');
    try {
      const list = await get<Paged>(LIST, { current: 1, size: 10, timeSort: 0 }, limited);
      expect([list.body.code, list.body.data.records, list.body.data.total]).toEqual([200, [], 0]);
      // The id of a real, finished run is used, so the empty answer shows that ownership was
      // checked and not that the record is absent.
      const finished = rows.find((r) => r.code === 0) as Row;
      const { body } = await get<Record<string, unknown>>(DETAIL, { id: finished.id }, limited);
      expect([body.code, body.data]).toEqual([200, {}]);
    } finally {
      // The server is shared by the whole file, so the module is taken back even when a check
      // fails; otherwise the account would keep it in later tests.
      other.modules.splice(other.modules.indexOf('proofread_document'), 1);
    }
  });

  it('a failed run has no result', async () => {
    const failed = (await all({ timeSort: 0 })).find((r) => r.code === 1) as Row;
    const { body } = await get<Detail>(DETAIL, { id: failed.id });
    expect(body.data.errorNum).toBe(0);
    // Empty text, not '[]': a finished run without errors sends an empty JSON array, so the two
    // cases stay distinguishable.
    expect(body.data.result).toBe('');
  });
});
