/*
 * Runs the inspection routes against a seeded server whose clock stands at a fixed moment, and
 * compares the answers with the seed data behind them. One server and its two tokens are shared by
 * most of the tests, and requests go in through inject without a network port. The download quota
 * is state on that shared server, so the test that spends it expects to find it untouched. The
 * tests on the origin of ticket addresses start servers of their own, because they need a real
 * listening port and different settings.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { pdfText } from '../lib/pdfText';
import { formatDate } from '../lib/dates';
import { areaServer } from '../testing';
import { DOWNLOADS_PER_USER, inspectionData, QUOTA_SPENT } from './inspection';

/**
 * Filled in by beforeAll, so they may be read inside tests but not while the describe blocks are
 * being collected. The full token opens the inspection routes; the limited one is signed in but
 * refused with 403.
 */
let app: FastifyInstance;
let full = '';
let limited = '';

// 15:30 local time: the seed puts four records on this day
const NOW = new Date(2026, 11, 20, 15, 30).getTime();

beforeAll(async () => {
  ({ app, full, limited } = await areaServer(NOW));
});

afterAll(async () => {
  await app.close();
});

type Body = { code: number; msg: string; data: unknown };
/**
 * Leaving the token out means the full one, while an empty string sends no auth header at all. A
 * text payload goes out as a form and an object as JSON. The answer is always parsed as JSON, so
 * the PDF is fetched with app.inject directly.
 */
async function call(method: 'GET' | 'POST', url: string, token = full, payload?: object | string) {
  const headers: Record<string, string> = token ? { 'blade-auth': `bearer ${token}` } : {};
  if (typeof payload === 'string') headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await app.inject({ method, url, payload, headers });
  return { status: res.statusCode, body: res.json() as Body, raw: res };
}
/**
 * Gives the records of the returned page only. Where a test needs the number of all matches, it
 * reads total through paged instead.
 */
const rows = (b: Body) => (b.data as { records: Record<string, unknown>[]; pages: number; total: number }).records;
const paged = (b: Body) => b.data as { records: Record<string, unknown>[]; pages: number; total: number };

const LIST = '/api/blade-p/inspectModelAPP/list';

