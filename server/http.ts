// Cross-cutting HTTP behaviour: request log, error and not-found answers, CORS for the phone shell.

import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, MSG, oauthFail } from './envelope';
import { InputError } from './lib/input';
import { ServerBusyError } from './lib/rsa';

// Query keys whose values never reach the log: anything named like a password, token or secret (old, new and
// repeated forms included), the SMS code fields, the unit registration code and the one-time ticket of a
// report download (whoever reads it from the log could fetch the report while it is unspent).
const SECRET_KEYS = /passw|pwd|token|secret|ticket|blade-auth|authorization|^(validate|value|code|randomId)$/i;

export function safeUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of [...params.keys()]) if (SECRET_KEYS.test(key)) params.set(key, '***');
  return `${url.slice(0, q)}?${params.toString()}`;
}

export function installRequestLog(app: FastifyInstance, log: (line: string) => void): void {
  // Method, address (secret query values masked), status and time only: no headers, no bodies.
  app.addHook('onResponse', async (req, reply) => {
    log(`${req.method} ${safeUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
  });
}

function isApiPath(url: string): boolean {
  return /^(\/shared)?\/api(\/|\?|$)/.test(url);
}

const FASTIFY_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: MSG.badJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: MSG.badJson,
  FST_ERR_CTP_BODY_TOO_LARGE: MSG.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: MSG.badRequest,
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: MSG.badRequest,
};

/**
 * Errors the router raises before any route or error handler runs (an address that is not valid percent
 * encoding, an overlong path parameter). Without this Fastify answers them in its own form, naming the address.
 */
export function frameworkErrorAnswer(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
  reply.code(status).send(fail(400, MSG.badRequest));
  // These requests pass no hooks, so the request log line is written here.
  req.server.vantrel.log(`${req.method} ${safeUrl(req.url)} ${status} 0ms`);
}

export function installErrorAnswers(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const oauth = (req.routeOptions.config as { oauth?: boolean } | undefined)?.oauth === true;
    let status: number;
    let msg: string;
    if (err instanceof ServerBusyError) {
      // A refusal the client can act on: its text is shown, and a second later the server has room again.
      reply.header('retry-after', '1');
      return reply.code(503).send(oauth ? oauthFail(503, MSG.busy) : fail(503, MSG.busy));
    }
    if (err instanceof InputError) {
      status = err.statusCode;
      msg = err.message;
    } else if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      status = err.statusCode === 406 ? 400 : err.statusCode;
      msg = FASTIFY_MESSAGES[err.code] ?? MSG.badRequest;
    } else {
      log(`[error] ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
      return reply.code(500).send(fail(500, MSG.serverError));
    }
    return reply.code(status).send(oauth ? oauthFail(400, msg) : fail(400, msg));
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(404, isApiPath(req.url) ? MSG.notFound : '资源不存在'));
  });
}

const CLIENT_ERRORS: Readonly<Record<string, [number, string, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
};

/**
 * Requests Node cannot even parse (headers too large, a broken request line, a body that never arrives) never
 * reach a route. They get the envelope like every other refusal, and `Connection: close`, so a keep-alive client
 * knows this connection is done and opens a new one for its next request instead of failing on a dead socket.
 */
export function clientErrorAnswer(log: (line: string) => void): (err: Error & { code?: string }, socket: Socket) => void {
  return (err, socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request', MSG.badRequest];
    log(`[client-error] ${status} ${err.code ?? 'unknown'}`);
    // A response already under way on this socket cannot be followed by another one: just end it.
    const current = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (!socket.writable || current?.headersSent) {
      socket.destroy();
      return;
    }
    const body = JSON.stringify(fail(status, msg));
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
    // A peer that never reads must not keep the half-closed socket.
    setTimeout(() => socket.destroy(), 5000).unref();
  };
}

/**
 * Everything under /media/ is content (pictures, clips, and stand-in pages of other sites with whatever they
 * carry), never the app. A sandbox policy gives such a page opened at top level an origin of its own, so it can
 * reach neither the app's storage nor its cookies; for pictures and clips loaded into the app it changes nothing.
 * The stand-in pages keep their scripts running, as the real sites' would, only in that origin of their own;
 * nothing else there gets to run a script at all.
 */
export function installContentPolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0] ?? '';
    if (!/^(\/shared)?\/media\//.test(path)) return payload;
    const sandbox = /\/origin\/[^/]*\.html$/.test(path) ? 'sandbox allow-scripts' : 'sandbox';
    // a policy of the route's own (frame-ancestors) or of the static files (default-src 'none') is kept
    const own = reply.getHeader('content-security-policy') ?? reply.raw.getHeader('content-security-policy');
    const rest = typeof own === 'string' && own ? `; ${own}` : '';
    reply.header('content-security-policy', `${sandbox}${rest}`);
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
}

const CORS_HEADERS = 'Authorization, Blade-Auth, User-Type, Content-Type, clientSys, version_, permission';

/** Lets the phone shell (another origin) call the API; only the listed origins. */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', CORS_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
