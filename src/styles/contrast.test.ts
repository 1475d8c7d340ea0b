// Axe leaves placeholders out of its contrast check, so the greys that hint inside fields are held to AA here,
// on every ground a field or a quiet footer sits on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const THEME = readFileSync(join(__dirname, 'base.css'), 'utf8');

function token(name: string): string {
  const m = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(THEME);
  if (!m?.[1]) throw new Error(`--${name} is not a six-digit colour in base.css`);
  return m[1];
}

/** Relative luminance of sRGB, as WCAG 2 defines it. */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function ratio(a: string, b: string): number {
  const x = luminance(a);
  const y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

describe('greys that hint inside fields', () => {
  it('measure contrast as WCAG does', () => {
    expect(ratio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(ratio('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
  });

  it.each([
    ['app-text-placeholder', 'app-card-bg'],
    ['app-text-placeholder', 'app-page-bg'],
    ['app-text-placeholder', 'app-panel-bg'],
    ['app-text-placeholder', 'app-disabled-bg'],
    // Vant draws its field and search placeholders in text-3, the search box on the page ground
    ['app-text-3', 'app-card-bg'],
    ['app-text-3', 'app-page-bg'],
  ])('--%s on --%s reaches 4.5:1', (fg, bg) => {
    expect(ratio(token(fg), token(bg))).toBeGreaterThanOrEqual(4.5);
  });
});
