// The small things a daily user meets many times a day: numbers never cut across lines (also at doubled text),
// the end of every home list clear of the raised tab disc, no text under the 相似 shortcut of a detail, result
// windows that grow to a tall height by their grip (and start so at doubled text), a finger-sized hit area on
// every control.
import type { Locator, Page } from '@playwright/test';
import { test, expect, shot, signIn, topPage as top, DEMO } from './fixtures';

/** The system text size: 16 px is 100 %. */
async function textSize(page: Page, percent: number): Promise<void> {
  // At 100 % the browser keeps its defaults and no protocol session is opened.
  if (percent === 100) return;
  const cdp = await page.context().newCDPSession(page);
  // 200 % gives 32 px for standard and 26 px for fixed-width text. These are the default sizes, so
  // text sized relative to them grows while sizes fixed in px do not. The session is a Chromium
  // feature.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) } });
}

/** Runs of digits on screen that the line breaking split over two lines, with the text around them. */
async function splitNumbers(scope: Locator): Promise<string[]> {
  // The function runs in the browser: it sees nothing of this module's scope, and only plain data
  // such as the list of strings can come back.
  return scope.evaluate((root) => {
    const out: string[] = [];
    // Text nodes are read one at a time, so a number spread over two elements counts as two runs.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A single digit cannot be broken, so a run starts at two.
      for (const m of text.matchAll(/\d{2,}/g)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A range has a rectangle for each line it touches; empty ones say nothing about a break
        // and are dropped.
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
        if (rects.length < 2) continue;
        // only what is on screen: a list's rows below the fold are not read
        if (rects.every((r) => r.bottom < 0 || r.top > innerHeight)) continue;
        // Several rectangles may still lie on one line. Tops of 100.2 and 100.4 both round to 100
        // and count as one line, while 100 and 124 make two.
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        // Eight characters of context on each side. The lower bound of 0 is needed because slice
        // counts a negative start from the end: a run at index 3 would begin at -5.
        if (tops.size > 1) out.push(text.slice(Math.max(0, m.index - 8), m.index + m[0].length + 8));
      }
    }
    return out;
  });
}

/**
 * Controls on screen whose hit area is under 44 × 44: the element's own box, or the larger box a pseudo-element
 * of it spreads for the tap.
 */
async function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const SELECTOR = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="option"]',
    ].join(',');
    const out: string[] = [];
    // Filled by each failed probe, so that the report can name the element that took the tap
    // instead.
    const missed: string[] = [];
    // Asks which element is topmost at a point. The control itself or a part inside it counts as a
    // hit.
    const inside = (el: Element, x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      if (at && (at === el || el.contains(at))) return true;
      // two controls side by side share the room between them: the tap still lands on a control
      if (at?.closest(SELECTOR) && !el.contains(at.closest(SELECTOR))) return true;
      missed.push(at ? `${at.tagName.toLowerCase()}.${at.className}` : 'nothing');
      return false;
    };
    // Searches below the root only, so a control passed in as the scope would not be measured
    // itself. An element that fits several selectors appears once.
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(SELECTOR))) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Only controls wholly outside the viewport are skipped; one that is partly visible is still
      // measured.
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // the days of a chart share its width with no gap between them: the whole chart takes the taps
      if (el.matches('.trend__day')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // the box that takes the tap: the element's own, or a larger one spread by a pseudo-element of it or of a
      // part inside it; an input's row, when the input fills it
      let w = rect.width;
      let h = rect.height;
      let spread = rect;
      // Pseudo-elements cannot be selected as elements, so their boxes are read from the computed
      // style of the control and of each part inside it.
      for (const part of [el, ...Array.from(el.querySelectorAll('*'))]) {
        for (const pseudo of ['::before', '::after']) {
          const ps = getComputedStyle(part, pseudo);
          // A pseudo-element without content has no box, and one that ignores the pointer takes no
          // tap. An absolutely positioned one can spread without moving the layout.
          if (ps.content === 'none' || ps.position !== 'absolute' || ps.pointerEvents === 'none') continue;
          // A width or height that is not a number, such as auto, counts as 0.
          const pw = parseFloat(ps.width) || 0;
          const ph = parseFloat(ps.height) || 0;
          // Must come before h is raised, or the comparison would never hold. For a 24 px button
          // with a 44 px pseudo-element, h becomes 44 and the probes centre on the part that owns
          // it; the pseudo-element's own offset is not read.
          if (ph > h) spread = part.getBoundingClientRect();
          w = Math.max(w, pw);
          h = Math.max(h, ph);
        }
      }
      // a spread box takes the tap over its whole height: no scroller or clipping box around it cuts it
      const cx = spread.left + spread.width / 2;
      const cy = spread.top + spread.height / 2;
      // 21 px up and down from the centre spans 42 of the 44 px, leaving 1 px free at each edge
      // for rounding.
      const reach = 21;
      // Outside the viewport a hit test finds nothing, so a control too near the edge is judged by
      // its size alone.
      const onScreen = cx > 0 && cx < innerWidth && cy - reach >= 0 && cy + reach <= innerHeight;
      // Probed only when the element's own box is too low and so relies on a spread one. If the
      // upper probe fails the lower one is not made, so a cut control leaves exactly one entry in
      // the missed list.
      const cut = rect.height < 43.5 && onScreen && !(inside(el, cx, cy - reach) && inside(el, cx, cy + reach));
      if (w < 43.5 || h < 43.5 || cut) {
        // The accessible label comes first, then up to 16 characters of the text, so that a
        // failure can be traced to its control.
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 16) ?? '';
        out.push(`${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${name}" ${Math.round(w)}×${Math.round(h)}${cut ? ` cut (${missed.pop()})` : ''}`);
      }
    }
    return out;
  });
}

