// Smart review of a text the server finds a great deal in: the window lists the first findings of each kind
// and says how many more there are, and the text shows its first part with a note.
import { test, expect, shot, signIn, topPage } from './fixtures';

test('a verdict with more findings than the window lists says how many are left out', async ({ page }) => {
  await signIn(page);
  await page.locator('.home-tabbar').getByRole('tab', { name: '工具箱', exact: true }).click();
  await page.locator('.home-shell__panel:visible').getByText('智能审校', { exact: true }).click();
  await topPage(page).locator('.examine__tabs').getByRole('tab', { name: '文本', exact: true }).click();
  const editor = topPage(page).locator('.ql-editor');
  await editor.click();
  await page.keyboard.insertText('博彩'.repeat(1400));
  await expect(topPage(page).getByText('2800/3000字')).toBeVisible();
  await topPage(page).getByRole('button', { name: '开始审核' }).click();

  const win = topPage(page).locator('.popup-window[data-popup="examineResult"]');
  await expect(win.getByText('文本风险提示')).toBeVisible({ timeout: 20_000 });
  await expect(win.getByRole('note')).toHaveText(/^另有\d+条结果未列出$/);
  const note = topPage(page).getByText('内容过长，仅显示并标注前面部分');
  await expect(note).toBeVisible();
  // the first findings are marked in the text
  await expect(topPage(page).locator('#contentHighlight .marker').first()).toHaveText('博彩');
  await note.scrollIntoViewIfNeeded();
  await win.getByRole('note').scrollIntoViewIfNeeded();
  await shot(page, 'verdict-bounded');
});

test('a verdict of many megabytes appears without holding the page for long', async ({ page }) => {
  // the demo server's verdict is swapped, in the page, for a hostile one of many megabytes: a long text with a
  // finding every few dozen characters, and as many errors (made before the review, so it costs no turn)
  await page.addInitScript((findings: number) => {
    const parts: string[] = [];
    const found: { word: string; start_index: number; names: { name: string }[] }[] = [];
    let offset = 0;
    const filler = '审校演示文本'.repeat(8);
    for (let i = 0; i < findings; i++) {
      parts.push(`<p>${filler}<a href="#text-${i}">博彩</a></p>`);
      found.push({ word: '博彩', start_index: offset + filler.length, names: [{ name: '涉赌' }] });
      offset += filler.length + 2;
    }
    const errors = Array.from({ length: findings }, (_, i) => ({
      errWord: `按装${i % 500}`,
      corWord: ['安装'],
      pos: `#word-${i}`,
      level: 1 + (i % 3),
      inspectType: '错别字',
    }));
    const frame = JSON.stringify({
      code: 0,
      isViolated: 1,
      violatedType: '涉赌',
      content: parts.join(''),
      textResult: JSON.stringify([{ results2: found }]),
      logVerifyEntity: { wordResult: JSON.stringify(errors), tipResult: '[]' },
    });
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask' });
    const Native = window.WebSocket;
    const handler = Object.getOwnPropertyDescriptor(Native.prototype, 'onmessage')!;
    class Swapping extends Native {
      set onmessage(fn: ((e: MessageEvent) => void) | null) {
        handler.set!.call(this, (e: MessageEvent) => {
          const verdict = typeof e.data === 'string' && /"code":0\b/.test(e.data);
          fn?.call(this, verdict ? new MessageEvent('message', { data: frame }) : e);
        });
      }
      get onmessage() {
        return handler.get!.call(this) as ((e: MessageEvent) => void) | null;
      }
    }
    window.WebSocket = Swapping;
  }, 60_000);
  await signIn(page);
  await page.locator('.home-tabbar').getByRole('tab', { name: '工具箱', exact: true }).click();
  await page.locator('.home-shell__panel:visible').getByText('智能审校', { exact: true }).click();
  await topPage(page).locator('.examine__tabs').getByRole('tab', { name: '文本', exact: true }).click();
  await topPage(page).locator('.ql-editor').click();
  await page.keyboard.insertText('博彩');
  await page.evaluate(() => ((window as unknown as { longest: number }).longest = 0));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 });
  await topPage(page).getByRole('button', { name: '开始审核' }).click();
  // the page is left alone until the verdict is shown: a check of the page from outside takes turns of its own
  await page.waitForTimeout(6000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);

  const win = topPage(page).locator('.popup-window[data-popup="examineResult"]');
  await expect(win.getByText('文本风险提示')).toBeVisible();
  await expect(win.getByRole('note').first()).toHaveText(/^另有\d+条结果未列出$/);
  await expect(topPage(page).getByText('内容过长，仅显示并标注前面部分')).toBeVisible();
  await expect(topPage(page).locator('#contentHighlight .marker').first()).toHaveText('博彩');
  await shot(page, 'verdict-many-megabytes');
  // at half speed, read in one go it held the page for some 4.5 s; in steps the longest task is some 400 ms
  expect(longest).toBeLessThan(1000);
});
