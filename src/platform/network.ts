// Word of the network coming and going, for screens that say so while it is gone.
import { isNative } from './native';

/** Calls back with true when the network comes back and false when it goes; returns the unsubscribe. */
export function onNetworkChange(cb: (online: boolean) => void): () => void {
  if (isNative()) {
    let stopped = false;
    let handle: { remove(): Promise<void> } | undefined;
    void import('@capacitor/network').then(async ({ Network }) => {
      const h = await Network.addListener('networkStatusChange', (s) => cb(s.connected && s.connectionType !== 'none'));
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
  if (typeof window === 'undefined') return () => undefined;
  const on = () => cb(true);
  const off = () => cb(false);
  window.addEventListener('online', on);
  window.addEventListener('offline', off);
  return () => {
    window.removeEventListener('online', on);
    window.removeEventListener('offline', off);
  };
}
