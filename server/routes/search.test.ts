/*
 * Tests the full-text search at two levels. The first two suites build small engines in memory,
 * where the records decide which hits are expected and in what order. The last suite sends
 * requests to a server that is started once with seeded content and a fixed clock, and signs in
 * either with a full account or with one limited to some modules. Its tests only read, so they
 * share that server and do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { areaServer } from '../testing';
import { buildEngine, buildEngineInSteps, searchTerms } from './search';

let app: FastifyInstance;
const tokens: Record<string, string> = {};
const NOW = Date.UTC(2026, 11, 20, 8);

beforeAll(async () => {
  ({ app, full: tokens.full, limited: tokens.limited } = await areaServer(NOW));
});
afterAll(async () => {
  await app.close();
});

interface Hit {
  id: string;
  index: string;
  sourceAsMap: { title: string; content?: string; source: string };
}
interface Answer {
  code?: number;
  hits: { hits: Hit[]; totalHits: { value: number } };
}

async function search(params: Record<string, string | number>, who = 'full') {
  // The given parameters are spread last, so they override the defaults. An empty esIndex asks for
  // every index the user holds.
  const q = new URLSearchParams(Object.entries({ pageNo: 1, pageSize: 10, esIndex: '', ...params }).map(([k, v]) => [k, String(v)]));
  const res = await app.inject({ url: `/api/elastic/search?${q}`, headers: { 'blade-auth': `bearer ${tokens[who]}` } });
  return { status: res.statusCode, body: res.json() as Answer };
}

describe('segmentation', () => {
  it.each([
    ['网络安全', false, ['网', '络', '安', '全', '网络', '络安', '安全']],
    ['网络安全', true, ['网络', '络安', '安全']],
    ['安', true, ['安']],
    ['2026年 App', true, ['2026', '年', 'app']],
  ])('%j (query %s)', (text, query, terms) => {
    // Index mode emits the single characters of a Han run before its pairs; query mode keeps a
    // single character only when the run is one character long. Letters and digits stay whole
    // words, so "2026年" splits where the script changes.
    expect(searchTerms(text, query)).toEqual(terms);
  });

  // The record "apart" holds the pairs 网络 and 安全 but not 络安, so a search for 网络安全 must miss it.
  // The record "tag" has 安全 only in an attribute, which is not visible text.
  const engine = buildEngine([
    {
      index: 'a',
      records: [
        { id: 'week', title: '关于网络安全宣传周的通知', content: '<p>活动安排</p>' },
        { id: 'body', title: '工作通知', content: '<p>落实<b>安全</b>生产责任</p>' },
        { id: 'apart', title: '网络与信息安全', content: '<p>网络建设</p>' },
        { id: 'tag', title: '页面', content: '<p class="安全">无关</p>' },
      ],
    },
    { index: 'b', records: [{ id: 'other', title: '安全提示', content: '' }] },
  ]);
  // The ids are compared as sets, so their order in a row means nothing, except that "body" stands
  // for the one hit outside a title and must come last.
  it.each([
    ['网络安全', ['a'], ['week']],
    ['安全', ['a'], ['week', 'apart', 'body']],
    ['安全', ['b'], ['other']],
    ['安全', ['a', 'b'], ['week', 'apart', 'other', 'body']],
    ['络安', ['a'], ['week']],
  ])('%j in %j finds %j (titles first, never inside a tag)', (word, indexes, ids) => {
    const found = engine.find(word, indexes).docs.map((d) => d.record.id);
    // title hits come first; their order among themselves follows the score
    expect(new Set(found.slice(0, ids.filter((i) => i !== 'body').length))).toEqual(new Set(ids.filter((i) => i !== 'body')));
    expect(new Set(found)).toEqual(new Set(ids));
    if (ids.includes('body')) expect(found.at(-1)).toBe('body');
  });
});
describe('the index', () => {
  // 60 records in mixed order: half with the word in the title, the rest in the body only; texts of one length,
  // so the score ties within each half and the time decides
  const records = Array.from({ length: 60 }, (_v, i) => ({
    id: `r${i}`,
    title: i % 2 ? `第${i + 10}期 Safety 通报` : `第${i + 10}期通报`,
    content: i % 2 ? '<p>正文</p>' : '<p>落实 SAFETY 责任</p>',
    releaseTime: ((i * 37) % 60) * 1000,
  }));
  // Numbering from 10 to 69 keeps the titles of each half equally long. Because 37 and 60 share no
  // factor, (i * 37) % 60 gives every value from 0 to 59 once, so no two records tie on time.
  const engine = buildEngine([{ index: 'a', records }]);
  const ids = (r: { docs: { record: { id: string } }[] }) => r.docs.map((d) => d.record.id);

  // The limits fall inside the 30 title hits (1, 7), on the border (30), across it (45) and beyond
  // all 60 records (100). Together they exercise the bounded heap both when it displaces hits and
  // when it never fills past the matches.
  it.each([1, 7, 30, 45, 100])('puts in order only the first %i hits, the same as a full ranking would', (limit) => {
    const all = engine.find('safety', ['a']);
    const top = engine.find('safety', ['a'], limit);
    expect(all.total).toBe(60);
    // The total counts matches before they are offered to the heap, so a limit must not lower it.
    expect(top.total).toBe(60);
    expect(ids(top)).toEqual(ids(all).slice(0, limit));
  });

  it('ranks title hits first, the newest first among equal scores, and folds case once for every query', () => {
    const all = engine.find('SaFeTy', ['a']).docs;
    const inTitle = all.map((d) => d.record.title.toLowerCase().includes('safety'));
    expect(inTitle.slice(0, 30).every(Boolean)).toBe(true);
    expect(inTitle.slice(30).some(Boolean)).toBe(false);
    // The halves are checked apart because time decides only among equal scores, and a title hit
    // scores differently from a body hit.
    for (const part of [all.slice(0, 30), all.slice(30)]) {
      const times = part.map((d) => Number(d.record.releaseTime));
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
  });

  it('builds in steps that let other work run between them, to the same index as a build at once', async () => {
    const many = Array.from({ length: 2600 }, (_v, i) => ({ id: `m${i}`, title: `第${i}号 通报`, content: i % 3 ? '<p>安全生产</p>' : '<p>其他</p>', releaseTime: i * 1000 }));
    let turns = 0;
    // The timer can fire only while the build yields. With 2600 records and steps of 500 there are
    // six slices, each followed by a pause; a build in one go would leave turns at 0.
    const tick = setInterval(() => (turns += 1), 0);
    const stepped = await buildEngineInSteps([{ index: 'a', records: many }]);
    clearInterval(tick);
    expect(turns).toBeGreaterThan(1);
    const whole = buildEngine([{ index: 'a', records: many }]);
    // The matching records have 安全 once, in bodies of equal length, so their scores tie and the
    // newest 20 must agree in both engines.
    expect(ids(stepped.find('安全', ['a'], 20))).toEqual(ids(whole.find('安全', ['a'], 20)));
    expect(stepped.find('安全', ['a']).total).toBe(whole.find('安全', ['a']).total);
  });

  it('takes records added later without a rebuild, in rank among the rest', () => {
    const e = buildEngine([{ index: 'a', records: records.slice(0, 10) }]);
    expect(e.find('新增', ['a']).total).toBe(0);
    e.add('a', [{ id: 'late', title: '新增 Safety 记录', content: '<p>Safety</p>', releaseTime: 999_000 }]);
    // Adding the same id again must change nothing: the engine skips a key it already holds, and
    // the next line would otherwise find "late" twice.
    e.add('a', [{ id: 'late', title: '新增 Safety 记录', content: '<p>Safety</p>', releaseTime: 999_000 }]);
    expect(ids(e.find('新增', ['a']))).toEqual(['late']);
    // With a limit of 1 the new record must beat the five older title hits. It does so by score,
    // as its body holds the word besides its title.
    expect(ids(e.find('safety', ['a'], 1))).toEqual(['late']);
    expect(e.byId('a', 'late')?.title).toBe('新增 Safety 记录');
  });
});


describe('/elastic/search', () => {
  it('a compound word and its part both find the seeded week, title hits above body hits', async () => {
    const whole = await search({ keyWord: '网络安全', pageSize: 50 });
    expect(whole.status).toBe(200);
    expect(whole.body.hits.hits.some((h) => h.sourceAsMap.title.includes('网络安全宣传周'))).toBe(true);
    const part = await search({ keyWord: '安全', pageSize: 50 });
    const total = part.body.hits.totalHits.value;
    // Text that contains 网络安全 also contains 安全, so the shorter word can never have fewer hits.
    // Strictly more shows that it also finds other records.
    expect(total).toBeGreaterThan(whole.body.hits.totalHits.value);
    const titles: string[] = [];
    // Collects all pages at the largest size the route accepts. A total of 120, for example, reads
    // pages 1 to 3 and stops because 3 * 50 is not below 120.
    for (let pageNo = 1; (pageNo - 1) * 50 < total; pageNo++) {
      titles.push(...(await search({ keyWord: '安全', pageSize: 50, pageNo })).body.hits.hits.map((h) => h.sourceAsMap.title));
    }
    expect(titles.some((t) => t.includes('网络安全宣传周'))).toBe(true);
    // Ranking looks at the visible title, while the answer carries the stored one, so tags are
    // removed before the comparison.
    const inTitle = titles.map((t) => t.replace(/<[^>]*>/g, '').includes('安全'));
    // At least one body-only hit is needed for the next check to mean anything: without one,
    // indexOf gives -1 and slice(-1) would look at the last title alone.
    expect(inTitle).toContain(false);
    // once a body-only hit appears, no title hit follows
    expect(inTitle.slice(inTitle.indexOf(false))).not.toContain(true);
  });

  it('covers every kind of content, and esIndex narrows to one', async () => {
    const all = await search({ keyWord: '澜川', pageSize: 50 });
    const total = all.body.hits.totalHits.value;
    let sum = 0;
    // These are all the indexes the search offers. The sum equals the unfiltered total only while
    // the list is complete, so a new index with a match for this word has to be added here too.
    for (const esIndex of ['inspection_overview', 'sentiment_overview', 'political_news', 'content_matrix', 'home_recommend', 'library', 'policy']) {
      const one = await search({ keyWord: '澜川', esIndex, pageSize: 50 });
      expect(one.body.hits.hits.length, esIndex).toBeGreaterThan(0);
      expect(new Set(one.body.hits.hits.map((h) => h.index))).toEqual(new Set([esIndex]));
      sum += one.body.hits.totalHits.value;
    }
    expect(sum).toBe(total);
    // Hit lists leave the body out; it comes with the detail of a single hit.
    expect(all.body.hits.hits.every((h) => h.sourceAsMap.content === undefined)).toBe(true);
  });

  it('pages are stable: the same page twice is the same, pages never overlap, the total stays', async () => {
    const a1 = await search({ keyWord: '安全', pageNo: 1 });
    const again = await search({ keyWord: '安全', pageNo: 1 });
    const a2 = await search({ keyWord: '安全', pageNo: 2 });
    const ids = (r: typeof a1) => r.body.hits.hits.map((h) => `${h.index}/${h.id}`);
    expect(ids(again)).toEqual(ids(a1));
    expect(ids(a1)).toHaveLength(10);
    // Page two ranks the first 20 hits and returns the last 10 of them. Overlap is ruled out
    // because the rank order ends in a unique key, which settles ties the same way for both
    // requests.
    expect(ids(a2).filter((x) => ids(a1).includes(x))).toEqual([]);
    expect(a2.body.hits.totalHits.value).toBe(a1.body.hits.totalHits.value);
  });

  it('keeps to the modules of the user', async () => {
    const limited = await search({ keyWord: '澜川', pageSize: 50 }, 'limited');
    expect(new Set(limited.body.hits.hits.map((h) => h.index)).size).toBeGreaterThan(0);
    for (const h of limited.body.hits.hits) expect(['political_news', 'home_recommend']).toContain(h.index);
    // A known index outside the user's modules is refused with 403, whereas a name that is no
    // index at all is invalid input and gives code 400.
    expect((await search({ keyWord: '澜川', esIndex: 'library' }, 'limited')).status).toBe(403);
    expect((await search({ keyWord: '澜川', esIndex: 'nothing' })).body.code).toBe(400);
  });

  // The first two are empty after trimming and never reach the engine; the third is a real query
  // that matches no record.
  it.each(['', '   ', '不存在的词语组合xyz'])('answers no hits for %j', async (keyWord) => {
    const r = await search({ keyWord });
    expect(r.body.hits).toMatchObject({ hits: [], totalHits: { value: 0 } });
  });

  it('a hit opens through ByIndexAndId with its body', async () => {
    const hit = (await search({ keyWord: '网络安全宣传周', esIndex: 'policy' })).body.hits.hits[0];
    expect(hit).toBeDefined();
    const res = await app.inject({ url: `/api/elastic/search/ByIndexAndId?dataId=${hit?.id}&esIndex=policy`, headers: { 'blade-auth': `bearer ${tokens.full}` } });
    const body = res.json() as Answer;
    expect(body.hits.hits[0]?.sourceAsMap.content).toContain('工作目标');
  });
});
