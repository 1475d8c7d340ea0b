// The library: its type tree, the list of books and policies with every filter the tab sends, and the two
// detail endpoints. Which collection a user sees follows the `library` (books) and `policy` modules.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CoreContext, ServerContext } from '../context';
import { ok } from '../envelope';
import { hasModule, sendForbidden, signedIn, userFrom } from '../lib/guards';
import { fieldsOf, InputError, optionalText, type Fields } from '../lib/input';
import { pageOf, pagingOf } from '../lib/paging';
import { mediaAbsolutizer } from '../lib/mediaAddress';
import type { User } from '../lib/accounts';
import { seedLibrary, type Collection, type LibraryEntry, type LibrarySeed } from '../seed/library';
import { visibleText } from '../seed/sentiment';

/** The library data, built once per server. The search index reads it too. */
export function libraryData(ctx: CoreContext): LibrarySeed {
  return ctx.shared('library', () => seedLibrary(ctx.random('library'), ctx.now()));
}


/**
 * The collections a request may see. Empty asks for everything the user holds; 1 books, 2 policies, each only
 * with its module. null: the user holds none of what was asked for.
 */
export function collectionsOf(user: User, raw: string): Collection[] | null {
  const books = hasModule(user, 'library');
  const policies = hasModule(user, 'policy');
  if (raw === '') {
    const all: Collection[] = [...(books ? [1 as const] : []), ...(policies ? [2 as const] : [])];
    return all.length ? all : null;
  }
  if (raw === '1') return books ? [1] : null;
  if (raw === '2') return policies ? [2] : null;
  throw new InputError('libraryType 无效');
}

export interface LibraryFilter {
  collections: Collection[];
  /** chosen type ids: a child type, or a top-level type standing for all of it */
  searchs: Set<string>;
  title: string;
  /** '1' oldest first, anything else newest first */
  timeSort: string;
}

export function filterEntries(data: LibrarySeed, f: LibraryFilter): LibraryEntry[] {
  const rows = [...(f.collections.includes(1) ? data.books : []), ...(f.collections.includes(2) ? data.policies : [])];
  const title = f.title.toLowerCase();
  const picked = rows.filter(
    (e) =>
      (f.searchs.size === 0 || f.searchs.has(e.typeId) || (e.subTypeId !== '' && f.searchs.has(e.subTypeId))) &&
      (!title || visibleText(e.title).toLowerCase().includes(title)),
  );
  const dir = f.timeSort === '1' ? 1 : -1;
  // equal times keep one order, so pages never overlap
  return picked.sort((a, b) => dir * (a.releaseTime - b.releaseTime) || a.id.localeCompare(b.id));
}

function listRow(e: LibraryEntry) {
  const { content: _c, ...row } = e;
  return row;
}

function filterOf(user: User, q: Fields): LibraryFilter | null {
  const collections = collectionsOf(user, optionalText(q, 'libraryType', { max: 2 }));
  if (!collections) return null;
  const searchs = new Set(
    optionalText(q, 'searchs', { max: 2000 })
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
  return { collections, searchs, title: optionalText(q, 'title', { max: 100 }).trim(), timeSort: optionalText(q, 'timeSort', { max: 2 }) };
}

export default async function libraryRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const data = libraryData(ctx);
  const books = new Map(data.books.map((e) => [e.id, e]));
  const policies = new Map(data.policies.map((e) => [e.id, e]));

  app.post('/blade-librarytypemanage/libraryType/treeAppList', { preHandler: signedIn('library', 'policy') }, async (req, reply) => {
    const collections = collectionsOf(userFrom(req), optionalText(fieldsOf(req.body), 'libraryType', { max: 2 }));
    if (!collections) return sendForbidden(req, reply);
    return ok(
      data.types
        .filter((t) => collections.includes(t.collection))
        .map((t) => ({ id: t.id, title: t.title, libraryType: t.collection, children: t.children.map((c) => ({ ...c })) })),
    );
  });

  app.get('/blade-librarytypemanage/libraryType/books-policies-list', { preHandler: signedIn('library', 'policy') }, async (req, reply) => {
    const q = fieldsOf(req.query);
    const filter = filterOf(userFrom(req), q);
    if (!filter) return sendForbidden(req, reply);
    const abs = mediaAbsolutizer(ctx, req);
    return ok(pageOf(filterEntries(data, filter).map((e) => abs(listRow(e))), pagingOf(q)));
  });

  const detail = (from: Map<string, LibraryEntry>) => async (req: FastifyRequest) => {
    const e = from.get(optionalText(fieldsOf(req.query), 'id', { max: 64 }));
    if (!e) return ok({}, '数据不存在或已删除');
    return ok(mediaAbsolutizer(ctx, req)({ ...e }));
  };
  app.get('/blade-librarybooks/libraryBooks/detail', { preHandler: signedIn('library') }, detail(books));
  app.get('/blade-policies/policies/detail', { preHandler: signedIn('policy') }, detail(policies));
}
