// Forwarding a text or a file to another app. In the app the system share sheet; in a browser the Web Share API
// when the browser says it can take this content; otherwise the text goes to the clipboard and a dialog shows
// what was copied, so the user always sees what will be sent. Each route is tried only when the one before it
// is missing or failed for a reason other than the user's own cancel.
import { isNative } from './native';
import { setClipboardData } from './clipboard';
import { feedback } from './feedback';
import { getTransport } from './transport';

export interface ShareContent {
  /** subject line, where the receiving app has one */
  title?: string;
  /** the whole message, address included */
  text: string;
}

/** 'sheet' system share sheet, 'web' Web Share, 'copied' clipboard, 'saved' a file kept as a download. */
export type ShareOutcome = 'sheet' | 'web' | 'copied' | 'saved' | 'cancelled' | 'failed';

export const COPIED_TITLE = '已复制，可粘贴发送';
export const COPY_FAILED_TITLE = '请长按选择以下内容发送';
export const FILE_SAVED_TEXT = '已下载，可从下载内容中转发';
export const FILE_FAILED_TEXT = '下载失败,请重新下载';
const DIALOG_TITLE = '转发';

interface SheetOptions {
  title?: string;
  text?: string;
  files?: string[];
  dialogTitle?: string;
}

/** What the routes need from the platform; tests hand in fakes. */
export interface ShareRoutes {
  native: () => boolean;
  sheet: (o: SheetOptions) => Promise<unknown>;
  /** navigator.share and navigator.canShare, when the browser has both */
  web: { share: (d: ShareData) => Promise<void>; canShare: (d: ShareData) => boolean } | null;
  copy: (text: string) => Promise<void>;
  dialog: (title: string, text: string) => Promise<unknown>;
  toast: (text: string) => void;
}

function defaultRoutes(): ShareRoutes {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const web =
    nav && typeof nav.share === 'function' && typeof nav.canShare === 'function'
      ? { share: (d: ShareData) => nav.share(d), canShare: (d: ShareData) => nav.canShare(d) }
      : null;
  return {
    native: isNative,
    sheet: async (o) => {
      const { Share } = await import('@capacitor/share');
      return Share.share(o);
    },
    web,
    copy: setClipboardData,
    dialog: (title, text) => feedback.showModal({ title, content: text, showCancel: false, confirmText: '知道了', align: 'left' }),
    toast: (title) => feedback.showToast({ title, icon: 'none' }),
  };
}

/** The user closed the sheet: nothing more to do (the plugin says "Share canceled", the browser AbortError). */
function isCancel(err: unknown): boolean {
  // a DOMException need not pass for an Error everywhere: its fields are read as they are
  const e = typeof err === 'object' && err !== null ? (err as { name?: unknown; message?: unknown }) : {};
  if (e.name === 'AbortError') return true;
  const msg = typeof err === 'string' ? err : typeof e.message === 'string' ? e.message : '';
  return /cancel/i.test(msg);
}

function canShare(web: NonNullable<ShareRoutes['web']>, data: ShareData): boolean {
  try {
    return web.canShare(data);
  } catch {
    return false;
  }
}

/** Forwards a text: share sheet → Web Share → clipboard with the copied text shown. */
export async function shareContent(content: ShareContent, routes: ShareRoutes = defaultRoutes()): Promise<ShareOutcome> {
  const { title, text } = content;
  if (routes.native()) {
    try {
      await routes.sheet({ title, text, dialogTitle: DIALOG_TITLE });
      return 'sheet';
    } catch (err) {
      if (isCancel(err)) return 'cancelled';
    }
  } else if (routes.web) {
    const data: ShareData = title ? { title, text } : { text };
    if (canShare(routes.web, data)) {
      try {
        await routes.web.share(data);
        return 'web';
      } catch (err) {
        if (isCancel(err)) return 'cancelled';
      }
    }
  }
  try {
    await routes.copy(text);
  } catch {
    // nothing could copy: the dialog still holds the text for the user to select
    await routes.dialog(COPY_FAILED_TITLE, text);
    return 'failed';
  }
  await routes.dialog(COPIED_TITLE, text);
  return 'copied';
}

/** How a file is fetched and kept; tests hand in fakes. */
export interface FileRoutes extends ShareRoutes {
  /** in the app: a file in the cache that the sheet can read (its file:// address) */
  /** `name`: what the file is called where it lands (its own name when empty) */
  download: (url: string, name?: string) => Promise<{ path: string; file?: File }>;
  /** keeps the downloaded file where the user finds it (a browser download) */
  keep: (path: string, name?: string) => Promise<unknown>;
}

function defaultFileRoutes(): FileRoutes {
  return {
    ...defaultRoutes(),
    download: async (url, name) => {
      // the one download path of the app: a file in the cache in the app, a kept object URL in a browser
      const answer = await getTransport().downloadFile({ url });
      if (answer.statusCode !== 200) throw new Error(`HTTP ${answer.statusCode}`);
      const path = answer.tempFilePath;
      if (isNative()) return { path };
      const { keptFile } = await import('./files');
      // without the file in hand it can still be kept as a download
      return { path, file: await keptFile(path, name).catch(() => undefined) };
    },
    keep: (path, name) => getTransport().saveFile(path, name),
  };
}

/**
 * Forwards a file fetched from `url`: in the app through the share sheet; in a browser through Web Share when
 * it takes files, otherwise the file is kept as a download the user can send on.
 */
export async function shareFile(o: { url: string; title?: string }, routes: FileRoutes = defaultFileRoutes()): Promise<ShareOutcome> {
  let got: { path: string; file?: File };
  // the address comes from a server answer: only a web address is fetched, as with a download
  if (!/^https?:\/\/[^\s/]/i.test(o.url.trim())) {
    routes.toast(FILE_FAILED_TEXT);
    return 'failed';
  }
  try {
    got = await routes.download(o.url, o.title);
  } catch {
    routes.toast(FILE_FAILED_TEXT);
    return 'failed';
  }
  if (routes.native()) {
    try {
      await routes.sheet({ title: o.title, files: [got.path], dialogTitle: DIALOG_TITLE });
      return 'sheet';
    } catch (err) {
      if (isCancel(err)) return 'cancelled';
      routes.toast(FILE_FAILED_TEXT);
      return 'failed';
    }
  }
  const file = got.file;
  if (routes.web && file) {
    const data: ShareData = o.title ? { title: o.title, files: [file] } : { files: [file] };
    if (canShare(routes.web, data)) {
      try {
        await routes.web.share(data);
        return 'web';
      } catch (err) {
        if (isCancel(err)) return 'cancelled';
      }
    }
  }
  try {
    await routes.keep(got.path, o.title);
  } catch {
    routes.toast(FILE_FAILED_TEXT);
    return 'failed';
  }
  routes.toast(FILE_SAVED_TEXT);
  return 'saved';
}
