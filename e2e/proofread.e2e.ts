// Document proofreading: from the toolbox to the records, sorted by suspected errors, into a record, an error
// located from the error window and back; a record the server cannot answer, retried; a user without the
// module sees the tips and the support popup.
import { test, expect, shot, signIn, topPage, DEMO } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Both helpers look in the page on top at the time of the call, so they should be called afresh
 * after opening a page or going back.
 */
const errorWindow = (page: Page) => topPage(page).locator('.popup-window[data-popup="docResult"]');
const rows = (page: Page) => topPage(page).locator('.doc-row');

/**
 * Signs in by itself, so a test that uses it must not do so first. It returns only once a row is
 * shown, which lets the callers read rows straight away.
 */
async function openRecords(page: Page) {
  await signIn(page);
  await page.locator('.home-tabbar').getByRole('tab', { name: '工具箱', exact: true }).click();
  // The search is kept to the shell panel that is visible, so the same words in a hidden one are
  // not picked.
  await page.locator('.home-shell__panel:visible').getByText('文档校对', { exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: '文档校对' })).toBeVisible();
  await expect(topPage(page).getByText('APP暂不支持文档校对')).toBeVisible();
  await expect(topPage(page).getByText('请移至WEB端进行文档校对')).toBeVisible();
  await topPage(page).getByRole('button', { name: '校对记录' }).click();
  await expect(rows(page).first()).toBeVisible();
}

/** The numbers of "字词错误 共N处" of the rows shown, 0 for a row without errors. */
async function counts(page: Page): Promise<number[]> {
  // allInnerTexts does not wait: it reads the rows as they are at that moment. After a change of
  // sorting the result has to be polled, or the old order may be read.
  const texts = await rows(page).locator('.doc-row__main').allInnerTexts();
  // A row saying 字词错误 共12处 gives 12. A row without that phrase has no match, and the missing group
  // falls back to 0.
  return texts.map((t) => Number(/字词错误 共(\d+)处/.exec(t)?.[1] ?? 0));
}

test('records sorted by suspected errors, a record opened, an error located in its text, and back', async ({ page }) => {
  await openRecords(page);
  // newest first: the run just started is still going: a tap says so and opens nothing
  await expect(topPage(page).getByRole('button', { name: /时间降序/ })).toBeVisible();
  // A locator is looked up again at each use, so running means whichever row is first at the time.
  // It stands for the unfinished run only until the sorting changes.
  const running = rows(page).first();
  await expect(running).toContainText('校对中');
  await expect(running).not.toContainText('字词错误');
  await running.click();
  await expect(page.getByText('校对中，请稍后查看')).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: '文档校对' })).toBeVisible();
  await shot(page, 'records-by-time');

  await topPage(page).getByRole('button', { name: /疑似错误/ }).click();
  await expect(topPage(page).locator('.tab-document__arrow--on')).toHaveCount(1);
  // fewest first: the runs without errors lead
  const ascending = (c: number[]) => c.length > 1 && c.some((n) => n > 0) && c.every((n, i) => i === 0 || (c[i - 1] ?? 0) <= n);
  // Polled until the newly sorted rows have replaced the old ones. Counts of 0, 0, 2, 5 pass; 0,
  // 3, 1 fail at the last step; all zeros fail too, because any order of them would look sorted.
  await expect.poll(async () => ascending(await counts(page))).toBe(true);
  const first = await counts(page);
  // a second tap: most errors first
  await topPage(page).getByRole('button', { name: /疑似错误/ }).click();
  // The top count has to rise above the smallest one from the ascending list: if that began with
  // 0, a top row with 7 shows that the order has turned.
  await expect.poll(async () => (await counts(page))[0]).toBeGreaterThan(first[0] ?? 0);
  const most = await counts(page);
  // Equal neighbours are allowed, so 7, 3, 3, 0 counts as descending.
  expect(most.every((n, i) => i === 0 || (most[i - 1] ?? 0) >= n)).toBe(true);
  // The time sort is dimmed while the sort by errors is in force.
  await expect(topPage(page).getByRole('button', { name: /时间降序/ })).toHaveCSS('opacity', '0.4');
  await shot(page, 'records-by-errors');

  // Read before the tap, to be compared with the heading of the opened record; most[0] serves the
  // same way for its total.
  const name = (await rows(page).first().locator('.doc-row__name').innerText()).trim();
  await rows(page).first().click();
  await expect(topPage(page).getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name })).toBeVisible();
  await expect(topPage(page).getByText(`共${most[0]}处`)).toBeVisible();
  const text = topPage(page).locator('#contentHighlight');
  await expect(text.locator('.marker').first()).toBeVisible();

  const win = errorWindow(page);
  await expect(win.getByText('校对结果')).toBeVisible();
  await shot(page, 'detail');
  const lastRow = win.locator('.doc-result__left').last();
  const word = (await lastRow.locator('.doc-result__word').innerText()).trim();
  // The level is taken from the class of the word, so level2 gives 2. It is checked before use,
  // since the selector, the colour and the row's active class below are all built from it.
  const level = (await lastRow.locator('.doc-result__word').getAttribute('class'))?.match(/level(\d)/)?.[1];
  expect(level).toBeTruthy();
  await lastRow.click();

  // Before it is located, an error is a plain mark in the text; the level class comes with the
  // tap. The first mark of that level must therefore be the word just picked.
  const picked = text.locator(`.level${level}`);
  await expect(picked.first()).toHaveText(word);
  await expect(picked.first()).toBeInViewport();
  // The browser works out the expected colours itself: a span attached to the page resolves the
  // theme variables and the mix, and its computed value is written the same way as the one
  // toHaveCSS reads. The three values stand in level order, so level 2 is found at index 1.
  const colours = await page.evaluate(() => {
    const probe = document.createElement('span');
    document.body.append(probe);
    const out: string[] = [];
    for (const v of ['--app-level-1', '--app-level-2', '--app-level-3']) {
      probe.style.background = `color-mix(in srgb, var(${v}) 90%, transparent)`;
      out.push(getComputedStyle(probe).backgroundColor);
    }
    probe.remove();
    return out;
  });
  await expect(picked.first()).toHaveCSS('background-color', colours[Number(level) - 1] as string);
  // The row in the window is marked along with the text, by a class that ends in the same level,
  // such as active2.
  await expect(win.locator('.doc-result__row').last()).toHaveClass(new RegExp(`active${level}`));
  await shot(page, 'located');

  // a merged error: every occurrence takes the colour, the one located before goes back to a plain mark
  await expect(win.locator('.doc-result__word', { hasText: '按排' })).toHaveCount(1);
  // One row in the window stands for two places in the text, so a single tap has to colour both.
  await win.locator('.doc-result__left', { hasText: '按排' }).click();
  const marks = text.locator('[data-selector]', { hasText: '按排' });
  await expect(marks).toHaveCount(2);
  // all() does not wait for elements, so the count of two has to be settled before this loop;
  // otherwise it could run over too few marks, or none.
  for (const m of await marks.all()) await expect(m).toHaveClass(/level3/);
  // A plain string has to equal the whole class attribute, so a level class left over on the
  // earlier word fails here, while the pattern above needs only a part of it.
  await expect(text.getByText(word, { exact: true })).toHaveClass('marker');

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).getByRole('heading', { name: '文档校对' })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: /疑似错误/ })).toBeVisible();
});

