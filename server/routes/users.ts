// Accounts: registration into a unit, the user's own record, profile edits, password reset, cancellation.

import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireClient } from '../lib/auth';
import { ok } from '../envelope';
import type { User } from '../lib/accounts';
import { formatDate } from '../lib/dates';
import { sendForbidden, signedIn, userFrom } from '../lib/guards';
import { fieldsOf, hasControlChars, InputError, optionalText, requiredPhone, requiredText, type Fields } from '../lib/input';
import { hashPassword, passwordRuleMessage } from '../lib/passwords';
import { userRecord } from '../lib/records';
import { checkMessage } from '../lib/sms';

/**
 * Registers the routes that create, show, edit and remove a user account and change its password.
 * Apart from registration, they run behind signedIn and compare the id in the request with the
 * signed-in user's, so callers reach only their own record. Profile and password changes are
 * written straight to that user object. Reset and cancellation also need a phone verification made
 * beforehand, and both revoke the user's tokens.
 */
const TRIAL_DAYS = 30;

/**
 * Returns 19 decimal digits as text. randomInt excludes its upper bound, so the first digit is 1
 * to 9 and the id never starts with 0. Such a number is beyond Number.MAX_SAFE_INTEGER, so
 * converting the id to a number would round it.
 */
function newUserId(): string {
  let s = String(randomInt(1, 10));
  while (s.length < 19) s += String(randomInt(0, 10));
  return s;
}

