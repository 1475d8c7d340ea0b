// Page urls: a route path and "?k=v&..." exactly as the caller wrote them. Values stay encoded: pages
// decode where they expect encoded values, so nothing is decoded twice.
import type { Query } from './types';

export function parseUrl(url: string): { path: string; query: Query; url: string } {
  const text = url.trim().replace(/^#/, '');
  const q = text.indexOf('?');
  let path = q >= 0 ? text.slice(0, q) : text;
  const search = q >= 0 ? text.slice(q + 1) : '';
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1) path = path.replace(/\/+$/, '');
  const query: Query = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq >= 0 ? part.slice(0, eq) : part;
    if (!key) continue;
    query[key] = eq >= 0 ? part.slice(eq + 1) : '';
  }
  return { path, query, url: search ? `${path}?${search}` : path };
}

/**
 * A query value as `parseUrl` left it, decoded once. A value that is not valid percent-encoding gives
 * `malformed`: by default the value as it stands (some callers build links without encoding), or null
 * for a caller that must not show a half-understood value.
 */
export function decodeQueryValue(raw: string | undefined): string;
export function decodeQueryValue<T>(raw: string | undefined, malformed: T): string | T;
export function decodeQueryValue(raw: string | undefined, malformed?: unknown): unknown {
  if (!raw) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return arguments.length > 1 ? malformed : raw;
  }
}
