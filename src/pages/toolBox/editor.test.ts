/*
 * Mounts the text component with a limit of 3000 and drives it through the two methods its
 * instance exposes, setValue and clean. After each call the page is settled, then the tests
 * compare views of one text that must agree: the editor's DOM, the last textareaChange payload and
 * the written counter.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, toasts, useDevice } from '@/testing';
import TabTextarea from './components/TabTextarea.vue';

useDevice();

interface Editor {
  setValue(html: string): void;
  clean(): void;
}

async function editor() {
  const p = await mountPage(TabTextarea, { props: { maxLength: 3000 } });
  await p.settle();
  const api = p.page.vm as unknown as Editor;
  // Reads the events afresh at each call; emitted gives undefined until the first event, hence the
  // empty list.
  const changes = () => (p.page.emitted('textareaChange') ?? []).map((e) => e[0] as { html: string; valueLength: number; type: string });
  const plain = () => (p.wrapper.find('.ql-editor').element.textContent ?? '');
  return { p, api, changes, plain };
}

describe('the review editor', () => {
  it('starts at 0/3000字', async () => {
    const { p } = await editor();
    expect(p.wrapper.find('.tab-textarea__counter').text()).toBe('0/3000字');
  });

  it.each([
    ['2999 characters: no message', 2999, 2999, 2999, []],
    ['the 3000th character: told, nothing cut', 3000, 3000, 3000, ['当前内容已达上限']],
    ['a paste 500 over the limit: cut to 3000, told once', 3500, 3000, 3000, ['当前内容已达上限']],
  ])('%s', async (_n, typed, left, reported, shown) => {
    const { p, api, changes, plain } = await editor();
    api.setValue(`<p>${'字'.repeat(typed)}</p>`);
    await p.settle();
    expect(plain()).toHaveLength(left);
    expect(changes().at(-1)?.valueLength).toBe(reported);
    expect(p.wrapper.find('.tab-textarea__counter').text()).toBe(`${reported}/3000字`);
    expect(toasts()).toEqual(shown);
  });

  it('reports the HTML, and nothing at all once cleaned', async () => {
    const { p, api, changes } = await editor();
    api.setValue('<p>一段<strong>文字</strong></p>');
    await p.settle();
    // valueLength 4 counts 一段文字 alone: neither the tags nor the editor's closing line break is
    // included.
    expect(changes().at(-1)).toEqual({ html: '<p>一段<strong>文字</strong></p>', valueLength: 4, type: '' });
    api.clean();
    await p.settle();
    expect(p.wrapper.find('.tab-textarea__counter').text()).toBe('0/3000字');
  });
});
