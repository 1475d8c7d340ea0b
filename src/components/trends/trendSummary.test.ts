// What the charts say in words: the sentence and the names of the day buttons.
import { describe, expect, it } from 'vitest';
import { dayDescription, seriesValues, summarySentence } from './trendSummary';

// Literal inputs go straight into three pure text helpers, so nothing is mounted or faked. The
// expected sentences are compared whole, down to spaces and full-width punctuation, so a change of
// wording in the helpers has to be made here too.
describe('trend sentence', () => {
  // The first row sums to 12 against 9, an increase of 3. The second is 2 against 5: the
  // difference is -3, printed as 3 because the word before it already says fewer.
  it.each([
    ['more than before', { span: 7, label: '负面信息', values: [1, 2, 0, 3, 1, 4, 1], previous: 9 }, '近7天负面信息 12 条，较前7天增加 3 条'],
    ['fewer than before', { span: 7, label: '疑似违规', values: [0, 0, 1, 0, 0, 0, 1], previous: 5 }, '近7天疑似违规 2 条，较前7天减少 3 条'],
    ['as many as before', { span: 30, label: '信息总量', values: [2, 2], previous: 4 }, '近30天信息总量 4 条，与前30天持平'],
    ['the earlier period not read', { span: 7, label: '负面信息', values: [1, 1], previous: null }, '近7天负面信息 2 条'],
    // a partial total compared with a whole one would mislead: the gap is said instead
    ['days not read', { span: 7, label: '负面信息', values: [1, null, 2, null], previous: 9 }, '近7天负面信息 3 条（其中 2 天未能取到）'],
    ['nothing read', { span: 7, label: '负面信息', values: [null, null], previous: 1 }, '近7天负面信息暂未取到'],
    ['a quiet week', { span: 7, label: '疑似违规', values: [0, 0, 0], previous: 0 }, '近7天疑似违规 0 条，与前7天持平'],
  ])('%s', (_n, input, want) => {
    expect(summarySentence(input)).toBe(want);
  });

  it('a day button names the day and each count, or says the day was not read', () => {
    const series = [
      { key: 'positiveNum', label: '正面' },
      { key: 'negativeNum', label: '负面' },
    ];
    expect(dayDescription('2026-12-20', series, { positiveNum: 2, negativeNum: 3 })).toBe('12-20 正面 2 条，负面 3 条');
    // A key absent from a day that was read counts as 0; only a null day is said to be unread.
    expect(dayDescription('2026-12-20', series, { positiveNum: 2 })).toBe('12-20 正面 2 条，负面 0 条');
    expect(dayDescription('2026-12-21', series, null)).toBe('12-21 未能取到');
  });

  it('the counts of several series add up per day, a missing day stays missing', () => {
    // The third day has no b, which adds 0 and gives 4. The null keeps its place, so the positions
    // still match the days.
    expect(seriesValues([{ a: 1, b: 2 }, null, { a: 4 }], ['a', 'b'])).toEqual([3, null, 4]);
  });
});
