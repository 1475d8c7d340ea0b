/*
 * Runs the library's type tree, list and detail endpoints through one in-process server, started
 * with a fixed time and closed after the last test. Requests go out with the token of a user who
 * holds both collections or of one who holds neither, so filtering and refusal are tested on the
 * same seeded data. The list and tree helpers build the request and return the parsed answer. The
 * expected ids and titles are those of the seed, so a change there has to be carried over here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { areaServer, FORM } from '../testing';

let app: FastifyInstance;
/**
 * Filled in beforeAll, so it may be read inside tests but not in the it.each tables, which are
 * evaluated earlier.
 */
const tokens: Record<string, string> = {};
/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 8);

beforeAll(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ app, full: tokens.full, limited: tokens.limited } = await areaServer(NOW));
});
afterAll(async () => {
  await app.close();
});

interface Row {
  id: string;
  title: string;
  type: number;
  typeId: string;
  subTypeId: string;
  releaseTime: number;
  appCoverUrl: string;
  /**
   * Optional because list rows come without it; the detail endpoints fill it in.
   */
  content?: string;
}
interface TypeNode {
  id: string;
  title: string;
  children: { id: string; parentId: string }[];
}

/**
 * `who` is a key of tokens. The HTTP status is returned beside the body because refusals are
 * checked by either one.
 */
async function list(query: string, who = 'full') {
  const res = await app.inject({ url: `/api/blade-librarytypemanage/libraryType/books-policies-list?${query}`, headers: { 'blade-auth': `bearer ${tokens[who]}` } });
  const body = res.json() as { code: number; data: { records: Row[]; pages: number; total: number } };
  return { status: res.statusCode, body };
}

async function tree(libraryType: string, who = 'full') {
  const res = await app.inject({
    method: 'POST',
    url: '/api/blade-librarytypemanage/libraryType/treeAppList',
    payload: `libraryType=${libraryType}`,
    headers: { 'blade-auth': `bearer ${tokens[who]}`, 'content-type': FORM },
  });
  return res.json() as { code: number; data: TypeNode[] };
}

describe('library type tree', () => {
  // An empty collection code asks for everything the user holds, so its row is the books' types
  // followed by the policies' types. The order is part of the check.
  it.each([
    ['', ['lt-law', 'lt-hist', 'lt-press', 'lt-cyber', 'lt-open', 'lt-code']],
    ['1', ['lt-law', 'lt-hist', 'lt-press']],
    ['2', ['lt-cyber', 'lt-open', 'lt-code']],
  ])('collection %j gives its types', async (code, ids) => {
    const t = await tree(code);
    expect(t.code).toBe(200);
    expect(t.data.map((n) => n.id)).toEqual(ids);
    for (const n of t.data) for (const c of n.children) expect(c.parentId).toBe(n.id);
  });

  it('refuses a user holding neither collection', async () => {
    expect((await tree('', 'limited')).code).toBe(403);
  });
});

