// The search page on a scripted search engine: what it asks, how hits become a marked list, and the history's
// rules (written only after hits, the "x" in memory only, 全部删除 behind its dialog).
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiconfig } from '@/common/apiconfig';
import { clientCredential, EXPIRED_TEXT } from '@/common/http';
import { storage } from '@/platform/storage';
import { device, modals, mountPage, navigated, OFFLINE, stored, toasts, useDevice, type MountedPage, type Reply } from '@/testing';
import Page from './index.vue';

// This token comes back in the request test as the "bearer tok" header.
useDevice({ store: { token: 'tok' } });

/**
 * Milliseconds to wait until the page has ended the result page it just loaded. These tests run on
 * the real clock, so each wait takes its full time.
 */
const PAGE_END = 450;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The total defaults to the number of hits, which makes a single complete page; a larger total
 * leaves more pages to ask for. The default title holds 网络安全 twice, so a test can tell one marked
 * occurrence from two.
 */
function hits(n: number, total = n, title = (i: number) => `网络安全周${i}与网络安全`) {
  return {
    status: 200,
    body: {
      hits: {
        totalHits: { value: total },
        hits: Array.from({ length: n }, (_, i) => ({ id: `h${i}`, index: 'policy', sourceAsMap: { title: title(i), source: '澜川网信', releaseTime: 0 } })),
      },
    },
  };
}

/** Answers by the term asked for; an unknown term finds nothing. */
function engine(byTerm: Record<string, ReturnType<typeof hits>>) {
  // The reply is chosen per request by its keyWord, so one registration serves several searches in
  // a test.
  device.net.on('GET', apiconfig.allSearch, (req) => byTerm[String((req.data as Record<string, unknown>).keyWord)] ?? hits(0));
}

const asked = () => device.net.sent('GET', apiconfig.allSearch);
const field = (p: MountedPage) => p.wrapper.find('input[placeholder="搜索"]');
/**
 * The label has to match exactly. A missing button gives undefined, and the callers' "?." then
 * skips the tap, so the failure shows up in a later expectation rather than here.
 */
const buttonNamed = (p: MountedPage, name: string) => p.wrapper.findAll('button').find((b) => b.text() === name);
const historyTags = (p: MountedPage) => p.wrapper.findAll('.search-tag__text').map((t) => t.text());

/**
 * Goes through a search as a user would and returns after the result page has ended. A test that
 * needs to act before that moment has to do these steps itself.
 */
async function searchFor(p: MountedPage, term: string): Promise<void> {
  await field(p).setValue(term);
  await buttonNamed(p, '搜索')?.trigger('click');
  await flushPromises();
  await wait(PAGE_END);
}

