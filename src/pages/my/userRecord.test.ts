import { describe, it, expect } from 'vitest';
import { parseUserObj, shownName, isTrial, versionOf } from './userRecord';

describe('user record rules', () => {
  it.each([['', {}], ['garbage', {}], ['[1]', {}], ['null', {}], ['{"name":"李"}', { name: '李' }]])(
    'parseUserObj(%j)',
    (raw, want) => expect(parseUserObj(raw)).toEqual(want),
  );

  it.each([
    [{ name: '李明', phone: '13800000000' }, '李明'],
    [{ name: '', phone: '13800000000' }, '13800000000'],
    [{}, ''],
  ])('shownName(%j) = %j', (u, want) => expect(shownName(u)).toBe(want));

  it.each([
    ['试用', true],
    ['试用账号（30天）', true],
    ['正式', false],
    ['', false],
    [undefined, false],
  ])('isTrial(%j) = %j', (userStatus, want) => expect(isTrial({ userStatus })).toBe(want));

  it('falls back to 1.0.05 when no version is stored', () => {
    expect(versionOf('')).toBe('1.0.05');
    expect(versionOf('1.2.0')).toBe('1.2.0');
  });
});
