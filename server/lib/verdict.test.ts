/*
 * Checks the text reviewer on short HTML snippets and the media reviewer on addresses and
 * hand-built files. The text cases slice the plain text at each reported offset, so a finding has
 * to point at its own word. The length cases build just enough of a WAV, MP4 or MP3 header for
 * mediaSeconds to parse, first as whole buffers, then through sparseFile, which stands in for
 * files of many megabytes without allocating them. Its byte counter shows that a length comes from
 * headers and not from the media.
 */
import { describe, expect, it } from 'vitest';
import { flaggedHits, plainTextOf, reviewText } from './verdictText';
import { bufferSource, clock, HEAD_BYTES, mediaSeconds, reviewAudio, reviewImage, reviewVideo, type ByteSource } from './verdictMedia';

function wav(seconds: number, rate = 8000): Buffer {
  const data = Buffer.alloc(rate * seconds);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // With 8-bit mono samples the byte rate equals the sample rate, so the same number is written
  // twice. wavSeconds divides by this second one: wav(3) holds 24000 data bytes, and 24000 / 8000
  // gives 3.
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function mp4(seconds: number, scale = 1000): Buffer {
  const mvhd = Buffer.alloc(32);
  mvhd.writeUInt32BE(32, 0);
  mvhd.write('mvhd', 4, 'latin1');
  mvhd[8] = 0; // version 0
  // The parser counts from the box body, 8 bytes in, so its offsets 12 and 16 for a version 0
  // header are 20 and 24 here.
  mvhd.writeUInt32BE(scale, 20);
  mvhd.writeUInt32BE(seconds * scale, 24);
  // The sizes must match the bytes, because the walk jumps by them: 0x14 is the 20-byte ftyp box,
  // and 0x28 is moov's 8-byte header plus the 32 bytes of mvhd.
  return Buffer.concat([Buffer.from('\0\0\0\x14ftypisom\0\0\0\0isom', 'latin1'), Buffer.from('\0\0\0\x28moov', 'latin1'), mvhd]);
}

describe('text review', () => {
  it('finds flagged words and proofreading errors with their offsets in the plain text', () => {
    const v = reviewText('<p>这里有<strong>博彩</strong>广告，再接再励。</p><p>请按装软件，稳赚不赔的的</p>');
    const text = plainTextOf('<p>这里有<strong>博彩</strong>广告，再接再励。</p><p>请按装软件，稳赚不赔的的</p>');
    expect(v.isViolated).toBe(1);
    expect(v.violatedType.split(',').sort()).toEqual(['涉诈', '涉赌']);
    const flat = v.textResult.flatMap((g) => g.results2);
    for (const f of flat) expect(text.slice(f.start_index, f.start_index + f.word.length)).toBe(f.word);
    expect(v.wordResult.map((w) => [w.errWord, w.corWord[0], w.level])).toEqual([
      ['再接再励', '再接再厉', 2],
      ['按装', '安装', 1],
    ]);
    for (const w of [...v.wordResult, ...v.tipResult]) {
      // The offset is the second dash-separated part of pos, once its first character is dropped.
      const at = Number(w.pos.slice(1).split('-')[1]);
      expect(text.slice(at, at + w.errWord.length)).toBe(w.errWord);
    }
    expect(v.tipResult.map((t) => t.errWord)).toEqual(['的的']);
  });

  it('wraps each flagged passage in an anchor and keeps no attribute or unknown tag of the input', () => {
    const v = reviewText('<p class="x" onclick="evil()">买<script>alert(1)</script>网络赌博&amp;</p><img src=x onerror=alert(1)>');
    // The script tags go but their text stays, so 买 and alert(1) take up 9 characters and the
    // anchor number 9 equals the word's offset in the plain text.
    expect(v.content).toBe("<p>买alert(1)<a href='#text-9'>网络赌博</a>&amp;</p>");
  });

  it('lists but does not anchor a word that crosses a tag', () => {
    const v = reviewText('<p>博<em>彩</em></p>');
    expect(v.textResult[0]?.results2[0]?.word).toBe('博彩');
    expect(v.content).toBe('<p>博<em>彩</em></p>');
  });

  it('gives a clean text no findings', () => {
    const v = reviewText('<p>今天天气很好。</p>');
    expect([v.isViolated, v.textResult, v.wordResult, v.tipResult, v.violatedType]).toEqual([0, [], [], [], '']);
  });

  it('counts a word inside a longer flagged word once', () => {
    expect(flaggedHits('网络赌博').map((h) => h.word)).toEqual(['网络赌博']);
  });
});

describe('media review', () => {
  it('gives the same address the same verdict', () => {
    expect(reviewImage('https://a.example/x.png')).toEqual(reviewImage('https://a.example/x.png'));
  });

  it('places video frames and speech within the length', () => {
    const v = reviewVideo('https://a.example/v.mp4', 100, (i) => `f${i}`);
    expect(v.videoResult.map((r) => r.time)).toEqual(['00:20', '00:50']);
    expect(v.cutImg).toEqual(['f0', 'f1', 'f2']);
    expect(v.ocrResult[0]?.time).toBe('01:20');
    expect(v.isViolated).toBe(1);
  });

  it('gives audio rows start times inside the clip', () => {
    // Some addresses hash to a clean verdict with no rows, which would leave nothing to check,
    // hence several. A flagged 30-second clip gets two rows, at 10 and 20 seconds.
    for (const url of ['a', 'b', 'c', 'd', 'e'].map((s) => `https://a.example/${s}.mp3`)) {
      for (const r of reviewAudio(url, 30).audioResult.flatMap((g) => g.results)) {
        const [m, s] = r.start_time.split(':').map(Number);
        expect((m as number) * 60 + (s as number)).toBeLessThan(30);
      }
    }
  });

  it.each([
    [0, '00:00'],
    [62, '01:02'],
    [3605, '01:00:05'],
  ])('writes %d s as %s', (s, text) => expect(clock(s)).toBe(text));

  it.each([
    ['a WAV file', wav(3), 3],
    ['an MP4 file', mp4(42), 42],
    ['something else', Buffer.from('hello world'), undefined],
  ])('reads the length of %s', async (_n, buf, seconds) => expect(await mediaSeconds(bufferSource(buf))).toBe(seconds));
});

/** A file of `size` bytes, zero but for the parts given, that counts the bytes its reads take. */
function sparseFile(size: number, parts: [number, Buffer][]): ByteSource & { taken: number } {
  const src = {
    size,
    taken: 0,
    async read(at: number, length: number) {
      // Like a real file, a read is cut at the end and returns nothing beyond it.
      const out = Buffer.alloc(Math.max(0, Math.min(length, size - at)));
      for (const [from, bytes] of parts) {
        // Copies only the overlap of the requested range and this part; a read may start inside a
        // part or span several.
        const lo = Math.max(at, from);
        const hi = Math.min(at + out.length, from + bytes.length);
        if (lo < hi) bytes.copy(out, lo - at, lo - from, hi - from);
      }
      src.taken += out.length;
      return out;
    },
  };
  return src;
}

const MB = 1024 * 1024;

describe('media lengths from the header bytes only', () => {
  function box(type: string, body: Buffer): Buffer {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  }
  const mvhd = (seconds: number) => {
    const b = Buffer.alloc(24);
    b.writeUInt32BE(600, 12);
    b.writeUInt32BE(seconds * 600, 16);
    return box('mvhd', b);
  };

  it.each([
    [
      'an MP4 with its movie header after 32 MB of media',
      () => {
        const ftyp = box('ftyp', Buffer.from('isom\0\0\0\0isom', 'latin1'));
        const mdat = Buffer.alloc(8);
        // A box size includes its own 8-byte header, so moov starts exactly 32 MB after the start
        // of mdat.
        mdat.writeUInt32BE(32 * MB, 0);
        mdat.write('mdat', 4, 'latin1');
        const moov = box('moov', Buffer.concat([mvhd(75)]));
        return sparseFile(ftyp.length + 32 * MB + moov.length, [[0, ftyp], [ftyp.length, mdat], [ftyp.length + 32 * MB, moov]]);
      },
      75,
    ],
    [
      'a WAV whose data chunk follows a 1 MB chunk of its own',
      () => {
        const w = wav(0);
        const fmt = w.subarray(0, 36);
        const list = Buffer.alloc(8);
        list.write('LIST', 0, 'latin1');
        // A chunk size leaves out the 8-byte header, unlike an MP4 box, so the data chunk starts
        // at 36 + 8 + MB.
        list.writeUInt32LE(MB, 4);
        const data = Buffer.alloc(8);
        data.write('data', 0, 'latin1');
        data.writeUInt32LE(8000 * 40, 4);
        // The file must really be long enough for the 320000 data bytes, since wavSeconds caps the
        // declared size at what is left of the file.
        return sparseFile(36 + 8 + MB + 8 + 8000 * 40, [[0, fmt], [36, list], [36 + 8 + MB, data]]);
      },
      40,
    ],
    [
      'an MP3 at 128 kbit/s behind a 200 KB tag (a cover picture)',
      () => {
        // Splits into the bytes 0, 12, 26 and 64 (12 × 16384 + 26 × 128 + 64). The top byte can
        // stay zero only while the size is below 2097152.
        const tagSize = 200_000;
        // ID3v2 writes its size in four 7-bit bytes
        const tag = Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, (tagSize >> 14) & 0x7f, (tagSize >> 7) & 0x7f, tagSize & 0x7f]);
        // The high half of 0x90 is 9, which selects 128 in the bit rate table.
        const frame = Buffer.from([0xff, 0xfb, 0x90, 0x00]);
        const start = 10 + tagSize;
        // 128 kbit/s is 16000 bytes a second, so 960000 bytes after the tag last 60 seconds.
        return sparseFile(start + 16_000 * 60, [[0, tag], [start, frame]]);
      },
      60,
    ],
  ])('%s, reading a few kilobytes', async (_n, make, seconds) => {
    const src = make();
    expect(await mediaSeconds(src)).toBeCloseTo(seconds, 3);
    // the head and a few box or chunk headers; never the media
    expect(src.taken).toBeLessThanOrEqual(3 * HEAD_BYTES);
  });
});