describe('the search request', () => {
  // The second row grants one permission with true and the other with 1; both count. 全部 is offered
  // even with no permission at all.
  it.each([
    [{}, ['全部']],
    [{ political_news: true, content_matrix: 1 }, ['全部', '时政要闻', '内容矩阵']],
  ])('with %j offers %j and sends the direct GET with the client headers', async (permission, names) => {
    storage.set('permission', JSON.stringify(permission));
    engine({ 安全: hits(3) });
    const p = await mountPage(Page);
    await searchFor(p, '安全');
    expect(p.wrapper.findAll('.search-cats__item').map((b) => b.text())).toEqual(names);
    const req = asked()[0];
    // An empty esIndex is what 全部 sends: no single index is named.
    expect(req?.data).toEqual({ pageNo: 1, pageSize: 10, keyWord: '安全', esIndex: '' });
    expect(req?.header).toMatchObject({ 'Blade-Auth': 'bearer tok', 'User-Type': 'app', Authorization: clientCredential() });
  });

  it('a category narrows the next request to its index', async () => {
    storage.set('permission', JSON.stringify({ sentiment_overview: true }));
    engine({ 安全: hits(3) });
    const p = await mountPage(Page);
    await searchFor(p, '安全');
    // The tap on the category sends the request by itself, with the term already entered; 搜索 is
    // not pressed again.
    await p.wrapper.findAll('.search-cats__item').find((b) => b.text() === '舆情信息')?.trigger('click');
    await flushPromises();
    expect(asked().at(-1)?.data).toMatchObject({ pageNo: 1, esIndex: 'sentiment_overview' });
  });

  it('a category tapped before the last page has ended lists that category alone', async () => {
    storage.set('permission', JSON.stringify({ sentiment_overview: true }));
    // titles tell the category and the page they came from
    const page = (esIndex: unknown, pageNo: unknown) => hits(10, 30, (i) => `安全-${String(esIndex) || 'all'}-${String(pageNo)}-${i}`);
    // Each answer carries 10 hits of a total of 30, so there are further pages to ask for, and the
    // titles follow the index and page of the request.
    device.net.on('GET', apiconfig.allSearch, (req) => {
      const q = req.data as Record<string, unknown>;
      return page(q.esIndex, q.pageNo);
    });
    const p = await mountPage(Page);
    // searchFor is not used here: its closing wait would end the first page, and the category has
    // to be tapped before that.
    await field(p).setValue('安全');
    await buttonNamed(p, '搜索')?.trigger('click');
    await flushPromises();
    // the category comes while the first page of 全部 is still to be ended
    const held = device.net.hold('GET', apiconfig.allSearch);
    await p.wrapper.findAll('.search-cats__item').find((b) => b.text() === '舆情信息')?.trigger('click');
    await flushPromises();
    // The first 全部 page comes to its end during this wait, while the category's own answer is
    // still held. Nothing from that page may enter the new list.
    await wait(PAGE_END);
    held.answer(page('sentiment_overview', 1));
    await flushPromises();
    await wait(PAGE_END);
    await flushPromises();
    const titles = p.wrapper.findAll('.news-item__title').map((t) => t.text());
    // The first ten titles are pinned exactly, in order. Further pages may have been loaded by
    // now, so the rest are checked only for their category.
    expect(titles.slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => `安全-sentiment_overview-1-${i}`));
    expect(titles.every((t) => t.includes('sentiment_overview'))).toBe(true);
  });

  it('an empty term asks for one and sends nothing', async () => {
    const p = await mountPage(Page);
    // A term of two spaces counts as empty.
    await searchFor(p, '  ');
    expect(toasts()).toEqual(['请输入搜索信息']);
    expect(asked()).toEqual([]);
  });

  it('25 hits make 3 pages: page 3 brings 5 and the no-more footer; every title shows the term marked once', async () => {
    device.net.on('GET', apiconfig.allSearch, (req) => {
      const page = Number((req.data as Record<string, unknown>).pageNo);
      // With 25 hits in all, pages 1 and 2 get 10 each and page 3 gets 25 - 20 = 5. A page 4 would
      // work out at -5 and is raised to 0.
      const n = Math.max(0, Math.min(10, 25 - (page - 1) * 10));
      // The numbering runs on across pages: page 3 starts at title 20.
      return hits(n, 25, (i) => `网络安全周${(page - 1) * 10 + i}与网络安全`);
    });
    const p = await mountPage(Page);
    await searchFor(p, '网络安全');
    expect((p.page.vm as unknown as { pageNo: number }).pageNo).toBe(3);
    // the list asks for the next pages itself while they do not fill its box
    for (let i = 0; i < 4 && asked().length < 3; i++) await wait(PAGE_END);
    // The loop above stops as soon as the third request is out, or after four waits if the list
    // stops asking. This extra wait lets the last page end, so the footer can appear.
    await wait(PAGE_END);
    expect(asked().map((r) => (r.data as Record<string, unknown>).pageNo)).toEqual([1, 2, 3]);
    // Each title contains the term twice, yet 25 titles must give 25 marks: only one occurrence
    // per title is marked.
    expect(p.wrapper.findAll('.search-results span.search-hit').map((s) => s.text())).toEqual(Array(25).fill('网络安全'));
    expect(p.wrapper.text()).toContain('没有更多了');
  });

  it('no hits show the empty state', async () => {
    device.net.on('GET', apiconfig.allSearch, hits(0));
    const p = await mountPage(Page);
    await searchFor(p, '安全');
    expect(p.wrapper.text()).toContain('没有找到相关内容');
    // Finding nothing is a normal outcome, so no toast comes with the empty state.
    expect(toasts()).toEqual([]);
  });

  // The last row is an HTTP 200 whose JSON breaks off. It has to be told as a failed search,
  // because reading it as an answer without hits would show the empty state.
  it.each<[string, Reply, string]>([
    ['an HTTP 500', { status: 500, body: { code: 500 } }, '搜索失败，请稍后重试'],
    ['an HTTP 502', { status: 502, body: '' }, '搜索失败，请稍后重试'],
    ['no network', OFFLINE, '当前无网络，请检查您的网络连接'],
    ['a dropped connection', { fail: 'Network Error' }, '服务器连接异常'],
    ['a cut answer', { status: 200, body: '{"hits":{"hi' }, '搜索失败，请稍后重试'],
  ])('%s is told apart from no hits, and the retry tap searches again', async (_n, reply, told) => {
    // The offline row also sets the device's network state, in addition to its failing reply.
    if (reply === OFFLINE) device.network = 'none';
    // Only the first request gets the failing reply; the retry is answered by the engine
    // registered below.
    device.net.once('GET', apiconfig.allSearch, reply);
    const p = await mountPage(Page);
    await searchFor(p, '安全');
    expect(p.wrapper.text()).not.toContain('没有找到相关内容');
    expect(p.wrapper.text()).toContain('加载失败，点击重试');
    expect(toasts()).toEqual([told]);
    device.network = 'wifi';
    engine({ 安全: hits(2) });
    await p.wrapper.find('.van-list__error-text').trigger('click');
    await flushPromises();
    await wait(PAGE_END);
    // One failed request and one retry make two, so the tap must send exactly one more.
    expect(asked()).toHaveLength(2);
    expect(p.wrapper.findAll('.search-results span.search-hit')).toHaveLength(2);
  });

  it('a 401 follows the expiry path', async () => {
    device.net.on('GET', apiconfig.allSearch, { status: 401, body: { code: 401 } });
    const p = await mountPage(Page);
    await searchFor(p, '安全');
    // The expiry text is the only toast: the general message for a failed search must not be added
    // to it.
    expect(toasts()).toEqual([EXPIRED_TEXT]);
    expect(p.wrapper.text()).not.toContain('没有找到相关内容');
  });

  it('a hit opens the detail through the search index', async () => {
    engine({ 安全: hits(1) });
    const p = await mountPage(Page);
    await searchFor(p, '安全');
    await p.wrapper.find('.search-results li, .search-results [role="link"], .search-results .server-html').trigger('click');
    await flushPromises();
    // With no navigation the empty text makes the next expectation fail, instead of an error being
    // thrown on undefined.
    const url = navigated()[0] ?? '';
    expect(url.startsWith('/pages/index/detail?data=')).toBe(true);
    // The detail page gets its entry as URI-encoded JSON in the data parameter. The search term
    // goes along as it was typed, without the marking used in the list.
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1] ?? ''))).toEqual({ id: 'h0', index: 'policy', reqType: 'esIndex', searchContent: '安全' });
  });
});