test('the records load no editor code, and a record the server cannot answer offers a retry that shows it', async ({ page, faults }) => {
  // the editor (its code and its styles carry its class names) belongs to the smart review only
  const editorCode: string[] = [];
  // Attached before the app is opened, so the scripts and styles of its start are looked through
  // as well as those loaded later.
  page.on('response', async (res) => {
    if (!/\.(js|css)(\?|$)/.test(res.url())) return;
    // A body that cannot be read, for example because the page has moved on, counts as holding no
    // editor code and does not break the test.
    const body = await res.text().catch(() => '');
    if (body.includes('ql-editor')) editorCode.push(res.url());
  });
  await openRecords(page);
  // A finished run is needed, because one still in progress opens nothing when tapped.
  const row = rows(page).filter({ hasText: '成功' }).first();
  const name = (await row.locator('.doc-row__name').innerText()).trim();
  expect(editorCode).toEqual([]);

  // The fault must be in place before the tap that asks for the detail. The test does not lift it
  // before the retry, which expects the record.
  await faults.set('/api/blade-logVerify/logVerify/detail', 500, 1);
  await row.click();
  // Looked up again at each use, so the same locator first finds the message and later shows that
  // it has gone.
  const failed = topPage(page).getByRole('alert').filter({ hasText: '服务暂无法使用' });
  await expect(failed).toBeVisible();
  // The loading placeholder must give way to the error and not stay beside it.
  await expect(topPage(page).locator('.easy-skeleton')).toHaveCount(0);
  await shot(page, 'detail-failed');
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(topPage(page).getByRole('heading', { name })).toBeVisible();
  await expect(failed).toHaveCount(0);
  await expect(errorWindow(page).getByText('校对结果')).toBeVisible();
  // Checked a second time, now that the record and its error window have been loaded too.
  expect(editorCode).toEqual([]);
});

test('a user without document proofreading sees the tips, and 立即开通 opens the support popup', async ({ page }) => {
  await signIn(page, DEMO.restricted.phone, DEMO.restricted.password);
  // Opened by its address and not through the toolbox, so the page itself has to show the tips in
  // place of the records.
  await page.goto('/#/pages/toolBox/online');
  await expect(topPage(page).getByRole('heading', { name: '文档校对' }).first()).toBeVisible();
  await expect(topPage(page).getByText('暂未开通，如需开通请联系运营人员')).toBeVisible();
  // The tips are waited for first; on a page not yet drawn, a count of zero would pass without
  // meaning anything.
  await expect(topPage(page).getByText('校对记录')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '立即开通' }).click();
  await expect(topPage(page).getByText(/客服服务时间/)).toBeVisible();
  await shot(page, 'support');
  await topPage(page).getByRole('button', { name: '取 消' }).click();
  // toBeHidden passes whether the popup is only hidden or taken out of the page.
  await expect(topPage(page).getByText(/客服服务时间/)).toBeHidden();
});
