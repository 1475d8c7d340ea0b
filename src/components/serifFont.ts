// The bold serif face of the result windows' headings, from the edition's font address when it has one.
import { loadFontFace } from '@/platform';
import { settings } from '@/config/settings';

export const SERIF_FAMILY = 'SourceHanSerifCN-Bold';

/** The address when it is a plain http(s) address or a path of this site; '' otherwise. */
export function serifFontUrl(url: string | null | undefined): string {
  const u = (url ?? '').trim();
  return /^(https?:\/\/|\/)[^\s"'\\()<>]*$/i.test(u) ? u : '';
}

/** Starts loading the face; the headings show the sans fallback until it is there, or for good without it. */
export function loadSerifFont(url: string = settings.fontUrl): void {
  const u = serifFontUrl(url);
  if (u) void loadFontFace(SERIF_FAMILY, u, { weight: '700' });
}
