// The contract of the platform layer: what pages, components and src/common may rely on.
// Every implementation in this folder satisfies these shapes; tests swap implementations, not globals.

export type Query = Record<string, string>;

/** What the route table says about one page. */
export interface PopupDef {
  id: string;
  /** the popup page path, e.g. "pages/inspection/popups/result" */
  path: string;
  placement: 'bottom' | 'full';
  /** CSS height of the window: "31%" or "100%" */
  height: string;
  zIndex: number;
  transparent?: boolean;
  component: () => Promise<unknown>;
}

export interface RouteDef {
  path: string;
  title: string;
  bar: 'own' | 'system';
  /** system bar drawn black (the cropper page) */
  barColor?: string;
  root?: boolean;
  entry?: boolean;
  noScroll?: boolean;
  /** reach-bottom distance in px; 50 when absent */
  reachBottom?: number;
  resize?: boolean;
  popupPage?: boolean;
  popups?: PopupDef[];
  component: () => Promise<unknown>;
}

export interface PageRecord {
  id: number;
  route: RouteDef;
  /** the url as pushed, e.g. "/pages/index/detail?id=5&data=%7B..." */
  url: string;
  /** query values exactly as written into the url: not decoded */
  query: Query;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  mask?: boolean;
  /** ms, 1500 when absent */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** 'left' for a message of several lines that is read as a text (default centred) */
  align?: 'left' | 'center';
}

export interface ModalResult { confirm: boolean; cancel: boolean }

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  header?: Record<string, string>;
  /** object (JSON body, or query for GET), or a ready body text */
  data?: unknown;
  timeout?: number;
}

/** Any HTTP answer, whatever its status. `data` is the parsed JSON body, or the raw text when it is not JSON. */
export interface HttpAnswer<T = unknown> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
  /** the platform's own text for the answer, e.g. "request:ok" */
  errMsg?: string;
}

/** A transport failure: no HTTP answer arrived. */
export interface TransportFailure { errMsg: string }

export interface UploadOptions {
  url: string;
  /** a picked file (Blob/File) or a path/object URL that the platform can read */
  file: Blob | string;
  name: string;
  fileName?: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
  onProgress?: (percent: number) => void;
}

export interface UploadAnswer { statusCode: number; data: string }

export interface DownloadAnswer { statusCode: number; tempFilePath: string }

export interface Transport {
  request<T = unknown>(opts: RequestOptions): Promise<HttpAnswer<T>>;
  uploadFile(opts: UploadOptions): Promise<UploadAnswer>;
  downloadFile(opts: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadAnswer>;
  /**
   * Keeps a downloaded file, under `name` when given (made safe for a file system). `place` says where it
   * went in the user's words: the file name in a browser, the folder as the Files app shows it on a phone.
   */
  saveFile(tempFilePath: string, name?: string): Promise<{ savedFilePath: string; place?: string }>;
  openDocument(filePath: string): Promise<void>;
}

export interface SocketTask {
  send(text: string): void;
  close(): void;
  onOpen(cb: () => void): void;
  onMessage(cb: (text: string) => void): void;
  onError(cb: (err: { errMsg: string }) => void): void;
  onClose(cb: (ev: { code: number; reason: string }) => void): void;
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web';
  /** the screen has a notch / cut-out */
  notch: boolean;
  statusBarHeight: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
}

export interface PickedFile {
  /** an address the app can show or upload (object URL in a browser) */
  path: string;
  name: string;
  size: number;
  type: string;
  file?: Blob;
  /** seconds, for audio and video when known */
  duration?: number;
}

export interface PopupHandle {
  show(animation?: string, duration?: number, done?: () => void): void;
  hide(): void;
}

/** Handle of a PagedList, given to the page by its `init` event. */
export interface PagedListHandle {
  endSuccess(count: number, hasNext?: boolean): void;
  endErr(): void;
  showNoMore(): void;
  showEmpty(): void;
  hideEmpty(): void;
  resetUpScroll(): void;
  triggerDownScroll(): void;
  scrollTo(y: number, duration?: number): void;
  /** how far the list is scrolled down, in px */
  readonly scrollTop: number;
  readonly optDown: DownOption;
  readonly optUp: UpOption;
  /** the page number of the last load: 0 before the first */
  readonly num: number;
}

export interface DownOption {
  use?: boolean;
  auto?: boolean;
  textInOffset?: string;
  textOutOffset?: string;
  textLoading?: string;
  textSuccess?: string;
  textErr?: string;
}

export interface UpOption {
  use?: boolean;
  auto?: boolean;
  isLock?: boolean;
  page?: { num?: number; size?: number };
  textLoading?: string;
  textNoMore?: string;
  empty?: { use?: boolean; tip?: string; icon?: string };
}

export interface PageParam { num: number; size: number }
