// What is kept per user: the last looks, opened items and filters live under the user's own keys, come back
// after a relaunch, stay apart between users and end with the sign-in.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { storage } from '@/platform/storage';
import { useDevice } from '@/testing';
import { signInClearing } from '@/common/session';
import { isNew, isRead, markRead, rememberFilters, rememberedFilters, reloadUser, showPageOne } from './whatsNew';

useDevice({ store: { token: 'tok', user_id: '7' } });

function relaunch(asUser = '7'): void {
  storage.set('user_id', asUser);
  reloadUser();
}

describe('kept per user', () => {
  it('comes back after a relaunch: looks, opened items and filters', () => {
    relaunch();
    showPageOne('inspection0', [{ releaseTime: 2000 }, { releaseTime: 1000 }]);
    markRead('violation', 'a1');
    rememberFilters('sentiment0', { checked: 3, pickerIndex: 1 });
    relaunch();
    // the stored look marks what came after it, and nothing it showed
    expect(isNew('inspection0', 2000)).toBe(false);
    expect(isNew('inspection0', 3000)).toBe(true);
    expect(isRead('violation', 'a1')).toBe(true);
    expect(isRead('sentiment', 'a1')).toBe(false);
    expect(rememberedFilters('sentiment0')).toEqual({ checked: 3, pickerIndex: 1 });
  });

  it('another user on the same phone starts with nothing of the first', () => {
    relaunch();
    showPageOne('sentiment0', [{ releaseTime: 2000 }]);
    markRead('sentiment', 9);
    rememberFilters('library', { sortType: 1, searchs: ['4'] });
    relaunch('8');
    expect(isNew('sentiment0', 3000)).toBe(false);
    expect(isRead('sentiment', 9)).toBe(false);
    expect(rememberedFilters('library')).toEqual({ sortType: 0, searchs: [] });
  });

  it('sign-in clearing takes it all away, also from memory at the next sign-in', () => {
    relaunch();
    showPageOne('inspection0', [{ releaseTime: 2000 }]);
    markRead('violation', 'a1');
    rememberFilters('violations0', { pickerDay: 1, type: '', platform: '' });
    signInClearing();
    expect(storage.keys().filter((k) => k.startsWith('mine.'))).toEqual([]);
    relaunch();
    expect(isRead('violation', 'a1')).toBe(false);
    expect(isNew('inspection0', 3000)).toBe(false);
    expect(rememberedFilters('violations0').pickerDay).toBe(0);
  });

  it('filters back at their defaults are not kept', () => {
    relaunch();
    rememberFilters('sentiment1', { checked: 3, pickerIndex: 0 });
    rememberFilters('sentiment1', { checked: 0, pickerIndex: 0 });
    expect(JSON.parse(storage.get('mine.7.filters'))).toEqual({});
  });
});

describe('opened rows', () => {
  it('opening one re-draws that row only, and a remembered filter re-draws none', async () => {
    relaunch();
    const draws: Record<string, number> = {};
    const Row = defineComponent({
      props: { id: { type: String, required: true } },
      setup(props) {
        return () => {
          draws[props.id] = (draws[props.id] ?? 0) + 1;
          return h('li', { class: { read: isRead('violation', props.id), new: isNew('inspection0', 5000) } }, props.id);
        };
      },
    });
    const w = mount(defineComponent(() => () => h('ul', ['r1', 'r2', 'r3'].map((id) => h(Row, { id, key: id })))));
    markRead('violation', 'r2');
    rememberFilters('violations0', { pickerDay: 1, type: '', platform: '' });
    await nextTick();
    expect(draws).toEqual({ r1: 1, r2: 2, r3: 1 });
    expect(w.findAll('li.read').map((li) => li.text())).toEqual(['r2']);
    w.unmount();
  });
});
