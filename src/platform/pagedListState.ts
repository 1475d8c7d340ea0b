// The paging state of a PagedList, free of Vue components so its rules are easy to follow and to test.
import { reactive } from 'vue';
import type { DownOption, PageParam, UpOption } from './types';

export const DOWN_DEFAULTS: Required<DownOption> = {
  use: true,
  auto: true,
  textInOffset: '下拉刷新',
  textOutOffset: '释放更新',
  textLoading: '加载中 ...',
  textSuccess: '',
  textErr: '加载失败',
};

export interface FullUpOption {
  use: boolean;
  auto: boolean;
  isLock: boolean;
  page: { num: number; size: number };
  textLoading: string;
  textNoMore: string;
  empty: { use: boolean; tip: string; icon: string };
}

export const UP_DEFAULTS: FullUpOption = {
  use: true,
  auto: true,
  isLock: false,
  page: { num: 0, size: 10 },
  textLoading: '加载中 ...',
  textNoMore: '没有更多了',
  empty: { use: true, tip: '暂无数据', icon: '' },
};

/** Copies the options that are set; an option left undefined keeps what the target has. */
function assignDefined<T extends object>(target: T, o: Partial<T> | undefined): void {
  if (o) Object.assign(target, Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)));
}

export function mergeDown(target: Required<DownOption>, o: DownOption | undefined): void {
  assignDefined(target, o);
}

export function mergeUp(target: FullUpOption, o: UpOption | undefined): void {
  if (!o) return;
  const { page, empty, ...rest } = o;
  assignDefined<Omit<FullUpOption, 'page' | 'empty'>>(target, rest);
  assignDefined(target.page, page);
  assignDefined(target.empty, empty);
}

export function createPagingState(down: DownOption | undefined, up: UpOption | undefined) {
  const optDown = reactive({ ...DOWN_DEFAULTS });
  const optUp = reactive<FullUpOption>({ ...UP_DEFAULTS, page: { ...UP_DEFAULTS.page }, empty: { ...UP_DEFAULTS.empty } });
  mergeDown(optDown, down);
  mergeUp(optUp, up);
  const state = reactive({
    started: false,
    /** page number of the last load asked for; 0 before the first */
    num: optUp.page.num,
    refreshing: false,
    upLoading: false,
    upError: false,
    finished: false,
    noMore: false,
    empty: false,
    lastDownFailed: false,
    /** a page has been asked for: scrolling may ask for the next one */
    asked: false,
  });
  const page = (): PageParam => ({ num: state.num, size: optUp.page.size });
  return { optDown, optUp, state, page };
}
