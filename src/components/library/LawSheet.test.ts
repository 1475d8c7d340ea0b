// The laws behind a finding category on a scripted server: the library list asked once per word of the
// category, with what the library tab sends for a title search; entries listed once and opened with their
// word marked; an empty answer, a failed one, and a user without the library.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiconfig } from '@/common/apiconfig';
import { eventBus } from '@/platform';
import { storage } from '@/platform/storage';
import { device, mountPage, navigated, ok, refuse, useDevice } from '@/testing';
import LawSheet from './LawSheet.vue';
import tabLibrary from './tabLibrary.vue';
import { mergeLaws } from './lawSearch';

useDevice({ store: { token: 'tok' } });

/**
 * Permissions are kept as a JSON string. The tests call this before mounting, so the component
 * finds the rights in storage when it starts.
 */
function grant(permission: Record<string, unknown>) {
  storage.set('permission', JSON.stringify(permission));
}

const AD_LAW = { id: 'p1', title: '广告法要点解读', type: 2, source: '澜川市市场监管局' };
const AD_RULES = { id: 'p2', title: '互联网广告管理办法学习问答', type: 2 };
/**
 * This title contains both words of the advertising categories, so both searches can return it. It
 * is a book (type 1) while the two entries above are policies (type 2).
 */
const BOTH = { id: 'b9', title: '广告法与互联网广告管理办法对照读本', type: 1 };

/**
 * Answers by the exact title asked for. A word without an entry gets a successful reply with no
 * records, which the sheet must tell apart from a failure. The retry test calls this after
 * registering a failing reply and relies on the later registration taking over.
 */
function serveByTitle(byTitle: Record<string, unknown[]>) {
  device.net.on('GET', apiconfig.booksPoliciesList, (req) => ok({ records: byTitle[String((req.data as { title?: string }).title)] ?? [], pages: 1 }));
}

const listCalls = () => device.net.sent('GET', apiconfig.booksPoliciesList).map((r) => r.data as Record<string, unknown>);

async function openSheet(category: string) {
  const p = await mountPage(LawSheet, { props: { category } });
  await flushPromises();
  return p;
}

