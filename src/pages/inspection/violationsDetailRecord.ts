// The violation detail's preparation of a record: in-page links turned into anchors of findings, media ids of
// the findings, marks in the title and on pictures, findings sorted into the groups of the result window, and
// word errors and attention tips merged. Every look into the markup goes through the one markup reader, so
// nothing here lands inside a tag's quoted value or a character reference by accident.
import { mediaId } from '@/common/richText';
import { markText, tokenizeMarkup, withoutIds } from '@/common/markup';
import { escapeAttr, rewriteAnchors } from '@/common/markupWrite';
import { splitField } from '@/common/split';
import { levelClass } from '@/render/markCommon';
import type { AudioMarkObj } from '@/render/violationsMark';
import type { ArticleFields } from '@/components/articleRecord';
import type { Id } from '@/components/home/types';

export type { Id };

export interface Finding {
  id?: Id;
  /** 0 text, 1 image, 2 video, 3 audio, 4 word error, 5 attention tip */
  violateCategory?: number;
  childrenViolateCategory?: number;
  logicReasoning?: number;
  violateType?: number;
  violateName?: string;
  childrenViolateName?: string;
  content?: string;
  /** JSON text of a list of suggestions (word errors and attention tips) */
  remark?: string;
  point?: string;
  beginAt?: number | string;
  recoAt?: string;
  violateImages?: string;
  originalFileUrl?: string;
  dataType?: number;
}

export interface PreparedFinding extends Omit<Finding, 'remark'> {
  fileIds: string;
  platform?: number;
  /** the suggestions, for word errors and attention tips */
  remark?: string[];
  extent?: boolean;
  mergePoint?: string[];
  mergeBeginAt?: Array<number | string>;
}

export interface ViolationDetailRecord extends ArticleFields {
  platform?: number;
  inspectIrregularList?: Finding[];
  vbolationContent?: string;
  businessId?: Id;
}

export interface ShownRecord extends Omit<ViolationDetailRecord, 'vbolationContent'> {
  vbolationContent: string[];
}

export interface ResObj {
  textResult: PreparedFinding[];
  imgResult: PreparedFinding[];
  imgOcrResult: PreparedFinding[];
  videoResult: PreparedFinding[];
  videoOcrResult: PreparedFinding[];
  videoAsrResult: PreparedFinding[];
  audioResult: PreparedFinding[];
  txtErrResult: PreparedFinding[];
  focusOnTipsResult: PreparedFinding[];
  total: number;
}

export type GroupKey = Exclude<keyof ResObj, 'total'>;

export function emptyResObj(): ResObj {
  return {
    textResult: [],
    imgResult: [],
    imgOcrResult: [],
    videoResult: [],
    videoOcrResult: [],
    videoAsrResult: [],
    audioResult: [],
    txtErrResult: [],
    focusOnTipsResult: [],
    total: 0,
  };
}

const OCR = (lr: unknown) => lr === 2 || lr === 3;
const VISUAL = (lr: unknown) => lr === 0 || lr === 1;

/** The group a finding belongs to; null for the video findings that fit no video row (counted only). */
export function groupOf(f: Finding): GroupKey | null {
  switch (f.violateCategory) {
    case 0:
      return 'textResult';
    case 1:
      return OCR(f.logicReasoning) ? 'imgOcrResult' : 'imgResult';
    case 2:
      if (f.childrenViolateCategory === 3) return 'videoAsrResult';
      if (f.childrenViolateCategory === 2 && VISUAL(f.logicReasoning)) return 'videoResult';
      if (f.childrenViolateCategory === 2 && OCR(f.logicReasoning)) return 'videoOcrResult';
      return null;
    case 3:
      return 'audioResult';
    case 4:
      return 'txtErrResult';
    case 5:
      return 'focusOnTipsResult';
    default:
      return null;
  }
}

/** The media id of a finding's file; a finding without a file gets "info-" and its place in the list. */
export function fileIdsOf(f: Finding, index: number): string {
  return f.originalFileUrl ? mediaId(f.originalFileUrl) : `info-${index}`;
}

/**
 * The suggestions of a word error or attention tip. Absent means none; text that is not a JSON list is a
 * malformed record (the page then reports a load error).
 */
