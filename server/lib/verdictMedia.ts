// The demo's image, video and audio review. Nothing here looks at pictures or listens to sound: the verdict
// is picked deterministically from the resource's address (the same address always gets the same verdict),
// and the rows of video and audio are placed within the file's real length where it can be read.

import { hashText } from './hash';
import type { Label } from './verdictText';

export interface ImageEntry {
  names: Label[];
}
export interface OcrEntry {
  text: string;
  names: Label[];
}
export interface SpeechEntry {
  text: string;
  start_time: string;
  names: Label[];
}

export interface MediaVerdict {
  imgResult: { results: ImageEntry[] }[];
  ocrResult: { results: OcrEntry[]; time?: string; file_index?: number }[];
  videoResult: { time: string; file_index: number; results: ImageEntry[] }[];
  audioResult: { results: SpeechEntry[] }[];
  cutImg: string[];
  violatedType: string;
  isViolated: 0 | 1;
}

/** Lengths used when a file's own length cannot be read (links to other hosts, unknown containers). */
export const DEFAULT_VIDEO_SECONDS = 90;
export const DEFAULT_AUDIO_SECONDS = 60;

interface ImageCase {
  labels: Label[];
  ocr: OcrEntry[];
}

const IMAGE_CASES: readonly ImageCase[] = [
  {
    labels: [{ name: '广告', childName: '二维码,联系方式' }],
    ocr: [{ text: '扫码添加客服，稳赚不赔', names: [{ name: '涉诈' }] }],
  },
  {
    labels: [{ name: '涉赌', childName: '赌具' }],
    ocr: [{ text: '线上博彩 每日返水', names: [{ name: '涉赌' }] }],
  },
  { labels: [{ name: '不良场景', childName: '吸烟' }], ocr: [] },
  { labels: [], ocr: [] },
];

const SPEECH: readonly { text: string; names: Label[] }[] = [
  { text: '现在加入内部渠道，保证稳赚不赔', names: [{ name: '涉诈' }] },
  { text: '这款产品是全网最佳的第一品牌', names: [{ name: '广告违禁词' }] },
  { text: '下载这个软件就能玩百家乐', names: [{ name: '涉赌' }] },
];

const FRAMES: readonly Label[][] = [
  [{ name: '不良场景', childName: '吸烟' }],
  [{ name: '广告', childName: '二维码' }],
  [{ name: '涉赌', childName: '赌具,筹码' }],
];

function categories(lists: Label[][]): string {
  return [...new Set(lists.flat().map((l) => l.name))].join(',');
}

function empty(): MediaVerdict {
  return { imgResult: [], ocrResult: [], videoResult: [], audioResult: [], cutImg: [], violatedType: '', isViolated: 0 };
}

/** "mm:ss", or "hh:mm:ss" from one hour on, as the service writes positions. */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h ? `${two(h)}:${rest}` : rest;
}

export function reviewImage(url: string): MediaVerdict {
  const c = IMAGE_CASES[hashText(url) % IMAGE_CASES.length] as ImageCase;
  const out = empty();
  if (!c.labels.length && !c.ocr.length) return out;
  out.imgResult = [{ results: [{ names: c.labels }] }];
  out.ocrResult = c.ocr.length ? [{ results: c.ocr }] : [];
  out.violatedType = categories([c.labels, ...c.ocr.map((o) => o.names)]);
  out.isViolated = 1;
  return out;
}

function speechRows(seed: number, seconds: number, count: number): SpeechEntry[] {
  const rows: SpeechEntry[] = [];
  for (let i = 0; i < count; i++) {
    const line = SPEECH[(seed + i) % SPEECH.length] as (typeof SPEECH)[number];
    rows.push({ text: line.text, start_time: clock((seconds * (i + 1)) / (count + 1)), names: line.names });
  }
  return rows;
}

/** A video verdict: frames at a fifth, a half and four fifths of its length; `frameUrl(i)` is frame i's picture. */
export function reviewVideo(url: string, seconds: number, frameUrl: (index: number) => string): MediaVerdict {
  const seed = hashText(url);
  const out = empty();
  const times = [0.2, 0.5, 0.8].map((f) => clock(seconds * f));
  out.cutImg = times.map((_t, i) => frameUrl(i));
  out.videoResult = [0, 1].map((i) => ({
    time: times[i] as string,
    file_index: i,
    results: [{ names: FRAMES[(seed + i) % FRAMES.length] as Label[] }],
  }));
  out.audioResult = [{ results: speechRows(seed, seconds, 1) }];
  // the third frame has text on it
  out.ocrResult = [{ time: times[2] as string, file_index: 2, results: [{ text: '点击链接领取彩金', names: [{ name: '涉赌' }] }] }];
  out.violatedType = categories([
    ...out.videoResult.flatMap((r) => r.results.map((e) => e.names)),
    ...out.audioResult[0]!.results.map((e) => e.names),
    [{ name: '涉赌' }],
  ]);
  out.isViolated = 1;
  return out;
}

export function reviewAudio(url: string, seconds: number): MediaVerdict {
  const seed = hashText(url);
  const out = empty();
  // one clip in four is clean, so the "nothing found" state shows up in the demo too
  if (seed % 4 === 3) return out;
  const rows = speechRows(seed, seconds, seconds >= 20 ? 2 : 1);
  out.audioResult = [{ results: rows }];
  out.violatedType = categories(rows.map((r) => r.names));
  out.isViolated = 1;
  return out;
}

// ---------------------------------------------------------------- media lengths
//
// A length is read from the container's own header fields, never by reading the file: a review of a 100 MB
// recording costs a few small reads, whatever the file's size.

