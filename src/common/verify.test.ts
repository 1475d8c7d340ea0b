import { describe, it, expect } from 'vitest';
import { verify } from './verify';

const RULE = '请输入8-20位字母、数字、特殊符号中任意两种组合方式';

describe('verify.mobile', () => {
  it.each([
    ['', '请输入手机号'],
    [undefined, '请输入手机号'],
    ['13800000000', ''],
    ['19912345678', ''],
    ['1380000000', '手机号格式有误'], // 10 digits
    ['138000000000', '手机号格式有误'], // 12 digits
    ['23800000000', '手机号格式有误'], // does not start with 1
    ['1380000000a', '手机号格式有误'],
    [' 13800000000', '手机号格式有误'],
  ])('%j -> %j', (v, msg) => expect(verify.mobile(v)).toBe(msg));
});

describe('verify.validate', () => {
  it.each([
    ['', '请输入验证码'],
    ['24681', '验证码有误'],
    ['2468100', '验证码有误'],
    ['246810', ''],
    ['abcdef', ''], // only the length is checked; the server judges the code
  ])('%j -> %j', (v, msg) => expect(verify.validate(v)).toBe(msg));
});

describe('verify.loginPwd', () => {
  it.each([
    ['', '请输入密码'],
    ['abc1234', '手机号或密码错误，请重新输入'], // 7 characters
    ['a1'.repeat(10) + 'x', '手机号或密码错误，请重新输入'], // 21 characters
    ['abcdefgh', RULE], // letters only
    ['12345678', RULE], // digits only
    ['~!@#$%^&', RULE], // specials only
    ['abcd1234', ''], // four letters and four digits
    ['a1'.repeat(10), ''], // exactly 20
    ['Vantrel@2026', ''],
    ['________', ''], // underscores alone belong to no single kind
    ['____1111', ''],
    ['abcd 1234', RULE], // a space is not allowed
    ['abcd1234中', RULE],
  ])('%j -> %j', (v, msg) => expect(verify.loginPwd(v)).toBe(msg));
});

describe('verify.password', () => {
  it.each([
    ['', undefined, '请输入密码'],
    ['', '请输入新密码', '请输入新密码'],
    ['abcdefgh', undefined, RULE],
    ['abc123', undefined, RULE], // too short falls under the rule here, not the sign-in message
    ['abc123!@', undefined, ''],
    ['!!!!(((1', '请输入新密码', ''],
  ])('%j (%j) -> %j', (v, emptyMsg, msg) => expect(verify.password(v, emptyMsg)).toBe(msg));
});

describe('verify.password1', () => {
  it.each([
    ['', 'abcd1234', '请输入确认密码'],
    ['abcd1235', 'abcd1234', '确认密码和密码不一致'],
    ['abcd1234', 'abcd1234', ''],
  ])('%j vs %j -> %j', (v, first, msg) => expect(verify.password1(v, first)).toBe(msg));
});
