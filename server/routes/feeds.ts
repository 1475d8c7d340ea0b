// The home feeds: recommendations, industry and local news, the content matrix (media accounts and what they
// published), their details and similar lists and the unit counts. The demo media the
// records point at (covers, logos, clips, audio, stand-in original pages) is served by lib/demoMedia.ts.

import type { FastifyInstance } from 'fastify';
import type { CoreContext, ServerContext } from '../context';
import { ok } from '../envelope';
import { mediaAbsolutizer } from '../lib/mediaAddress';
import { installDemoMedia, type OriginPage } from '../lib/demoMedia';
import { signedIn } from '../lib/guards';
import { fieldsOf, optionalText, type Fields } from '../lib/input';
import { pageOf, pagingOf } from '../lib/paging';
import { MEDIA, seedFeeds, type FeedSeed, type MediaAccount, type NewsItem, type PushItem, type Recommendation } from '../seed/feeds';

/** The feed data, built once per server (both editions answer from it). Other areas may read it too. */
export function feedData(ctx: CoreContext): FeedSeed {
  // The factory draws on the context's random source and clock instead of reading Math.random or
  // Date.now itself, so a server given a fixed time seeds its feeds for that time.
  return ctx.shared('feeds', () => seedFeeds(ctx.random('feeds'), ctx.now()));
}

/**
 * Only the exact text '1' puts the oldest first; anything else, the empty string of a missing
 * parameter included, gives newest first. The slice matters because sort works in place and the
 * rows passed in are often the shared seed arrays, which a request must not reorder.
 */
function byTime<T extends { releaseTime: number }>(rows: readonly T[], timeSort: string): T[] {
  const out = rows.slice();
  return timeSort === '1' ? out.sort((a, b) => a.releaseTime - b.releaseTime) : out.sort((a, b) => b.releaseTime - a.releaseTime);
}

/**
 * Drops each run from a '<' to the next '>', so '<em>a</em>b' becomes 'ab'. Entities such as &amp;
 * stay as they are, and so does a '<' that is never closed.
 */
const strip = (html: string) => html.replace(/<[^>]*>/g, '');

/**
 * Lists go out without the article body, which the detail route returns with the rest of the
 * record. Destructuring builds a new object, so the shared record keeps its content.
 */
function newsRow(n: NewsItem) {
  const { content: _c, ...row } = n;
  return row;
}

/**
 * A shallow copy with every field kept, content included, unlike newsRow. Nested values are still
 * the ones in the seed.
 */
function pushRow(p: PushItem) {
  return { ...p };
}

/**
 * Picks its fields by name so that news, pushes and recommendations all give the same row shape. A
 * field added to the records does not reach the similar lists until it is named here.
 */
function similarRow(r: { id: string; dataId: string; title: string; mediaName: string; platform: number; mediaImages: string; releaseTime: number }) {
  return { id: r.id, dataId: r.dataId, title: r.title, mediaName: r.mediaName, platform: r.platform, mediaImages: r.mediaImages, releaseTime: r.releaseTime };
}

/** Other records of the same topic cluster, newest first; the article itself is left out. */
function similarOf<T extends { id: string; dataId: string; businessId: string; releaseTime: number }>(rows: readonly T[], body: Fields): T[] {
  // The cluster is found by businessId alone; a request without one gets an empty list, not an
  // error.
  const businessId = optionalText(body, 'businessId', { max: 64 });
  if (!businessId) return [];
  const id = optionalText(body, 'id', { max: 64 });
  const dataId = optionalText(body, 'dataId', { max: 64 });
  // Either identifier is enough to leave the open article out, and an empty one excludes nothing.
  // With id '5' and no dataId, the whole cluster except record '5' comes back. The '0' asks byTime
  // for newest first.
  return byTime(
    rows.filter((r) => r.businessId === businessId && !(id && r.id === id) && !(dataId && r.dataId === dataId)),
    '0',
  );
}

/**
 * The maps are built at registration and then only read by the handlers. They hold the same record
 * objects as the arrays, so a handler that changed a record would change it for every later
 * request.
 */
