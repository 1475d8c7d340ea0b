// Accessibility: every screen the journeys reach, popups included, checked by axe-core against WCAG 2 A and AA,
// once at the normal text size and once with the system text size doubled. Any serious or critical finding fails.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, shot, signIn, topPage as top, DEMO } from './fixtures';

/**
 * Axe runs a rule when it carries at least one of these tags. Each tag names the rules its own
 * version and level brought in, so the 2.1 and 2.2 tags do not include the 2.0 ones and leaving
 * one out drops its rules.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Rules deliberately off, each with its reason. Keep this short: a rule goes here only when the finding is
 * not ours to fix.
 */
const RULES_OFF: Record<string, string> = {};

/** Parts of a screen that are not the app's own: the original page shown inside the web viewer. */
const NOT_OURS = ['.webpage__host iframe'];

/** The system text size: 16 px is 100 %. Chromium's default font size stands in for Android's font scale. */
async function textSize(page: Page, percent: number): Promise<void> {
  // At 100 % the browser keeps its default sizes, so no DevTools session is opened.
  if (percent === 100) return;
  // DevTools sessions exist in Chromium alone; with another browser this call throws and the 200 %
  // run stops here.
  const cdp = await page.context().newCDPSession(page);
  // 16 and 13 px are Chromium's own defaults for standard and fixed-width text, so 200 % gives 32
  // and 26. Text sized in rem or left at the default grows with them, while text with a font size
  // in px stays as it is.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) } });
}

/** Waits for transitions to end (popups slide, tabs swipe), then checks the document as it is on screen. */
async function audit(page: Page, where: string): Promise<void> {
  // The pause gives a transition time to start: asked too early, the animation check below would
  // find nothing running and pass at once. That check gives up after 5 seconds and its timeout is
  // swallowed, so the audit then goes ahead with whatever is on screen.
  await page.waitForTimeout(450);
  // a busy machine runs a slide past its nominal time; an endless one (a spinner) never ends and does not count
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  // The keys of RULES_OFF are the axe rule ids to switch off; with the table empty, the full set
  // picked by TAGS runs.
  let builder = new AxeBuilder({ page }).withTags(TAGS).disableRules(Object.keys(RULES_OFF));
  // An excluded selector takes the whole subtree out of the check, so the framed page does not
  // count while the viewer's own bar around it does.
  for (const selector of NOT_OURS) builder = builder.exclude(selector);
  // Axe also returns checks it could not decide (incomplete); just the definite violations are
  // taken here.
  const { violations } = await builder.analyze();
  // Minor and moderate findings are dropped. Each one left becomes a text: rule id, impact and
  // help, then a line per element with its selector and the second line of axe's failure summary.
  // The first line of that summary is a heading such as "Fix any of the following:", the second
  // the first concrete reason.
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`).join('\n')}`);
  // A soft expectation records the failure and lets the test go on, so one run reports the
  // findings of all the screens on a journey. Comparing the texts with an empty list puts them in
  // the failure's diff.
  expect.soft(bad, `accessibility of ${where}`).toEqual([]);
  // Each run of characters that are neither letters nor digits becomes one hyphen, in whatever
  // script: "smart review, 图片" gives "smart-review-图片". An ASCII-only pattern would wipe out the
  // Chinese names.
  await shot(page, where.replace(/[^\p{L}\p{N}]+/gu, '-'));
}

/** Boxes that cut off the text inside them: a line-clamped title ending in an ellipsis is meant to. */
async function clipped(page: Page, scope: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module, and it returns
  // texts because elements cannot cross back. The root's descendants are measured, not the root
  // itself.
  return scope.evaluate((root) => {
    const out: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      // offsetParent is null inside a display:none ancestor, which the element's own style does
      // not show. It is also null for position:fixed boxes and absent on SVG elements, so those
      // are passed over too.
      if (style.display === 'none' || style.visibility === 'hidden' || !el.offsetParent) continue;
      // text meant for screen readers only is clipped on purpose
      if (!el.textContent?.trim() || el.classList.contains('app-sr-only')) continue;
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
      // an ellipsis only shows on the box's own lines: text cut inside a block child of it ends without one
      const ellipsisShows = Array.from(el.children).every(
        (c) => getComputedStyle(c).display.startsWith('inline') || c.scrollWidth <= c.clientWidth + 2,
      );
      // Both conditions are needed: text-overflow set on a box whose block child is cut off draws
      // no ellipsis, and such a box goes on to be measured.
      if (style.textOverflow === 'ellipsis' && ellipsisShows) continue;
      // a carousel of pages and a tab strip's own line room overflow by design
      if (el.matches('.van-swipe, .van-tabs__wrap')) continue;
      // Scrolling boxes (auto, scroll) do not count, as their text can still be reached. The 2 px
      // of slack absorb rounding, since both heights are whole numbers: content of 42 px in a box
      // of 40 passes, 43 is reported.
      const cutsHeight = /hidden|clip/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 2;
      const cutsWidth = /hidden|clip/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 2;
      if (cutsHeight || cutsWidth) {
        // Tag, classes and the first 20 characters of the text are enough to find the box from the
        // failure message.
        out.push(`${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${el.textContent?.trim().slice(0, 20)}"`);
      }
    }
    return out;
  });
}

