// The home feeds: recommendations, industry and local news, the content matrix (media accounts and what they
// published), their details and similar lists, the unit counts, the search-index detail, and the demo media
// (covers, logos, clips, audio, stand-in original pages) that the records point at.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CoreContext, ServerContext } from '../context';
import { requireUser } from '../auth';
import { fail, MSG, ok } from '../envelope';
import { fieldsOf, optionalText, type Fields } from '../lib/input';
import type { PermissionKey, User } from '../lib/accounts';
import { MEDIA, seedFeeds, type FeedSeed, type MediaAccount, type NewsItem, type PushItem, type Recommendation } from '../seed/feeds';

/** The feed data, built once per server (both editions answer from it). Other areas may read it too. */
export function feedData(ctx: CoreContext): FeedSeed {
  return ctx.shared('feeds', () => seedFeeds(ctx.random('feeds'), ctx.now()));
}

const MAX_SIZE = 50;

function intField(f: Fields, key: string, dflt: number, min: number, max: number): number {
  const raw = optionalText(f, key, { max: 12 });
  const n = raw === '' ? dflt : Number(raw);
  return Number.isInteger(n) ? Math.min(Math.max(n, min), max) : dflt;
}

function paging(f: Fields) {
  return { current: intField(f, 'current', 1, 1, 100_000), size: intField(f, 'size', 10, 1, MAX_SIZE) };
}

function page<T>(rows: readonly T[], current: number, size: number) {
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    size,
    current,
    pages: Math.ceil(rows.length / size),
  };
}

function byTime<T extends { releaseTime: number }>(rows: readonly T[], timeSort: string): T[] {
  const out = rows.slice();
  return timeSort === '1' ? out.sort((a, b) => a.releaseTime - b.releaseTime) : out.sort((a, b) => b.releaseTime - a.releaseTime);
}

/** Media paths of the seed become absolute for the caller; everything else is left as it is. */
function absolutizer(ctx: ServerContext, req: FastifyRequest) {
  const origin = ctx.publicUrl(req, `${ctx.base}${MEDIA}/`);
  const re = new RegExp(`(^|[",'=\\s(])${MEDIA.replace(/\//g, '\\/')}/`, 'g');
  const fix = (v: string) => v.replace(re, (_m, lead: string) => `${lead}${origin}`);
  return <T extends object>(rec: T): T => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(rec)) out[k] = typeof v === 'string' ? fix(v) : v;
    return out as T;
  };
}

function allowed(user: User, ...keys: PermissionKey[]): boolean {
  return keys.some((k) => user.modules.includes(k));
}

function forbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).send(fail(403, MSG.forbidden));
}

const strip = (html: string) => html.replace(/<[^>]*>/g, '');

function newsRow(n: NewsItem) {
  const { content: _c, ...row } = n;
  return row;
}

function pushRow(p: PushItem) {
  return { ...p };
}

function similarRow(r: { id: string; dataId: string; title: string; mediaName: string; platform: number; mediaImages: string; releaseTime: number }) {
  return { id: r.id, dataId: r.dataId, title: r.title, mediaName: r.mediaName, platform: r.platform, mediaImages: r.mediaImages, releaseTime: r.releaseTime };
}

/** Other records of the same topic cluster, newest first; the article itself is left out. */
function similarOf<T extends { id: string; dataId: string; businessId: string; releaseTime: number }>(rows: readonly T[], body: Fields): T[] {
  const businessId = optionalText(body, 'businessId', { max: 64 });
  if (!businessId) return [];
  const id = optionalText(body, 'id', { max: 64 });
  const dataId = optionalText(body, 'dataId', { max: 64 });
  return byTime(
    rows.filter((r) => r.businessId === businessId && !(id && r.id === id) && !(dataId && r.dataId === dataId)),
    '0',
  );
}

