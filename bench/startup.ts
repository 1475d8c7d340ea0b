// Start-up against a bare starter: the app and a bare Vue + Vant sign-in form (bench/startup-baseline, built here
// by the project's own Vite), loaded in turns in one Chromium at 4× CPU slowdown, each run with a cold cache.
// Three figures per run, counted from navigation:
// - fillable: the first task after a frame that shows the phone field, when a tap and a keystroke would land;
// - keystroke kept: a digit typed as soon as the field is fillable is in the field the app itself drew (the
//   app's own sign-in page, after it took over the build-time copy; the bare form's only field);
// - returning user's first card: a kept sign-in launched at the entry address until the first card of 精选 is
//   drawn (the first task after a frame with it), against the bare form's fillable field of the same cycle.
// The page only reports through the console; the runner types through the browser's input events, so nothing
// of the runner runs on the page's thread. Then one unthrottled walk through consent → sign-in → home counts
// the picture bytes of that first flow, and the built dist/ and its index.html are sized. Run: `npm run bench
// startup` (builds the app first); BENCH_DIST points at another build, CHROME_PATH at a Chromium, RUNS sets
// the runs per side (default 9).
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/app';

const RUNS = Number(process.env.RUNS ?? 9);
const SLOWDOWN = 4;
const PHONE = '请输入手机号';

interface Run {
  /** navigation → the phone field takes a tap and a keystroke */
  fillable: number;
  /** navigation → a digit typed at `fillable` is in the app's own field */
  kept: number;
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

// as text: the runner's compiler would wrap named functions in a helper the page does not have. Only child
// lists are observed (and input events), so the watch costs both sides alike and little.
const WATCH = `(() => {
  if (window !== window.top) return;
  const FIELD = 'input[placeholder="${PHONE}"]';
  const say = (what) => console.debug(what + ' ' + performance.now());
  const afterFrame = (fn) => requestAnimationFrame(() => setTimeout(fn));
  let fillable = false, kept = false, card = false;
  function check() {
    if (!fillable) {
      const field = document.querySelector(FIELD);
      if (field) {
        fillable = true;
        // the field then in the document: the app may have taken its copy over meanwhile
        afterFrame(() => { document.querySelector(FIELD).focus(); say('__fillable'); });
      }
    }
    if (fillable && !kept) {
      for (const f of document.querySelectorAll(FIELD)) {
        if (!f.closest('#first-screen') && f.value === '1') { kept = true; setTimeout(() => say('__kept')); }
      }
    }
    if (!card && document.querySelector('.wf-card')) {
      card = true;
      afterFrame(() => say('__card'));
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('input', check, true);
})();`;

async function context(browser: Browser, consentGiven: boolean, watch = true): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (consentGiven) await ctx.addInitScript(`if (window === window.top) localStorage.setItem('CapacitorStorage.privacyAgreed', '1');`);
  if (watch) await ctx.addInitScript(WATCH);
  return ctx;
}

function kind(url: string): 'js' | 'css' | 'img' | null {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(png|jpe?g|webp|svg|gif|avif)$/.test(path)) return 'img';
  return null;
}

/** The time a page reported with `name`, from its console. */
function reported(page: Page, name: string): Promise<number> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(`${name} `), timeout: 30_000 })
    .then((m) => Number(m.text().slice(name.length + 1)));
}

async function throttle(ctx: BrowserContext, page: Page): Promise<void> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
}

async function once(browser: Browser, base: string): Promise<Run> {
  const ctx = await context(browser, true);
  const page = await ctx.newPage();
  const sizes: Promise<[string, number]>[] = [];
  page.on('response', (res) => {
    const k = kind(res.url());
    if (k === 'js' || k === 'css') sizes.push(res.body().then((b) => [k, gzipSync(b, { level: 9 }).length] as [string, number], () => [k, 0]));
  });
  await throttle(ctx, page);
  const cdp = await ctx.newCDPSession(page);
  // The navigation is awaited only until it commits: evaluating anything in the page would run the runner's
  // own script on the page's thread, inside the launch being measured.
  const fillable = reported(page, '__fillable');
  const kept = reported(page, '__kept');
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const f = await fillable;
  // a keystroke as the browser delivers one, into the field the page has focused
  await cdp.send('Input.insertText', { text: '1' });
  const k = await kept;
  await page.waitForLoadState('networkidle');
  const all = await Promise.all(sizes);
  await ctx.close();
  const sum = (kk: string) => all.filter(([x]) => x === kk).reduce((a, [, n]) => a + n, 0);
  return { fillable: f, kept: k, js: sum('js'), css: sum('css') };
}

