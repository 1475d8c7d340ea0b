// Protecting and keeping what is read: the viewer's watermark over a violation (taps go through it, and it
// costs no contrast), a violation opened online and read again with the network cut from the list's way to
// 离线内容, a report downloaded online and opened offline from its card and from 离线内容, and a sign-out that
// leaves nothing of either to the next user.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, shot, signIn, topPage, DEMO } from './fixtures';

const TITLE = '澜川文旅推介会落幕';

async function openViolation(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '巡检' }).click();
  const panel = topPage(page).locator('.tab-inspection');
  await panel.getByText(TITLE).first().click();
  const d = topPage(page);
  await expect(d).toHaveAttribute('data-page', '/pages/inspection/violationsDetail');
  await expect(d.locator('.easy-skeleton')).toHaveCount(0);
  await expect(d.locator('#contentHighlight')).not.toBeEmpty();
  return d;
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
}

async function openKept(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: '个人中心' }).click();
  await topPage(page).getByText('离线内容').click();
  const kept = topPage(page);
  await expect(kept).toHaveAttribute('data-page', '/pages/my/offline');
  return kept;
}

/** Signs out from 我的 and signs in as the other demo user; that user's 离线内容. */
async function keptOfTheOtherUser(page: Page): Promise<Locator> {
  await topPage(page).getByText('退出登录').click();
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible();
  await signIn(page, DEMO.restricted.phone, DEMO.restricted.password);
  const none = await openKept(page);
  await expect(none.getByText('暂无离线内容')).toBeVisible();
  return none;
}

async function seriousFindings(page: Page): Promise<string[]> {
  // transitions over first: axe reads the screen as it rests
  await page.waitForTimeout(450);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the violation detail carries the viewer\'s watermark; taps pass through it and every text keeps its contrast', async ({ page }) => {
  await signIn(page);
  const detail = await openViolation(page);
  const mark = detail.locator('.vdetail > .watermark');
  await expect(mark).toBeAttached();
  // the result window carries its own
  await expect(detail.locator('.result > .watermark')).toBeAttached();
  await expect(mark).toHaveAttribute('aria-hidden', 'true');
  await expect(mark).toHaveCSS('pointer-events', 'none');
  // it names the viewer with a masked phone (the demo user has a name: either is fine) and today's date
  const maskImage = await mark.evaluate((el) => getComputedStyle(el).webkitMaskImage || getComputedStyle(el).maskImage);
  expect(decodeURIComponent(maskImage)).toMatch(/\d{4}-\d{2}-\d{2}/);
  // the watermark lies over the title, yet the title is what a tap there reaches
  const title = detail.locator('.vdetail__title');
  const hit = await title.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const under = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return Boolean(under && el.contains(under));
  });
  expect(hit).toBe(true);
  await page.waitForTimeout(1500);
  await shot(page, 'watermark');

  expect(await seriousFindings(page)).toEqual([]);

  // a similar record, under the watermark too, opens on a tap
  const row = detail.locator('.similar__row').first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.locator('section.page-frame[data-page="/pages/inspection/violationsDetail"]')).toHaveCount(2);
});

test('a violation opened online reads again with the network cut, marked 离线 and without its similar list', async ({ page, context }) => {
  await signIn(page);
  const online = await openViolation(page);
  const body = (await online.locator('#contentHighlight').innerText()).trim().slice(0, 20);
  await expect(online.locator('#similar')).toBeVisible();
  await back(page);

  await context.setOffline(true);
  const banner = topPage(page).locator('.tab-inspection').getByRole('status').filter({ hasText: '当前无网络' }).first();
  await expect(banner).toBeVisible();
  await shot(page, 'list-offline');
  await banner.getByRole('button', { name: '离线内容' }).click();
  const kept = topPage(page);
  await expect(kept).toHaveAttribute('data-page', '/pages/my/offline');
  await expect(kept.getByText('共 1 项')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await shot(page, 'kept');
  await kept.getByText(TITLE).first().click();

  const again = topPage(page);
  await expect(again).toHaveAttribute('data-page', '/pages/inspection/violationsDetail');
  await expect(again.locator('.easy-skeleton')).toHaveCount(0);
  await expect(again.getByText('离线', { exact: true })).toBeVisible();
  await expect(again.locator('#contentHighlight')).toContainText(body);
  await page.waitForTimeout(3500);
  await expect(again.locator('#similar')).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);
  await shot(page, 'detail-offline');
  await context.setOffline(false);
});

