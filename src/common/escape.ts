const KEEP = /[A-Za-z0-9@*_+\-./]/;

/**
 * The legacy percent-escape that iOS file paths need before they are saved: every character but ASCII letters,
 * digits and @*_+-./ becomes %XX, or %uXXXX above U+00FF (per UTF-16 code unit).
 */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (KEEP.test(ch)) {
      out += ch;
      continue;
    }
    const c = text.charCodeAt(i);
    out += c < 256 ? `%${c.toString(16).toUpperCase().padStart(2, '0')}` : `%u${c.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}
