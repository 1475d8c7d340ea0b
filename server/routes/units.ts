// Units: looking up the unit of a registration code (before the user has an account, so no token).

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { AttemptLimiter } from '../lib/attempts';
import { fieldsOf, requiredText } from '../lib/input';

export default async function unitRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Unknown codes per client address: slows down guessing the codes of other units.
  const misses = ctx.shared('units.misses', () => new AttemptLimiter(30, 10 * 60_000, ctx.now));

  app.get('/blade-businessManagement/businessManagement/detail', async (req, reply) => {
    const code = requiredText(fieldsOf(req.query), 'code', { missing: '请输入单位注册码', max: 64 });
    if (misses.blocked(req.ip)) return reply.code(429).send(fail(429, '查询过于频繁，请稍后再试'));
    const unit = ctx.accounts.unitByCode(code);
    if (!unit) {
      misses.fail(req.ip);
      // An empty record, not an error: the registration page then says "单位注册码错误" itself,
      // whereas a failed GET would leave the user without any message.
      return ok({}, '单位注册码不存在');
    }
    return ok({
      id: unit.deptId,
      deptId: unit.deptId,
      tenantId: unit.tenantId,
      title: unit.title,
      businessName: unit.title,
      businessImages: ctx.publicUrl(req, unit.logoPath),
    });
  });
}
