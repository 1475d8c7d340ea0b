/*
 * Checks that the font of the PDF reports has a glyph for each character the seeded reports print.
 * It builds the report lines as plain text and looks their characters up in the font file, so no
 * PDF is drawn.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { reportContent } from './inspection';
import { seedInspection } from '../seed/inspection';
import { createRandom } from '../seed/random';
import { reportFontFile, reportLines } from '../lib/pdfReport';

// fontkit comes with the PDF library; it reads the face the reports are set in
const fontkit = createRequire(import.meta.url)('fontkit') as {
  create(b: Buffer): { hasGlyphForCodePoint(c: number): boolean };
};

describe('report font', () => {
  it.each([2026, 7])('holds every character that the reports of seed %i can print', (seed) => {
    const font = fontkit.create(readFileSync(reportFontFile()));
    const data = seedInspection(createRandom(seed, 'inspection'), new Date(2026, 11, 20, 15).getTime());
    const missing = new Set<string>();
    for (const unit of ['澜川市融媒体中心', '青禾县人民政府办公室', '澜川市融媒体中心监测单位']) {
      for (const r of data.reports) {
        for (const line of reportLines(reportContent(data, r, unit, `${unit}巡检报告（2026-12-13至2026-12-19）`, Date.now()))) {
          // Iterating a string gives whole code points, never half of a surrogate pair. The set
          // keeps a missing character once, so a failing comparison with '' prints just the
          // characters the face lacks.
          for (const ch of line) if (!font.hasGlyphForCodePoint(ch.codePointAt(0) ?? 0)) missing.add(ch);
        }
      }
    }
    // a failure here means: rebuild the face with server/lib/pdfFontBuild.mjs
    expect([...missing].join('')).toBe('');
  });
});