export default async function userRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  /** Decrypts one RSA-encrypted password field and applies the password rule. */
  async function passwordField(f: Fields, key: string, missing: string): Promise<string> {
    const cipher = requiredText(f, key, { missing, max: 2048, raw: true });
    const plain = await ctx.rsa.decrypt(cipher);
    if (plain === null) throw new InputError('密码解析失败，请重新打开应用后再试');
    // The rule can only be judged on the decrypted text. A non-empty result is the message shown
    // to the user.
    const rule = passwordRuleMessage(plain);
    if (rule) throw new InputError(rule);
    return plain;
  }

  app.post('/blade-user/register-phone', async (req, reply) => {
    if (!requireClient(req, reply)) return reply;
    const f = fieldsOf(req.body);
    const phone = requiredPhone(f);
    const code = requiredText(f, 'validate', { missing: '请输入验证码', max: 20 });
    if (!/^\d{6}$/.test(code)) throw new InputError('验证码有误');
    const password = await passwordField(f, 'password', '请输入密码');
    const password1 = await passwordField(f, 'password1', '请输入确认密码');
    // Compared as plain text, since two encryptions of the same password need not be equal.
    if (password !== password1) throw new InputError('确认密码和密码不一致');
    const unit = ctx.accounts.unitById(requiredText(f, 'deptId', { missing: '请选择所在单位', max: 64 }));
    if (!unit) throw new InputError('单位不存在，请重新输入单位注册码');
    if (ctx.accounts.userByPhone(phone)) throw new InputError('该手机号已注册，请直接登录');
    // The code is checked last, so a mistyped confirmation, an unknown unit or a taken phone is
    // reported before ctx.sms is asked at all.
    const result = ctx.sms.check(phone, code, optionalText(f, 'randomId', { max: 64 }));
    if (result !== 'ok') throw new InputError(checkMessage(result));
    const now = ctx.now();
    // The trial ends 30 days after registration: an account made on 1 March expires on 31 March.
    // The module list is copied, so changing one user's modules leaves the unit's defaults alone.
    const user: User = {
      id: newUserId(),
      tenantId: unit.tenantId,
      deptId: unit.deptId,
      phone,
      name: '',
      avatar: '',
      email: '',
      userStatus: '试用账号',
      expiration: formatDate(now + TRIAL_DAYS * 86_400_000),
      passwordHash: await hashPassword(password),
      modules: [...unit.defaultModules],
      createTime: now,
    };
    ctx.accounts.addUser(user);
    ctx.log(`[account] registered a user in unit ${unit.deptId}`);
    return ok({}, '注册成功');
  });

  app.get('/blade-user/detail', { preHandler: signedIn() }, async (req, reply) => {
    const user = userFrom(req);
    const id = optionalText(fieldsOf(req.query), 'id', { max: 64 });
    // Only the signed-in user's own record; the app always asks for that one.
    if (id && id !== user.id) return sendForbidden(req, reply);
    return ok(userRecord(ctx, req, user));
  });

  app.post('/blade-user/update-info', { preHandler: signedIn() }, async (req, reply) => {
    const user = userFrom(req);
    if (!requireClient(req, reply)) return reply;
    const f = fieldsOf(req.body);
    if (requiredText(f, 'id', { max: 64 }) !== user.id) return sendForbidden(req, reply);
    // Presence is tested against undefined, so an empty name counts as sent and goes through the
    // checks below instead of being skipped.
    const hasName = f.name !== undefined;
    const hasAvatar = f.avatar !== undefined;
    if (!hasName && !hasAvatar) throw new InputError('没有要修改的内容');
    // New values are collected in local variables and assigned only after all checks pass; a
    // refused avatar therefore cannot leave a new name saved. A field that was not sent keeps its
    // current value.
    let name = user.name;
    let avatar = user.avatar;
    if (hasName) {
      name = requiredText(f, 'name', { missing: '请输入用户名', max: 20 });
      if (hasControlChars(name) || /[<>]/.test(name)) throw new InputError('用户名含有不支持的字符');
    }
    if (hasAvatar) avatar = checkedAvatar(requiredText(f, 'avatar', { max: 1000 }));
    user.name = name;
    user.avatar = avatar;
    return ok(userRecord(ctx, req, user), '修改成功');
  });

  app.post('/blade-user/reset-new-password', { preHandler: signedIn() }, async (req, reply) => {
    const user = userFrom(req);
    if (!requireClient(req, reply)) return reply;
    const f = fieldsOf(req.body);
    if (requiredText(f, 'userId', { max: 64 }) !== user.id) return sendForbidden(req, reply);
    const password = await passwordField(f, 'newPassword', '请输入新密码');
    const password1 = await passwordField(f, 'newPassword1', '请输入确认密码');
    if (password !== password1) throw new InputError('确认密码和密码不一致');
    // The app reaches this only through the SMS check; a token alone must not be enough to change it.
    if (!ctx.sms.takeVerified(user.phone)) throw new InputError('请先完成短信验证');
    user.passwordHash = await hashPassword(password);
    // Comes after the new hash is stored, so signing in again already needs the new password.
    ctx.tokens.revokeUser(user.id);
    return ok({}, '修改成功');
  });

  app.post('/blade-user/cancel', { preHandler: signedIn() }, async (req, reply) => {
    const user = userFrom(req);
    if (!requireClient(req, reply)) return reply;
    const ids = requiredText(fieldsOf(req.body), 'ids', { max: 64 });
    // Despite its plural name the field must equal one id, the caller's own; a list of several ids
    // never matches.
    if (ids !== user.id) return sendForbidden(req, reply);
    if (!ctx.sms.takeVerified(user.phone)) throw new InputError('请先完成短信验证');
    // Tokens go before the account, so none is left pointing at a removed user.
    ctx.tokens.revokeUser(user.id);
    ctx.accounts.removeUser(user.id);
    ctx.log('[account] cancelled a user');
    return ok({}, '注销成功');
  });
}

/** An avatar must be a web address (normally one of our uploads); anything else could smuggle a script URL. */
function checkedAvatar(value: string): string {
  // A path under the uploads folder is kept as written, unless it contains '..' and could climb
  // out. Everything else must parse as an absolute address; a bare relative path makes new URL
  // throw.
  if (value.startsWith('/uploads/') && !value.includes('..')) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new InputError('头像地址无效');
  }
  // new URL also accepts schemes such as javascript: and data:, so parsing alone is not enough.
  // The parser lowercases the scheme, which makes the plain comparison sufficient.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new InputError('头像地址无效');
  // The normalised form is stored, with scheme and host in lower case, not the text as sent.
  return url.toString();
}