export default async function feedRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const data = feedData(ctx);
  // One map answers to both identifiers of an article. If two entries ever shared a key, the later
  // one would win, so the two kinds of identifier must not overlap between articles.
  const newsById = new Map<string, NewsItem>();
  for (const n of data.news) {
    newsById.set(n.dataId, n);
    newsById.set(n.id, n);
  }
  const pushById = new Map(data.pushes.map((p) => [p.id, p]));
  const accountById = new Map(data.accounts.map((a) => [a.id, a]));
  const recById = new Map(data.recommendations.map((r) => [r.id, r]));

  // ---- recommendations
  app.get('/blade-recommendation/recommendation/list', { preHandler: signedIn('home_recommend') }, async (req) => {
    const paging = pagingOf(fieldsOf(req.query));
    const abs = mediaAbsolutizer(ctx, req);
    // Pinned picks first, then the newest.
    const rows = data.recommendations
      .slice()
      .sort((a, b) => b.recommendationTopping - a.recommendationTopping || b.releaseTime - a.releaseTime)
      .map(({ content: _c, ...r }) => abs(r));
    // Paging comes last: pageOf gets the complete sorted list and can count the total from it. In
    // the sort, the pin value decides first and time only breaks ties, so a record pinned with 1
    // at time 100 stands before one with 0 at time 900.
    return ok(pageOf(rows, paging));
  });

  app.get('/blade-recommendation/recommendation/detail', { preHandler: signedIn('home_recommend') }, async (req) => {
    const rec = recById.get(optionalText(fieldsOf(req.query), 'id', { max: 64 }));
    // An unknown id is answered through the normal ok envelope with an empty object and a message,
    // so the client has to look at the data to notice that the record is gone.
    if (!rec) return ok({}, '数据不存在或已删除');
    return ok(mediaAbsolutizer(ctx, req)(rec));
  });

  app.post('/blade-recommendation/recommendation/getOtherDateByTitle', { preHandler: signedIn('home_recommend') }, async (req) => {
    const body = fieldsOf(req.body);
    const paging = pagingOf(body);
    const abs = mediaAbsolutizer(ctx, req);
    // The name is filled in before similarRow picks its fields: a recommendation with an empty
    // mediaName shows its releaseName. typeInfo is added afterwards because similarRow does not
    // carry it.
    const rows = similarOf<Recommendation>(data.recommendations, body).map((r) =>
      abs({ ...similarRow({ ...r, mediaName: r.mediaName || r.releaseName }), typeInfo: r.typeInfo }),
    );
    return ok(pageOf(rows, paging));
  });

  // ---- news (行业资讯 / 地方要闻)
  app.get('/blade-aaa/politicaModel/page', { preHandler: signedIn('political_news') }, async (req) => {
    const q = fieldsOf(req.query);
    const paging = pagingOf(q);
    const plate = optionalText(q, 'plate', { max: 20 });
    const pushStatus = optionalText(q, 'pushStatus', { max: 4 });
    const abs = mediaAbsolutizer(ctx, req);
    // Empty filters let everything through. pushStatus is compared as text, and since '0' is a
    // non-empty string, pushStatus=0 does filter for status 0.
    const rows = byTime(
      data.news.filter((n) => (!plate || n.plate === plate) && (!pushStatus || String(n.pushStatus) === pushStatus)),
      optionalText(q, 'timeSort', { max: 4 }),
    ).map((n) => abs(newsRow(n)));
    return ok(pageOf(rows, paging));
  });

  app.get('/blade-aaa/politicaModel/detail', { preHandler: signedIn('political_news', 'home_recommend') }, async (req) => {
    const q = fieldsOf(req.query);
    // dataId goes first and id is read only when dataId is empty. A dataId that matches nothing is
    // not retried with the id.
    const n = newsById.get(optionalText(q, 'dataId', { max: 64 }) || optionalText(q, 'id', { max: 64 }));
    if (!n) return ok({}, '数据不存在或已删除');
    return ok(mediaAbsolutizer(ctx, req)(n));
  });

  app.post('/blade-aaa/politicaModel/getOtherDateByTitle', { preHandler: signedIn('political_news', 'home_recommend') }, async (req) => {
    const body = fieldsOf(req.body);
    const paging = pagingOf(body);
    const abs = mediaAbsolutizer(ctx, req);
    return ok(pageOf(similarOf(data.news, body).map((n) => abs(similarRow(n))), paging));
  });

  // ---- content matrix
  app.get('/blade-s/mediaPushModelApp/list', { preHandler: signedIn('content_matrix') }, async (req) => {
    const q = fieldsOf(req.query);
    const paging = pagingOf(q);
    const pushType = optionalText(q, 'pushType', { max: 4 });
    const mediaId = optionalText(q, 'mediaId', { max: 64 });
    const abs = mediaAbsolutizer(ctx, req);
    // Two sorts in a row work because Array sort is stable: for one account the pinned items move
    // up and each group keeps its time order. Without a mediaId the comparator returns 0
    // throughout, leaving byTime's order alone. The second sort is in place, but on the copy
    // byTime made.
    const rows = byTime(
      data.pushes.filter((p) => (pushType === '' || String(p.pushType) === pushType) && (!mediaId || p.mediaId === mediaId)),
      optionalText(q, 'timeSort', { max: 4 }),
    )
      // Pinned items head an account's own page.
      .sort((a, b) => (mediaId ? b.onTop - a.onTop : 0))
      .map((p) => abs(pushRow(p)));
    return ok(pageOf(rows, paging));
  });

  app.get('/blade-s/mediaPushModelApp/mediaList', { preHandler: signedIn('content_matrix') }, async (req) => {
    const q = fieldsOf(req.query);
    const paging = pagingOf(q);
    const company = optionalText(q, 'company', { max: 4 });
    const name = optionalText(q, 'mediaName', { max: 50 });
    const abs = mediaAbsolutizer(ctx, req);
    // company is tested against the empty string, so '0' is a real filter value. The name matches
    // as a case-sensitive part of mediaName, and accounts keep their seed order.
    const rows = data.accounts
      .filter((a) => (company === '' || String(a.company) === company) && (!name || a.mediaName.includes(name)))
      .map((a) => abs(a));
    return ok(pageOf(rows, paging));
  });

  app.get('/blade-s/mediaPushModelApp/mediaDetail', { preHandler: signedIn('content_matrix', 'home_recommend') }, async (req) => {
    const id = optionalText(fieldsOf(req.query), 'id', { max: 64 });
    const abs = mediaAbsolutizer(ctx, req);
    // Accounts are looked up before pushes, so an id present in both maps would open the account.
    const account: MediaAccount | undefined = accountById.get(id);
    if (account) return ok(abs(account));
    // Similar articles of a recommended matrix item are opened here by their own id: answer with the item.
    const push = pushById.get(id);
    if (push) return ok(abs(push));
    return ok({}, '数据不存在或已删除');
  });

  app.get('/blade-s/mediaPushModelApp/detail', { preHandler: signedIn('content_matrix', 'home_recommend') }, async (req) => {
    const p = pushById.get(optionalText(fieldsOf(req.query), 'id', { max: 64 }));
    if (!p) return ok({}, '数据不存在或已删除');
    return ok(mediaAbsolutizer(ctx, req)(p));
  });

  app.post('/blade-s/mediaPushModel/getOtherDateByTitle', { preHandler: signedIn('content_matrix', 'home_recommend') }, async (req) => {
    const body = fieldsOf(req.body);
    const paging = pagingOf(body);
    const abs = mediaAbsolutizer(ctx, req);
    return ok(pageOf(similarOf(data.pushes, body).map((p) => abs(similarRow(p))), paging));
  });

  // ---- unit counts (type 0 for the inspection tab, 2 for the home tab; both read the same three counts)
  app.get('/blade-p/inspectModelAPP/common-statistics', { preHandler: signedIn() }, async () => {
    // Counts over all accounts, whatever the query says. An account whose company is not 0, 1 or 2
    // appears in none of the three numbers.
    const count = (c: number) => data.accounts.filter((a) => a.company === c).length;
    return ok({ ourUnitNum: count(0), externalUnitNum: count(1), monitoringUnitNum: count(2) });
  });

  // the search-index detail of these records is served with the search (routes/search.ts)

  ctx.atBase((media) => installDemoMedia(media, MEDIA, originPagesOf(data)));
}

/** The stand-in original page of every address a record links to, by the name in that address. */
function originPagesOf(data: FeedSeed): Map<string, OriginPage> {
  // Keyed by page name, so records sharing a name share one page and the last one written stays;
  // pushes come after news and win over them.
  const pages = new Map<string, OriginPage>();
  for (const r of [...data.news, ...data.pushes]) {
    for (const addr of [r.url, r.website]) {
      // An address containing '/origin/ab-12.html' gives the name 'ab-12'. Addresses without such
      // a part are skipped, so they get no page here.
      const m = /\/origin\/([\w-]+)\.html/.exec(addr);
      if (m?.[1]) pages.set(m[1], { title: strip(r.title), site: r.mediaName, content: r.content });
    }
  }
  return pages;
}
