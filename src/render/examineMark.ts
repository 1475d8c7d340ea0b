// Smart review: marks the text findings and proofreading findings of a review in the shown text, selects one
// in the colour of its level and scrolls to it.
import type { RenderModule } from '@/platform/renderLayer';
import { FindingMarks, keyOf, marksFor } from './findingMarks';
import { levelClass, scrollToMark, targetOffset } from './markCommon';

/**
 * One finding to mark or select. Text findings carry `word` and `start_index` (their character offset in the
 * text); proofreading findings carry `errWord`, `pos` ("#" + anchor name, the number after its first "-" being
 * the offset), `level` (1 to 3) and `mergePoint` (the `pos` of every occurrence merged into it).
 */
export interface ExamineMarkFinding {
  word?: string;
  start_index?: number | string;
  errWord?: string;
  pos?: string;
  level?: number | string;
  mergePoint?: string[];
}

/** What the screen binds to its text element: the findings to mark and the one to select ('' / null / {}: none). */
export interface ExamineMarkObj {
  markList: ExamineMarkFinding[];
  currentObj: ExamineMarkFinding | '' | null;
}

interface ExamineState {
  marks: FindingMarks;
  activeObj: ExamineMarkFinding | null;
}

const states = new WeakMap<HTMLElement, FindingMarks>();
const extra = new WeakMap<FindingMarks, ExamineState>();

function stateOf(el: HTMLElement): ExamineState {
  const marks = marksFor(states, el);
  let s = extra.get(marks);
  if (!s) extra.set(marks, (s = { marks, activeObj: null }));
  return s;
}

/** A finding's key: its `pos`, else its `start_index`. */
function keyOfFinding(f: ExamineMarkFinding): string | null {
  return keyOf(f.pos) ?? keyOf(f.start_index);
}

function markOne(state: ExamineState, f: ExamineMarkFinding): void {
  const { marks } = state;
  if (f.pos && marks.markAnchor(f.pos)) return;
  const text = (f.errWord || f.word || '').trim();
  if (!text) return;
  const start = targetOffset(f.start_index);
  if (start !== null && start !== 0) {
    marks.search(String(f.start_index), text, start, true);
    return;
  }
  // the number after the first "-" of the anchor name is the error's offset in the text
  const target = f.pos ? f.pos.slice(1).split('-')[1] : undefined;
  const uid = keyOfFinding(f) ?? text;
  marks.search(uid, text, target, true);
}

function createMarks(state: ExamineState, list: ExamineMarkFinding[]): void {
  state.activeObj = null;
  state.marks.renew();
  for (const f of list) {
    const merged = f.mergePoint ?? [];
    if (merged.length > 1) for (const pos of merged) markOne(state, { ...f, pos });
    else markOne(state, f);
  }
}

/** Colours the selected finding (all its merged occurrences) and scrolls to the first of them. */
function select(state: ExamineState, key: string): void {
  const { marks } = state;
  const obj = state.activeObj ?? {};
  const cls = levelClass(obj.level);
  const merged = obj.mergePoint ?? [];
  const keys = merged.length > 1 ? merged.map(String) : [key];
  const coloured = marks.colour(keys, cls);
  marks.activeId = key;
  const first = coloured[0]?.[0];
  if (first) scrollToMark(first);
  else marks.scrollWhenPainted(keys[0] ?? key, (m) => scrollToMark(m));
}

export function jsMarkInit(value: ExamineMarkObj | null | undefined, el: HTMLElement): void {
  if (!value) return;
  const state = stateOf(el);
  const list = Array.isArray(value.markList) ? value.markList : [];
  if (list.length) createMarks(state, list);
  const current = value.currentObj && typeof value.currentObj === 'object' ? value.currentObj : null;
  const key = current ? keyOfFinding(current) : null;
  if (current && key !== null) {
    if (key === state.marks.activeId) return; // the same finding again: nothing changes
    state.activeObj = current;
    select(state, key);
  } else if (state.marks.activeId !== null) {
    // nothing selected any more; the next selection of the same finding colours it again
    state.marks.clearSelection();
    state.marks.activeId = null;
    state.activeObj = null;
  }
}

const examineMark: RenderModule<ExamineMarkObj> = {
  onChange(newValue, _old, el) {
    jsMarkInit(newValue, el);
  },
};
export default examineMark;