describe('the history', () => {
  it('an older term searched again moves to the front; a term without hits is neither added nor stored', async () => {
    storage.set('tagsList', JSON.stringify(['新', '旧']));
    engine({ 旧: hits(2) });
    const p = await mountPage(Page);
    expect(historyTags(p)).toEqual(['新', '旧']);
    await searchFor(p, '旧');
    expect(stored('tagsList')).toEqual(['旧', '新']);
    // The results take the place of the history, so 取消 is needed to bring the tags back before
    // they can be read.
    await buttonNamed(p, '取消')?.trigger('click');
    // The engine knows only 旧, so this term finds nothing; both the tags shown and the stored list
    // must stay as they were.
    await searchFor(p, '没有');
    await buttonNamed(p, '取消')?.trigger('click');
    expect(historyTags(p)).toEqual(['旧', '新']);
    expect(stored('tagsList')).toEqual(['旧', '新']);
  });

  it('a history tag searches again; in delete mode it does not', async () => {
    storage.set('tagsList', JSON.stringify(['安全']));
    engine({ 安全: hits(1) });
    const p = await mountPage(Page);
    await p.wrapper.find('[aria-label="删除历史"]').trigger('click');
    // The same tap is made twice, first in delete mode and then after 完成. Only the second may send
    // a request, and it does so without 搜索 being pressed.
    await p.wrapper.find('.search-tag__text').trigger('click');
    await flushPromises();
    expect(asked()).toEqual([]);
    await buttonNamed(p, '完成')?.trigger('click');
    await p.wrapper.find('.search-tag__text').trigger('click');
    await flushPromises();
    expect(asked()[0]?.data).toMatchObject({ keyWord: '安全' });
  });

  it('the "x" removes a term in memory only: the next visit shows it again', async () => {
    storage.set('tagsList', JSON.stringify(['a', 'b']));
    const p = await mountPage(Page);
    await p.wrapper.find('[aria-label="删除历史"]').trigger('click');
    await p.wrapper.find('[aria-label="删除 a"]').trigger('click');
    expect(historyTags(p)).toEqual(['b']);
    // Leaving the page and mounting it again makes it read the stored list anew, which still holds
    // both terms.
    await p.unload();
    const again = await mountPage(Page);
    expect(historyTags(again)).toEqual(['a', 'b']);
  });

  it('全部删除 asks first: cancelled it keeps the history, confirmed it empties it and the stored key', async () => {
    storage.set('tagsList', JSON.stringify(['a', 'b']));
    const p = await mountPage(Page);
    await p.wrapper.find('[aria-label="删除历史"]').trigger('click');
    // The two answers are used up in order: the first 全部删除 is declined, the second confirmed.
    device.modalAnswers.push(false, true);
    await buttonNamed(p, '全部删除')?.trigger('click');
    await flushPromises();
    expect(modals()[0]).toMatchObject({ title: '提示!', content: '确定删除全部记录么？' });
    expect(historyTags(p)).toEqual(['a', 'b']);
    await buttonNamed(p, '全部删除')?.trigger('click');
    await flushPromises();
    expect(p.wrapper.text()).not.toContain('搜索历史');
    expect(storage.get('tagsList')).toBe('');
  });

  it('cancel goes back to the history with the first category and the field empty', async () => {
    storage.set('permission', JSON.stringify({ political_news: true }));
    engine({ 安全: hits(1) });
    const p = await mountPage(Page);
    await searchFor(p, '安全');
    // Index 1 is 时政要闻, as 全部 comes first. Without this choice the empty esIndex expected at the
    // end would hold even if 取消 did not reset the category.
    await p.wrapper.findAll('.search-cats__item')[1]?.trigger('click');
    await buttonNamed(p, '取消')?.trigger('click');
    expect((field(p).element as HTMLInputElement).value).toBe('');
    expect(historyTags(p)).toEqual(['安全']);
    await searchFor(p, '安全');
    expect(asked().at(-1)?.data).toMatchObject({ esIndex: '' });
  });
});
