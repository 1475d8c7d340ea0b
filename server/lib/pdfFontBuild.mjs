// Rebuilds server/media/fonts/ReportSans.otf, the CJK face of the demo reports: Noto Sans CJK SC (SIL OFL 1.1)
// cut down to the characters the inspection seed, the report layout and the seeded unit names can print.
// Run after changing any of those texts (the font coverage test says when it is due):
//
//   npm install --prefix /tmp/fonttool subset-font@2.9.0
//   SUBSET_FONT=/tmp/fonttool/node_modules/subset-font node server/lib/pdfFontBuild.mjs [NotoSansCJK-Regular.ttc]
//
// The collection file is the one Debian's fonts-noto-cjk installs; its Simplified Chinese face is taken out of
// the collection first (the subsetter reads the first face of a file only).

import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const here = (p) => fileURLToPath(new URL(p, import.meta.url));
const SOURCES = ['../seed/inspection.ts', '../seed/users.ts', '../routes/inspection.ts', './pdfReport.ts'];
const TTC = process.argv[2] ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const FACE = 'NotoSansCJKsc-Regular';

/** Printable ASCII, the full-width punctuation of the layout, and every non-ASCII character of the sources. */
export function reportCharacters(texts) {
  const set = new Set();
  for (let c = 0x20; c < 0x7f; c++) set.add(String.fromCharCode(c));
  for (const ch of '：，。、（）—「」“”《》％·') set.add(ch);
  for (const t of texts) for (const ch of t) if (ch.codePointAt(0) > 0x7f) set.add(ch);
  return [...set].sort().join('');
}

function u32(b, o) {
  return b.readUInt32BE(o);
}

/** One face of a TrueType/OpenType collection as a standalone font file. */
function faceOf(ttc, postscriptName) {
  const count = u32(ttc, 8);
  for (let f = 0; f < count; f++) {
    const off = u32(ttc, 12 + 4 * f);
    const numTables = ttc.readUInt16BE(off + 4);
    const tables = [];
    for (let t = 0; t < numTables; t++) {
      const rec = off + 12 + 16 * t;
      tables.push({ tag: ttc.toString('latin1', rec, rec + 4), sum: u32(ttc, rec + 4), at: u32(ttc, rec + 8), len: u32(ttc, rec + 12) });
    }
    const headerLen = 12 + 16 * numTables;
    let size = headerLen;
    for (const t of tables) size += (t.len + 3) & ~3;
    const out = Buffer.alloc(size);
    ttc.copy(out, 0, off, off + 12);
    let at = headerLen;
    tables.forEach((t, i) => {
      const rec = 12 + 16 * i;
      out.write(t.tag, rec, 'latin1');
      out.writeUInt32BE(t.sum, rec + 4);
      out.writeUInt32BE(at, rec + 8);
      out.writeUInt32BE(t.len, rec + 12);
      ttc.copy(out, at, t.at, t.at + t.len);
      at += (t.len + 3) & ~3;
    });
    if (out.includes(Buffer.from(postscriptName, 'latin1')) || out.includes(Buffer.from(postscriptName, 'utf16le').swap16())) return out;
  }
  throw new Error(`no face ${postscriptName} in the collection`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const require = createRequire(import.meta.url);
  const subsetFont = require(process.env.SUBSET_FONT ?? 'subset-font');
  const chars = reportCharacters(SOURCES.map((p) => readFileSync(here(p), 'utf8')));
  const face = faceOf(readFileSync(TTC), FACE);
  const font = await subsetFont(face, chars, { targetFormat: 'sfnt' });
  writeFileSync(here('../media/fonts/ReportSans.otf'), font);
  console.log(`ReportSans.otf: ${chars.length} characters, ${font.length} bytes`);
}
