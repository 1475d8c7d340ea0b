// Violation detail: marks the text findings in the body, selects one in the colour of its level and scrolls to
// it, and plays a media element of the body from a given time.
import { isMedia, pauseMedia } from './media';
import type { RenderModule } from '@/platform/renderLayer';
import { FindingMarks, keyOf, marksFor } from './findingMarks';
import { levelClass, scrollerOf, scrollToMark, topIn } from './markCommon';

/**
 * One finding to mark or select: `id` (its key), `content` (the flagged text), `point` ("#" + anchor name),
 * `beginAt` (character offset of the text), `mergePoint` / `mergeBeginAt` (parallel lists of the anchors and
 * offsets of merged occurrences), `violateType` (level 1 to 3), `platform` (platform code) and `dataType`
 * (3: a finding in the article text).
 */
export interface AudioMarkFinding {
  id?: string | number;
  content?: string;
  point?: string;
  beginAt?: number | string | null;
  mergePoint?: string[];
  mergeBeginAt?: Array<number | string>;
  violateType?: number | string;
  platform?: number | string;
  dataType?: number | string;
}

/** A media element of the body to play: its element `id`, from `time` seconds; `idax` (ms) makes each request new. */
export interface AudioMarkMedia {
  id?: string;
  time?: number | string;
  type?: 'audio' | 'video';
  idax?: number;
}

/** What the page binds to its body element ('' / null / {}: none). */
export interface AudioMarkObj {
  audioObj: AudioMarkMedia | '' | null;
  markList: AudioMarkFinding[];
  currentObj: AudioMarkFinding | '' | null;
}

interface ViolationsState {
  marks: FindingMarks;
  activeObj: AudioMarkFinding | null;
  markList: AudioMarkFinding[];
  /** The media element started last, and the request that started it. */
  media: HTMLMediaElement | null;
  mediaRequest: string | null;
}

const states = new WeakMap<HTMLElement, FindingMarks>();
const extra = new WeakMap<FindingMarks, ViolationsState>();

function stateOf(el: HTMLElement): ViolationsState {
  const marks = marksFor(states, el);
  let s = extra.get(marks);
  if (!s) extra.set(marks, (s = { marks, activeObj: null, markList: [], media: null, mediaRequest: null }));
  return s;
}

// ---- media

/**
 * Plays the requested element from its time, after pausing whatever else plays in the content. Each request (told apart by `idax`, id and time) is carried out
 * once: other changes of the object (a selection, say) leave the playback alone, while an empty request stops
 * what plays.
 */
function handleMedia(state: ViolationsState, el: HTMLElement, media: AudioMarkMedia | '' | null | undefined): void {
  const request = media && typeof media === 'object' && media.id ? media : null;
  const signature = request ? `${request.idax ?? ''}|${request.id}|${request.time ?? ''}` : null;
  if (signature !== null && signature === state.mediaRequest) return;
  state.mediaRequest = signature;
  if (state.media && !state.media.paused) state.media.pause();
  if (!request?.id) return;
  pauseMedia(el);
  const found = el.ownerDocument.getElementById(request.id);
  // only an element of this content: the body's media carry their ids; anything else is not ours to play
  if (!isMedia(found) || !el.contains(found)) return;
  const time = Number(request.time);
  try {
    found.currentTime = Number.isFinite(time) && time > 0 ? time : 0;
  } catch {
    // not seekable yet: it plays from the start
  }
  state.media = found;
  const played = found.play() as Promise<void> | undefined;
  // a refused start (no user gesture, no source) is no fault of the page
  void played?.catch?.(() => undefined);
}

// ---- marks

function keyOfFinding(f: AudioMarkFinding): string | null {
  return keyOf(f.point) ?? keyOf(f.id);
}

function markOne(state: ViolationsState, f: AudioMarkFinding): void {
  const { marks } = state;
  if (f.point && marks.markAnchor(f.point)) return;
  const dataType = Number(f.dataType);
  const platform = Number(f.platform);
  if (dataType === 3 && (platform < 3 || platform > 6)) return;
  const text = (f.content ?? '').trim();
  const uid = keyOf(f.id);
  if (!text || uid === null) return;
  marks.search(uid, text, f.beginAt, false);
}

function createMarks(state: ViolationsState, list: AudioMarkFinding[]): void {
  state.activeObj = null;
  state.marks.renew();
  for (const f of list) {
    const points = f.mergePoint ?? [];
    const offsets = f.mergeBeginAt ?? [];
    if (points.length > 1) points.forEach((point, i) => markOne(state, { ...f, point, beginAt: offsets[i] }));
    else if (offsets.length > 1) offsets.forEach((beginAt, i) => markOne(state, { ...f, beginAt, point: points[i] }));
    else markOne(state, f);
  }
  // the highlighter is made with `beautify`: it tidies once, after the single painting pass of the whole list
}

/** The scroll rule of this page: the larger of the mark's own top and its top in the page. */
function scrollTo(mark: HTMLElement): void {
  scrollToMark(mark, Math.max(mark.offsetTop, topIn(mark, scrollerOf(mark))));
}

function select(state: ViolationsState, key: string): void {
  const { marks } = state;
  const obj = state.activeObj ?? {};
  const cls = levelClass(obj.violateType);
  const merged = (obj.mergePoint ?? []).map(String);
  const keys = merged.length > 1 ? merged : [key];
  // occurrences found by their text are marks of the finding's id (an anchor may be missing): colour them too
  const id = keyOf(obj.id);
  const coloured = marks.colour(id !== null && !keys.includes(id) ? [...keys, id] : keys, cls);
  marks.activeId = id;
  const byKey = coloured.slice(0, keys.length);
  const target = (merged.length > 1 ? byKey[byKey.length - 1] : byKey[0]) ?? [];
  const fallback = id !== null && !keys.includes(id) ? (coloured[keys.length] ?? []) : [];
  const mark = target[0] ?? (merged.length > 1 ? fallback[fallback.length - 1] : fallback[0]);
  if (mark) scrollTo(mark);
  else marks.scrollWhenPainted((merged.length > 1 ? keys[keys.length - 1] : keys[0]) ?? key, scrollTo);
}

export function initAudioMark(value: AudioMarkObj | null | undefined, el: HTMLElement): void {
  if (!value) return;
  const state = stateOf(el);
  handleMedia(state, el, value.audioObj);
  const list = Array.isArray(value.markList) ? value.markList : [];
  if (list.length) {
    createMarks(state, list);
    state.markList = list;
  }
  const current = value.currentObj && typeof value.currentObj === 'object' ? value.currentObj : null;
  const key = current ? keyOfFinding(current) : null;
  if (current && key !== null) {
    if (keyOf(current.id) === state.marks.activeId && state.marks.activeId !== null) return;
    state.activeObj = current;
    select(state, key);
  } else if (state.marks.activeId !== null) {
    state.marks.clearSelection();
    state.marks.activeId = null;
    state.activeObj = null;
  }
}

const violationsMark: RenderModule<AudioMarkObj> = {
  onChange(newValue, _old, el) {
    initAudioMark(newValue, el);
  },
};
export default violationsMark;
