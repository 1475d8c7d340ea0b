// What the page benches that read a Chromium trace share: an earlier build of the app from git history, the
// demo server serving a build, and the main thread's tasks from a trace (a task under 50 ms is measured too,
// where a long-task observer would only say "none").
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, realpathSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { buildServer } from '../server/app';

export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

export interface Tasks {
  /** ms of each main-thread task in the window, in order */
  all: Array<{ ts: number; ms: number }>;
  /** µs timestamps of the user marks by name */
  marks: Map<string, number[]>;
}

/** Builds the app at `rev` from git history (cached per revision) and returns its dist folder. */
export function buildBefore(rev: string): string {
  const sha = execFileSync('git', ['rev-parse', '--short', rev], { encoding: 'utf8' }).trim();
  const dir = join(tmpdir(), `vantrel-build-${sha}`);
  const dist = join(dir, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${sha} | tar -x -C ${JSON.stringify(dir)}`]);
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(realpathSync(resolve('node_modules')), join(dir, 'node_modules'));
  const out = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' });
  if (out.status !== 0) throw new Error(`bench: the build of ${sha} failed`);
  return dist;
}

/** The demo server serving `distDir` (default `dist`) on a free port. */
export async function serve(distDir: string | undefined): Promise<{ base: string; close: () => Promise<void> }> {
  const app = await buildServer({ distDir, log: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, close: () => app.close() };
}

/** The main thread is the one that wrote the start mark; its tasks after that mark, and every mark. */
export function readTrace(buffer: Buffer): Tasks {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((e) => e.name === 'bench-start' && e.ph !== 'M');
  if (!start) throw new Error('bench: the trace holds no start mark');
  const marks = new Map<string, number[]>();
  for (const e of events) {
    if (e.pid !== start.pid || !e.name.startsWith('bench-')) continue;
    marks.set(e.name, [...(marks.get(e.name) ?? []), e.ts]);
  }
  const all = events
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === start.pid && e.tid === start.tid && e.ts + (e.dur ?? 0) >= start.ts)
    .map((e) => ({ ts: e.ts, ms: (e.dur ?? 0) / 1000, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.ts - b.ts);
  return { all, marks };
}

/** The longest task that overlaps `from`..`to` (µs). */
export const longest = (tasks: Tasks, from = -Infinity, to = Infinity): number =>
  Math.max(0, ...tasks.all.filter((t) => t.ts + t.ms * 1000 >= from && t.ts <= to).map((t) => t.ms));

/** The main thread's tasks while `action` runs (from the start mark it writes first). */
export async function traced(browser: Browser, page: Page, action: () => Promise<void>): Promise<Tasks> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(() => performance.mark('bench-start'));
  await action();
  return readTrace(await browser.stopTracing());
}
