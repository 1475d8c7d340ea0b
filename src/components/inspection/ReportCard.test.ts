// "转发" of a report row: the file address is asked for within the quota, as "预览下载" asks, and the PDF goes
// on to be shared (a browser without Web Share here: it is kept as a download and the user is told where).
// "预览下载" keeps a copy of the report for this user, which it opens when the network is gone.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiconfig } from '@/common/apiconfig';
import { offlineStore } from '@/platform';
import { device, mountPage, OFFLINE, ok, refuse, toasts, useDevice } from '@/testing';
import ReportCard from './ReportCard.vue';

// The user id matters here: kept copies are listed per user, and the offline test looks them up
// under this same '7'.
useDevice({ store: { token: 'tok', user_id: '7' } });

const report = { id: 'R1', reportName: '澜川市融媒体中心巡检报告', createTime: '2026-03-01 08:00:00' };

describe('forwarding a report', () => {
  // The last number is checked twice, as the count of downloads sent and of files saved, so a
  // refused row must show neither.
  it.each([
    ['within the quota: the PDF is fetched and kept', ok('https://files.example/r1.pdf?ticket=t'), ['已下载，可从下载内容中转发'], 1],
    ['a spent quota: the server says so and nothing is fetched', refuse(400, '下载次数已用完，请联系管理员增加次数', 400), ['下载次数已用完，请联系管理员增加次数'], 0],
    ['an address that is no web address is never fetched', ok('file:///etc/hosts'), ['下载失败,请重新下载'], 0],
  ])('%s', async (_name, answer, shown, saved) => {
    device.net.on('GET', `${apiconfig.downLoadFile}R1`, answer);
    // Registered for the refused rows too, so that their zero downloads come from the card not
    // asking and not from a missing route.
    device.net.on('DOWNLOAD', '/r1.pdf', { status: 200 });
    const p = await mountPage(ReportCard, { props: { report } });
    await p.wrapper.findAll('button').find((b) => b.text() === '转发')!.trigger('click');
    await flushPromises();
    await vi.waitFor(() => expect(toasts()).toEqual(shown));
    expect(device.net.sent('GET', `${apiconfig.downLoadFile}R1`)).toHaveLength(1);
    expect(device.net.sent('DOWNLOAD')).toHaveLength(saved);
    expect(device.net.saved).toHaveLength(saved);
  });
});

describe('a downloaded report kept for reading offline', () => {
  // Returns after one flush of promises, which need not be the end of a download; callers poll
  // with waitFor for the effects they expect.
  const tap = async (p: Awaited<ReturnType<typeof mountPage>>) => {
    await p.wrapper.findAll('button').find((b) => b.text() === '预览下载')!.trigger('click');
    await flushPromises();
  };

  it('预览下载 keeps a copy; offline it opens that copy without asking the server', async () => {
    // The download below answers with a made-up blob address that has no data behind it, so fetch
    // is stubbed to give a small PDF whatever address is read.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['%PDF-1.4 report'], { type: 'application/pdf' })));
    device.net.on('GET', `${apiconfig.downLoadFile}R1`, ok('https://files.example/r1.pdf?ticket=t'));
    device.net.on('DOWNLOAD', '/r1.pdf', { body: 'blob:download-r1' });
    const p = await mountPage(ReportCard, { props: { report } });
    await tap(p);
    // Waits until the copy is really in the store. Going offline earlier could leave the second
    // tap with nothing to open.
    await vi.waitFor(async () => expect((await offlineStore.list('7')).map((m) => [m.kind, m.title])).toEqual([['report', report.reportName]]));
    vi.unstubAllGlobals();

    device.network = 'none';
    // The first tap has already sent its request and may have opened a file, so both counts are
    // taken here and the checks below measure the second tap alone.
    const asked = device.net.sent('GET').length;
    const opened = device.net.opened.length;
    await tap(p);
    await vi.waitFor(() => expect(device.net.opened.length).toBe(opened + 1));
    expect(device.net.opened.at(-1)).toMatch(/^blob:/);
    expect(device.net.sent('GET')).toHaveLength(asked);
  });

  it('offline without a kept copy it asks the server as ever (and the client tells the network is gone)', async () => {
    device.network = 'none';
    device.net.on('GET', `${apiconfig.downLoadFile}R1`, OFFLINE);
    const p = await mountPage(ReportCard, { props: { report } });
    await tap(p);
    // The missing network does not stop the card from asking: one request goes out, fails, and
    // nothing is opened.
    expect(device.net.sent('GET', `${apiconfig.downLoadFile}R1`)).toHaveLength(1);
    expect(device.net.opened).toEqual([]);
  });
});

describe('the report name', () => {
  it('keeps each date of a period on one line and reads as the server wrote it', async () => {
    const reportName = '澜川市融媒体中心巡检报告（2026-12-18至2026-12-24）';
    const p = await mountPage(ReportCard, { props: { report: { ...report, reportName } } });
    const name = p.wrapper.get('.report-card__name');
    // Checked together with the date elements below, so that wrapping the dates can't lose or
    // reorder the text around them, such as the 至 between the two.
    expect(name.text()).toBe(reportName);
    expect(name.findAll('.dated-text__date').map((d) => d.text())).toEqual(['2026-12-18', '2026-12-24']);
  });
});
