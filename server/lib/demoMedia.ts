// The demo media the seeded records point at: cover and logo pictures drawn as SVG, a short clip, two-second
// tones and stand-in "original pages" for the 查看原文 viewer. Made on request from the address alone (or from
// the page list handed in), so nothing needs to be stored.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { fail, MSG } from '../envelope';
import { fieldsOf, optionalText, type Fields } from './input';
import { escapeHtml } from './html';


const SAFE_COLOUR = /^#[0-9a-f]{6}$/i;
const RATIOS: Record<string, [number, number]> = { '4x3': [640, 480], '1x1': [600, 600], '3x4': [480, 640] };


function colourOf(q: Fields): string {
  const c = optionalText(q, 'c', { max: 7 });
  return SAFE_COLOUR.test(c) ? c : '#da2429';
}

export function coverSvg(w: number, h: number, colour: string, caption: string, seed: string): string {
  let n = 0;
  for (const ch of seed) n = (n * 31 + ch.charCodeAt(0)) >>> 0;
  const cx = (n % 70) + 15;
  const cy = ((n >> 8) % 60) + 20;
  const text = escapeHtml(caption.slice(0, 12));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#1d2433"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${cx}%" cy="${cy}%" r="${Math.round(Math.min(w, h) / 3)}" fill="#fff" fill-opacity="0.12"/>
<rect x="0" y="${Math.round(h * 0.72)}" width="${w}" height="${Math.round(h * 0.28)}" fill="#000" fill-opacity="0.18"/>
<text x="${Math.round(w * 0.06)}" y="${Math.round(h * 0.88)}" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="${Math.round(w / 14)}" fill="#fff">${text}</text>
</svg>`;
}

function logoSvg(text: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="${colour}"/>
<text x="48" y="60" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="32" fill="#fff">${escapeHtml(text.slice(0, 2))}</text>
</svg>`;
}

/** A two-second tone, 8 kHz 8-bit mono: enough for a player to show and play something. */
function toneWav(freq: number): Buffer {
  const rate = 8000;
  const samples = rate * 2;
  const buf = Buffer.alloc(44 + samples);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    buf[44 + i] = Math.round(128 + 60 * fade * Math.sin((2 * Math.PI * freq * i) / rate));
  }
  return buf;
}

/** The demo clip lives with the app's static demo files; found from this file, or from the working folder. */
function clipFile(): string {
  try {
    return fileURLToPath(new URL('../../public/static/demo/clip.webm', import.meta.url));
  } catch {
    return join(process.cwd(), 'public/static/demo/clip.webm');
  }
}

function originPage(title: string, site: string, content: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{margin:0;font:16px/1.7 -apple-system,"Noto Sans CJK SC",sans-serif;color:#333}
header{background:#1d2433;color:#fff;padding:12px 16px;font-size:14px}main{padding:16px}h1{font-size:20px;line-height:1.4}
img,video{max-width:100%;height:auto}</style></head><body><header>${escapeHtml(site)} · 原文</header><main><h1>${escapeHtml(title)}</h1>${content}</main></body></html>`;
}

/** What a stand-in original page shows: the article's title and body under the site's name. */
export interface OriginPage {
  title: string;
  site: string;
  content: string;
}

/**
 * The demo media under `base` (covers, logos, clips, tones and the stand-in original pages, keyed by the name in
 * their address). Every answer here is content, never the app: see installContentPolicy in static.ts.
 */
export async function installDemoMedia(app: FastifyInstance, base: string, origins: ReadonlyMap<string, OriginPage>): Promise<void> {
  let clip: Buffer | null = null;
  const wavs = new Map<number, Buffer>();
  const cache = 'public, max-age=86400';

  app.get(`${base}/cover/:file`, async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '');
    const m = /^([\w-]{1,40})-(4x3|1x1|3x4)\.svg$/.exec(file);
    if (!m?.[1] || !m[2]) return reply.code(404).send(fail(404, MSG.notFound));
    const [w, h] = RATIOS[m[2]] ?? [640, 480];
    const q = fieldsOf(req.query);
    return reply.type('image/svg+xml').header('cache-control', cache).send(coverSvg(w, h, colourOf(q), optionalText(q, 't', { max: 60 }), m[1]));
  });

  app.get(`${base}/logo/:file`, async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '');
    const m = /^(.{1,8})\.svg$/u.exec(file);
    if (!m?.[1]) return reply.code(404).send(fail(404, MSG.notFound));
    return reply.type('image/svg+xml').header('cache-control', cache).send(logoSvg(m[1], colourOf(fieldsOf(req.query))));
  });

  app.get(`${base}/clip/:file`, async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '');
    if (!/^[\w-]{1,40}\.webm$/.test(file)) return reply.code(404).send(fail(404, MSG.notFound));
    // The storage service's first-frame snapshot: the app asks for it as the poster of a video without one.
    if (optionalText(fieldsOf(req.query), 'x-oss-process', { max: 80 }).startsWith('video/snapshot')) {
      return reply.type('image/svg+xml').header('cache-control', cache).send(coverSvg(640, 360, '#2f7de1', '视频', file));
    }
    clip ??= await readFile(clipFile());
    return reply.type('video/webm').header('cache-control', cache).send(clip);
  });

  app.get(`${base}/audio/:file`, async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '');
    if (!/^[\w-]{1,40}\.wav$/.test(file)) return reply.code(404).send(fail(404, MSG.notFound));
    const freq = 330 + (file.length % 5) * 55;
    let wav = wavs.get(freq);
    if (!wav) {
      wav = toneWav(freq);
      wavs.set(freq, wav);
    }
    return reply.type('audio/wav').header('cache-control', cache).send(wav);
  });

  app.get(`${base}/origin/:file`, async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '');
    const m = /^([\w-]{1,40})\.html$/.exec(file);
    const page = m?.[1] ? origins.get(m[1]) : undefined;
    if (!page) return reply.code(404).type('text/html; charset=utf-8').send(originPage('页面不存在', '原文站点', '<p>该页面已删除或地址有误。</p>'));
    if (optionalText(fieldsOf(req.query), 'frame', { max: 10 }) === 'deny') {
      // Like many news sites: refuses to be shown inside another page.
      reply.header('x-frame-options', 'DENY').header('content-security-policy', "frame-ancestors 'none'");
    }
    return reply.type('text/html; charset=utf-8').send(originPage(page.title, page.site, page.content));
  });
}
