/*
 * Drives the one shared bus through its public methods and checks what listeners receive: separate
 * copies, JSON-like fallback copies, or nothing when a payload is refused. The bus and its wrapper
 * map live at module level and the tests use the single name 'e', so a listener left behind would
 * also answer the next test. Emitting is synchronous, which lets the tests compare results
 * straight after $emit; only the throwing listener needs a wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, onMounted } from 'vue';
import { mount } from '@vue/test-utils';
import { eventBus } from './eventBus';

afterEach(() => {
  eventBus.$off('e');
});

describe('eventBus', () => {
  it('gives each listener its own copy: no mutation leaks between sender and listeners', () => {
    const sent = { list: [{ id: 1 }], at: new Date(5) };
    const seen: unknown[] = [];
    // This listener is registered first and so runs first: were the copy shared, the next listener
    // would already find id 99 in its list.
    eventBus.$on<typeof sent>('e', (p) => {
      p.list.push({ id: 99 });
      seen.push(p);
    });
    eventBus.$on<typeof sent>('e', (p) => seen.push(structuredClone(p)));
    eventBus.$emit('e', sent);
    // Both listeners have run by now, so this change could reach the recorded payloads only
    // through shared memory.
    sent.list[0]!.id = 2;
    expect(seen[1]).toEqual({ list: [{ id: 1 }], at: new Date(5) });
    expect(seen[0]).toEqual({ list: [{ id: 1 }, { id: 99 }], at: new Date(5) });
    expect(sent.list).toEqual([{ id: 2 }]);
  });

  it('copies a payload holding functions as JSON would (functions dropped) instead of failing', () => {
    const fn = vi.fn();
    eventBus.$on('e', fn);
    eventBus.$emit('e', { a: 1, cb: () => 1, nested: { f: () => 2, b: 'x' } });
    // A bare function is no object, so it becomes undefined without any clone being tried, and the
    // listener is still called.
    eventBus.$emit('e', () => 3);
    expect(fn.mock.calls).toEqual([[{ a: 1, nested: { b: 'x' } }], [undefined]]);
  });

  it('refuses a payload that cannot be copied at all, before any listener runs', () => {
    const fn = vi.fn();
    eventBus.$on('e', fn);
    // Both parts are needed: the function makes structuredClone fail, and the cycle then makes
    // JSON.stringify fail. A cycle alone would be cloned without trouble.
    const loop: Record<string, unknown> = { f: () => 1 };
    loop.self = loop;
    expect(() => eventBus.$emit('e', loop)).toThrow(TypeError);
    expect(fn).not.toHaveBeenCalled();
  });

  it('$once runs once; $off removes one listener or all of a name', () => {
    const once = vi.fn();
    const a = vi.fn();
    const b = vi.fn();
    eventBus.$once('e', once);
    eventBus.$on('e', a);
    eventBus.$on('e', b);
    eventBus.$emit('e', 1);
    eventBus.$off('e', a);
    eventBus.$emit('e', 2);
    eventBus.$off('e');
    eventBus.$emit('e', 3);
    expect(once.mock.calls).toEqual([[1]]);
    expect(a.mock.calls).toEqual([[1]]);
    expect(b.mock.calls).toEqual([[1], [2]]);
  });

  it('a throwing listener does not keep the others from their copy', async () => {
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // If the reported error surfaces as an uncaught exception, this handler takes it, so that it
    // does not fail the run; the zero timer below keeps the handler on long enough.
    process.on('uncaughtException', onError);
    const after = vi.fn();
    eventBus.$on('e', () => {
      throw new Error('boom');
    });
    eventBus.$on('e', after);
    eventBus.$emit('e', 'x');
    await new Promise((r) => setTimeout(r, 0));
    process.off('uncaughtException', onError);
    expect(after).toHaveBeenCalledWith('x');
  });

  it('a subscription made by a component ends when the component goes', () => {
    const seen: unknown[] = [];
    const Listener = defineComponent({
      setup() {
        eventBus.$on('e', (p) => seen.push(`setup ${String(p)}`));
        // Of the two, only the $on subscription still exists at unmount: $once used itself up on
        // the first emit.
        onMounted(() => eventBus.$once('e', (p) => seen.push(`mounted ${String(p)}`)));
        return () => null;
      },
    });
    const wrapper = mount(Listener);
    eventBus.$emit('e', 1);
    wrapper.unmount();
    eventBus.$emit('e', 2);
    expect(seen).toEqual(['setup 1', 'mounted 1']);
  });
});
