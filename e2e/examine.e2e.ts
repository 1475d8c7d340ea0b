// Smart review: the start screen, a text with known errors over the review socket, an image by link and by
// upload, the question before a switch throws input away, a socket that ends before its verdict and a refused
// text request.
import { deflateSync } from 'node:zlib';
import { test, expect, shot, signIn, topPage } from './fixtures';
import type { Page } from '@playwright/test';
import { reviewImage } from '../server/lib/verdictMedia';

/** A real PNG (solid colour), so the file store takes it for what it is. */
function png(width = 24, height = 16): Buffer {
  // Entry n is the CRC-32 remainder of the byte n: eight shifts to the right, with the reflected
  // polynomial 0xedb88320 mixed in whenever the bit shifted out is 1. Entry 0 stays 0 and entry 1
  // becomes 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_v, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR gives a signed 32-bit number in JavaScript; the unsigned shift by 0 turns it into the
    // range 0 to 4294967295.
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
    // The closing inversion belongs to the checksum. The unsigned shift after it matters too,
    // because writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    // The length field counts the data alone, while the checksum covers the type and the data.
    // IHDR with its 13 bytes thus becomes a chunk of 4 + 4 + 13 + 4 = 25 bytes.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 with colour type 2 means plain RGB, three bytes to a pixel, and the row length
  // below depends on it. The last three header bytes stay 0: deflate, standard filtering, no
  // interlace.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row starts with its filter byte, 0 for unfiltered. At the default width of 24 a row is 1
  // + 72 = 73 bytes, and 16 rows give 1168 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openReview(page: Page) {
  await signIn(page);
  await page.locator('.home-tabbar').getByRole('tab', { name: '工具箱', exact: true }).click();
  await page.locator('.home-shell__panel:visible').getByText('智能审校', { exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: '智能审校' })).toBeVisible();
}

/**
 * A locator is looked up again at each use, so it can be made before the window exists and still
 * serve to check that the window has gone.
 */
const resultWindow = (page: Page) => topPage(page).locator('.popup-window[data-popup="examineResult"]');
const kindTab = (page: Page, name: string) => topPage(page).locator('.examine__tabs').getByRole('tab', { name, exact: true });

/**
 * 28 characters. 再接再励 stands in it twice, at offsets 3 and 16, so that grouping in the list and
 * marking in the text can be checked apart from each other.
 */
const TEXT = '我们要再接再励，这里有博彩广告，再接再励。请按装软件的的';

test('the start screen shows what a link may be, a labelled fetch step and a 开始审核 that waits for input', async ({ page, baseURL }) => {
  await openReview(page);
  await expect(topPage(page).getByText('支持jpg、png格式图片监测', { exact: true })).toBeVisible();
  const fetch = topPage(page).getByRole('button', { name: '获取资源' });
  const start = topPage(page).getByRole('button', { name: '开始审核' });
  await expect(fetch).toBeDisabled();
  await expect(start).toBeDisabled();
  await shot(page, 'start-screen');
  // The argument is evaluated first, so the route that answers the link is in place before the
  // page can ask for it.
  await topPage(page).getByPlaceholder('请粘贴图片链接').fill(await pngLink(page, baseURL));
  await expect(fetch).toBeEnabled();
  await fetch.click();
  await expect(topPage(page).getByAltText('待审核图片')).toBeVisible();
  await expect(start).toBeEnabled();
});

