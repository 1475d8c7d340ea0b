// A scripted transport under the real HTTP client: tests say what the server answers (by method and path),
// the client's own rules (toasts, expiry, rejections) run on those answers, and every request is kept for
// assertions. A request nobody scripted is refused and remembered, so the test fails at its end.
import type {
  DownloadAnswer,
  HttpAnswer,
  RequestOptions,
  Transport,
  UploadAnswer,
  UploadOptions,
} from '@/platform/types';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'UPLOAD' | 'DOWNLOAD' | '*';

/** One request as the transport saw it. */
export interface SentRequest {
  method: Exclude<Method, '*'>;
  /** the full address the client built */
  url: string;
  /** the address without origin and query: "/api/blade-auth/oauth/token" */
  path: string;
  header: Record<string, string>;
  /** body (POST) or query object (GET); for uploads the form fields */
  data: unknown;
  timeout?: number;
  /** uploads: the file, its form field and the file name sent */
  file?: Blob | string;
  field?: string;
  fileName?: string;
}

/** What the fake server does with a request. */
export type Reply =
  /** an HTTP answer (status 200 when absent); for downloads `body` is the temp file path */
  | { status?: number; body?: unknown; header?: Record<string, string> }
  /** no HTTP answer at all: the transport rejects with this errMsg */
  | { fail: string }
  /** never settles */
  | 'pending';

export type Responder = Reply | ((req: SentRequest) => Reply | Promise<Reply>);

interface Rule {
  method: Method;
  path: string | RegExp;
  responder: Responder;
  /** answers left; Infinity for a standing rule */
  left: number;
}

/** A request held open until the test settles it. */
export interface Held {
  /** requests that arrived and wait */
  readonly waiting: SentRequest[];
  /** settles the oldest waiting request */
  answer(reply: Reply): void;
  /** the oldest waiting request fails as a transport error */
  fail(errMsg?: string): void;
}

/** The success envelope of this server. */
export function ok(data?: unknown, msg = '操作成功'): Reply {
  return { status: 200, body: { code: 200, success: true, data, msg } };
}

/** A refusal in the envelope (HTTP status as given, 200 by default). */
export function refuse(code: number, msg: string, status = 200): Reply {
  return { status, body: { code, success: false, msg } };
}

/** The transport error a phone without network gives (pair it with `device.network = 'none'`). */
export const OFFLINE: Reply = { fail: 'request:fail statusCode:-1 net::ERR_INTERNET_DISCONNECTED' };
/** The transport error of a request that took too long. */
export const TIMEOUT: Reply = { fail: 'request:fail timeout' };

/** The ways a list request fails, for the fault tests of a screen: each must end in a retry that loads. */
export const LIST_FAULTS: [string, Reply][] = [
  ['an HTTP 500', { status: 500, body: { code: 500, success: false, msg: '服务异常' } }],
  ['an HTTP 502', { status: 502, body: '<html>Bad Gateway</html>' }],
  ['no network', OFFLINE],
  ['a dropped connection', { fail: 'request:fail net::ERR_CONNECTION_RESET' }],
  ['a cut answer', { status: 200, body: '{"code":200,"data":{"records":[{"id"' }],
];