export function parseRemark(remark: unknown): string[] {
  if (remark === undefined || remark === null || remark === '') return [];
  const v: unknown = typeof remark === 'string' ? JSON.parse(remark) : remark;
  if (!Array.isArray(v)) throw new SyntaxError('remark is not a list');
  return v.map((s) => (typeof s === 'string' ? s : s === null || s === undefined ? '' : String(s)));
}

/** A row fits on one line when it has no text, or its text and first suggestion are 20 characters at most. */
export function isExtent(content: string | undefined, suggestions: readonly string[]): boolean {
  if (!content) return true;
  return content.length + (suggestions[0] ?? '').length <= 20;
}

/** Whether a finding is marked in the title: a text finding of the article text without an anchor. */
export function marksTitle(f: Pick<Finding, 'violateCategory' | 'point' | 'dataType' | 'content'>, platform: unknown): boolean {
  const kind = f.violateCategory;
  return (kind === 0 || kind === 4 || kind === 5) && !f.point && f.dataType === 3 && typeof platform === 'number' && platform < 3 && Boolean(f.content);
}

/** The title with the first shown occurrence of the finding's text wrapped in its mark. */
export function markTitle(title: string, f: Finding): string {
  const id = escapeAttr(String(f.id ?? ''));
  return markText(title, f.content ?? '', (raw) => `<span id="result_${id}" class="marker" data-selector="${id}">${raw}</span>`, { limit: 1 });
}

/**
 * Gives the pictures whose src is exactly `url` the media id (as id, ref and class) and the name "file_image".
 * The address is compared as plain text ("?" or "(" mean themselves); the double-quoted form is looked for
 * first, the single-quoted one only when the body has no double-quoted match.
 */
