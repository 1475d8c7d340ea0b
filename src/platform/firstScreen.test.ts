// The static sign-in screen of the built page: what the head decides, and how the live page takes it over.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adoptFirstScreen, announceFirstPage, appRoot, dropFirstScreen, keepStaticTicks, readSkipSignIn, skipsSignIn, writeSkipSignIn } from './firstScreen';

const ENTRY = '/pages/login/index';
/**
 * A fixed time makes the boundary exact: a sign-in kept until NOW + 1 still counts, while one kept
 * until NOW has lapsed.
 */
const NOW = 1_800_000_000_000;

describe('the head decision', () => {
  // The lapsed case has the sign-in page in its address on purpose: as the reload case shows,
  // another page's address answers true even with no kept sign-in.
  it.each<[string, string, number | null, boolean]>([
    ['a first launch', '', null, false],
    ['the sign-in page in the address', `#${ENTRY}`, null, false],
    ['the sign-in page with a query', `#${ENTRY}?x=1`, null, false],
    ['a reload on another page', '#/pages/my/index', null, true],
    ['a kept sign-in', '', NOW + 1, true],
    ['a lapsed one', `#${ENTRY}`, NOW, false],
  ])('%s', (_n, hash, until, skips) => {
    expect(skipsSignIn(hash, ENTRY, until, NOW)).toBe(skips);
  });

  it('keeps its flag in web storage; anything else reads as none', () => {
    writeSkipSignIn(NOW);
    expect(readSkipSignIn()).toBe(NOW);
    // Written past the module's own writer, to stand for a stored value that is no number.
    localStorage.setItem('vantrel.skipSignInUntil', 'junk');
    expect(readSkipSignIn()).toBeNull();
    writeSkipSignIn(null);
    expect(readSkipSignIn()).toBeNull();
  });
});

describe('announcing the first page', () => {
  it('preloads each listed script as a module and each style without applying it; an empty list adds nothing', () => {
    // The head is shared by the whole file, so only links added after this count are looked at.
    const before = document.head.querySelectorAll('link').length;
    announceFirstPage(document, '');
    expect(document.head.querySelectorAll('link')).toHaveLength(before);
    // The two spaces between the scripts are deliberate: splitting the list must not produce an
    // empty entry, and so exactly two module links are expected.
    announceFirstPage(document, './assets/a.js  ./assets/b.js', './assets/c.css');
    // The href is read as an attribute because the property would answer the resolved absolute
    // address.
    const added = [...document.head.querySelectorAll('link')].slice(before).map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')]);
    expect(added).toEqual([
      ['modulepreload', null, './assets/a.js'],
      ['modulepreload', null, './assets/b.js'],
      ['preload', 'style', './assets/c.css'],
    ]);
  });
});

/**
 * The same markup serves as live page and static copy. The two boxes differ in one point: the
 * second carries the label-disabled class, so a tap on its text must not tick it.
 */
const FIELDS = `
  <input type="tel" placeholder="请输入手机号">
  <input type="password" placeholder="请输入密码">
  <div role="checkbox" aria-checked="false" class="van-checkbox"><div class="van-checkbox__icon"></div><span>记住密码</span></div>
  <div role="checkbox" aria-checked="false" class="van-checkbox van-checkbox--label-disabled"><div class="van-checkbox__icon"></div><span class="lbl">已阅读并同意</span></div>`;

/**
 * Both roots hold the same placeholders and roles, so lookups have to start from one root; a
 * search of the whole document would find the live field first.
 */
