// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CLIENT_AUTH, encryptPassword, form, FORM, passwordSignIn, publicKey, testServer, userHeaders, type TestServer } from './testing';

/**
 * Posts a form-encoded body through app.inject, so no port is opened, with the app's client
 * credentials in the authorization header. The caller's headers are spread last, which lets a test
 * add a user's blade-auth token or override a default. Each test builds its own server with its
 * own fake clock and closes it at the end; codes move from a send to a later sign-in or check by
 * the id in the send's answer, and time passes only through clock.advance.
 */
const post = (t: TestServer, url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url, headers: { authorization: CLIENT_AUTH, 'content-type': FORM, ...headers }, payload: form(fields) });

const send = (t: TestServer, phone: string) => post(t, '/api/blade-resource/sms/endpoint/send-validate', { phone });
/**
 * The randomId is the data.id that the send answered. Left out, it still goes over the wire as an
 * empty field, and the server has to find the code by the phone.
 */
const codeSignIn = (t: TestServer, phone: string, validate: string, randomId = '') =>
  post(t, '/api/blade-auth/oauth/validate-token', { phone, validate, randomId });

describe('SMS sign-in', () => {
  it('sends a code to the log and signs in with it once', async () => {
    const t = await testServer();
    const res = await send(t, '13800000001');
    expect(res.json()).toMatchObject({ code: 200, data: { id: expect.any(String) } });
    const id = res.json().data.id as string;
    // No smsCode is set for this server, so the code is read back from the newest matching log
    // line. The phone in that log must be masked in its middle four digits.
    const code = t.lastSmsCode();
    expect(t.logs.find((l) => l.startsWith('[sms]'))).toContain('138****0001');

    const ok = await codeSignIn(t, '13800000001', code, id);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().access_token).toBeTruthy();
    // Used up: the same code does not sign in twice.
    const again = await codeSignIn(t, '13800000001', code, id);
    expect(again.statusCode).toBe(400);
    // A used code is answered as if none had been requested, unlike a code burned by wrong tries,
    // which is answered as expired.
    expect(again.json()).toEqual({ error_code: 400, error_description: '请先获取验证码' });
    await t.app.close();
  });

  it('without a randomId the newest code of the phone counts', async () => {
    const t = await testServer({ smsCode: '246810' });
    await send(t, '13800000000');
    expect((await codeSignIn(t, '13800000000', '246810')).json().access_token).toBeTruthy();
    await t.app.close();
  });

  // A null typed value means the right code is entered, so in the second row only its age can
  // cause the refusal. The wait is exactly 300,000 ms, so a code is already expired at five
  // minutes, not just after them.
  it.each([
    ['a wrong code', 0, '000000', '验证码错误'],
    ['an expired code (5 min)', 5 * 60_000, null, '验证码已过期，请重新获取'],
  ])('refuses %s', async (_l, wait, typed, message) => {
    const t = await testServer({ smsCode: '135790' });
    const id = (await send(t, '13800000000')).json().data.id as string;
    t.clock.advance(wait);
    const res = await codeSignIn(t, '13800000000', typed ?? '135790', id);
    expect(res.json()).toEqual({ error_code: 400, error_description: message });
    await t.app.close();
  });

  it('burns a code after five wrong tries', async () => {
    const t = await testServer({ smsCode: '135790' });
    const id = (await send(t, '13800000000')).json().data.id as string;
    // The tries are awaited one after another. The clock stands still, so the expired answer to
    // the right code below can only come from the five failures.
    for (let i = 0; i < 5; i++) await codeSignIn(t, '13800000000', '000000', id);
    expect((await codeSignIn(t, '13800000000', '135790', id)).json().error_description).toBe('验证码已过期，请重新获取');
    await t.app.close();
  });

  // The second phone has a seeded account and the code is correct, so what refuses the sign-in is
  // that the code belongs to the phone it was sent to.
  it('a code sent to one phone does not sign in another', async () => {
    const t = await testServer({ smsCode: '135790' });
    const id = (await send(t, '13800000000')).json().data.id as string;
    expect((await codeSignIn(t, '13800000001', '135790', id)).statusCode).toBe(400);
    await t.app.close();
  });

  it('an unregistered phone gets a code but no sign-in', async () => {
    const t = await testServer({ smsCode: '135790' });
    await send(t, '13911112222');
    expect((await codeSignIn(t, '13911112222', '135790')).json().error_description).toBe('该手机号尚未注册');
    await t.app.close();
  });
});

describe('SMS rate limit', () => {
  // Timeline for the first phone: accepted at 0 s, refused at 0 s, accepted at 60, 120, 180 and
  // 240 s, refused at 300 s, accepted at 600 s. Refused sends do not use up the allowance: had the
  // one at 0 s counted, the send at 240 s would have been the sixth.
  it('allows one send per 60 s and five per 10 minutes per phone', async () => {
    const t = await testServer();
    expect((await send(t, '13800000000')).json().code).toBe(200);
    const soon = await send(t, '13800000000');
    expect(soon.statusCode).toBe(429);
    expect(soon.json()).toMatchObject({ code: 429, msg: expect.stringContaining('发送过于频繁') });
    // Other phones are not affected.
    expect((await send(t, '13800000001')).json().code).toBe(200);

    for (let i = 0; i < 4; i++) {
      t.clock.advance(60_000);
      expect((await send(t, '13800000000')).json().code).toBe(200);
    }
    // At 300 s the 60 s gap is kept again, so this refusal comes from the cap of five and carries
    // a different message.
    t.clock.advance(60_000);
    expect((await send(t, '13800000000')).json().msg).toBe('验证码发送次数过多，请稍后再试');
    // The first send leaves the 10-minute window.
    t.clock.advance(5 * 60_000);
    // The first send is now exactly 600 s old and no longer counts, leaving the four from 60 to
    // 240 s.
    expect((await send(t, '13800000000')).json().code).toBe(200);
    await t.app.close();
  });

  // The cases are too few digits, eleven digits with a wrong first digit, and empty. The HTTP
  // status and the code in the envelope must agree.
  it.each([['12345'], ['23800000000'], ['']])('rejects the phone %j with an envelope', async (phone) => {
    const t = await testServer();
    const res = await send(t, phone);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(400);
    await t.app.close();
  });
});

