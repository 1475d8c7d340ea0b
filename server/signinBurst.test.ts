// @vitest-environment node
// A burst of sign-ins must not hold up everyone else: decryption runs beside the event loop, is bounded, and
// the excess is refused in the answer form the app reads. Real connections, since the point is what the
// event loop gets to while the burst is under way.
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT_AUTH, DEMO_PASSWORD, encryptPassword, form, FORM, publicKey, testServer, userHeaders, type TestServer } from './testing';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
}

let t: TestServer | null = null;
let agent: Agent | null = null;
afterEach(async () => {
  agent?.destroy();
  await t?.app.close();
  t = null;
});

async function listening(opts: Parameters<typeof testServer>[0] = {}): Promise<{ t: TestServer; port: number }> {
  t = await testServer(opts);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  return { t, port: (t.app.server.address() as AddressInfo).port };
}

function send(port: number, method: string, path: string, headers: Record<string, string>, body = ''): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: agent ?? undefined }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text) as Record<string, unknown> }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const SIGN_IN = '/api/blade-auth/oauth/phone-token';
const signInHeaders = { authorization: CLIENT_AUTH, 'content-type': FORM };

describe('a burst of sign-ins', () => {
  it('does not hold up a list request sent in the middle of 200 of them', async () => {
    const { t, port } = await listening();
    const headers = await userHeaders(t.app);
    const cipher = encryptPassword(await publicKey(t.app), DEMO_PASSWORD);
    const order: string[] = [];
    const burst = Array.from({ length: 200 }, (_, i) =>
      send(port, 'POST', SIGN_IN, signInHeaders, form({ phone: '13800000000', password: cipher })).then((a) => {
        order.push(a.body.access_token ? `signed-in ${i}` : `refused ${i}`);
        return a;
      }),
    );
    const list = send(port, 'GET', '/api/blade-recommendation/recommendation/list?current=1&size=10', headers).then((a) => {
      order.push('list');
      return a;
    });
    const [answers, listAnswer] = await Promise.all([Promise.all(burst), list]);

    expect(listAnswer.status).toBe(200);
    expect(order.at(-1)).not.toBe('list');
    // Decrypting on the event loop answered the list only after nearly every sign-in; now it does not wait
    // for the decryptions at all, so hardly any accepted sign-in can finish before it.
    const signedInBeforeList = order.slice(0, order.indexOf('list')).filter((e) => e.startsWith('signed-in')).length;
    expect(signedInBeforeList).toBeLessThan(50);
    // Every sign-in got an answer: a session, or the busy refusal the sign-in page shows and can retry after.
    for (const a of answers) {
      if (a.body.access_token) continue;
      expect(a.status).toBe(503);
      expect(a.headers['retry-after']).toBe('1');
      expect(a.body).toEqual({ error_code: 503, error_description: '服务器繁忙，请稍后再试' });
    }
    expect(answers.some((a) => a.body.access_token)).toBe(true);
    // the claim is the order of the answers, not how long 200 decryptions take on a busy machine
  }, 30_000);

  it('refuses the excess with the busy answer of each form, and does not count it as a wrong password', async () => {
    const { t, port } = await listening({ rsaWorkers: 1, rsaMaxWaiting: 0 });
    const key = await publicKey(t.app);
    const wrong = encryptPassword(key, 'Wrong@2026x');
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => send(port, 'POST', SIGN_IN, signInHeaders, form({ phone: '13800000001', password: wrong }))),
    );
    const judged = answers.filter((a) => a.status === 400);
    expect(answers.length - judged.length).toBeGreaterThan(6);
    expect(judged.every((a) => a.body.error_description === '手机号或密码错误')).toBe(true);
    // Five wrong passwords would lock the phone; the refused attempts were never judged, so the right one works.
    expect(judged.length).toBeLessThan(5);
    const right = await send(port, 'POST', SIGN_IN, signInHeaders, form({ phone: '13800000001', password: encryptPassword(key, DEMO_PASSWORD) }));
    expect(right.body.access_token).toEqual(expect.any(String));

    // Registration reads its passwords the same way and answers busy in the envelope form.
    const good = encryptPassword(key, DEMO_PASSWORD);
    const fill = Array.from({ length: 6 }, () => send(port, 'POST', SIGN_IN, signInHeaders, form({ phone: '13800000000', password: good })));
    const register = await send(
      port,
      'POST',
      '/api/blade-user/register-phone',
      signInHeaders,
      form({ phone: '13900000077', validate: '123456', password: good, password1: good, deptId: 'x', randomId: 'r' }),
    );
    await Promise.all(fill);
    expect(register.status).toBe(503);
    expect(register.body).toMatchObject({ code: 503, success: false, msg: '服务器繁忙，请稍后再试' });
  });
});
