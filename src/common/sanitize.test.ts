// DOMPurify needs a real browser DOM (it misjudges happy-dom's nodes), so these cases run in Chromium
// with the app's own configuration; they are skipped where no Chromium is installed.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { SANITIZE_CONFIG } from './sanitize';
import { formatRichText, mediaId, VIDEO_SNAPSHOT } from './richText';

/**
 * CHROME_PATH overrides the usual Linux location. The path is tested when the suites are declared,
 * so a machine without that file skips them instead of failing.
 */
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
/**
 * An ES module has no require of its own, so one is created to find the browser build of the
 * library on disk, which is then loaded into the page by path.
 */
const purifyPath = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');

/**
 * Stays undefined when the launch fails, which is why the teardown uses optional chaining and does
 * not hide the first error behind a second.
 */
let browser: Browser | undefined;
let page: Page;

/**
 * The inner function runs inside the page, where nothing from this module's scope exists. The
 * markup and the configuration are therefore passed as arguments, and must be values that can be
 * serialised.
 */
async function clean(html: string): Promise<string> {
  return page.evaluate(
    ([h, cfg]) => (window as unknown as { DOMPurify: { sanitize(h: string, c: unknown): string } }).DOMPurify.sanitize(h, cfg),
    [html, SANITIZE_CONFIG] as const,
  );
}

/**
 * Used for looking things up in markup that has already been sanitised in the page; the sanitising
 * itself does not happen in this DOM.
 */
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

  // The markup goes through formatRichText first and the sanitiser second, as in the app, so each
  // attribute the preparation adds must be permitted by SANITIZE_CONFIG. The non-standard ref and
  // webkit-playsinline are the easiest to lose when that list is changed.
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
    // Looks for one declaration rather than the whole value, so the test does not depend on how
    // the rest of the style is written out.
    expect(video?.getAttribute('style')).toContain('width:100%');
    expect(doc.querySelector('img')?.getAttribute('style')).toContain('max-width:100%');
  });

  // The third column is a selector that must find nothing afterwards. For the javascript: link it
  // is a[href], so the link and its text may stay as long as the address is gone.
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

  // Compares the whole string, so an attribute added to an ordinary link or a change to the text
  // around it would fail as well.
  it('keeps ordinary links and text', async () => {
    expect(await clean('<a href="https://a.example/x">x</a> 文本')).toBe('<a href="https://a.example/x">x</a> 文本');
  });
});

// The whole path of a server body (limits, rich-text preparation, sanitising into a fragment, media restored)
// runs in Chromium as the app ships it: the module is bundled for the page.
const srcDir = resolve(process.cwd(), 'src');

/**
 * Builds the module as one script that puts its exports on a global named ServerHtml, through
 * which the page calls them. With write set to false the result stays in memory and no file has to
 * be cleaned up.
 */
async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [resolve(srcDir, 'common/sanitize.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'ServerHtml',
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'app-alias',
        setup(b) {
          // esbuild is given the "@/" alias here: "@/config/globalData" loses its first two
          // characters and is resolved as "./config/globalData" from src. Without this, imports
          // written that way would not be found.
          b.onResolve({ filter: /^@\// }, (a) => b.resolve(`./${a.path.slice(2)}`, { resolveDir: srcDir, kind: a.kind }));
        },
      },
    ],
  });
  return out.outputFiles[0]?.text ?? '';
}

/**
 * A plain summary of what ended up in the page. DOM nodes cannot be returned from evaluate, so
 * what a test needs to know about them is worked out in the page and sent back as text and
 * booleans.
 */
interface Shown {
  html: string;
  shortened: boolean;
  sameDocument: boolean;
  media: string[];
}

