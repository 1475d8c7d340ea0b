/*
 * Checks the rules for remembered accounts in two halves: plain functions that read, reorder and
 * look up the list, and async ones that move passwords in and out of a vault. The list functions
 * return new values, so their results are compared directly. For the password functions a map
 * stands behind a mocked vault, and the tests read that map afterwards or make one call fail.
 */
import { describe, it, expect, vi } from 'vitest';
import {
  parseAccounts,
  rememberAccount,
  phoneInputEffect,
  passwordFor,
  applyPasswordMemory,
  renewRememberedPassword,
  type PasswordVault,
  type RememberedAccount,
} from './accounts';

/**
 * A vault backed by a map that is exposed as `data`. Like the interface it fills, `get` gives null
 * for an unknown key, and a test may swap a single method for one that throws.
 */
function vault(initial: Record<string, string> = {}): PasswordVault & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: vi.fn(async (k: string) => data.get(k) ?? null),
    set: vi.fn(async (k: string, v: string) => void data.set(k, v)),
    remove: vi.fn(async (k: string) => void data.delete(k)),
  };
}

/**
 * A remembers its password and B has no flag at all; the tests below rely on this difference.
 */
const A: RememberedAccount = { phone: '13800000000', businessName: '示例单位', rememberPwd: true };
const B: RememberedAccount = { phone: '13800000001', businessName: '' };

describe('parseAccounts', () => {
  // Each text fails at a different point: empty before parsing, broken JSON in the catch, an
  // object at the array check, and the last list entry by entry, for a non-record, an empty phone
  // or a missing one.
  it.each([
    ['', []],
    ['not json', []],
    ['{"phone":"13800000000"}', []],
    ['[null, 3, {"phone":""}, {"businessName":"x"}]', []],
  ])('gives an empty list for %j', (raw, want) => expect(parseAccounts(raw)).toEqual(want));

  it('keeps order, defaults the unit name and keeps only a true rememberPwd', () => {
    // The second entry lacks a unit name and has "yes" as its flag, so it becomes B: an empty name
    // and no flag. The third repeats the first phone and is dropped, so the earlier entry wins.
    const raw = JSON.stringify([
      { phone: '13800000000', businessName: '示例单位', rememberPwd: true },
      { phone: '13800000001', rememberPwd: 'yes' },
      { phone: '13800000000', businessName: 'dup' },
    ]);
    expect(parseAccounts(raw)).toEqual([A, B]);
  });
});

describe('rememberAccount', () => {
  it('puts the signed-in phone first without a duplicate and with the current unit name', () => {
    const list = rememberAccount([B, A], A.phone, '新单位', false);
    expect(list).toEqual([{ phone: A.phone, businessName: '新单位' }, B]);
    // A was remembered before, but this sign-in did not ask for it. The entry is built afresh, so
    // the old flag must be gone and not merely false.
    expect(list[0]).not.toHaveProperty('rememberPwd');
  });

  it('marks the entry only when the password is to be remembered', () => {
    expect(rememberAccount([], B.phone, '', true)).toEqual([{ phone: B.phone, businessName: '', rememberPwd: true }]);
  });

  it('has no length limit', () => {
    let list: RememberedAccount[] = [];
    // Pads the counter to four digits, giving 30 different numbers of 11 digits. The last, for 29,
    // is 13800000029 and ends up on top.
    for (let i = 0; i < 30; i++) list = rememberAccount(list, `1380000${String(i).padStart(4, '0')}`, '', false);
    expect(list).toHaveLength(30);
    expect(list[0]?.phone).toBe('13800000029');
  });
});

describe('phoneInputEffect', () => {
  // Length is judged before the lookup. The 10-digit value is contained in A's number and would
  // match there, but never gets that far.
  it.each([
    ['13800000000', { complete: true, tickAgreement: true }],
    ['13900000000', { complete: true, tickAgreement: false }],
    ['1380000000', { complete: false }], // 10 digits after deleting one
    ['', { complete: false }],
  ])('%j -> %j', (value, want) => expect(phoneInputEffect([A, B], value)).toEqual(want));

  it('never ticks for an empty list', () => {
    expect(phoneInputEffect([], '13800000000')).toEqual({ complete: true, tickAgreement: false });
  });
});

describe('remembered passwords', () => {
  it('fills the password only for an account that remembers it', async () => {
    // B has a leftover password in the vault but no flag, so the vault is not consulted for it.
    // The changed copy of A has the flag but no entry, and the null becomes an empty text.
    const v = vault({ [A.phone]: 'abcd1234', [B.phone]: 'stale999a' });
    expect(await passwordFor(v, A)).toBe('abcd1234');
    expect(await passwordFor(v, B)).toBe('');
    expect(await passwordFor(v, { ...A, phone: '13999999999' })).toBe('');
  });

  it('a failing secure store fills nothing instead of breaking the page', async () => {
    const v = vault();
    v.get = vi.fn(async () => {
      throw new Error('locked');
    });
    expect(await passwordFor(v, A)).toBe('');
  });

  it('stores the typed password when asked and removes it otherwise', async () => {
    const v = vault({ [B.phone]: 'old12345' });
    await applyPasswordMemory(v, A.phone, 'abcd1234', true);
    await applyPasswordMemory(v, B.phone, 'whatever1', false);
    // A's password was added and B's old one deleted, although a password was typed for B too.
    expect([...v.data]).toEqual([[A.phone, 'abcd1234']]);
  });

  // Only a listed phone with the flag is written. B's old entry stays untouched in the second
  // case, because renewing never removes anything.
  it.each([
    ['a remembering account gets the new password', A.phone, [[A.phone, 'new12345a'], [B.phone, 'b-old111']]],
    ['an account that does not remember keeps nothing new', B.phone, [[A.phone, 'a-old111'], [B.phone, 'b-old111']]],
    ['an unknown phone changes nothing', '13999999999', [[A.phone, 'a-old111'], [B.phone, 'b-old111']]],
    ['no phone changes nothing', '', [[A.phone, 'a-old111'], [B.phone, 'b-old111']]],
  ])('after a password change: %s', async (_name, phone, want) => {
    const v = vault({ [A.phone]: 'a-old111', [B.phone]: 'b-old111' });
    await renewRememberedPassword(v, [A, B], phone, 'new12345a');
    // Writing to an existing key of a Map keeps its place, so A still comes first and the order
    // can be compared.
    expect([...v.data]).toEqual(want);
  });

  it('a failing secure store does not fail the password change', async () => {
    const v = vault();
    v.set = vi.fn(async () => {
      throw new Error('locked');
    });
    // The list and phone are ones that do reach `set`, so the rejection really happens and has to
    // be absorbed.
    await expect(renewRememberedPassword(v, [A], A.phone, 'new12345a')).resolves.toBeUndefined();
  });
});
