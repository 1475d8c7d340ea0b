// What the detail pages share: delayed steps that end with the page, a loading indicator that is hidden exactly
// once, the talk with the page's result window over the event bus, and the floating "相似 N" shortcut with its
// jump to the similar section.
import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { useMixin } from '@/common/mixin';
import { eventBus, getPopup, onHide, onLoad, onPageScroll, onShow, popupChannel, system, usePage, type PopupHandle } from '@/platform';
import { nextFrameTask } from '@/render/steps';
import { visibleHeight } from './navBars';
import { BELOW_FOLD } from './list/rowSteps';
import { useRowSteps } from './list/useRowSteps';

/**
 * `later(fn, ms)`: runs `fn` after `ms`, unless the component has gone by then. `later.alive()` says whether the
 * component is still there, for the steps that resume after an answer rather than after a delay.
 */
export interface Later {
  (fn: () => unknown, ms: number): void;
  alive(): boolean;
}

export function useLater(): Later {
  let alive = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onBeforeUnmount(() => {
    alive = false;
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  const later = (fn: () => unknown, ms: number): void => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (alive) void fn();
    }, ms);
    timers.add(t);
  };
  return Object.assign(later, { alive: () => alive });
}

/**
 * True from the task after the first frame without the placeholder: what sits below the fold (the similar list,
 * its shortcut) is built then, so the switch from placeholder to content paints the page's head and body in a
 * task of their own instead of one long task that also mounts every similar row. Back to false while the
 * placeholder shows again (a retry).
 */
export function useAfterReveal(placeholder: Ref<boolean>): Ref<boolean> {
  const shown = ref(!placeholder.value);
  let alive = true;
  onBeforeUnmount(() => (alive = false));
  watch(placeholder, (up) => {
    if (up) {
      shown.value = false;
      return;
    }
    void nextFrameTask().then(() => {
      if (alive && !placeholder.value) shown.value = true;
    });
  });
  return shown;
}

/**
 * The rows of a list below the fold, a few more each frame once `gate` opens: every similar row sanitises its
 * title and builds its source line, and ten of them at once hold the page as long as the switch to content does.
 * Once all are in, rows appended later (the next page, asked for by the reader) join at once; a list replaced
 * starts over in steps.
 */
export function useRowsInSteps<T>(rows: Readonly<Ref<readonly T[]>>, gate: Readonly<Ref<boolean>>, step = BELOW_FOLD.step): Readonly<Ref<readonly T[]>> {
  return useRowSteps(() => rows.value, { ...BELOW_FOLD, step }, () => gate.value);
}

/** How far above the similar section's top a jump lands: the bar's height, so the heading is not under it. */
const JUMP_OFFSET = 90;

export interface SimilarShortcut {
  scrollTop: Ref<number>;
  /** true while the reader scrolls (the shortcut is faint), until `settleMs` after the last scroll */
  isScroll: Ref<boolean>;
  /** the similar section's offset in the page (px); 0 = not measured yet */
  bottomPlace: Ref<number>;
  /** the shortcut is shown until the similar section comes into view */
  isShowSimilar: Ref<boolean>;
  /** the visible content height below the bars (px) */
  screenHeight: Ref<number>;
  /** measures the similar section where it is now */
  measure(): Promise<void>;
  /** the shortcut's tap: measures again (pictures above keep moving the section) and scrolls to it */
  jump(): Promise<void>;
}

/**
 * The "相似 N" shortcut of a detail page. `rect` reads the similar section's box (null while there is none);
 * `settleMs` is how long after the last scroll the shortcut turns solid again.
 */
export function useSimilarShortcut(rect: () => Promise<DOMRect | null>, settleMs: number): SimilarShortcut {
  const page = usePage();
  const scrollTop = ref(0);
  const isScroll = ref(false);
  const bottomPlace = ref(0);
  const isShowSimilar = ref(true);
  const screenHeight = ref(0);
  let settle: ReturnType<typeof setTimeout> | undefined;
  let alive = true;
  onBeforeUnmount(() => {
    alive = false;
    clearTimeout(settle);
  });
  onMounted(() => (screenHeight.value = visibleHeight(system.info())));
  onPageScroll((e) => {
    isScroll.value = true;
    scrollTop.value = e.scrollTop;
    clearTimeout(settle);
    settle = setTimeout(() => (isScroll.value = false), settleMs);
    isShowSimilar.value = !(bottomPlace.value && scrollTop.value + screenHeight.value > bottomPlace.value);
  });
  const measure = async (): Promise<void> => {
    await nextTick();
    const r = await rect();
    if (r && alive) bottomPlace.value = scrollTop.value + r.top;
  };
  return {
    scrollTop,
    isScroll,
    bottomPlace,
    isShowSimilar,
    screenHeight,
    measure,
    async jump() {
      await measure();
      if (alive && bottomPlace.value) page.scrollTo(bottomPlace.value - JUMP_OFFSET, 0);
    },
  };
}