const tab = (page: Page, name: string) => page.locator('.home-tabbar').getByRole('tab', { name, exact: true });
/**
 * Matches the panel on show, whichever tab is chosen, so it has to be read after the switch:
 * during one it may still be the old tab's.
 */
const panel = (page: Page) => page.locator('.home-shell__panel:visible');

// The whole set of journeys is registered twice, and the size in the group's title keeps the two
// apart in the report.
for (const percent of [100, 200]) {
  test.describe(`text at ${percent} %`, () => {
    test.beforeEach(async ({ page }) => {
      // Runs ahead of the test's own first navigation, so the screens are laid out at the chosen
      // size from the start.
      await textSize(page, percent);
    });

    test.describe('first run', () => {
      // The option holds for this group alone; the journeys outside it expect the sign-in screen
      // straight after loading, with no dialog in front.
      test.use({ consentGiven: false });

      test('the consent dialog and its confirmation', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByRole('dialog').getByText('服务协议和隐私政策')).toBeVisible();
        await audit(page, 'the consent dialog');
        // Declining does not end the run: it brings up a second prompt, which is a screen of its
        // own to check, and agreeing there leads on to sign-in.
        await page.getByRole('dialog').getByRole('button', { name: '不同意' }).click();
        await expect(page.getByText('确认提示')).toBeVisible();
        await audit(page, 'the consent confirmation');
        await page.getByRole('button', { name: '同意并继续' }).click();
        await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
      });
    });

    test('sign-in, registration and the legal documents', async ({ page }) => {
      await page.goto('/');
      await expect(top(page).getByPlaceholder('请输入手机号')).toBeVisible();
      await audit(page, 'sign-in');
      // Cut-off text is looked for at the doubled size alone, where boxes of a fixed height or
      // width run out of room. Unlike the audit, this expectation is a hard one and ends the test.
      if (percent === 200) expect(await clipped(page, top(page))).toEqual([]);
      await top(page).getByText('验证码登录').click();
      await audit(page, 'sign-in by SMS code');

      await top(page).getByText('用户协议', { exact: true }).click();
      await expect(top(page)).toHaveAttribute('data-page', '/pages/my/agreement');
      await audit(page, 'the user agreement');
      // Going back matters for the next step: the link to the privacy policy stands on the sign-in
      // page, and top(page) looks at the page now in front.
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).getByText('隐私政策', { exact: true }).click();
      await expect(top(page)).toHaveAttribute('data-page', '/pages/my/privacyPolicy');
      await audit(page, 'the privacy policy');
      await top(page).getByRole('button', { name: '返回' }).click();

      await top(page).getByText('注册账号', { exact: true }).click();
      await expect(top(page).getByPlaceholder('请输入单位注册码')).toBeVisible();
      await audit(page, 'registration, the unit code');
      await top(page).getByPlaceholder('请输入单位注册码').fill(DEMO.unitCode);
      // Playwright clicks the middle of an element, so the click is aimed at the box's icon and
      // not at the control with its whole label.
      await top(page).getByRole('checkbox', { name: /已阅读并同意/ }).locator('.van-checkbox__icon').click();
      await top(page).getByText('下一步').click();
      await expect(top(page).getByPlaceholder('请输入确认密码')).toBeVisible();
      await audit(page, 'registration, the account');
    });

    test('the home shell, its tabs and sub-tabs', async ({ page }) => {
      await signIn(page);
      const home = page.locator('.tab-home');
      // Without a card on screen the audit could run on a feed still loading and pass without
      // having seen its content.
      await expect(home.locator('.wf-card').first()).toBeVisible();
      await audit(page, '首页 精选');
      if (percent === 200) expect(await clipped(page, top(page))).toEqual([]);
      for (const sub of ['行业资讯', '地方要闻', '内容矩阵']) {
        await home.getByRole('tab', { name: sub }).click();
        await expect(home.getByRole('tab', { name: sub })).toHaveAttribute('aria-selected', 'true');
        await audit(page, `首页 ${sub}`);
        // 内容矩阵 is left out because it shows unit tiles, so waiting for a news item there would
        // time out.
        if (percent === 200 && sub !== '内容矩阵') {
          await expect(home.locator('.news-item').first()).toBeVisible();
          expect(await clipped(page, home), `${sub} at 200 %`).toEqual([]);
        }
      }
      for (const name of ['舆情', '巡检', '工具箱', '文库']) {
        await tab(page, name).click();
        await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
        // Waits out the change of tabs: while the old and the new panel both show, or neither, the
        // count is not 1 and panel(page) would be ambiguous or empty.
        await expect(panel(page)).toHaveCount(1);
        await page.waitForTimeout(600);
        if (name === '舆情' || name === '巡检') {
          const chart = panel(page).locator('.trend').first();
          // The chart reports through data-state when it has been drawn; measured earlier, its
          // labels might not be there yet and nothing would look cut off.
          await expect(chart).toHaveAttribute('data-state', 'drawn');
          if (percent === 200) expect(await clipped(page, chart), `the ${name} chart at 200 %`).toEqual([]);
        }
        await audit(page, `the ${name} tab`);
      }
    });

    test('an article, its original page, the unit list and a unit page', async ({ page }) => {
      await signIn(page);
      const home = page.locator('.tab-home');
      await home.locator('.wf-card').first().click();
      await expect(top(page)).toHaveAttribute('data-page', '/pages/index/detail');
      await expect(top(page).locator('.easy-skeleton')).toHaveCount(0);
      // A skeleton count of 0 also holds before the skeleton has appeared, so the body having
      // content is what proves that the article has loaded.
      await expect(top(page).locator('.detail__body')).not.toBeEmpty();
      await audit(page, 'article detail');
      if (percent === 200) expect(await clipped(page, top(page))).toEqual([]);
      await top(page).getByRole('button', { name: '返回' }).click();

      await home.getByRole('tab', { name: '行业资讯' }).click();
      await home.locator('.news-item').first().click();
      await expect(top(page).locator('.easy-skeleton')).toHaveCount(0);
      await top(page).getByRole('button', { name: '查看原文' }).click();
      await expect(top(page)).toHaveAttribute('data-page', '/pages/index/webpage');
      await audit(page, 'the web viewer');
      // Two steps back, from the viewer to the article and from the article to the home shell,
      // where the next tab is clicked.
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).getByRole('button', { name: '返回' }).click();

      await home.getByRole('tab', { name: '内容矩阵' }).click();
      await home.getByText('全部关注').click();
      await expect(top(page).locator('.unit-row').first()).toBeVisible();
      await audit(page, 'the unit list');
      await top(page).getByRole('button', { name: '返回' }).click();
      await home.locator('.matrix-tile').first().click();
      await expect(top(page)).toHaveAttribute('data-page', '/pages/index/unitIndex');
      // A unit page may show its content as a list or as a grid; either will do, and first() keeps
      // the locator to one element when several match.
      await expect(top(page).locator('.old-item, .unit-grid__cell').first()).toBeVisible();
      await audit(page, 'a unit page');
    });

    test('sentiment: the dropdown, an item and its word window', async ({ page }) => {
      await signIn(page);
      await tab(page, '舆情').click();
      const unit = page.locator('.tab-sentiment .van-tab__panel').first();
      await expect(unit.locator('.info-item').first()).toBeVisible();
      await unit.getByRole('button', { name: '全部' }).click();
      await expect(unit.getByRole('option', { name: '七天' })).toBeVisible();
      await audit(page, 'the sentiment time dropdown');
      await unit.getByRole('option', { name: '七天' }).click();
      // The option disappearing shows that the dropdown has closed, so it neither covers the item
      // clicked below nor is measured with the tab.
      await expect(unit.getByRole('option', { name: '七天' })).toHaveCount(0);
      if (percent === 200) expect(await clipped(page, unit), 'the sentiment tab at 200 %').toEqual([]);
      await unit.locator('.info-item').first().click();
      const detail = top(page);
      await expect(detail).toHaveAttribute('data-page', '/pages/sentiment/detail');
      await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
      await expect(detail.locator('.popup-window[data-popup="sentimentResult"]').getByText('分析词')).toBeVisible();
      await audit(page, 'sentiment detail with its word window');
    });

    test('inspection: violations with their dropdowns, a violation and its window, the reports', async ({ page }) => {
      await signIn(page);
      await tab(page, '巡检').click();
      const inspection = top(page).locator('.tab-inspection');
      await expect(inspection.getByText('巡检预警')).toBeVisible();
      await inspection.locator('.info-page__head').filter({ hasText: '疑似违规' }).first().getByRole('button', { name: '更多' }).click();
      // Here and in detail below, top(page) gives a locator, which Playwright resolves anew at
      // each use. After the violation opens, list stands for the detail page as well, and it means
      // the list again once 返回 has closed that page.
      const list = top(page);
      await expect(list.locator('.violation').first()).toBeVisible();
      await audit(page, 'the violations list');
      await list.getByRole('button', { name: '全部' }).click();
      await expect(list.getByRole('option', { name: '今日' })).toBeVisible();
      await audit(page, 'the violations day dropdown');
      await list.getByRole('option', { name: '今日' }).click();
      await list.getByRole('button', { name: '违规类型' }).click();
      await expect(list.getByRole('option').first()).toBeVisible();
      await audit(page, 'the violations type dropdown');
      await list.getByRole('option').first().click();
      // A row has to be left after both choices, today and the first type; with none, this click
      // waits until it times out.
      await list.locator('.violation').first().click();
      const detail = top(page);
      await expect(detail).toHaveAttribute('data-page', '/pages/inspection/violationsDetail');
      await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
      await expect(detail.locator('.result').getByText('巡检结果')).toBeVisible();
      await audit(page, 'violation detail with its window');
      if (percent === 200) expect(await clipped(page, detail), 'the violation detail at 200 %').toEqual([]);
      await detail.getByRole('button', { name: '返回' }).click();
      await list.getByRole('button', { name: '返回' }).click();

      await inspection.locator('.info-page__head').filter({ hasText: '巡检报告' }).getByRole('button', { name: '更多' }).click();
      await expect(top(page).locator('.reports__quota')).toBeVisible();
      await audit(page, 'the reports');
    });

    test('smart review: its four kinds, the result window and the confirmation', async ({ page }) => {
      await signIn(page);
      await tab(page, '工具箱').click();
      await panel(page).getByText('智能审校', { exact: true }).click();
      const screen = top(page);
      await expect(screen.getByRole('heading', { name: '智能审校' })).toBeVisible();
      const kind = (name: string) => screen.locator('.examine__tabs').getByRole('tab', { name, exact: true });
      // 文本 comes last so that the loop leaves the text editor open, which the typing below needs.
      for (const name of ['图片', '视频', '音频', '文本']) {
        // count() answers at once without waiting, so a kind that is not offered is skipped and
        // does not fail the test. The heading awaited above shows that the screen is there before
        // the tabs are counted.
        if (await kind(name).count()) {
          await kind(name).click();
          await expect(kind(name)).toHaveAttribute('aria-selected', 'true');
          await audit(page, `smart review, ${name}`);
        }
      }
      await screen.locator('.ql-editor').click();
      // The sentence holds a miswritten idiom (再接再励 for 再接再厉) and a gambling word, to give the
      // review both a proofreading error and a text finding to report.
      await page.keyboard.type('我们要再接再励，这里有博彩广告。');
      await screen.getByRole('button', { name: '开始审核' }).click();
      await expect(screen.locator('.popup-window[data-popup="examineResult"]').getByText('审核结果')).toBeVisible();
      // The window's title can be there while the review is still running, so the audit waits for
      // the progress text to go.
      await expect(page.getByText('智能审校中')).toBeHidden();
      await audit(page, 'smart review, the result window');
      await screen.getByRole('button', { name: '编辑' }).click();
      // Switching kinds with text in the editor asks first, as it would clear the input; on an
      // empty editor there might be no prompt to audit.
      await kind('图片').click();
      await expect(screen.getByText('切换将会清空当前数据，确定切换？')).toBeVisible();
      await audit(page, 'smart review, the confirmation');
      await screen.getByRole('button', { name: '取 消' }).click();
    });

    test('document proofreading, its records and a record with its window', async ({ page }) => {
      await signIn(page);
      await tab(page, '工具箱').click();
      await panel(page).getByText('文档校对', { exact: true }).click();
      await expect(top(page).getByText('APP暂不支持文档校对')).toBeVisible();
      await audit(page, 'document proofreading');
      await top(page).getByRole('button', { name: '校对记录' }).click();
      const rows = top(page).locator('.doc-row');
      await expect(rows.first()).toBeVisible();
      await audit(page, 'proofreading records');
      await top(page).getByRole('button', { name: /疑似错误/ }).click();
      // The second press turns the order round so that a record with errors comes first. The
      // expectation below retries until the rows have been reordered, and that same first row is
      // the one opened.
      await top(page).getByRole('button', { name: /疑似错误/ }).click();
      await expect(rows.first()).toContainText('字词错误');
      await audit(page, 'proofreading records by suspected errors');
      await rows.first().click();
      await expect(top(page).getByRole('heading', { name: '详情' })).toBeVisible();
      await expect(top(page).locator('.popup-window[data-popup="docResult"]').getByText('校对结果')).toBeVisible();
      await audit(page, 'record detail with its window');
    });

    test('the library: strip dropdown, side panel and an entry', async ({ page }) => {
      await signIn(page);
      await tab(page, '文库').click();
      const library = page.locator('.tab-library');
      await expect(library.locator('.old-item').first()).toBeVisible();
      await library.locator('.lib-strip').getByRole('button', { name: '法律法规' }).click();
      await expect(library.locator('.lib-drop__box')).toBeVisible();
      await audit(page, 'the library dropdown');
      await library.locator('.lib-drop__box').getByRole('button', { name: '提交' }).click();
      // The dropdown must be gone before the side panel is opened, or the next audit could see
      // both.
      await expect(library.locator('.lib-drop__box')).toHaveCount(0);
      await library.getByRole('button', { name: '全部分类' }).click();
      await expect(library.locator('.lib-side')).toBeVisible();
      await audit(page, 'the library side panel');
      await library.locator('.lib-side').getByRole('button', { name: '提交' }).click();
      await expect(library.locator('.lib-side')).toHaveCount(0);
      await library.locator('.old-item').first().click();
      // Entries may open different pages, so the test asks just that the home shell has been left
      // and does not name a path.
      await expect(top(page)).not.toHaveAttribute('data-page', '/pages/index/index');
      await expect(top(page).locator('.easy-skeleton')).toHaveCount(0);
      await audit(page, 'a library entry');
    });

    test('search: history, hits and the delete confirmation', async ({ page }) => {
      await signIn(page);
      await top(page).locator('.tab-home').getByRole('button', { name: '搜索' }).click();
      const screen = top(page);
      const field = screen.getByPlaceholder('搜索');
      await expect(field).toBeFocused();
      await audit(page, 'search');
      // The search comes before the history screens, so that at least one term has been entered by
      // the time the history is shown and its delete buttons are used.
      await field.fill('网络安全');
      await field.press('Enter');
      await expect(screen.locator('.search-results span.search-hit').first()).toBeVisible();
      await audit(page, 'search hits');
      await screen.getByRole('button', { name: '取消' }).click();
      await expect(screen.getByRole('heading', { name: '搜索历史' })).toBeVisible();
      await audit(page, 'search history');
      // 删除历史 does not delete yet: it brings out 全部删除, which in turn asks for a confirmation. The
      // journey stops at that question.
      await screen.getByRole('button', { name: '删除历史' }).click();
      await screen.getByRole('button', { name: '全部删除' }).click();
      await expect(page.getByText('确定删除全部记录么？')).toBeVisible();
      await audit(page, 'the history delete confirmation');
    });

    test('the personal centre and its pages', async ({ page }) => {
      await signIn(page);
      await top(page).getByRole('button', { name: '个人中心' }).click();
      await expect(top(page).getByText('退出登录')).toBeVisible();
      await audit(page, 'the personal centre');
      // The paths are compared as they stand with the page's data-page, spelling included, so a
      // renamed route has to be changed here too.
      for (const [entry, path] of [
        ['用户信息', '/pages/my/userDetail'],
        ['修改密码', '/pages/my/securityVerifiy'],
        ['关于APP', '/pages/my/version'],
      ] as const) {
        await top(page).getByText(entry, { exact: true }).click();
        await expect(top(page)).toHaveAttribute('data-page', path);
        await audit(page, entry);
        await top(page).getByRole('button', { name: '返回' }).click();
      }
      // Opened by its address, because the loop above just looks at 修改密码 and goes back without
      // filling it in.
      await page.goto('/#/pages/my/changePwd');
      await expect(top(page).getByPlaceholder('请输入新密码')).toBeVisible();
      await audit(page, 'password change');
      await page.goto('/#/pages/my/index');
      // The prompt is audited and left unanswered, so the session is still signed in when the test
      // ends.
      await top(page).getByText('退出登录').click();
      await expect(page.getByText('你确定退出Vantrel？')).toBeVisible();
      await audit(page, 'the sign-out confirmation');
    });

    test('a user without the gated modules: the tips and the support popup', async ({ page }) => {
      await signIn(page, DEMO.restricted.phone, DEMO.restricted.password);
      await tab(page, '巡检').click();
      const tips = panel(page).locator('.permission-tips');
      await expect(tips).toBeVisible();
      await audit(page, 'the module tips');
      await tips.getByRole('button', { name: '立即开通' }).click();
      await expect(page.locator('.support-popup').getByText('客服服务时间：工作日09:00-19:00')).toBeVisible();
      await audit(page, 'the support popup');
    });
  });
}

