// Tappable things drawn as a div or span with a role (cards, rows, chips, icons in bars, dropdown options) reach
// the keyboard as native buttons do: a tab stop in screen order, and Enter or Space acting as the tap. Screens
// keep writing a role and a name; the stop and the keys come from here, once for the whole app, together with
// popups taking the focus and giving it back (./dialogFocus).
import { installDialogFocus } from './dialogFocus';

const ROLES = new Set(['button', 'link', 'option', 'menuitem', 'checkbox', 'radio', 'switch']);
const NATIVE = 'a[href], button, input, select, textarea, summary, [contenteditable=""], [contenteditable="true"]';
/** Set on the controls made reachable here: the ones that carry their own tabindex handle their own keys. */
export const KEY_ACTIVATED = 'data-key-activated';

function isCustomControl(el: Element): boolean {
  const role = el.getAttribute('role');
  return !!role && ROLES.has(role) && !el.matches(NATIVE);
}

function reach(el: Element): void {
  if (!isCustomControl(el) || el.hasAttribute('tabindex')) return;
  el.setAttribute('tabindex', el.getAttribute('aria-disabled') === 'true' ? '-1' : '0');
  el.setAttribute(KEY_ACTIVATED, '');
}

/** Gives every custom control under `root` (and `root` itself) without a tabindex of its own a tab stop. */
export function makeReachable(root: Element | Document): void {
  if (root instanceof Element) reach(root);
  for (const el of Array.from(root.querySelectorAll('[role]'))) reach(el);
}

/** The control a key press should tap, if any: only those made reachable here, never inside a text field. */
export function keyTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== 'Enter' && event.key !== ' ') return null;
  if (event.repeat || event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return null;
  const el = event.target;
  if (!(el instanceof HTMLElement) || !el.hasAttribute(KEY_ACTIVATED)) return null;
  if (el.getAttribute('aria-disabled') === 'true') return null;
  return el;
}

/** Watches the document for new controls and answers their keys. Returns the way to stop. */
export function installKeyboardControls(doc: Document = document): () => void {
  makeReachable(doc);
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof Element) reach(r.target);
      for (const node of Array.from(r.addedNodes)) if (node instanceof Element) makeReachable(node);
    }
  });
  observer.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
  const onKey = (event: KeyboardEvent) => {
    const el = keyTarget(event);
    if (!el) return;
    // Space would scroll the page; Enter on a link-like card would do nothing else
    event.preventDefault();
    el.click();
  };
  doc.addEventListener('keydown', onKey);
  const stopDialogs = installDialogFocus(doc);
  return () => {
    stopDialogs();
    observer.disconnect();
    doc.removeEventListener('keydown', onKey);
  };
}
