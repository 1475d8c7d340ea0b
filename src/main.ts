// Start-up: load the store, install the globals, mount, open the first page, then hand over to the
// application's launch hook. Pages load on demand, so nothing heavy is imported here.
//
// The built page already shows the sign-in screen (static markup, see vite.config.ts); the head script has hidden
// it when this launch goes elsewhere. The first page is decided before anything of the app is drawn, so a kept
// sign-in never shows a frame of the sign-in screen, and the live sign-in page takes over what was typed into
// the static one.
import { createApp } from 'vue';
import App from './App.vue';
import './styles/base.css';
import {
  adoptFirstScreen,
  appRoot,
  dropFirstScreen,
  firstScreenSkipped,
  followSystemTextSize,
  installBackHandling,
  installKeyboardControls,
  onAppStateChange,
  pageStack,
  parseUrl,
  registerRoutes,
  setPopupAppInstaller,
  storage,
} from '@/platform';
import { routes, ENTRY_PATH, preloadPage } from '@/app/routes';
import { HOME_PATH, installGlobals, launchTarget, mirrorKeptSignIn, onHide, onLaunch, onShow } from '@/app/lifecycle';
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
  const url = launchUrl();
  const { path } = parseUrl(url);
  // The first page's code is fetched while the store loads, not after it: the two no longer queue. The head
  // script's flag tells a kept sign-in before the store is read, so home's code is the one fetched then.
  preloadPage(path === ENTRY_PATH && firstScreenSkipped() ? HOME_PATH : path);
  // A store that cannot be read starts empty rather than leaving a blank screen.
  await storage.init().catch((err: unknown) => console.error('store not loaded', err));
  mirrorKeptSignIn();
  registerRoutes(routes);
  // before the first paint, so no screen is laid out at one text size and then another
  followSystemTextSize();
  const app = createApp(App);
  installGlobals(app);
  setPopupAppInstaller(installGlobals);
  app.mount(appRoot());
  installBackHandling();
  installKeyboardControls();
  // No page runs before the first-run consent is given (the dialog lives in App.vue, already mounted).
  if (!(await ensureConsent())) return;
  const target = launchTarget(url);
  const first = parseUrl(target).path;
  if (first !== ENTRY_PATH) dropFirstScreen();
  // Once the live page is in the document it takes over the static copy, in this same task; a page that could
  // not be opened at all takes the copy down too, rather than leave a sign-in screen that does nothing.
  await pageStack
    .relaunch(target)
    .catch(() => pageStack.relaunch(ENTRY_PATH))
    .finally(adoptFirstScreen);
  // The launch hook may wait (first-run consent); the foreground hook runs right after it starts.
  onLaunch({ path: first.replace(/^\//, '') }).catch((err: unknown) => console.error(err));
  onShow();
  onAppStateChange((active) => (active ? onShow() : onHide()));
}

void start();
