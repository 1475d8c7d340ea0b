/*
 * Checks that role-bearing elements become focusable and that key presses turn into clicks,
 * against a real DOM body. Each test fills the body before installing, so the first pass finds
 * those elements; anything added or given a role afterwards goes through the mutation observer.
 * The installer's return value is kept in a shared variable so that cleanup can remove the
 * listeners before the next test installs its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installKeyboardControls, KEY_ACTIVATED } from './keyboardControls';

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  document.body.replaceChildren();
});

/**
 * Dispatch is synchronous, and so is the click it may cause, so callers can check the tap count
 * straight away. Bubbling is needed because the key listener sits on the document.
 */
function press(el: Element, key: string, init: KeyboardEventInit = {}): void {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
}

describe('keyboard for custom controls', () => {
  it('gives role-bearing divs a tab stop, also when they appear later, and leaves native and own stops alone', async () => {
    document.body.innerHTML =
      '<div id="card" role="link">a</div><button id="native" role="tab">b</button><div id="own" role="button" tabindex="-1">c</div>' +
      '<span id="off" role="button" aria-disabled="true">d</span><div id="plain">e</div>';
    stop = installKeyboardControls();
    const attr = (id: string) => document.getElementById(id)?.getAttribute('tabindex') ?? null;
    expect([attr('card'), attr('native'), attr('own'), attr('off'), attr('plain')]).toEqual(['0', null, '-1', '-1', null]);

    const later = document.createElement('li');
    later.innerHTML = '<span id="chip" role="option">f</span>';
    document.body.append(later);
    const plain = document.getElementById('plain')!;
    plain.setAttribute('role', 'button');
    // Observer callbacks run as microtasks; this one was queued by the append above, so it
    // finishes before the test resumes.
    await Promise.resolve();
    expect([attr('chip'), attr('plain')]).toEqual(['0', '0']);
  });

  it.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['a', {}, 0],
    ['Enter', { repeat: true }, 0],
    ['Enter', { ctrlKey: true }, 0],
  ] as const)('key %j %j taps the control %i time(s)', (key, init, taps) => {
    document.body.innerHTML = '<div id="card" role="button">a</div>';
    stop = installKeyboardControls();
    const card = document.getElementById('card')!;
    const tap = vi.fn();
    card.addEventListener('click', tap);
    press(card, key, init);
    expect(tap).toHaveBeenCalledTimes(taps);
  });

  it('never taps twice a control that answers its own keys, nor a disabled one', () => {
    document.body.innerHTML = '<div id="own" role="link" tabindex="0">a</div><div id="off" role="button" aria-disabled="true">b</div>';
    stop = installKeyboardControls();
    const tap = vi.fn();
    for (const id of ['own', 'off']) {
      const el = document.getElementById(id)!;
      el.addEventListener('click', tap);
      press(el, 'Enter');
    }
    expect(tap).not.toHaveBeenCalled();
    // Its own tabindex kept it from being marked, and unmarked elements get no click. The disabled
    // one is marked but refused for its aria-disabled.
    expect(document.getElementById('own')?.hasAttribute(KEY_ACTIVATED)).toBe(false);
  });
});