test('a text with known errors: listed, located in the text, and back to the editor as typed', async ({ page }) => {
  await openReview(page);
  await kindTab(page, '文本').click();
  const editor = topPage(page).locator('.ql-editor');
  // Typed keys go to whatever has the focus, so the editor must be clicked first.
  await editor.click();
  await page.keyboard.type(TEXT);
  await expect(topPage(page).getByText(`${TEXT.length}/3000字`)).toBeVisible();
  await topPage(page).getByRole('button', { name: '开始审核' }).click();

  const win = resultWindow(page);
  await expect(win.getByText('审核结果')).toBeVisible();
  await expect(win.getByText('文本风险提示')).toBeVisible();
  // This passes when the waiting message is hidden and also when it is absent; the result heading
  // checked above shows that the review did come to an end.
  await expect(page.getByText('智能审校中')).toBeHidden();
  await expect(win.getByText('字词错误')).toBeVisible();
  // the two 再接再励 are one entry with one suggestion
  await expect(win.locator('.ex-result__err', { hasText: '再接再励' })).toHaveCount(1);
  // A locator matching several elements fails this check, so it also proves that the suggestion is
  // shown once.
  await expect(win.getByText('建议:再接再厉')).toBeVisible();
  await expect(win.locator('.ex-result__err', { hasText: '按装' })).toBeVisible();
  await expect(win.locator('.ex-result__tag', { hasText: '涉赌' })).toBeVisible();
  await shot(page, 'text-result');

  // The accessible name joins the button's label and the word; the pattern allows white space
  // between them or none.
  await win.getByRole('button', { name: /^定位\s*再接再励/ }).click();
  const content = topPage(page).locator('#contentHighlight');
  // both occurrences take the colour of the error's level
  await expect(content.locator('.level2')).toHaveCount(2);
  await expect(content.locator('.level2').first()).toHaveText('再接再励');
  await expect(win.locator('.ex-result__row--active')).toHaveCount(1);
  await shot(page, 'text-located');

  await topPage(page).getByRole('button', { name: '编辑' }).click();
  // A plain string has to match the whole text, so leftover marks or lost characters would fail
  // here.
  await expect(editor).toHaveText(TEXT);
  await expect(topPage(page).locator('#contentHighlight')).toHaveCount(0);
  await expect(win).toBeHidden();
});

/** A PNG link of our own: the brand pictures are not in a format the review takes. */
async function pngLink(page: Page, baseURL: string | undefined): Promise<string> {
  const link = `${baseURL}/samples/review-sample.png`;
  // The browser's request is answered here and never leaves the test. Other requests of the page
  // are not touched.
  await page.route('**/samples/review-sample.png', (route) => route.fulfill({ contentType: 'image/png', body: png(64, 48) }));
  return link;
}

test('an image by link gets its verdict', async ({ page, baseURL }) => {
  await openReview(page);
  const link = await pngLink(page, baseURL);
  // The expected verdict comes from the server's own function, given the same link as the field,
  // so no tags are written down here.
  const expected = reviewImage(link);
  await topPage(page).getByPlaceholder('请粘贴图片链接').fill(link);
  await topPage(page).getByRole('button', { name: '获取资源' }).click();
  await expect(topPage(page).getByAltText('待审核图片')).toBeVisible();
  await shot(page, 'image-link');
  await topPage(page).getByRole('button', { name: '开始审核' }).click();
  const win = resultWindow(page);
  await expect(win.getByText('审核结果')).toBeVisible();
  // Splitting an empty list of types yields one empty string, which the filter drops: an image
  // without violations then asserts no tag at all.
  for (const tag of expected.violatedType.split(',').filter(Boolean)) await expect(win.locator('.ex-result__tag', { hasText: tag })).toBeVisible();
  if (expected.imgResult.length) await expect(win.getByText('图片风险提示')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '更换图片' })).toBeVisible();
  await shot(page, 'image-result');
});

