// The review result of the smart review screen: built from what the server sends (the HTTP answer's `data`
// for media, the socket's result frame for text), merged, and handed to the result window and the marking.
import { isRecord } from '@/common/envelope';
import { rewriteAnchors } from '@/common/markupWrite';
import { boundMarkup } from '@/common/serverHtml';
import { parseSteps, runAtOnce, runSteps, type Steps } from './frameParse';

/** A label of a finding; `childName` holds sub-labels separated by ",". */
export interface Label {
  name: string;
  childName?: string;
}

export interface ImageFinding {
  results: { names: Label[] }[];
}

export interface OcrFinding {
  results: { text: string; names: Label[] }[];
  time?: string;
  file_index?: number;
}

export interface FrameFinding {
  time: string;
  file_index: number;
  results: { names: Label[] }[];
}

export interface SpeechFinding {
  results: { text: string; start_time: string; names: Label[] }[];
}

export interface TextFinding {
  word: string;
  start_index: number | string;
  names: Label[];
}

export interface ProofreadFinding {
  errWord: string;
  corWord: string[];
  pos?: string;
  level: number | string;
  inspectType: string;
  mergePoint: string[];
}

export interface ResObj {
  imgResult: ImageFinding[];
  ocrResult: OcrFinding[];
  videoResult: FrameFinding[];
  audioResult: SpeechFinding[];
  textResult: TextFinding[];
  proofreadResult: ProofreadFinding[];
  cutImg: string[];
  violatedType: string;
  isViolated: number;
  /** findings of each kind left out by the bounds (a kind absent: nothing left out) */
  omitted: Partial<Record<FindingKind, number>>;
  /** the text of a text review was cut to the character bound */
  shortened: boolean;
}

/** The lists of findings, each bounded on its own. */
export type FindingKind = 'imgResult' | 'ocrResult' | 'videoResult' | 'audioResult' | 'textResult' | 'proofreadResult';

export type FileType = 'image' | 'video' | 'audio' | 'textarea';

/** What the result window gets: every field of the result plus the type it belongs to. */
export type ResultPayload = ResObj & { fileType: FileType };

/** The server's result record: lists arrive as JSON texts of arrays. */
export interface ServerResult {
  imgResult?: string;
  ocrResult?: string;
  videoResult?: string;
  audioResult?: string;
  textResult?: string;
  cutImg?: string;
  violatedType?: string;
  isViolated?: number | string;
  content?: string;
  logVerifyEntity?: { wordResult?: string; tipResult?: string } | null;
  code?: number | string;
  [extra: string]: unknown;
}

export function emptyResObj(): ResObj {
  return {
    imgResult: [],
    ocrResult: [],
    videoResult: [],
    audioResult: [],
    textResult: [],
    proofreadResult: [],
    cutImg: [],
    violatedType: '',
    isViolated: 0,
    omitted: {},
    shortened: false,
  };
}

/**
 * What a verdict may show. A hostile or broken server can send megabytes of text and tens of thousands of
 * findings; past these the screen stops answering for seconds, so the rest is left out and counted.
 */
export interface VerdictLimits {
  /** findings listed (and marked) per kind */
  perKind?: number;
  /** characters of the reviewed text shown, and characters of finding texts listed, each */
  chars?: number;
}
export const MAX_FINDINGS_PER_KIND = 200;
// the editor takes 3000 characters; five times that leaves room for the markup a verdict wraps around them (an
// anchor of some 25 characters round each of the findings listed, the editor's paragraphs), and sanitising that
// much still fits in a task a slow phone does not notice (twice as much took some 150 ms at 4x slowdown)
export const MAX_VERDICT_CHARS = 15_000;

interface Budget {
  /** findings still allowed in the current kind */
  count: number;
  /** characters of finding texts still allowed, over all kinds */
  chars: number;
}

const textLength = (v: unknown): number => (typeof v === 'string' ? v.length : 0);

/** Takes one finding when both bounds allow it. */
function take(budget: Budget, chars: number): boolean {
  if (budget.count <= 0 || chars > budget.chars) return false;
  budget.count--;
  budget.chars -= chars;
  return true;
}