function pathOf(url: string): string {
  const q = url.search(/[?#]/);
  const noQuery = q >= 0 ? url.slice(0, q) : url;
  return noQuery.replace(/^[a-z]+:\/\/[^/]+/i, '') || '/';
}

function matches(rule: Rule, req: SentRequest): boolean {
  if (rule.method !== '*' && rule.method !== req.method) return false;
  if (typeof rule.path === 'string') return req.path.endsWith(rule.path);
  rule.path.lastIndex = 0;
  return rule.path.test(req.url);
}

function describe(req: SentRequest): string {
  return `${req.method} ${req.url}`;
}

export class FakeTransport implements Transport {
  /** every request, in the order sent */
  readonly requests: SentRequest[] = [];
  /** requests no rule answered (the kit fails the test for each) */
  readonly unscripted: SentRequest[] = [];
  readonly saved: string[] = [];
  readonly opened: string[] = [];
  private rules: Rule[] = [];

  /** A standing answer. Later rules win over earlier ones for the same request. */
  on(method: Method, path: string | RegExp, responder: Responder): this {
    this.rules.push({ method, path, responder, left: Infinity });
    return this;
  }

  /** An answer used once; once-rules for the same request answer in the order they were added. */
  once(method: Method, path: string | RegExp, responder: Responder): this {
    this.rules.push({ method, path, responder, left: 1 });
    return this;
  }

  /** Matching requests wait until the test answers them. */
  hold(method: Method, path: string | RegExp): Held {
    const waiting: SentRequest[] = [];
    const settlers: ((r: Reply) => void)[] = [];
    this.on(method, path, (req) => {
      waiting.push(req);
      return new Promise<Reply>((resolve) => settlers.push(resolve));
    });
    const settle = (reply: Reply): void => {
      const next = settlers.shift();
      if (!next) throw new Error(`no request waits on ${method} ${String(path)}`);
      waiting.shift();
      next(reply);
    };
    return {
      waiting,
      answer: settle,
      fail: (errMsg = 'request:fail timeout') => settle({ fail: errMsg }),
    };
  }

  /** Requests sent, optionally only those of a method and path (same matching as the rules). */
  sent(method: Method = '*', path: string | RegExp = ''): SentRequest[] {
    const probe: Rule = { method, path, responder: 'pending', left: 1 };
    return this.requests.filter((r) => matches(probe, r));
  }

  /** The last request of a method and path; throws when there is none. */
  last(method: Method = '*', path: string | RegExp = ''): SentRequest {
    const hit = this.sent(method, path).at(-1);
    if (!hit) throw new Error(`no ${method} request to ${String(path) || 'anywhere'} was sent`);
    return hit;
  }

  /** Forgets every rule and request. */
  reset(): void {
    this.rules = [];
    this.requests.length = 0;
    this.unscripted.length = 0;
    this.saved.length = 0;
    this.opened.length = 0;
  }

  private rule(req: SentRequest): Rule | undefined {
    const once = this.rules.find((r) => r.left !== Infinity && r.left > 0 && matches(r, req));
    if (once) return once;
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const r = this.rules[i];
      if (r && r.left === Infinity && matches(r, req)) return r;
    }
    return undefined;
  }

  private async reply(req: SentRequest): Promise<{ status: number; body: unknown; header: Record<string, string> }> {
    this.requests.push(req);
    const rule = this.rule(req);
    if (!rule) {
      this.unscripted.push(req);
      throw { errMsg: `unscripted request: ${describe(req)}` };
    }
    rule.left -= 1;
    const r = typeof rule.responder === 'function' ? await rule.responder(req) : rule.responder;
    if (r === 'pending') return new Promise(() => undefined);
    if ('fail' in r) throw { errMsg: r.fail };
    return { status: r.status ?? 200, body: r.body, header: r.header ?? {} };
  }

  async request<T = unknown>(o: RequestOptions): Promise<HttpAnswer<T>> {
    const req: SentRequest = {
      method: o.method ?? 'GET',
      url: o.url,
      path: pathOf(o.url),
      header: { ...(o.header ?? {}) },
      data: o.data,
      timeout: o.timeout,
    };
    const a = await this.reply(req);
    return { statusCode: a.status, data: a.body as T, header: a.header, errMsg: 'request:ok' };
  }

  async uploadFile(o: UploadOptions): Promise<UploadAnswer> {
    const req: SentRequest = {
      method: 'UPLOAD',
      url: o.url,
      path: pathOf(o.url),
      header: { ...(o.header ?? {}) },
      data: o.formData,
      timeout: o.timeout,
      file: o.file,
      field: o.name,
      fileName: o.fileName,
    };
    const a = await this.reply(req);
    o.onProgress?.(100);
    return { statusCode: a.status, data: typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? null) };
  }

  async downloadFile(o: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadAnswer> {
    const req: SentRequest = {
      method: 'DOWNLOAD',
      url: o.url,
      path: pathOf(o.url),
      header: { ...(o.header ?? {}) },
      data: undefined,
      timeout: o.timeout,
    };
    const a = await this.reply(req);
    return { statusCode: a.status, tempFilePath: typeof a.body === 'string' ? a.body : `/tmp-files${req.path}` };
  }

  async saveFile(tempFilePath: string, name?: string): Promise<{ savedFilePath: string; place?: string }> {
    this.saved.push(tempFilePath);
    const savedFilePath = `/saved${tempFilePath.startsWith('/') ? '' : '/'}${tempFilePath}`;
    return name ? { savedFilePath, place: name } : { savedFilePath };
  }

  async openDocument(filePath: string): Promise<void> {
    this.opened.push(filePath);
  }
}