/** Random access to a stored file's bytes (a file on disk, or a buffer in tests). */
export interface ByteSource {
  readonly size: number;
  /** Up to `length` bytes from `at` (fewer at the end of the file). */
  read(at: number, length: number): Promise<Buffer>;
}

export function bufferSource(buf: Buffer): ByteSource {
  return { size: buf.length, read: async (at, length) => buf.subarray(at, Math.min(buf.length, at + length)) };
}

/** The first bytes read of every file: the WAV chunk heads and an MP3 frame header stand in them. */
export const HEAD_BYTES = 64 * 1024;
/** Boxes or chunks walked at most before giving up on a file. */
const MAX_STEPS = 64;

async function wavSeconds(src: ByteSource, head: Buffer): Promise<number | undefined> {
  if (head.toString('latin1', 0, 4) !== 'RIFF' || head.toString('latin1', 8, 12) !== 'WAVE') return undefined;
  let byteRate = 0;
  let at = 12;
  for (let step = 0; step < MAX_STEPS && at + 8 <= src.size; step++) {
    const chunk = at + 20 <= head.length ? head.subarray(at, at + 20) : await src.read(at, 20);
    if (chunk.length < 8) return undefined;
    const id = chunk.toString('latin1', 0, 4);
    const size = chunk.readUInt32LE(4);
    if (id === 'fmt ' && chunk.length >= 20) byteRate = chunk.readUInt32LE(16);
    if (id === 'data') return byteRate ? Math.min(size, src.size - at - 8) / byteRate : undefined;
    at += 8 + size + (size % 2);
  }
  return undefined;
}

/** One box header: its type, where its content starts and where the box ends. */
async function boxAt(src: ByteSource, at: number, end: number): Promise<{ type: string; body: number; end: number } | undefined> {
  if (at + 8 > end) return undefined;
  const h = await src.read(at, 16);
  if (h.length < 8) return undefined;
  const size32 = h.readUInt32BE(0);
  const type = h.toString('latin1', 4, 8);
  if (size32 === 1) {
    if (h.length < 16) return undefined;
    const size = Number(h.readBigUInt64BE(8));
    return size >= 16 ? { type, body: at + 16, end: Math.min(end, at + size) } : undefined;
  }
  if (size32 === 0) return { type, body: at + 8, end };
  return size32 >= 8 ? { type, body: at + 8, end: Math.min(end, at + size32) } : undefined;
}

/** MP4/MOV: the top-level boxes are walked to `moov` (which may stand at the end), and there to `mvhd`. */
async function mp4Seconds(src: ByteSource, head: Buffer): Promise<number | undefined> {
  if (head.toString('latin1', 4, 8) !== 'ftyp' && head.toString('latin1', 4, 8) !== 'moov') return undefined;
  let at = 0;
  let end = src.size;
  for (let step = 0; step < MAX_STEPS; step++) {
    const box = await boxAt(src, at, end);
    if (!box) return undefined;
    if (box.type === 'moov') {
      at = box.body;
      end = box.end;
      continue;
    }
    if (box.type === 'mvhd') {
      const b = await src.read(box.body, 32);
      const version = b[0];
      if (b.length < (version === 1 ? 32 : 20)) return undefined;
      const scale = version === 1 ? b.readUInt32BE(20) : b.readUInt32BE(12);
      const duration = version === 1 ? Number(b.readBigUInt64BE(24)) : b.readUInt32BE(16);
      return scale ? duration / scale : undefined;
    }
    at = box.end;
  }
  return undefined;
}

const MP3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** MPEG-1 Layer III at a constant bit rate: length = bytes × 8 / bit rate (a variable rate gives an estimate). */
async function mp3Seconds(src: ByteSource, head: Buffer): Promise<number | undefined> {
  let start = 0;
  if (head.toString('latin1', 0, 3) === 'ID3' && head.length > 10) {
    start = 10 + (((head[6]! & 0x7f) << 21) | ((head[7]! & 0x7f) << 14) | ((head[8]! & 0x7f) << 7) | (head[9]! & 0x7f));
  }
  // the first frame follows the tag closely; a tag with a large picture puts it past the head
  const window = start + HEAD_BYTES <= head.length ? head.subarray(start) : await src.read(start, HEAD_BYTES);
  for (let i = 0; i + 4 <= window.length; i++) {
    if (window[i] === 0xff && (window[i + 1]! & 0xfe) === 0xfa) {
      const kbps = MP3_KBPS[window[i + 2]! >> 4];
      return kbps ? ((src.size - start - i) * 8) / (kbps * 1000) : undefined;
    }
  }
  return undefined;
}

/** The length in seconds of a WAV, MP3 or MP4/MOV file, or undefined when it cannot be read. */
export async function mediaSeconds(src: ByteSource): Promise<number | undefined> {
  const head = await src.read(0, HEAD_BYTES);
  const s = (await wavSeconds(src, head)) ?? (await mp4Seconds(src, head)) ?? (await mp3Seconds(src, head));
  return s !== undefined && Number.isFinite(s) && s > 0 ? s : undefined;
}

/** A stand-in frame picture: a dark frame with its position written on it. */
export function frameSvg(label: string, seed: number): string {
  const hue = seed % 360;
  const text = label.replace(/[^0-9:]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<rect width="320" height="180" fill="hsl(${hue},35%,22%)"/>
<circle cx="230" cy="70" r="46" fill="#fff" fill-opacity="0.1"/>
<text x="16" y="164" font-family="sans-serif" font-size="20" fill="#fff">${text}</text>
</svg>`;
}
