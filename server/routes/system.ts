// The update check: no sign-in and no credential, as the app sends it without headers.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { fieldsOf, InputError, optionalText } from '../lib/input';

/**
 * Tells the calling app whether to update, by comparing the versionCode it sends with updateCode
 * from ctx.settings. Malformed parameters are refused first. An empty record means there is
 * nothing to install; otherwise the record carries the version, the download address and whether
 * the update is forced.
 */
export default async function systemRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/system/appVersion/getAppVersion', async (req) => {
    const q = fieldsOf(req.query);
    const appType = optionalText(q, 'appType', { max: 4 });
    const appMedia = optionalText(q, 'appMedia', { max: 20 });
    const versionCode = Number(optionalText(q, 'versionCode', { max: 12 }));
    if (!/^[01]$/.test(appType) || !/^[a-z]+$/.test(appMedia)) throw new InputError('参数错误');
    // Number turns non-numeric text into NaN, which isInteger refuses; an empty string becomes 0
    // and passes.
    if (!Number.isInteger(versionCode) || versionCode < 0) throw new InputError('versionCode格式错误');

    const { update, updateCode, updateUrl } = ctx.settings;
    // With updateCode 105, a caller at 105 gets the empty record, while 104 is offered versionName
    // 1.0.5.
    if (update === 'none' || versionCode >= updateCode) return ok({});
    const force = update === 'force';
    return ok({
      id: `${appMedia}-${appType}-${updateCode}`,
      appType: Number(appType),
      appMedia,
      versionCode: updateCode,
      versionName: `1.0.${updateCode - 100}`,
      downUrl: updateUrl ?? ctx.publicUrl(req, '/web/#/download'),
      isForce: force ? 1 : 0,
      title: force ? '发现重要更新' : '发现新版本',
      content: force
        ? '本次更新修复了重要的安全问题，请更新后继续使用。'
        : '新版本优化了巡检报告下载和智能审校体验，建议更新。',
    });
  });
}