describe('the laws of a finding category', () => {
  // The expected query is recorded from the real tab rather than written out, so a parameter
  // changed on one side alone breaks this test.
  it('asks for each word of the category with what the library tab sends for a title search', async () => {
    grant({ library: true, policy: true });
    serveByTitle({});
    device.net.on('POST', apiconfig.libraryType, ok([]));
    const tab = await mountPage(tabLibrary);
    // The tab requests nothing until it is chosen, and this call stands for that choice.
    (tab.page.vm as unknown as { All(): void }).All();
    await flushPromises();
    await tab.wrapper.find('input[placeholder="搜索"]').setValue('广告法');
    await tab.wrapper.find('input[placeholder="搜索"]').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    // The last call is the title search; the one before it came from opening the tab and had an
    // empty title.
    const fromTab = listCalls().at(-1);
    tab.unload();
    // Clears the tab's traffic, so the list checked below holds the sheet's own two requests. The
    // title handler is then registered again.
    device.net.reset();
    serveByTitle({});

    await openSheet('广告推广');
    expect(listCalls()).toEqual([
      { ...fromTab, title: '广告法' },
      { ...fromTab, title: '互联网广告管理办法' },
    ]);
    // Pins the actual values too, since the comparison above would still pass if both sides
    // changed together. Holding both rights gives the empty libraryType.
    expect(fromTab).toMatchObject({ current: 1, size: 10, searchs: '', libraryType: '', timeSort: 0, title: '广告法' });
  });

  it.each([
    [{ library: true }, 1],
    [{ policy: true }, 2],
  ])('with %j it asks the collection the user holds (%j)', async (permission, code) => {
    grant(permission);
    serveByTitle({});
    await openSheet('错别字');
    // This category has one word, so the array also proves that exactly one request went out.
    expect(listCalls()).toEqual([expect.objectContaining({ libraryType: code, title: '国家通用语言文字法' })]);
  });

  it('lists an entry found by two words once, marked with its first word, and opens it with that word', async () => {
    grant({ library: true, policy: true });
    // Merging walks the words in order: p1 and b9 come from the first, then b9 is skipped as
    // already seen and p2 follows. That gives three rows from four records.
    serveByTitle({ 广告法: [AD_LAW, BOTH], 互联网广告管理办法: [BOTH, AD_RULES] });
    const p = await openSheet('违规广告');
    const rows = p.wrapper.findAll('.old-item');
    expect(rows.map((r) => r.text())).toEqual([expect.stringContaining('广告法要点解读'), expect.stringContaining('对照读本'), expect.stringContaining('学习问答')]);
    expect(rows[0]?.find('.search-hit').text()).toBe('广告法');
    await rows[2]?.trigger('click');
    const url = navigated().at(-1) ?? '';
    expect(url.startsWith('/pages/index/detail?data=')).toBe(true);
    // The third row was found by the second word, so that word is passed on. libraryType is the
    // entry's own type 2, not the empty code sent with the search.
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1] ?? ''))).toEqual({ id: 'p2', reqType: 'library', libraryType: 2, searchContent: '互联网广告管理办法' });
  });

  it('says so when nothing is found', async () => {
    grant({ library: true });
    serveByTitle({});
    const p = await openSheet('错别字');
    expect(p.wrapper.text()).toContain('未找到相关法规');
  });

  it.each([
    ['refused', refuse(400, '参数错误')],
    ['down', refuse(500, '服务异常', 500)],
  ])('a search %s for every word is no empty answer: it offers another try', async (_name, reply) => {
    grant({ library: true });
    device.net.on('GET', apiconfig.booksPoliciesList, reply);
    const p = await openSheet('错别字');
    expect(p.wrapper.text()).not.toContain('未找到相关法规');
    // The server recovers before the tap, so the row can appear only if the button really asks
    // again.
    serveByTitle({ 国家通用语言文字法: [{ id: 'b1', title: '国家通用语言文字法学习读本', type: 1 }] });
    await p.wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')?.trigger('click');
    await flushPromises();
    expect(p.wrapper.find('.old-item').text()).toContain('国家通用语言文字法学习读本');
  });

  // One word fails and the other finds nothing. The failed word might have had laws, so the sheet
  // may not claim that none exist.
  it('a word that failed while the others found nothing is no empty answer either', async () => {
    grant({ library: true });
    device.net.on('GET', apiconfig.booksPoliciesList, (req) =>
      (req.data as { title?: string }).title === '广告法' ? refuse(400, '参数错误') : ok({ records: [], pages: 0 }),
    );
    const p = await openSheet('广告推广');
    expect(p.wrapper.text()).not.toContain('未找到相关法规');
    expect(p.wrapper.text()).toContain('加载失败，点击重试');
  });

  it('shows the answer of the category last asked for', async () => {
    grant({ library: true });
    // Keeps the first category's request pending, so that its answer can be delivered after the
    // second category's.
    const first = device.net.hold('GET', apiconfig.booksPoliciesList);
    const p = await openSheet('错别字');
    serveByTitle({ 著作权法: [{ id: 'b2', title: '著作权法实务', type: 1 }] });
    await p.setProps({ category: '版权风险' });
    await flushPromises();
    // The late answer belongs to a category no longer shown and must not replace or join the rows
    // on screen.
    first.answer(ok({ records: [{ id: 'b1', title: '国家通用语言文字法学习读本', type: 1 }], pages: 1 }));
    await flushPromises();
    expect(p.wrapper.findAll('.old-item').map((r) => r.text())).toEqual([expect.stringContaining('著作权法实务')]);
  });

  it('a user without the library is told how to get it, and nothing is asked', async () => {
    grant({ examine: true });
    const opened: unknown[] = [];
    // Listens before the tap, so an event sent to the home shell would be caught.
    eventBus.$on('indexPopup', (v: unknown) => opened.push(v));
    const p = await openSheet('错别字');
    expect(listCalls()).toEqual([]);
    expect(p.wrapper.find('.permission-tips--library').exists()).toBe(true);
    // the popup asks for the user detail, which names the unit administrator
    device.net.on('GET', apiconfig.userDetail, ok({}));
    await p.wrapper.find('.permission-tips__btn').trigger('click');
    await flushPromises();
    // the sheet's own support popup opens, not the home shell's under the page
    expect(opened).toEqual([]);
    expect(p.wrapper.text()).toContain('客服服务时间');
  });
});

describe('merging the answers of the words', () => {
  it('keeps a book and a policy that share an id apart', () => {
    // The keys are 1:1, 2:1 and 1:1 again, so the third record is dropped although the second
    // shares its id.
    const items = mergeLaws([{ term: '法', records: [{ id: 1, title: '法 a', type: 1 }, { id: 1, title: '法 b', type: 2 }, { id: 1, title: '法 a', type: 1 }] }]);
    expect(items.map((i) => i.title)).toEqual(['<span class="search-hit">法</span> a', '<span class="search-hit">法</span> b']);
  });
});
