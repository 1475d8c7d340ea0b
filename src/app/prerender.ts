// Run in Node at build time (vite.config.ts): the launch screen drawn by the app's own root, page stack and
// sign-in page, as static markup for index.html. It is taken over, not hydrated, once the app runs: the live
// page adopts what was typed into it (src/platform/firstScreen.ts).
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from '@/App.vue';
import { pageStack, registerRoutes } from '@/platform';
import { routes, ENTRY_PATH } from '@/app/routes';
import { installGlobals } from '@/app/lifecycle';

/**
 * Only the markup is kept: Vue's fragment marks serve hydration, which this copy never goes through, and the
 * page's address stays with the live page (one element per page for whoever looks a page up by it).
 */
export function staticMarkup(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/ data-page="[^"]*"/g, '')
    .replace(/ name="page-[a-z]+"/, '');
}

export async function renderFirstScreen(): Promise<{ markup: string; entry: string }> {
  registerRoutes(routes);
  await pageStack.relaunch(ENTRY_PATH);
  const app = createSSRApp(App);
  installGlobals(app);
  return { markup: staticMarkup(await renderToString(app)), entry: ENTRY_PATH };
}