describe('violations', () => {
  it('need the inspection module', async () => {
    // No token gives 401, a valid token without the module gives 403; the two cases must stay
    // distinct.
    expect((await call('GET', `${LIST}?current=1&size=5&pushType=0`, '')).status).toBe(401);
    expect((await call('GET', `${LIST}?current=1&size=5&pushType=0`, limited)).status).toBe(403);
  });

  it('page one scope newest first, without bodies, with absolute media addresses', async () => {
    const { body } = await call('GET', `${LIST}?current=1&size=10&pushType=0`);
    const page = paged(body);
    expect(page.records).toHaveLength(10);
    // Counted from the running server's own data, so the expected number follows the seed. With 23
    // records the next check would ask for ceil(23 / 10) = 3 pages.
    const own = inspectionData(app.vantrel).violations.filter((v) => v.pushType === 0).length;
    expect(page.pages).toBe(Math.ceil(own / 10));
    const times = page.records.map((r) => Number(r.releaseTime));
    // The copy is essential: sort works in place, and sorting times itself would compare the array
    // with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(page.records.every((r) => !('content' in r) && !('inspectIrregularList' in r))).toBe(true);
    // Records with an empty cover are left out. A missing field would turn into the text
    // 'undefined', survive the filter and fail the address check below.
    const covers = page.records.map((r) => String(r.appCoverUrl)).filter(Boolean);
    // One cover field may hold several addresses joined by commas, and each of them has to be
    // absolute.
    expect(covers.every((c) => c.split(',').every((u) => /^http:\/\/localhost(:\d+)?\/media\/feeds\/cover\//.test(u)))).toBe(true);
    const monitored = paged((await call('GET', `${LIST}?current=1&size=50&pushType=2`)).body);
    expect(monitored.total).toBe(inspectionData(app.vantrel).violations.filter((v) => v.pushType === 2).length);
  });

  it.each([
    ['today, whole day', 'startTime=2026-12-20 00:00:00&endTime=2026-12-20 23:59:59', 4],
    ['three days ending today at midnight leaves today out', 'startTime=2026-12-18 00:00:00&endTime=2026-12-20 00:00:00', -1],
  ])('narrow by time: %s', async (_name, range, expected) => {
    // encodeURI escapes the spaces but leaves '&' and '=' alone, so the range still arrives as two
    // parameters.
    const { body } = await call('GET', `${LIST}?current=1&size=50&pushType=0&${encodeURI(range)}`);
    const got = rows(body);
    // An expected value of -1 means no fixed count; that case checks only that what came back lies
    // within the bounds.
    if (expected >= 0) expect(got).toHaveLength(expected);
    const [from, to] = range.split('&').map((p) => p.split('=')[1] ?? '');
    // With a 'T' in place of the space and no offset, the text is parsed as local time, the same
    // zone NOW is built in. In the second case the upper bound is therefore midnight at the start
    // of 20 December, before any later record of that day.
    const lo = new Date(from!.replace(' ', 'T')).getTime();
    const hi = new Date(to!.replace(' ', 'T')).getTime();
    expect(got.every((r) => Number(r.releaseTime) >= lo && Number(r.releaseTime) <= hi)).toBe(true);
  });

  it('narrow by type and platform keys of the dictionaries', async () => {
    const types = (await call('GET', '/api/blade-system/dict/dictionary?code=violationType')).body.data as { dictKey: string }[];
    const platforms = (await call('POST', '/api/blade-p/inspectModelAPP/getPlatformList', full, {})).body.data as { dictKey: string }[];
    const media = (await call('GET', '/api/blade-system/dict/query-media-dict?type=3')).body.data;
    // Both endpoints must give the same platforms in the same order, since toEqual compares arrays
    // by position.
    expect(media).toEqual(platforms);
    const t = types[3]!.dictKey;
    const p = platforms[0]!.dictKey;
    const byType = rows((await call('GET', `${LIST}?current=1&size=50&pushType=0&violationType=${t}`)).body);
    expect(byType.length).toBeGreaterThan(0);
    // violationType is compared directly with the text key, while platform below is turned into
    // text first.
    expect(byType.every((r) => r.violationType === t)).toBe(true);
    const byPlatform = rows((await call('GET', `${LIST}?current=1&size=50&pushType=0&platform=${p}`)).body);
    expect(byPlatform.every((r) => String(r.platform) === p)).toBe(true);
  });

  it('open a record with findings whose media addresses match the body, and a similar list without it', async () => {
    const first = rows((await call('GET', `${LIST}?current=1&size=1&pushType=0`)).body)[0]!;
    const rec = (await call('GET', `/api/blade-p/inspectModelAPP/detail?id=${String(first.id)}`)).body.data as {
      content: string;
      title: string;
      businessId: string;
      inspectIrregularList: { violateCategory: number; originalFileUrl?: string }[];
    };
    const kinds = new Set(rec.inspectIrregularList.map((f) => f.violateCategory));
    // The newest record of scope 0 has to carry all six categories; the set removes repeats. The
    // default sort compares as text, which is harmless for single digits.
    expect([...kinds].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    // The address of a finding must occur in the body character for character, so both have to be
    // made absolute in the same way. Findings without a file address are passed over.
    for (const f of rec.inspectIrregularList) if (f.originalFileUrl) expect(rec.content).toContain(`src="${f.originalFileUrl}"`);
    const similar = paged(
      (await call('POST', '/api/blade-p/inspectModelAPP/getOtherDateByTitle', full, { id: first.id, title: rec.title, businessId: rec.businessId, current: 1, size: 10 })).body,
    );
    expect(similar.total).toBeGreaterThan(0);
    expect(similar.records.some((r) => r.id === first.id)).toBe(false);
    expect((await call('GET', '/api/blade-p/inspectModelAPP/detail?id=1')).body.data).toEqual({});
  });

  it('count warnings and inspections per scope', async () => {
    // The text payload makes call send a form, so this also covers reading the scope from a form
    // body.
    const own = (await call('POST', '/api/blade-p/inspectModelAPP/getInspectStatistics', full, 'tnspectType=0')).body.data;
    const mon = (await call('POST', '/api/blade-p/inspectModelAPP/getInspectStatistics', full, 'tnspectType=2')).body.data;
    const count = (pushType: number) => inspectionData(app.vantrel).violations.filter((v) => v.pushType === pushType).length;
    // toMatchObject checks the one count and allows the answer to hold others.
    expect(own).toMatchObject({ inspectRrrorCount: count(0) });
    expect(mon).toMatchObject({ inspectRrrorCount: count(2) });
  });
});

describe('reports', () => {
  it('list the reports of a scope under the unit name, ten a page', async () => {
    expect((await call('GET', '/api/blade-inspectionreport/inspectReport/listApp?current=1&size=10&pushModel=0', limited)).status).toBe(403);
    const p = paged((await call('GET', '/api/blade-inspectionreport/inspectReport/listApp?current=1&size=10&pushModel=0')).body);
    // Ten records on the first of two pages means the scope holds between 11 and 20 reports.
    expect([p.records.length, p.pages]).toEqual([10, 2]);
    expect(String(p.records[0]?.reportName)).toMatch(/^澜川市融媒体中心巡检报告/);
  });

  it('hand out a single-use address of a real PDF holding the unit name, within a quota that runs out', async () => {
    const p = paged((await call('GET', '/api/blade-inspectionreport/inspectReport/listApp?current=1&size=1&pushModel=0')).body);
    const id = String(p.records[0]?.id);
    const remain = async () => (await call('POST', '/api/blade-toolBox/toolBox/remain-times', full, 'code=Inspection_statistics_download')).body.data;
    // Holds only while nothing earlier has asked for a download with this token on the shared
    // server. A test that does so must come later or use its own server.
    expect(await remain()).toBe(DOWNLOADS_PER_USER);

    // a Host header of the client's choosing does not become the origin of the ticket address
    const answer = await app.inject({
      method: 'GET',
      url: `/api/blade-inspectionreport/inspectReport/downLoad/${id}`,
      headers: { 'blade-auth': `bearer ${full}`, host: 'attacker.example' },
    });
    const url = (answer.json() as Body).data as string;
    expect(new URL(url).host).not.toBe('attacker.example');
    // The quota is charged when the address is handed out, before the file has been fetched.
    expect(await remain()).toBe(DOWNLOADS_PER_USER - 1);
    // inject needs only the path and query, so the origin, already checked above, is dropped here.
    const path = new URL(url).pathname + new URL(url).search;
    // the file address needs no token (the app's download sends none) but only works once
    const file = await app.inject({ method: 'GET', url: path });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    // saved under the report's own name, with no step a device would take as a folder
    expect(file.headers['content-disposition']).toBe(
      `attachment; filename="inspection-report-${id}.pdf"; filename*=UTF-8''${encodeURIComponent(`${String(p.records[0]?.reportName)}.pdf`)}`,
    );
    const text = await pdfText(new Uint8Array(file.rawPayload));
    expect(text).toContain('澜川市融媒体中心');
    expect(text).toContain('巡检周期');
    expect(text).toContain('违规广告');
    // A used ticket and an unknown one get the same 404.
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: path.replace(/ticket=[^&]+/, 'ticket=guess') })).statusCode).toBe(404);

    // Starts at 1 because one download was spent above. The addresses are never opened, as asking
    // for them is enough to use up the quota.
    for (let i = 1; i < DOWNLOADS_PER_USER; i++) await call('GET', `/api/blade-inspectionreport/inspectReport/downLoad/${id}`);
    expect(await remain()).toBe(0);
    const refused = await call('GET', `/api/blade-inspectionreport/inspectReport/downLoad/${id}`);
    expect([refused.status, refused.body.msg]).toEqual([400, QUOTA_SPENT]);
  });
});

