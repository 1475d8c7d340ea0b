// The shared pieces of the detail pages, on a page mounted as the stack mounts it: delayed steps end with the
// page, the loading indicator goes with a page left mid-load, and window messages reach only the page on screen.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { eventBus, popupChannel } from '@/platform';
import { device, mountPage, useDevice } from '@/testing';
import { nextFrameTask } from '@/render/steps';
import { isRefusal, useAfterReveal, useLater, useLoadingIndicator, useResultWindow, useRowsInSteps, type Later, type LoadingIndicator, type ResultWindow } from './detailPage';

useDevice();

interface Probe {
  later: Later;
  loading: LoadingIndicator;
  win: ResultWindow;
  heard: unknown[];
}

function probePage(): { Page: ReturnType<typeof defineComponent>; probe: () => Probe } {
  let probe: Probe | null = null;
  const Page = defineComponent({
    setup() {
      const heard: unknown[] = [];
      probe = { later: useLater(), loading: useLoadingIndicator(), win: useResultWindow('probeResult', (m) => heard.push(m)), heard };
      return () => h('div', 'probe');
    },
  });
  return {
    Page,
    probe: () => {
      if (!probe) throw new Error('not mounted');
      return probe;
    },
  };
}

describe('detail page pieces', () => {
  it('runs a delayed step while the page is there and drops the ones pending when it goes', async () => {
    vi.useFakeTimers();
    const { Page, probe } = probePage();
    const p = await mountPage(Page);
    const ran: string[] = [];
    probe().later(() => ran.push('soon'), 100);
    probe().later(() => ran.push('late'), 1000);
    await vi.advanceTimersByTimeAsync(200);
    await p.unload();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(['soon']);
  });

  it('hides its own indicator once, and takes it down with a page left while it loads', async () => {
    const { Page, probe } = probePage();
    const p = await mountPage(Page);
    probe().loading.hide();
    probe().loading.show();
    expect(device.loading).toBe(true);
    probe().loading.hide();
    probe().loading.hide();
    expect(device.loading).toBe(false);
    // a hide without a show of its own, or after its own hide, leaves another page's indicator alone
    device.loading = true;
    probe().loading.hide();
    expect(device.loading).toBe(true);
    device.loading = false;

    probe().loading.show();
    await p.unload();
    expect(device.loading).toBe(false);
  });

  it('hears its window only while on screen and not at all once closed; it talks on the page-to-window name', async () => {
    const { Page, probe } = probePage();
    const p = await mountPage(Page);
    const toWindow: unknown[] = [];
    eventBus.$on(popupChannel('probeResult').toWindow, (m) => toWindow.push(m));

    eventBus.$emit(popupChannel('probeResult').toPage, { type: 'location', n: 1 });
    await p.hide();
    eventBus.$emit(popupChannel('probeResult').toPage, { type: 'location', n: 2 });
    await p.show();
    eventBus.$emit(popupChannel('probeResult').toPage, { type: 'location', n: 3 });
    probe().win.send({ list: [1] });
    const { heard } = probe();
    await p.unload();
    eventBus.$emit(popupChannel('probeResult').toPage, { type: 'location', n: 4 });

    expect(heard).toEqual([
      { type: 'location', n: 1 },
      { type: 'location', n: 3 },
    ]);
    expect(toWindow).toEqual([{ list: [1] }]);
    eventBus.$off(popupChannel('probeResult').toWindow);
  });

  it('without a declared window the page shows alone: nothing to show, no error', async () => {
    const { Page, probe } = probePage();
    await mountPage(Page);
    const then = vi.fn();
    expect(probe().win.present()).toBe(false);
    expect(() => probe().win.show(then)).not.toThrow();
    expect(() => probe().win.hide()).not.toThrow();
    expect(then).not.toHaveBeenCalled();
  });
});

describe('what sits below the fold comes after the switch to content', () => {
  /** A page with a placeholder and a list under the content; `frame()` lets one frame and task pass. */
  async function belowFold() {
    const placeholder = ref(true);
    const rows = shallowRef<readonly number[]>([]);
    let shown: { value: readonly number[] } = { value: [] };
    let open: { value: boolean } = { value: false };
    const Page = {
      setup() {
        const gate = useAfterReveal(placeholder);
        open = gate;
        shown = useRowsInSteps(rows, gate);
        return () => h('ul', shown.value.map((n) => h('li', String(n))));
      },
    };
    const p = await mountPage(Page);
    const frame = async (): Promise<void> => {
      await nextFrameTask();
      await nextTick();
    };
    const drawn = (): number => p.wrapper.findAll('li').length;
    return { placeholder, rows, open: () => open.value, shown: () => shown.value, drawn, frame, p };
  }
  const range = (n: number, from = 0): number[] => Array.from({ length: n }, (_, i) => from + i);

  it('opens a frame after the placeholder goes, hands out the rows a few per frame, and appends later pages at once', async () => {
    const f = await belowFold();
    f.rows.value = range(10);
    await f.frame();
    expect([f.open(), f.drawn()]).toEqual([false, 0]);
    f.placeholder.value = false;
    await nextTick();
    // the switch's own task builds none of the list
    expect([f.open(), f.drawn()]).toEqual([false, 0]);
    await f.frame();
    expect([f.open(), f.drawn()]).toEqual([true, 4]);
    await f.frame();
    expect(f.drawn()).toBe(8);
    await f.frame();
    expect(f.shown()).toEqual(range(10));
    // the next page, asked for by the reader, joins whole
    f.rows.value = [...f.rows.value, ...range(10, 10)];
    await nextTick();
    expect(f.drawn()).toBe(20);
  });

  it.each([
    ['a new list starts over in steps', (f: Awaited<ReturnType<typeof belowFold>>) => (f.rows.value = range(6, 100)), [100, 101, 102, 103]],
    ['the placeholder back (a retry) takes the list away', (f: Awaited<ReturnType<typeof belowFold>>) => (f.placeholder.value = true), []],
    ['an emptied list shows nothing', (f: Awaited<ReturnType<typeof belowFold>>) => (f.rows.value = []), []],
  ])('%s', async (_name, change, want) => {
    const f = await belowFold();
    f.rows.value = range(5);
    f.placeholder.value = false;
    await nextTick();
    await f.frame();
    await f.frame();
    expect(f.drawn()).toBe(5);
    change(f);
    await nextTick();
    expect(f.shown()).toEqual(want);
  });

  it('builds nothing for a page left before its frame came', async () => {
    const f = await belowFold();
    f.rows.value = range(3);
    f.placeholder.value = false;
    await nextTick();
    await f.p.unload();
    await nextFrameTask();
    expect(f.open()).toBe(false);
  });
});

describe('a refused load and one worth asking again', () => {
  it.each<[string, unknown, boolean]>([
    ['a refusal in the envelope', { statusCode: 200, data: { code: 400, msg: '数据不存在' }, header: {} }, true],
    ['a cut answer (text, not an envelope)', { statusCode: 200, data: '{"code":200,"da', header: {} }, false],
    ['no answer at all', { errMsg: 'request:fail' }, false],
    ['nothing', undefined, false],
  ])('%s', (_name, failure, refused) => {
    expect(isRefusal(failure)).toBe(refused);
  });
});
