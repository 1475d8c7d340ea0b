// Sign-in: the RSA public key and the two OAuth token endpoints (password and SMS code).

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireClient } from '../lib/auth';
import { ok, oauthFail } from '../envelope';
import { fieldsOf, optionalText, PHONE_RE } from '../lib/input';
import { verifyPassword } from '../lib/passwords';
import { signInAnswer } from '../lib/records';
import { checkMessage } from '../lib/sms';

/**
 * Shared by malformed input, an unknown phone and a wrong password, so the text does not tell them
 * apart.
 */
const WRONG = '手机号或密码错误';
const LOCKED = '错误次数过多，请10分钟后再试';

export default async function authRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Errors thrown while reading fields answer in the OAuth form on these routes.
  const oauth = { config: { oauth: true } };

  app.post('/blade-auth/oauth/get-rsa-public-key', async (req, reply) => {
    // requireClient sends the refusal itself; returning reply tells Fastify that the answer is
    // already taken care of. The other two routes ask for the OAuth form of that refusal.
    if (!requireClient(req, reply)) return reply;
    return ok(ctx.rsa.publicKeyBase64);
  });

  app.post('/blade-auth/oauth/phone-token', oauth, async (req, reply) => {
    if (!requireClient(req, reply, 'oauth')) return reply;
    const f = fieldsOf(req.body);
    const phone = optionalText(f, 'phone', { max: 20 });
    const cipher = optionalText(f, 'password', { max: 2048, raw: true });
    // Malformed input leaves before the failure counter is touched.
    if (!PHONE_RE.test(phone) || !cipher) return reply.code(400).send(oauthFail(400, WRONG));
    // Checked before decrypting, so a locked phone is refused even with the right password and
    // costs no RSA or hash work.
    if (ctx.loginFailures.blocked(phone)) return reply.code(400).send(oauthFail(400, LOCKED));
    const password = await ctx.rsa.decrypt(cipher);
    const user = ctx.accounts.userByPhone(phone);
    // Same answer for an unknown phone and a wrong password, so the endpoint does not reveal who is registered.
    if (password === null || !user || !(await verifyPassword(password, user.passwordHash))) {
      // Counted by phone, including phones without an account and passwords that could not be
      // decrypted.
      ctx.loginFailures.fail(phone);
      return reply.code(400).send(oauthFail(400, WRONG));
    }
    // A successful sign-in clears the count, so earlier mistakes do not add up to a lock later.
    ctx.loginFailures.reset(phone);
    return signInAnswer(ctx, req, user);
  });

  app.post('/blade-auth/oauth/validate-token', oauth, async (req, reply) => {
    if (!requireClient(req, reply, 'oauth')) return reply;
    const f = fieldsOf(req.body);
    const phone = optionalText(f, 'phone', { max: 20 });
    const code = optionalText(f, 'validate', { max: 20 });
    const id = optionalText(f, 'randomId', { max: 64 });
    if (!PHONE_RE.test(phone)) return reply.code(400).send(oauthFail(400, '手机号格式有误'));
    // Exactly six digits: 12345 is turned away here without reaching the SMS check.
    if (!/^\d{6}$/.test(code)) return reply.code(400).send(oauthFail(400, '验证码有误'));
    const result = ctx.sms.check(phone, code, id);
    if (result !== 'ok') return reply.code(400).send(oauthFail(400, checkMessage(result)));
    // Looked up after the code has passed, so the message about an unregistered phone goes to
    // someone who presented a valid code for it.
    const user = ctx.accounts.userByPhone(phone);
    if (!user) return reply.code(400).send(oauthFail(400, '该手机号尚未注册'));
    return signInAnswer(ctx, req, user);
  });
}