test('sign-out takes every kept copy away: the other demo user finds none of them', async ({ page }) => {
  await signIn(page);
  await openViolation(page);
  await back(page);
  const kept = await openKept(page);
  await expect(kept.getByText(TITLE).first()).toBeVisible();
  await back(page);
  await expect(topPage(page).getByText('离线内容')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'my');

  const none = await keptOfTheOtherUser(page);
  await expect(none.getByText(TITLE)).toHaveCount(0);
  await expect(none.getByText('共 0 项')).toBeVisible();
  await shot(page, 'kept-empty');
});

// A report stands in for the server's own here: the demo server's download quota is shared by every file running
// beside this one, and the reports journey counts it.
const KEPT_PDF = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n% kept copy\ntrailer << /Root 1 0 R >>\n%%EOF\n';

async function serveReport(page: Page): Promise<void> {
  await page.route('**/blade-inspectionreport/inspectReport/downLoad/**', (route) =>
    route.fulfill({ json: { code: 200, success: true, msg: '操作成功', data: new URL('/files/kept-report-test.pdf', page.url()).href } }),
  );
  await page.route('**/files/kept-report-test.pdf', (route) =>
    route.fulfill({ contentType: 'application/pdf', headers: { 'content-disposition': 'attachment; filename="report.pdf"' }, body: KEPT_PDF }),
  );
}

/**
 * A tap that opens a document in a new tab: an object URL (of the download, or of the kept copy offline). The
 * tab is handed back to be closed once the network is back: closing a tab of the same page process ends the
 * emulated cut in its opener too.
 */
async function opensDocument(page: Page, tap: () => Promise<void>): Promise<Page> {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), tap()]);
  await expect.poll(() => tab.url()).toMatch(/^blob:/);
  return tab;
}

/** The texts of the files kept in the browser's private files (the Filesystem plugin's IndexedDB). */
async function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('Disc');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            const files = (all.result as { type: string; content?: Blob }[]).filter((e) => e.type === 'file');
            Promise.all(files.map((f) => (f.content instanceof Blob ? f.content.text() : ''))).then(resolve, reject);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

test('a report downloaded online opens offline, from its card and from 离线内容; the next user finds none of it', async ({ page, context }) => {
  await signIn(page);
  await serveReport(page);
  await page.getByRole('tab', { name: '巡检' }).click();
  const panel = topPage(page).locator('.tab-inspection');
  await panel.locator('.info-page__head').filter({ hasText: '巡检报告' }).getByRole('button', { name: '更多' }).click();
  const reports = topPage(page);
  await expect(reports).toHaveAttribute('data-page', '/pages/inspection/reports');
  const card = reports.locator('.report-card').first();
  const name = (await card.locator('.report-card__name').textContent())?.trim() ?? '';
  expect(name).not.toBe('');

  const saved = page.waitForEvent('download');
  const tabs: Page[] = [];
  tabs.push(await opensDocument(page, async () => {
    await card.getByRole('button', { name: '预览下载' }).click();
    expect((await saved).suggestedFilename()).toBe(`${name}.pdf`);
  }));
  await expect.poll(() => keptFiles(page)).toEqual([KEPT_PDF]);

  await context.setOffline(true);
  // the card's own button opens the kept copy instead of failing
  tabs.push(await opensDocument(page, () => card.getByRole('button', { name: '预览下载' }).click()));
  await expect(page.getByText('当前无网络，请检查您的网络连接')).toHaveCount(0);

  await back(page);
  const banner = topPage(page).locator('.tab-inspection').getByRole('status').filter({ hasText: '当前无网络' }).first();
  await banner.getByRole('button', { name: '离线内容' }).click();
  const kept = topPage(page);
  await expect(kept).toHaveAttribute('data-page', '/pages/my/offline');
  const row = kept.locator('.offline-item').filter({ hasText: name });
  await expect(row).toBeVisible();
  await expect(row.getByText('报告', { exact: true })).toBeVisible();
  await expect(row.getByText(/^\d+(\.\d)? (B|KB)$/)).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'kept-report');
  expect(await seriousFindings(page)).toEqual([]);
  tabs.push(await opensDocument(page, () => row.getByText(name).click()));
  await context.setOffline(false);
  for (const tab of tabs) await tab.close();

  await back(page);
  await topPage(page).getByRole('button', { name: '个人中心' }).click();
  const none = await keptOfTheOtherUser(page);
  await expect(none.getByText(name)).toHaveCount(0);
  expect(await keptFiles(page)).toEqual([]);
});