describe.skipIf(!existsSync(chromePath))('prepareServerHtml', () => {
  let b: Browser | undefined;
  let p: Page;
  beforeAll(async () => {
    b = await chromium.launch({ executablePath: chromePath });
    p = await b.newPage();
    // the app page's own policy for handlers, so that a handler the sanitiser is handed is reported here too
    await p.setContent(`<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="script-src-attr 'none'"></head><body><div id="box"></div></body></html>`);
    // The bundle is built before it can be added, so this setup covers a browser launch and a
    // build, hence the longer time limit.
    await p.addScriptTag({ content: await bundle() });
  }, 60000);
  afterAll(async () => {
    await b?.close();
  });

  // Prepares the markup, puts it into the page and reports the outcome. The page is shared by the
  // whole suite, so each call replaces what the previous one left in the box.
  const show = (html: string, options: { richText?: boolean; maxChars?: number; maxDepth?: number } = {}): Promise<Shown> =>
    p.evaluate(
      ([h, o]) => {
        type Prepared = { fragment: DocumentFragment; shortened: boolean };
        const api = (window as unknown as { ServerHtml: { prepareServerHtml(h: string, o: object): Prepared } }).ServerHtml;
        const { fragment, shortened } = api.prepareServerHtml(h, o);
        const box = document.getElementById('box') as HTMLElement;
        // Inserting the fragment moves its nodes out, so the box has to be read from here on; the
        // fragment itself is empty.
        box.replaceChildren(fragment);
        const media = Array.from(box.querySelectorAll('audio, video, source'));
        // sameDocument is also true when there are no media elements, because every() holds for an
        // empty list. A test that relies on it should check media too.
        return {
          html: box.innerHTML,
          shortened,
          sameDocument: media.every((m) => m.ownerDocument === document),
          media: media.map((m) => `${m.localName}:${m instanceof HTMLMediaElement || m instanceof HTMLSourceElement}`),
        };
      },
      [html, options] as const,
    );

  // Splitting is risky where the parser carries state from one block to the next: an open
  // paragraph closed by a later block, or a <b> that reaches across paragraphs. The rows put such
  // constructs where a careless split would give a different tree from parsing the whole body.
  it.each<[string, string, boolean]>([
    ['paragraphs with inline tags and pictures', '<p>澜川<b>文旅</b></p><p><img src="a.png">推介</p>x<i>y</i><h2>标题</h2>', false],
    ['paragraphs left open and a block that closes one', '<p>a<b>x</b><p>b<div>c</div><p>d', false],
    ['a formatting element across blocks', '<p>a</p><b>x<p>y</b>z</p><p>w</p>', false],
    ['a table, a list and a drawing', '<table><tr><td>a<td>b</table><ul><li>a<li>b</ul><svg><path d="M0 0"/></svg><svg></svg><p>c</p>', false],
    ['comments, handlers and a script', '<p onclick="x()">a</p><!-- c --><script>alert(1)</script><p>b</p><img src=x onerror=alert(2)>', false],
    ['rich text with media', '<p>开头</p><video src="https://f.example/v.mp4"></video><p>中间</p><audio src="https://f.example/a.mp3"></audio><p>结尾</p>', true],
  ])('a long body in pieces becomes what one preparation of it does: %s', async (_n, body, richText) => {
    const [whole, pieces] = await p.evaluate(
      ([h, rich]) => {
        type Api = {
          prepareServerHtml(h: string, o: object): { fragment: DocumentFragment };
          prepareServerHtmlInPieces(h: string, o: object, d: Document, n: number): { count: number; next(): DocumentFragment | null };
        };
        const api = (window as unknown as { ServerHtml: Api }).ServerHtml;
        const box = document.getElementById('box') as HTMLElement;
        // The single preparation is the reference. Both results are read back as innerHTML from
        // the same box, so differences in serialisation play no part.
        box.replaceChildren(api.prepareServerHtml(h, { richText: rich }).fragment);
        const one = box.innerHTML;
        box.replaceChildren();
        const job = api.prepareServerHtmlInPieces(h, { richText: rich }, document, 1);
        // Pieces are taken until next() returns null and appended in the order they come, which
        // must be document order.
        for (let f = job.next(); f; f = job.next()) box.append(f);
        return [one, { html: box.innerHTML, count: job.count }];
      },
      [body, richText] as const,
    );
    expect(pieces.html).toBe(whole);
    // Without this check a body that was never split would pass the comparison trivially.
    expect(pieces.count).toBeGreaterThan(1);
  });

  // These bodies hold no tags, yet the parser still changes some of them: "\r\n" and "\r" become
  // "\n", and the NUL goes. Whatever way such text is handled, the result has to match a real
  // parse.
  it.each<[string, string, { maxChars?: number }]>([
    ['a plain title', '澜川文旅推介会落幕，发布最佳旅游线路 2026', {}],
    ['a lone greater-than and quotes', 'a > b "c" \'d\'', {}],
    ['line breaks the parser rewrites', 'a\r\nb\rc', {}],
    ['a NUL the parser drops', 'x\u0000y', {}],
    ['a character reference', '5 &lt; 6 &amp; 7', {}],
    ['text past the size bound', '一二三四五六七八九十', { maxChars: 4 }],
  ])('%s is shown as the parser reads it', async (_n, text, limits) => {
    // The browser's own template parse supplies the expected value. A max of 0 stands for no
    // bound; with 4, the ten-character text is cut to "一二三四" before parsing.
    const parsed = await p.evaluate(([t, max]) => {
      const tpl = document.createElement('template');
      tpl.innerHTML = max ? t.slice(0, max) : t;
      return tpl.innerHTML;
    }, [text, limits.maxChars ?? 0] as const);
    const shown = await show(text, limits);
    expect(shown.html).toBe(parsed);
    expect(shown.shortened).toBe(limits.maxChars !== undefined);
  });

  // Filtering is by property, not by dropping the whole style: position, inset, z-index, the sizes
  // and transform go while the two colours stay. The class goes as well, so content cannot pick up
  // the app's own overlay styling, and so does the data-v- attribute.
  it('keeps the harmless styles of an overlay link and none of what lifts it over the app', async () => {
    const shown = await show(
      '<a href="https://x.example/login" style="position:fixed;inset:0;z-index:99999;width:100vw;height:100vh;transform:none;color:#fff;background-color:#da2429" class="van-overlay" data-v-1a2b3c>登录已过期，请点击重新登录</a>',
    );
    expect(shown.html).toBe('<a href="https://x.example/login" style="color:#fff;background-color:#da2429">登录已过期，请点击重新登录</a>');
  });

  // The opening part is 70 characters long and each paragraph 9, so a limit of 200 falls inside
  // the fifteenth of the fifty paragraphs. The depth row nests fifty unclosed divs against a limit
  // of 8. In both, the picture and the script come before the cut, so they show that a shortened
  // body is still sanitised.
  it.each<[string, string, { maxChars?: number; maxDepth?: number }]>([
    ['size', `<p>开头</p><img src="a.png" onerror="alert(1)"><script>alert(2)</script>${'<p>段落</p>'.repeat(50)}`, { maxChars: 200 }],
    ['depth', `<p>开头</p><img src="a.png" onerror="alert(1)"><script>alert(2)</script>${'<div>层'.repeat(50)}`, { maxDepth: 8 }],
  ])('a body past the %s limit is cut at a tag boundary and still sanitised', async (_n, body, limits) => {
    const shown = await show(body, limits);
    expect(shown.shortened).toBe(true);
    // The picture arrived without an alt and leaves with an empty one, so the expected opening
    // differs from the input in more than the missing handler.
    expect(shown.html.startsWith('<p>开头</p><img src="a.png" alt="">')).toBe(true);
    expect(shown.html).not.toMatch(/onerror|script/);
    expect(shown.html.length).toBeLessThan(body.length);
  });

  // The role is removed whole when one of its words is a dialog role, so "region alertdialog" does
  // not leave "region" behind. The id is compared with the app root's, which is why id="list"
  // stays, and aria-modal is kept.
  it.each<[string, string, string]>([
    ['a dialog role', '<div role="dialog" aria-modal="true"><p>中奖通知</p></div>', '<div aria-modal="true"><p>中奖通知</p></div>'],
    ['an alert dialog among other roles', '<section role="region alertdialog">x</section>', '<section>x</section>'],
    ['the id of the app root', '<div id="app">x</div>', '<div>x</div>'],
    ['an ordinary role and id stay', '<ul role="list" id="list"><li>x</li></ul>', '<ul role="list" id="list"><li>x</li></ul>'],
  ])('content cannot pose as the app: %s', async (_n, body, kept) => {
    expect((await show(body)).html).toBe(kept);
  });

  // Checking the final markup would not be enough, since a handler can take effect while the
  // markup is still being parsed. The page's policy forbids inline handlers and raises an event
  // for each one it blocks, so a count of zero shows that none was met even on the way.
  it('no handler reaches the parser, so the page policy has nothing to report', async () => {
    // Each body hides an img with a handler in markup that is read differently depending on
    // context: a malformed declaration, style inside svg, an oddly ended comment, and style inside
    // math.
    const vectors = [
      '<![><img src=x onerror=alert(1)//]>',
      '<svg><style>&lt;img src=x onerror=alert(2)&gt;</style><style><img src=x onerror=alert(3)></style></svg>',
      '<!-- a --!><img src=x onerror=alert(4)>',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(5)>',
    ];
    const reports = await p.evaluate((bodies) => {
      let n = 0;
      document.addEventListener('securitypolicyviolation', () => n++);
      const api = (window as unknown as { ServerHtml: { prepareServerHtml(h: string, o: object): unknown } }).ServerHtml;
      for (const h of bodies) api.prepareServerHtml(h, {});
      // The violation events are delivered asynchronously, so the count is read after a short
      // wait; reading it at once could give zero too early.
      return new Promise<number>((r) => setTimeout(() => r(n), 200));
    }, vectors);
    expect(reports).toBe(0);
  });

  // An svg whose only child was a script has nothing left to draw but would still take up its
  // default size, leaving a gap between the paragraphs.
  it('drops the svg shells the sanitiser emptied and keeps an svg that draws', async () => {
    const shown = await show('<p>前</p><svg><script>alert(1)</script></svg><svg width="10" height="10"><rect width="10" height="10"></rect></svg><p>后</p>');
    expect(shown.html).toBe('<p>前</p><svg width="10" height="10"><rect width="10" height="10"></rect></svg><p>后</p>');
  });

  it('a picture that fails to load gives way to a small note, and stays in place for lookups by its id', async () => {
    const result = await p.evaluate(async () => {
      const api = (window as unknown as { ServerHtml: { prepareServerHtml(h: string, o: object): { fragment: DocumentFragment } } }).ServerHtml;
      const box = document.getElementById('box') as HTMLElement;
      box.replaceChildren(api.prepareServerHtml('<p><img id="pic" src="/missing.png" alt="会场"></p>', { richText: true }).fragment);
      const img = box.querySelector('img') as HTMLImageElement;
      // The load error arrives as an event some time after insertion, so the replacement can only
      // be looked for after a wait.
      await new Promise((r) => setTimeout(r, 300));
      // The picture carries no role attribute, so this selector finds the note and not the img
      // itself.
      const note = box.querySelector('[role="img"]');
      // The img is hidden, not removed, so #pic must still lead to the very same element. The
      // label adds the picture's own alt text to the visible note.
      return { note: note?.textContent, label: note?.getAttribute('aria-label'), shown: getComputedStyle(img).display, id: box.querySelector('#pic') === img };
    });
    expect(result).toEqual({ note: '图片加载失败', label: '图片加载失败：会场', shown: 'none', id: true });
  });

  // An empty alt tells a screen reader to pass over the picture, whereas with no alt it may read
  // out the file name. The second picture therefore comes out in the same form as the third, which
  // already had an empty alt.
  it('keeps the text a picture was given and makes a picture without any decoration, not an unnamed image', async () => {
    const shown = await show('<img src="a.png" alt="会场"><img src="b.png"><img src="c.png" alt="">');
    expect(shown.html).toBe('<img src="a.png" alt="会场"><img src="b.png" alt=""><img src="c.png" alt="">');
  });

  // Elements parsed in a template or another inert document belong to that document, so both the
  // owner and the class of each element are checked. The source tag is counted too, and the text
  // after the media must survive the step that puts them back.
  it('creates the media elements in the page’s own document, as real media elements', async () => {
    const shown = await show('<audio controls><source src="https://f.example/a.mp3"></audio><video src="https://f.example/v.mp4" poster=""></video><p>后文</p>', { richText: true });
    expect(shown.media).toEqual(['audio:true', 'source:true', 'video:true']);
    expect(shown.sameDocument).toBe(true);
    // The expected id is computed in Node and the shown one in the page, so the two must agree for
    // lookups by address to find the element.
    expect(shown.html).toContain(`id="${mediaId('https://f.example/a.mp3')}"`);
    expect(shown.html).toContain('<p>后文</p>');
    expect(shown.html).not.toContain('vt-');
  });

  // Taking nodes out of the page does not by itself stop a media element from loading, so the
  // addresses have to be cleared as well. The selector covers src, poster and srcset on every
  // element, including the source tag inside the audio.
  it('lets go of every fetch of the content when it is taken down', async () => {
    const left = await p.evaluate(() => {
      const api = (window as unknown as { ServerHtml: { prepareServerHtml(h: string, o: object): { fragment: DocumentFragment }; releaseMedia(r: ParentNode): void } }).ServerHtml;
      const box = document.createElement('div');
      box.append(
        api.prepareServerHtml('<video src="https://f.example/v.mp4" poster=""></video><audio><source src="https://f.example/a.mp3"></audio><img src="https://f.example/i.png" srcset="https://f.example/i2.png 2x">', { richText: true }).fragment,
      );
      api.releaseMedia(box);
      // Returning the markup instead of a count makes a failure show which element still holds an
      // address.
      return Array.from(box.querySelectorAll('[src], [poster], [srcset]')).map((e) => e.outerHTML);
    });
    expect(left).toEqual([]);
  });

  // The parser would make everything after an unclosed audio its child, and a browser that can
  // play audio does not display such children. Dropping the start tag frees the paragraph; the
  // source tag stays behind alone, hence the single entry in media.
  it('drops an audio that never closes, so the text after it stays readable', async () => {
    const shown = await show('<audio controls><source src="https://f.example/a.mp3"><p>后文</p>', { richText: true });
    expect(shown.html).toContain('<p>后文</p>');
    expect(shown.media).toEqual(['source:true']);
  });

  // The three bodies are about 1.3, 1.08 and 1.08 million characters. They strain different steps:
  // nesting depth, the search for closing tags, and a single tag that never reaches its ">".
  it.each<[string, string]>([
    ['1 MB of nested unclosed div', '<div>'.repeat(1 << 18)],
    ['1 MB of unclosed audio and source', '<audio><source src="a.mp3">'.repeat(40000)],
    ['1 MB of unclosed video', '<video'.repeat(180000)],
  ])('%s is shown in moments, not a minute', async (_n, body) => {
    // the bench holds the real figures; here a loaded machine gets room, a quadratic parse still fails
    const t0 = Date.now();
    // The measured time covers the whole round trip, including sending the body to the page,
    // inserting the result and reading it back.
    await show(body, { richText: true });
    expect(Date.now() - t0).toBeLessThan(3000);
  });
});
