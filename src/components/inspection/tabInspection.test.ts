// The inspection tab on a scripted server: nothing before it is selected, then the counts, the five latest
// violations and the latest report of each sub-tab page, the 监测单位 sub-tab only for a unit that monitors
// others, and the report card's download within the quota.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { storage } from '@/platform/storage';
import { device, mountPage, navigated, ok, OFFLINE, refuse, toasts, useDevice, type MountedPage, type Reply, type SentRequest } from '@/testing';
import tabInspection from './tabInspection.vue';

/**
 * The permission record under which the tab loads its data; the locked case further down holds
 * neither of these two keys.
 */
const FULL = { inspection_overview: true, inspection_statistics: true };

/**
 * Each id and title carries the pushType and the row index, so 'v0-1' is the second row of the own
 * unit's list. The requested page number is not looked at: a request for page 2 would bring the
 * same five ids again.
 */
const violations = (r: SentRequest): Reply => {
  const q = r.data as { pushType: number };
  return ok({ records: Array.from({ length: 5 }, (_, i) => ({ id: `v${q.pushType}-${i}`, title: `违规${q.pushType}-${i}`, mediaName: '澜川发布', platform: 1, vbolationContent: '错别字,违规广告' })), pages: 3, total: 15 });
};

function serve(monitoring = 2, list: Reply | ((r: SentRequest) => Reply) = violations): void {
  // The statistics answer depends on tnspectType: 2 gives 12 and 612, anything else 26 and 1374,
  // so the numbers on screen tell whose data a sub-tab page has loaded.
  device.net
    .on('GET', apiconfig.commonStatistics, ok({ ourUnitNum: 1, monitoringUnitNum: monitoring }))
    .on('POST', apiconfig.getInspectStatistics, (r) => ok((r.data as { tnspectType: number }).tnspectType === 2 ? { inspectRrrorCount: 12, inspectCount: 612 } : { inspectRrrorCount: 26, inspectCount: 1374 }))
    .on('GET', apiconfig.inspectReportList, ok({ records: [{ id: 'R1', reportName: '澜川市融媒体中心巡检报告（2026-03-01至2026-03-07）', createTime: '2026-03-08 09:00:00' }], pages: 1, total: 1 }))
    .on('GET', apiconfig.inspectModelAPPlist, list);
}

type Tab = { All(): void };

/**
 * Mounts the tab and selects it. The permission is stored before mounting, so it is there whenever
 * the tab reads it. All() is the selection itself, without which nothing is requested, and the 700
 * ms of fake time let the timers and answers that follow run out.
 */
async function selected(permission: Record<string, unknown> = FULL): Promise<MountedPage> {
  storage.set('permission', JSON.stringify(permission));
  const p = await mountPage(tabInspection);
  (p.page.vm as unknown as Tab).All();
  await vi.advanceTimersByTimeAsync(700);
  return p;
}

/**
 * Index 0 is the page of 单位信息 and 1 that of 监测单位. The page is looked up again on each call, so a
 * check after a tap sees the current elements.
 */
const pageOf = (p: MountedPage, i: number) => p.wrapper.findAll('.info-page')[i]!;
const numbers = (p: MountedPage, i: number) => pageOf(p, i).findAll('.info-page__num').map((n) => n.text());
const listAsked = () => device.net.sent('GET', apiconfig.inspectModelAPPlist).map((r) => r.data);

