// DOMPurify needs a real browser DOM (it misjudges happy-dom's nodes), so these cases run in Chromium
// with the app's own configuration; they are skipped where no Chromium is installed.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { SANITIZE_CONFIG } from './sanitize';
import { formatRichText, mediaId, VIDEO_SNAPSHOT } from './richText';

const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const purifyPath = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');

let browser: Browser | undefined;
let page: Page;

async function clean(html: string): Promise<string> {
  return page.evaluate(
    ([h, cfg]) => (window as unknown as { DOMPurify: { sanitize(h: string, c: unknown): string } }).DOMPurify.sanitize(h, cfg),
    [html, SANITIZE_CONFIG] as const,
  );
}

function dom(html: string): Document {
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
}

describe.skipIf(!existsSync(chromePath))('sanitizeHtml configuration', () => {
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromePath });
    page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ path: purifyPath });
  }, 30000);
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps what the prepared media and the content marking need', async () => {
    const A = 'https://f.example/a.mp3';
    const V = 'https://f.example/v.mp4';
    const prepared = formatRichText(
      `<p class="p1" id="x" data-selector="s1">t</p><audio controls><source src="${A}"></audio><video src="${V}" poster=""></video><img src="https://f.example/i.png">`,
    );
    const doc = dom(await clean(prepared));
    const p = doc.querySelector('p');
    expect([p?.id, p?.className, p?.getAttribute('data-selector')]).toEqual(['x', 'p1', 's1']);
    const audio = doc.querySelector('audio');
    expect(audio?.getAttribute('src')).toBe(A);
    expect(audio?.id).toBe(mediaId(A));
    expect(audio?.getAttribute('ref')).toBe(mediaId(A));
    expect(audio?.hasAttribute('controls')).toBe(true);
    expect(doc.querySelector('source')?.getAttribute('src')).toBe(A);
    const video = doc.querySelector('video');
    expect(video?.id).toBe(mediaId(V));
    expect(video?.getAttribute('poster')).toBe(V + VIDEO_SNAPSHOT);
    expect(video?.getAttribute('webkit-playsinline')).toBe('true');
    expect(video?.getAttribute('playsinline')).toBe('true');
    expect(video?.getAttribute('style')).toContain('width:100%');
    expect(doc.querySelector('img')?.getAttribute('style')).toContain('max-width:100%');
  });

  it.each<[string, string, string]>([
    ['script elements', '<p>a</p><script>alert(1)</script>', 'script'],
    ['event handlers', '<img src="x.png" onerror="alert(1)"><p onclick="x()">a</p>', '[onerror], [onclick]'],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['iframes', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['objects and embeds', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['style elements that would restyle the app', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['forms imitating the app', '<form action="https://evil.example"><input name="pwd"></form>', 'form, input'],
  ])('drops %s', async (_n, html, selector) => {
    expect(dom(await clean(html)).querySelector(selector)).toBeNull();
  });

  it('keeps ordinary links and text', async () => {
    expect(await clean('<a href="https://a.example/x">x</a> 文本')).toBe('<a href="https://a.example/x">x</a> 文本');
  });
});
