// The window side of a popup window: what it hears from its page and how it answers, and how tall its list
// may be. The page side is useResultWindow in detailPage.ts; both take their event names from popupChannel.
import { eventBus, popupChannel } from '@/platform';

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

/**
 * Height in px of what a bottom window scrolls: the window's share of the screen (30 %, 31 % on iOS, where
 * the home bar takes its part) less its own header, given in design units of a 750-unit-wide screen.
 */
export function windowBodyHeight(info: ScreenInfo, headerUnits: number): number {
  const share = info.platform === 'ios' ? 0.31 : 0.3;
  return Math.max(0, info.screenHeight * share - Math.floor((headerUnits * info.screenWidth) / 750));
}
