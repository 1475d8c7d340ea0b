// The search journey: the bar's search icon → a term → hits with the term marked → one opened through the
// search index → back → the history lists the term first → 全部删除 cancelled keeps it, confirmed empties it.
import { test, expect, shot, signIn, topPage } from './fixtures';

const SEARCH = '/elastic/search';

test('a term finds marked hits, a hit opens, the history keeps the term first until it is deleted', async ({ page }) => {
  await signIn(page);
  await topPage(page).locator('.tab-home').getByRole('button', { name: '搜索' }).click();
  const screen = topPage(page);
  const field = screen.getByPlaceholder('搜索');
  await expect(field).toBeFocused();

  // an empty term asks for one
  await screen.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('请输入搜索信息')).toBeVisible();

  // a first term, so that the history has an older entry
  await field.fill('政务公开');
  // Names match as substrings unless exact is set, so 搜索 alone could also find other buttons whose
  // names contain it, and a click on several matches fails.
  await screen.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(screen.locator('.news-item, .new-news-item, li').first()).toBeVisible();
  await screen.getByRole('button', { name: '取消' }).click();
  await expect(screen.getByRole('heading', { name: '搜索历史' })).toBeVisible();

  // The wait is set up before the term is entered, because a request already sent would not be
  // seen. searchParams decodes the percent-encoding, so the term compares as plain characters.
  const asked = page.waitForRequest((r) => r.url().includes(SEARCH) && new URL(r.url()).searchParams.get('keyWord') === '网络安全');
  await field.fill('网络安全');
  await field.press('Enter');
  const req = await asked;
  const p = new URL(req.url()).searchParams;
  // get gives null for a parameter that is not sent, so the '' demands that esIndex is present and
  // empty.
  expect([p.get('pageNo'), p.get('pageSize'), p.get('esIndex')]).toEqual(['1', '10', '']);
  expect(req.headers()['user-type']).toBe('app');
  expect(req.headers()['blade-auth']).toMatch(/^bearer /);

  await expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  const marks = screen.locator('.search-results span.search-hit');
  await expect(marks.first()).toHaveText('网络安全');
  // The computed colour is compared, which browsers report in rgb form: #da2429 reads as 218, 36,
  // 41.
  await expect(marks.first()).toHaveCSS('color', 'rgb(218, 36, 41)');
  await shot(page, 'search-hits');

  // narrowing to one category asks again with its index
  const narrowed = page.waitForRequest((r) => r.url().includes(SEARCH) && new URL(r.url()).searchParams.get('esIndex') === 'content_matrix');
  await screen.getByRole('tab', { name: '内容矩阵' }).click();
  await narrowed;
  await expect(marks.first()).toHaveText('网络安全');
  // On the ancestor axis [1] is the nearest match, here the closest element with "title" in its
  // class. Its textContent joins the marked term with the unmarked text around it.
  const title = (await marks.first().locator('xpath=ancestor::*[contains(@class,"title")][1]').textContent()) ?? '';

  await marks.first().click();
  const detail = topPage(page);
  await expect(detail.locator('.server-html span.search-hit').first()).toHaveText('网络安全', { timeout: 10_000 });
  await expect(detail.getByText(title.trim()).first()).toBeVisible();
  await shot(page, 'search-detail');
  await detail.getByRole('button', { name: '返回' }).first().click();

  const back = topPage(page);
  await back.getByRole('button', { name: '取消' }).click();
  const tags = back.locator('.search-tag__text');
  // An array checks number and order together: exactly two tags, the later search first. A
  // repeated or extra tag fails.
  await expect(tags).toHaveText(['网络安全', '政务公开']);
  await shot(page, 'search-history');

  await back.getByRole('button', { name: '删除历史' }).click();
  await back.getByRole('button', { name: '全部删除' }).click();
  await expect(page.getByText('确定删除全部记录么？')).toBeVisible();
  // 取消 is also the name of the search screen's own button, so last() picks the one latest in the
  // document, the dialog's.
  await page.getByRole('button', { name: '取消' }).last().click();
  await expect(tags).toHaveText(['网络安全', '政务公开']);

  await back.getByRole('button', { name: '全部删除' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(back.getByRole('heading', { name: '搜索历史' })).toHaveCount(0);
  // null means the key itself is gone; an emptied list still stored as "[]" would fail here.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tagsList'))).toBeNull();
});

test('a search the server cannot answer says so instead of 暂无数据, and the retry shows the hits', async ({ page }) => {
  await signIn(page);
  // a route of this page: the demo server's fault switch is shared by every test running at once
  let failing = true;
  await page.route(
    (url) => url.pathname.endsWith(SEARCH),
    (route) => {
      // Only the first search gets the 502. The flag drops before that answer is given, so the
      // next request falls through to other handlers or the network.
      if (!failing) return route.fallback();
      failing = false;
      return route.fulfill({ status: 502, body: 'Bad Gateway' });
    },
  );
  await topPage(page).locator('.tab-home').getByRole('button', { name: '搜索' }).click();
  const screen = topPage(page);
  await screen.getByPlaceholder('搜索').fill('网络安全');
  await screen.getByPlaceholder('搜索').press('Enter');
  await expect(page.getByText('搜索失败，请稍后重试')).toBeVisible();
  const retry = screen.getByText('加载失败，点击重试');
  await expect(retry).toBeVisible();
  // This comes after the retry text is visible, since a count of zero would also pass while the
  // answer is still pending.
  await expect(screen.getByText('暂无数据')).toHaveCount(0);
  await shot(page, 'search-failed');
  // Set up after the failure has shown, so the failed request cannot satisfy it, and before the
  // tap that sends the new one.
  const again = page.waitForRequest((r) => r.url().includes(SEARCH));
  await retry.click();
  await again;
  await expect(screen.locator('.search-results span.search-hit').first()).toHaveText('网络安全');
});
