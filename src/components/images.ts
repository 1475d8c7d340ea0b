// Pictures the screens share. Brand pictures sit under $baseImgSrc ("/static/image/<brand>/"), where every
// edition ships the same file names, so code names a file and the build's brand decides how it looks.

/** Brand-neutral pictures. */
export const COMMON_IMAGES = {
  noData: '/static/image/common/nodata.svg',
} as const;

/**
 * `@error` handler of a decorative image: a picture that fails to load leaves its space but no broken-image
 * icon (an edition may ship without it, or a device may be offline).
 */
export function hideBroken(e: Event): void {
  const img = e.target;
  if (img instanceof HTMLElement) img.style.visibility = 'hidden';
}