const tab = (page: Page, name: string) => page.locator('.home-tabbar').getByRole('tab', { name, exact: true });
const panel = (page: Page) => page.locator('.home-shell__panel:visible');
const home = (page: Page) => page.locator('.tab-home');

async function homeSub(page: Page, name: string): Promise<void> {
  await home(page).getByRole('tab', { name, exact: true }).click();
  // Awaiting the selected state keeps callers from reading the list of the sub-tab they just left.
  await expect(home(page).getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(400);
}

async function openViolation(page: Page): Promise<Locator> {
  // Begins at the tab bar of the home shell, as the other open helpers do, so a caller has to
  // leave a detail page before calling the next one.
  await tab(page, '巡检').click();
  const inspection = top(page).locator('.tab-inspection');
  await expect(inspection.locator('.violation').first()).toBeVisible();
  await inspection.locator('.violation').first().click();
  const detail = top(page);
  await expect(detail).toHaveAttribute('data-page', '/pages/inspection/violationsDetail');
  await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
  await page.waitForTimeout(400); // past the page's slide-in
  return detail;
}

async function openReports(page: Page): Promise<Locator> {
  await tab(page, '巡检').click();
  const inspection = top(page).locator('.tab-inspection');
  // The filter ties the 更多 button to the heading 巡检报告; other sections may have a button of the
  // same name.
  await inspection.locator('.info-page__head').filter({ hasText: '巡检报告' }).getByRole('button', { name: '更多' }).click();
  await expect(top(page).locator('.report-card').first()).toBeVisible();
  await page.waitForTimeout(400); // past the page's slide-in
  return top(page);
}

async function openArticle(page: Page): Promise<Locator> {
  // Picks the bottom tab but no sub-tab, so 精选 with its cards must be the one selected there. A
  // test that has visited other sub-tabs has to go back to it first.
  await tab(page, '首页').click();
  await home(page).locator('.wf-card').first().click();
  const detail = top(page);
  await expect(detail).toHaveAttribute('data-page', '/pages/index/detail');
  await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
  await expect(detail.locator('.detail__body')).not.toBeEmpty();
  await page.waitForTimeout(400); // past the page's slide-in
  return detail;
}

async function openSentiment(page: Page): Promise<Locator> {
  await tab(page, '舆情').click();
  // Limits the search to the first sub-tab's panel, so an item of another panel is not picked by
  // mistake.
  const unit = panel(page).locator('.tab-sentiment .van-tab__panel').first();
  await unit.locator('.info-item').first().click();
  const detail = top(page);
  await expect(detail).toHaveAttribute('data-page', '/pages/sentiment/detail');
  await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
  await page.waitForTimeout(400); // past the page's slide-in
  return detail;
}

/**
 * Text that lies directly under the "相似 N" shortcut, read at a grid of points over its box: what the hit test
 * finds beneath it, down to the top bar it sits on (the page's own text under the bar is the bar's business).
 */
async function textUnder(shortcut: Locator): Promise<string[]> {
  return shortcut.evaluate((btn) => {
    // A set, because one paragraph is usually hit at several of the nine points and should be
    // reported once.
    const out = new Set<string>();
    const box = btn.getBoundingClientRect();
    // Only text directly inside the element counts. Without this every container around a
    // paragraph, up to the body, would be reported along with it.
    const ownText = (el: Element) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    // Three columns by three rows. For a box 100 px wide starting at 200, the columns lie at 210,
    // 250 and 290.
    for (const fx of [0.1, 0.5, 0.9]) {
      for (const fy of [0.15, 0.5, 0.85]) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        // The elements come from the topmost down. The shortcut's own parts are passed over, and
        // the walk stops at the top bar, since whatever lies deeper is hidden by it. Elements that
        // ignore the pointer do not appear here.
        for (const el of document.elementsFromPoint(x, y)) {
          if (btn.contains(el)) continue;
          if (el.closest('.share-nav-bar')) break;
          if (ownText(el)) out.add(`${el.tagName.toLowerCase()}: ${el.textContent?.trim().slice(0, 12)}`);
        }
      }
    }
    return [...out];
  });
}