export function markImageElement(body: string, url: string, fileIds: string): string {
  const tokens = tokenizeMarkup(body);
  const hits = (quote: '"' | "'") =>
    tokens.flatMap((t) =>
      t.kind === 'tag' && !t.closing && t.complete
        ? t.attrs.filter((a) => a.name === 'src' && body.slice(a.start, a.end).replace(/^src\s*=\s*/i, '') === `${quote}${url}${quote}`)
        : [],
    );
  let found = hits('"');
  if (!found.length) found = hits("'");
  if (!found.length) return body;
  const id = escapeAttr(fileIds);
  const src = url.replace(/"/g, "&quot;");
  let out = '';
  let last = 0;
  for (const a of found) {
    out += `${body.slice(last, a.start)}id="${id}" ref="${id}" class="${id}" name="file_image" src="${src}"`;
    last = a.end;
  }
  return out + body.slice(last);
}

/**
 * Folds word errors (or attention tips) with the same text and the same first suggestion into one entry whose
 * `mergePoint` and `mergeBeginAt` collect the anchors and offsets of all of them, in list order. Findings
 * without suggestions are never folded.
 */
export function mergeFindings(list: readonly PreparedFinding[]): PreparedFinding[] {
  const out: PreparedFinding[] = [];
  for (const f of list) {
    const first = f.remark?.[0];
    const into = first !== undefined ? out.find((e) => e.remark?.length && e.content === f.content && e.remark[0] === first) : undefined;
    if (into) {
      if (f.point) into.mergePoint?.push(f.point);
      if (f.beginAt !== undefined && f.beginAt !== null && f.beginAt !== '') into.mergeBeginAt?.push(f.beginAt);
      continue;
    }
    out.push({
      ...f,
      mergePoint: f.point ? [f.point] : [],
      mergeBeginAt: f.beginAt !== undefined && f.beginAt !== null && f.beginAt !== '' ? [f.beginAt] : [],
    });
  }
  return out;
}

export interface PreparedDetail {
  record: ShownRecord;
  /** the body before the rich-text preparation (the page's content box runs it) */
  body: string;
  resObj: ResObj;
}

/** The whole preparation of a detail answer. Throws on a malformed record (a `remark` that is not a list). */
export function prepareDetail(data: ViolationDetailRecord): PreparedDetail {
  const findings = Array.isArray(data.inspectIrregularList) ? data.inspectIrregularList : [];
  let body = typeof data.content === 'string' ? data.content : '';
  let title = typeof data.title === 'string' ? data.title : '';
  body = withoutAppIds(body);
  if (findings.length) body = rewriteAnchors(body);
  const res = emptyResObj();
  const marked = new Set<string>();
  findings.forEach((raw, i) => {
    const fileIds = fileIdsOf(raw, i);
    if (marksTitle(raw, data.platform) && title.length) title = markTitle(title, raw);
    const f: PreparedFinding = { ...raw, fileIds, platform: data.platform, remark: undefined };
    if (raw.violateCategory === 1 && raw.content && raw.originalFileUrl && !marked.has(fileIds) && !body.includes(`"${fileIds}"`)) {
      body = markImageElement(body, raw.originalFileUrl, fileIds);
      marked.add(fileIds);
    }
    if (raw.violateCategory === 4 || raw.violateCategory === 5) {
      f.remark = parseRemark(raw.remark);
      f.extent = isExtent(raw.content, f.remark);
    } else if (raw.remark !== undefined) {
      delete f.remark;
    }
    const g = groupOf(raw);
    if (g) res[g].push(f);
  });
  res.txtErrResult = mergeFindings(res.txtErrResult);
  res.focusOnTipsResult = mergeFindings(res.focusOnTipsResult);
  res.total = findings.length;
  return {
    record: { ...data, title, vbolationContent: splitField(data.vbolationContent, { trim: false, keepEmpty: true }) },
    body,
    resObj: res,
  };
}

/** The findings the body marks: text findings, then the merged word errors, then the merged attention tips. */
export function markListOf(res: ResObj): PreparedFinding[] {
  return [...res.textResult, ...res.txtErrResult, ...res.focusOnTipsResult];
}

/**
 * Ids a body must not bring: the anchors of findings ("vd_"), the word marks ("result_"), and the elements of
 * the page and the app that marks and playback look up by id. Dropped before the page adds its own.
 */
export function withoutAppIds(body: string): string {
  return withoutIds(body, (id) => /^(vd_|result_)/i.test(id) || APP_IDS.has(id));
}

const APP_IDS = new Set(['app', 'contentHighlight', 'similar']);

const TITLE_MARK_CLASSES = new Set(['marker', 'marker_active', 'level1', 'level2', 'level3']);

/**
 * The title with its marks selected for finding `f` (coloured by its level, as the body's marks are) and every
 * other mark back to plain "marker"; `f` null selects none. Only the title marks the page wrote are touched (a
 * span with `data-selector` and one of the mark classes), never the title's own text.
 */
export function selectTitleMark(title: string, f: Pick<Finding, 'id' | 'violateType'> | null): string {
  const key = f ? String(f.id ?? '') : null;
  const cls = f ? levelClass(f.violateType) : 'marker';
  let out = '';
  let last = 0;
  for (const t of tokenizeMarkup(title)) {
    if (t.kind !== 'tag' || t.closing || t.name !== 'span') continue;
    const selector = t.attrs.find((a) => a.name === 'data-selector');
    const klass = t.attrs.find((a) => a.name === 'class');
    if (!selector || !klass || !TITLE_MARK_CLASSES.has(klass.value)) continue;
    const wanted = selector.value === key ? cls : 'marker';
    if (klass.value === wanted) continue;
    out += `${title.slice(last, klass.start)}class="${wanted}"`;
    last = klass.end;
  }
  return last === 0 ? title : out + title.slice(last);
}

/** Where the page scrolls to show a media element: its place in the page less the bar (90 px). */
export function mediaScrollTarget(scrollTop: number, elementTop: number): number {
  return scrollTop + elementTop - 90;
}

/** The selector of a finding's media element: videos by their class, pictures and audio by their id. */
export function mediaSelector(f: Pick<PreparedFinding, 'violateCategory' | 'fileIds'>): string {
  const name = f.fileIds.replace(/[^\w-]/g, '');
  return f.violateCategory === 2 ? `.${name}` : `#${name}`;
}

/** The object the body's render layer reacts to: the findings to mark, the one to select, a medium to play. */
export type { AudioMarkObj };

export function emptyMarkObj(): AudioMarkObj {
  return { audioObj: {}, markList: [], currentObj: {} };
}
