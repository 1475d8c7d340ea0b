// @vitest-environment node
// One rule for a refused permission across the areas: body code 403 with "无权操作"; a GET also says so in its
// HTTP status, a POST answers HTTP 200 because the app's POST client reads body codes only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, userHeaders, type TestServer } from '../testing';
import { signedIn, userFrom } from './guards';

let t: TestServer;
let limited: Record<string, string>;
let full: Record<string, string>;
beforeAll(async () => {
  t = await testServer();
  // a POST behind a module the limited account lacks (every feed POST also takes home_recommend, which it has)
  t.app.post('/api/guard-probe', { preHandler: signedIn('content_matrix', 'video_audit') }, async (req) => ({ id: userFrom(req).id }));
  limited = await userHeaders(t.app, '13800000001');
  full = await userHeaders(t.app, '13800000000');
});
afterAll(() => t.app.close());

const FORBIDDEN = { code: 403, success: false, msg: '无权操作', data: {} };

describe('a refused permission', () => {
  it.each([
    ['GET', '/api/blade-s/mediaPushModelApp/list?current=1&size=10&pushType=0', undefined, 403],
    ['GET', '/shared/api/blade-s/mediaPushModelApp/mediaList?current=1&size=10', undefined, 403],
    ['POST', '/api/guard-probe', { any: 'thing' }, 200],
    ['GET', '/api/blade-user/detail?id=someone-else', undefined, 403],
    ['POST', '/api/blade-user/update-info', { id: 'someone-else', name: 'x' }, 200],
  ] as const)('%s %s answers the one forbidden form (HTTP %#)', async (method, url, payload, status) => {
    const res = await t.app.inject({ method, url, headers: limited, ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(FORBIDDEN);
  });

  it('lets a user through on any one of the modules a route accepts', async () => {
    // the news detail opens from 精选 too, so home_recommend alone is enough
    const list = await t.app.inject({ url: '/api/blade-aaa/politicaModel/page?current=1&size=1', headers: limited });
    const dataId = (list.json() as { data: { records: { dataId: string }[] } }).data.records[0]?.dataId ?? '';
    const detail = await t.app.inject({ url: `/api/blade-aaa/politicaModel/detail?dataId=${dataId}`, headers: limited });
    expect(detail.json()).toMatchObject({ code: 200, data: { dataId } });
    const probe = await t.app.inject({ method: 'POST', url: '/api/guard-probe', headers: full, payload: {} });
    expect(probe.json()).toEqual({ id: expect.stringMatching(/^\d{19}$/) });
  });

  it('checks the token before the module, so an expired sign-in is never mistaken for a missing right', async () => {
    const res = await t.app.inject({ url: '/api/blade-s/mediaPushModelApp/list', headers: { 'blade-auth': 'bearer nope' } });
    expect([res.statusCode, res.json().code]).toEqual([401, 401]);
  });
});
