/*
 * Checks how a verdict's groups become the result window's sections, and how a row gets its chips
 * and level class. The functions are pure, so plain objects stand for the server's data.
 */
import { describe, expect, it } from 'vitest';
import { emptyResObj, type PreparedFinding } from '../violationsDetailRecord';
import { chipsOf, levelClass, sectionsOf } from './resultSections';

const row = (id: number): PreparedFinding => ({ id, fileIds: `info-${id}` });

describe('result window', () => {
  it('lists the non-empty groups in window order, without plain image findings', () => {
    // Five findings give four sections: imgResult has none, and the rest follow the window's
    // order, not this object's.
    const res = { ...emptyResObj(), imgResult: [row(1)], focusOnTipsResult: [row(2)], audioResult: [row(3)], textResult: [row(4)], videoAsrResult: [row(5)], total: 5 };
    expect(sectionsOf(res).map((s) => [s.key, s.heading, s.levelled])).toEqual([
      ['textResult', '内容文本', false],
      ['videoAsrResult', '音频违规', false],
      ['audioResult', '音频违规', false],
      ['focusOnTipsResult', '关注提示', true],
    ]);
    expect(sectionsOf(null)).toEqual([]);
  });

  it('chips and level classes', () => {
    // The trailing comma adds no empty chip.
    expect(chipsOf({ childrenViolateName: '虚假宣传, 价格欺诈,' })).toEqual(['虚假宣传', '价格欺诈']);
    expect([levelClass('level', { violateType: 3 }), levelClass('active', { violateType: 1 }), levelClass('level', {})]).toEqual(['level3', 'active1', '']);
  });
});