export default async function feedRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const data = feedData(ctx);
  const newsById = new Map<string, NewsItem>();
  for (const n of data.news) {
    newsById.set(n.dataId, n);
    newsById.set(n.id, n);
  }
  const pushById = new Map(data.pushes.map((p) => [p.id, p]));
  const accountById = new Map(data.accounts.map((a) => [a.id, a]));
  const recById = new Map(data.recommendations.map((r) => [r.id, r]));

  const guard = (req: FastifyRequest, reply: FastifyReply, ...keys: PermissionKey[]): User | null => {
    const user = requireUser(req, reply);
    if (!user) return null;
    if (keys.length && !allowed(user, ...keys)) {
      forbidden(reply);
      return null;
    }
    return user;
  };

  // ---- recommendations
  app.get('/blade-recommendation/recommendation/list', async (req, reply) => {
    if (!guard(req, reply, 'home_recommend')) return reply;
    const { current, size } = paging(fieldsOf(req.query));
    const abs = absolutizer(ctx, req);
    // Pinned picks first, then the newest.
    const rows = data.recommendations
      .slice()
      .sort((a, b) => b.recommendationTopping - a.recommendationTopping || b.releaseTime - a.releaseTime)
      .map(({ content: _c, ...r }) => abs(r));
    return ok(page(rows, current, size));
  });

  app.get('/blade-recommendation/recommendation/detail', async (req, reply) => {
    if (!guard(req, reply, 'home_recommend')) return reply;
    const rec = recById.get(optionalText(fieldsOf(req.query), 'id', { max: 64 }));
    if (!rec) return ok({}, '数据不存在或已删除');
    return ok(absolutizer(ctx, req)(rec));
  });

  app.post('/blade-recommendation/recommendation/getOtherDateByTitle', async (req, reply) => {
    if (!guard(req, reply, 'home_recommend')) return reply;
    const body = fieldsOf(req.body);
    const { current, size } = paging(body);
    const abs = absolutizer(ctx, req);
    const rows = similarOf<Recommendation>(data.recommendations, body).map((r) =>
      abs({ ...similarRow({ ...r, mediaName: r.mediaName || r.releaseName }), typeInfo: r.typeInfo }),
    );
    return ok(page(rows, current, size));
  });

  // ---- news (行业资讯 / 地方要闻)
  app.get('/blade-aaa/politicaModel/page', async (req, reply) => {
    if (!guard(req, reply, 'political_news')) return reply;
    const q = fieldsOf(req.query);
    const { current, size } = paging(q);
    const plate = optionalText(q, 'plate', { max: 20 });
    const pushStatus = optionalText(q, 'pushStatus', { max: 4 });
    const abs = absolutizer(ctx, req);
    const rows = byTime(
      data.news.filter((n) => (!plate || n.plate === plate) && (!pushStatus || String(n.pushStatus) === pushStatus)),
      optionalText(q, 'timeSort', { max: 4 }),
    ).map((n) => abs(newsRow(n)));
    return ok(page(rows, current, size));
  });

  app.get('/blade-aaa/politicaModel/detail', async (req, reply) => {
    if (!guard(req, reply, 'political_news', 'home_recommend')) return reply;
    const q = fieldsOf(req.query);
    const n = newsById.get(optionalText(q, 'dataId', { max: 64 }) || optionalText(q, 'id', { max: 64 }));
    if (!n) return ok({}, '数据不存在或已删除');
    return ok(absolutizer(ctx, req)(n));
  });

  app.post('/blade-aaa/politicaModel/getOtherDateByTitle', async (req, reply) => {
    if (!guard(req, reply, 'political_news', 'home_recommend')) return reply;
    const body = fieldsOf(req.body);
    const { current, size } = paging(body);
    const abs = absolutizer(ctx, req);
    return ok(page(similarOf(data.news, body).map((n) => abs(similarRow(n))), current, size));
  });

  // ---- content matrix
  app.get('/blade-s/mediaPushModelApp/list', async (req, reply) => {
    if (!guard(req, reply, 'content_matrix')) return reply;
    const q = fieldsOf(req.query);
    const { current, size } = paging(q);
    const pushType = optionalText(q, 'pushType', { max: 4 });
    const mediaId = optionalText(q, 'mediaId', { max: 64 });
    const abs = absolutizer(ctx, req);
    const rows = byTime(
      data.pushes.filter((p) => (pushType === '' || String(p.pushType) === pushType) && (!mediaId || p.mediaId === mediaId)),
      optionalText(q, 'timeSort', { max: 4 }),
    )
      // Pinned items head an account's own page.
      .sort((a, b) => (mediaId ? b.onTop - a.onTop : 0))
      .map((p) => abs(pushRow(p)));
    return ok(page(rows, current, size));
  });

  app.get('/blade-s/mediaPushModelApp/mediaList', async (req, reply) => {
    if (!guard(req, reply, 'content_matrix')) return reply;
    const q = fieldsOf(req.query);
    const { current, size } = paging(q);
    const company = optionalText(q, 'company', { max: 4 });
    const name = optionalText(q, 'mediaName', { max: 50 });
    const abs = absolutizer(ctx, req);
    const rows = data.accounts
      .filter((a) => (company === '' || String(a.company) === company) && (!name || a.mediaName.includes(name)))
      .map((a) => abs(a));
    return ok(page(rows, current, size));
  });

  app.get('/blade-s/mediaPushModelApp/mediaDetail', async (req, reply) => {
    if (!guard(req, reply, 'content_matrix', 'home_recommend')) return reply;
    const id = optionalText(fieldsOf(req.query), 'id', { max: 64 });
    const abs = absolutizer(ctx, req);
    const account: MediaAccount | undefined = accountById.get(id);
    if (account) return ok(abs(account));
    // Similar articles of a recommended matrix item are opened here by their own id: answer with the item.
    const push = pushById.get(id);
    if (push) return ok(abs(push));
    return ok({}, '数据不存在或已删除');
  });

  app.get('/blade-s/mediaPushModelApp/detail', async (req, reply) => {
    if (!guard(req, reply, 'content_matrix', 'home_recommend')) return reply;
    const p = pushById.get(optionalText(fieldsOf(req.query), 'id', { max: 64 }));
    if (!p) return ok({}, '数据不存在或已删除');
    return ok(absolutizer(ctx, req)(p));
  });

  app.post('/blade-s/mediaPushModel/getOtherDateByTitle', async (req, reply) => {
    if (!guard(req, reply, 'content_matrix', 'home_recommend')) return reply;
    const body = fieldsOf(req.body);
    const { current, size } = paging(body);
    const abs = absolutizer(ctx, req);
    return ok(page(similarOf(data.pushes, body).map((p) => abs(similarRow(p))), current, size));
  });

  // ---- unit counts (type 0 for the inspection tab, 2 for the home tab; both read the same three counts)
  app.get('/blade-p/inspectModelAPP/common-statistics', async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const count = (c: number) => data.accounts.filter((a) => a.company === c).length;
    return ok({ ourUnitNum: count(0), externalUnitNum: count(1), monitoringUnitNum: count(2) });
  });

  // ---- search-index detail: the search engine's own answer form, not the envelope
  app.get('/elastic/search/ByIndexAndId', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const q = fieldsOf(req.query);
    const id = optionalText(q, 'dataId', { max: 64 });
    const index = optionalText(q, 'esIndex', { max: 40 });
    const abs = absolutizer(ctx, req);
    let hit: object | undefined;
    if (index === 'political_news' && allowed(user, 'political_news')) hit = newsById.get(id);
    else if (index === 'content_matrix' && allowed(user, 'content_matrix')) hit = pushById.get(id);
    const hits = hit ? [{ id, index, score: 1, sourceAsMap: abs(hit) }] : [];
    return { took: 1, timedOut: false, hits: { totalHits: { value: hits.length, relation: 'EQUAL_TO' }, maxScore: hits.length ? 1 : 0, hits } };
  });

  ctx.atBase((media) => mediaRoutes(media, data));
}

