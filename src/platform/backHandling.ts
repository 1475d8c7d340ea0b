// The system back action: the browser's back (popstate) and Android's back button both close the top page.
// On Android, back on a root page (or the only page) leaves the app.
import { historyNavigated, pageStack, topEntry, stackEntries } from './pageStack';
import { isNative, platformName } from './native';

let installed = false;

export function installBackHandling(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', (e) => {
    void historyNavigated(e.state, location.hash);
  });
  if (isNative() && platformName() === 'android') {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        const top = topEntry();
        if (!top || top.record.route.root || stackEntries().length <= 1) void App.exitApp();
        else void pageStack.back();
      }),
    );
  }
}
