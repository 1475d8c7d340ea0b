// What may be uploaded: images, video, audio, PDF, Word and plain text. The type is read from the file's
// first bytes, never from the client's name or header alone, and the stored name takes its extension from it.

export interface FileKind {
  ext: string;
  mime: string;
  family: 'image' | 'video' | 'audio' | 'document';
}

function ascii(buf: Buffer, start: number, text: string): boolean {
  return buf.length >= start + text.length && buf.toString('latin1', start, start + text.length) === text;
}

function bytes(buf: Buffer, start: number, list: number[]): boolean {
  return buf.length >= start + list.length && list.every((b, i) => buf[start + i] === b);
}

const K = {
  jpg: { ext: 'jpg', mime: 'image/jpeg', family: 'image' },
  png: { ext: 'png', mime: 'image/png', family: 'image' },
  gif: { ext: 'gif', mime: 'image/gif', family: 'image' },
  webp: { ext: 'webp', mime: 'image/webp', family: 'image' },
  bmp: { ext: 'bmp', mime: 'image/bmp', family: 'image' },
  mp4: { ext: 'mp4', mime: 'video/mp4', family: 'video' },
  mov: { ext: 'mov', mime: 'video/quicktime', family: 'video' },
  webm: { ext: 'webm', mime: 'video/webm', family: 'video' },
  avi: { ext: 'avi', mime: 'video/x-msvideo', family: 'video' },
  m4a: { ext: 'm4a', mime: 'audio/mp4', family: 'audio' },
  mp3: { ext: 'mp3', mime: 'audio/mpeg', family: 'audio' },
  wav: { ext: 'wav', mime: 'audio/wav', family: 'audio' },
  ogg: { ext: 'ogg', mime: 'audio/ogg', family: 'audio' },
  aac: { ext: 'aac', mime: 'audio/aac', family: 'audio' },
  amr: { ext: 'amr', mime: 'audio/amr', family: 'audio' },
  pdf: { ext: 'pdf', mime: 'application/pdf', family: 'document' },
  doc: { ext: 'doc', mime: 'application/msword', family: 'document' },
  docx: { ext: 'docx', mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', family: 'document' },
  txt: { ext: 'txt', mime: 'text/plain; charset=utf-8', family: 'document' },
} as const satisfies Record<string, FileKind>;

/** MIME types whose uploads we take as what they claim once the bytes agree with the family. */
function declaredFamily(mime: string): FileKind['family'] | 'any' | null {
  const m = mime.toLowerCase().split(';')[0]?.trim() ?? '';
  if (m === '' || m === 'application/octet-stream') return 'any';
  if (m.startsWith('image/') && m !== 'image/svg+xml') return 'image';
  if (m.startsWith('video/')) return 'video';
  if (m.startsWith('audio/')) return 'audio';
  if (
    m === 'application/pdf' ||
    m === 'application/msword' ||
    m === 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' ||
    m === 'text/plain'
  ) {
    return 'document';
  }
  return null;
}

function sniff(buf: Buffer, declaredMime: string, whole: boolean): FileKind | null {
  if (bytes(buf, 0, [0xff, 0xd8, 0xff])) return K.jpg;
  if (bytes(buf, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return K.png;
  if (ascii(buf, 0, 'GIF87a') || ascii(buf, 0, 'GIF89a')) return K.gif;
  if (ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'WEBP')) return K.webp;
  if (ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'WAVE')) return K.wav;
  if (ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'AVI ')) return K.avi;
  if (ascii(buf, 0, 'BM') && buf.length > 14) return K.bmp;
  if (ascii(buf, 4, 'ftyp')) {
    const brand = buf.toString('latin1', 8, 12);
    if (brand === 'qt  ') return K.mov;
    if (brand.startsWith('M4A') || declaredMime.startsWith('audio/')) return K.m4a;
    return K.mp4;
  }
  if (bytes(buf, 0, [0x1a, 0x45, 0xdf, 0xa3])) return declaredMime.startsWith('audio/') ? { ...K.webm, mime: 'audio/webm', family: 'audio' } : K.webm;
  if (ascii(buf, 0, 'OggS')) return K.ogg;
  if (ascii(buf, 0, 'ID3') || (buf.length > 2 && buf[0] === 0xff && ((buf[1] ?? 0) & 0xe6) === 0xe2)) return K.mp3;
  if (buf.length > 2 && buf[0] === 0xff && ((buf[1] ?? 0) & 0xf6) === 0xf0) return K.aac;
  if (ascii(buf, 0, '#!AMR')) return K.amr;
  if (ascii(buf, 0, '%PDF-')) return K.pdf;
  if (bytes(buf, 0, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return K.doc;
  if (bytes(buf, 0, [0x50, 0x4b, 0x03, 0x04]) && buf.includes('word/', 0, 'latin1')) return K.docx;
  if (declaredMime.toLowerCase().startsWith('text/plain') && isPlainText(whole ? buf : withoutCutCharacter(buf))) return K.txt;
  return null;
}

/** The start of a longer file may end inside a UTF-8 character: drop those last one to three bytes. */
function withoutCutCharacter(buf: Buffer): Buffer {
  for (let back = 1; back <= Math.min(3, buf.length); back++) {
    const b = buf[buf.length - back] ?? 0;
    if ((b & 0xc0) === 0x80) continue; // a continuation byte: the character started further back
    const need = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    return need > back ? buf.subarray(0, buf.length - back) : buf;
  }
  return buf;
}

function isPlainText(buf: Buffer): boolean {
  if (buf.includes(0)) return false;
  return Buffer.from(buf.toString('utf8'), 'utf8').equals(buf);
}

/**
 * The kind of an upload, or null when it is not one we accept or its bytes contradict its declared type.
 * `whole` is false when `buf` is only the start of a longer file.
 */
export function detectFileKind(buf: Buffer, declaredMime: string, whole = true): FileKind | null {
  const declared = declaredFamily(declaredMime);
  if (declared === null || buf.length === 0) return null;
  const kind = sniff(buf, declaredMime.toLowerCase(), whole);
  if (!kind) return null;
  return declared === 'any' || declared === kind.family ? kind : null;
}

export const MIME_BY_EXT: Readonly<Record<string, string>> = Object.fromEntries(
  Object.values(K).map((k) => [k.ext, k.mime]),
);
