// The app switcher shows the brand's launch screen instead of the last page (and Android keeps the window out
// of screenshots and untrusted displays while it is on). Only in the app.
import { isNative } from './native';

export async function enablePrivacyScreen(): Promise<void> {
  if (!isNative()) return;
  const { PrivacyScreen } = await import('@capacitor/privacy-screen');
  // the launch screen in both systems: not a dimmed or blurred copy of the page
  await PrivacyScreen.enable({ android: { dimBackground: false, privacyModeOnActivityHidden: 'splash' }, ios: { blurEffect: 'none' } });
}
