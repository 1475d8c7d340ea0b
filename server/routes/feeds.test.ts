/*
 * Checks the feed lists, their detail records and the demo media through injected requests against
 * one server, set up with a fixed time and closed at the end. Tests usually read a list first and
 * take an id or address from its records for the next call, so they hold for whatever demo data is
 * loaded. Two tokens are used: one user with the modules these feeds need, and one who lacks the
 * content matrix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { areaServer } from '../testing';

let app: FastifyInstance;
let full = '';
let limited = '';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 8);

beforeAll(async () => {
  ({ app, full, limited } = await areaServer(NOW));
});

afterAll(async () => {
  await app.close();
});

/**
 * Returns the HTTP status beside the body because refusals differ by method: a GET shows them in
 * the status, a POST in the code of the body. An empty token leaves the header out.
 */
async function call(method: 'GET' | 'POST', url: string, token = full, payload?: object) {
  const res = await app.inject({ method, url, payload, headers: token ? { 'blade-auth': `bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> & { data: Record<string, unknown> & { records: Record<string, unknown>[] } } };
}

describe('feed endpoints', () => {
  it('need a signed-in user (GET 401, POST body code 401)', async () => {
    expect((await call('GET', '/api/blade-recommendation/recommendation/list', '')).status).toBe(401);
    const post = await call('POST', '/api/blade-aaa/politicaModel/getOtherDateByTitle', '', { businessId: 'topic-1' });
    // The POST is refused too, but under HTTP status 200; checking the status alone would miss it.
    expect([post.status, post.body.code]).toEqual([200, 401]);
  });

  it('check the module: a user without the content matrix gets no matrix list', async () => {
    const r = await call('GET', '/api/blade-s/mediaPushModelApp/list?current=1&size=10&pushType=0', limited);
    expect(r.status).toBe(403);
    // The same user can read the news page, which shows that the 403 above comes from the missing
    // module and not from the token.
    expect((await call('GET', '/api/blade-aaa/politicaModel/page?current=1&size=10&plate=地方要闻', limited)).body.code).toBe(200);
  });

  it('page the recommendations with absolute cover addresses, pinned ones first', async () => {
    const p1 = await call('GET', '/api/blade-recommendation/recommendation/list?current=1&size=10');
    expect(p1.body.data.records).toHaveLength(10);
    // Five pages of ten mean at least 41 records, enough for paging to be tested.
    expect(p1.body.data.pages).toBeGreaterThanOrEqual(5);
    expect(p1.body.data.records[0]?.recommendationTopping).toBe(1);
    const covers = p1.body.data.records.map((r) => String(r.appCoverUrl || r.webCoverUrl)).filter(Boolean);
    // Empty addresses were filtered out above; without this check the loop would pass on an empty
    // list.
    expect(covers.length).toBeGreaterThan(0);
    for (const c of covers) expect(c).toMatch(/^http:\/\/localhost(:\d+)?\/media\/feeds\/cover\//);
    // Uses the page count the server reported, so a count one too high would show up as an empty
    // last page.
    const last = await call('GET', `/api/blade-recommendation/recommendation/list?current=${p1.body.data.pages}&size=10`);
    expect(last.body.data.records.length).toBeGreaterThan(0);
    expect(last.body.data.records.length).toBeLessThanOrEqual(10);
  });

  it('filter news by plate and open one by dataId, with a similar list that leaves it out', async () => {
    // The encoded plate is 行业资讯, as the check on the first record shows.
    const list = await call('GET', '/api/blade-aaa/politicaModel/page?current=1&size=10&timeSort=0&pushStatus=0&plate=%E8%A1%8C%E4%B8%9A%E8%B5%84%E8%AE%AF');
    const first = list.body.data.records[0] as { dataId: string; plate: string; releaseTime: number };
    expect(first.plate).toBe('行业资讯');
    const times = list.body.data.records.map((r) => Number(r.releaseTime));
    // Newest first. The copy matters: sort works in place, so sorting times itself would compare
    // the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const detail = await call('GET', `/api/blade-aaa/politicaModel/detail?dataId=${first.dataId}`);
    const rec = detail.body.data as unknown as { content: string; title: string; businessId: string; dataId: string; id: string };
    expect(rec.content).toContain('<p>');
    const similar = await call('POST', '/api/blade-aaa/politicaModel/getOtherDateByTitle', full, {
      id: rec.id, title: rec.title, businessId: rec.businessId, dataId: rec.dataId, current: 1, size: 10,
    });
    // A non-empty result gives the next check its meaning, since an empty list would leave the
    // item out anyway.
    expect(similar.body.data.total).toBeGreaterThan(0);
    expect(similar.body.data.records.map((r) => r.dataId)).not.toContain(rec.dataId);
  });

  it('count the unit groups and list each group by company', async () => {
    const counts = (await call('GET', '/api/blade-p/inspectModelAPP/common-statistics?type=2')).body.data as Record<string, number>;
    // Ties each company number of the list endpoint to its field in the statistics, so the two
    // endpoints must agree group by group.
    for (const [company, key] of [[0, 'ourUnitNum'], [1, 'externalUnitNum'], [2, 'monitoringUnitNum']] as const) {
      const r = await call('GET', `/api/blade-s/mediaPushModelApp/mediaList?current=1&size=50&company=${company}`);
      // Compares the total, not the number of records, so a group larger than the page of 50 would
      // still match.
      expect(r.body.data.total).toBe(counts[key]);
    }
    const search = await call('GET', `/api/blade-s/mediaPushModelApp/mediaList?current=1&size=10&company=0&mediaName=${encodeURIComponent('澜川发布')}`);
    expect(search.body.data.records.map((r) => r.mediaName)).toEqual(['澜川发布']);
  });

  it('list an account’s content with its pinned item first and open the account', async () => {
    const accounts = (await call('GET', '/api/blade-s/mediaPushModelApp/mediaList?current=1&size=50&company=0')).body.data.records;
    // Picks an account by platform number, because its id is known just from the list.
    const douyin = accounts.find((a) => a.platform === 4) as { id: string };
    const content = await call('GET', `/api/blade-s/mediaPushModelApp/list?current=1&size=10&pushType=0&mediaId=${douyin.id}&timeSort=0`);
    expect(content.body.data.records[0]?.onTop).toBe(1);
    // The content is HTML, and this attribute shows that it carries a media player with controls.
    expect(String(content.body.data.records[0]?.content)).toContain('controls="controls"');
    const acc = await call('GET', `/api/blade-s/mediaPushModelApp/mediaDetail?id=${douyin.id}`);
    expect(acc.body.data).toMatchObject({ id: douyin.id, platform: 4 });
  });

  it('answer the search-index detail in the search engine form', async () => {
    // Any existing item will do: its dataId must lead to the same title through the search
    // endpoint.
    const item = (await call('GET', '/api/blade-aaa/politicaModel/page?current=1&size=1')).body.data.records[0] as { dataId: string; title: string };
    const r = await call('GET', `/api/elastic/search/ByIndexAndId?dataId=${item.dataId}&esIndex=political_news`);
    const hits = (r.body.hits as { hits: { sourceAsMap: { title: string } }[] }).hits;
    expect(hits[0]?.sourceAsMap.title).toBe(item.title);
    // An unknown id gives an empty hits array in the same form, so a client can read hits.hits
    // without a special case.
    const none = await call('GET', '/api/elastic/search/ByIndexAndId?dataId=nope&esIndex=political_news');
    expect((none.body.hits as { hits: unknown[] }).hits).toEqual([]);
  });

  it('an unknown id answers 200 with an empty record and a message', async () => {
    // Code 200 does not prove that the record exists; a client has to look at the empty data or
    // the message.
    const r = await call('GET', '/api/blade-s/mediaPushModelApp/detail?id=404');
    expect(r.body).toMatchObject({ code: 200, data: {}, msg: '数据不存在或已删除' });
  });
});

describe('demo media', () => {
  it('serves covers as SVG with the caption escaped and a bad colour replaced', async () => {
    // Two bad inputs in one request: a colour that is not valid, which falls back to #da2429, and
    // a caption holding markup.
    const res = await app.inject({ url: `/media/feeds/cover/r1-4x3.svg?c=red;x&t=${encodeURIComponent('<script>')}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).not.toContain('<script>');
    // Together with the check above this shows that the caption was escaped and not simply
    // dropped.
    expect(res.body).toContain('&lt;script&gt;');
    expect(res.body).toContain('#da2429');
  });

  it('serves a clip, its snapshot poster and audio', async () => {
    const clip = await app.inject({ url: '/media/feeds/clip/p1-0.webm' });
    expect([clip.statusCode, clip.headers['content-type']]).toEqual([200, 'video/webm']);
    // Same path as the clip; the snapshot parameter alone turns the answer into a picture, and it
    // is SVG although the query asks for jpg.
    const poster = await app.inject({ url: '/media/feeds/clip/p1-0.webm?x-oss-process=video/snapshot,t_0,f_jpg' });
    expect(poster.headers['content-type']).toContain('image/svg+xml');
    const wav = await app.inject({ url: '/media/feeds/audio/ni6.wav' });
    // A WAV file starts with the four bytes RIFF, so this checks the content and not just the
    // header.
    expect(wav.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
  });

  it('serves stand-in original pages; some refuse framing', async () => {
    const list = (await call('GET', '/api/blade-aaa/politicaModel/page?current=1&size=50&plate=%E8%A1%8C%E4%B8%9A%E8%B5%84%E8%AE%AF')).body.data.records;
    const urls = list.map((r) => String(r.url)).filter(Boolean);
    // The list must hold both kinds of page, or one half of the test would have nothing to open.
    const deny = urls.find((u) => u.includes('frame=deny'));
    const allow = urls.find((u) => !u.includes('frame=deny'));
    expect(deny && allow).toBeTruthy();
    const a = await app.inject({ url: new URL(String(allow)).pathname });
    expect(a.statusCode).toBe(200);
    expect(a.headers['x-frame-options']).toBeUndefined();
    // pathname drops the query, so frame=deny is added back; the page above is fetched without it
    // and must carry no such header.
    const d = await app.inject({ url: new URL(String(deny)).pathname + '?frame=deny' });
    expect(d.headers['x-frame-options']).toBe('DENY');
  });
});
