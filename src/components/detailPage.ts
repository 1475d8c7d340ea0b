// What the detail pages with a result window below (proofreading record, violation, sentiment) share: delayed
// steps that end with the page, a loading indicator that is hidden exactly once, and the talk with the page's
// result window over the event bus.
import { onBeforeUnmount } from 'vue';
import { useMixin } from '@/common/mixin';
import { eventBus, getPopup, onHide, onLoad, onShow, type PopupHandle } from '@/platform';

/** `later(fn, ms)`: runs `fn` after `ms`, unless the component has gone by then. */
export type Later = (fn: () => unknown, ms: number) => void;

export function useLater(): Later {
  let alive = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onBeforeUnmount(() => {
    alive = false;
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (alive) void fn();
    }, ms);
    timers.add(t);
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
  eventBus.$on<M>(`${name}-popup-page`, (msg) => {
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
      eventBus.$emit(`${name}-page-popup`, payload);
    },
  };
}