// The loop registers one test for each size. The percentage has to be in the title, since titles
// within a file must be unique.
for (const percent of [100, 200]) {
  test(`the 相似 shortcut of each detail covers no text and leads to the similar list at ${percent} %`, async ({ page }) => {
    // Set before signing in, so the app is laid out at this size from its first page on.
    await textSize(page, percent);
    await signIn(page);
    // Functions and not locators, because each page may be opened only after the previous one has
    // been left.
    const details: Array<[string, () => Promise<Locator>]> = [
      ['the article', () => openArticle(page)],
      ['the sentiment item', () => openSentiment(page)],
      ['the violation', () => openViolation(page)],
    ];
    for (const [name, open] of details) {
      const detail = await open();
      const shortcut = detail.getByRole('button', { name: /^相似 \d+$/ });
      await expect(shortcut, name).toBeVisible();
      // from the top of the page to just before the similar list comes into view (the shortcut hides there)
      const scroller = await shortcut.evaluateHandle((btn) => {
        let el = btn.parentElement;
        // Climbs to the nearest ancestor that may scroll and really overflows. The extra pixel
        // ignores rounding; without such an ancestor the result is null, and the scroll steps do
        // nothing.
        while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
        return el;
      });
      const reach = await detail.locator('#similar').evaluate((sim, sc) => {
        const scroll = sc as HTMLElement | null;
        if (!scroll) return 0;
        // The list's place within the scrolled content, whatever the current position. With
        // scrollTop 0, the list at 2000 and the scroller at 50, it is 1950.
        const top = scroll.scrollTop + sim.getBoundingClientRect().top - scroll.getBoundingClientRect().top;
        // One screen and 40 px before the list: 1950 - 700 - 40 = 1210 for a scroller 700 px high.
        // A list that already shows on the first screen would give a negative number, hence the 0.
        return Math.max(0, top - scroll.clientHeight - 40);
      }, scroller);
      // With a reach of 1210 the stops are 0, 605 and 1210.
      for (const share of [0, 0.5, 1]) {
        await scroller.evaluate((sc, y) => (sc as HTMLElement | null)?.scrollTo(0, y), Math.round(reach * share));
        await page.waitForTimeout(150);
        await expect(shortcut, `${name} scrolled to ${Math.round(reach * share)}`).toBeVisible();
        // Soft, so one covered text does not hide what the remaining positions and pages would
        // report.
        expect.soft(await textUnder(shortcut), `${name} scrolled to ${Math.round(reach * share)}: text under the shortcut`).toEqual([]);
      }
      await shot(page, `shortcut-${name.replace(/ /g, '-')}-${percent}`);
      // Back to the top first, so that the list can come into view only through the tap.
      await scroller.evaluate((sc) => (sc as HTMLElement | null)?.scrollTo(0, 0));
      await shortcut.click();
      await expect(detail.locator('#similar .similar__head'), `${name}: the tap leads to the similar list`).toBeInViewport();
      // Returns to the home shell, where the next helper needs the tab bar.
      await detail.getByRole('button', { name: '返回' }).click();
      await page.waitForTimeout(400);
    }
  });
}

