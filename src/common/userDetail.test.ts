// The stored user record and the unit administrator the support popup offers.
import { describe, expect, it } from 'vitest';
import { parseUserObj, unitAdmin } from './userDetail';

describe('unitAdmin', () => {
  // `phone` stays as stored apart from trimming, while `tel` is reduced to digits and a leading
  // plus: '+86 138"><x>0000' gives '+861380000'. Blank fields trim to '', so they count as
  // neither.
  it.each([
    ['name and phone', { deptManageName: '周敏', deptManagePhone: '0571-8800 1234' }, { name: '周敏', phone: '0571-8800 1234', tel: '057188001234' }],
    ['only a name', { deptManageName: '周敏' }, { name: '周敏', phone: '', tel: '' }],
    ['a number with a plus and stray characters', { deptManagePhone: '+86 138"><x>0000' }, { name: '', phone: '+86 138"><x>0000', tel: '+861380000' }],
    ['neither', {}, null],
    ['blank fields', { deptManageName: ' ', deptManagePhone: '' }, null],
  ])('%s', (_n, record, admin) => {
    expect(unitAdmin(record)).toEqual(admin);
  });

  it('reads a stored record, and nothing from an unreadable one', () => {
    expect(unitAdmin(parseUserObj(JSON.stringify({ deptManageName: '周敏' })))?.name).toBe('周敏');
    // The parse error turns into an empty record, which has neither name nor phone and so gives
    // null.
    expect(unitAdmin(parseUserObj('{oops'))).toBeNull();
  });
});
