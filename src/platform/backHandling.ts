// The system back action: the browser's back (popstate) and Android's back button both close the top page.
// On Android, back on a root page (or the only page) leaves the app.
import { historyNavigated, pageStack, topEntry, stackEntries } from './pageStack';
import { isNative, platformName } from './native';

/** The part of Capacitor's App plugin the back button needs; tests hand in a fake. */
export interface BackButtonApp {
  addListener(event: 'backButton', listener: () => void): unknown;
  exitApp(): Promise<void> | void;
}

/** What the back button does with the stack as it stands. */
export interface BackStack {
  /** the top page is a root page (the home shell, sign-in) */
  topIsRoot(): boolean | undefined;
  size(): number;
  back(): Promise<unknown> | void;
}

export type BackDecision = 'exit' | 'back';

export function backDecision(topIsRoot: boolean | undefined, size: number): BackDecision {
  // no page, a root page or the last page: there is nothing in the app to go back to
  return topIsRoot === undefined || topIsRoot || size <= 1 ? 'exit' : 'back';
}

const liveStack: BackStack = {
  topIsRoot: () => {
    const top = topEntry();
    return top ? Boolean(top.record.route.root) : undefined;
  },
  size: () => stackEntries().length,
  back: () => pageStack.back(),
};

export function installAndroidBack(app: BackButtonApp, stack: BackStack = liveStack): void {
  app.addListener('backButton', () => {
    if (backDecision(stack.topIsRoot(), stack.size()) === 'exit') void app.exitApp();
    else void stack.back();
  });
}

let installed = false;

export function installBackHandling(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', (e) => {
    void historyNavigated(e.state, location.hash);
  });
  if (isNative() && platformName() === 'android') {
    void import('@capacitor/app').then(({ App }) => installAndroidBack(App));
  }
}