describe('the origin of a ticket address', () => {
  it.each([
    ['DEMO_PUBLIC_URL when it is set', 'https://demo.example', 'https://demo.example'],
    ['the listening address otherwise', undefined, 'http://127.0.0.1:'],
  ])('is %s, whatever Host the client sends', async (_n, publicUrl, origin) => {
    // Each case needs a server of its own because publicUrl is passed in when the server is
    // created. It also brings a fresh quota, the shared one being spent by now.
    const { app: own, full: token } = await areaServer(NOW, publicUrl ? { publicUrl } : {});
    try {
      // Port 0 lets the system choose a free port, so the real number is known only after
      // listening. It is read back for both the request and the expected address.
      await own.listen({ port: 0, host: '127.0.0.1' });
      const port = (own.server.address() as { port: number }).port;
      const path = `/api/blade-inspectionreport/inspectReport/downLoad/${await firstReport(own, token)}`;
      const headers = { 'blade-auth': `bearer ${token}`, host: 'attacker.example', 'x-forwarded-host': 'attacker.example' };
      const text = await new Promise<string>((done, failed) => {
        // A real request over node:http, which sends the Host header given here instead of the one
        // it would derive from the address.
        request({ host: '127.0.0.1', port, path, headers }, (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += String(c)));
          res.on('end', () => done(body));
        })
          .on('error', failed)
          .end();
      });
      const url = (JSON.parse(text) as Body).data as string;
      expect(url.startsWith(origin === 'http://127.0.0.1:' ? `${origin}${port}/` : `${origin}/`)).toBe(true);
    } finally {
      // Runs after a failed expectation too, so the port is released either way.
      await own.close();
    }
  });
});

