// Route guards, run as Fastify preHandlers: a handler behind them always has a signed-in user with the
// modules it needs, read with `userFrom(req)`.
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { requireUser } from './auth';
import { fail, MSG } from '../envelope';
import type { PermissionKey, User } from './accounts';

const USER = Symbol('vantrel-user');
type WithUser = FastifyRequest & { [USER]?: User };

export function hasModule(user: User, ...keys: PermissionKey[]): boolean {
  return keys.some((k) => user.modules.includes(k));
}

/**
 * The one answer to a missing module permission: body code 403 with the "forbidden" text. A GET also gets
 * HTTP 403; a POST answers HTTP 200, because the app's POST client reads body codes only.
 */
export function sendForbidden(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const isGet = req.method === 'GET' || req.method === 'HEAD';
  return reply.code(isGet ? 403 : 200).send(fail(403, MSG.forbidden));
}

/** preHandler: a valid token, and (when keys are given) at least one of these modules. */
export function signedIn(...keys: PermissionKey[]): preHandlerAsyncHookHandler {
  return async function guard(req, reply) {
    const user = requireUser(req, reply);
    if (!user) return reply;
    if (keys.length && !hasModule(user, ...keys)) return sendForbidden(req, reply);
    (req as WithUser)[USER] = user;
  };
}

/** The user that `signedIn` let through. */
export function userFrom(req: FastifyRequest): User {
  const user = (req as WithUser)[USER];
  if (!user) throw new Error('route has no signedIn() preHandler');
  return user;
}
