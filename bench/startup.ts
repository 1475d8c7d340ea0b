// Start-up against a bare starter: the app's sign-in screen and a bare Vue + Vant sign-in form (bench/startup-
// baseline, built here by the project's own Vite), loaded in turns in one Chromium at 4× CPU slowdown. Each run
// is a fresh context (cold cache) and counts from navigation to the first task after the phone field is in the
// document, which is when a keystroke into it would be handled. Nothing of the runner runs in the page meanwhile.
// Then one unthrottled walk through consent → sign-in → home counts the picture bytes of that first flow, and
// the built dist/ is sized. Run: `npm run bench startup` (builds the app first); BENCH_DIST points at another
// build, CHROME_PATH at a Chromium, RUNS sets the runs per side (default 9).
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { buildServer } from '../server/app';

const RUNS = Number(process.env.RUNS ?? 9);
const SLOWDOWN = 4;
const PHONE = '请输入手机号';

interface Run {
  ms: number;
  js: number;
  css: number;
}

async function buildBaseline(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantrel-baseline-'));
  await build({
    root: resolve('bench/startup-baseline'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

async function serve(distDir: string): Promise<{ base: string; close: () => Promise<void> }> {
  const app = await buildServer({ distDir, log: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, close: () => app.close() };
}

async function context(browser: Browser, consentGiven: boolean): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // as text: the runner's compiler would wrap named functions in a helper the page does not have
  await ctx.addInitScript(`(() => {
    if (window !== window.top) return;
    if (${consentGiven}) localStorage.setItem('CapacitorStorage.privacyAgreed', '1');
    function check() {
      if (window.__ready !== undefined) return true;
      const field = document.querySelector('input[placeholder="${PHONE}"]');
      if (!field || !field.isConnected) return false;
      setTimeout(() => {
        window.__ready = performance.now();
        console.debug('__ready ' + window.__ready);
      });
      return true;
    }
    const watch = new MutationObserver(() => check() && watch.disconnect());
    document.addEventListener('DOMContentLoaded', () => check() || watch.observe(document.body, { childList: true, subtree: true }));
  })();`);
  return ctx;
}

function kind(url: string): 'js' | 'css' | 'img' | null {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(png|jpe?g|webp|svg|gif|avif)$/.test(path)) return 'img';
  return null;
}

async function once(browser: Browser, base: string): Promise<Run> {
  const ctx = await context(browser, true);
  const page = await ctx.newPage();
  const sizes: Promise<[string, number]>[] = [];
  page.on('response', (res) => {
    const k = kind(res.url());
    if (k === 'js' || k === 'css') sizes.push(res.body().then((b) => [k, gzipSync(b, { level: 9 }).length] as [string, number], () => [k, 0]));
  });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  // Told through the console, and the navigation awaited only until it commits: evaluating anything in the
  // page (goto's load wait followed by a waitForFunction) runs the runner's own script of some 30 ms on the
  // page's thread, which lands inside a launch still working after the load event and after a launch done
  // before it, and so charged the app but not the bare form.
  const ready = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('__ready '), timeout: 30_000 });
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const ms = Number((await ready).text().slice('__ready '.length));
  await page.waitForLoadState('networkidle');
  const all = await Promise.all(sizes);
  await ctx.close();
  const sum = (k: string) => all.filter(([kk]) => kk === k).reduce((a, [, n]) => a + n, 0);
  return { ms, js: sum('js'), css: sum('css') };
}

/** Consent, sign-in and the home tab, unthrottled: every picture fetched on the way, by name and bytes. */
async function pictureFlow(browser: Browser, base: string): Promise<Map<string, number>> {
  const ctx = await context(browser, false);
  const page = await ctx.newPage();
  const pictures = new Map<string, number>();
  page.on('response', (res) => {
    if (kind(res.url()) !== 'img' || !res.url().startsWith(base)) return;
    void res.body().then((b) => pictures.set(new URL(res.url()).pathname, b.length), () => undefined);
  });
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByPlaceholder(PHONE).fill('13800000000');
  await page.getByPlaceholder('请输入密码').fill('Vantrel@2026');
  const box = page.getByRole('checkbox', { name: /已阅读并同意/ });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.locator('.van-checkbox__icon').click();
  await page.getByText(/^登\s+录$/).click();
  await page.locator('.home-tabbar').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await ctx.close();
  return pictures;
}

function dirBytes(dir: string): number {
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    n += e.isDirectory() ? dirBytes(p) : statSync(p).size;
  }
  return n;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const at = (i: number) => s[i] ?? 0;
  return s.length % 2 ? at((s.length - 1) / 2) : (at(s.length / 2 - 1) + at(s.length / 2)) / 2;
}
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const appDist = resolve(process.env.BENCH_DIST || 'dist');
const baselineDist = await buildBaseline();
const app = await serve(appDist);
const bare = await serve(baselineDist);
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  // one warm-up each, not counted: the first launch of a context pays for things neither side causes
  await once(browser, app.base);
  await once(browser, bare.base);
  const runs: { app: Run[]; bare: Run[] } = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await once(browser, app.base));
    runs.bare.push(await once(browser, bare.base));
  }
  const a = median(runs.app.map((r) => r.ms));
  const b = median(runs.bare.map((r) => r.ms));
  console.log(`sign-in field takes a keystroke (median of ${RUNS}, ${SLOWDOWN}× CPU slowdown, cold cache):`);
  console.log(`  app       ${a.toFixed(0)} ms   JS ${kib(median(runs.app.map((r) => r.js)))} gz   CSS ${kib(median(runs.app.map((r) => r.css)))} gz`);
  console.log(`  bare form ${b.toFixed(0)} ms   JS ${kib(median(runs.bare.map((r) => r.js)))} gz   CSS ${kib(median(runs.bare.map((r) => r.css)))} gz`);
  console.log(`  ratio     ${(a / b).toFixed(2)}`);
  const pictures = await pictureFlow(browser, app.base);
  const total = [...pictures.values()].reduce((x, y) => x + y, 0);
  console.log(`pictures of consent → sign-in → home: ${pictures.size} files, ${kib(total)}`);
  for (const [name, n] of [...pictures].sort((x, y) => y[1] - x[1]).slice(0, 8)) console.log(`  ${kib(n).padStart(10)}  ${name}`);
  console.log(`dist/: ${(dirBytes(appDist) / 1024 / 1024).toFixed(2)} MB`);
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}
