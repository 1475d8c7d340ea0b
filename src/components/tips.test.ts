/*
 * Checks how a type name is turned into the popup event it raises and into the view its tips show.
 * The event depends on a part of the name, so a type that has no entry still gets one; the view
 * depends on an exact entry and otherwise falls back to the default text.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIPS_TEXT, tipsEvent, tipsObj, tipsView } from './tips';

describe('permission tips', () => {
  it.each([
    ['inspection', 'indexPopup'],
    ['sentiment', 'indexPopup'],
    ['library', 'indexPopup'],
    ['imageAudit', 'examinePopup'],
    ['videoAudit', 'examinePopup'],
    ['audioAudit', 'examinePopup'],
    ['textareaAudit', 'examinePopup'],
    ['proofread_document', 'onlinePopup'],
    ['somethingElse', 'indexPopup'],
  ])('type %s raises %s', (type, event) => {
    expect(tipsEvent(type)).toBe(event);
  });

  it('shows the two-line titles on two lines and the shared description', () => {
    expect(tipsView('library').lines).toEqual(['全面收录党政历史、法律法规', '同步更新最新数据']);
    expect(tipsView('sentiment').lines).toEqual(['多维度数据挖掘分析', '快速了解舆情动态']);
    expect(tipsView('imageAudit')).toMatchObject({ lines: ['图片审核'], text: DEFAULT_TIPS_TEXT, wide: false });
    expect(tipsView('library').wide).toBe(true);
  });

  it('gives every type a picture of its own', () => {
    const pics = Object.values(tipsObj).map((t) => t.img);
    expect(new Set(pics).size).toBe(pics.length);
  });

  it('falls back to the description alone for an unknown type', () => {
    // Every object inherits toString, so a plain index lookup would find a function here; the
    // own-property check makes it unknown.
    expect(tipsView('toString')).toEqual({ img: '', lines: [], text: DEFAULT_TIPS_TEXT, wide: false });
  });
});
