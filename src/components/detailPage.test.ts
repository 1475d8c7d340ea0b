// The shared pieces of the detail pages, on a page mounted as the stack mounts it: delayed steps end with the
// page, the loading indicator goes with a page left mid-load, and window messages reach only the page on screen.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { eventBus, popupChannel } from '@/platform';
import { device, mountPage, useDevice } from '@/testing';
import { isRefusal, useLater, useLoadingIndicator, useResultWindow, type Later, type LoadingIndicator, type ResultWindow } from './detailPage';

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
