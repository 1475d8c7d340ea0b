// Counting the editor's text against its limit. The editor's plain text always ends with one line break,
// which is not counted.

export interface CountResult {
  /** the characters counted, in UTF-16 units, never above the limit */
  count: number;
  /** the limit was reached: tell the user */
  reached: boolean;
  /** the plain text to put back when the text went over the limit; undefined when nothing is cut */
  cut?: string;
}

export function countText(plain: string, maxLength: number): CountResult {
  const length = Math.max(0, plain.length - 1);
  if (length < maxLength) return { count: length, reached: false };
  return { count: maxLength, reached: true, cut: length > maxLength ? plain.slice(0, maxLength) : undefined };
}

export function counterText(count: number, maxLength: number): string {
  return `${count}/${maxLength}字`;
}
