// Popups and dialogs take the focus when they open and give it back when they close, so a keyboard or screen
// reader user lands in the popup that just appeared and returns to the control that opened it. Toasts are
// notices, not places to go: they never take it.

const POPUP = '.van-popup, [role="dialog"], [role="alertdialog"]';
const NOT_A_PLACE = '.van-toast';
// Server content is shown inside this box (a class the content itself can never carry): nothing in it is one of
// the app's popups, whatever it calls itself.
const SERVER_CONTENT = '.server-html';

function isPopup(el: Element): boolean {
  return el.matches(POPUP) && !el.matches(NOT_A_PLACE) && !el.closest(SERVER_CONTENT);
}

function shown(el: Element): boolean {
  if (!el.isConnected) return false;
  const style = getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

/** Tracks the popups on screen and moves the focus in and back out. Returns the way to stop. */
export function installDialogFocus(doc: Document = document): () => void {
  const open = new Map<Element, HTMLElement | null>();

  const opened = (el: HTMLElement) => {
    const active = doc.activeElement;
    const back = active instanceof HTMLElement && active !== doc.body && !el.contains(active) ? active : null;
    open.set(el, back);
    if (el.contains(doc.activeElement)) return;
    // the popup itself, so that its text is read from the start; Tab goes on to its first control
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    el.focus({ preventScroll: true });
  };

  const closed = (el: Element, back: HTMLElement | null) => {
    open.delete(el);
    const active = doc.activeElement;
    const lost = !active || active === doc.body || el.contains(active);
    if (lost && back?.isConnected && shown(back)) back.focus({ preventScroll: true });
  };

  const check = (el: Element) => {
    if (!(el instanceof HTMLElement) || !isPopup(el)) return;
    const isOpen = open.has(el);
    if (!isOpen && shown(el)) opened(el);
    else if (isOpen && !shown(el)) closed(el, open.get(el) ?? null);
  };

  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof Element) check(r.target);
      for (const node of Array.from(r.addedNodes)) {
        if (!(node instanceof Element)) continue;
        check(node);
        for (const el of Array.from(node.querySelectorAll(POPUP))) check(el);
      }
    }
    // popups taken out of the document with an ancestor
    for (const [el, back] of Array.from(open)) if (!el.isConnected) closed(el, back);
  });
  observer.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
  return () => observer.disconnect();
}
