// The inspection area: suspected violations with their findings, the inspection counts, the similar records,
// the filter dictionaries, and the inspection reports with a per-user download quota and a real PDF per report.
//
// The report file is fetched by the app's plain file download, which carries no token: the download endpoint
// hands out a short-lived, single-use ticket address instead of an open one, so a report never lies open to
// anyone who guesses its id.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CoreContext, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { fieldsOf, optionalText, type Fields } from '../lib/input';
import { pageOf, pagingOf } from '../lib/paging';
import { mediaAbsolutizer } from '../lib/mediaAddress';
import { attachmentHeader } from '../lib/fileNames';
import { signedIn, userFrom } from '../lib/guards';
import { formatDate, formatDateTime, parseLocalTime } from '../lib/dates';
import type { User } from '../lib/accounts';
import { renderReport, type ReportContent } from '../lib/pdfReport';
import { seedHistory, seedInspection, type InspectionSeed, type Report, type Violation } from '../seed/inspection';

/**
 * The code a client must send to remain-times to read its download quota; for other codes that
 * route answers 0.
 */
export const DOWNLOAD_CODE = 'Inspection_statistics_download';
/**
 * The starting allowance. It is not stored until a user's first download: a user missing from the
 * quota map is read as having this many left.
 */
export const DOWNLOADS_PER_USER = 5;
export const QUOTA_SPENT = '下载次数已用完，请联系管理员增加次数';
/**
 * 10 * 60_000 is 600,000 ms, so a ticket lasts ten minutes from the moment it is issued.
 */
const TICKET_MS = 10 * 60_000;
const REPORT_PATH = '/media/inspection/report';

/**
 * The order matters: a finding's violateCategory is used as the index, so 0 gives 文本 and 4 gives
 * 错别字. Reordering or inserting a name relabels existing findings, and an index past the end falls
 * back to 其他 in the report.
 */
const KIND_NAMES = ['文本', '图片', '视频', '音频', '错别字', '关注提示'] as const;

/**
 * Shared by the route that issues tickets and the route that serves the file. `left` is keyed by
 * user id, `tickets` by the random ticket text.
 */
interface QuotaState {
  left: Map<string, number>;
  tickets: Map<string, { reportId: string; userId: string; until: number }>;
}

/**
 * Current and older records end up in one array, built under a shared key. Callers get that same
 * array, not a copy, so they must filter or copy before sorting.
 */
export function inspectionData(ctx: CoreContext): InspectionSeed {
  return ctx.shared('inspection', () => {
    const data = seedInspection(ctx.random('inspection'), ctx.now());
    data.violations.push(...seedHistory(ctx.random('inspection-history'), ctx.now()));
    return data;
  });
}

/** Violations by id, kept in step with the list (the test control adds to both). */
function violationsById(ctx: CoreContext): Map<string, Violation> {
  return ctx.shared('inspection-by-id', () => new Map(inspectionData(ctx).violations.map((v) => [v.id, v])));
}

/** Adds records to the list as if they had been found at their release time. */
export function addViolations(ctx: CoreContext, rows: readonly Violation[]): void {
  // Ids must be new. A repeated id would stand twice in the list while the index kept just the
  // last record, so list and detail would disagree.
  const byId = violationsById(ctx);
  for (const v of rows) {
    inspectionData(ctx).violations.push(v);
    byId.set(v.id, v);
  }
}

/**
 * Leaves the text and the findings out of list answers; the detail route sends the whole record.
 */
function listRow(v: Violation) {
  const { content: _c, inspectIrregularList: _f, ...row } = v;
  return row;
}

