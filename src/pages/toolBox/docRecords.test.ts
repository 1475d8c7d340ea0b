/*
 * Checks the logic behind the proofreading records list without mounting it. One part follows the
 * query as the two sort heads are tapped, along with the text and arrows drawn from its keys.
 * Another maps a record's state code and error count to what its row shows and whether it opens.
 * The last works out the list's height from the screen's measurements.
 */
import { describe, expect, it } from 'vitest';
import { errorArrows, initialQuery, recordRow, recordsListHeight, tapHead, timeHeadText, type RecordsQuery, type SortHead } from './docRecords';

describe('sort heads', () => {
  // The page defaults to 3, so finding 1 after a tap proves that the list starts over.
  const q = (timeSort: RecordsQuery['timeSort'], errorSort: RecordsQuery['errorSort'], current = 3): RecordsQuery => ({ current, size: 10, timeSort, errorSort });

  // A null key turns to 1 just as 0 does, so a head that was inactive starts ascending. The other
  // head's key must end as null.
  it.each<[string, RecordsQuery, SortHead, RecordsQuery['timeSort'], RecordsQuery['errorSort']]>([
    ['time from the start: ascending', q(0, null), 1, 1, null],
    ['time again: descending', q(1, null), 1, 0, null],
    ['time after errors: ascending', q(null, 0), 1, 1, null],
    ['errors from the start: ascending', q(0, null), 2, null, 1],
    ['errors again: descending', q(null, 1), 2, null, 0],
    ['errors after descending: ascending', q(null, 0), 2, null, 1],
  ])('%s', (_n, query, head, timeSort, errorSort) => {
    const next = tapHead(query, head);
    expect(next.isActive).toBe(head);
    expect(next.query).toEqual({ current: 1, size: 10, timeSort, errorSort });
  });

  it('starts newest first with no error order', () => {
    expect(initialQuery()).toEqual({ current: 1, size: 10, timeSort: 0, errorSort: null });
  });

  it.each([
    [1, '时间升序'],
    [0, '时间降序'],
    [null, '时间降序'],
  ] as const)('time head for %s reads %s', (key, text) => {
    expect(timeHeadText(key)).toBe(text);
  });

  it.each([
    [1, { up: true, down: false }],
    [0, { up: false, down: true }],
    [null, { up: false, down: false }],
  ] as const)('error arrows for %s', (key, lit) => {
    expect(errorArrows(key)).toEqual(lit);
  });
});

describe('record rows', () => {
  // The count matters only once a run has ended: 3 errors so far at code 2 show nothing, while 2
  // at code 1 are shown. A zero count reads 无错误 at code 0 but stays blank at code 1.
  it.each([
    ['finished with errors', { id: 1, code: 0, type: 'word', errorNum: 4 }, 'word', ['error', '字词错误 共4处'], ['ok', '成功'], true],
    ['finished clean', { id: 1, code: 0, type: 'txt', errorNum: 0 }, 'txt', ['ok', '无错误'], ['ok', '成功'], true],
    ['failed: not passed as clean', { id: 1, code: 1, type: 'pdf', errorNum: 0 }, '', ['none', ''], ['failed', '失败'], true],
    ['failed with a count', { id: 1, code: 1, type: 'txt', errorNum: 2 }, 'txt', ['error', '字词错误 共2处'], ['failed', '失败'], true],
    ['in progress', { id: 1, code: 2, type: 'word', errorNum: 0 }, 'word', ['none', ''], ['running', '校对中'], false],
    ['in progress with a count so far', { id: 1, code: 2, type: 'txt', errorNum: 3 }, 'txt', ['none', ''], ['running', '校对中'], false],
    ['count as text, absent count', { id: 1, code: 0, type: 'word' }, 'word', ['ok', '无错误'], ['ok', '成功'], true],
  ])('%s', (_n, record, icon, [kind, text], [state, stateText], opens) => {
    const row = recordRow(record);
    expect(row.icon).toBe(icon);
    expect(row.errors).toEqual({ kind, text });
    expect(row.state).toEqual({ kind: state, text: stateText });
    expect(row.opens).toBe(opens);
  });
});

describe('list height', () => {
  // For Android, 34500 / 414 + 90 is about 173.33 design units, or 90.13 px at a width of 390,
  // leaving 729.87 px. The 10 units less on iOS add 5.2 px to the list.
  it.each([
    ['android', 0, 844 - ((34500 / 414 + 90) * 390) / 750 - 24],
    ['ios', 10, 844 - ((34500 / 414 + 80) * 390) / 750 - 24],
  ])('%s', (platform, _less, px) => {
    // Compared to six decimals because the function groups its terms differently, which can change
    // the last floating-point digits.
    expect(recordsListHeight({ platform, screenWidth: 390, screenHeight: 844, statusBarHeight: 24 })).toBeCloseTo(px, 6);
  });
});