export interface LoadingIndicator {
  show(): void;
  /** hides the indicator this page showed; a second call (or one without a show) leaves others' alone */
  hide(): void;
}

/**
 * The page's loading indicator. It forbids taps while up, so a page left during its load (system back) takes it
 * down as it goes: a load that ends after that hides nothing, and the app is not left under a mask.
 */
export function useLoadingIndicator(text = '加载中...'): LoadingIndicator {
  const { LOADING, HIDE_LOADING } = useMixin();
  let shown = false;
  const hide = (): void => {
    if (!shown) return;
    shown = false;
    HIDE_LOADING();
  };
  onBeforeUnmount(hide);
  return {
    show() {
      shown = true;
      LOADING(text);
    },
    hide,
  };
}

export interface ResultWindow {
  /** the page declares the window (a page opened without it shows its content alone) */
  present(): boolean;
  /** slides the window in; `then` runs once it is up (the page hands it its list there) */
  show(then?: () => void): void;
  hide(): void;
  /** hands the window (again) what it lists */
  send(payload: unknown): void;
}

/**
 * The result window `name` of this page, hidden until shown. Messages from a window reach `onMessage` only while
 * this page is on screen: a detail opened from a detail has its own window with the same name, and a tap in
 * that one must not locate (or play) anything in the covered page below.
 */
export function useResultWindow<M = unknown>(name: string, onMessage: (msg: M) => void): ResultWindow {
  const channel = popupChannel(name);
  let popup: PopupHandle | null = null;
  let onTop = false;
  onLoad(() => {
    try {
      popup = getPopup(name);
      popup.hide();
    } catch {
      popup = null;
    }
  });
  onShow(() => (onTop = true));
  onHide(() => (onTop = false));
  // subscribed in setup, so the subscription ends with the page
  eventBus.$on<M>(channel.toPage, (msg) => {
    if (onTop) onMessage(msg);
  });
  return {
    present: () => popup !== null,
    show(then) {
      popup?.show('slide-in-bottom', 10, then);
    },
    hide() {
      popup?.hide();
    },
    send(payload) {
      eventBus.$emit(channel.toWindow, payload);
    },
  };
}

export interface Unavailable {
  /** the retry block is on screen */
  shown: Ref<boolean>;
  /** an outage: the client has said 服务暂无法使用 and will not settle (the `onUnavailable` of a GET) */
  outage(): void;
  /**
   * A load that failed: the server's own refusal goes to `refused` (the record is not there);
   * anything else (no answer, a dropped or cut one) says 数据加载错误 and offers the retry.
   */
  failed(failure: unknown, refused: () => void): void;
  /** the retry block's tap: the placeholder again, and `load` once more */
  retry(load: () => Promise<void>): void;
}

/**
 * The way out of a detail page whose record could not be loaded: in place of its placeholder, the retry block
 * (components/RetryBlock.vue). Without it an outage would leave the placeholder up for good.
 */
export function useUnavailable(later: Later, loading: LoadingIndicator, placeholder: Ref<boolean>, toast: (text: string) => void): Unavailable {
  const shown = ref(false);
  const outage = (): void => {
    if (!later.alive()) return;
    placeholder.value = false;
    shown.value = true;
    loading.hide();
  };
  return {
    shown,
    outage,
    failed(failure, refused) {
      if (!later.alive()) return;
      if (isRefusal(failure)) return refused();
      toast('数据加载错误');
      outage();
    },
    retry(load) {
      shown.value = false;
      placeholder.value = true;
      void load();
    },
  };
}

/**
 * Whether a failed request was the server's own refusal (an answer in the envelope, with its code): the record
 * is then not there to show. Anything else (no answer, a dropped or cut one) is worth asking again.
 */
export function isRefusal(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null || !('statusCode' in failure) || !('data' in failure)) return false;
  const body = (failure as { data: unknown }).data;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body;
}
