import { system } from '@/platform';

/** Takes the launch screen down; a platform without one (a browser) or a failed call must not stop the start. */
export function closeSplash(): void {
  Promise.resolve(system.closeSplash()).catch(() => undefined);
}
