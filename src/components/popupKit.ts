// The window side of a popup window: what it hears from its page and how it answers, how tall it is and how
// tall its list may be. The page side is useResultWindow in detailPage.ts; both take their event names from
// popupChannel.
import { ref, watch, type Ref } from 'vue';
import { eventBus, popupChannel, textScale, usePopupHeight } from '@/platform';

export interface PageChannel<A> {
  /** answers the page (a tap to locate, play, confirm) */
  answer(msg: A): void;
}

/**
 * Hears what the page sends window `id`. Called in the window's setup, so the subscription ends when the
 * window's app is unmounted with its page: nothing to unsubscribe by hand, and a reopened page is heard once.
 */
export function usePageChannel<M = unknown, A = unknown>(id: string, onMessage: (msg: M) => void): PageChannel<A> {
  const { toWindow, toPage } = popupChannel(id);
  eventBus.$on<M>(toWindow, onMessage);
  return { answer: (msg) => eventBus.$emit(toPage, msg) };
}

export interface ScreenInfo {
  platform: string;
  screenWidth: number;
  screenHeight: number;
}

/** The tall height of a bottom window, and its share of the screen. */
export const TALL_WINDOW = '85%';
const TALL_SHARE = 0.85;

/**
 * Height in px of what a bottom window scrolls: the window's share of the screen (30 %, 31 % on iOS, where
 * the home bar takes its part; 85 % when tall) less its own header, given in design units of a 750-unit-wide
 * screen.
 */
export function windowBodyHeight(info: ScreenInfo, headerUnits: number, tall = false): number {
  const share = tall ? TALL_SHARE : info.platform === 'ios' ? 0.31 : 0.3;
  return Math.max(0, info.screenHeight * share - Math.floor((headerUnits * info.screenWidth) / 750));
}

/** From 150 % system text on, a window of the normal height shows two or three lines of its list: it opens tall. */
export function opensTall(scale: number): boolean {
  return scale >= 1.5;
}

/** How far (px) a finger travels on the grip before it is a drag rather than a tap. */
const DRAG_PX = 24;

/** A gesture on the grip of `dy` px (downwards positive): true = tall, false = normal height, null = a tap. */
export function gripDrag(dy: number): boolean | null {
  if (dy <= -DRAG_PX) return true;
  if (dy >= DRAG_PX) return false;
  return null;
}

/**
 * The two heights of a bottom window, in its setup: `tall` starts true at large text and sets the window's
 * height whenever it changes (the grip, WindowGrip.vue, changes it).
 */
export function useWindowHeight(): Ref<boolean> {
  const tall = ref(opensTall(textScale()));
  const setHeight = usePopupHeight();
  watch(tall, (t) => setHeight(t ? TALL_WINDOW : null), { immediate: true });
  return tall;
}
