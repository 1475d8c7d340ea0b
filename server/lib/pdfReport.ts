// The inspection report as a real PDF: the unit, the period, the counts by type and kind, and the findings.
// Text is set in a small CJK face that ships with the demo server (see media/fonts/README.md), so the report
// reads the same on every machine and its text can be extracted (the font carries its Unicode map).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';

export interface ReportFinding {
  title: string;
  platform: string;
  mediaName: string;
  date: string;
  labels: string[];
  kinds: string[];
}

export interface ReportContent {
  unitName: string;
  reportName: string;
  from: string;
  to: string;
  createdAt: string;
  /** [type name, count], in dictionary order */
  byType: Array<[string, number]>;
  /** [finding kind, count] */
  byKind: Array<[string, number]>;
  findings: ReportFinding[];
}

/** The face ships beside the server; found from this file, or from the working folder (test runners). */
export function reportFontFile(): string {
  try {
    return fileURLToPath(new URL('../media/fonts/ReportSans.otf', import.meta.url));
  } catch {
    return join(process.cwd(), 'server/media/fonts/ReportSans.otf');
  }
}

let fontBytes: Buffer | null = null;
function reportFont(): Buffer {
  fontBytes ??= readFileSync(reportFontFile());
  return fontBytes;
}

/** Every text the report prints, in order (the font coverage test reads the same list). */
export function reportLines(c: ReportContent): string[] {
  const lines = [
    c.reportName,
    `巡检单位：${c.unitName}`,
    `巡检周期：${c.from} 至 ${c.to}`,
    `生成时间：${c.createdAt}`,
    '一、问题统计',
    ...c.byType.map(([name, n]) => `${name}：${n} 条`),
    ...c.byKind.map(([name, n]) => `${name}：${n} 处`),
    `二、问题明细（共 ${c.findings.length} 条）`,
  ];
  c.findings.forEach((f, i) => {
    lines.push(`${i + 1}. ${f.title}`);
    lines.push(`平台：${f.platform || '—'}  发布者：${f.mediaName || '—'}  发布日期：${f.date}`);
    lines.push(`问题标签：${f.labels.join('、') || '—'}  问题类别：${f.kinds.join('、') || '—'}`);
  });
  if (!c.findings.length) lines.push('本周期内未发现疑似违规内容。');
  lines.push('本报告由系统自动生成，仅供内部参考。');
  return lines;
}

/** The report as PDF bytes. */
export function renderReport(c: ReportContent): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: c.reportName, Author: c.unitName, Creator: 'Vantrel demo server' } });
    const chunks: Buffer[] = [];
    doc.on('data', (b: Buffer) => chunks.push(b));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.registerFont('cjk', reportFont());
    doc.font('cjk');

    const lines = reportLines(c);
    let k = 0;
    const next = (): string => lines[k++] ?? '';
    doc.fontSize(20).fillColor('#da2429').text(next(), { align: 'center' });
    doc.moveDown(0.8).fontSize(11).fillColor('#333333');
    for (let i = 0; i < 3; i++) doc.text(next());
    doc.moveDown(0.8).fontSize(14).fillColor('#da2429').text(next());
    doc.fontSize(11).fillColor('#333333');
    for (let i = 0; i < c.byType.length + c.byKind.length; i++) doc.text(next(), { indent: 12 });
    doc.moveDown(0.8).fontSize(14).fillColor('#da2429').text(next());
    doc.fontSize(11).fillColor('#333333');
    for (let i = 0; i < c.findings.length; i++) {
      doc.moveDown(0.4).fillColor('#333333').text(next());
      doc.fillColor('#666666').fontSize(10).text(next(), { indent: 16 }).text(next(), { indent: 16 }).fontSize(11);
    }
    doc.fillColor('#333333');
    while (k < lines.length) doc.moveDown(0.8).text(next());
    doc.end();
  });
}
