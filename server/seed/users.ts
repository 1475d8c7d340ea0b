// Seeded units and demo accounts. Ids come from the seeded PRNG, so the same seed gives the same ids.

import { hashPassword } from '../lib/passwords';
import { PERMISSION_KEYS, type AccountStore, type PermissionKey, type Unit, type User } from '../lib/accounts';
import type { Random } from './random';

export const DEMO_UNIT_CODE = 'VANTREL2026';
export const DEMO_PHONE_ALL = '13800000000';
export const DEMO_PHONE_LIMITED = '13800000001';
/**
 * The limited account gets a copy of this list, so changing that user's modules leaves the
 * constant as it is.
 */
export const LIMITED_MODULES: PermissionKey[] = ['home_recommend', 'political_news', 'examine'];

export interface SeededAccounts {
  demoUnit: Unit;
  otherUnit: Unit;
  fullUser: User;
  limitedUser: User;
}

/**
 * The order of the `rand` calls fixes the ids: demo unit, other unit, full user, limited user. An
 * extra draw in between changes every id after it, and also what the caller draws next from the
 * same generator.
 */
export async function seedUsers(store: AccountStore, rand: Random, password: string, now: number): Promise<SeededAccounts> {
  const demoUnit: Unit = {
    deptId: rand.id(19),
    tenantId: String(rand.int(100000, 999999)),
    title: '澜川市融媒体中心',
    registrationCode: DEMO_UNIT_CODE,
    logoPath: '/media/units/vantrel-unit.svg',
    adminName: '韩立群',
    adminPhone: '13912345678',
    defaultModules: ['home_recommend', 'political_news', 'content_matrix', 'sentiment_overview', 'inspection_overview', 'library', 'policy', 'examine'],
  };
  const otherUnit: Unit = {
    deptId: rand.id(19),
    tenantId: String(rand.int(100000, 999999)),
    title: '青禾县人民政府办公室',
    registrationCode: 'QINGHE2026',
    logoPath: '/media/units/qinghe-unit.svg',
    adminName: '苏文静',
    adminPhone: '13687654321',
    defaultModules: ['home_recommend', 'political_news'],
  };
  store.addUnit(demoUnit);
  store.addUnit(otherUnit);

  // Hashed once and shared, so both accounts open with the same password. The units are already
  // stored here; if hashing rejects, they stay without users.
  const hash = await hashPassword(password);
  // The year is read in the server's local time zone. With `now` in mid-2026, the full account
  // expires on 2027-12-31 and the limited one on 2026-12-31.
  const year = new Date(now).getFullYear();
  const fullUser: User = {
    id: rand.id(19),
    tenantId: demoUnit.tenantId,
    deptId: demoUnit.deptId,
    phone: DEMO_PHONE_ALL,
    name: '陈晓雯',
    avatar: '',
    email: 'chenxiaowen@lanchuan.example',
    userStatus: '正式账号',
    expiration: `${year + 1}-12-31`,
    passwordHash: hash,
    modules: [...PERMISSION_KEYS],
    createTime: now - 400 * 86_400_000,
  };
  // Takes its tenant and department from `demoUnit`, like the full user, so `otherUnit` ends up
  // with no account from this function.
  const limitedUser: User = {
    id: rand.id(19),
    tenantId: demoUnit.tenantId,
    deptId: demoUnit.deptId,
    phone: DEMO_PHONE_LIMITED,
    name: '周子航',
    avatar: '',
    email: '',
    userStatus: '试用账号',
    expiration: `${year}-12-31`,
    passwordHash: hash,
    modules: [...LIMITED_MODULES],
    createTime: now - 20 * 86_400_000,
  };
  store.addUser(fullUser);
  store.addUser(limitedUser);
  return { demoUnit, otherUnit, fullUser, limitedUser };
}
