// Smart review: marks the text findings and proofreading findings of a review in the shown text, selects one
// in the colour of its level and scrolls to it.
import type { RenderModule } from '@/platform/renderLayer';
import { FindingMarks, keyOf, marksFor } from './findingMarks';
import { levelClass, scrollToMark, targetOffset } from './markCommon';
import { nextTask, STEP_MS, stepClock } from './steps';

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

/** Each occurrence to mark: a finding merged from several gives one per merged `pos`. */
function* occurrences(list: ExamineMarkFinding[]): Generator<ExamineMarkFinding> {
  for (const f of list) {
    const merged = f.mergePoint ?? [];
    if (merged.length > 1) for (const pos of merged) yield { ...f, pos };
    else yield f;
  }
}

/**
 * A step's searches are answered and painted after the step, in the same task, and take longer than the
 * step itself: the step gets this share of a task.
 */
const SEARCH_SHARE = STEP_MS / 3;
/** Lists longer than this are marked from a task of their own (the task that delivered them has run long). */
const OWN_TASK_LIST = 50;

/**
 * Marks the list in steps: a long list gives the browser a turn between them and is dropped once a newer list
 * takes the element. Resolves when the last step has run (its searches paint right after it).
 */
async function createMarks(state: ExamineState, list: ExamineMarkFinding[]): Promise<void> {
  state.activeObj = null;
  const hl = state.marks.renew();
  if (list.length > OWN_TASK_LIST) {
    await nextTask();
    if (state.marks.hl !== hl) return;
  }
  const clock = stepClock(SEARCH_SHARE);
  for (const f of occurrences(list)) {
    if (clock.due()) {
      await nextTask();
      if (state.marks.hl !== hl) return;
      clock.restart();
    }
    markOne(state, f);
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

/**
 * Marks `value.markList` (when it has findings) and selects `value.currentObj`. A list too long for one step
 * goes on marking in later tasks; the promise settles when it is all marked.
 */
export function jsMarkInit(value: ExamineMarkObj | null | undefined, el: HTMLElement): Promise<void> {
  if (!value) return Promise.resolve();
  const state = stateOf(el);
  const list = Array.isArray(value.markList) ? value.markList : [];
  const marked = list.length ? createMarks(state, list) : Promise.resolve();
  const current = value.currentObj && typeof value.currentObj === 'object' ? value.currentObj : null;
  const key = current ? keyOfFinding(current) : null;
  if (current && key !== null) {
    if (key === state.marks.activeId) return marked; // the same finding again: nothing changes
    state.activeObj = current;
    select(state, key);
  } else if (state.marks.activeId !== null) {
    // nothing selected any more; the next selection of the same finding colours it again
    state.marks.clearSelection();
    state.marks.activeId = null;
    state.activeObj = null;
  }
  return marked;
}

const examineMark: RenderModule<ExamineMarkObj> = {
  onChange(newValue, _old, el) {
    void jsMarkInit(newValue, el);
  },
};
export default examineMark;
