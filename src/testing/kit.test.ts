// The kit itself: the real HTTP client on scripted answers, and page hooks in the page stack's order.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { get, post, EXPIRED_TEXT, LOGIN_PATH } from '@/common/http';
import { storage } from '@/platform/storage';
import { onHide, onLoad, onReachBottom, onShow, onUnload, onPageScroll, usePage } from '@/platform/pageHooks';
import { OFFLINE, device, mountPage, navigated, ok, refuse, toasts, useDevice } from '.';

// Runs the real HTTP client on answers scripted through `device.net`, then mounts a small page
// whose hooks write to a shared array. The seed gives the client a signed-in user: the auth
// header, the expiry case and the storage case below depend on these two values.
useDevice({ store: { token: 'tok-1', user_id: '7' } });

describe('scripted transport under the real client', () => {
  it('answers by method and path suffix, and records what was sent', async () => {
    // A string path matches as a suffix, so this rule answers the client's full
    // "/api/blade-x/save".
    device.net.on('POST', '/blade-x/save', ok({ id: 3 }));
    const res = await post('/blade-x/save', { a: 1 }, false, false);
    expect(res.data).toEqual({ id: 3 });
    const sent = device.net.last('POST', '/blade-x/save');
    expect(sent).toMatchObject({ url: '/api/blade-x/save', data: { a: 1 } });
    expect(sent.header['Blade-Auth']).toBe('bearer tok-1');
  });

  it.each([
    ['a refusal toasts its msg and rejects', refuse(400, '名称重复'), ['名称重复'], 'reject'],
    ['HTTP 500 toasts the outage and never settles', { status: 500, body: 'oops' }, ['服务暂无法使用'], 'pending'],
    ['offline toasts the network text and rejects', OFFLINE, ['当前无网络，请检查您的网络连接'], 'reject'],
  ] as const)('%s', async (_name, reply, shown, outcome) => {
    // All three rows run with the network down, yet the first two still expect the text that
    // belongs to their scripted answer. The fake transport replies whatever this field says.
    device.network = 'none';
    device.net.on('POST', /\/blade-x\//, reply);
    // Stays 'pending' unless a callback runs. The promise is deliberately not awaited: the HTTP
    // 500 row never settles and would hang the test.
    let state = 'pending';
    post('/blade-x/save', {}, false, false).then(
      () => (state = 'resolve'),
      () => (state = 'reject'),
    );
    // A zero timer fires after the queued promise callbacks, so toasts and outcome are in place
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts()).toEqual(shown);
    expect(state).toBe(outcome);
  });

  it('a 401 on a GET toasts the expiry and relaunches the sign-in page after two seconds', async () => {
    const { vi } = await import('vitest');
    // Fake timers go in before the request, so the client's two-second delay is created on the
    // fake clock.
    vi.useFakeTimers();
    device.net.on('GET', '/blade-x/list', { status: 401, body: { code: 401, msg: '' } });
    get('/blade-x/list', {}, false).catch(() => undefined);
    // The async variant also runs promise callbacks, which lets the 401 be handled and its timer
    // be set while the clock advances.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toContain(EXPIRED_TEXT);
    expect(navigated('relaunch')).toEqual([LOGIN_PATH]);
    expect(storage.get('token')).toBe('');
  });

  it('a held request waits until the test answers it; once-rules answer in order', async () => {
    const held = device.net.hold('GET', '/slow');
    // Both rules match the same request. The first call uses up `ok(1)`, whose count drops to 0,
    // so the second call finds `ok(2)`.
    device.net.once('GET', '/two', ok(1)).once('GET', '/two', ok(2));
    // Not awaited here: the promise can settle only after `held.answer`, further down.
    const slow = get('/slow', {}, false);
    expect((await get('/two', {}, false)).data).toBe(1);
    expect((await get('/two', {}, false)).data).toBe(2);
    // Lets the slow request reach the transport; `held.answer` throws when nothing waits.
    await new Promise((r) => setTimeout(r, 0));
    expect(held.waiting).toHaveLength(1);
    held.answer(ok('late'));
    expect((await slow).data).toBe('late');
  });

  it('the seeded token lives in the secure store, other keys in Preferences', () => {
    expect(storage.get('token')).toBe('tok-1');
    expect(device.vault.get('token')).toBe('tok-1');
    expect(device.prefs.get('user_id')).toBe('7');
    expect(device.info).toMatchObject({ windowWidth: 390, windowHeight: 844 });
  });
});

describe('mountPage', () => {
  const seen: string[] = [];
  const Page = defineComponent({
    setup() {
      const id = ref('');
      const page = usePage();
      onLoad((q) => {
        id.value = q.id ?? '';
        // Records whether the scroll container exists yet. During load the frame's ref is still
        // unset, hence 'no-el' in the expected list.
        seen.push(`load:${q.id}:${page.el() === null ? 'no-el' : 'el'}`);
      });
      onShow(() => seen.push('show'));
      onHide(() => seen.push('hide'));
      onReachBottom(() => seen.push('bottom'));
      onPageScroll((e) => seen.push(`scroll:${e.scrollTop}`));
      onUnload(() => seen.push('unload'));
      return () => h('p', { class: 'id' }, id.value);
    },
  });

  it('runs load (raw query, before the first render) and show, then the hooks the helpers fire', async () => {
    seen.length = 0;
    const p = await mountPage(Page, { url: '/pages/x/y?id=a%20b' });
    expect(p.wrapper.find('.id').text()).toBe('a%20b');
    await p.hide();
    await p.reachBottom(); // a covered page gets no reach-bottom
    await p.show();
    await p.reachBottom();
    await p.scroll(120);
    await p.unload();
    // 'bottom' appears once for two calls, because the first came while the page was hidden. The
    // id keeps its `%20`, as the query is handed over undecoded.
    expect(seen).toEqual(['load:a%20b:no-el', 'show', 'hide', 'show', 'bottom', 'scroll:120', 'unload']);
  });
});
