// The inspection result window with a long verdict: its rows come in from the top a few dozen a frame, in the
// window's order, until every finding is listed; the law chips name every category at once.
import { describe, expect, it, vi } from 'vitest';
import { eventBus, popupChannel } from '@/platform';
import { mountPage, useDevice } from '@/testing';
import { emptyResObj, type PreparedFinding } from '../violationsDetailRecord';
import ResultWindow from './result.vue';

useDevice();

const rows = (n: number, name: string, from = 0): PreparedFinding[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, fileIds: `info-${from + i}`, violateCategory: 0, violateName: name, content: `${name}${i}` }));

describe('the inspection result window', () => {
  it('lists a long verdict from the top in steps until every row is there', async () => {
    const p = await mountPage(ResultWindow);
    const res = { ...emptyResObj(), textResult: rows(90, '违规广告'), audioResult: rows(40, '不实信息', 90), total: 130 };
    eventBus.$emit(popupChannel('violationsResult').toWindow, res);
    await p.settle();
    const shown = () => p.wrapper.findAll('.result__row');
    expect(shown().length).toBeGreaterThan(0);
    expect(shown().length).toBeLessThan(130);
    expect(shown()[0]?.text()).toContain('违规广告0');
    expect(p.wrapper.findAll('.result__law').map((c) => c.text())).toEqual(['违规广告', '不实信息']);
    await vi.waitFor(() => expect(shown()).toHaveLength(130));
    expect(shown().at(-1)?.text()).toContain('不实信息39');
  });
});
