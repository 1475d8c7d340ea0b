// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLIENT_AUTH, encryptPassword, form, FORM, passwordSignIn, publicKey, testServer, type TestServer } from './testing';

let t: TestServer;
// Each test gets a new server, so an account registered or a code sent in one test does not carry
// over to the next. The fixed `smsCode` must equal the default `validate` value in `register`.
beforeEach(async () => {
  t = await testServer({ smsCode: '246810' });
});
afterEach(() => t.app.close());

const unitByCode = (code: string) =>
  t.app.inject({ url: `/api/blade-businessManagement/businessManagement/detail?code=${encodeURIComponent(code)}` });

/**
 * Fetches the server's public key first, then encrypts both passwords with it. `fields` is spread
 * last, so a test can replace any default, and `pw1` equals `pw` unless a test wants a mismatch.
 */
async function register(fields: Partial<Record<string, string>> & { deptId: string }, pw = 'Welcome2026', pw1 = pw) {
  const key = await publicKey(t.app);
  const body = {
    phone: '13912345670',
    validate: '246810',
    password: encryptPassword(key, pw),
    password1: encryptPassword(key, pw1),
    randomId: '',
    ...fields,
  };
  return t.app.inject({
    method: 'POST',
    url: '/api/blade-user/register-phone',
    headers: { authorization: CLIENT_AUTH, 'content-type': FORM },
    payload: form(body as Record<string, string>),
  });
}

/**
 * Must run before `register` for the default phone; without it the server is expected to ask for a
 * code first, as the last test checks. The answer is not examined here, so a refused send would
 * show up only in the registration that follows.
 */
async function sendCode(phone: string) {
  await t.app.inject({
    method: 'POST',
    url: '/api/blade-resource/sms/endpoint/send-validate',
    headers: { authorization: CLIENT_AUTH, 'content-type': FORM },
    payload: form({ phone }),
  });
}

describe('unit lookup by registration code', () => {
  it('finds the demo unit without a token, ignoring case and blanks', async () => {
    const res = await unitByCode(' vantrel2026 ');
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ deptId: expect.stringMatching(/^\d+$/), title: '澜川市融媒体中心' });
  });

  // Not finding a unit is still a success in both HTTP status and body code, so the missing
  // `deptId` is the sign to look for.
  it('an unknown code answers an empty record, so the page says "单位注册码错误"', async () => {
    const res = await unitByCode('NOPE');
    expect(res.json()).toMatchObject({ code: 200, data: {} });
    expect(res.json().data).not.toHaveProperty('deptId');
  });

  it('a missing code is bad input', async () => {
    const res = await t.app.inject({ url: '/api/blade-businessManagement/businessManagement/detail' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, msg: '请输入单位注册码' });
  });
});

describe('registration', () => {
  it('registers by unit code and SMS code; the new account signs in with the unit and its default modules', async () => {
    const { deptId } = (await unitByCode('VANTREL2026')).json().data as { deptId: string };
    await sendCode('13912345670');
    const res = await register({ deptId });
    expect(res.json()).toMatchObject({ code: 200, msg: '注册成功' });

    const { body } = await passwordSignIn(t.app, '13912345670', 'Welcome2026');
    expect(body.access_token).toBeTruthy();
    expect(body.detail).toMatchObject({ businessName: '澜川市融媒体中心', moduleAuth: { home_recommend: true } });
    const detail = await t.app.inject({ url: '/api/blade-user/detail', headers: { 'blade-auth': `bearer ${body.access_token}` } });
    expect(detail.json().data).toMatchObject({ name: '', phone: '13912345670', userStatus: expect.stringContaining('试用') });
  });

  it.each([
    ['mismatched passwords', {}, 'Welcome2026', 'Welcome2027', '确认密码和密码不一致'],
    ['a weak password', {}, '12345678', '12345678', '请输入8-20位字母、数字、特殊符号中任意两种组合方式'],
    ['a wrong SMS code', { validate: '111111' }, 'Welcome2026', 'Welcome2026', '验证码错误'],
    ['a five-digit code', { validate: '24681' }, 'Welcome2026', 'Welcome2026', '验证码有误'],
    ['an existing phone', { phone: '13800000000' }, 'Welcome2026', 'Welcome2026', '该手机号已注册，请直接登录'],
    ['an unknown unit', { deptId: '42' }, 'Welcome2026', 'Welcome2026', '单位不存在，请重新输入单位注册码'],
  ])('refuses %s', async (_l, fields, pw, pw1, msg) => {
    // The real `deptId` is looked up for each row, and the row's `fields` then override it or
    // another value. Each row therefore breaks one thing: "an unknown unit" swaps in '42' and
    // keeps a good code and password.
    const { deptId } = (await unitByCode('VANTREL2026')).json().data as { deptId: string };
    // The code goes to the default phone, even in the row that registers an existing one. That row
    // still expects the "already registered" message, not the one for a missing code.
    await sendCode('13912345670');
    const res = await register({ deptId, ...fields }, pw, pw1);
    expect(res.json()).toMatchObject({ code: 400, msg });
  });

  it('refuses without any code sent', async () => {
    const { deptId } = (await unitByCode('VANTREL2026')).json().data as { deptId: string };
    expect((await register({ deptId })).json().msg).toBe('请先获取验证码');
  });
});
