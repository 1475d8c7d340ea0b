// SMS codes: sending (to the log) and the check used before sensitive account actions.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireClient } from '../lib/auth';
import { fail, ok } from '../envelope';
import { fieldsOf, optionalText, requiredPhone } from '../lib/input';
import { checkMessage } from '../lib/sms';

/**
 * Registers two POST routes that share the state kept in ctx.sms. The first has a code sent to a
 * phone and returns the id of that sending; the second checks phone, code and id together. A
 * passed check marks the phone as verified, and the account routes ask for that mark later.
 */
export default async function smsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post('/blade-resource/sms/endpoint/send-validate', async (req, reply) => {
    if (!requireClient(req, reply)) return reply;
    const phone = requiredPhone(fieldsOf(req.body));
    const sent = ctx.sms.send(phone);
    if (!sent.ok) return reply.code(429).send(fail(429, sent.msg));
    return ok({ id: sent.id }, '发送成功');
  });

  app.post('/blade-resource/sms/endpoint/validate-message', async (req, reply) => {
    if (!requireClient(req, reply)) return reply;
    const f = fieldsOf(req.body);
    const phone = requiredPhone(f);
    const id = optionalText(f, 'id', { max: 64 });
    const value = optionalText(f, 'value', { max: 20 });
    if (!/^\d{6}$/.test(value)) return reply.code(400).send(fail(400, '验证码错误'));
    const result = ctx.sms.check(phone, value, id);
    if (result !== 'ok') return reply.code(400).send(fail(400, checkMessage(result)));
    // Reached only when check returned 'ok'. Password reset and cancellation refuse the request
    // unless takeVerified confirms this mark for the user's phone.
    ctx.sms.markVerified(phone);
    return ok({}, '验证成功');
  });
}
