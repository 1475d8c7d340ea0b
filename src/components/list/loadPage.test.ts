/*
 * Follows a page load from request to widget calls and rows on screen, for good, failed and
 * outdated answers, and checks that the list GET settles on failures. `story` builds a run, a
 * recording handle and a rows holder, and its `load` takes a token and starts the request at once.
 * The run's schedule calls its step immediately, so awaiting a load also covers its page end.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { recordingListHandle as fakeHandle } from '@/testing/listHandle';
import { device, ok, OFFLINE, toasts, useDevice } from '@/testing';
import { createListRun } from './listRun';
import { listGet, loadPage, ServiceUnavailable, type PageLoad } from './loadPage';

useDevice({ store: { token: 'tok' } });

// page ends run at once so a story reads in order
const now = (fn: () => void): void => fn();

/**
 * `extra` is spread last, so a test can override any default part of the load. The rows start with
 * one item to tell replaced, appended and untouched apart.
 */
function story(request: () => Promise<{ data?: unknown }>, extra: Partial<PageLoad<number, string>> = {}) {
  const run = createListRun(now);
  const { handle, calls } = fakeHandle();
  const rows = { value: ['shown'] };
  // Loading page 2 first works as well: `begin(2)` on a fresh run returns 0, which equals the
  // run's starting token and so counts as current.
  const load = (num: number) =>
    loadPage<number, string>({ run, token: run.begin(num), handle, num, size: 2, request, rows, prepare: (n) => `#${n}`, ...extra });
  return { run, calls, rows, load };
}

describe('loading a page', () => {
  it.each([
    ['page 1 replaces and ends with a next page', 1, { records: [1, 2], pages: 3 }, ['#1', '#2'], ['end 2 true']],
    ['a later short page appends and shows the no-more footer', 2, { records: [3], pages: 2 }, ['shown', '#3'], ['end 1 false', 'noMore']],
    ['an empty first page shows the empty state', 1, { records: [], pages: 0 }, [], ['end 0 false', 'empty']],
  ])('%s', async (_n, num, data, shown, told) => {
    const s = story(() => Promise.resolve({ data }));
    await s.load(num);
    expect(s.rows.value).toEqual(shown);
    expect(s.calls).toEqual(told);
  });

  // `read` throws inside the same try as the request, so an unreadable answer takes the path of a
  // refused one, before the rows are assigned.
  it.each([
    ['a refused answer', () => Promise.reject(new Error('refused'))],
    ['an answer its list refuses to read', () => Promise.resolve({ data: 'cut' })],
  ])('%s ends the load as failed, keeps the rows and never claims there is nothing', async (_n, request) => {
    const failed: unknown[] = [];
    const s = story(request, {
      read: (a) => {
        if (typeof a.data === 'string') throw new Error('no records');
        return { records: [], pages: 0 };
      },
      failed: (e) => failed.push(e),
    });
    await s.load(1);
    expect(s.calls).toEqual(['err']);
    expect(s.rows.value).toEqual(['shown']);
    expect(failed).toHaveLength(1);
  });

  it.each([
    ['a newer run began', (s: ReturnType<typeof story>) => s.run.begin(1)],
    ['the list is gone', (s: ReturnType<typeof story>) => s.run.dispose()],
  ])('an answer or failure after %s does nothing', async (_n, replace) => {
    let settle!: (ok: boolean) => void;
    const s = story(() => new Promise((res, rej) => (settle = (good) => (good ? res({ data: { records: [9], pages: 1 } }) : rej(new Error('x'))))));
    // Success and failure are separate rounds because each has its own currency check, one after
    // the await and one in the catch.
    for (const good of [true, false]) {
      // The request is called before the load first waits, so `settle` is already assigned here
      // and the replacement falls between asking and answering.
      const done = s.load(1);
      replace(s);
      settle(good);
      await done;
    }
    expect(s.calls).toEqual([]);
    expect(s.rows.value).toEqual(['shown']);
  });

  it('a list of its own ends the page its own way after its own delay', async () => {
    const ends: unknown[] = [];
    // A list's own `end` takes precedence over the handle, so the widget hears nothing although a
    // handle is present.
    const s = story(() => Promise.resolve({ data: { records: [1], pages: 1 } }), { end: (input) => ends.push(input) });
    await s.load(1);
    expect(ends).toEqual([{ count: 1, pages: 1, num: 1, size: 2 }]);
    expect(s.calls).toEqual([]);
  });
});

describe("a list's GET", () => {
  it.each([500, 502])('settles on HTTP %i as a failure after the client toast', async (status) => {
    device.net.on('GET', '/list', { status, body: { code: status, msg: 'x' } });
    // This rejection comes through the `onUnavailable` callback; without it the promise would stay
    // pending and the test would time out.
    await expect(listGet('/list', {})).rejects.toBeInstanceOf(ServiceUnavailable);
    expect(toasts()).toEqual(['服务暂无法使用']);
  });

  it('passes answers and other failures through', async () => {
    // Order matters: the first call is expected to get the rows, the second the offline failure.
    device.net.once('GET', '/list', ok({ records: [1] }));
    device.net.once('GET', '/list', OFFLINE);
    await expect(listGet('/list', { current: 1 })).resolves.toMatchObject({ data: { records: [1] } });
    await expect(listGet('/list', {})).rejects.toBeDefined();
    await flushPromises();
    // Exactly two requests means that neither the answer nor the failure led to another attempt.
    expect(device.net.sent('GET', '/list')).toHaveLength(2);
  });
});