/**
 * Takes the server as a parameter because call is tied to the shared app, while a ticket test must
 * ask its own server.
 */
async function firstReport(server: FastifyInstance, token: string): Promise<string> {
  const res = await server.inject({
    method: 'GET',
    url: '/api/blade-inspectionreport/inspectReport/listApp?current=1&size=1&pushModel=0',
    headers: { 'blade-auth': `bearer ${token}` },
  });
  return String(((res.json() as Body).data as { records: { id: string }[] }).records[0]?.id);
}

describe('violations of single days, as a trend chart asks for them', () => {
  const DAY = 86_400_000;
  // The last 30 dates, newest first: index 0 is 20 December 2026 and index 29 is 21 November. The
  // steps are exactly 24 hours, and starting at 15:30 means an hour's clock change cannot push one
  // onto a neighbouring date.
  const days = Array.from({ length: 30 }, (_v, i) => formatDate(NOW - i * DAY));
  // Asks for one record a page because only the total matters. The bounds are encoded one by one
  // as they contain spaces.
  const total = async (pushType: number, start: string, end: string) =>
    paged((await call('GET', `${LIST}?current=1&size=1&pushType=${pushType}&startTime=${encodeURIComponent(start)}&endTime=${encodeURIComponent(end)}`)).body).total;

  it.each([0, 2])('scope %i: each of the last 30 days counts what its list holds, and the month has shape', async (pushType) => {
    const perDay: number[] = [];
    for (const day of days) {
      const n = await total(pushType, `${day} 00:00:00`, `${day} 23:59:59`);
      // Counted separately from the seed by local date, so the route's time bounds are checked
      // against another way of deciding which day a record belongs to.
      const held = inspectionData(app.vantrel).violations.filter((v) => v.pushType === pushType && formatDate(v.releaseTime) === day).length;
      expect(n).toBe(held);
      // a bare date at the end stands for the whole day too
      expect(await total(pushType, day, day)).toBe(n);
      perDay.push(n);
    }
    expect(perDay.filter((n) => n > 0).length).toBeGreaterThanOrEqual(15);
    // Needs at least three different daily counts. A month of only 0 and 1 would give a set of two
    // and fail, even with enough busy days.
    expect(new Set(perDay).size).toBeGreaterThan(2);
  });
});