test('a local PNG is uploaded with a progress bar and reviewed', async ({ page }) => {
  await openReview(page);
  await topPage(page).getByRole('tab', { name: '本地图片' }).click();
  await expect(topPage(page).getByText('支持jpg、png格式图片监测，且大小不超过10M')).toBeVisible();
  // hold the upload a moment so its progress can be seen
  await page.route('**/put-file', async (route) => {
    // The route must be registered before the button is pressed. After 800 ms the request goes on
    // to the server unchanged, so the upload itself is real.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  // Waiting starts before the click and is awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles({ name: 'sample.png', mimeType: 'image/png', buffer: png() });
  await expect(topPage(page).locator('.upload__progress')).toBeVisible();
  await expect(page.getByText('资源上传中')).toBeVisible();
  await expect(topPage(page).getByAltText('待审核图片')).toBeVisible();
  const src = await topPage(page).getByAltText('待审核图片').getAttribute('src');
  // A stored upload has a name of 32 hexadecimal digits. A missing address would fail here too,
  // which is why the cast to string further down holds.
  expect(src).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/);
  await topPage(page).getByRole('button', { name: '开始审核' }).click();
  const win = resultWindow(page);
  await expect(win.getByText('审核结果')).toBeVisible();
  // The address exists only after the upload, so the expected verdict cannot be worked out any
  // earlier.
  const expected = reviewImage(src as string);
  for (const tag of expected.violatedType.split(',').filter(Boolean)) await expect(win.locator('.ex-result__tag', { hasText: tag })).toBeVisible();
});

test('switching the kind with input asks first, and 取 消 keeps the input', async ({ page, baseURL }) => {
  await openReview(page);
  // nothing entered: the switch happens at once
  await kindTab(page, '视频').click();
  await expect(kindTab(page, '视频')).toHaveAttribute('aria-selected', 'true');
  await kindTab(page, '图片').click();
  await topPage(page).getByPlaceholder('请粘贴图片链接').fill(await pngLink(page, baseURL));
  await topPage(page).getByRole('button', { name: '获取资源' }).click();
  await expect(topPage(page).getByAltText('待审核图片')).toBeVisible();

  await kindTab(page, '视频').click();
  const question = topPage(page).getByText('切换将会清空当前数据，确定切换？');
  await expect(question).toBeVisible();
  await shot(page, 'confirm');
  await topPage(page).getByRole('button', { name: '取 消' }).click();
  await expect(question).toBeHidden();
  await expect(kindTab(page, '图片')).toHaveAttribute('aria-selected', 'true');
  await expect(topPage(page).getByAltText('待审核图片')).toBeVisible();

  // The same switch once more, this time confirmed: the earlier refusal must not have settled the
  // question for good.
  await kindTab(page, '视频').click();
  await topPage(page).getByRole('button', { name: '确 定' }).click();
  await expect(kindTab(page, '视频')).toHaveAttribute('aria-selected', 'true');
  await expect(topPage(page).getByPlaceholder('请粘贴视频链接')).toBeVisible();
  await expect(topPage(page).getByAltText('待审核图片')).toHaveCount(0);
});

test('a review socket that ends before its verdict ends the wait with a message and keeps the text', async ({ page, faults, consoleErrors }) => {
  await openReview(page);
  await kindTab(page, '文本').click();
  await topPage(page).locator('.ql-editor').click();
  await page.keyboard.type('一段等待审核的文字');
  // The fault has to be set before the review starts, or the socket could open without meeting it.
  await faults.set('/wss/', 'drop');
  await topPage(page).getByRole('button', { name: '开始审核' }).click();
  // Either message will do, a connection that failed or one that was cut.
  await expect(page.getByText(/审核(服务连接失败|连接已断开)/)).toBeVisible();
  await expect(topPage(page).locator('.ql-editor')).toHaveText('一段等待审核的文字');
  await expect(topPage(page).getByRole('button', { name: '开始审核' })).toBeVisible();
  // the browser reports the refused connection itself; that is the failure this test provokes
  const provoked = consoleErrors.filter((e) => /WebSocket connection to .* failed/.test(e));
  // No report at all is fine as well; a second one would mean another failed connection.
  expect(provoked.length).toBeLessThanOrEqual(1);
  // The array is emptied and refilled in place, so other holders of the same array also see it
  // without the provoked entries. Unrelated errors stay in it.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !provoked.includes(e)));
});

test('a refused text request ends the wait at once with its message and keeps the text', async ({ page }) => {
  await openReview(page);
  await kindTab(page, '文本').click();
  await topPage(page).locator('.ql-editor').click();
  await page.keyboard.type('一段不能审核的文字');
  await page.route('**/ait-text-handle2', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 400, success: false, msg: '审核内容不符合要求' }) }),
  );
  // The clock starts before the press, so the 3000 ms below include the click, the message and the
  // end of the waiting state.
  const started = Date.now();
  await topPage(page).getByRole('button', { name: '开始审核' }).click();
  await expect(page.getByText('审核内容不符合要求')).toBeVisible();
  await expect(page.getByText('智能审校中')).toBeHidden();
  expect(Date.now() - started).toBeLessThan(3000);
  await expect(topPage(page).locator('.ql-editor')).toHaveText('一段不能审核的文字');
  await shot(page, 'text-refused');
  await expect(topPage(page).getByRole('button', { name: '开始审核' })).toBeEnabled();
});
