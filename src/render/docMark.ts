// Proofreading record detail: the page writes the marks into the text itself (spans with `data-selector` = the
// error's `pos`, class "marker"); this module selects the marks of one error in the colour of its level and
// scrolls to the first of them.
import type { RenderModule } from '@/platform/renderLayer';
import { levelClass, marksOf, scrollToMark, setClass } from './markCommon';

/** The error to select: its key `pos` (the `data-selector` of its spans) and its `level` (1 to 3). */
export interface DocMarkError {
  pos?: string;
  level?: number | string;
}

/** What the page binds to its text element: the error to select, or empty ('' / null / {}). */
export interface DocMarkObj {
  currentObj: DocMarkError | '' | null;
}

interface DocMarkState {
  activePos: string | null;
}

// One state per text element: two record details can be open on the page stack at once.
const states = new WeakMap<HTMLElement, DocMarkState>();

function stateOf(el: HTMLElement): DocMarkState {
  let s = states.get(el);
  if (!s) states.set(el, (s = { activePos: null }));
  return s;
}

/** Selects the marks of `currentObj.pos`; returns the scroll position taken, or null when nothing was selected. */
export function jsMarkInit(value: DocMarkObj | null | undefined, el: HTMLElement): number | null {
  const current = value?.currentObj;
  if (!current || typeof current !== 'object') return null;
  const pos = current.pos;
  if (pos === undefined || pos === null || pos === '') return null;
  const state = stateOf(el);
  if (state.activePos !== null) setClass(el, state.activePos, 'marker');
  const marks = marksOf(el, pos);
  const first = marks[0];
  if (!first) return null;
  // a level that is not a number would give a class nothing styles; it is shown like any selected finding
  const cls = levelClass(current.level);
  for (const m of marks) m.className = cls;
  state.activePos = String(pos);
  return scrollToMark(first);
}

const docMark: RenderModule<DocMarkObj> = {
  onChange(newValue, _old, el) {
    jsMarkInit(newValue, el);
  },
};
export default docMark;
