// Helpers for server tests (this area's and other areas'): build a server with a fake clock, sign in the
// way the app does (RSA-encrypted password, OAuth form), and make multipart bodies for app.inject.

import forge from 'node-forge';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { ServerOptions } from './settings';

export const CLIENT_AUTH = `Basic ${Buffer.from('vantrel_app:vantrel_app_secret').toString('base64')}`;
export const FORM = 'application/x-www-form-urlencoded';
export const DEMO_PASSWORD = 'Vantrel@2026';

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  logs: string[];
  /** Every route as registered (method, full path), HEAD twins of GET routes included. */
  routes: { method: string; url: string }[];
  /** The last SMS code the server "sent" (read from its log). */
  lastSmsCode(): string;
}

export async function testServer(opts: ServerOptions = {}): Promise<TestServer> {
  const clock = {
    now: Date.parse('2026-12-01T08:00:00+08:00'),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const logs: string[] = [];
  const routes: { method: string; url: string }[] = [];
  const app = await buildServer({
    distDir: null,
    now: () => clock.now,
    log: (l) => logs.push(l),
    ...opts,
    onRoute: (r) => {
      routes.push(r);
      opts.onRoute?.(r);
    },
  });
  return {
    app,
    clock,
    logs,
    routes,
    lastSmsCode() {
      for (let i = logs.length - 1; i >= 0; i--) {
        const m = /^\[sms\] code (\d{6})/.exec(logs[i] ?? '');
        if (m?.[1]) return m[1];
      }
      throw new Error('no SMS code was sent');
    },
  };
}

/** Encrypts as the app's jsencrypt does: RSAES-PKCS1-v1_5 with the Base64 DER public key, Base64 out. */
export function encryptPassword(publicKeyBase64: string, text: string): string {
  const asn1 = forge.asn1.fromDer(forge.util.decode64(publicKeyBase64));
  const key = forge.pki.publicKeyFromAsn1(asn1) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export async function publicKey(app: FastifyInstance, base = '/api'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: `${base}/blade-auth/oauth/get-rsa-public-key`,
    headers: { authorization: CLIENT_AUTH, 'content-type': 'application/json' },
    payload: '{}',
  });
  return (res.json() as { data: string }).data;
}

export interface SignInBody {
  access_token?: string;
  user_id?: string;
  error_code?: number;
  error_description?: string;
  [key: string]: unknown;
}

export async function passwordSignIn(app: FastifyInstance, phone: string, password = DEMO_PASSWORD, base = '/api') {
  const key = await publicKey(app, base);
  const res = await app.inject({
    method: 'POST',
    url: `${base}/blade-auth/oauth/phone-token`,
    headers: { authorization: CLIENT_AUTH, 'content-type': FORM },
    payload: form({ phone, password: encryptPassword(key, password) }),
  });
  return { status: res.statusCode, body: res.json() as SignInBody };
}

/** Signs in and returns the headers the app sends with a stored token. */
export async function userHeaders(app: FastifyInstance, phone = '13800000000'): Promise<Record<string, string>> {
  const { body } = await passwordSignIn(app, phone);
  if (!body.access_token) throw new Error(`sign-in failed: ${body.error_description ?? ''}`);
  return { authorization: CLIENT_AUTH, 'blade-auth': `bearer ${body.access_token}`, 'user-type': 'app' };
}

/** A token of a seeded account issued straight by the server, for tests of routes rather than of signing in. */
export function demoToken(app: FastifyInstance, phone: string): string {
  const u = app.vantrel.accounts.userByPhone(phone);
  if (!u) throw new Error(`no demo user ${phone}`);
  return app.vantrel.tokens.issue(u.id).token;
}

/**
 * The server for the tests of one route area: no static files, small RSA keys, a fixed clock, no log, and
 * tokens of the demo account holding every module (`full`) and of the one holding only some (`limited`).
 */
export async function areaServer(now: number, opts: ServerOptions = {}): Promise<{ app: FastifyInstance; full: string; limited: string }> {
  const app = await buildServer({ distDir: null, rsaBits: 512, now: () => now, log: () => {}, ...opts });
  return { app, full: demoToken(app, '13800000000'), limited: demoToken(app, '13800000001') };
}

export interface MultipartPart {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

export function multipart(parts: MultipartPart[]): { payload: Buffer; contentType: string } {
  const boundary = '----vantrelTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if (p.filename !== undefined) head += `; filename="${p.filename}"`;
    head += '\r\n';
    if (p.type) head += `Content-Type: ${p.type}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
