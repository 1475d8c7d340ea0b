// The public-opinion feed: the list with its filters (sub-tab type, emotion, local dates, time order, paging),
// the emotion counts for the same filters, the item detail, its similar items, and stand-in original pages.

import type { FastifyInstance } from 'fastify';
import type { CoreContext, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { parseLocalTime } from '../lib/dates';
import { signedIn } from '../lib/guards';
import { fieldsOf, optionalText, type Fields } from '../lib/input';
import { pageOf, pagingOf } from '../lib/paging';
import { mediaAbsolutizer } from '../lib/mediaAddress';
import { escapeHtml } from '../lib/html';
import { SENTIMENT_MEDIA, seedSentiment, visibleText, type SentimentItem } from '../seed/sentiment';

/** Built once per server; both editions answer from it. */
export function sentimentData(ctx: CoreContext): SentimentItem[] {
  return ctx.shared('sentiment', () => seedSentiment(ctx.random('sentiment'), ctx.now()));
}

/** Items by id, kept in step with the feed (the test control adds to both). */
function sentimentById(ctx: CoreContext): Map<string, SentimentItem> {
  return ctx.shared('sentiment-by-id', () => new Map(sentimentData(ctx).map((it) => [it.id, it])));
}

/** Adds items to the feed as if they had come in at their release time. */
export function addSentiment(ctx: CoreContext, added: readonly SentimentItem[]): void {
  const byId = sentimentById(ctx);
  for (const it of added) {
    sentimentData(ctx).push(it);
    byId.set(it.id, it);
  }
}

export interface SentimentFilter {
  type: string;
  emotion: string;
  startTime: string;
  endTime: string;
}

/**
 * The filters of a list or counts request. A time is a day (YYYY-MM-DD, the whole day at either end) or a
 * moment (YYYY-MM-DD HH:mm:ss); anything else is refused rather than ignored.
 */
export function filterOf(q: Fields): SentimentFilter | string {
  const startTime = optionalText(q, 'startTime', { max: 19 });
  const endTime = optionalText(q, 'endTime', { max: 19 });
  if ((startTime && parseLocalTime(startTime) === null) || (endTime && parseLocalTime(endTime) === null)) return '日期格式错误';
  return {
    type: optionalText(q, 'type', { max: 2 }),
    emotion: optionalText(q, 'emotion', { max: 2 }),
    startTime,
    endTime,
  };
}

/** Items of the filter. Days are calendar days of the server's clock, both ends included. */
export function filterItems(items: readonly SentimentItem[], f: SentimentFilter, withEmotion = true): SentimentItem[] {
  const from = f.startTime ? parseLocalTime(f.startTime) : null;
  const to = f.endTime ? parseLocalTime(f.endTime, true) : null;
  return items.filter((it) => {
    if (f.type !== '' && String(it.type) !== f.type) return false;
    if (withEmotion && f.emotion !== '' && String(it.emotion) !== f.emotion) return false;
    if (from !== null && it.releaseTime < from) return false;
    if (to !== null && it.releaseTime > to) return false;
    return true;
  });
}

function listRow(it: SentimentItem, abs: <T>(v: T) => T) {
  return {
    id: it.id,
    type: it.type,
    pushType: it.pushType,
    emotion: it.emotion,
    title: it.title,
    digest: it.digest,
    coverType: it.coverType,
    appCoverUrl: abs(it.appCoverUrl),
    webCoverUrl: abs(it.webCoverUrl),
    mediaName: it.mediaName,
    mediaImages: abs(it.mediaImages),
    releaseName: it.releaseName,
    releaseTime: it.releaseTime,
    platform: it.platform,
    analyticalWords: it.analyticalWords,
    businessId: it.businessId,
  };
}


export default async function sentimentRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const items = sentimentData(ctx);
  const byId = sentimentById(ctx);
  const guard = { preHandler: signedIn('sentiment_overview') };

  app.get('/blade-yuqing/sentimentPushModelApp/list', guard, async (req, reply) => {
    const q = fieldsOf(req.query);
    const f = filterOf(q);
    if (typeof f === 'string') return reply.code(400).send(fail(400, f));
    const order = optionalText(q, 'timeSort', { max: 2 }) === '1' ? 1 : -1;
    const rows = filterItems(items, f).sort((a, b) => order * (a.releaseTime - b.releaseTime));
    const abs = mediaAbsolutizer(ctx, req);
    const pg = pageOf(rows, pagingOf(q));
    return ok({ ...pg, records: pg.records.map((it) => listRow(it, abs)) });
  });

  app.get('/blade-yuqing/sentimentPushModelApp/emotion-statistics', guard, async (req, reply) => {
    const f = filterOf(fieldsOf(req.query));
    if (typeof f === 'string') return reply.code(400).send(fail(400, f));
    const rows = filterItems(items, f, false);
    const count = (e: number) => rows.filter((it) => it.emotion === e).length;
    return ok({ totalNum: rows.length, positiveNum: count(1), neutralNum: count(2), negativeNum: count(3) });
  });

  app.get('/blade-yuqing/sentimentPushModelApp/detail', guard, async (req) => {
    const it = byId.get(optionalText(fieldsOf(req.query), 'id', { max: 64 }));
    if (!it) return ok({}, '数据不存在或已删除');
    const abs = mediaAbsolutizer(ctx, req);
    return ok({ ...listRow(it, abs), content: abs(it.content), url: abs(it.url), website: abs(it.website) });
  });

  app.post('/blade-yuqing/sentimentPushModelApp/getOtherDateByTitle', guard, async (req) => {
    const body = fieldsOf(req.body);
    const businessId = optionalText(body, 'businessId', { max: 64 });
    const id = optionalText(body, 'id', { max: 64 });
    const abs = mediaAbsolutizer(ctx, req);
    const rows = businessId ? items.filter((it) => it.businessId === businessId && it.id !== id) : [];
    const pg = pageOf(rows, pagingOf(body));
    return ok({
      ...pg,
      records: pg.records.map((it) => ({
        id: it.id,
        title: it.title,
        emotion: it.emotion,
        analyticalWords: it.analyticalWords,
        releaseName: it.releaseName,
        mediaImages: abs(it.mediaImages),
        releaseTime: it.releaseTime,
      })),
    });
  });

  ctx.atBase((media) => {
    media.get(`${SENTIMENT_MEDIA}/origin/:file`, async (req, reply) => {
      const file = String((req.params as { file?: string }).file ?? '');
      const m = /^([\w-]{1,40})\.html$/.exec(file);
      const key = m?.[1] ?? '';
      const it = key ? items.find((x) => x.url.endsWith(`/${key}.html`) || x.website.endsWith(`/${key}.html`)) : undefined;
      const title = it ? visibleText(it.title) : '页面不存在';
      const text = it ? visibleText(it.content) : '该页面已删除或地址有误。';
      const site = it ? it.mediaName : '原文站点';
      // only text of the item reaches this page: the original never runs the scraped scripts either
      return reply
        .code(it ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
            `<style>body{margin:0;font:16px/1.7 -apple-system,"Noto Sans CJK SC",sans-serif;color:#333}header{background:#1d2433;color:#fff;padding:12px 16px;font-size:14px}main{padding:16px}</style></head>` +
            `<body><header>${escapeHtml(site)} · 原文</header><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main></body></html>`,
        );
    });
  });
}
