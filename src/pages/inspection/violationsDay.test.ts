// The violations list opened with a day from the trend chart: that day from its first to its last second,
// its date on the time filter with a ×, and the usual options back after × or another time option.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { device, mountPage, ok, useDevice, type MountedPage } from '@/testing';
import violations from './violations.vue';

const STUBS = { stubs: { ShareNavBar: true } };
/**
 * Requests are kept in the order sent, so index 0 is the page's first request and at(-1) the one
 * caused by the latest tap.
 */
const asked = () => device.net.sent('GET', apiconfig.inspectModelAPPlist).map((r) => r.data as Record<string, unknown>);
const timeHeading = (p: MountedPage) => p.wrapper.findAll('.filters__heading')[0]!;

async function openList(query: Record<string, string>): Promise<MountedPage> {
  const p = await mountPage(violations, { query, global: STUBS });
  await vi.advanceTimersByTimeAsync(450);
  return p;
}

useDevice({ store: { token: 'tok' } });
// The clock is pinned to 10 March 2026 (months count from 0, so 2 is March). 今日 then has a fixed
// answer, two days after the 8 March that the tests pass in.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 15, 0));
  device.net
    .on('GET', apiconfig.getDictionary, ok([]))
    .on('POST', apiconfig.getPlatformList, ok([]))
    .on('GET', apiconfig.inspectModelAPPlist, ok({ records: [{ id: 'v1', title: '违规' }], pages: 1, total: 1 }));
  // The real method is taken before the spy replaces it, so that other elements can still be
  // measured through it.
  const rect = HTMLElement.prototype.getBoundingClientRect;
  // Vant's list loads more when this placeholder is near the visible area. Without layout its
  // rectangle is all zeros, which reads as visible, so it is put 5000 px down. A plain function is
  // needed here, since an arrow would not receive the measured element as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('van-list__placeholder')) return rect.call(this);
    return { top: 5000, bottom: 5000, left: 0, right: 390, width: 390, height: 0, x: 0, y: 5000, toJSON: () => ({}) } as DOMRect;
  });
});

describe('violations of one day', () => {
  it('the first page is of that day, and × gives the usual time options back', async () => {
    const p = await openList({ pushType: '2', day: '2026-03-08' });
    // Index 0 matters: the very first request must carry the day, not a second one sent after an
    // unfiltered page.
    expect(asked()[0]).toMatchObject({ current: 1, pushType: '2', startTime: '2026-03-08 00:00:00', endTime: '2026-03-08 23:59:59' });
    expect(timeHeading(p).text()).toBe('03-08');
    expect(timeHeading(p).classes()).toContain('filters__heading--on');

    await p.wrapper.find('.filters__clear').trigger('click');
    await vi.advanceTimersByTimeAsync(450);
    // The key itself has to be absent; a startTime left as undefined would still count as a
    // property.
    expect(asked().at(-1)).not.toHaveProperty('startTime');
    expect(timeHeading(p).text()).toBe('全部');
    expect(p.wrapper.find('.filters__clear').exists()).toBe(false);
  });

  it('another time option replaces the day', async () => {
    const p = await openList({ pushType: '0', day: '2026-03-08' });
    await timeHeading(p).trigger('click');
    await p.wrapper.findAll('.filters__option').find((o) => o.text() === '今日')!.trigger('click');
    await vi.advanceTimersByTimeAsync(450);
    // Both ends of the range move to the pinned today, so nothing of 8 March is left in the
    // request.
    expect(asked().at(-1)).toMatchObject({ startTime: '2026-03-10 00:00:00', endTime: '2026-03-10 23:59:59' });
    expect(timeHeading(p).text()).toBe('今日');
  });

  // The values fail in different ways: 30 February has the right shape but is not in the calendar,
  // the second has an encoded time attached, the third has its parts reversed and the last is
  // empty. Each must behave as if no day had been given.
  it.each(['2026-02-30', '2026-03-08%2000%3A00%3A00', '08-03-2026', ''])('a day that is not a date (%j) is ignored', async (day) => {
    const p = await openList({ pushType: '0', day });
    expect(asked()[0]).not.toHaveProperty('startTime');
    expect(timeHeading(p).text()).toBe('全部');
  });
});
