import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { build, createServer, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

const IMAGES = 'static/image';

/**
 * Every edition's pictures sit in public/, but a build shows one edition: the other folders are dropped from
 * the output, and the page icon points at the built edition's folder. An edition folder is one that holds the
 * brand's logo; shared folders (common, tips, platform) have none and always ship.
 */
function oneEdition(edition: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'vantrel-one-edition',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    transformIndexHtml: (html) => html.replaceAll(`${IMAGES}/kovra/`, `${IMAGES}/${edition}/`),
    closeBundle() {
      const root = join(outDir, IMAGES);
      if (!existsSync(join(root, edition, 'logo.webp'))) {
        throw new Error(`no pictures for the edition "${edition}" under public/${IMAGES}/`);
      }
      for (const dir of readdirSync(root)) {
        if (dir !== edition && existsSync(join(root, dir, 'logo.webp'))) rmSync(join(root, dir), { recursive: true });
      }
    },
  };
}

/**
 * Vant inlines its whole icon font (25 KB of base64) into the icon styles, which land in the first screen's
 * render-blocking style sheet. Its @font-face is swapped for ours (src/styles/vant-icon.css): a cut-down font
 * in a file of its own. A Vant whose styles no longer hold that rule fails the build, so the swap never
 * silently stops.
 */
function ownIconFont(): Plugin {
  const face = /@font-face\{[^}]*font-family:\s*vant-icon[^}]*\}/;
  const ours = fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url));
  return {
    name: 'vantrel-own-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null;
      if (!face.test(code)) throw new Error(`no vant-icon @font-face to replace in ${id}`);
      this.addWatchFile(ours);
      return { code: code.replace(face, readFileSync(ours, 'utf8')), map: null };
    },
  };
}

type Bundle = NonNullable<Parameters<Extract<NonNullable<Plugin['transformIndexHtml']>, { handler: unknown }>['handler']>[1]['bundle']>;

/** The code a page needs beyond the entry's (its chunk and what it imports, in load order) and its styles. */
function pageFiles(bundle: Bundle, file: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(file));
  const entry = chunks.find((c) => c.isEntry);
  if (!page || !entry) throw new Error(`page ${file} not found in the bundle`);
  const loaded = new Set([entry.fileName, ...entry.imports]);
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (name: string) => {
    if (loaded.has(name)) return;
    loaded.add(name);
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') return;
    chunk.imports.forEach(visit);
    js.push(name);
    chunk.viteMetadata?.importedCss.forEach((c) => css.add(c));
  };
  visit(page.fileName);
  return { js, css: [...css] };
}

/**
 * The first page's code comes beside the entry instead of after the entry has run and asked for it. The page
 * head announces the sign-in page's code and styles (the build-time copy of the screen needs the styles to
 * draw). A kept sign-in opens home instead, which only the page itself can tell: the head script announces
 * home's code from the list the build hands it on its tag.
 */
