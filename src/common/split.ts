// Server fields that hold one value or several joined by a separator.
/** Splits a value at every separator; a value without one gives a one-element list (also for ""). */
export function stringToArr(value: unknown, separator = ','): string[] {
  const text = value === undefined || value === null ? '' : String(value);
  if (separator && text.includes(separator)) return text.split(separator);
  return [text];
}

export interface SplitOptions {
  /** trim each piece (default true); an untrimmed piece keeps the spaces the server wrote around it */
  trim?: boolean;
  /** keep pieces that are empty or blank (default false): for fields whose positions mean something */
  keepEmpty?: boolean;
}

/**
 * A comma-separated server field as its pieces. A missing or empty field is no pieces at all; anything but
 * a string or a number counts as missing.
 */
export function splitField(value: unknown, { trim = true, keepEmpty = false }: SplitOptions = {}): string[] {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (!text) return [];
  const pieces = text.split(',');
  const shaped = trim ? pieces.map((s) => s.trim()) : pieces;
  return keepEmpty ? shaped : shaped.filter((s) => s.trim() !== '');
}
