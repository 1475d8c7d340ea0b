// Document proofreading records: the list of a user's runs (by time or by number of suspected errors, paged)
// and the detail of one run, with the document's markup and the errors found in it.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CoreContext, ServerContext } from '../context';
import { ok } from '../envelope';
import { formatDateTime } from '../lib/dates';
import { signedIn, userFrom } from '../lib/guards';
import { DEMO_PHONE_ALL } from '../seed/users';
import { fieldsOf, optionalText, type Fields } from '../lib/input';
import { pageOf, pagingOf } from '../lib/paging';
import { DOCS, docMarkup, findErrors, seedProofread, type ErrorEntry, type ProofDoc, type ProofRecord } from '../seed/proofread';

export interface ProofreadData {
  records: ProofRecord[];
  /** the errors of each finished run, read from its document once */
  errors: Map<string, ErrorEntry[]>;
}

export function proofreadData(ctx: CoreContext): ProofreadData {
  return ctx.shared('proofread', () => {
    const records = seedProofread(ctx.random('proofread'), ctx.now());
    const errors = new Map<string, ErrorEntry[]>();
    for (const r of records) errors.set(r.id, r.code === 0 ? findErrors(DOCS[r.doc] as ProofDoc, r.id) : []);
    return { records, errors };
  });
}

/** A sort key of the list: 1 ascending, 0 descending, null when the request leaves it out. */
export function sortKey(q: Fields, key: string): 0 | 1 | null {
  const v = optionalText(q, key, { max: 4 });
  return v === '1' ? 1 : v === '0' ? 0 : null;
}

/** The order of the list: by suspected errors when that key is given (newest first among equals), else by time. */
export function sortRecords(rows: readonly ProofRecord[], errorNum: (r: ProofRecord) => number, timeSort: 0 | 1 | null, errorSort: 0 | 1 | null): ProofRecord[] {
  const byTime = (a: ProofRecord, b: ProofRecord) => (timeSort === 1 ? a.createTime - b.createTime : b.createTime - a.createTime);
  if (errorSort === null) return [...rows].sort(byTime);
  const dir = errorSort === 1 ? 1 : -1;
  return [...rows].sort((a, b) => dir * (errorNum(a) - errorNum(b)) || b.createTime - a.createTime);
}

export default async function proofreadRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const data = proofreadData(ctx);
  const byId = new Map(data.records.map((r) => [r.id, r]));
  const errorNum = (r: ProofRecord) => data.errors.get(r.id)?.length ?? 0;
  const guard = { preHandler: signedIn('proofread_document') };
  // The seeded runs are those of the demo account that holds every module; anyone else has run none yet, and
  // a run of another user is as unknown to them as one that never was.
  const ownerId = ctx.accounts.userByPhone(DEMO_PHONE_ALL)?.id;
  const runsOf = (req: FastifyRequest) => (userFrom(req).id === ownerId ? data.records : []);

  app.get('/blade-logVerify/logVerify/list', guard, async (req) => {
    const q = fieldsOf(req.query);
    const rows = sortRecords(runsOf(req), errorNum, sortKey(q, 'timeSort'), sortKey(q, 'errorSort'));
    const pg = pageOf(rows, pagingOf(q));
    return ok({
      ...pg,
      records: pg.records.map((r) => ({
        id: r.id,
        code: r.code,
        type: r.type,
        dataName: r.dataName,
        createTime: formatDateTime(r.createTime),
        size: r.size,
        errorNum: errorNum(r),
      })),
    });
  });

  app.get('/blade-logVerify/logVerify/detail', guard, async (req) => {
    const r = byId.get(optionalText(fieldsOf(req.query), 'id', { max: 32 }));
    if (!r || userFrom(req).id !== ownerId) return ok({}, '数据不存在或已删除');
    if (r.code === 2) return ok({}, '文档正在校对中，请稍后查看');
    const doc = DOCS[r.doc] as ProofDoc;
    const errors = data.errors.get(r.id) ?? [];
    return ok({
      id: r.id,
      code: r.code,
      type: r.type,
      dataName: r.dataName,
      size: r.size,
      createTime: formatDateTime(r.createTime),
      updateTime: formatDateTime(r.updateTime),
      errorNum: errors.length,
      // a failed run has no result to show
      content: r.code === 0 ? docMarkup(doc) : '',
      result: r.code === 0 ? JSON.stringify(errors) : '',
    });
  });
}