function preloadFirstPage(signIn: string, home: string): Plugin {
  return {
    name: 'vantrel-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const first = pageFiles(bundle, signIn);
        const next = pageFiles(bundle, home);
        const list = (files: string[]) => files.map((f) => `./${f}`).join(' ');
        // read by the head script (see firstScreenMark.ts)
        const withLists = html.replace(
          /<script src="([^"]*first-screen-[^"]*)"/,
          (tag) => `${tag} data-home="${list(next.js)}" data-home-css="${list(next.css)}"`,
        );
        if (withLists === html) throw new Error('no first-screen head script to hand the page lists to');
        // the sign-in screen draws icons (the account list's arrow, the checkbox ticks): their font comes
        // beside the scripts instead of after the styles have been read
        const fonts = Object.values(bundle).filter((a) => a.type === 'asset' && /vant-icon-[\w-]+\.woff2$/.test(a.fileName));
        return {
          html: withLists,
          tags: [
            ...fonts.map((f) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${f.fileName}` },
              injectTo: 'head' as const,
            })),
            ...first.js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
            ...first.css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ],
        };
      },
    },
  };
}

const DEFINES = { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' };
const SRC = fileURLToPath(new URL('./src', import.meta.url));
const FIRST_SCREEN_SLOT = '<!--first-screen-->';
const HEAD_SCRIPT = '/src/platform/firstScreenMark.ts';

/** The sign-in screen as the app's own components draw it, rendered in Node by Vue's server renderer. */
async function renderFirstScreen(mode: string): Promise<{ markup: string; entry: string }> {
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    mode,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: { alias: { '@': SRC } },
    define: DEFINES,
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
    ssr: { noExternal: ['vant'] },
  });
  try {
    const mod = (await server.ssrLoadModule('/src/app/prerender.ts')) as { renderFirstScreen(): Promise<{ markup: string; entry: string }> };
    return await mod.renderFirstScreen();
  } finally {
    await server.close();
  }
}

/** The page head's flag script, bundled as a classic script (the page allows no inline one). */
async function buildHeadScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': SRC } },
    build: {
      write: false,
      minify: true,
      target: 'es2017',
      lib: { entry: resolve(SRC, 'platform/firstScreenMark.ts'), formats: ['iife'], name: 'vantrelFirstScreen', fileName: 'first-screen' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  const code = outputs[0]?.output.find((o) => o.type === 'chunk')?.code;
  if (!code) throw new Error('the first-screen head script did not build');
  return code;
}

/**
 * The built page draws the sign-in screen before any script of the app has run: its markup, rendered from
 * the same components for the edition being built, fills the slot in index.html, and its styles are the
 * stylesheets the head already loads. A small classic script in the head hides it before the first paint
 * when the launch goes elsewhere (a kept sign-in, a reload on another page). The dev server serves the slot
 * empty and the head script as a module.
 */
function prerenderFirstScreen(): Plugin {
  let mode = 'production';
  let isBuild = false;
  let headFile = '';
  return {
    name: 'vantrel-first-screen',
    configResolved(c) {
      mode = c.mode;
      isBuild = c.command === 'build';
    },
    async generateBundle() {
      if (!isBuild) return;
      const code = await buildHeadScript();
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      headFile = `assets/first-screen-${hash}.js`;
      this.emitFile({ type: 'asset', fileName: headFile, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(FIRST_SCREEN_SLOT)) throw new Error(`index.html has no ${FIRST_SCREEN_SLOT} slot`);
        if (!isBuild) {
          return html.replace('</head>', `  <script type="module" src="${HEAD_SCRIPT}" data-entry="/pages/login/index"></script>\n  </head>`);
        }
        if (!headFile) throw new Error('the first-screen head script was not emitted');
        const { markup, entry } = await renderFirstScreen(mode);
        // first in the head's scripts: the code it announces is fetched beside the entry's
        const head = `<script src="./${headFile}" data-entry="${entry}"></script>`;
        const at = html.search(/<script type="module"/);
        const withHead = at < 0 ? html.replace('</head>', `${head}\n</head>`) : `${html.slice(0, at)}${head}\n    ${html.slice(at)}`;
        return withHead.replace(FIRST_SCREEN_SLOT, `<div id="first-screen">${markup}</div>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    // Vant components are imported one by one where templates use them, so a route only ships what it shows.
    Components({ resolvers: [VantResolver()], dts: false }),
    ownIconFont(),
    oneEdition(loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_MASK || process.env.VITE_APP_MASK || 'kovra'),
    prerenderFirstScreen(),
    preloadFirstPage('/src/pages/login/index.vue', '/src/pages/index/index.vue'),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with <script setup> (Vant's too): Vue's Options API support would be dead weight
  // in the first screen's code.
  define: DEFINES,
  server: {
    // `npm run dev` talks to a demo server started beside it (`npm run serve`).
    proxy: {
      '/wss': { target: 'ws://127.0.0.1:8787', ws: true },
      ...Object.fromEntries(
      ['/api', '/shared', '/uploads', '/web', '/media', '/static/demo'].map((p) => [p, 'http://127.0.0.1:8787']),
      ),
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // the icon font stays a file: inlined, it would block the first screen's styles again
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    // Vant's per-component style imports are CSS files that Node cannot load; let Vite transform them.
    server: { deps: { inline: ['vant'] } },
  },
}));
