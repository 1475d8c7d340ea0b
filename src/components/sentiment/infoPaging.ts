// What one sentiment sub-tab page does, without Vue: the page hands in its (reactive) state and the ways to
// reach the server and the list widget. Kept apart from the component so the paging rules are tested plainly.
//
// Every restart from page 1 (a filter, the sort, a pull-down) opens a new list run: answers and page ends of an
// older one that arrive late are dropped, so a slow page 3 of the old order never lands under page 1 of the new
// one, and the old page end never ends the new first page.
import type { PageParam, PagedListHandle } from '@/platform';
import { createTapLimiter } from '@/common/tapLimiter';
import { loadPage } from '@/components/list/loadPage';
import { createListRun, type Schedule } from '@/components/list/listRun';
import { countParams, initialQuery, listParams, readCounts, withDates, type EmotionCounts, type QueryParmas } from './infoFilters';
import { prepareInfoItem, type InfoItemData, type SentimentRecord } from './sentimentItems';

export interface InfoPageState extends EmotionCounts {
  queryParmas: QueryParmas;
  pickerIndex: number;
  checked: 0 | 1 | 2 | 3;
  selectShow: boolean;
  disableScroll: boolean;
  list: InfoItemData[];
}

export function initialState(): InfoPageState {
  return {
    queryParmas: initialQuery(),
    pickerIndex: 0,
    checked: 0,
    totalNum: 0,
    positiveNum: 0,
    negativeNum: 0,
    neutralNum: 0,
    selectShow: false,
    disableScroll: false,
    list: [],
  };
}

export interface ListAnswer {
  records: SentimentRecord[];
  pages: number;
}

export interface InfoPageDeps {
  /** the sub-tab: 0 unit, 1 industry */
  type: 0 | 1;
  /** whether the tab has been selected once (`sentDownOption.use`) */
  started(): boolean;
  /** the page's pull-down is switched on before its first load */
  enablePullDown(): void;
  handle(): PagedListHandle | null;
  fetchList(params: Record<string, string | number | null>): Promise<ListAnswer>;
  fetchCounts(params: Record<string, string | number>): Promise<unknown>;
  /** the list widget locks its paging while the dropdown is open */
  lockPaging(locked: boolean): void;
  toast(text: string): void;
  /** turns a failed list request into the text for the user ('' when the client has told them already) */
  failureText(e: unknown): string;
  today(): Date;
  now(): number;
  /** the page's timer; what it returns calls a step off */
  later: Schedule;
}

export const DROPDOWN_GUARD_MS = 300;

export function createInfoPage(state: InfoPageState, deps: InfoPageDeps) {
  const run = createListRun(deps.later);
  let countsAsked = 0;
  const toggleAllowed = createTapLimiter(DROPDOWN_GUARD_MS, () => deps.now());
  /** set while an emotion card restarts the list: its page 1 comes without new counts */
  let keepCounts = false;

  async function loadCounts(): Promise<void> {
    const mine = ++countsAsked;
    let data: unknown;
    try {
      const res = await deps.fetchCounts(countParams(state.queryParmas, deps.type));
      data = res;
    } catch {
      return;
    }
    // counts of dates the user has left already must not replace the new ones
    if (mine !== countsAsked) return;
    Object.assign(state, readCounts(data));
  }

  /** The page-load handler: the list widget's load of page `page.num`, and the target of every restart. */
  async function init(page: PageParam): Promise<void> {
    if (!deps.started()) return;
    deps.enablePullDown();
    const mine = run.begin(page.num);
    state.queryParmas = { ...state.queryParmas, current: page.num, type: deps.type };
    const params = listParams(state.queryParmas);
    if (page.num === 1 && !keepCounts) void loadCounts();
    await loadPage<SentimentRecord, InfoItemData, ListAnswer>({
      run,
      token: mine,
      handle: deps.handle(),
      num: page.num,
      size: state.queryParmas.size,
      request: () => deps.fetchList(params),
      read: (answer) => answer,
      rows: {
        get value() {
          return state.list;
        },
        set value(v) {
          state.list = v;
        },
      },
      prepare: prepareInfoItem,
      failed: (e) => {
        const text = deps.failureText(e);
        if (text) deps.toast(text);
      },
    });
  }

  function restart(): void {
    const h = deps.handle();
    if (h) h.resetUpScroll();
    else void init({ num: 1, size: state.queryParmas.size });
  }

  function setDropdown(open: boolean): void {
    state.selectShow = open;
    state.disableScroll = open;
    deps.lockPaging(open);
  }

  return {
    init,
    /** the page is gone: late answers and pending page ends do nothing */
    dispose: run.dispose,
    /** pull-down: list and counts from page 1 */
    downCallback: restart,
    /** emotion card tap: the list from page 1 (the counts stay, they do not depend on the emotion) */
    checkedDesc(choice: 0 | 1 | 2 | 3): void {
      state.checked = choice;
      state.queryParmas = { ...state.queryParmas, emotion: choice === 0 ? '' : choice };
      // the restart asks for page 1 at once (before its first await), so the flag covers exactly that load
      keepCounts = true;
      try {
        restart();
      } finally {
        keepCounts = false;
      }
    },
    timeSortChange(): void {
      state.queryParmas = { ...state.queryParmas, timeSort: state.queryParmas.timeSort === 0 ? 1 : 0, weightSort: null };
      restart();
    },
    /** the time filter: toggles the dropdown, at most once per 300 ms (the first tap of a burst counts) */
    selectTime(): void {
      if (!toggleAllowed()) return;
      setDropdown(!state.selectShow);
    },
    closeDropdown(): void {
      if (state.selectShow || state.disableScroll) setDropdown(false);
    },
    pickerChange(n: number): void {
      state.pickerIndex = n;
      state.queryParmas = withDates(state.queryParmas, n, deps.today());
      restart();
      setDropdown(false);
    },
  };
}

export type InfoPageApi = ReturnType<typeof createInfoPage>;