/** A flat list of findings within the budget, and how many were left out. */
function keepFlat<T>(list: T[], budget: Budget, textOf: (f: T) => unknown): { kept: T[]; left: number } {
  const kept: T[] = [];
  for (const f of list) {
    if (!take(budget, textLength(isRecord(f) ? textOf(f) : undefined))) break;
    kept.push(f);
  }
  return { kept, left: list.length - kept.length };
}

/** Entries that each hold `results`: the findings are the results, counted across entries. */
function keepNested<T extends { results: unknown[] }>(list: T[], budget: Budget): { kept: T[]; left: number } {
  const kept: T[] = [];
  let left = 0;
  for (const entry of list) {
    const results = isRecord(entry) && Array.isArray(entry.results) ? entry.results : [];
    const inner = keepFlat(results, budget, (r) => (r as { text?: unknown }).text);
    left += inner.left;
    if (inner.kept.length) kept.push(inner.kept.length === results.length ? entry : { ...entry, results: inner.kept });
  }
  return { kept, left };
}

const NESTED_KINDS = ['imgResult', 'ocrResult', 'videoResult', 'audioResult'] as const;

/** The verdict within the limits; `omitted` counts what was left out per kind. */
export function boundResObj(res: ResObj, limits: VerdictLimits = {}): ResObj {
  const perKind = limits.perKind ?? MAX_FINDINGS_PER_KIND;
  const budget: Budget = { count: perKind, chars: limits.chars ?? MAX_VERDICT_CHARS };
  const out: ResObj = { ...res, omitted: { ...res.omitted } };
  const note = (kind: FindingKind, left: number): void => {
    if (left > 0) out.omitted[kind] = (out.omitted[kind] ?? 0) + left;
    budget.count = perKind;
  };
  for (const kind of NESTED_KINDS) {
    const r = keepNested<{ results: unknown[] }>(res[kind], budget);
    (out as Record<typeof kind, unknown[]>)[kind] = r.kept;
    note(kind, r.left);
  }
  const texts = keepFlat(res.textResult, budget, (f) => f.word);
  out.textResult = texts.kept;
  note('textResult', texts.left);
  const proofs = keepFlat(res.proofreadResult, budget, (f) => f.errWord);
  out.proofreadResult = proofs.kept;
  note('proofreadResult', proofs.left);
  return out;
}

/** Findings left out over all kinds. */
export function omittedCount(res: Partial<Pick<ResObj, 'omitted'>>): number {
  return Object.values(res.omitted ?? {}).reduce<number>((n, v) => n + (Number(v) || 0), 0);
}

/**
 * The reviewed text within the character bound, cut at a tag boundary. Only a little past the bound is read
 * at all, so a text of many megabytes costs no more than one at the bound.
 */
function boundText(content: string, chars: number): { text: string; shortened: boolean } {
  const head = content.length > chars ? content.slice(0, chars + 1) : content;
  const { markup, shortened } = boundMarkup(head, { maxChars: chars });
  return { text: markup, shortened };
}

