/*
 * Runs the user-record rules over tables of input and expected result, from reading the stored
 * text to choosing what to show and what to save. The functions take and return plain values, so
 * no page or device is set up.
 */
import { describe, it, expect } from 'vitest';
import { parseUserObj, shownName, isTrial, versionOf, nameToSave } from './userRecord';

describe('user record rules', () => {
  // Broken JSON, an array and null all read as an empty record, so callers can look up fields
  // without a check.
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
    ['', { name: '李明' }, ''], // an empty field sends nothing
    ['李明', { name: '李明' }, ''], // unchanged
    ['李华', { name: '李明' }, '李华'],
    ['13800000000', { name: '', phone: '13800000000' }, ''], // the stand-in phone is not a new name
    ['13800000000', { name: '李明', phone: '13800000000' }, '13800000000'], // chosen on purpose
    ['张三', { phone: '13800000000' }, '张三'],
  ])('nameToSave(%j, %j) = %j', (field, u, want) => expect(nameToSave(field, u)).toBe(want));

  // The status only has to contain 试用, so a longer text with the days in it counts too; a missing
  // status reads as empty text.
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
