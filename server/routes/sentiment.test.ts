// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { areaServer } from '../testing';
import { formatDate } from '../lib/dates';
import { countOccurrences, visibleText, wordMap } from '../seed/sentiment';

let app: FastifyInstance;
let full = '';
let limited = '';

const NOW = Date.UTC(2026, 2, 1, 4); // 1 March 2026, midday in Asia, morning in Europe
const DAY = 86_400_000;
const LIST = '/api/blade-yuqing/sentimentPushModelApp/list';
const COUNTS = '/api/blade-yuqing/sentimentPushModelApp/emotion-statistics';
const DETAIL = '/api/blade-yuqing/sentimentPushModelApp/detail';
const SIMILAR = '/api/blade-yuqing/sentimentPushModelApp/getOtherDateByTitle';

interface Row {
  id: string;
  type: number;
  /**
   * 1 is positive, 2 neutral and 3 negative, as the comparison with the emotion counts below
   * relies on.
   */
  emotion: number;
  releaseTime: number;
  title: string;
  content?: string;
  /**
   * A JSON object, kept as a string, from word to number of occurrences. It is '' when the item
   * has no words, so test for that before parsing.
   */
  analyticalWords: string;
  coverType: number;
  digest: string;
  appCoverUrl: string;
  webCoverUrl: string;
  /**
   * Names the cluster of similar items; empty for an item that belongs to none.
   */
  businessId: string;
}
interface Paged {
  records: Row[];
  pages: number;
  total: number;
}
/**
 * The envelope of the answers. For refused requests the tests expect its code to repeat the HTTP
 * status.
 */
type Body<T> = { code: number; msg: string; data: T };

beforeAll(async () => {
  ({ app, full, limited } = await areaServer(NOW));
});

afterAll(async () => {
  await app.close();
});

/**
 * The default token is read at each call, after beforeAll has set it. Passing '' does not fall
 * back to the default; it sends the request without the header.
 */
