// The REST client every page uses: `post` (req) and `get` (req1). They differ on purpose in several rules
// (success test, toasts, expiry trigger, headers, indicator timing): pages and server rely on each of them.
import { feedback, getTransport, pageStack, storage, system, type HttpAnswer, type TransportFailure } from '@/platform';
import { globalData } from '@/config/globalData';
import { settings } from '@/config/settings';
import { apiconfig } from './apiconfig';
import { currentToken, signInClearing } from './session';
import { codeIs, failureText, isRecord, OFFLINE_TEXT, postSucceeded, textField, type Envelope } from './envelope';

export type { Envelope, PagedRecords } from './envelope';

export const LOADING_TEXT = '加载中...';
export const EXPIRED_TEXT = '登录已过期，将自动跳转到登录页面！';
export const UNAVAILABLE_TEXT = '服务暂无法使用';
export const LOGIN_PATH = '/pages/login/index';

function base64(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** HTTP Basic credential of the app as an OAuth client. */
export function clientCredential(): string {
  return `Basic ${base64(`${settings.clientId}:${settings.clientSecret}`)}`;
}

function bearer(token: string): string {
  return `bearer ${token}`;
}

/** The header set of `post`; also used by the few GETs sent outside the client (search, detail by index). */
export function postHeaders(form = false): Record<string, string> {
  const token = currentToken();
  const header: Record<string, string> = {
    'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    Authorization: clientCredential(),
    'User-Type': 'app',
  };
  if (token) header['Blade-Auth'] = bearer(token);
  return header;
}

/** The header set of `get`: without a sign-in it carries no credential at all. */
export function getHeaders(): Record<string, string> {
  const token = currentToken();
  const header: Record<string, string> = {
    'Content-Type': 'application/json',
    'User-Type': 'app',
    clientSys: 'a',
    version_: storage.get('version'),
  };
  if (token) {
    header.Authorization = clientCredential();
    header['Blade-Auth'] = bearer(token);
    header.permission = 'sys_flw_office';
  }
  return header;
}

function toast(title: string): void {
  if (title) feedback.showToast({ title, icon: 'none' });
}

function isFailure(e: unknown): e is TransportFailure {
  return isRecord(e) && typeof e.errMsg === 'string';
}

export { OFFLINE_TEXT };

/** True when the device says it has no network; a device that cannot tell counts as online. */
export async function isOffline(): Promise<boolean> {
  try {
    return (await system.getNetworkType()) === 'none';
  } catch {
    return false;
  }
}

/** The toast text of a request that got no answer; the network state is asked first, whatever the platform. */
export async function transportFailureText(e: unknown): Promise<string> {
  const errMsg = isFailure(e) ? e.errMsg : String(e);
  // a browser reports a lost network as the same "Network Error" as an unreachable server: ask the network
  if (errMsg === 'Network Error' && (await isOffline())) return OFFLINE_TEXT;
  return (await failureText(errMsg, isOffline)) || errMsg;
}

async function toastFailure(e: unknown): Promise<void> {
  toast(await transportFailureText(e));
}

/** Toast, then 2000 ms later end the sign-in and leave the sign-in page as the only page. */
export function expire(): void {
  toast(EXPIRED_TEXT);
  setTimeout(() => {
    signInClearing();
    pageStack.relaunch(LOGIN_PATH).catch(() => undefined);
  }, 2000);
}

function hideLater(shown: boolean, ms: number): void {
  // hides are not counted: the first hide of any call takes the indicator down
  if (shown) setTimeout(() => feedback.hideLoading(), ms);
}

/**
 * POST to `apiUrl + path`. Resolves with the body on success; rejects with the HTTP answer or the transport
 * failure; stays unsettled on body code 401 and on HTTP 500/502 (the toast is all the user sees, and
 * `options.onUnavailable` lets a page that waits end its wait there).
 */
export function post<T = unknown>(
  path: string,
  data?: unknown,
  form: unknown = false,
  loading: unknown = true,
  timeout = 120000,
  options: GetOptions = {},
): Promise<Envelope<T>> {
  return new Promise<Envelope<T>>((resolve, reject) => {
    const shown = Boolean(loading);
    if (shown) feedback.showLoading({ title: LOADING_TEXT, mask: true });
    const complete = (body: unknown): void => {
      hideLater(shown, 600);
      if (isRecord(body) && body.code === 401) expire();
    };
    getTransport()
      .request<unknown>({
        url: globalData.apiUrl + path,
        method: 'POST',
        header: postHeaders(Boolean(form)),
        data: data ?? {},
        timeout,
      })
      .then(
        (answer: HttpAnswer<unknown>) => {
          const body = answer.data;
          if (codeIs(body, 401)) {
            toast(textField(body, 'msg'));
          } else if (postSucceeded(body)) {
            resolve(body as Envelope<T>);
          } else if (answer.statusCode === 502 || answer.statusCode === 500) {
            toast(UNAVAILABLE_TEXT);
            options.onUnavailable?.();
          } else {
            if (isRecord(body)) toast(textField(body, 'msg') || textField(body, 'error_description'));
            reject(answer);
          }
          complete(body);
        },
        async (failure: unknown) => {
          await toastFailure(failure);
          reject(failure);
          complete(undefined);
        },
      );
  });
}

export interface GetOptions {
  /**
   * Called after the 服务暂无法使用 toast of an HTTP 500/502, on which the promise stays unsettled: a page
   * with a placeholder drops it here instead of showing it for good.
   */
  onUnavailable?: () => void;
}

/**
 * GET `apiUrl + path` with `query` as the URL query. Success is code 200 only; an ordinary failure rejects
 * without a toast; HTTP 401 starts the expiry path.
 */
export function get<T = unknown>(path: string, query?: Record<string, unknown>, loading: unknown = true, options: GetOptions = {}): Promise<Envelope<T>> {
  return new Promise<Envelope<T>>((resolve, reject) => {
    const shown = Boolean(loading);
    if (shown) feedback.showLoading({ title: LOADING_TEXT, mask: true });
    const complete = (status: number | undefined): void => {
      hideLater(shown, 600);
      if (status === 401) expire();
    };
    getTransport()
      .request<unknown>({
        url: globalData.apiUrl + path,
        method: 'GET',
        header: getHeaders(),
        data: query ?? {},
        timeout: 180000,
      })
      .then(
        (answer: HttpAnswer<unknown>) => {
          hideLater(shown, 500);
          const body = answer.data;
          if (codeIs(body, 401)) {
            toast(textField(body, 'msg') || (answer.errMsg ?? ''));
          } else if (codeIs(body, 200)) {
            resolve(body as Envelope<T>);
          } else if (answer.statusCode === 502 || answer.statusCode === 500) {
            toast(UNAVAILABLE_TEXT);
            options.onUnavailable?.();
          } else {
            reject(answer);
          }
          complete(answer.statusCode);
        },
        async (failure: unknown) => {
          hideLater(shown, 500);
          await toastFailure(failure);
          reject(failure);
          complete(undefined);
        },
      );
  });
}

/**
 * A GET to `apiUrl + path` outside the client's rules, with the header set of `post`: it resolves with any
 * HTTP answer (status and raw body, for the caller to judge) and rejects only when no answer came. No
 * indicator, no toast. The search index answers this way (not in the envelope).
 */
export function directGet<T = unknown>(path: string, query?: Record<string, unknown>, timeout = 180000): Promise<HttpAnswer<T>> {
  return getTransport().request<T>({
    url: globalData.apiUrl + path,
    method: 'GET',
    header: postHeaders(),
    data: query ?? {},
    timeout,
  });
}

/** What the file store answers for an upload (`data` of the envelope). */
export interface UploadRecord {
  link: string;
  name?: string;
  originalName?: string;
  domain?: string;
  attachId?: string | number;
  [extra: string]: unknown;
}

export class UploadError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export interface UploadRequest {
  /** a picked file, or a path the platform can read */
  file: Blob | string;
  fileName?: string;
  onProgress?: (percent: number) => void;
}

/** The shared upload form: multipart POST of one file (field "file") to the file store. */
export async function uploadFile(req: UploadRequest): Promise<UploadRecord> {
  const header: Record<string, string> = { Authorization: clientCredential() };
  const token = currentToken();
  if (token) header['Blade-Auth'] = bearer(token);
  let answer;
  try {
    answer = await getTransport().uploadFile({
      url: globalData.apiUrl + apiconfig.putFileAttach,
      file: req.file,
      name: 'file',
      fileName: req.fileName,
      header,
      formData: req.fileName ? { fileName: req.fileName } : undefined,
      timeout: 90000,
      onProgress: req.onProgress,
    });
  } catch (e) {
    throw new UploadError(isFailure(e) ? e.errMsg : 'upload failed');
  }
  let body: unknown = answer.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new UploadError('upload answer is not JSON', answer.statusCode, answer.data);
    }
  }
  if (answer.statusCode !== 200 || !codeIs(body, 200) || !isRecord(body)) {
    throw new UploadError(textField(body, 'msg') || `upload failed (${answer.statusCode})`, answer.statusCode, body);
  }
  const data = body.data;
  if (!isRecord(data) || typeof data.link !== 'string' || !data.link) {
    throw new UploadError('upload answer has no link', answer.statusCode, body);
  }
  return data as UploadRecord;
}