for (const percent of [100, 200]) {
  test(`a result window's grip switches it between two heights; at 200 % it opens tall (${percent} %)`, async ({ page }) => {
    await textSize(page, percent);
    await signIn(page);
    const opened: Array<[string, () => Promise<Locator>, string]> = [
      ['the sentiment item', () => openSentiment(page), 'sentimentResult'],
      ['the violation', () => openViolation(page), 'violationsResult'],
    ];
    for (const [name, open, id] of opened) {
      const detail = await open();
      const win = detail.locator(`.popup-window[data-popup="${id}"]`);
      await expect(win, name).toBeVisible();
      // Measured anew at each call as a rounded percentage of the viewport height; a window of 850
      // px in 1000 gives 85.
      const share = () => win.evaluate((el) => Math.round((el.getBoundingClientRect().height / innerHeight) * 100));
      const grip = win.getByRole('button', { name: /^(展开|收起)结果窗口$/ });
      const tall = percent === 200;
      // Polling lets an animation of the height finish before the exact number is required.
      await expect.poll(share, `${name}: the window's height at the start`).toBe(tall ? 85 : 31);
      await expect(grip).toHaveAttribute('aria-expanded', String(tall));
      await shot(page, `window-${id}-${percent}`);

      // a press of the grip's button, then drags on the grip's head
      await grip.click();
      // Each step flips the height. At 100 % it goes from 31 to 85 by the press and back to 31 by
      // dragging down; at 200 % from 85 to 31 and back to 85 by dragging up.
      await expect.poll(share, `${name}: after a press`).toBe(tall ? 31 : 85);
      // The label names what the next press will do, so a window now low says 展开.
      await expect(grip).toHaveAttribute('aria-label', tall ? '展开结果窗口' : '收起结果窗口');
      const drag = async (dy: number) => {
        // Read for each drag, because the head moves with the window's height.
        const box = (await win.locator('.window-grip').boundingBox())!;
        await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
        await page.mouse.down();
        // Sent as four moves, so the page sees a drag in progress and not a single jump.
        await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2 + dy, { steps: 4 });
        await page.mouse.up();
      };
      await drag(tall ? -120 : 120);
      await expect.poll(share, `${name}: after a drag`).toBe(tall ? 85 : 31);
      // the list below the head fills the window at either height
      const gap = await win.evaluate((el) => {
        const list = el.querySelector('.result__scroll, .word-window__chips');
        return list ? Math.round(el.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom) : -1;
      });
      expect.soft(gap, `${name}: room left under the list`).toBeLessThanOrEqual(40);
      await detail.getByRole('button', { name: '返回' }).click();
      await page.waitForTimeout(400);
    }
  });
}

for (const percent of [100, 200]) {
  test(`digits stay whole on the feeds, the inspection tab, the reports and the details at ${percent} %`, async ({ page }) => {
    await textSize(page, percent);
    await signIn(page);
    await expect(home(page).locator('.wf-card').first()).toBeVisible();
    // Read before any sub-tab is chosen, so this covers the list that sign-in leads to.
    expect.soft(await splitNumbers(home(page)), '精选').toEqual([]);
    for (const sub of ['行业资讯', '地方要闻', '内容矩阵']) {
      await homeSub(page, sub);
      expect.soft(await splitNumbers(home(page)), sub).toEqual([]);
    }
    // The loop leaves 内容矩阵 selected, while openArticle needs a card of 精选 and does not choose the
    // sub-tab itself.
    await homeSub(page, '精选');

    const article = await openArticle(page);
    expect.soft(await splitNumbers(article), 'the article').toEqual([]);
    await shot(page, `article-${percent}`);
    await article.getByRole('button', { name: '返回' }).click();

    await tab(page, '巡检').click();
    // An empty list has no split numbers, so the check waits for a real row.
    await expect(panel(page).locator('.violation').first()).toBeVisible();
    expect.soft(await splitNumbers(panel(page)), 'the inspection tab').toEqual([]);

    const reports = await openReports(page);
    expect.soft(await splitNumbers(reports), 'the reports').toEqual([]);
    await shot(page, `reports-${percent}`);
    await reports.getByRole('button', { name: '返回' }).click();

    const violation = await openViolation(page);
    // the result window lies over the body: read the body with the window lowered
    expect.soft(await splitNumbers(violation), 'the violation detail').toEqual([]);
    await shot(page, `violation-${percent}`);
  });
}

