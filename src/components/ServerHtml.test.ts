// The component's own work: when it inserts, what a tap on a link inside does, what it says about a cut body.
// (What the sanitiser keeps is checked in Chromium: see src/common/sanitize.test.ts.)
import { describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref } from 'vue';
import { mountPage, navigated, useDevice } from '@/testing';
import ServerHtml from './ServerHtml.vue';

useDevice();

/**
 * The body holds four kinds of link: an outside address, an anchor in the page, a script address
 * and a path of the app itself. The heading at the end carries the id that "#part-2" points to, so
 * the anchor has a target inside the same content.
 */
const BODY =
  '<p><a href="https://news.example/a?id=1">原站</a> <a href="#part-2">第二部分</a> <a href="javascript:alert(1)">脚本</a>' +
  ' <a href="/pages/my/index">应用内</a></p><h3 id="part-2">第二部分标题</h3>';

/**
 * Settles after mounting, so a test that starts here already finds the links in the box.
 */
async function mountBox(props: Record<string, unknown>) {
  const p = await mountPage(ServerHtml, { props });
  await p.settle();
  return p;
}

describe('ServerHtml', () => {
  it('inserts the content once mounted and again when the html changes, telling the page each time', async () => {
    const p = await mountBox({ html: '<p>第一版</p>' });
    expect(p.wrapper.text()).toContain('第一版');
    await p.setProps({ html: '<p>第二版</p>' });
    await nextTick();
    expect(p.wrapper.text()).toContain('第二版');
    expect(p.wrapper.text()).not.toContain('第一版');
    // One event for the first body and one for its replacement. A third would mean the page was
    // told about an insertion that did not happen.
    const rendered = p.page.emitted('rendered') ?? [];
    expect(rendered).toHaveLength(2);
    // The element the component exposes and the one the event carries must be the same node, so a
    // page may use either.
    expect((p.page.vm as unknown as { el: HTMLElement }).el).toBe(rendered[1]?.[0]);
  });

  it('a long body goes in over several steps; the page hears of it once, when all of it is in', async () => {
    // Each block holds a little over 200 characters, so the 80 together pass 16,000, enough for
    // the component to split the work.
    const long = Array.from({ length: 80 }, (_, i) => `<p>第${i}段${'正文'.repeat(100)}</p>`).join('');
    // the blocks in the box after each step, seen from before the mount
    const seen: number[] = [];
    const watch = new MutationObserver((records) => {
      const box = records.map((r) => r.target).find((t) => t instanceof HTMLElement && t.classList.contains('server-html__content'));
      if (box instanceof HTMLElement) seen.push(box.childElementCount);
    });
    // Observing starts before the mount and on the whole body, because the box does not exist yet
    // and its first blocks would be missed otherwise.
    watch.observe(document.body, { childList: true, subtree: true });
    const p = await mountPage(ServerHtml, { props: { html: long } });
    const box = (p.page.vm as unknown as { el: HTMLElement }).el;
    await vi.waitFor(() => expect(box.childElementCount).toBe(80), { timeout: 5000 });
    await vi.waitFor(() => expect(p.page.emitted('rendered')).toHaveLength(1));
    watch.disconnect();
    // Counts of zero come from changes seen while the box was empty and say nothing about steps.
    // Of the rest, a first count below 80 and a last one of 80 prove a gradual insertion.
    const steps = seen.filter((n) => n > 0);
    expect(steps.length).toBeGreaterThan(1);
    expect(steps[0]).toBeLessThan(80);
    expect(steps.at(-1)).toBe(80);
    expect(box.classList).toContain('server-html__content--long');
  });

  it('a new body while a long one is still going in replaces it: no block of the old one is added after', async () => {
    const long = Array.from({ length: 80 }, (_, i) => `<p>旧${i}${'正文'.repeat(100)}</p>`).join('');
    const p = await mountPage(ServerHtml, { props: { html: long } });
    // The mount is deliberately not settled, so the replacement arrives while blocks of the old
    // body may still be waiting.
    await p.setProps({ html: '<p>新的</p>' });
    await nextTick();
    // Real time has to pass here: a leftover step of the old body would only show up after a
    // delay, and an immediate check would pass without proving anything.
    await new Promise((r) => setTimeout(r, 200));
    expect(p.wrapper.text()).toBe('新的');
    expect(p.page.emitted('rendered')).toHaveLength(1);
    expect((p.page.vm as unknown as { el: HTMLElement }).el.classList).not.toContain('server-html__content--long');
  });

  // The outside address is encoded whole, so its own "?" and "=" stay inside the single url
  // parameter of the web page route. The other two links open nothing, yet their default action
  // must still be stopped.
  it.each<[string, string[]]>([
    ['原站', ['/pages/index/webpage?url=' + encodeURIComponent('https://news.example/a?id=1')]],
    ['脚本', []],
    ['应用内', []],
  ])('a tap on the link %s opens %j and never moves the window', async (name, opened) => {
    const p = await mountBox({ html: BODY });
    const link = p.wrapper.findAll('a').find((a) => a.text() === name);
    // The event must be cancelable, since preventDefault has no effect on one that is not and
    // defaultPrevented would stay false. If the link were not found, nothing would be dispatched
    // and the same check would fail.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.element.dispatchEvent(event);
    await p.settle();
    expect(event.defaultPrevented).toBe(true);
    expect(navigated()).toEqual(opened);
  });

  it('an in-page anchor scrolls to its target inside the content', async () => {
    const p = await mountBox({ html: BODY });
    const target = p.wrapper.find('h3').element;
    const scroll = vi.fn();
    // The mock sits on this one heading, so scrolling any other element would not be counted.
    target.scrollIntoView = scroll;
    await p.wrapper.findAll('a').find((a) => a.text() === '第二部分')?.trigger('click');
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(navigated()).toEqual([]);
  });

  it('a tap on a link does not reach a row around the content', async () => {
    const rowTaps = ref(0);
    const p = await mountPage(
      {
        // The row is a plain parent with its own click handler, which hears whatever bubbles out
        // of the content.
        setup: () => () => h('div', { onClick: () => rowTaps.value++ }, [h(ServerHtml, { html: '标题 <a href="https://x.example/">链接</a>' })]),
      },
      {},
    );
    await p.settle();
    await p.wrapper.find('a').trigger('click');
    await p.wrapper.find('.server-html__content').trigger('click');
    // Two taps, one count: the link's tap stopped inside the content, while the tap on the content
    // itself still reached the row.
    expect(rowTaps.value).toBe(1);
  });

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('says the body was shortened (note %s)', async (note, shown) => {
    // The 300 unclosed divs nest around the text. Both cases use the same body, so only `note`
    // decides whether the message is shown.
    const p = await mountBox({ html: '<div>'.repeat(300) + '正文', note });
    expect(p.wrapper.text().includes('正文过长，仅显示前面部分')).toBe(shown);
  });
});
