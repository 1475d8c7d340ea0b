/*
 * Mounts a small list whose rows carry the directive and plays the browser's part with a fake
 * observer, a fake motion query and a spy for the animation. Each test calls setup, which loads
 * the directive afresh and mounts three rows, then reports rows on or off screen through the
 * observer the directive built. Results are read from the inline opacity, the observer's watched
 * set and the animation spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives, ref, nextTick } from 'vue';
import { mount } from '@vue/test-utils';

// A stand-in observer: the test says when a row comes on screen.
class FakeObserver {
  /**
   * The latest observer built; it is cleared before each test, so null afterwards means that the
   * directive never asked for one.
   */
  static last: FakeObserver | null = null;
  readonly watched = new Set<Element>();
  constructor(private readonly cb: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {
    FakeObserver.last = this;
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /**
   * Calls the directive's callback directly and leaves the watched set alone, so a row can leave
   * that set only through unobserve or disconnect.
   */
  report(el: Element, isIntersecting: boolean): void {
    this.cb([{ target: el, isIntersecting }]);
  }
}

function rowsOf(count: { value: number }) {
  // The directive comes in as a prop because each setup imports a new copy of the module; a copy
  // imported at the top would keep its first observer.
  return defineComponent({
    props: { vFadeIn: { type: Object, required: true } },
    setup(props) {
      return () =>
        h(
          'ul',
          Array.from({ length: count.value }, (_, i) =>
            withDirectives(h('li', { key: i, class: 'row' }, `row ${i}`), [[props.vFadeIn as never]]),
          ),
        );
    },
  });
}

async function setup(reduced = false) {
  // The module keeps its observer in a variable and builds it once. Without the reset, a later
  // test would reuse the earlier observer and FakeObserver.last would stay null.
  vi.resetModules();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduced && q.includes('reduce') }));
  const animate = vi.fn();
  // The property has to be configurable, because every setup defines it again on the same
  // prototype.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  const { vFadeIn } = await import('./fadeIn');
  const count = ref(3);
  const wrapper = mount(rowsOf(count), { props: { vFadeIn } });
  const rows = () => wrapper.findAll('li').map((w) => w.element as HTMLElement);
  return { wrapper, rows, count, animate };
}

describe('v-fade-in', () => {
  beforeEach(() => {
    FakeObserver.last = null;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps a row transparent until it first comes on screen, then fades it in once', async () => {
    const { rows, animate } = await setup();
    const [first, second] = rows();
    const io = FakeObserver.last as FakeObserver;
    expect(rows().map((r) => r.style.opacity)).toEqual(['0', '0', '0']);
    // A real observer also reports targets that are off screen when it starts watching them, so
    // such a report must not reveal the row.
    io.report(first as HTMLElement, false);
    expect(first?.style.opacity).toBe('0');
    io.report(first as HTMLElement, true);
    expect(first?.style.opacity).toBe('');
    expect(animate).toHaveBeenCalledTimes(1);
    // once shown it is no longer watched: scrolling it out and back does not fade it again
    expect(io.watched.has(first as HTMLElement)).toBe(false);
    expect(io.watched.has(second as HTMLElement)).toBe(true);
  });

  it('stops watching rows that leave the list', async () => {
    const { rows, count } = await setup();
    const io = FakeObserver.last as FakeObserver;
    const last = rows()[2] as HTMLElement;
    count.value = 2;
    await nextTick();
    expect(io.watched.has(last)).toBe(false);
    expect(io.watched.size).toBe(2);
  });

  it('leaves rows alone when reduced motion is asked for', async () => {
    const { rows, animate } = await setup(true);
    expect(rows().map((r) => r.style.opacity)).toEqual(['', '', '']);
    // The motion check comes before the observer is created, so no row is hidden and nothing is
    // left to reveal it.
    expect(FakeObserver.last).toBeNull();
    expect(animate).not.toHaveBeenCalled();
  });
});
