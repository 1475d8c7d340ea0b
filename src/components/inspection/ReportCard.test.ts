// "转发" of a report row: the file address is asked for within the quota, as "预览下载" asks, and the PDF goes
// on to be shared (a browser without Web Share here: it is kept as a download and the user is told where).
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiconfig } from '@/common/apiconfig';
import { device, mountPage, ok, refuse, toasts, useDevice } from '@/testing';
import ReportCard from './ReportCard.vue';

useDevice({ store: { token: 'tok' } });

const report = { id: 'R1', reportName: '澜川市融媒体中心巡检报告', createTime: '2026-03-01 08:00:00' };

describe('forwarding a report', () => {
  it.each([
    ['within the quota: the PDF is fetched and kept', ok('https://files.example/r1.pdf?ticket=t'), ['已下载，可从下载内容中转发'], 1],
    ['a spent quota: the server says so and nothing is fetched', refuse(400, '下载次数已用完，请联系管理员增加次数', 400), ['下载次数已用完，请联系管理员增加次数'], 0],
    ['an address that is no web address is never fetched', ok('file:///etc/hosts'), ['下载失败,请重新下载'], 0],
  ])('%s', async (_name, answer, shown, saved) => {
    device.net.on('GET', `${apiconfig.downLoadFile}R1`, answer);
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
