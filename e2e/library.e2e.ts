// The library journey: 文库 → a type's child in its dropdown → 提交 narrows the list → a title word searched
// (marked in the titles) → an entry opened in the article detail with its text.
import type { Request } from '@playwright/test';
import { test, expect, shot, signIn, topPage } from './fixtures';

/**
 * Matched with includes, so both the prefix before it and the query after it are ignored; the
 * parameters are read apart with paramsOf.
 */
const LIST = '/blade-librarytypemanage/libraryType/books-policies-list';

const paramsOf = (r: Request) => new URL(r.url()).searchParams;

test('a child type narrows the list, a title word is marked, an entry opens with its text', async ({ page }) => {
  await signIn(page);
  // The wait starts before the tap, because Playwright's waitForRequest sees only requests sent
  // after it is called. Started later, it could miss the first load and time out.
  const firstPage = page.waitForRequest((r) => r.url().includes(LIST));
  await page.locator('.home-tabbar').getByRole('tab', { name: '文库' }).click();
  const q0 = paramsOf(await firstPage);
  expect([q0.get('current'), q0.get('searchs'), q0.get('libraryType'), q0.get('timeSort')]).toEqual(['1', '', '', '0']);

  const tab = page.locator('.tab-library');
  const rows = tab.locator('.old-item');
  await expect(rows.first()).toBeVisible();
  // By default a button name also matches as part of a longer one, so exact keeps this to the tag
  // named 全部 alone.
  await expect(tab.getByRole('button', { name: '全部', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'tab');

  await tab.locator('.lib-strip').getByRole('button', { name: '法律法规' }).click();
  const drop = tab.locator('.lib-drop__box');
  await expect(drop.getByRole('button', { name: '网络与信息' })).toBeVisible();
  await drop.getByRole('button', { name: '网络与信息' }).click();
  await expect(drop.getByRole('button', { name: '网络与信息' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'dropdown');
  // Request and response are both picked by the chosen type's id and both waits stand before 提交 is
  // tapped. A late answer to the unfiltered first load therefore cannot be taken for the narrowed
  // one.
  const narrowed = page.waitForRequest((r) => r.url().includes(LIST) && paramsOf(r).get('searchs') === 'lt-law-net');
  const answered = page.waitForResponse((r) => r.url().includes(LIST) && paramsOf(r.request()).get('searchs') === 'lt-law-net');
  await drop.getByRole('button', { name: '提交' }).click();
  await narrowed;
  const body = (await (await answered).json()) as { data: { records: { title: string }[] } };
  const titles = body.data.records.map((r) => r.title);
  // More than one title is needed here: the search below must leave a single row, and that shows a
  // narrowing only if there were several before. It also makes sure that titles[0] exists.
  expect(titles.length).toBeGreaterThan(1);
  await expect(drop).toHaveCount(0);
  // The rows are counted against the records in the answer itself, not a fixed number, so other
  // demo entries under this type do not break the check.
  await expect(rows).toHaveCount(titles.length);
  await expect(rows.first()).toContainText(titles[0] ?? '');
  // the type shows its partial choice, the "全部" tag is plain
  await expect(tab.locator('.lib-strip').getByRole('button', { name: '法律法规' })).toHaveAttribute('aria-pressed', 'true');
  await expect(tab.getByRole('button', { name: '全部', exact: true })).toHaveAttribute('aria-pressed', 'false');

  const searched = page.waitForRequest((r) => r.url().includes(LIST) && paramsOf(r).get('title') === '网络安全');
  await tab.getByPlaceholder('搜索').fill('网络安全');
  await tab.getByPlaceholder('搜索').press('Enter');
  const q = paramsOf(await searched);
  // the chosen type stays in effect while searching
  expect(q.get('searchs')).toBe('lt-law-net');
  await expect(tab.locator('.lib-strip')).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  const mark = rows.first().locator('.old-item__title span.search-hit');
  await expect(mark).toHaveText('网络安全');
  // toHaveCSS compares the computed style, which the browser gives in rgb() form, however the
  // stylesheet writes the colour.
  await expect(mark).toHaveCSS('color', 'rgb(218, 36, 41)');
  await shot(page, 'searched');

  await rows.first().click();
  const detail = topPage(page);
  await expect(detail.getByText('网络安全事件应急处置办法（示范文本）').first()).toBeVisible();
  await expect(detail.getByText('第一章 总则')).toBeVisible({ timeout: 10_000 });
  await expect(detail.getByText(/第一条/).first()).toBeVisible();
  await shot(page, 'detail');
});

test('a double tap on a tag changes one thing; the strip and the list agree after switching tabs', async ({ page }) => {
  await signIn(page);
  // One entry for each list request, in order. The listener is attached before 文库 is first opened,
  // so the first load is entry 0; the length tells whether a tap asked again, the last entry which
  // type the list was last asked for.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(LIST)) asked.push(paramsOf(r).get('searchs') ?? '');
  });
  await page.locator('.home-tabbar').getByRole('tab', { name: '文库' }).click();
  const tab = page.locator('.tab-library');
  await expect(tab.locator('.old-item').first()).toBeVisible();
  const law = tab.locator('.lib-strip').getByRole('button', { name: '法律法规' });
  const drop = tab.locator('.lib-drop__box');

  // two taps 60 ms apart at the tag's place while the dropdown slides in (a finger hits whatever is there):
  // it opens once, nothing in it is touched
  const at = await law.boundingBox();
  // boundingBox gives null for an element that is not shown; stopping here also lets the
  // coordinates below be used without a null check.
  if (!at) throw new Error('no tag');
  // A click at a fixed point, measured before the dropdown moves. A locator's click would wait
  // until the tag is still and uncovered, so it could not land on whatever has slid over that
  // place.
  const tapLaw = () => page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await tapLaw();
  await page.waitForTimeout(60);
  await tapLaw();
  // The slide has to finish first: an option hit by the second tap would show as pressed only
  // after a moment.
  await page.waitForTimeout(600);
  await expect(drop).toBeVisible();
  await expect(drop.locator('[aria-pressed="true"]')).toHaveCount(0);
  await shot(page, 'double-tap');
  // Still just the request of the first load: opening the dropdown asks for nothing, and neither
  // tap has submitted anything.
  expect(asked).toEqual(['']);

  await drop.getByRole('button', { name: '网络与信息' }).click();
  await drop.getByRole('button', { name: '提交' }).click();
  // Polled, since the click can return before the request has reached the listener.
  await expect.poll(() => asked.at(-1)).toBe('lt-law-net');
  // the next tag right after 提交 opens its own dropdown instead of landing on the closing one
  await page.waitForTimeout(150);
  const next = await tab.locator('.lib-strip').getByRole('button', { name: '党史国史' }).boundingBox();
  if (!next) throw new Error('no tag');
  await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);
  await expect(drop.getByRole('button', { name: '提交' })).toBeVisible();
  await page.waitForTimeout(600);
  // Submitted with nothing chosen under this type; the last checks of the test expect 法律法规 to stay
  // in effect all the same.
  await drop.getByRole('button', { name: '提交' }).click();
  await expect(drop).toHaveCount(0);
  // The baseline for the switch of tabs: from here on, going to 首页 and back must add no request.
  const sent = asked.length;

  await page.locator('.home-tabbar').getByRole('tab', { name: '首页' }).click();
  await page.locator('.home-tabbar').getByRole('tab', { name: '文库' }).click();
  // Time for an unwanted reload to show itself. Checked at once, the unchanged count would prove
  // nothing.
  await page.waitForTimeout(600);
  await expect(law).toHaveAttribute('aria-pressed', 'true');
  await expect(tab.getByRole('button', { name: '全部', exact: true })).toHaveAttribute('aria-pressed', 'false');
  expect(asked.length).toBe(sent);
  // With no new request the rows still belong to the last one asked, so its type has to be the one
  // the strip shows as pressed.
  expect(asked.at(-1)).toBe('lt-law-net');
});