/** Rows of one scope narrowed by the list filters, newest first. */
export function filterViolations(rows: readonly Violation[], q: Fields): Violation[] {
  // A missing or empty pushType means scope 0. It is compared as text, so an unknown value gives
  // an empty list instead of an error.
  const pushType = optionalText(q, 'pushType', { max: 4 }) || '0';
  // A null bound leaves that side open. Both bounds are inclusive: a record released exactly at
  // start or end is kept.
  const start = parseLocalTime(optionalText(q, 'startTime', { max: 20 }));
  const end = parseLocalTime(optionalText(q, 'endTime', { max: 20 }), true);
  const type = optionalText(q, 'violationType', { max: 10 });
  const platform = optionalText(q, 'platform', { max: 10 });
  // filter returns a new array, so the in-place sort does not disturb the shared list it is given.
  return rows
    .filter(
      (v) =>
        String(v.pushType) === pushType &&
        (start === null || v.releaseTime >= start) &&
        (end === null || v.releaseTime <= end) &&
        (!type || v.violationType === type) &&
        (!platform || String(v.platform) === platform),
    )
    .sort((a, b) => b.releaseTime - a.releaseTime);
}

function unitNameOf(ctx: ServerContext, user: User): string {
  return ctx.accounts.unitById(user.deptId)?.title ?? '本单位';
}

/**
 * pushModel 0 is titled with the user's own unit; otherwise 监测单位 is added after the unit's title.
 */
function reportScopeName(ctx: ServerContext, user: User, r: Report): string {
  return r.pushModel === 0 ? unitNameOf(ctx, user) : `${unitNameOf(ctx, user)}监测单位`;
}

/**
 * The name is put together for the user who asks, so one report can carry different names for
 * users of different units.
 */
function reportName(ctx: ServerContext, user: User, r: Report): string {
  return `${reportScopeName(ctx, user, r)}巡检报告（${formatDate(r.from)}至${formatDate(r.to)}）`;
}

/**
 * Takes the clock and the names as arguments and reads the violations at call time, so records
 * added later within the period appear in the next rendering.
 */
export function reportContent(data: InspectionSeed, r: Report, unitName: string, name: string, now: number): ReportContent {
  // Reports and violations number their scopes differently: pushModel 0 matches pushType 0, and
  // pushModel 1 matches pushType 2.
  const pushType = r.pushModel === 0 ? 0 : 2;
  const rows = data.violations.filter((v) => v.pushType === pushType && v.releaseTime >= r.from && v.releaseTime <= r.to);
  // Counts findings, not violations: a record with two text findings adds 2 to 文本. byType below
  // counts records instead, so the two tables need not add up to the same total.
  const kinds = new Map<string, number>();
  for (const v of rows) for (const f of v.inspectIrregularList) {
    const k = KIND_NAMES[f.violateCategory] ?? '其他';
    kinds.set(k, (kinds.get(k) ?? 0) + 1);
  }
  // Dictionary keys are text while a record's platform is a number, hence the String(); a code
  // without an entry gives an empty name.
  const platformName = (code: number) => data.platforms.find((p) => p.dictKey === String(code))?.dictValue ?? '';
  return {
    unitName,
    reportName: name,
    from: formatDate(r.from),
    to: formatDate(r.to),
    createdAt: formatDateTime(now),
    byType: data.types.map((t) => [t.dictValue, rows.filter((v) => v.violationType === t.dictKey).length]),
    byKind: KIND_NAMES.map((k) => [k, kinds.get(k) ?? 0]),
    findings: rows
      .sort((a, b) => b.releaseTime - a.releaseTime)
      .map((v) => ({
        title: v.title,
        platform: platformName(v.platform),
        mediaName: v.mediaName,
        date: formatDate(v.releaseTime),
        labels: v.vbolationContent ? v.vbolationContent.split(',') : [],
        kinds: [...new Set(v.inspectIrregularList.map((f) => KIND_NAMES[f.violateCategory] ?? '其他'))],
      })),
  };
}

