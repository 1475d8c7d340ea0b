// One proofreading record: its error list read from the answer, merged, and the error words marked in the
// document's markup. Marks are written only into the text between tags (never into a tag, an attribute or a
// character reference), so a word like "class" or "(试行" cannot break the markup it is found in.
import { markText } from '@/common/markup';
import { escapeAttr, escapeText } from '@/common/markupWrite';

/** The record of the detail answer, as far as the page reads it. */
export interface DocDetailRecord {
  id?: string | number;
  dataName?: string;
  type?: string;
  errorNum?: number | string;
  updateTime?: string | number;
  /** the document as markup */
  content?: string;
  /** JSON text of the error list */
  result?: string;
}

/** One error of the list. */
export interface DocError {
  id?: string | number;
  /** the key of its marks in the text */
  pos?: string;
  errWord?: string;
  corWord?: string[];
  level?: number | string;
  inspectType?: string;
  /** word and suggestion fit on one line */
  extent?: boolean;
}

const NO_SUGGESTION = '无建议';

export class MalformedResult extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The first correction, or '' when there is none. */
function firstCorrection(e: DocError): string | undefined {
  return Array.isArray(e.corWord) && e.corWord.length ? String(e.corWord[0]) : undefined;
}

/** The suggestion the window shows: the first correction unless there is none or it says there is none. */
export function suggestionOf(e: DocError): string {
  const c = firstCorrection(e);
  return c === undefined || c === NO_SUGGESTION ? '' : c;
}

export function withExtent(e: DocError): DocError {
  const c = firstCorrection(e);
  return { ...e, extent: Boolean(e.errWord) && c !== undefined && String(e.errWord).length + c.length < 10 };
}

/** The error list of `result`; absent or empty gives none. Anything but a list of objects is malformed. */
export function parseResult(result: unknown): DocError[] {
  if (result === undefined || result === null || result === '') return [];
  let list: unknown = result;
  if (typeof result === 'string') {
    try {
      list = JSON.parse(result);
    } catch {
      throw new MalformedResult('result is not JSON');
    }
  }
  if (!Array.isArray(list) || !list.every(isObject)) throw new MalformedResult('result is not a list of errors');
  return list.map((raw) => {
    const e = raw as Record<string, unknown>;
    const out: DocError = { ...(e as DocError) };
    if (e.errWord !== undefined) out.errWord = String(e.errWord);
    if (e.pos !== undefined) out.pos = String(e.pos);
    if (e.corWord !== undefined) out.corWord = Array.isArray(e.corWord) ? e.corWord.map(String) : [String(e.corWord)];
    return withExtent(out);
  });
}

/**
 * The same word with the same first correction is one error: later ones fold into the first, which keeps its
 * place and its key. Entries without corrections never fold.
 */
export function mergeErrors(list: readonly DocError[]): DocError[] {
  const merged: DocError[] = [];
  for (const e of list) {
    const c = firstCorrection(e);
    const into = c === undefined ? undefined : merged.find((m) => m.errWord === e.errWord && firstCorrection(m) === c);
    if (!into) merged.push(e);
  }
  return merged;
}

/**
 * The markup with every occurrence of each error word, in any letter case, in a mark span keyed by the error's
 * `pos` and showing the word as the error writes it. Errors apply in order, each on the result of the ones
 * before it (a later word found inside an earlier mark is marked inside it).
 */
export function markErrors(content: string | undefined, errors: readonly DocError[]): string {
  let value = content ? String(content) : '';
  for (const e of errors) {
    const word = e.errWord ?? '';
    if (!word || !value) continue;
    const span = `<span class="marker" data-selector="${escapeAttr(e.pos ?? '')}">${escapeText(word)}</span>`;
    value = markText(value, word, () => span, { caseInsensitive: true });
  }
  return value;
}

export interface PreparedRecord {
  obj: DocDetailRecord;
  /** the marked text */
  value: string;
  errorList: DocError[];
}

/** What the page shows of an answer's `data`; throws on a record it cannot show. */
export function prepareRecord(data: unknown): PreparedRecord {
  if (!isObject(data) || Object.keys(data).length === 0) throw new MalformedResult('no record');
  const obj = data as DocDetailRecord;
  const errorList = mergeErrors(parseResult(obj.result));
  return { obj, value: markErrors(obj.content, errorList), errorList };
}

/** "共N处": the error count of the header, 0 when the record has none. */
export function errorCountText(errorNum: unknown): string {
  const n = Number(errorNum ?? 0);
  return `共${Number.isFinite(n) ? n : 0}处`;
}

/** The error window's header above its list, in design units. */
export const RESULT_LIST_HEADER = 141.08;

/** The level class of an error (`level1`…`level3`, `active1`…), none for a level outside the scale. */
export function levelClass(prefix: 'level' | 'active', e: DocError): string {
  const n = Number(e.level);
  return n === 1 || n === 2 || n === 3 ? `${prefix}${n}` : '';
}
