// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_AUTH, encryptPassword, form, FORM, passwordSignIn, publicKey, testServer, userHeaders, type TestServer } from './testing';
import { PERMISSION_KEYS } from './lib/accounts';

/**
 * One server serves the whole file, so what a test leaves on it stays for the next. Tests that
 * lock a phone, move the clock or edit a profile start their own server instead and close it at
 * their end.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
// Closing also runs the onClose hook of buildServer, which closes the RSA keys.
afterAll(() => t.app.close());

describe('client credential', () => {
  it.each([
    ['missing', undefined],
    ['wrong secret', `Basic ${Buffer.from('vantrel_app:nope').toString('base64')}`],
    ['not basic', 'Bearer abc'],
  ])('sign-in with a %s credential is refused in the OAuth form', async (_label, authorization) => {
    // For the "missing" case the spread adds nothing, so the request goes out with no
    // authorization header at all instead of an undefined one.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/blade-auth/oauth/phone-token',
      headers: { 'content-type': FORM, ...(authorization ? { authorization } : {}) },
      payload: form({ phone: '13800000000', password: 'x' }),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error_code: 401, error_description: '客户端认证失败' });
  });

  it('the public key needs the credential and comes as Base64 DER without armour', async () => {
    const bad = await t.app.inject({ method: 'POST', url: '/api/blade-auth/oauth/get-rsa-public-key', payload: {} });
    expect(bad.statusCode).toBe(401);
    expect(bad.json().code).not.toBe(401); // not the expiry code: the app would sign the user out
    const key = await publicKey(t.app);
    // Base64 of a DER sequence starts with MII when its length takes two bytes, as with a 2048-bit
    // key; a 1024-bit key would start with MIG and fail. The character class also rules out line
    // breaks.
    expect(key).toMatch(/^MII[A-Za-z0-9+/]+=*$/);
    expect(key).not.toContain('BEGIN');
  });
});

describe('password sign-in', () => {
  it('accepts the RSA-encrypted demo password and answers the OAuth record the app stores', async () => {
    const { status, body } = await passwordSignIn(t.app, '13800000000');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      token_type: 'bearer',
      user_name: '陈晓雯',
      detail: { businessName: '澜川市融媒体中心', businessImages: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/media\/units\/.+\.svg$/) },
    });
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Nineteen digits are beyond what a JavaScript number holds exactly (about 9.007e15), so the
    // id has to travel as a string.
    expect(body.user_id).toMatch(/^\d{19}$/);
    expect(body.tenant_id).toMatch(/^\d+$/);
    expect(body).not.toHaveProperty('error_code');
    const auth = (body.detail as { moduleAuth: Record<string, boolean> }).moduleAuth;
    // Both sides are sorted because only the set of keys counts. A permission key added to
    // PERMISSION_KEYS but not given to this account fails here.
    expect(Object.keys(auth).sort()).toEqual([...PERMISSION_KEYS].sort());
  });

  it('gives the limited account exactly its three modules', async () => {
    const { body } = await passwordSignIn(t.app, '13800000001');
    // toEqual takes no extra keys, so a module the account lacks must be absent; listing it as
    // false would fail.
    expect((body.detail as { moduleAuth: unknown }).moduleAuth).toEqual({ home_recommend: true, political_news: true, examine: true });
  });

  it.each([
    ['wrong password', '13800000000', 'Wrong@2026'],
    ['unknown phone', '13900000009', 'Vantrel@2026'],
  ])('%s: HTTP 400 with the same OAuth error', async (_l, phone, password) => {
    const { status, body } = await passwordSignIn(t.app, phone, password);
    expect(status).toBe(400);
    // One exact body for both cases: the answer must not show whether the phone has an account.
    expect(body).toEqual({ error_code: 400, error_description: '手机号或密码错误' });
  });

  it('refuses a password that was not encrypted with our key', async () => {
    // This is the right password, but sent as plain text. It has to end as an ordinary 400 and not
    // as a server error from the failed decryption.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/blade-auth/oauth/phone-token',
      headers: { authorization: CLIENT_AUTH, 'content-type': FORM },
      payload: form({ phone: '13800000000', password: 'Vantrel@2026' }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error_code).toBe(400);
  });

  it('locks a phone after five wrong passwords, also for the right one, until the window passes', async () => {
    const s = await testServer();
    for (let i = 0; i < 5; i++) await passwordSignIn(s.app, '13800000001', 'Wrong@2026');
    // With no password argument the helper sends the correct one, so this refusal can only come
    // from the lock.
    const locked = await passwordSignIn(s.app, '13800000001');
    expect(locked.body.error_description).toBe('错误次数过多，请10分钟后再试');
    // The limiter is built with a window of 10 * 60_000 ms; the extra millisecond goes past its
    // edge.
    s.clock.advance(10 * 60_000 + 1);
    expect((await passwordSignIn(s.app, '13800000001')).body.access_token).toBeTruthy();
    await s.app.close();
  });

  it('a key from the shared server works there, and its token works on both', async () => {
    // The undefined argument keeps the default password and lets the fourth one pick the API base.
    // The token works on both bases because both editions are registered with the same core, and
    // so the same token store.
    const { body } = await passwordSignIn(t.app, '13800000000', undefined, '/shared/api');
    for (const base of ['/api', '/shared/api']) {
      const res = await t.app.inject({ url: `${base}/blade-user/detail`, headers: { 'blade-auth': `bearer ${body.access_token}` } });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe('token check', () => {
  const cases = [
    ['missing', {}],
    ['unknown', { 'blade-auth': 'bearer not-a-token' }],
    ['without bearer', { 'blade-auth': 'sometoken' }],
  ] as const;

  it.each(cases)('%s token on GET: HTTP 401 with the envelope', async (_l, headers) => {
    const res = await t.app.inject({ url: '/api/blade-user/detail', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 401, msg: '请求未授权' });
  });

  // The same failure as on GET, but here the HTTP status stays 200 and a caller has to read the
  // code in the body. The client credential is sent along, so that the user token is the only
  // thing wanting.
  it.each(cases)('%s token on POST: HTTP 200 with body code 401', async (_l, headers) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/blade-user/update-info',
      headers: { ...headers, authorization: CLIENT_AUTH },
      payload: { id: '1', name: 'x' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 401, msg: '请求未授权' });
  });

  it('a token expires after its lifetime (7 days by default)', async () => {
    const s = await testServer();
    const headers = await userHeaders(s.app);
    // One second short of the lifetime: 604,799,000 of 604,800,000 ms.
    s.clock.advance(7 * 86_400_000 - 1000);
    expect((await s.app.inject({ url: '/api/blade-user/detail', headers })).statusCode).toBe(200);
    // This completes the seven days, and a token of that age must be refused. The successful
    // request a second earlier must not have extended it: the lifetime counts from sign-in, not
    // from last use.
    s.clock.advance(1000);
    expect((await s.app.inject({ url: '/api/blade-user/detail', headers })).statusCode).toBe(401);
    await s.app.close();
  });
});

describe('user detail and profile', () => {
  it('answers the record the personal centre and profile read, never the password hash', async () => {
    const headers = await userHeaders(t.app);
    const res = await t.app.inject({ url: '/api/blade-user/detail', headers });
    const data = res.json().data as Record<string, unknown>;
    expect(data).toMatchObject({
      name: '陈晓雯',
      phone: '13800000000',
      avatar: '',
      email: expect.any(String),
      userStatus: '正式账号',
      expiration: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      businessName: '澜川市融媒体中心',
      deptManageName: expect.any(String),
      deptManagePhone: expect.stringMatching(/^1\d{10}$/),
    });
    // Searching the serialized record covers every depth, and finds the hash by its field name or
    // by the word scrypt in a value.
    expect(JSON.stringify(data)).not.toMatch(/scrypt|passwordHash/);
  });

  it('refuses another user\'s id', async () => {
    const headers = await userHeaders(t.app, '13800000001');
    const res = await t.app.inject({ url: '/api/blade-user/detail?id=123', headers });
    expect(res.statusCode).toBe(403);
  });

  it('updates name and avatar of the own record only, and rejects script addresses', async () => {
    const s = await testServer();
    const headers = await userHeaders(s.app, '13800000001');
    const me = (await s.app.inject({ url: '/api/blade-user/detail', headers })).json().data as { id: string };
    const post = (payload: object) => s.app.inject({ method: 'POST', url: '/api/blade-user/update-info', headers, payload });

    expect((await post({ id: me.id, name: '周子航二' })).json().code).toBe(200);
    expect((await post({ id: me.id, avatar: 'http://localhost/uploads/a.jpg' })).json().code).toBe(200);
    expect((await post({ id: me.id, avatar: 'javascript:alert(1)' })).json()).toMatchObject({ code: 400 });
    expect((await post({ id: 'someone-else', name: 'x' })).json().code).toBe(403);
    expect((await post({ id: me.id, name: '' })).json()).toMatchObject({ code: 400, msg: '请输入用户名' });

    // Reading back after the three refused updates shows that none of them left a trace. It also
    // shows that sending only the avatar kept the name set before it.
    const after = (await s.app.inject({ url: '/api/blade-user/detail', headers })).json().data;
    expect(after).toMatchObject({ name: '周子航二', avatar: 'http://localhost/uploads/a.jpg' });
    await s.app.close();
  });
});

describe('RSA', () => {
  it('decrypts a ciphertext whose leading zero byte jsencrypt dropped', async () => {
    const key = await publicKey(t.app);
    // Find a ciphertext that starts with a zero byte and strip it, as jsencrypt's hex conversion does.
    let cipher = '';
    // Encryption pads with random bytes, so each try gives a new ciphertext. At least about one in
    // 256 starts with a zero byte, which makes 2000 tries without a hit very unlikely (under 0.1
    // %).
    for (let i = 0; i < 2000 && !cipher; i++) {
      const bytes = Buffer.from(encryptPassword(key, 'Vantrel@2026'), 'base64');
      if (bytes[0] === 0) cipher = bytes.subarray(1).toString('base64');
    }
    // Tells a search that found nothing apart from a decryption that failed.
    expect(cipher).not.toBe('');
    // Goes straight to the server's key object, without HTTP. The input is one byte shorter than
    // the modulus, and decrypt has to cope with that.
    await expect(t.app.vantrel.rsa.decrypt(cipher)).resolves.toBe('Vantrel@2026');
  });
});
