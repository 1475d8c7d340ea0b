// Brand editions: one code base, the build's brand key picks name, server, images and the first-level bar.
import { settings } from './settings';

export type BrandServer = 'kovra' | 'shared';
export type LegalVersion = 'kovra' | 'common' | 'bik';

export interface BarWidth {
  value: number;
  unit: 'px' | 'rpx';
  /** the width as a CSS length for this app's layout */
  css: string;
}

export interface FirstLevelBar {
  /** a title text, or the brand image logo_01.webp under $baseImgSrc */
  kind: 'title' | 'logo';
  title: string;
  /** file name under $baseImgSrc when kind is "logo" */
  logo: string;
  left: BarWidth;
  right: BarWidth;
}

export interface BrandInfo {
  key: string;
  name: string;
  server: BrandServer;
  bar: FirstLevelBar;
  legal: LegalVersion;
}

// The kovra widths come as "px" of the brand's own design; 260 + 420 px would not fit a 390-px phone,
// so they are drawn in design units (1/750 of the width) like the other editions' widths.
function width(value: number, unit: 'px' | 'rpx'): BarWidth {
  return { value, unit, css: `calc(${value} * var(--rpx))` };
}

const sharedBar = (kind: 'title' | 'logo', title: string): FirstLevelBar => ({
  kind,
  title: kind === 'title' ? title : '',
  logo: kind === 'logo' ? 'logo_01.webp' : '',
  left: width(320, 'rpx'),
  right: width(360, 'rpx'),
});

export const brands: Readonly<Record<string, BrandInfo>> = Object.freeze({
  kovra: {
    key: 'kovra',
    name: 'Vantrel',
    server: 'kovra',
    bar: { kind: 'title', title: 'Vantrel', logo: '', left: width(260, 'px'), right: width(420, 'px') },
    legal: 'kovra',
  },
  tolu: { key: 'tolu', name: 'Orrimel', server: 'shared', bar: sharedBar('title', 'Orrimel'), legal: 'common' },
  pesa: { key: 'pesa', name: 'Orrimel', server: 'shared', bar: sharedBar('title', 'Orrimel'), legal: 'common' },
  bik: { key: 'bik', name: 'Feskar', server: 'shared', bar: sharedBar('logo', 'Feskar'), legal: 'bik' },
  nim: { key: 'nim', name: 'Ambrel', server: 'shared', bar: sharedBar('logo', 'Ambrel'), legal: 'common' },
});

export function brandInfo(key: string): BrandInfo {
  const known = Object.prototype.hasOwnProperty.call(brands, key) ? brands[key] : undefined;
  // an unrecognised key shows no name and talks to the shared server, like every non-kovra edition
  return known ?? { key, name: '', server: 'shared', bar: sharedBar('title', ''), legal: 'common' };
}

/** The display name of a brand key; "" for an unknown key. */
export function brandName(key: string): string {
  return brandInfo(key).name;
}

/** REST and WebSocket bases of a brand's server. */
export function brandServerUrls(key: string): { apiUrl: string; wsApiUrl: string } {
  return brandInfo(key).server === 'kovra'
    ? { apiUrl: settings.kovraApiUrl, wsApiUrl: settings.kovraWsUrl }
    : { apiUrl: settings.sharedApiUrl, wsApiUrl: settings.sharedWsUrl };
}

/** The edition of this build. */
export const brand: BrandInfo = brandInfo(settings.appMask);

/** Folder of this brand's images. */
export const baseImgSrc = `/static/image/${settings.appMask}/`;

export const baseMainColor = '#DA2429';
