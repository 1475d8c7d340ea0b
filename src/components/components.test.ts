// What the shared widgets show and send, mounted as the pages mount them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { eventBus } from '@/platform/eventBus';
import { pageStack } from '@/platform/pageStack';
import { storage, setPreferencesBackend } from '@/platform/storage';
import permissionTips from './permissionTips.vue';
import LoadMore from './LoadMore.vue';
import AiNavBarFirstLevel from './ai-navbar/AiNavBarFirstLevel.vue';
import ShareNavBar from './ai-navbar/ShareNavBar.vue';
import tabToolBox from './tabToolBox.vue';
import tabLibrary from './tabLibrary.vue';
import NewNewsList from './NewNewsList.vue';
import easySkeleton from './easySkeleton.vue';
import WaterfallItem from './home/WaterfallItem.vue';

// Node cannot load the CSS that Vant's per-component imports pull in; the tests look at markup, not styles.
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/toast/style/index', () => ({}));
vi.mock('vant/es/dialog/style/index', () => ({}));
vi.mock('vant/es/action-sheet/style/index', () => ({}));

const prefs = new Map<string, string>();
beforeEach(() => {
  prefs.clear();
  setPreferencesBackend({
    get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }) => void prefs.set(key, value),
    remove: async ({ key }) => void prefs.delete(key),
    clear: async () => prefs.clear(),
    keys: async () => ({ keys: [...prefs.keys()] }),
  });
  storage.remove('permission');
  storage.remove('logo');
});
afterEach(() => vi.restoreAllMocks());

describe('permissionTips', () => {
  it.each([
    ['inspection', 'indexPopup'],
    ['library', 'indexPopup'],
    ['imageAudit', 'examinePopup'],
    ['textareaAudit', 'examinePopup'],
    ['proofread_document', 'onlinePopup'],
  ])('type %s: "立即开通" sends %s with "open"', async (type, event) => {
    const emit = vi.spyOn(eventBus, '$emit');
    const w = mount(permissionTips, { props: { type } });
    await w.get('button').trigger('click');
    expect(emit).toHaveBeenCalledWith(event, 'open');
    expect(emit).toHaveBeenCalledTimes(1);
  });

  it('shows the library title on two lines and the description', () => {
    const w = mount(permissionTips, { props: { type: 'library' } });
    expect(w.get('h2').findAll('br')).toHaveLength(1);
    expect(w.get('h2').text()).toBe('全面收录党政历史、法律法规同步更新最新数据');
    expect(w.text()).toContain('暂未开通，如需开通请联系运营人员');
  });

  it('defaults to the inspection type', () => {
    const w = mount(permissionTips);
    expect(w.get('h2').text()).toBe('音视图文内容巡检');
    expect(w.get('img').attributes('src')).toContain('inspection.svg');
  });
});

describe('LoadMore', () => {
  it.each([
    [0, '暂无数据'],
    ['0', '暂无数据'],
    [1, '正在加载'],
    ['2', '—我是有底线的—'],
  ])('isLoading %j reads "%s"', (isLoading, text) => {
    expect(mount(LoadMore, { props: { isLoading } }).text()).toBe(text);
  });

  it('shows the loading line by default and nothing for other values', () => {
    expect(mount(LoadMore).text()).toBe('正在加载');
    expect(mount(LoadMore, { props: { isLoading: 7 } }).html()).not.toContain('load-more');
  });
});

