// Rules of the two navigation bars: the first-level bar on top of every home tab, and the inner-page bar.
import { brandInfo } from '@/config/brand';

/** Bar height without the status bar, in design units. */
export function barHeightRpx(platform: string): number {
  return platform === 'ios' ? 80 : 90;
}

/**
 * The height (px) left for a page's content below the status bar and the inner-page bar, whose design units
 * scale with the screen's width (750 units across).
 */
export function visibleHeight(info: { platform: string; screenWidth: number; screenHeight: number; statusBarHeight: number }): number {
  return info.screenHeight - ((barHeightRpx(info.platform) * info.screenWidth) / 750 + info.statusBarHeight);
}

export type ProductMark = { kind: 'text'; text: string } | { kind: 'image'; src: string };

export interface FirstLevelLayout {
  /** the unit's logo at the left end */
  logoSrc: string;
  mark: ProductMark;
  leftWidth: string;
  rightWidth: string;
}

/**
 * The unit's own logo (stored at sign-in) when there is one, else the brand's; then the product mark of the
 * edition: a text for kovra, tolu and pesa, the logo_01 picture for bik and nim.
 */
export function firstLevelLayout(brandKey: string, storedLogo: string, baseImgSrc: string): FirstLevelLayout {
  const info = brandInfo(brandKey);
  const mark: ProductMark =
    info.bar.kind === 'logo' ? { kind: 'image', src: baseImgSrc + info.bar.logo } : { kind: 'text', text: info.bar.title };
  return {
    logoSrc: storedLogo ? storedLogo : `${baseImgSrc}logo.webp`,
    mark,
    leftWidth: info.bar.left.css,
    rightWidth: info.bar.right.css,
  };
}

/** The two text colours the inner-page bar knows; each also picks its back arrow. Pages pass one of these. */
export const BAR_TEXT = { white: '#fff', grey: '#666' } as const;

/** The back arrow of the inner-page bar: white on "#fff", dark grey on "#666", none for other colours. */
export function backArrow(color: string, baseImgSrc: string): string {
  if (color === BAR_TEXT.white) return `${baseImgSrc}back_white.webp`;
  if (color === BAR_TEXT.grey) return `${baseImgSrc}back_grey.webp`;
  return '';
}

/** The colour the bar's text is drawn in: the theme's token for the two known colours, any other as given. */
export function barTextColour(color: string): string {
  if (color === BAR_TEXT.white) return 'var(--app-text-inverse)';
  if (color === BAR_TEXT.grey) return 'var(--app-text-2)';
  return color;
}

/** The bar colour: an explicit colour wins, else the brand's main colour. */
export function barColour(bgColor: string | undefined, fallback: string): string {
  return bgColor ? bgColor : fallback;
}
