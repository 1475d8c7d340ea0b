/*
 * Runs the focus handling against a real DOM: popups are shown, hidden, added and removed, and the
 * active element is checked after each wait. An opener button holds the focus at the start, so it
 * shows both when focus comes back and when it was never taken.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installDialogFocus } from './dialogFocus';

let stop: (() => void) | undefined;
afterEach(() => {
  // Uninstalled before the body is emptied, so the clearing is not handled as a popup closing and
  // nothing carries over to the next test.
  stop?.();
  document.body.replaceChildren();
});

/**
 * Waits for a new task, by which time mutation observer callbacks for the changes just made have
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(): { opener: HTMLButtonElement; popup: HTMLElement } {
  document.body.innerHTML =
    '<button id="opener">打开</button><div id="popup" class="van-popup" style="display: none"><p>客服</p><button>复制</button></div>';
  stop = installDialogFocus();
  const opener = document.getElementById('opener') as HTMLButtonElement;
  opener.focus();
  return { opener, popup: document.getElementById('popup')! };
}

describe('focus of popups', () => {
  it('moves into a popup that opens and back to its opener when it hides', async () => {
    const { opener, popup } = setUp();
    popup.style.display = '';
    await settle();
    expect(document.activeElement).toBe(popup);
    // A plain div takes focus only with a tabindex; -1 allows that without adding it to the tab
    // order.
    expect(popup.getAttribute('tabindex')).toBe('-1');
    popup.style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus back when the popup is taken out of the document, and keeps focus moved elsewhere', async () => {
    const { opener, popup } = setUp();
    popup.style.display = '';
    await settle();
    popup.remove();
    await settle();
    expect(document.activeElement).toBe(opener);

    // The popup arrives nested inside an added element, not as the added node itself.
    const other = document.createElement('div');
    other.innerHTML = '<div class="van-popup" role="dialog"><input id="field"></div>';
    document.body.append(other);
    await settle();
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    // Focus is already outside the popup when it goes, so its removal must not pull it back to the
    // opener.
    elsewhere.focus();
    other.remove();
    await settle();
    expect(document.activeElement).toBe(elsewhere);
  });

  it('leaves server content alone, whatever role it claims', async () => {
    const { opener } = setUp();
    const content = document.createElement('div');
    content.className = 'server-html';
    content.innerHTML = '<div class="server-html__content"><div role="dialog">中奖通知</div><div role="alertdialog">请登录</div></div>';
    document.body.append(content);
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves a toast alone', async () => {
    const { opener } = setUp();
    const toast = document.createElement('div');
    // Carries the popup class as well, so the toast class has to be what exempts it.
    toast.className = 'van-popup van-toast';
    toast.textContent = '复制成功';
    document.body.append(toast);
    await settle();
    expect(document.activeElement).toBe(opener);
  });
});
