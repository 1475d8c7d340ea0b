import { describe, expect, it } from 'vitest';
import { flaggedHits, plainTextOf, reviewText } from './verdictText';
import { clock, mediaSeconds, reviewAudio, reviewImage, reviewVideo } from './verdictMedia';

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
  mvhd.writeUInt32BE(scale, 20);
  mvhd.writeUInt32BE(seconds * scale, 24);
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
      const at = Number(w.pos.slice(1).split('-')[1]);
      expect(text.slice(at, at + w.errWord.length)).toBe(w.errWord);
    }
    expect(v.tipResult.map((t) => t.errWord)).toEqual(['的的']);
  });

  it('wraps each flagged passage in an anchor and keeps no attribute or unknown tag of the input', () => {
    const v = reviewText('<p class="x" onclick="evil()">买<script>alert(1)</script>网络赌博&amp;</p><img src=x onerror=alert(1)>');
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
  ])('reads the length of %s', (_n, buf, seconds) => expect(mediaSeconds(buf)).toBe(seconds));
});