function page(): { live: HTMLElement; shot: HTMLElement } {
  document.body.innerHTML = `<div id="app"><div id="app-root">${FIELDS}</div><div id="first-screen">${FIELDS}</div></div>`;
  return { live: document.getElementById('app-root') as HTMLElement, shot: document.getElementById('first-screen') as HTMLElement };
}
const input = (root: HTMLElement, hint: string) => root.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`) as HTMLInputElement;
/**
 * In document order: index 0 is the remember box and index 1 the agreement box.
 */
const boxes = (root: HTMLElement) => [...root.querySelectorAll('[role=checkbox]')];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('taking over the static screen', () => {
  it('hands typed text, caret and focus to the live fields, with an input event, and removes the copy', () => {
    const { live, shot } = page();
    const typed: string[] = [];
    // Listening on the root and not on the fields also requires the input events to bubble.
    live.addEventListener('input', (e) => typed.push((e.target as HTMLInputElement).placeholder));
    input(shot, '请输入手机号').value = '1380000';
    const pwd = input(shot, '请输入密码');
    pwd.value = 'abc123';
    pwd.focus();
    // Selects "c1" in "abc123". A range with two different ends shows that both ends are carried
    // over, not just a caret.
    pwd.setSelectionRange(2, 4);
    adoptFirstScreen();
    expect(document.getElementById('first-screen')).toBeNull();
    expect(input(live, '请输入手机号').value).toBe('1380000');
    expect(input(live, '请输入密码').value).toBe('abc123');
    expect(typed).toEqual(['请输入手机号', '请输入密码']);
    // Removing the copy takes its focused field out of the document, so the focus has to be given
    // to the live field explicitly.
    expect(document.activeElement).toBe(input(live, '请输入密码'));
    expect([input(live, '请输入密码').selectionStart, input(live, '请输入密码').selectionEnd]).toEqual([2, 4]);
  });

  it('leaves untouched fields alone and keeps the caret within a text the page shortened', () => {
    const { live, shot } = page();
    const phone = input(shot, '请输入手机号');
    phone.value = '138a';
    // The caret sits after the fourth character of "138a". The live page cuts the text to "138",
    // so position 4 no longer exists and the caret must end at 3.
    phone.focus();
    phone.setSelectionRange(4, 4);
    const events = vi.fn();
    input(live, '请输入密码').addEventListener('input', events);
    // the live page keeps digits only
    input(live, '请输入手机号').addEventListener('input', (e) => {
      const el = e.target as HTMLInputElement;
      el.value = el.value.replace(/\D/g, '');
    });
    adoptFirstScreen();
    // The password was never typed into, so its live field must not be told of any input.
    expect(events).not.toHaveBeenCalled();
    expect(input(live, '请输入手机号').value).toBe('138');
    expect(input(live, '请输入手机号').selectionStart).toBe(3);
  });

  it('keeps the ticks of boxes tapped before the app ran: on the label where it ticks, on the icon where only that does', () => {
    const { live, shot } = page();
    // Has to run before the taps: the boxes are plain markup here, with no component behind them
    // to toggle them.
    keepStaticTicks(document);
    const [remember, agree] = boxes(shot) as HTMLElement[];
    // The click must bubble, as it starts on the text inside the box and not on the box itself.
    remember?.querySelector('span')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    agree?.querySelector<HTMLElement>('.lbl')?.click();
    expect(boxes(shot).map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    agree?.querySelector<HTMLElement>('.van-checkbox__icon')?.click();
    expect(boxes(shot).map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    // The icon class has to change along with aria-checked, or the tick would be announced but not
    // drawn.
    expect(agree?.querySelector('.van-checkbox__icon')?.classList.contains('van-checkbox__icon--checked')).toBe(true);
    // the live boxes toggle through their own handling
    const toggled: number[] = [];
    boxes(live).forEach((b, i) => b.querySelector('.van-checkbox__icon')?.addEventListener('click', () => toggled.push(i)));
    adoptFirstScreen();
    // Each live icon gets exactly one click. A second one would untick the box again in a page
    // that toggles on click.
    expect(toggled).toEqual([0, 1]);
  });

  it('without a static copy nothing happens; a dropped copy is gone; the app mounts beside it', () => {
    const { live } = page();
    expect(appRoot()).toBe(live);
    dropFirstScreen();
    expect(document.getElementById('first-screen')).toBeNull();
    // With the copy already dropped, taking over has nothing to read from and must pass quietly.
    expect(() => adoptFirstScreen()).not.toThrow();
    document.body.innerHTML = '<div id="app"></div>';
    // Where the page has no app-root element, the answer is the selector of the outer box and not
    // an element.
    expect(appRoot()).toBe('#app');
  });
});