test('the end of every home-shell list is clear of the raised tab disc', async ({ page }) => {
  await signIn(page);
  // Returns a function for the table below. It chooses the bottom tab first, so its place in the
  // sequence does not matter.
  const homeList = (sub: string) => async () => {
    await tab(page, '首页').click();
    await homeSub(page, sub);
  };
  // Each entry pairs a label, used in messages and picture names, with the steps that bring its
  // list up.
  const ends: Array<[string, () => Promise<void>]> = [
    ['精选', homeList('精选')],
    ['行业资讯', homeList('行业资讯')],
    ['地方要闻', homeList('地方要闻')],
    ['舆情', () => tab(page, '舆情').click()],
    ['巡检', () => tab(page, '巡检').click()],
    ['文库', () => tab(page, '文库').click()],
  ];
  for (const [name, open] of ends) {
    await open();
    await page.waitForTimeout(300);
    // scroll every scroller of the visible panel to its end until the list on screen says it has no more
    const end = () =>
      panel(page).evaluate((root) => {
        // a list that has just been pulled down shows its success band for a moment, its content lowered by a
        // transform (the 巡检 tab pulls down on its first selection): the end is read once the band has gone
        const lowered = Array.from(root.querySelectorAll<HTMLElement>('.van-pull-refresh__track')).some((t) => {
          // Entry m42 of the matrix is the vertical shift: matrix(1, 0, 0, 1, 0, 50) gives 50. A
          // transform without vertical shift does not count as lowered.
          const m = getComputedStyle(t).transform;
          return m !== 'none' && new DOMMatrix(m).m42 !== 0;
        });
        // Null means not ready yet and keeps the polling below going; a finished reading is either
        // the word clear or what covers the end.
        if (lowered) return null;
        for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
          // Elements that are not displayed have no offsetParent and are left out.
          if (el.offsetParent && el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY)) {
            // The browser limits the value to the last possible position. Lists that load on
            // reaching the end grow after this, so each poll scrolls again.
            el.scrollTop = el.scrollHeight;
          }
        }
        // Tests the horizontal place only: a sub-tab's panel parked to the left or right of the
        // screen must not supply the footer.
        const onScreen = (el: Element) => {
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.left >= 0 && r.right <= innerWidth;
        };
        const footers = Array.from(root.querySelectorAll<HTMLElement>('.van-list__finished-text, .load-more--end'));
        const footer = footers.find((el) => el.textContent?.trim() && onScreen(el));
        // a list without a footer line (the inspection page): its last section ends the list
        const last = footer ?? (footers.length ? null : Array.from(root.querySelectorAll('.info-page__section')).filter(onScreen).pop());
        if (!last) return null;
        const r = last.getBoundingClientRect();
        // the centre of the footer line and its lower edge, or the lower edge of the last section
        const points = footer ? [r.top + r.height / 2, r.bottom - 2] : [r.bottom - 2];
        for (const y of points) {
          const at = document.elementFromPoint(r.left + r.width / 2, y);
          if (!(at && (at === last || last.contains(at)))) return `covered by ${at ? `${at.tagName.toLowerCase()}.${at.className}` : 'nothing'}`;
        }
        return 'clear';
      });
    // Any finished reading ends the polling, even a covered one. The long limit leaves room for
    // lists that load several pages.
    await expect.poll(end, { message: `${name}: the end of the list`, timeout: 20_000, intervals: [300] }).not.toBeNull();
    await page.waitForTimeout(300);
    // Read once more after a pause, so the verdict comes from a settled layout and not from the
    // first moment the footer appeared.
    expect.soft(await end(), `${name}: the footer at the end of the list`).toBe('clear');
    await shot(page, `end-${name}`);
  }
});

