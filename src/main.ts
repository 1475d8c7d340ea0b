// Start-up: load the store, install the globals, mount, open the launch page, then hand over to the
// application's launch hook. Pages load on demand, so nothing heavy is imported here.
import { createApp } from 'vue';
import App from './App.vue';
import './styles/base.css';
import { followSystemTextSize, installBackHandling, installKeyboardControls, onAppStateChange, pageStack, parseUrl, registerRoutes, setPopupAppInstaller, storage } from '@/platform';
import { routes, ENTRY_PATH, preloadPage } from '@/app/routes';
import { installGlobals, onHide, onLaunch, onShow } from '@/app/lifecycle';
import { ensureConsent } from '@/app/consent';

/** The page in the address (a reload restores it), else the entry page. */
function launchUrl(): string {
  const hash = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : '';
  if (hash) {
    const { path } = parseUrl(hash);
    const route = routes.find((r) => r.path === path);
    if (route && !route.popupPage) return hash;
  }
  return ENTRY_PATH;
}

async function start(): Promise<void> {
  // The first page's code is fetched while the store loads, not after it: the two no longer queue.
  const url = launchUrl();
  const { path } = parseUrl(url);
  preloadPage(path);
  // A store that cannot be read starts empty rather than leaving a blank screen.
  await storage.init().catch((err: unknown) => console.error('store not loaded', err));
  registerRoutes(routes);
  // before the first paint, so no screen is laid out at one text size and then another
  followSystemTextSize();
  const app = createApp(App);
  installGlobals(app);
  setPopupAppInstaller(installGlobals);
  app.mount('#app');
  installBackHandling();
  installKeyboardControls();
  // No page runs before the first-run consent is given (the dialog lives in App.vue, already mounted).
  if (!(await ensureConsent())) return;
  await pageStack.relaunch(url).catch(() => pageStack.relaunch(ENTRY_PATH));
  // The launch hook may wait (first-run consent); the foreground hook runs right after it starts.
  onLaunch({ path: path.replace(/^\//, '') }).catch((err: unknown) => console.error(err));
  onShow();
  onAppStateChange((active) => (active ? onShow() : onHide()));
}

void start();