// What axe cannot see: the keyboard alone reaches and works the screens, and popups hand the focus over and back.
test.describe('from the keyboard', () => {
  test('a feed card opens by Enter, and 返回 by Space brings the feed back', async ({ page }) => {
    await signIn(page);
    const card = page.locator('.tab-home .wf-card').first();
    // focus() also works on an element with tabindex -1, so the attribute is checked by itself: 0
    // is what puts the card within reach of the Tab key.
    await expect(card).toHaveAttribute('tabindex', '0');
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(top(page)).toHaveAttribute('data-page', '/pages/index/detail');
    await top(page).getByRole('button', { name: '返回' }).focus();
    // A button acts on Space when the key is released, and press() sends both the down and the up.
    await page.keyboard.press(' ');
    await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index');
  });

  test('Tab walks the sign-in screen in screen order', async ({ page }) => {
    await page.goto('/');
    const phone = top(page).getByPlaceholder('请输入手机号');
    await phone.focus();
    const order: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // Each stop is noted by its placeholder, else its aria-label, else its text with the white
      // space removed, so that a label spaced out for looks still matches. A stop with none of
      // these is noted as an empty text.
      order.push(await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el?.getAttribute('placeholder') || el?.getAttribute('aria-label') || el?.textContent?.replace(/\s+/g, '') || '';
      }));
    }
    // the stops come in the order they stand on the screen, the agreement box before its two links
    expect(order[0]).toBe('请输入密码');
    // Reads as "after a comes b": with 记住密码 at stop 1 and 验证码登录 at stop 2, 1 < 2 gives true. The
    // comparison is strict, so a single stop whose text holds both names does not count as an
    // order.
    const after = (a: string, b: string) => order.findIndex((t) => t.includes(a)) < order.findIndex((t) => t.includes(b));
    expect(after('记住密码', '验证码登录')).toBe(true);
    expect(after('验证码登录', '已阅读并同意')).toBe(true);
    expect(after('已阅读并同意', '用户协议')).toBe(true);
    expect(after('用户协议', '隐私政策')).toBe(true);
  });

  test('the support popup takes the focus and gives it back to 立即开通', async ({ page }) => {
    await signIn(page, DEMO.restricted.phone, DEMO.restricted.password);
    await tab(page, '巡检').click();
    const open = panel(page).locator('.permission-tips').getByRole('button', { name: '立即开通' });
    await open.focus();
    await page.keyboard.press('Enter');
    const popup = page.locator('.support-popup');
    // The focus goes to the popup's own box, not to a button in it; left on the page behind, the
    // next Tab would walk the covered screen.
    await expect(popup).toBeFocused();
    await popup.getByRole('button', { name: '取 消' }).focus();
    await page.keyboard.press('Enter');
    await expect(popup).toBeHidden();
    // The button that opened the popup must have the focus again, or a keyboard user would lose
    // their place in the page. The expectation retries, so the focus may come back shortly after
    // the popup is hidden.
    await expect(open).toBeFocused();
  });
});
