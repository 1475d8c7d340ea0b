// The two checks of the API: the app's OAuth client credential (Authorization: Basic) and the user's
// token (Blade-Auth: bearer <token>).

import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, MSG, oauthFail } from '../envelope';
import type { User } from './accounts';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

/** The token of the Blade-Auth header, or "" when there is none. */
export function bearerToken(req: FastifyRequest): string {
  const m = /^bearer\s+(\S+)\s*$/i.exec(header(req, 'blade-auth'));
  return m?.[1] ?? '';
}

/** The signed-in user of a request, or null. Sends nothing. */
export function userOf(req: FastifyRequest): User | null {
  const token = bearerToken(req);
  if (!token) return null;
  const ctx = req.server.vantrel;
  const userId = ctx.tokens.userOf(token);
  return userId ? (ctx.accounts.userById(userId) ?? null) : null;
}

/**
 * Answers an unauthorised request the way the app tells expiry apart: a GET gets HTTP 401, anything else
 * HTTP 200 with body code 401. Both carry { code: 401, msg: "请求未授权" }.
 */
export function sendUnauthorized(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const isGet = req.method === 'GET' || req.method === 'HEAD';
  return reply.code(isGet ? 401 : 200).send(fail(401, MSG.unauthorized));
}

/**
 * The user behind the request's token. When the token is missing, unknown or expired it answers the request
 * (see sendUnauthorized) and returns null; the handler then just returns `reply`.
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply): User | null {
  const user = userOf(req);
  if (!user) sendUnauthorized(req, reply);
  return user;
}

export function hasClientCredential(req: FastifyRequest): boolean {
  const m = /^basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header(req, 'authorization'));
  if (!m?.[1]) return false;
  const { clientId, clientSecret } = req.server.vantrel.settings;
  return sameText(Buffer.from(m[1], 'base64').toString('utf8'), `${clientId}:${clientSecret}`);
}

/**
 * Checks the app's client credential. On failure answers HTTP 401 (OAuth form for the sign-in endpoints,
 * envelope code 403 elsewhere, so the app does not mistake it for an expired sign-in) and returns false.
 */
export function requireClient(req: FastifyRequest, reply: FastifyReply, form: 'envelope' | 'oauth' = 'envelope'): boolean {
  if (hasClientCredential(req)) return true;
  if (form === 'oauth') reply.code(401).send(oauthFail(401, MSG.badClient));
  else reply.code(401).send(fail(403, MSG.badClient));
  return false;
}