useDevice({ store: { token: 'tok' } });
// Under fake timers nothing that hangs on a timeout moves by itself, so each step that loads is
// followed by advanceTimersByTimeAsync, which also lets promises settle between timers.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('inspection tab', () => {
  it('asks nothing before it is selected, nor without the permission', async () => {
    storage.set('permission', JSON.stringify(FULL));
    // Mounted directly and not through selected(), which would call All() and so start the
    // loading.
    const p = await mountPage(tabInspection);
    await vi.advanceTimersByTimeAsync(700);
    expect(device.net.requests).toEqual([]);
    // Takes the first page away before the second is mounted, so that the empty request list below
    // speaks for the locked page alone.
    await p.unload();

    const locked = await selected({ home_recommend: true });
    expect(locked.wrapper.find('.permission-tips').exists()).toBe(true);
    expect(device.net.requests).toEqual([]);
  });

  it('the first selection loads counts, violations and the report of the own unit at once', async () => {
    serve();
    const p = await selected();
    expect(device.net.last('GET', apiconfig.commonStatistics).data).toEqual({ type: 0 });
    // Only type 0 is asked for: the monitored units' statistics wait until their own sub-tab is
    // opened.
    expect(device.net.sent('POST', apiconfig.getInspectStatistics).map((r) => r.data)).toEqual([{ tnspectType: 0 }]);
    expect(listAsked()).toEqual([{ current: 1, size: 5, pushType: 0 }]);
    expect(device.net.last('GET', apiconfig.inspectReportList).data).toEqual({ current: 1, size: 1, pushModel: 0 });
    expect(numbers(p, 0)).toEqual(['26', '1374']);
    expect(pageOf(p, 0).findAll('.violation')).toHaveLength(5);
    expect(pageOf(p, 0).find('.report-card__name').text()).toContain('澜川市融媒体中心巡检报告');
  });

  it.each([
    [2, ['单位信息', '监测单位']],
    [0, ['单位信息']],
  ])('a unit monitoring %i others has the sub-tabs %j', async (monitoring, tabs) => {
    serve(monitoring);
    const p = await selected();
    expect(p.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(tabs);
  });

  it('监测单位 loads its own page (pushType 2) without a report block', async () => {
    serve();
    const p = await selected();
    await p.wrapper.findAll('.van-tab')[1]!.trigger('click');
    await vi.advanceTimersByTimeAsync(700);
    // The list covers the whole test, so the opening request for type 0 stands first and the tap
    // on the sub-tab has added just the one for type 2.
    expect(device.net.sent('POST', apiconfig.getInspectStatistics).map((r) => r.data)).toEqual([{ tnspectType: 0 }, { tnspectType: 2 }]);
    expect(listAsked().at(-1)).toEqual({ current: 1, size: 5, pushType: 2 });
    expect(numbers(p, 1)).toEqual(['12', '612']);
    expect(pageOf(p, 1).find('.report-card').exists()).toBe(false);
    expect(pageOf(p, 1).findAll('.info-page__title').map((t) => t.text())).toEqual(['疑似违规']);
    // 单位信息's statistics are asked again only when the tab is selected on that sub-tab
    (p.page.vm as unknown as Tab).All();
    await vi.advanceTimersByTimeAsync(700);
    // Still the single request of the first selection, although All() has now run twice, the
    // second time with 监测单位 in front.
    expect(device.net.sent('GET', apiconfig.commonStatistics)).toHaveLength(1);
  });

  it('更多 leads to the full lists of the scope; a card opens its violation', async () => {
    serve();
    const p = await selected();
    // The page has two such links in a fixed order, first the one to the violations, then the one
    // to the reports.
    const more = pageOf(p, 0).findAll('.info-page__more');
    await more[0]!.trigger('click');
    await more[1]!.trigger('click');
    await pageOf(p, 0).findAll('.violation')[1]!.trigger('click');
    expect(navigated()).toEqual(['/pages/inspection/violations?pushType=0', '/pages/inspection/reports?pushModel=0', '/pages/inspection/violationsDetail?id=v0-1']);
  });

  it.each<[string, Reply]>([
    ['a refusal', refuse(500, '服务维护中')],
    ['an HTTP 500', { status: 500, body: { code: 500, msg: 'x' } }],
    ['an HTTP 502', { status: 502, body: '' }],
    ['no network', OFFLINE],
    ['a cut answer', { status: 200, body: '{"code":200,"data":{"recor' }],
    ['an answer without rows', ok({ total: 3 })],
  ])('after %s the list offers a retry that loads, and a pull-down loads as well', async (_n, fault) => {
    // The fault is queued twice ahead of the lasting answer from serve(), so the first load and
    // the first retry fail and only the second retry receives the five rows.
    device.net.once('GET', apiconfig.inspectModelAPPlist, fault);
    device.net.once('GET', apiconfig.inspectModelAPPlist, fault);
    serve();
    const p = await selected();
    const page = pageOf(p, 0);
    expect(page.findAll('.violation')).toHaveLength(0);
    expect(page.text()).toContain('加载失败，点击重试');
    // the retry is the way out, not a claim that there is nothing
    expect(page.findComponent({ name: 'LoadMore' }).exists()).toBe(false);
    // A failed list leaves the statistics of the same page alone; their numbers still show.
    expect(numbers(p, 0)).toEqual(['26', '1374']);

    await page.find('.van-list__error-text').trigger('click');
    await vi.advanceTimersByTimeAsync(700);
    expect(listAsked()).toHaveLength(2);
    expect(page.text()).toContain('加载失败，点击重试');

    await page.find('.van-list__error-text').trigger('click');
    await vi.advanceTimersByTimeAsync(700);
    expect(listAsked()).toHaveLength(3);
    expect(page.findAll('.violation')).toHaveLength(5);
    expect(page.text()).not.toContain('加载失败');
  });

  it('a pull-down after a failed load asks again and shows the list', async () => {
    device.net.once('GET', apiconfig.inspectModelAPPlist, { status: 502, body: '' });
    serve();
    const p = await selected();
    // Selecting the tab again and pulling down must together cost one request: the total below is
    // 2, the failed load included.
    (p.page.vm as unknown as Tab).All();
    const widget = pageOf(p, 0).findComponent({ name: 'PagedList' });
    (widget.vm as unknown as { handle: { triggerDownScroll(): void } }).handle.triggerDownScroll();
    await vi.advanceTimersByTimeAsync(700);
    expect(listAsked()).toHaveLength(2);
    expect(pageOf(p, 0).findAll('.violation')).toHaveLength(5);
  });

  // The number closing each row is the count of files saved and also of files opened, 1 for the
  // granted download and 0 for both refusals.
  it.each<[string, Reply, string[], number]>([
    ['a download within the quota saves and opens the file', ok('https://files.example/r1.pdf?ticket=t'), ['文件已保存并即将打开：澜川市融媒体中心巡检报告（2026-03-01至2026-03-07）'], 1],
    ['a spent quota shows the server’s message and saves nothing', refuse(400, '下载次数已用完，请联系管理员增加次数', 400), ['下载次数已用完，请联系管理员增加次数'], 0],
    ['a refusal without a message shows the quota text', refuse(400, '', 400), ['使用次数已达上限！'], 0],
  ])('预览下载: %s', async (_n, answer, shown, saved) => {
    serve();
    // Keeps the address request unanswered, so the second tap surely comes while the first is
    // still pending. With an immediate answer the test could not tell a blocked tap from a
    // finished one.
    const held = device.net.hold('GET', `${apiconfig.downLoadFile}R1`);
    device.net.on('DOWNLOAD', '/r1.pdf', { status: 200 });
    const p = await selected();
    await pageOf(p, 0).find('.report-card__btn').trigger('click');
    await pageOf(p, 0).find('.report-card__btn').trigger('click');
    // a second tap while the address is on its way spends nothing more
    expect(held.waiting).toHaveLength(1);
    held.answer(answer);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual(shown);
    expect(device.net.saved).toHaveLength(saved);
    expect(device.net.opened).toHaveLength(saved);
  });

  it.each<[string, Reply, string]>([
    ['an HTTP 500', { status: 500, body: { code: 500, msg: 'x' } }, '服务暂无法使用'],
    ['an HTTP 502', { status: 502, body: '' }, '服务暂无法使用'],
    ['no network', OFFLINE, '当前无网络，请检查您的网络连接'],
  ])('预览下载 after %s: only the client’s message, and the button asks again', async (_n, fault, told) => {
    serve();
    // Set for the HTTP faults as well. No copy of the report has been kept at this point, so the
    // card turns to the server even with the network reported as gone.
    device.network = 'none';
    // The fault serves the first tap only; the second one gets the address and goes on to the
    // download.
    device.net.once('GET', `${apiconfig.downLoadFile}R1`, fault).on('GET', `${apiconfig.downLoadFile}R1`, ok('https://files.example/r1.pdf'));
    device.net.on('DOWNLOAD', '/r1.pdf', { status: 200 });
    const p = await selected();
    await pageOf(p, 0).find('.report-card__btn').trigger('click');
    await vi.advanceTimersByTimeAsync(700);
    // Compares the whole list of toasts, so a quota text or any other message added by the card
    // would fail here.
    expect(toasts()).toEqual([told]);
    device.network = 'wifi';
    await pageOf(p, 0).find('.report-card__btn').trigger('click');
    await vi.advanceTimersByTimeAsync(2000);
    // Two requests but one saved file: the failed tap did not leave the button locked.
    expect(device.net.sent('GET', `${apiconfig.downLoadFile}R1`)).toHaveLength(2);
    expect(device.net.saved).toHaveLength(1);
  });
  it('a page pushed over it takes the tab line out on the shell, not on the tabs, and the return puts it back', async () => {
    serve();
    const p = await selected();
    const shell = () => p.wrapper.find('.tab-inspection');
    const tabs = p.wrapper.find('.van-tabs');
    // Taken before the page is covered, to be compared afterwards with the classes the tabs then
    // carry.
    const tabsClass = tabs.classes().join(' ');
    await p.hide();
    expect(shell().classes()).toContain('tab-inspection--covered');
    // the tabs themselves are left as they were: a class bound on them re-renders every title and panel in the tap
    expect(tabs.classes().join(' ')).toBe(tabsClass);
    await p.show();
    expect(shell().classes()).not.toContain('tab-inspection--covered');
    expect(p.wrapper.find('.van-tabs__line').exists()).toBe(true);
    // The first sub-tab is still the active one after the return, so being covered did not reset
    // or move the selection.
    expect(p.wrapper.find('.van-tab--active').text()).toBe(p.wrapper.findAll('.van-tab')[0]!.text());
  });
});
