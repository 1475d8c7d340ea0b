// Page addresses: route path plus query, as the page stack expects them.
import { isBlank } from './blank';

export type NavParams = Record<string, unknown>;

/**
 * `path?k=v&...` in insertion order, leaving out pairs whose key or value is empty, 0, false or null.
 * Values are not encoded here: callers encode values that may hold reserved characters.
 */
export function handleNav(path: string, params?: NavParams | null): string {
  if (!params) return path;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (isBlank(key) || isBlank(value)) continue;
    pairs.push(`${key}=${String(value)}`);
  }
  return `${path}?${pairs.join('&')}`;
}

export const WEBPAGE_PATH = '/pages/index/webpage';
/** The list of what is kept for reading without network. */
export const OFFLINE_PATH = '/pages/my/offline';

/**
 * The web page viewer's address for a link, or null when the link is not a web address.
 * Only http(s) is opened: anything else (javascript:, file:, intent:) would run or reach outside the viewer.
 */
export function webViewUrl(address: unknown): string | null {
  if (!isWebAddress(address)) return null;
  return `${WEBPAGE_PATH}?url=${encodeURIComponent(address.trim())}`;
}

/** An http(s) address with a host: the only kind of link the app hands to a viewer or the browser. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s/]/i.test(address.trim());
}