export default async function inspectionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const data = inspectionData(ctx);
  const byId = violationsById(ctx);
  // Reports are indexed once, when the routes are registered. Violations differ: their index is
  // shared and grows with addViolations.
  const reportById = new Map(data.reports.map((r) => [r.id, r]));
  const quota = ctx.shared<QuotaState>('inspection-quota', () => ({ left: new Map(), tickets: new Map() }));
  const overview = { preHandler: signedIn('inspection_overview') };
  const statistics = { preHandler: signedIn('inspection_statistics') };

  app.get('/blade-p/inspectModelAPP/list', overview, async (req) => {
    const q = fieldsOf(req.query);
    const abs = mediaAbsolutizer(ctx, req);
    return ok(pageOf(filterViolations(data.violations, q).map((v) => abs(listRow(v))), pagingOf(q)));
  });

  app.post('/blade-p/inspectModelAPP/getInspectStatistics', overview, async (req) => {
    // Just the value '2' selects scope 2; anything else, a missing field included, counts scope 0.
    const pushType = optionalText(fieldsOf(req.body), 'tnspectType', { max: 4 }) === '2' ? 2 : 0;
    // The inspected total is derived from this count: 10 violations give 10 * 37 + 412 = 782 in
    // scope 0 and 10 * 37 + 168 = 538 in scope 2.
    const errors = data.violations.filter((v) => v.pushType === pushType).length;
    // every published item is inspected; only a few raise a warning
    return ok({ inspectRrrorCount: errors, inspectCount: errors * 37 + (pushType === 0 ? 412 : 168) });
  });

  app.get('/blade-p/inspectModelAPP/detail', overview, async (req) => {
    const v = byId.get(optionalText(fieldsOf(req.query), 'id', { max: 64 }));
    // A missing record is answered through ok with an empty object, so a client has to look at the
    // data or the message to notice it.
    if (!v) return ok({}, '数据不存在或已删除');
    return ok(mediaAbsolutizer(ctx, req)(v));
  });

  app.post('/blade-p/inspectModelAPP/getOtherDateByTitle', overview, async (req) => {
    const body = fieldsOf(req.body);
    const businessId = optionalText(body, 'businessId', { max: 64 });
    const id = optionalText(body, 'id', { max: 64 });
    const abs = mediaAbsolutizer(ctx, req);
    // Without a businessId the answer is empty; comparing with '' could otherwise group records
    // that merely lack one. The record being viewed is left out by its id.
    const rows = businessId
      ? data.violations
          .filter((v) => v.businessId === businessId && v.id !== id)
          .sort((a, b) => b.releaseTime - a.releaseTime)
          .map((v) => abs({ id: v.id, title: v.title, vbolationContent: v.vbolationContent, mediaName: v.mediaName, platform: v.platform, mediaImages: v.mediaImages, releaseTime: v.releaseTime }))
      : [];
    return ok(pageOf(rows, pagingOf(body)));
  });

  app.post('/blade-p/inspectModelAPP/getPlatformList', overview, async () => ok(data.platforms));

  app.get('/blade-system/dict/dictionary', { preHandler: signedIn() }, async (req) => {
    const code = optionalText(fieldsOf(req.query), 'code', { max: 40 });
    return ok(code === 'violationType' ? data.types : []);
  });

  app.get('/blade-system/dict/query-media-dict', { preHandler: signedIn() }, async (req) => {
    const type = optionalText(fieldsOf(req.query), 'type', { max: 4 });
    return ok(type === '3' ? data.platforms : []);
  });

  app.get('/blade-inspectionreport/inspectReport/listApp', statistics, async (req) => {
    const q = fieldsOf(req.query);
    const user = userFrom(req);
    const pushModel = optionalText(q, 'pushModel', { max: 4 }) === '1' ? 1 : 0;
    const rows = data.reports
      .filter((r) => r.pushModel === pushModel)
      .sort((a, b) => b.createTime - a.createTime)
      .map((r) => ({ id: r.id, reportName: reportName(ctx, user, r), createTime: formatDateTime(r.createTime), pushModel: r.pushModel }));
    return ok(pageOf(rows, pagingOf(q)));
  });

  app.post('/blade-toolBox/toolBox/remain-times', statistics, async (req) => {
    const code = optionalText(fieldsOf(req.body), 'code', { max: 60 });
    // A code other than the download code has no allowance here, so it reads as 0 and not as an
    // error.
    if (code !== DOWNLOAD_CODE) return ok(0);
    return ok(quota.left.get(userFrom(req).id) ?? DOWNLOADS_PER_USER);
  });

  app.get('/blade-inspectionreport/inspectReport/downLoad/:id', statistics, async (req, reply) => {
    const user = userFrom(req);
    const report = reportById.get(String((req.params as { id?: string }).id ?? ''));
    // Checked before the quota is touched, so asking for an unknown report costs the user nothing.
    if (!report) return reply.code(404).send(fail(404, '报告不存在或已删除'));
    const left = quota.left.get(user.id) ?? DOWNLOADS_PER_USER;
    if (left <= 0) return reply.code(400).send(fail(400, QUOTA_SPENT));
    // The download is counted when the ticket is issued, not when the file is fetched. There is no
    // await between reading and writing the count, so two requests of one user cannot both spend
    // the same remaining download.
    quota.left.set(user.id, left - 1);
    const now = ctx.now();
    // Expired tickets are cleared whenever a new one is issued, which keeps unused ones from
    // piling up. Deleting from a Map while iterating over it is allowed.
    for (const [t, v] of quota.tickets) if (v.until < now) quota.tickets.delete(t);
    // 18 random bytes become 24 base64url characters, which need no escaping in the address and
    // fit the 64-character limit the file route puts on the field.
    const ticket = randomBytes(18).toString('base64url');
    quota.tickets.set(ticket, { reportId: report.id, userId: user.id, until: now + TICKET_MS });
    // the origin is this server's own (DEMO_PUBLIC_URL or where it listens), never the Host header a client
    // sent: a ticket address must not point a user's download elsewhere
    return ok(`${ctx.ownOrigin(req)}${ctx.base}${REPORT_PATH}/${report.id}.pdf?ticket=${ticket}`);
  });

  ctx.atBase((files) => {
    // No sign-in guard runs here; the ticket alone decides whether the file is served.
    files.get(`${REPORT_PATH}/:file`, async (req, reply) => {
      // Report ids must be 1 to 30 digits to be reachable: 12.pdf gives id 12, while other names
      // end in the 404 below.
      const m = /^(\d{1,30})\.pdf$/.exec(String((req.params as { file?: string }).file ?? ''));
      const ticket = optionalText(fieldsOf(req.query), 'ticket', { max: 64 });
      const held = ticket ? quota.tickets.get(ticket) : undefined;
      const report = m?.[1] ? reportById.get(m[1]) : undefined;
      // The ticket must belong to this very report: one issued for report 3 is refused for 4.pdf
      // and stays usable for 3.pdf. Every failure gets the same answer, so it does not tell which
      // check failed.
      if (!report || !held || held.reportId !== report.id || held.until < ctx.now()) {
        return reply.code(404).send(fail(404, '报告地址已失效，请重新下载'));
      }
      // Removed before the await below, so a second request with the same ticket is refused even
      // while the first is still rendering.
      quota.tickets.delete(ticket);
      // The request carries no signed-in user, so the unit and report names come from the user the
      // ticket was issued to, with general names if that account no longer exists.
      const user = ctx.accounts.userById(held.userId);
      const unitName = user ? reportScopeName(ctx, user, report) : '本单位';
      const name = user ? reportName(ctx, user, report) : '巡检报告';
      const pdf = await renderReport(reportContent(data, report, unitName, name, ctx.now()));
      return reply
        .type('application/pdf')
        .header('cache-control', 'no-store')
        .header('content-disposition', attachmentHeader(`${name}.pdf`, `inspection-report-${report.id}.pdf`))
        .send(pdf);
    });
  });
}
