// The shapes the app reads: the sign-in answer and the user-detail record.

import type { FastifyRequest } from 'fastify';
import { moduleAuthOf, type AccountStore, type ModuleAuth, type User } from './accounts';
import type { TokenStore } from './tokens';
import { formatDateTime } from './dates';

export interface SignInAnswer {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  scope: 'all';
  tenant_id: string;
  user_id: string;
  /**
   * The user's name, or the phone number when the name is empty, so a client has something to
   * show.
   */
  user_name: string;
  account: string;
  /**
   * The same name without that fallback, so it can be empty while `user_name` is not.
   */
  real_name: string;
  avatar: string;
  detail: {
    type: 'phone';
    deptId: string;
    businessName: string;
    /**
     * Absolute address of the unit's logo, or "" when the user's `deptId` matches no unit.
     */
    businessImages: string;
    moduleAuth: ModuleAuth;
  };
}

export interface UserRecord {
  id: string;
  tenantId: string;
  deptId: string;
  account: string;
  name: string;
  realName: string;
  phone: string;
  avatar: string;
  email: string;
  userStatus: string;
  expiration: string;
  businessName: string;
  businessImages: string;
  /**
   * This and the phone below come from the unit's administrator, not from the user; both are ""
   * without a unit.
   */
  deptManageName: string;
  deptManagePhone: string;
  moduleAuth: ModuleAuth;
  createTime: string;
}

/** What the records are built from: the accounts, the tokens and the caller's absolute addresses. */
export interface RecordParts {
  readonly accounts: AccountStore;
  readonly tokens: TokenStore;
  /**
   * Takes the request as well as the path, because the address depends on how this caller reaches
   * the server.
   */
  publicUrl(req: FastifyRequest, path: string): string;
}

/**
 * Builds the answer to a sign-in. Calling it has an effect: it issues a token, so call it once the
 * user has been authenticated, and use `userRecord` to just read the details.
 */
export function signInAnswer(ctx: RecordParts, req: FastifyRequest, user: User): SignInAnswer {
  const unit = ctx.accounts.unitById(user.deptId);
  // Token and lifetime come from the same call, so `expires_in` describes exactly the token sent
  // with it.
  const { token, expiresIn } = ctx.tokens.issue(user.id);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: expiresIn,
    scope: 'all',
    tenant_id: user.tenantId,
    user_id: user.id,
    user_name: user.name || user.phone,
    account: user.phone,
    real_name: user.name,
    avatar: user.avatar,
    detail: {
      type: 'phone',
      deptId: user.deptId,
      businessName: unit?.title ?? '',
      businessImages: unit ? ctx.publicUrl(req, unit.logoPath) : '',
      moduleAuth: moduleAuthOf(user.modules),
    },
  };
}

/**
 * Issues no token, so it can be called repeatedly. The unit is looked up on each call, and a
 * missing one empties the four unit fields instead of failing the request.
 */
export function userRecord(ctx: RecordParts, req: FastifyRequest, user: User): UserRecord {
  const unit = ctx.accounts.unitById(user.deptId);
  return {
    id: user.id,
    tenantId: user.tenantId,
    deptId: user.deptId,
    account: user.phone,
    name: user.name,
    realName: user.name,
    phone: user.phone,
    avatar: user.avatar,
    email: user.email,
    userStatus: user.userStatus,
    expiration: user.expiration,
    businessName: unit?.title ?? '',
    businessImages: unit ? ctx.publicUrl(req, unit.logoPath) : '',
    deptManageName: unit?.adminName ?? '',
    deptManagePhone: unit?.adminPhone ?? '',
    moduleAuth: moduleAuthOf(user.modules),
    createTime: formatDateTime(user.createTime),
  };
}