/** A context with a kept sign-in: signed in once through the screen, unthrottled. */
async function signedIn(browser: Browser, base: string): Promise<BrowserContext> {
  const ctx = await context(browser, true);
  const page = await ctx.newPage();
  await page.goto(`${base}/`);
  await page.getByPlaceholder(PHONE).fill('13800000000');
  await page.getByPlaceholder('请输入密码').fill('Vantrel@2026');
  const box = page.getByRole('checkbox', { name: /已阅读并同意/ });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.locator('.van-checkbox__icon').click();
  await page.getByText(/^登\s+录$/).click();
  await page.locator('.wf-card').first().waitFor();
  await page.close();
  return ctx;
}

/** A launch of the app by a returning user, HTTP cache emptied first: navigation → the first card drawn. */
async function returning(ctx: BrowserContext, base: string): Promise<number> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await throttle(ctx, page);
  const card = reported(page, '__card');
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const ms = await card;
  await page.waitForLoadState('networkidle');
  if ((await page.locator('input[placeholder="请输入手机号"]').count()) > 0) throw new Error('the returning user was shown the sign-in screen');
  await page.close();
  return ms;
}

/** Consent, sign-in and the home tab, unthrottled: every picture fetched on the way, by name and bytes. */
async function pictureFlow(browser: Browser, base: string): Promise<Map<string, number>> {
  const ctx = await context(browser, false, false);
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

/** index.html gzipped, and the same page without its build-time sign-in screen. */
function htmlBytes(dist: string): { page: number; bare: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const without = html.replace(/<div id="first-screen">[\s\S]*?<\/div>\s*<\/div>\s*<\/body>/, '</div></body>');
  return { page: gzipSync(html, { level: 9 }).length, bare: gzipSync(without, { level: 9 }).length };
}

const appDist = resolve(process.env.BENCH_DIST || 'dist');
const baselineDist = await buildBaseline();
const app = await serve(appDist);
const bare = await serve(baselineDist);
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  const kept = await signedIn(browser, app.base);
  // one warm-up each, not counted: the first launch of a context pays for things neither side causes
  await once(browser, app.base);
  await once(browser, bare.base);
  await returning(kept, app.base);
  const runs: { app: Run[]; bare: Run[]; card: number[] } = { app: [], bare: [], card: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await once(browser, app.base));
    runs.bare.push(await once(browser, bare.base));
    runs.card.push(await returning(kept, app.base));
  }
  await kept.close();
  const med = (xs: Run[], k: keyof Run) => median(xs.map((r) => r[k]));
  const row = (label: string, a: number, b: number) =>
    console.log(`  ${label.padEnd(26)} app ${a.toFixed(0).padStart(5)} ms   bare form ${b.toFixed(0).padStart(5)} ms   ratio ${(a / b).toFixed(2)}`);
  console.log(`start-up (median of ${RUNS} alternating runs, ${SLOWDOWN}× CPU slowdown, cold cache):`);
  row('fillable phone field', med(runs.app, 'fillable'), med(runs.bare, 'fillable'));
  row('keystroke kept', med(runs.app, 'kept'), med(runs.bare, 'kept'));
  row('returning user first card', median(runs.card), med(runs.bare, 'fillable'));
  console.log(`  sign-in JS   app ${kib(med(runs.app, 'js'))} gz   bare form ${kib(med(runs.bare, 'js'))} gz`);
  console.log(`  sign-in CSS  app ${kib(med(runs.app, 'css'))} gz   bare form ${kib(med(runs.bare, 'css'))} gz`);
  const html = htmlBytes(appDist);
  console.log(`index.html: ${kib(html.page)} gz, of which the build-time sign-in screen ${kib(html.page - html.bare)}`);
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
