// The root text size follows the system's: every text size of the app is in rem. A browser (its font size
// setting) and Android's web view (the system font scale, applied as its text zoom) do this on their own. iOS's
// web view keeps 16 px whatever Dynamic Type says, but it tells the size through the system body font, so the
// root is set from that at start and whenever the app comes back to the foreground.
import { platformName } from './native';

/** The system body font at the default Dynamic Type size ("Large"), in px. */
const BODY_AT_DEFAULT = 17;
/** Bounds that keep a screen usable at the extremes of the accessibility sizes. */
const MIN_SCALE = 0.85;
const MAX_SCALE = 3;

/** The root font size for a system body font of `bodyPx`, or null when there is no sensible reading. */
export function rootSizeFor(bodyPx: number): string | null {
  if (!Number.isFinite(bodyPx) || bodyPx <= 0) return null;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, bodyPx / BODY_AT_DEFAULT));
  return `${Math.round(16 * scale * 100) / 100}px`;
}

/** The text size in use as a share of the default 16 px (1 = 100 %), read from the root. */
export function textScale(doc: Document = document): number {
  const px = parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

function measureBody(doc: Document): number {
  const probe = doc.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font:-apple-system-body';
  probe.textContent = 'A';
  doc.body.append(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px;
}

/** Brings the iOS Dynamic Type size to the root; does nothing elsewhere. */
export function followSystemTextSize(doc: Document = document, platform: string = platformName()): void {
  if (platform !== 'ios') return;
  const apply = () => {
    const size = rootSizeFor(measureBody(doc));
    if (size) doc.documentElement.style.fontSize = size;
  };
  apply();
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') apply();
  });
}