/** One list of the record, as work that may pause (a list of many megabytes is parsed in pieces). */
function* listSteps<T>(raw: unknown): Steps<T[]> {
  if (Array.isArray(raw)) return raw as T[];
  if (typeof raw !== 'string' || !raw.trim()) return [];
  try {
    const v: unknown = yield* parseSteps(raw);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * One list of the record: a JSON text of an array (or, from a lenient server, the array itself).
 * Anything else, broken JSON included, counts as an empty list rather than failing the whole result.
 */
export function parseList<T>(raw: unknown): T[] {
  return runAtOnce(listSteps<T>(raw));
}

type RawProof = Omit<ProofreadFinding, 'mergePoint' | 'corWord'> & { corWord?: unknown; mergePoint?: unknown };

function suggestions(f: RawProof): string[] {
  return Array.isArray(f.corWord) ? f.corWord.filter((w): w is string => typeof w === 'string') : [];
}

/**
 * Folds repeats of one error into the first finding with the same wrong text and the same first suggestion;
 * the kept finding lists every folded occurrence's `pos` in `mergePoint`. Findings without a suggestion are
 * never folded, nor folded into.
 */
export function mergeFindings(list: readonly RawProof[]): ProofreadFinding[] {
  const kept: ProofreadFinding[] = [];
  // wrong text -> first suggestion -> the finding that takes the repeats (a lookup, not a scan: a verdict may
  // hold tens of thousands of findings)
  const firsts = new Map<unknown, Map<string, ProofreadFinding>>();
  for (const raw of list) {
    if (!isRecord(raw)) continue;
    const corWord = suggestions(raw);
    const pos = typeof raw.pos === 'string' && raw.pos ? raw.pos : undefined;
    const first = corWord[0];
    const into = first !== undefined ? firsts.get(raw.errWord)?.get(first) : undefined;
    if (into) {
      if (pos) into.mergePoint.push(pos);
      continue;
    }
    const f = { ...raw, corWord, pos, mergePoint: pos ? [pos] : [] } as ProofreadFinding;
    kept.push(f);
    if (first === undefined) continue;
    let bySuggestion = firsts.get(raw.errWord);
    if (!bySuggestion) firsts.set(raw.errWord, (bySuggestion = new Map()));
    bySuggestion.set(first, f);
  }
  return kept;
}

export interface BuiltResult {
  resObj: ResObj;
  /** the text to show in result mode: the marked-up content, or undefined to keep the typed text */
  value?: string;
}

/**
 * The steps of building a result, each a pause point: a hostile verdict holds lists of tens of thousands of
 * findings, and parsing each of them is a step of its own.
 */
function* buildSteps(record: unknown, text: boolean, limits: VerdictLimits): Steps<BuiltResult> {
  const r: ServerResult = isRecord(record) ? (record as ServerResult) : {};
  const resObj = emptyResObj();
  resObj.videoResult = yield* listSteps(r.videoResult);
  resObj.imgResult = yield* listSteps(r.imgResult);
  resObj.ocrResult = yield* listSteps(r.ocrResult);
  resObj.audioResult = yield* listSteps(r.audioResult);
  resObj.cutImg = (yield* listSteps<unknown>(r.cutImg)).filter((u): u is string => typeof u === 'string');
  resObj.violatedType = typeof r.violatedType === 'string' ? r.violatedType : '';
  resObj.isViolated = Number(r.isViolated) || 0;
  yield;
  const groups = yield* listSteps<{ results2?: unknown }>(r.textResult);
  let value: string | undefined;
  if (text) {
    const entity = r.logVerifyEntity;
    if (isRecord(entity)) {
      yield;
      const words = mergeFindings(yield* listSteps<RawProof>(entity.wordResult));
      yield;
      resObj.proofreadResult = [...words, ...mergeFindings(yield* listSteps<RawProof>(entity.tipResult))];
    }
    if (groups.length) {
      resObj.textResult = groups.flatMap((g) => (isRecord(g) && Array.isArray(g.results2) ? (g.results2 as TextFinding[]) : []));
      if (typeof r.content === 'string') {
        yield;
        const bounded = boundText(r.content, limits.chars ?? MAX_VERDICT_CHARS);
        resObj.shortened = bounded.shortened;
        value = rewriteAnchors(bounded.text);
      }
    }
  }
  yield;
  return { resObj: boundResObj(resObj, limits), value };
}

/**
 * Builds the result from a server record, within `limits`. `text` turns on the steps that only a text review
 * has.
 */
export function buildResObj(record: unknown, text = false, limits: VerdictLimits = {}): BuiltResult {
  return runAtOnce(buildSteps(record, text, limits));
}

/** The same result, built with `pause()` awaited between its steps (the screen takes a turn there). */
export function buildResObjInSteps(
  record: unknown,
  text: boolean,
  pause: () => Promise<void>,
  limits: VerdictLimits = {},
): Promise<BuiltResult> {
  return runSteps(buildSteps(record, text, limits), pause);
}

/** The first suggestion worth showing, or "" when there is none ("无建议" means none). */
export function firstSuggestion(f: Pick<ProofreadFinding, 'corWord'>): string {
  const w = f.corWord[0];
  return w && w !== '无建议' ? w : '';
}
