// HTTP transport: any HTTP answer resolves (whatever its status); only a failure to get one rejects, with
// {errMsg}. Tests swap the whole transport with setTransport.
import type { HttpAnswer, RequestOptions, Transport, TransportFailure, UploadAnswer, UploadOptions } from './types';
import { DEFAULT_TIMEOUT, timedFetch, transportFailure as fail } from './timedFetch';
import { keptFile } from './tempFiles';

/**
 * Null becomes an empty value, and an object is written as JSON before encoding: `[1]` gives
 * `%5B1%5D`.
 */
function encodeValue(v: unknown): string {
  if (v === undefined || v === null) return '';
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v));
}

/**
 * Undefined entries are left out altogether, while null ones keep their key: `{ a: undefined, b:
 * null }` gives `b=`.
 */
export function toQueryString(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
    .join('&');
}

/**
 * Header names are case-insensitive, so the caller's spelling is lowered for the comparison;
 * `name` itself must be passed in lower case.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : header[key];
}

export function buildRequest(opts: RequestOptions): { url: string; init: RequestInit } {
  const method = opts.method ?? 'GET';
  // A copy, so that adding a Content-Type below does not change the caller's object.
  const header: Record<string, string> = { ...(opts.header ?? {}) };
  let url = opts.url;
  let body: string | undefined;
  const data = opts.data;
  if (method === 'GET') {
    if (data && typeof data === 'object') {
      const qs = toQueryString(data as Record<string, unknown>);
      // An empty query adds nothing, so the address does not end in a stray `?` or `&`.
      if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    }
  } else if (typeof data === 'string') {
    // Ready text gets no Content-Type here; the caller sets one if the server needs it.
    body = data;
  } else if (data !== undefined) {
    const type = headerValue(header, 'content-type') ?? '';
    if (type.includes('application/x-www-form-urlencoded') && data && typeof data === 'object') {
      body = toQueryString(data as Record<string, unknown>);
    } else {
      // Null also lands here, even under a form type, and is sent as the text `null`; only
      // undefined means no body.
      body = JSON.stringify(data);
      if (!type) header['Content-Type'] = 'application/json';
    }
  }
  return { url, init: { method, headers: header, body } };
}

/**
 * Never throws: text that is not JSON is returned unchanged, so an HTML error page still reaches
 * the caller with its status.
 */
function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => (out[k] = v));
  return out;
}

async function request<T>(opts: RequestOptions): Promise<HttpAnswer<T>> {
  const { url, init } = buildRequest(opts);
  // The body is read inside `timedFetch`, so a stalled body also counts against the time-out.
  const { res, body } = await timedFetch('request', url, init, opts.timeout, (r) => r.text());
  return { statusCode: res.status, data: parseBody(body) as T, header: headersOf(res.headers), errMsg: 'request:ok' };
}

/**
 * Order matters: a Blob is used directly, then the in-memory store is asked, and only an address
 * unknown to it is fetched.
 */
async function blobOf(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file;
  // a file the app made itself is read from memory: the page's policy may refuse fetching its address
  const kept = keptFile(file);
  if (kept) return kept;
  const res = await fetch(file);
  return res.blob();
}

async function uploadFile(opts: UploadOptions): Promise<UploadAnswer> {
  let blob: Blob;
  try {
    blob = await blobOf(opts.file);
  } catch (err) {
    // Turns a failed read into the same `errMsg` shape as a failed upload, so callers handle one
    // kind of rejection.
    throw { errMsg: `uploadFile:fail ${(err as Error)?.message ?? 'file unreadable'}` } satisfies TransportFailure;
  }
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
  // A plain Blob has no name and a File's may be empty; `||` covers both with `file`, whereas an
  // explicit `fileName` is used even when empty.
  const fileName = opts.fileName ?? ((blob as File).name || 'file');
  form.append(opts.name, blob, fileName);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', opts.url);
    xhr.timeout = opts.timeout ?? DEFAULT_TIMEOUT;
    for (const [k, v] of Object.entries(opts.header ?? {})) {
      // The browser sets the multipart boundary itself.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v);
    }
    xhr.upload.onprogress = (e) => {
      // Without a known length `total` is 0 and the division would give no usable percentage.
      if (e.lengthComputable && opts.onProgress) opts.onProgress(Math.round((e.loaded / e.total) * 100));
    };
    // Fires for any HTTP status, 413 included. The text is passed on unparsed, unlike the data of
    // `request`.
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
    xhr.ontimeout = () => reject(fail('uploadFile', 'timeout'));
    xhr.onerror = () => reject(fail('uploadFile', 'network'));
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' });
    // Sent last, once every handler is in place.
    xhr.send(form);
  });
}

// Documents are rare next to requests: their code loads on the first download, not with the first screen.
const files = () => import('./files');

/**
 * The three document methods import their module when called, so a failed import rejects that call
 * like any other error.
 */
const fetchTransport: Transport = {
  request,
  uploadFile,
  downloadFile: async (o) => (await files()).downloadFile(o),
  saveFile: async (path, name) => (await files()).saveFile(path, name),
  openDocument: async (path) => (await files()).openDocument(path),
};

let current: Transport = fetchTransport;

/**
 * Ask for the transport at each use: a stored result would miss a later `setTransport`.
 */
export function getTransport(): Transport {
  return current;
}

/** Tests swap the transport; undefined restores the real one. */
export function setTransport(t: Transport | undefined): void {
  current = t ?? fetchTransport;
}
