import { describe, it, expect } from 'vitest';
import { agreementFor, privacyFor, legalVersionOf, type LegalDocument } from './index';

function textOf(doc: LegalDocument): string {
  return doc.blocks
    .map((b) => {
      if (b.kind === 'date') return b.label + b.date;
      if (b.kind === 'heading') return b.text;
      if (b.kind === 'toc') return b.items.join('');
      return b.runs.map((r) => r.text).join('');
    })
    .join('\n');
}

describe('legal texts', () => {
  it.each([
    ['kovra', 'kovra'],
    ['bik', 'bik'],
    ['tolu', 'common'],
    ['pesa', 'common'],
    ['nim', 'common'],
    ['unknown', 'common'],
  ])('%s shows the %s version', (key, version) => expect(legalVersionOf(key)).toBe(version));

  it.each(['kovra', 'bik', 'nim'])('%s: both documents open with the two dates and name the operator and contact', (key) => {
    for (const doc of [agreementFor(key, 'X', 'help@example.org'), privacyFor(key, 'X', 'help@example.org')]) {
      expect(doc.blocks.slice(0, 2).map((b) => b.kind)).toEqual(['date', 'date']);
      expect(textOf(doc)).toContain('help@example.org');
      expect(textOf(doc)).toMatch(/有限公司/);
    }
  });

  it('the agreement gives its twelve sections with numbered clauses', () => {
    const doc = agreementFor('kovra', 'Vantrel', 'a@b.c');
    const headings = doc.blocks.filter((b) => b.kind === 'heading');
    expect(headings.map((h) => (h.kind === 'heading' ? h.number : ''))).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
    const numbers = doc.blocks.flatMap((b) => (b.kind === 'clause' ? [b.number] : []));
    expect(numbers).toContain('1.1');
    expect(numbers).toContain('12.4');
  });

  it('the privacy policy has its ten sections', () => {
    const doc = privacyFor('bik', 'Feskar', 'a@b.c');
    expect(doc.blocks.filter((b) => b.kind === 'heading')).toHaveLength(10);
    expect(textOf(doc)).toContain('Feskar');
  });

  it('editions differ in their operators', () => {
    const ops = ['kovra', 'bik', 'tolu'].map((k) => textOf(agreementFor(k, 'P', 'e')).match(/由(.+?有限公司)/)?.[1]);
    expect(new Set(ops).size).toBe(3);
  });
});
