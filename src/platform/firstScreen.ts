// The first screen drawn before the app's script has run: the built page carries the sign-in screen's markup
// (rendered at build time) in #first-screen, over the empty root the app mounts into. Once the app's own
// sign-in page is in the document it takes over what the user did meanwhile (typed text, caret, focus) and the
// static copy goes, in one task, so no frame shows either half-done. A launch that will not show the sign-in
// screen hides the copy before the first paint (firstScreenMark.ts) and drops it here.

/** localStorage: until when (ms since the epoch) a launch goes past the sign-in screen; missing = it does not. */
export const SKIP_SIGN_IN_UNTIL = 'vantrel.skipSignInUntil';
/** Set on <html> by the head script when the static sign-in screen must not be seen. */
export const FIRST_SCREEN_ATTR = 'data-first-screen';
const SHOT_ID = 'first-screen';
const ROOT_ID = 'app-root';

function webStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // storage blocked by the browser's settings: every launch then starts at the sign-in screen
    return null;
  }
}

/**
 * Kept in a synchronous, cookie-free place so the head script can decide before the first paint; the store
 * (async on a phone) keeps it current. `until` null: the next launch shows the sign-in screen.
 */
export function writeSkipSignIn(until: number | null): void {
  const ls = webStorage();
  try {
    if (until === null) ls?.removeItem(SKIP_SIGN_IN_UNTIL);
    else ls?.setItem(SKIP_SIGN_IN_UNTIL, String(until));
  } catch {
    // a full or blocked storage only costs the skip its head start
  }
}

export function readSkipSignIn(): number | null {
  const raw = webStorage()?.getItem(SKIP_SIGN_IN_UNTIL);
  const n = raw ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * Whether a launch at the address `hash` passes the sign-in screen by: a reload on another page than `entry`
 * (the address names it), or a kept sign-in (`until` still ahead).
 */
export function skipsSignIn(hash: string, entry: string, until: number | null, now: number): boolean {
  const page = (hash.replace(/^#/, '').split('?')[0] ?? '').replace(/^\/*/, '/');
  return (page !== '/' && page !== entry) || (until !== null && now < until);
}

/** Starts fetching the first page's code (space-separated lists of addresses) without running or applying it. */
export function announceFirstPage(doc: Document, scripts = '', styles = ''): void {
  // one insertion for all of them: the head is changed once
  const links = doc.createDocumentFragment();
  const add = (href: string, rel: string, as?: string) => {
    const link = doc.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = '';
    link.href = href;
    links.appendChild(link);
  };
  for (const href of scripts.split(' ').filter(Boolean)) add(href, 'modulepreload');
  for (const href of styles.split(' ').filter(Boolean)) add(href, 'preload', 'style');
  doc.head.appendChild(links);
}

/** The head script found that this launch does not start at the sign-in screen. */
export function firstScreenSkipped(): boolean {
  return typeof document !== 'undefined' && document.documentElement.getAttribute(FIRST_SCREEN_ATTR) === 'other';
}

/** Where the app mounts: beside the static copy, so mounting does not wipe what the user is typing into. */
export function appRoot(): HTMLElement | string {
  return document.getElementById(ROOT_ID) ?? '#app';
}

/** The launch does not show the sign-in screen: the static copy goes before anything else is drawn. */
export function dropFirstScreen(): void {
  document.getElementById(SHOT_ID)?.remove();
}

const BOX = '[role=checkbox]';
const BOX_ICON = '.van-checkbox__icon';
const BOX_TICKED = 'van-checkbox__icon--checked';

/**
 * Before the app runs, a tap on a box of the static copy ticks it there (the copy has no code of its own);
 * adoptFirstScreen hands the tick on. A box whose label does not toggle it (the agreement) ticks on its icon.
 */
export function keepStaticTicks(doc: Document): void {
  doc.addEventListener(
    'click',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      const box = target?.closest(BOX);
      if (!box || !box.closest(`#${SHOT_ID}`)) return;
      if (box.classList.contains('van-checkbox--label-disabled') && !target?.closest(BOX_ICON)) return;
      const ticked = box.getAttribute('aria-checked') !== 'true';
      box.setAttribute('aria-checked', String(ticked));
      box.querySelector(BOX_ICON)?.classList.toggle(BOX_TICKED, ticked);
    },
    true,
  );
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function fields(root: ParentNode): Field[] {
  return [...root.querySelectorAll<Field>('input:not([type=checkbox]):not([type=radio]), textarea')];
}

/** The live field standing for a static one: the same placeholder, else the same place among the fields. */
function twinOf(field: Field, index: number, live: Field[]): Field | undefined {
  const hint = field.getAttribute('placeholder');
  return (hint !== null ? live.find((f) => f.getAttribute('placeholder') === hint) : undefined) ?? live[index];
}

/**
 * Hands what was typed into the static copy to the app's live page and removes the copy. The live field gets
 * an input event, so the page's own handling (digits only, remembered accounts) sees the text as if typed.
 */
export function adoptFirstScreen(): void {
  const shot = document.getElementById(SHOT_ID);
  if (!shot) return;
  const liveRoot = document.getElementById(ROOT_ID) ?? document.body;
  const live = fields(liveRoot);
  const active = document.activeElement;
  const liveBoxes = [...liveRoot.querySelectorAll(BOX)];
  shot.querySelectorAll(BOX).forEach((box, i) => {
    const twin = liveBoxes[i];
    const want = box.getAttribute('aria-checked') === 'true';
    // the live box ticks through its own handling, as if tapped on its icon
    if (twin && (twin.getAttribute('aria-checked') === 'true') !== want) (twin.querySelector(BOX_ICON) as HTMLElement | null)?.click();
  });
  let focus: { to: Field; start: number | null; end: number | null; dir: Field['selectionDirection'] } | undefined;
  fields(shot).forEach((field, i) => {
    const twin = twinOf(field, i, live);
    if (!twin) return;
    if (field.value !== '' && field.value !== twin.value) {
      twin.value = field.value;
      twin.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (field === active) focus = { to: twin, start: field.selectionStart, end: field.selectionEnd, dir: field.selectionDirection };
  });
  shot.remove();
  if (!focus) return;
  focus.to.focus({ preventScroll: true });
  // the page may have changed the text (digits only): the caret stays within it
  const len = focus.to.value.length;
  const start = Math.min(focus.start ?? len, len);
  const end = Math.min(focus.end ?? len, len);
  try {
    focus.to.setSelectionRange(start, end, focus.dir ?? undefined);
  } catch {
    // a field kind without a caret (none on the sign-in screen today)
  }
}

/** Runs `fn` once the next frame has been painted: work that must not delay the first picture. */
export function afterFirstFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}