async function get<T>(url: string, query: Record<string, string | number> = {}, token = full) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject({ method: 'GET', url: `${url}?${qs}`, headers: token ? { 'blade-auth': `bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.json() as Body<T> };
}

/** Every record of a filtered list, page after page. */
async function all(query: Record<string, string | number>): Promise<Row[]> {
  const out: Row[] = [];
  // The page count comes from each answer, so the loop has no limit of its own. A filter that
  // matches nothing ends after one request, since 1 is already at or past the last page.
  for (let current = 1; ; current++) {
    const { body } = await get<Paged>(LIST, { ...query, current, size: 50 });
    out.push(...body.data.records);
    if (current >= body.data.pages) return out;
  }
}

describe('sentiment list and counts', () => {
  it('need the sentiment module and a token', async () => {
    // Without a token the answer is 401; a valid token whose user lacks the module gets 403, in
    // the status and in the body.
    expect((await get(LIST, { type: 0 }, '')).status).toBe(401);
    const denied = await get(LIST, { type: 0 }, limited);
    expect([denied.status, denied.body.code]).toEqual([403, 403]);
  });

  it('has several pages of every sub-tab and emotion, with every cover type and items lacking digest or picture', async () => {
    for (const type of [0, 1]) {
      for (const emotion of [1, 2, 3]) {
        const { body } = await get<Paged>(LIST, { type, emotion, current: 1, size: 10 });
        // Three pages of 10 mean at least 21 items for each of the six pairs of type and emotion.
        expect(body.data.pages).toBeGreaterThanOrEqual(3);
        expect(body.data.records.every((r) => r.type === type && r.emotion === emotion)).toBe(true);
      }
    }
    const rows = await all({ type: 0 });
    // Comparing sets fails both when a cover type is missing and when an unexpected one appears.
    expect(new Set(rows.map((r) => r.coverType))).toEqual(new Set([0, 1, 2, 3]));
    expect(rows.some((r) => !r.digest)).toBe(true);
    expect(rows.some((r) => !r.appCoverUrl && !r.webCoverUrl)).toBe(true);
    expect(rows.some((r) => r.analyticalWords === '')).toBe(true);
  });

  it.each([
    ['newest first', '0', (a: number, b: number) => a >= b],
    ['oldest first', '1', (a: number, b: number) => a <= b],
  ])('orders by time, %s, across pages', async (_n, timeSort, inOrder) => {
    const p1 = (await get<Paged>(LIST, { type: 1, timeSort, current: 1, size: 10 })).body.data.records;
    const p2 = (await get<Paged>(LIST, { type: 1, timeSort, current: 2, size: 10 })).body.data.records;
    const times = [...p1, ...p2].map((r) => r.releaseTime);
    // Neighbours are compared over both pages joined, so the step from page one to page two is
    // checked as well. Equal times pass in either direction.
    expect(times.every((t, i) => i === 0 || inOrder(times[i - 1] ?? t, t))).toBe(true);
    // Twenty distinct ids show that both pages are full and that no item is repeated where they
    // meet.
    expect(new Set([...p1, ...p2].map((r) => r.id)).size).toBe(20);
  });

  // Both end days count, so three days reach back only two: 27 February to 1 March.
  it.each([
    ['today', formatDate(NOW), formatDate(NOW)],
    ['three days', formatDate(NOW - 2 * DAY), formatDate(NOW)],
    ['seven days', formatDate(NOW - 6 * DAY), formatDate(NOW)],
  ])('keeps only the items of the dates (%s), both days included', async (_n, startTime, endTime) => {
    const rows = await all({ type: 0, emotion: 3, startTime, endTime });
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r.emotion).toBe(3);
      // Comparing the dates as text works because year, month and day are padded and stand in that
      // order.
      expect(formatDate(r.releaseTime) >= startTime && formatDate(r.releaseTime) <= endTime).toBe(true);
    }
    const everything = await all({ type: 0, emotion: 3 });
    // The loop above shows that nothing outside the range came back; this count, taken from the
    // unfiltered list, shows that nothing inside it was left out.
    expect(rows.length).toBe(everything.filter((r) => formatDate(r.releaseTime) >= startTime && formatDate(r.releaseTime) <= endTime).length);
  });

  // For all time the counts are asked with empty dates and the list with none at all; both must
  // mean no bound.
  it.each([
    ['all time', {}],
    ['seven days', { startTime: formatDate(NOW - 6 * DAY), endTime: formatDate(NOW) }],
  ])('counts emotions that agree with the list for the same filters (%s)', async (_n, dates) => {
    for (const type of [0, 1]) {
      const counts = (await get<Record<string, number>>(COUNTS, { type, startTime: '', endTime: '', ...dates })).body.data;
      // An empty emotion means no filter and gives the overall total. The number is the total of
      // the answer, not the length of the page, so a size of 10 is enough.
      const n = async (emotion: string) => (await get<Paged>(LIST, { type, emotion, ...dates, current: 1, size: 10 })).body.data.total;
      expect(counts).toEqual({ totalNum: await n(''), positiveNum: await n('1'), neutralNum: await n('2'), negativeNum: await n('3') });
    }
  });

  it('refuses a date that is not a calendar date', async () => {
    // The start begins with a valid date and the end is valid, so only a check of the whole start
    // value can refuse this request.
    const r = await get(LIST, { type: 0, startTime: "2026-01-01' OR 1=1", endTime: '2026-03-01' });
    expect([r.status, r.body.code]).toEqual([400, 400]);
  });
});

describe('sentiment detail and similar items', () => {
  it('answers the full record, words counted as a reader finds them in title and body', async () => {
    const rows = await all({ type: 0 });
    for (const row of rows.slice(0, 30)) {
      const d = (await get<Row>(DETAIL, { id: row.id })).body.data;
      expect(d.id).toBe(row.id);
      const map = d.analyticalWords ? (JSON.parse(d.analyticalWords) as Record<string, number>) : {};
      // The line break keeps the end of the title and the start of the body from forming a word
      // that no reader sees.
      const text = visibleText(d.title) + '\n' + visibleText(d.content ?? '');
      // Comparing pairs instead of bare numbers makes a failure name the word whose count is off.
      for (const [w, n] of Object.entries(map)) expect([w, countOccurrences(text, w)]).toEqual([w, n]);
    }
  });

  it('counts words in text only, never in tags, attributes or scripts', () => {
    const title = '标题里的热线';
    const body = '<p>热线<a href="https://x.test/?q=热线" title="热线">链接</a></p><script>var a="热线"</script><!-- 热线 -->';
    // 热线 counts once in the title and once in the paragraph; the ones in the address, the
    // attribute, the script and the HTML comment do not count. 没有 never occurs and is left out
    // instead of being listed with 0.
    expect(JSON.parse(wordMap(title, body, ['热线', '链接', '没有']))).toEqual({ 热线: 2, 链接: 1 });
  });

  it('serves the hostile item as the newest negative item of the unit, with its script vectors intact', async () => {
    const first = (await get<Paged>(LIST, { type: 0, emotion: 3, current: 1, size: 10 })).body.data.records[0];
    const d = (await get<Row>(DETAIL, { id: first?.id ?? '' })).body.data;
    expect(d.content).toContain('<script>');
    expect(d.content).toContain('onerror=');
    // Other words may be present too; only this count is fixed, so a change to the seeded text of
    // this item can break it.
    expect(JSON.parse(d.analyticalWords)).toMatchObject({ 交通拥堵: 4 });
  });

  it('answers an unknown id with an empty record', async () => {
    const r = await get<object>(DETAIL, { id: 'nope' });
    // An unknown id is not an error here: callers get code 200 and an object without fields, so
    // they must look for the id themselves.
    expect([r.body.code, r.body.data]).toEqual([200, {}]);
  });

  it('lists the other items of the cluster, never the item itself, and nothing without a cluster', async () => {
    const row = (await all({ type: 1 })).find((r) => r.businessId);
    // Stops with a clear message if the seed has no clustered item, instead of failing later on an
    // undefined row.
    if (!row) throw new Error('no clustered item');
    const res = await app.inject({
      method: 'POST',
      url: SIMILAR,
      headers: { 'blade-auth': `bearer ${full}` },
      payload: { id: row.id, title: row.title, businessId: row.businessId, current: 1, size: 10 },
    });
    const data = (res.json() as Body<Paged>).data;
    // The item itself is left out, so its cluster needs at least two members for this to hold.
    expect(data.total).toBeGreaterThan(0);
    expect(data.records.some((r) => r.id === row.id)).toBe(false);
    // The same item, now sent without title and businessId: its id alone must not lead to the
    // cluster.
    const none = await app.inject({ method: 'POST', url: SIMILAR, headers: { 'blade-auth': `bearer ${full}` }, payload: { id: row.id, current: 1, size: 10 } });
    expect((none.json() as Body<Paged>).data.total).toBe(0);
  });
});

describe('single days, as a trend chart asks for them', () => {
  // Counting back from 1 March over a February of 28 days, the 30 days end at 31 January, so the
  // range crosses two month borders.
  const days = Array.from({ length: 30 }, (_v, i) => formatDate(NOW - i * DAY));

  it('the counts of each of the last 30 days agree with the list of that day, in either form of the range', async () => {
    const perDay: number[] = [];
    for (const day of days) {
      const counts = (await get<Record<string, number>>(COUNTS, { type: 0, startTime: day, endTime: day })).body.data;
      const listed = await all({ type: 0, startTime: day, endTime: day });
      const byMoments = await all({ type: 0, startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` });
      // A bare end date must cover its whole day, exactly as 23:59:59 does. The ids are compared
      // in order, so both forms must sort alike as well.
      expect(listed.map((r) => r.id)).toEqual(byMoments.map((r) => r.id));
      expect(listed.every((r) => formatDate(r.releaseTime) === day)).toBe(true);
      expect(counts.totalNum).toBe(listed.length);
      expect([counts.positiveNum, counts.neutralNum, counts.negativeNum]).toEqual(
        [1, 2, 3].map((e) => listed.filter((r) => r.emotion === e).length),
      );
      perDay.push(listed.length);
    }
    // a chart of the month has shape: most days have items, and not all days alike
    expect(perDay.filter((n) => n > 0).length).toBeGreaterThanOrEqual(20);
    // Needs at least three different daily counts; a day without items contributes the value 0.
    expect(new Set(perDay).size).toBeGreaterThan(2);
  });

  // In turn: a day February lacks, a month past 12, an hour past 23, and a month without its
  // leading zero. A check of the pattern alone would let the first through.
  it.each(['2026-02-30', '2026-13-01', '2026-02-28 24:00:00', '2026-2-28'])('refuses the date %s', async (day) => {
    const { status, body } = await get(COUNTS, { startTime: day, endTime: day });
    expect([status, body.msg]).toEqual([400, '日期格式错误']);
  });
});
