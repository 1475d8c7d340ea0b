// The one way a paged list loads a page: ask → (still the current run?) → read rows and page count → put them on
// screen → end the page through the run; a failure ends the load as failed. A list hands in only its own parts
// (the request, how a record is shown, what else makes an answer stale, what it tells the user on a failure).
//
// A failed load never shows the empty state: "暂无数据" would tell the user there is nothing, when all we know
// is that the answer did not come. The widget shows "加载失败，点击重试" instead, and both that tap and a
// pull-down ask again. See the table in src/components/README.md.
import { get } from '@/common/http';
import type { Envelope } from '@/common/envelope';
import type { PagedListHandle } from '@/platform';
import type { ListRun, RunToken } from './listRun';
import { mergePage, pagedOf } from './paged';
import type { PageEndInput } from './pageEnd';

/** The client answered 500/502 with its 服务暂无法使用 toast and would leave the request open for good. */
export class ServiceUnavailable extends Error {
  constructor() {
    super('service unavailable');
    this.name = 'ServiceUnavailable';
  }
}

/**
 * A list's GET without the loading indicator that settles on every outcome: a 500/502 rejects like any other
 * failure (after the client's toast), so the list can end its load as failed instead of loading for good.
 */
export function listGet<T = unknown>(path: string, query: Record<string, unknown>): Promise<Envelope<T>> {
  return new Promise<Envelope<T>>((resolve, reject) => {
    get<T>(path, query, false, { onUnavailable: () => reject(new ServiceUnavailable()) }).then(resolve, reject);
  });
}

export interface PageRows<R> {
  records: R[];
  pages: number;
}

export interface PageLoad<R, T, A = { data?: unknown }> {
  run: ListRun;
  /** the run's token of this load (`run.begin(num)`) */
  token: RunToken;
  /** the list widget; a load asked for before the widget was set up still shows its rows */
  handle: PagedListHandle | null;
  num: number;
  size: number;
  /** the list's request of page `num` */
  request(): Promise<A>;
  /** rows and page count of the answer (default: `data.records`, `data.pages`); may throw on an answer it refuses */
  read?(answer: A): PageRows<R>;
  /** the rows on screen; page 1 replaces them, later pages append */
  rows: { value: T[] };
  prepare(record: R): T;
  /** false once the answer belongs to something the user has left (besides a newer run) */
  current?(): boolean;
  /** what the list itself says about a failure before the load ends as failed (a toast of a refusal) */
  failed?(e: unknown): void;
  /** the list's own page end (default: the common one, 400 ms on) */
  end?(input: PageEndInput): void;
  /** delay of the list's own page end */
  endDelay?: number;
}

/** Loads one page; resolves when the page is on screen (its end is still to come) or the load ended as failed. */
export async function loadPage<R, T, A = { data?: unknown }>(load: PageLoad<R, T, A>): Promise<void> {
  const { run, token, handle, num, size } = load;
  const current = (): boolean => run.isCurrent(token) && (load.current?.() ?? true);
  try {
    const answer = await load.request();
    if (!current()) return;
    const { records, pages } = load.read ? load.read(answer) : pagedOf<R>((answer as { data?: unknown }).data);
    load.rows.value = mergePage(load.rows.value, num, records.map((r) => load.prepare(r)));
    const input: PageEndInput = { count: records.length, pages, num, size };
    const end = load.end;
    if (end) run.later(token, () => end(input), load.endDelay);
    else if (handle) run.endPage(handle, input, token);
  } catch (e) {
    if (!current()) return;
    load.failed?.(e);
    handle?.endErr();
  }
}
