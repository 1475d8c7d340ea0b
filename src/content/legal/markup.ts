// A tiny markup for our own legal texts: **text** marks a clause the reader must note.
import type { Block, Run } from './types';

export function runs(source: string): Run[] {
  const out: Run[] = [];
  const parts = source.split('**');
  parts.forEach((text, i) => {
    if (!text) return;
    out.push(i % 2 === 1 ? { text, bold: true } : { text });
  });
  return out;
}

export const para = (source: string): Block => ({ kind: 'para', runs: runs(source) });
export const heading = (number: string, text: string): Block => ({ kind: 'heading', number, text });

/** Numbered clauses of one section: 3 -> 3.1, 3.2, ... */
export function clauses(section: number, items: readonly string[]): Block[] {
  return items.map((source, i) => ({ kind: 'clause', number: `${section}.${i + 1}`, runs: runs(source) }));
}