// ---------------------------------------------------------------- demo media

const SAFE_COLOUR = /^#[0-9a-f]{6}$/i;
const RATIOS: Record<string, [number, number]> = { '4x3': [640, 480], '1x1': [600, 600], '3x4': [480, 640] };

function xml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

function colourOf(q: Fields): string {
  const c = optionalText(q, 'c', { max: 7 });
  return SAFE_COLOUR.test(c) ? c : '#da2429';
}

export function coverSvg(w: number, h: number, colour: string, caption: string, seed: string): string {
  let n = 0;
  for (const ch of seed) n = (n * 31 + ch.charCodeAt(0)) >>> 0;
  const cx = (n % 70) + 15;
  const cy = ((n >> 8) % 60) + 20;
  const text = xml(caption.slice(0, 12));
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
<text x="48" y="60" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="32" fill="#fff">${xml(text.slice(0, 2))}</text>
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
<title>${xml(title)}</title><style>body{margin:0;font:16px/1.7 -apple-system,"Noto Sans CJK SC",sans-serif;color:#333}
header{background:#1d2433;color:#fff;padding:12px 16px;font-size:14px}main{padding:16px}h1{font-size:20px;line-height:1.4}
img,video{max-width:100%;height:auto}</style></head><body><header>${xml(site)} · 原文</header><main><h1>${xml(title)}</h1>${content}</main></body></html>`;
}

async function mediaRoutes(app: FastifyInstance, data: FeedSeed): Promise<void> {
  const origins = new Map<string, { title: string; site: string; content: string }>();
  for (const r of [...data.news, ...data.pushes]) {
    for (const addr of [r.url, r.website]) {
      const m = /\/origin\/([\w-]+)\.html/.exec(addr);
      if (m?.[1]) origins.set(m[1], { title: strip(r.title), site: r.mediaName, content: r.content });
    }
  }
  let clip: Buffer | null = null;
  const wavs = new Map<number, Buffer>();
  const cache = 'public, max-age=86400';

  app.get(`${MEDIA}/cover/:file`, async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '');
    const m = /^([\w-]{1,40})-(4x3|1x1|3x4)\.svg$/.exec(file);
    if (!m?.[1] || !m[2]) return reply.code(404).send(fail(404, MSG.notFound));
    const [w, h] = RATIOS[m[2]] ?? [640, 480];
    const q = fieldsOf(req.query);
    return reply.type('image/svg+xml').header('cache-control', cache).send(coverSvg(w, h, colourOf(q), optionalText(q, 't', { max: 60 }), m[1]));
  });

  app.get(`${MEDIA}/logo/:file`, async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '');
    const m = /^(.{1,8})\.svg$/u.exec(file);
    if (!m?.[1]) return reply.code(404).send(fail(404, MSG.notFound));
    return reply.type('image/svg+xml').header('cache-control', cache).send(logoSvg(m[1], colourOf(fieldsOf(req.query))));
  });

  app.get(`${MEDIA}/clip/:file`, async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '');
    if (!/^[\w-]{1,40}\.webm$/.test(file)) return reply.code(404).send(fail(404, MSG.notFound));
    // The storage service's first-frame snapshot: the app asks for it as the poster of a video without one.
    if (optionalText(fieldsOf(req.query), 'x-oss-process', { max: 80 }).startsWith('video/snapshot')) {
      return reply.type('image/svg+xml').header('cache-control', cache).send(coverSvg(640, 360, '#2f7de1', '视频', file));
    }
    clip ??= await readFile(clipFile());
    return reply.type('video/webm').header('cache-control', cache).send(clip);
  });

  app.get(`${MEDIA}/audio/:file`, async (req, reply) => {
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

  app.get(`${MEDIA}/origin/:file`, async (req, reply) => {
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