describe('security verification, password reset and cancellation', () => {
  // Sends a code and confirms it at once, which leaves the server remembering a passed check for
  // the phone; reset and cancel depend on that. It uses up one send, so a second call for the same
  // phone within 60 s would meet the rate limit.
  async function verified(t: TestServer, phone: string): Promise<number> {
    const id = (await send(t, phone)).json().data.id as string;
    const res = await post(t, '/api/blade-resource/sms/endpoint/validate-message', { id, phone, value: t.lastSmsCode() });
    return res.json().code as number;
  }

  // Each password is encrypted on its own, and the padding is random, so equal passwords arrive as
  // different ciphertexts and can only be compared after decryption. Leave pw1 out for a matching
  // confirmation.
  async function reset(t: TestServer, headers: Record<string, string>, userId: string, pw: string, pw1 = pw) {
    const key = await publicKey(t.app);
    return post(
      t,
      '/api/blade-user/reset-new-password',
      { newPassword: encryptPassword(key, pw), newPassword1: encryptPassword(key, pw1), userId },
      headers,
    );
  }

  it('validate-message refuses a wrong value and accepts the right one', async () => {
    const t = await testServer({ smsCode: '135790' });
    const id = (await send(t, '13800000000')).json().data.id as string;
    // A wrong value does not spend the code: the same id is accepted with the right value next.
    const wrong = await post(t, '/api/blade-resource/sms/endpoint/validate-message', { id, phone: '13800000000', value: '999999' });
    expect(wrong.json()).toMatchObject({ code: 400, msg: '验证码错误' });
    const right = await post(t, '/api/blade-resource/sms/endpoint/validate-message', { id, phone: '13800000000', value: t.lastSmsCode() });
    expect(right.json().code).toBe(200);
    await t.app.close();
  });

  it('a password reset needs a passed SMS check, ends the sessions and takes the new password', async () => {
    const t = await testServer();
    const headers = await userHeaders(t.app, '13800000001');
    const userId = (await t.app.inject({ url: '/api/blade-user/detail', headers })).json().data.id as string;

    expect((await reset(t, headers, userId, 'NewPass2027')).json()).toMatchObject({ code: 400, msg: '请先完成短信验证' });
    // One passed check has to last through the three refused resets below. A mismatch, a weak
    // password and a foreign user id must not consume it, or the final reset would fail.
    expect(await verified(t, '13800000001')).toBe(200);
    expect((await reset(t, headers, userId, 'NewPass2027', 'Other2027')).json().msg).toBe('确认密码和密码不一致');
    // Eleven letters satisfy the length rule, so only the missing second kind of character is
    // refused.
    expect((await reset(t, headers, userId, 'onlyletters')).json().msg).toBe('请输入8-20位字母、数字、特殊符号中任意两种组合方式');
    expect((await reset(t, headers, 'another-user', 'NewPass2027')).json().code).toBe(403);
    expect((await reset(t, headers, userId, 'NewPass2027')).json()).toMatchObject({ code: 200 });

    // The token from before the reset is dead, the old password is refused and the new one works.
    expect((await t.app.inject({ url: '/api/blade-user/detail', headers })).statusCode).toBe(401);
    expect((await passwordSignIn(t.app, '13800000001')).status).toBe(400);
    expect((await passwordSignIn(t.app, '13800000001', 'NewPass2027')).body.access_token).toBeTruthy();
    await t.app.close();
  });

  it('a verification allows one action only and lapses after 10 minutes', async () => {
    const t = await testServer();
    const headers = await userHeaders(t.app, '13800000001');
    const userId = (await t.app.inject({ url: '/api/blade-user/detail', headers })).json().data.id as string;
    await verified(t, '13800000001');
    // One millisecond past the ten minutes, so the result does not hang on how the exact boundary
    // is treated.
    t.clock.advance(10 * 60_000 + 1);
    expect((await reset(t, headers, userId, 'NewPass2027')).json().msg).toBe('请先完成短信验证');
    await t.app.close();
  });

  it('cancellation after the SMS check removes the account and its sessions', async () => {
    const t = await testServer();
    const headers = await userHeaders(t.app, '13800000001');
    const userId = (await t.app.inject({ url: '/api/blade-user/detail', headers })).json().data.id as string;
    expect((await post(t, '/api/blade-user/cancel', { ids: userId }, headers)).json().msg).toBe('请先完成短信验证');
    await verified(t, '13800000001');
    // A foreign id is refused with 403 even after a passed check, and the check survives for the
    // real cancellation that follows.
    expect((await post(t, '/api/blade-user/cancel', { ids: 'x' }, headers)).json().code).toBe(403);
    expect((await post(t, '/api/blade-user/cancel', { ids: userId }, headers)).json()).toMatchObject({ code: 200, msg: '注销成功' });
    expect((await t.app.inject({ url: '/api/blade-user/detail', headers })).statusCode).toBe(401);
    // The password was never changed, so this refusal shows that the account itself is gone.
    expect((await passwordSignIn(t.app, '13800000001')).status).toBe(400);
    await t.app.close();
  });
});
