/*
 * Drives the /__demo routes of a server started with faults on, then checks through the ordinary
 * API that the app would see what they added. The tests share one server and one signed-in token,
 * so added records stay for later tests, and totals are compared before and after instead of with
 * fixed numbers. Control requests carry no token; list, detail, search and statistics requests do.
 * The clock test ends with a reset, which puts the shared server back at NOW.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { areaServer, testServer } from './testing';
import { formatDate } from './lib/dates';

let app: FastifyInstance;
let full = '';
/**
 * Month 11 is December, so this is 2026-12-20 15:30:00 local time. Expected times below are built
 * with the same local constructor.
 */
const NOW = new Date(2026, 11, 20, 15, 30).getTime();

beforeAll(async () => {
  ({ app, full } = await areaServer(NOW, { faults: true }));
});

afterAll(async () => {
  await app.close();
});

const auth = () => ({ 'blade-auth': `bearer ${full}` });
async function control(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) {
  const res = await app.inject({ method, url, payload });
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: unknown } };
}
async function list<T>(url: string): Promise<{ records: T[]; total: number }> {
  return (await app.inject({ url, headers: auth() })).json().data as { records: T[]; total: number };
}

describe('adding dated records', () => {
  it('new violations lead their list at the time given, open in the detail and are found by search', async () => {
    const before = await list<{ id: string }>('/api/blade-p/inspectModelAPP/list?current=1&size=10&pushType=0');
    const { body } = await control('POST', '/__demo/violations', { time: '2026-12-20 15:20:00', count: 3 });
    const added = body.data as { id: string; title: string; releaseTime: number }[];
    // Records of one call lie a second apart, newest first: 15:20:00, 15:19:59, 15:19:58.
    expect(added.map((a) => a.releaseTime)).toEqual([0, 1, 2].map((i) => new Date(2026, 11, 20, 15, 20, 0).getTime() - i * 1000));
    const after = await list<{ id: string }>('/api/blade-p/inspectModelAPP/list?current=1&size=10&pushType=0');
    expect(after.total).toBe(before.total + 3);
    // Holds only while no seeded violation is newer than 15:19:58 on that day.
    expect(after.records.slice(0, 3).map((r) => r.id)).toEqual(added.map((a) => a.id));
    const detail = (await app.inject({ url: `/api/blade-p/inspectModelAPP/detail?id=${added[0]?.id}`, headers: auth() })).json();
    expect(detail.data.title).toBe(added[0]?.title);
    const hits = (await app.inject({ url: `/api/elastic/search?keyWord=${encodeURIComponent(added[0]!.title)}&esIndex=inspection_overview`, headers: auth() })).json();
    expect(hits.hits.hits.map((h: { id: string }) => h.id)).toContain(added[0]?.id);
  });

  it('new sentiment items of the type and emotion asked for count on their day', async () => {
    // The day before NOW, 2026-12-19, serves as both start and end of the range, so only that day
    // is counted.
    const day = formatDate(NOW - 86_400_000);
    const counts = async () =>
      (await app.inject({ url: `/api/blade-yuqing/sentimentPushModelApp/emotion-statistics?type=1&startTime=${day}&endTime=${day}`, headers: auth() })).json().data
        .negativeNum as number;
    const was = await counts();
    const { body } = await control('POST', '/__demo/sentiment', { time: `${day} 09:00:00`, count: 2, type: 1, emotion: 3 });
    expect((body.data as unknown[]).length).toBe(2);
    expect(await counts()).toBe(was + 2);
    const rows = await list<{ id: string; title: string }>(`/api/blade-yuqing/sentimentPushModelApp/list?current=1&size=50&type=1&emotion=3&startTime=${day}&endTime=${day}`);
    const titles = rows.records.map((r) => r.title);
    // Added items must not repeat a title already in the list, be it a seeded one or each other's.
    expect(new Set(titles).size).toBe(titles.length);
  });

  // An empty body is refused for the clock, which needs a time or an advance, whereas violations
  // accept one (see the clock test).
  it.each([
    ['/__demo/violations', { time: 'yesterday' }],
    ['/__demo/violations', { count: 0 }],
    ['/__demo/violations', { count: 51 }],
    ['/__demo/violations', { pushType: 1 }],
    ['/__demo/sentiment', { emotion: 4 }],
    ['/__demo/clock', {}],
  ])('%s refuses %j', async (url, payload) => {
    expect((await control('POST', url, payload)).status).toBe(400);
  });
});

describe('the server clock', () => {
  it('is set, moved on and reset; records added without a time take it', async () => {
    const set = await control('POST', '/__demo/clock', { now: '2026-12-21 08:00:00' });
    expect((set.body.data as { time: string }).time).toBe('2026-12-21 08:00:00');
    const moved = await control('POST', '/__demo/clock', { advanceMs: 10 * 60_000 });
    expect((moved.body.data as { time: string }).time).toBe('2026-12-21 08:10:00');
    const { body } = await control('POST', '/__demo/violations', {});
    // An exact match works because the clock under the offset stands still: 08:00 plus 600,000 ms
    // is still 08:10:00 when the record is made.
    expect((body.data as { releaseTime: number }[])[0]?.releaseTime).toBe(new Date(2026, 11, 21, 8, 10).getTime());
    const reset = await control('DELETE', '/__demo/clock');
    expect((reset.body.data as { now: number; offsetMs: number })).toEqual({ now: NOW, time: '2026-12-20 15:30:00', offsetMs: 0 });
  });
});

it('without the fault switch there are no controls', async () => {
  // Nobody signs in here, so a small key, quick to generate, is enough.
  const t = await testServer({ rsaBits: 512 });
  try {
    expect((await t.app.inject({ method: 'POST', url: '/__demo/violations', payload: {} })).statusCode).toBe(404);
  } finally {
    // In finally, so that a failed expectation does not leave the server open.
    await t.app.close();
  }
});