describe('AiNavBarFirstLevel', () => {
  it('shows the stored unit logo, else the brand logo', () => {
    expect(mount(AiNavBarFirstLevel).get('.first-bar__logo').attributes('src')).toBe('/static/image/kovra/logo.png');
    storage.set('logo', 'https://files.example/unit-7.png');
    const w = mount(AiNavBarFirstLevel);
    expect(w.get('.first-bar__logo').attributes('src')).toBe('https://files.example/unit-7.png');
  });

  it('falls back to the brand logo when the unit logo does not load', async () => {
    storage.set('logo', 'https://files.example/gone.png');
    const w = mount(AiNavBarFirstLevel);
    await w.get('.first-bar__logo').trigger('error');
    expect(w.get('.first-bar__logo').attributes('src')).toBe('/static/image/kovra/logo.png');
  });

  it('shows the product name and opens search and the personal centre without reaching the bar', async () => {
    const push = vi.spyOn(pageStack, 'push').mockResolvedValue();
    const outer = vi.fn();
    const Host = defineComponent(() => () => h('div', { onClick: outer }, [h(AiNavBarFirstLevel)]));
    const w = mount(Host);
    expect(w.get('.first-bar__mark').text()).toBe('Vantrel');
    await w.get('[aria-label="搜索"]').trigger('click');
    await w.get('[aria-label="个人中心"]').trigger('click');
    expect(push.mock.calls).toEqual([['/pages/search/index'], ['/pages/my/index']]);
    expect(outer).not.toHaveBeenCalled();
  });

  it('takes a transparent colour over a header picture, the brand colour by default', () => {
    expect(mount(AiNavBarFirstLevel).get('header').attributes('style')).toMatch(/background: (#DA2429|rgb\(218, 36, 41\))/i);
    expect(mount(AiNavBarFirstLevel, { props: { bgColor: 'transparent' } }).get('header').attributes('style')).toContain(
      'transparent',
    );
  });
});

describe('ShareNavBar', () => {
  it.each([
    ['#fff', 'back_white.png'],
    ['#666', 'back_grey.png'],
    ['#1a1a1a', null],
  ])('colour %s: arrow %s, and the back area always goes back one page', async (color, arrow) => {
    const back = vi.spyOn(pageStack, 'back').mockResolvedValue();
    const w = mount(ShareNavBar, { props: { title: '详情', color } });
    const img = w.find('.share-nav-bar__arrow');
    if (arrow) expect(img.attributes('src')).toContain(arrow);
    else expect(img.exists()).toBe(false);
    await w.get('[aria-label="返回"]').trigger('click');
    expect(back).toHaveBeenCalledWith(1);
  });

  it('shows the action button only for "proofreading" and reports its tap', async () => {
    expect(mount(ShareNavBar, { props: { type: 'share' } }).find('.share-nav-bar__btn').exists()).toBe(false);
    const w = mount(ShareNavBar, { props: { type: 'proofreading', btnText: '编辑' } });
    await w.get('.share-nav-bar__btn').trigger('click');
    expect(w.get('.share-nav-bar__btn').text()).toBe('编辑');
    expect(w.emitted('handleBtn')).toHaveLength(1);
  });

  it('has no back arrow when showBack is false', () => {
    expect(mount(ShareNavBar, { props: { showBack: false } }).find('[aria-label="返回"]').exists()).toBe(false);
  });
});

describe('tabToolBox', () => {
  it('opens a held tool and sends a locked one to the support popup', async () => {
    storage.set('permission', JSON.stringify({ examine: true }));
    const push = vi.spyOn(pageStack, 'push').mockResolvedValue();
    const emit = vi.spyOn(eventBus, '$emit');
    const w = mount(tabToolBox);
    const cards = w.findAll('.tool-card');
    expect(cards.map((c) => c.get('.tool-card__name').text())).toEqual(['智能审校', '文档校对(暂未开通)']);
    expect(cards[1]?.text()).toContain('立即开通');
    await cards[1]?.trigger('click');
    expect(emit).toHaveBeenCalledWith('indexPopup', 'open');
    expect(push).not.toHaveBeenCalled();
    await cards[0]?.trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/toolBox/examine');
  });
});

describe('gated placeholder tabs', () => {
  it.each([
    [{ library: true }, false],
    [{ policy: 1 }, false],
    [{ library: false, policy: '' }, true],
  ])('library tab with %j shows tips: %s', (permission, tips) => {
    storage.set('permission', JSON.stringify(permission));
    const w = mount(tabLibrary);
    expect(w.find('.permission-tips--library').exists()).toBe(tips);
    expect(w.text().includes('即将上线')).toBe(!tips);
  });
});

describe('NewNewsList', () => {
  it('opens the detail with the entry record encoded, and hides the picture for coverType 3', async () => {
    const push = vi.spyOn(pageStack, 'push').mockResolvedValue();
    const reqData = JSON.stringify({ id: 3, reqType: 'news' });
    const list = [
      { id: 1, title: '<em>标题</em>', coverType: 3, img: 'a.jpg', digest: '摘要', reqData },
    ];
    const w = mount(NewNewsList, { props: { list } });
    expect(w.find('.news-item__cover').exists()).toBe(false);
    await w.get('.news-item').trigger('click');
    expect(push).toHaveBeenCalledWith(`/pages/index/detail?data=${encodeURIComponent(reqData)}`);
  });
});

describe('article source line', () => {
  it.each([
    ['content_matrix', { platformImages: 'p.svg', source: '澜川日报' }, true, '澜川日报'],
    ['political_news', { platformImages: 'p.svg', source: '澜川日报' }, false, '澜川日报'],
    ['content_matrix', { platformImages: '', mediaImages: 'm.png' }, false, ''],
  ])('mask %s, %o: platform icon %s, source "%s"', (pageMask, extra, icon, source) => {
    const list = [{ id: 1, title: 't', releaseTime: 1767268800000, ...extra }];
    const w = mount(NewNewsList, { props: { list, pageMask } });
    expect(w.find('.article-source__platform').exists()).toBe(icon);
    expect(w.find('.article-source__media').exists()).toBe(true);
    expect(w.find('.article-source__name').exists() ? w.get('.article-source__name').text() : '').toBe(source);
    expect(w.get('.article-source__time').text()).toMatch(/^2026-01-01$/);
  });
});

describe('WaterfallItem', () => {
  it('opens the recommendation with its model, the pinned badge over the cover', async () => {
    const push = vi.spyOn(pageStack, 'push').mockResolvedValue();
    const item = { id: 'R1', typeInfo: 4, title: '精选', appCoverUrl: 'c.jpg', isTop: true, releaseName: '发布者' };
    const w = mount(WaterfallItem, { props: { item } });
    expect(w.find('.wf-card__top--over').text()).toBe('置顶');
    await w.get('.wf-card').trigger('click');
    const url = push.mock.calls[0]?.[0] ?? '';
    expect(url.startsWith('/pages/index/detail?data=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1] ?? ''))).toEqual({ id: 'R1', typeInfo: 4, reqType: 'recommendation' });
  });
});

describe('easySkeleton', () => {
  it.each([
    [{}, 'sk-head', true],
    [{ SkelttionType: 'docDetail' }, 'sk-head--doc', true],
    [{ skelttionType: 'docDetail' }, 'sk-head--doc', true],
    [{ SkelttionType: 'list' }, 'sk-head', false],
  ])('%j draws the %s outline: %s', (props, head, drawn) => {
    const w = mount(easySkeleton, { props });
    expect(w.find(`.${head}`).exists()).toBe(drawn);
    expect(w.findAll('.sk-paragraph')).toHaveLength(drawn ? 10 : 0);
    expect(w.find('.easy-skeleton').exists()).toBe(true);
  });
});
