import { gzipSync } from 'node:zlib';
import { test, expect } from './fixtures';

// The first screen has to come up fast on a phone: everything the sign-in route loads stays under 80 KiB of
// gzipped JavaScript (the cipher loads on the tap of 登录, not with the screen). Later routes load lazily and do
// not count here.
const BUDGET = 80 * 1024;

test('the sign-in route loads at most 80 KiB of gzipped JavaScript', async ({ page }) => {
  const sizes = new Map<string, number>();
  page.on('response', async (res) => {
    const url = res.url();
    if (!/\.m?js(\?|$)/.test(new URL(url).pathname)) return;
    const body = await res.body().catch(() => null);
    if (body) sizes.set(url, gzipSync(body, { level: 9 }).length);
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  console.log(`sign-in route: ${sizes.size} scripts, ${(total / 1024).toFixed(1)} KiB gzipped`);
  expect(total).toBeLessThanOrEqual(BUDGET);
});

// The sign-in screen the built page carries, drawn before any script runs, adds at most 15 KiB of gzipped HTML.
test('the build-time sign-in screen adds at most 15 KiB of gzipped HTML to the page', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const without = html.replace(/<div id="first-screen">[\s\S]*?<\/div>\s*<\/div>\s*<\/body>/, '</div></body>');
  expect(without.length).toBeLessThan(html.length);
  expect(without).not.toContain('请输入手机号');
  const added = gzipSync(html, { level: 9 }).length - gzipSync(without, { level: 9 }).length;
  console.log(`index.html: ${(gzipSync(html, { level: 9 }).length / 1024).toFixed(1)} KiB gzipped, the sign-in screen ${(added / 1024).toFixed(1)} KiB of it`);
  expect(added).toBeLessThanOrEqual(15 * 1024);
});

// The styles the first screen waits for hold no font: Vant's icon font is a cut-down file of its own, and the
// sign-in screen's icons (the account list's arrow, the checkbox) are drawn with it.
test('the sign-in styles carry no font, and the icon font loads as a small file', async ({ page }) => {
  const css: string[] = [];
  const fonts = new Map<string, number>();
  page.on('response', async (res) => {
    const path = new URL(res.url()).pathname;
    const body = await res.body().catch(() => null);
    if (!body) return;
    if (path.endsWith('.css')) css.push(body.toString('utf8'));
    if (/\.(woff2?|ttf|otf)$/.test(path)) fonts.set(path, body.length);
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(css.length).toBeGreaterThan(0);
  for (const sheet of css) {
    expect(sheet).not.toContain('data:font');
    expect(sheet).not.toMatch(/url\((["']?)(https?:)?\/\//);
  }
  const total = css.reduce((n, s) => n + gzipSync(s, { level: 9 }).length, 0);
  console.log(`sign-in styles: ${css.length} sheets, ${(total / 1024).toFixed(1)} KiB gzipped; fonts ${JSON.stringify([...fonts])}`);
  expect(total).toBeLessThanOrEqual(16 * 1024);
  const icon = [...fonts].filter(([p]) => /vant-icon-[\w-]+\.woff2$/.test(p));
  expect(icon).toHaveLength(1);
  expect(icon[0]?.[1]).toBeLessThanOrEqual(8 * 1024);
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const states: string[] = [];
    document.fonts.forEach((f) => {
      if (f.family.replace(/["']/g, '') === 'vant-icon') states.push(f.status);
    });
    return states;
  });
  expect(faces).toEqual(['loaded']);
});

// A build ships the pictures of its own edition only: the shared folders and one brand folder.
test('the built app holds one edition\'s pictures', async ({ request }) => {
  const own = await request.get('/static/image/kovra/logo.webp');
  expect(own.status()).toBe(200);
  expect(own.headers()['content-type']).toContain('image/webp');
  for (const other of ['tolu', 'pesa', 'bik', 'nim']) {
    expect((await request.get(`/static/image/${other}/logo.webp`)).status(), other).toBe(404);
  }
  expect((await request.get('/static/image/common/nodata.svg')).status()).toBe(200);
  // no PNG left behind under the old names
  expect((await request.get('/static/image/kovra/login_bg.png')).status()).toBe(404);
});
