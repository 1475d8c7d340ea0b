// Counting the editor's text against its limit. The editor's plain text always ends with one line break,
// which is not counted. The count comes from the editor's length; its text is read only when it must be cut,
// so a key costs no copy of the whole text.

export interface CountResult {
  /** the characters counted, in UTF-16 units, never above the limit */
  count: number;
  /** the limit was reached: tell the user */
  reached: boolean;
  /** the plain text to put back when the text went over the limit; undefined when nothing is cut */
  cut?: string;
}

/** `editorLength` counts the final line break, as the editor does; `plain()` reads the editor's text. */
export function countText(editorLength: number, maxLength: number, plain: () => string): CountResult {
  const length = Math.max(0, editorLength - 1);
  if (length < maxLength) return { count: length, reached: false };
  return { count: maxLength, reached: true, cut: length > maxLength ? plain().slice(0, maxLength) : undefined };
}

export function counterText(count: number, maxLength: number): string {
  return `${count}/${maxLength}字`;
}
