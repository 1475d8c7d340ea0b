// The items a user has opened, newest last, so their rows read as read. Only the last ones are kept.

export const READ_CAP = 2000;

/** The ids with `id` opened now: moved to the end when it was there, the oldest dropped beyond the cap. */
export function withRead(ids: readonly string[], id: string, cap: number = READ_CAP): string[] {
  const out = ids.filter((x) => x !== id);
  out.push(id);
  return out.length > cap ? out.slice(out.length - cap) : out;
}

/** The stored ids as a list of texts, whatever was stored. */
export function readIdsOf(v: unknown, cap: number = READ_CAP): string[] {
  if (!Array.isArray(v)) return [];
  const ids = v.filter((x): x is string => typeof x === 'string');
  return ids.length > cap ? ids.slice(ids.length - cap) : ids;
}

/** The id under which an opened row is kept: violations and sentiment items have ids of their own. */
export function readKey(kind: 'violation' | 'sentiment', id: string | number): string {
  return `${kind === 'violation' ? 'v' : 's'}:${id}`;
}
