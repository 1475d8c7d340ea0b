// Server fields that hold one value or several joined by a separator.
/** Splits a value at every separator; a value without one gives a one-element list (also for ""). */
export function stringToArr(value: unknown, separator = ','): string[] {
  const text = value === undefined || value === null ? '' : String(value);
  if (separator && text.includes(separator)) return text.split(separator);
  return [text];
}