test.describe('every control has a hit area of at least 44 × 44', () => {
  test('sign-in, by password and by SMS code', async ({ page }) => {
    await page.goto('/');
    await expect(top(page).getByPlaceholder('请输入手机号')).toBeVisible();
    // Measured once for each mode, because switching to the SMS code brings in other controls.
    expect.soft(await smallTargets(top(page)), 'sign-in by password').toEqual([]);
    await top(page).getByText('验证码登录').click();
    await expect(top(page).getByPlaceholder('请输入验证码')).toBeVisible();
    expect.soft(await smallTargets(top(page)), 'sign-in by SMS code').toEqual([]);
  });

  test('a tap on a sign-in row or its label focuses the field', async ({ page }) => {
    await page.goto('/');
    const phone = top(page).getByPlaceholder('请输入手机号');
    await expect(phone).toBeVisible();
    const box = (await phone.boundingBox())!;
    // the row's lower edge, below the text of the field
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 2);
    await expect(phone).toBeFocused();
    // The field already has the focus here. A click on text not tied to it would take the focus
    // away, so the check after this one still proves something.
    await top(page).getByText('手机号', { exact: true }).click();
    await expect(phone).toBeFocused();
  });

  test('the home shell', async ({ page }) => {
    await signIn(page);
    await expect(home(page).locator('.wf-card').first()).toBeVisible();
    // The whole top page is the scope, so the bottom tab bar is measured along with each list.
    const shell = top(page);
    expect.soft(await smallTargets(shell), '首页 精选').toEqual([]);
    for (const sub of ['行业资讯', '地方要闻', '内容矩阵']) {
      await homeSub(page, sub);
      expect.soft(await smallTargets(shell), `首页 ${sub}`).toEqual([]);
    }
    for (const name of ['舆情', '巡检', '工具箱', '文库']) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      // Time for the new tab's content to arrive and settle; controls that are not there yet would
      // go unmeasured.
      await page.waitForTimeout(600);
      expect.soft(await smallTargets(shell), `the ${name} tab`).toEqual([]);
    }
  });

  test('an article, a violation and the reports', async ({ page }) => {
    await signIn(page);
    const article = await openArticle(page);
    expect.soft(await smallTargets(article), 'the article').toEqual([]);
    // Back to the home shell, since the tab bar that the next helper presses belongs to it.
    await article.getByRole('button', { name: '返回' }).click();
    const violation = await openViolation(page);
    expect.soft(await smallTargets(violation), 'the violation detail').toEqual([]);
    await violation.getByRole('button', { name: '返回' }).click();
    const reports = await openReports(page);
    expect.soft(await smallTargets(reports), 'the reports').toEqual([]);
  });
});

test('a search without hits says nothing was found, with the search picture', async ({ page }) => {
  await signIn(page);
  await home(page).getByRole('button', { name: '搜索' }).click();
  const screen = top(page);
  // Four rare characters that no entry is expected to contain, so the search comes back empty.
  await screen.getByPlaceholder('搜索').fill('夔魑魍魉');
  await screen.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(screen.getByText('没有找到相关内容')).toBeVisible();
  await expect(screen.locator('.empty-state[data-kind="search"]')).toBeVisible();
  // The general text for an empty list must not stand in for the one about a search.
  await expect(screen.getByText('暂无数据')).toHaveCount(0);
  await shot(page, 'search-empty');
});

/** Elements under `scope` matching `selector` whose text takes more than one line. */
async function brokenLabels(scope: Locator, selector: string): Promise<string[]> {
  // The selector is passed as an argument because the function runs in the browser and cannot see
  // the variables around it.
  return scope.evaluate((root, sel) => {
    return Array.from(root.querySelectorAll<HTMLElement>(sel))
      .filter((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // Each line of text gives a rectangle with its own top, and more than one distinct top
        // means a break. A nested part set higher or lower than the text counts as another line
        // too.
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        return tops.size > 1;
      })
      .map((el) => el.textContent?.trim() ?? '');
  }, selector);
}