describe('books and policies list', () => {
  it('honours the collection, a chosen child, a whole type and the title', async () => {
    const books = (await list('current=1&size=50&libraryType=1')).body.data.records;
    // The minimum count keeps the every() checks below from passing on an empty list.
    expect(books.length).toBeGreaterThan(10);
    expect(books.every((r) => r.type === 1)).toBe(true);
    expect(books.every((r) => r.content === undefined)).toBe(true);

    const child = (await list('current=1&size=50&searchs=lt-law-net')).body.data.records;
    expect(child.length).toBeGreaterThan(0);
    expect(child.every((r) => r.subTypeId === 'lt-law-net')).toBe(true);

    // a type's own id (its "全部" child) stands for the whole type; two ids are either one
    const whole = (await list('current=1&size=50&searchs=lt-law,lt-cyber-minor')).body.data.records;
    // Comparing the set of results with {true} fails on a wrong row and also on an empty list,
    // whose set would be empty.
    expect(new Set(whole.map((r) => r.typeId === 'lt-law' || r.subTypeId === 'lt-cyber-minor'))).toEqual(new Set([true]));
    // This row has a subtype that was not asked for by id, so it can have come in only through its
    // parent lt-law.
    expect(whole.some((r) => r.subTypeId === 'lt-law-admin')).toBe(true);
    expect(whole.some((r) => r.subTypeId === 'lt-cyber-minor')).toBe(true);

    const titled = (await list(`current=1&size=50&title=${encodeURIComponent('网络安全')}`)).body.data.records;
    // Both sides are sorted because the list comes back in time order, which this check leaves
    // aside.
    expect(titled.map((r) => r.title).sort()).toEqual(['关于开展2026年网络安全宣传周活动的通知', '网络安全事件应急处置办法（示范文本）'].sort());
  });

  it('sorts by time either way and pages without overlap', async () => {
    const desc = (await list('current=1&size=50&timeSort=0')).body.data.records.map((r) => r.releaseTime);
    const asc = (await list('current=1&size=50&timeSort=1')).body.data.records.map((r) => r.releaseTime);
    expect(desc).toEqual([...desc].sort((a, b) => b - a));
    // Only the times are compared. Rows with equal times are ordered by id in both directions, so
    // the rows themselves need not be an exact mirror image.
    expect(asc).toEqual([...desc].reverse());
    const p1 = (await list('current=1&size=10')).body.data;
    const p2 = (await list('current=2&size=10')).body.data;
    expect(p1.pages).toBe(Math.ceil(p1.total / 10));
    // No id of page 1 may return on page 2, which relies on a stable order among equal times.
    expect(p1.records.filter((r) => p2.records.some((s) => s.id === r.id))).toEqual([]);
  });

  it('gives absolute cover addresses', async () => {
    // Entries without a cover have an empty address and are dropped; the count below makes sure
    // some remain to be checked.
    const covers = (await list('current=1&size=50&libraryType=1')).body.data.records.map((r) => r.appCoverUrl).filter(Boolean);
    expect(covers.length).toBeGreaterThan(0);
    for (const c of covers) expect(c).toMatch(/^http:\/\/localhost(:\d+)?\/media\/feeds\/cover\//);
  });

  it('refuses a collection the user does not hold and an unknown code', async () => {
    // Two different refusals: a known collection the user lacks gives 403, while a code that is
    // neither empty, 1 nor 2 is invalid input and gives 400 even to the full user.
    expect((await list('current=1&size=10&libraryType=1', 'limited')).status).toBe(403);
    expect((await list('current=1&size=10&libraryType=7')).body.code).toBe(400);
  });
});

describe('book and policy details', () => {
  // The dot in these patterns does not match a line break, so both headings must stand on one line
  // of the content, in this order.
  it.each([
    ['/api/blade-librarybooks/libraryBooks/detail', 'book-1', /第一章 总则.*第一条/],
    ['/api/blade-policies/policies/detail', 'policy-1', /一、工作目标.*二、主要任务/],
  ])('%s answers the record with its text', async (path, id, shape) => {
    const res = await app.inject({ url: `${path}?id=${id}`, headers: { 'blade-auth': `bearer ${tokens.full}` } });
    const body = res.json() as { code: number; data: Row };
    expect(body.data.id).toBe(id);
    expect(body.data.content).toMatch(shape);
  });

  it('an unknown id answers an empty record with a message', async () => {
    const res = await app.inject({ url: '/api/blade-policies/policies/detail?id=nope', headers: { 'blade-auth': `bearer ${tokens.full}` } });
    expect(res.json()).toMatchObject({ code: 200, data: {}, msg: '数据不存在或已删除' });
  });
});

describe('entries for the laws a finding points to', () => {
  it.each(['广告法', '互联网广告管理办法', '著作权法', '网络信息内容生态治理规定', '个人信息保护法', '国家通用语言文字法'])(
    'the title search for %s finds an entry with a body',
    async (term) => {
      // Unused filters are sent as empty values and must count as not set.
      const { records } = (await list(`current=1&size=10&title=${encodeURIComponent(term)}&libraryType=&searchs=&timeSort=0`)).body.data;
      expect(records.length).toBeGreaterThan(0);
      expect(records.every((r) => r.title.includes(term))).toBe(true);
      // The search covers both collections but the detail is asked from the books, so the newest
      // match has to be a book. A policy's id would bring an empty record, and String(undefined)
      // is far shorter than 200 characters.
      const detail = await app.inject({ url: `/api/blade-librarybooks/libraryBooks/detail?id=${records[0]?.id}`, headers: { 'blade-auth': `bearer ${tokens.full}` } });
      expect(String((detail.json() as { data: { content?: string } }).data.content).length).toBeGreaterThan(200);
    },
  );
});
