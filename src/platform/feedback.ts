// Toasts, the loading indicator, modal dialogs and the action sheet, on Vant.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import './feedback.css';
import type { ModalOptions, ModalResult, ToastOptions } from './types';
import { nextTick } from 'vue';
import { topEntry } from './pageStack';
import { afterNextFrame } from './frames';

const BRAND = '#DA2429';
/** which kind of toast is on screen, so hideLoading never closes a message toast shown after it */
let showing: 'none' | 'toast' | 'loading' = 'none';

// The loading mask blocks the touches of the page on top only. The UI library's own mask marks the whole body
// instead, and a class on the body restyles every element of every page on the stack, in the very task that
// pushes a page which starts loading.
let busy: HTMLElement | null = null;
/** the latest indicator closing, so that an indicator shown again meanwhile stays */
let closing = 0;

let busyToken = 0;
function blockTouches(on: boolean): void {
  const token = ++busyToken;
  busy?.classList.remove('page-frame--busy');
  busy = null;
  if (!on) return;
  const mark = (): boolean => {
    const frame = topEntry()?.frameEl ?? null;
    if (token !== busyToken || !frame) return false;
    frame.classList.add('page-frame--busy');
    busy = frame;
    return true;
  };
  // a page that starts loading while it is being pushed has no frame yet: it has one after this render
  if (!mark()) void nextTick(mark);
}

export const feedback = {
  showToast(o: ToastOptions): void {
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text';
    showing = 'toast';
    // a message toast takes the loading indicator's place, and with it its hold on the page's touches
    blockTouches(false);
    showToast({
      message: o.title,
      type,
      forbidClick: o.mask ?? false,
      duration: o.duration ?? 1500,
      onClose: () => {
        if (showing === 'toast') showing = 'none';
      },
    });
  },
  hideToast(): void {
    showing = 'none';
    blockTouches(false);
    closeToast();
  },
  /** The loading indicator; with `mask` (the default) it blocks touches until hidden. */
  showLoading(o: { title?: string; mask?: boolean } = {}): void {
    showing = 'loading';
    blockTouches(o.mask ?? true);
    showLoadingToast({ message: o.title ?? '', forbidClick: false, duration: 0 });
  },
  hideLoading(): void {
    if (showing !== 'loading') return;
    showing = 'none';
    blockTouches(false);
    // The indicator's fade-out reads the layout as it starts. Closed in the task that has just put the page's
    // content in, it would lay all of that out there and then; after the next frame the layout is done already.
    const token = ++closing;
    void afterNextFrame().then(() => {
      if (token === closing && showing === 'none') closeToast();
    });
  },
  async showModal(o: ModalOptions): Promise<ModalResult> {
    const options = {
      title: o.title ?? '',
      message: o.content ?? '',
      messageAlign: o.align ?? 'center',
      confirmButtonText: o.confirmText ?? '确定',
      confirmButtonColor: BRAND,
      cancelButtonText: o.cancelText ?? '取消',
      teleport: document.getElementById('app') ? '#app' : 'body',
    };
    try {
      if (o.showCancel === false) await showDialog(options);
      else await showConfirmDialog(options);
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    }
  },
  /** Resolves with the chosen row; rejects with {errMsg} when the sheet is dismissed. */
  async showActionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number }> {
    const { openActionSheet } = await import('./actionSheet');
    return openActionSheet(o.itemList);
  },
};