test('at 200 % labels keep clear of their fields and short labels keep to one line', async ({ page }) => {
  await textSize(page, 200);
  await page.goto('/');
  const signInPage = top(page);
  await expect(signInPage.getByPlaceholder('请输入手机号')).toBeVisible();
  // The names serve the messages and pictures; the page itself changes at the end of the first
  // round, when 验证码登录 is pressed.
  for (const mode of ['password', 'code']) {
    const overlaps = await signInPage.locator('.login-field').evaluateAll((rows) =>
      rows.flatMap((row) => {
        const label = row.querySelector('.login-field__label')?.getBoundingClientRect();
        const input = row.querySelector('input')?.getBoundingClientRect();
        // An overlap needs both directions: the label reaches past the field's left edge by over
        // half a pixel and also below its top. A label ending at 80 above a field starting at 80
        // is fine, however wide it is.
        return label && input && label.right > input.left + 0.5 && label.bottom > input.top ? [row.textContent?.trim() ?? ''] : [];
      }),
    );
    expect.soft(overlaps, `sign-in by ${mode}: labels running into their fields`).toEqual([]);
    expect.soft(await brokenLabels(signInPage, '.login-field__label, .login-code-btn'), `sign-in by ${mode}`).toEqual([]);
    await shot(page, `sign-in-${mode}-200`);
    if (mode === 'password') await signInPage.getByText('验证码登录').click();
  }
  await signIn(page);

  await homeSub(page, '内容矩阵');
  await expect(home(page).locator('.matrix-groups__item').first()).toBeVisible();
  // Covers the whole home page, so the names of the sub-tabs are checked together with the unit
  // pills.
  expect.soft(await brokenLabels(home(page), '.van-tab__text, .matrix-groups__item'), 'the home strip and the unit pills').toEqual([]);
  await shot(page, 'matrix-200');

  await tab(page, '舆情').click();
  await expect(panel(page).locator('.emotion-card').first()).toBeVisible();
  expect.soft(await brokenLabels(panel(page), '.emotion-card__label'), 'the emotion cards').toEqual([]);
  await shot(page, 'sentiment-200');

  const violation = await openViolation(page);
  expect.soft(await brokenLabels(violation, '.similar-shortcut__btn'), 'the similar shortcut').toEqual([]);
  await shot(page, 'violation-200');
});

test('a user without a module reaches the unit administrator from 立即开通', async ({ page }) => {
  await signIn(page, DEMO.restricted.phone, DEMO.restricted.password);
  await tab(page, '巡检').click();
  await panel(page).locator('.permission-tips').getByRole('button', { name: '立即开通' }).click();
  const popup = page.locator('.support-popup');
  await expect(popup.getByText(/^联系单位管理员/)).toBeVisible();
  // The link must dial a real number: digits with at most a leading plus, without spaces or
  // dashes.
  await expect(popup.locator('a[href^="tel:"]')).toHaveAttribute('href', /^tel:\+?\d+$/);
  await shot(page, 'support-popup');
  expect.soft(await smallTargets(popup), 'the support popup').toEqual([]);
});

test('a code sent for sign-in says so', async ({ page }) => {
  await page.goto('/');
  await top(page).getByText('验证码登录').click();
  await top(page).getByPlaceholder('请输入手机号').fill(DEMO.full.phone);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
});

test('a tap on the bottom tab already shown brings its list back to the top', async ({ page }) => {
  await signIn(page);
  await tab(page, '巡检').click();
  const scroller = panel(page).locator('.paged-list--own').first();
  await expect(panel(page).locator('.violation').first()).toBeVisible();
  await scroller.evaluate((el) => (el.scrollTop = 600));
  // Proves that the list did scroll; otherwise the 0 at the end would hold without the tap doing
  // anything. A short list stops before 600, so only more than 0 is asked for.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await tab(page, '巡检').click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
});

test('a card or tile under the finger shows it is pressed', async ({ page }) => {
  await signIn(page);
  const pressed = async (target: Locator) => {
    const box = (await target.boundingBox())!;
    // Near the top of a tall card, at most 20 px down, and at the middle of a low tile: a height
    // of 300 gives 20, one of 30 gives 15.
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
    await page.mouse.down();
    // Read while the button is held down, because the pressed look lasts only that long.
    const shade = await target.evaluate((el) => getComputedStyle(el).boxShadow);
    // The pointer leaves before the release, so no click lands on the target and the page does not
    // change under the next step.
    await page.mouse.move(0, 0);
    await page.mouse.up();
    return shade;
  };
  // An inner shadow has the word inset in its computed value, which tells the pressed shade from
  // an ordinary drop shadow.
  expect(await pressed(home(page).locator('.wf-card').first())).toContain('inset');
  await tab(page, '工具箱').click();
  await page.waitForTimeout(400);
  expect(await pressed(panel(page).locator('[role="button"]').first())).toContain('inset');
});
