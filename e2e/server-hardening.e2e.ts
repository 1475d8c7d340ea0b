import { test, expect, shot, signIn, topPage } from './fixtures';

test('the app page runs only its own scripts and starts and signs in under that policy', async ({ page, request }) => {
  // violations of the policy are counted from the first script on
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });

  const answer = await request.get('/');
  const policy = answer.headers()['content-security-policy'] ?? '';
  expect(policy).toMatch(/(^|;)\s*script-src 'self'\s*(;|$)/);
  const html = await answer.text();
  const scripts = html.match(/<script\b[^>]*>/gi) ?? [];
  expect(scripts.length).toBeGreaterThan(0);
  // no inline script and no inline handler: the policy would refuse them and the app would not start
  for (const tag of scripts) expect(tag).toMatch(/\ssrc=/);
  expect(html).not.toMatch(/<script\b[^>]*>\s*[^<\s]/i);
  expect(html).not.toMatch(/\son[a-z]+\s*=/i);

  await signIn(page);
  await expect(topPage(page).getByText('精选').first()).toBeVisible();
  // an article body scraped with handlers and scripts is shown without one refused inline script
  await topPage(page).locator('.wf-card').first().click();
  await expect(topPage(page).getByText('若图片、视频等不能正常显示，建议点击查看原文')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  await page.goBack();
  // the picture waits for the settled page
  if (process.env.E2E_SHOTS) {
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await expect(page.locator('section.page-frame')).toHaveCount(1);
    await shot(page, 'app-under-policy');
  }
});

test("a stand-in original page opened at top level cannot reach the app's storage", async ({ page }) => {
  // the address of an original page, as the feeds hand it to the app
  const origins = new Set<string>();
  page.on('response', async (res) => {
    if (!res.url().includes('/api/')) return;
    const text = await res.text().catch(() => '');
    for (const m of text.matchAll(/https?:[^"\s]*?\/media\/feeds\/origin\/[\w-]+\.html/g)) origins.add(m[0]);
  });
  await signIn(page);
  await expect.poll(() => origins.size).toBeGreaterThan(0);

  // the app origin does hold what a page there could steal
  const appSide = await page.evaluate(async () => ({
    keys: localStorage.length,
    databases: (await indexedDB.databases()).length,
  }));
  expect(appSide.keys).toBeGreaterThan(0);
  expect(appSide.databases).toBeGreaterThan(0);

  // same browser, same host and port, opened as a page of its own
  const other = await page.context().newPage();
  const url = [...origins][0] ?? '';
  const res = await other.goto(url);
  expect(res?.headers()['content-security-policy']).toMatch(/^sandbox\b/);
  await expect(other.locator('header')).toContainText('原文');
  const reach = await other.evaluate(async () => {
    const attempt = async (fn: () => unknown): Promise<string> => {
      try {
        return `read ${JSON.stringify(await fn())}`;
      } catch (e) {
        return (e as Error).name;
      }
    };
    return {
      origin: self.origin,
      localStorage: await attempt(() => localStorage.length),
      sessionStorage: await attempt(() => sessionStorage.length),
      indexedDB: await attempt(() => indexedDB.databases()),
      cookie: await attempt(() => document.cookie),
    };
  });
  expect(reach).toEqual({
    origin: 'null',
    localStorage: 'SecurityError',
    sessionStorage: 'SecurityError',
    indexedDB: 'SecurityError',
    cookie: 'SecurityError',
  });
  await shot(other, 'origin-page-top-level');
  await other.close();
});
