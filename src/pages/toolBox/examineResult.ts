// The review result of the smart review screen: built from what the server sends (the HTTP answer's `data`
// for media, the socket's result frame for text), merged, and handed to the result window and the marking.
import { isRecord } from '@/common/envelope';
import { rewriteAnchors } from '@/common/markupWrite';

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
}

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
  };
}

/**
 * One list of the record: a JSON text of an array (or, from a lenient server, the array itself).
 * Anything else, broken JSON included, counts as an empty list rather than failing the whole result.
 */
export function parseList<T>(raw: unknown): T[] {
  if (Array.isArray(raw)) return raw as T[];
  if (typeof raw !== 'string' || !raw.trim()) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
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
  for (const raw of list) {
    if (!isRecord(raw)) continue;
    const corWord = suggestions(raw);
    const pos = typeof raw.pos === 'string' && raw.pos ? raw.pos : undefined;
    const into = corWord.length
      ? kept.find((k) => k.corWord.length > 0 && k.errWord === raw.errWord && k.corWord[0] === corWord[0])
      : undefined;
    if (into) {
      if (pos) into.mergePoint.push(pos);
      continue;
    }
    kept.push({ ...raw, corWord, pos, mergePoint: pos ? [pos] : [] } as ProofreadFinding);
  }
  return kept;
}

export interface BuiltResult {
  resObj: ResObj;
  /** the text to show in result mode: the marked-up content, or undefined to keep the typed text */
  value?: string;
}

/** Builds the result from a server record. `text` turns on the steps that only a text review has. */
export function buildResObj(record: unknown, text = false): BuiltResult {
  const r: ServerResult = isRecord(record) ? (record as ServerResult) : {};
  const resObj = emptyResObj();
  resObj.videoResult = parseList(r.videoResult);
  resObj.imgResult = parseList(r.imgResult);
  resObj.ocrResult = parseList(r.ocrResult);
  resObj.audioResult = parseList(r.audioResult);
  resObj.cutImg = parseList<unknown>(r.cutImg).filter((u): u is string => typeof u === 'string');
  resObj.violatedType = typeof r.violatedType === 'string' ? r.violatedType : '';
  resObj.isViolated = Number(r.isViolated) || 0;
  const groups = parseList<{ results2?: unknown }>(r.textResult);
  let value: string | undefined;
  if (text) {
    const entity = r.logVerifyEntity;
    if (isRecord(entity)) {
      resObj.proofreadResult = [
        ...mergeFindings(parseList<RawProof>(entity.wordResult)),
        ...mergeFindings(parseList<RawProof>(entity.tipResult)),
      ];
    }
    if (groups.length) {
      resObj.textResult = groups.flatMap((g) => (isRecord(g) && Array.isArray(g.results2) ? (g.results2 as TextFinding[]) : []));
      if (typeof r.content === 'string') value = rewriteAnchors(r.content);
    }
  }
  return { resObj, value };
}

/** The first suggestion worth showing, or "" when there is none ("无建议" means none). */
export function firstSuggestion(f: Pick<ProofreadFinding, 'corWord'>): string {
  const w = f.corWord[0];
  return w && w !== '无建议' ? w : '';
}
