// @vitest-environment node
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAULT_SCOPE_HEADER } from './faults';
import { CLIENT_AUTH, testServer, userHeaders, type TestServer } from './testing';

/**
 * One server with the fault switch on serves every test but the first, so faults and their
 * remaining counts outlive the test that sets them. Each test therefore clears what it set or
 * gives it a `times` that it uses up.
 */
let t: TestServer;
let headers: Record<string, string>;
beforeAll(async () => {
  // The 300 ms hold lies between the two client timeouts used further down, 150 ms and 5000 ms, so
  // either side can be made to give up first.
  t = await testServer({ faults: true, faultHoldMs: 300 });
  headers = await userHeaders(t.app);
});
afterAll(() => t.app.close());

const setFault = (payload: object) => t.app.inject({ method: 'POST', url: '/__faults', payload });
const clear = () => t.app.inject({ method: 'DELETE', url: '/__faults' });
const detail = () => t.app.inject({ url: '/api/blade-user/detail', headers });
/**
 * The POST counterpart of `detail`, needed because the form of a 401 fault depends on the request
 * method.
 */
const updateInfo = () =>
  t.app.inject({ method: 'POST', url: '/api/blade-user/update-info', headers: { ...headers, authorization: CLIENT_AUTH }, payload: { id: 'x', name: 'y' } });

describe('fault switch', () => {
  // Uses a server of its own, since the shared one has the /__faults routes installed.
  it('is absent unless enabled', async () => {
    const plain = await testServer();
    const res = await plain.app.inject({ method: 'POST', url: '/__faults', payload: { path: '/api/x', mode: 500 } });
    expect(res.statusCode).toBe(404);
    await plain.app.close();
  });

  it('401 mode: GET gets HTTP 401, POST gets body code 401, then it clears', async () => {
    await setFault({ path: '/api/blade-user/detail', mode: 401 });
    // The mode is sent as a string here; `parseMode` turns digit strings into numbers, so both
    // forms set the same fault.
    await setFault({ path: '/api/blade-user/update-info', mode: '401' });
    const get = await detail();
    expect(get.statusCode).toBe(401);
    expect(get.json()).toMatchObject({ code: 401, msg: '请求未授权' });
    const post = await updateInfo();
    // Only GET and HEAD carry 401 as the HTTP status; other methods get HTTP 200 with the code in
    // the body.
    expect(post.statusCode).toBe(200);
    expect(post.json().code).toBe(401);
    await clear();
    expect((await detail()).statusCode).toBe(200);
  });

  // `take` lowers the count on each match and removes the fault at 0 while still returning it: 2
  // to 1, 1 to 0, then the third request reaches the route.
  it.each([500, 502])('%i mode answers that status; `times` limits it', async (mode) => {
    await setFault({ path: '/api/blade-user/detail', mode, times: 2 });
    expect((await detail()).statusCode).toBe(mode);
    expect((await detail()).statusCode).toBe(mode);
    expect((await detail()).statusCode).toBe(200);
  });

  it('a trailing * matches every path below', async () => {
    // Without its star the path is the prefix "/shared/api/", which "/api/blade-user/detail" does
    // not start with, so the unshared route keeps answering 200.
    await setFault({ path: '/shared/api/*', mode: 500 });
    expect((await t.app.inject({ url: '/shared/api/blade-user/detail', headers })).statusCode).toBe(500);
    expect((await detail()).statusCode).toBe(200);
    await clear();
  });

  it('a scoped fault hits only requests naming its scope, and clearing a scope leaves the others', async () => {
    // Without a scope no header is sent, and a request with no scope matches no scoped fault.
    const as = (scope?: string) =>
      t.app.inject({ url: '/api/blade-user/detail', headers: scope ? { ...headers, [FAULT_SCOPE_HEADER]: scope } : headers });
    await setFault({ path: '/api/blade-user/detail', mode: 500, scope: 'test-a' });
    // A new fault replaces an old one only when path and scope are both equal, so these two stand
    // side by side.
    await setFault({ path: '/api/blade-user/detail', mode: 502, scope: 'test-b', times: 5 });
    expect([(await as('test-a')).statusCode, (await as('test-b')).statusCode, (await as()).statusCode, (await as('other')).statusCode]).toEqual([
      500, 502, 200, 200,
    ]);

    await t.app.inject({ method: 'DELETE', url: '/__faults?scope=test-a' });
    expect([(await as('test-a')).statusCode, (await as('test-b')).statusCode]).toEqual([200, 502]);
    const left = await t.app.inject({ url: '/__faults?scope=test-b' });
    // Five uses less the two `test-b` requests above leave 3; requests of other scopes take
    // nothing from the count.
    expect(left.json().data).toEqual([{ path: '/api/blade-user/detail', mode: 502, times: 3, scope: 'test-b' }]);
    await clear();
    expect((await as('test-b')).statusCode).toBe(200);
  });

  // Each row breaks one rule of `parseFault`, which throws before the fault list is touched, so
  // nothing is left to clear.
  it.each([
    [{ path: '/api/x', mode: 500, scope: 'no spaces' }],
    [{ path: 'api/x', mode: 500 }],
    [{ path: '/api/x', mode: 404 }],
    [{ path: '/api/x', mode: 500, times: 0 }],
  ])('rejects a bad fault %j', async (payload) => {
    const res = await setFault(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(400);
  });

  describe('on a real connection', () => {
    let port = 0;
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, which is read back from the server's address.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      port = (t.app.server.address() as AddressInfo).port;
    });

    // Resolves with a string for every outcome, failures included, so tests compare plain text.
    // The first outcome wins: an error that follows the `destroy` in the timeout handler changes
    // nothing.
    function call(path: string, timeoutMs: number): Promise<string> {
      return new Promise((resolve) => {
        const req = request({ host: '127.0.0.1', port, path, headers, timeout: timeoutMs }, (res) => {
          res.resume();
          resolve(`status ${res.statusCode}`);
        });
        // Node only reports the timeout; the request stays open until it is destroyed here.
        req.on('timeout', () => {
          req.destroy();
          resolve('client timeout');
        });
        req.on('error', (e: NodeJS.ErrnoException) => resolve(`error ${e.code ?? e.message}`));
        req.end();
      });
    }

    it('drop destroys the connection', async () => {
      await setFault({ path: '/api/blade-user/detail', mode: 'drop', times: 1 });
      expect(await call('/api/blade-user/detail', 2000)).toBe('error ECONNRESET');
      expect(await call('/api/blade-user/detail', 2000)).toBe('status 200');
    });

    it('timeout answers nothing until the client gives up', async () => {
      await setFault({ path: '/api/blade-user/detail', mode: 'timeout', times: 1 });
      expect(await call('/api/blade-user/detail', 150)).toBe('client timeout');
    });

    it('timeout closes the socket itself after the hold time', async () => {
      await setFault({ path: '/api/blade-user/detail', mode: 'timeout', times: 1 });
      const started = Date.now();
      // The client would wait 5000 ms, so the server's 300 ms timer ends the connection first and
      // the client sees a reset.
      expect(await call('/api/blade-user/detail', 5000)).toBe('error ECONNRESET');
      // The bound is 50 ms below the hold time, which leaves room for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    });
  });
});
