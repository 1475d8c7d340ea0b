// File names that come from outside (an upload's own name) or go to a device (a download's name) pass through
// one rule: on a phone a name is joined to a folder, so a step such as `..` or a slash would leave it, and
// control or direction characters (U+202E turns "gpj.exe" into "exe.jpg" on screen) would misname the file.

/** C0 and C1 controls, DEL, direction marks and overrides, zero-width characters and the byte-order mark. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/gu;
/** Characters no common file system takes in a name. */
const RESERVED = /[<>:"|?*]/g;
const MAX_NAME = 120;

/**
 * A name safe to save under and to show: the last path step only, without invisible characters, reserved
 * characters replaced, no leading dots (no hidden files, no `..`), at most 120 characters (the extension kept).
 * `fallback` when nothing is left.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  const step = name.replace(INVISIBLE, '').split(/[\\/]/).pop() ?? '';
  let out = step.replace(RESERVED, '_').replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  const chars = [...out];
  if (chars.length > MAX_NAME) {
    const dot = out.lastIndexOf('.');
    const ext = dot > 0 && out.length - dot <= 10 ? out.slice(dot) : '';
    out = chars.slice(0, MAX_NAME - [...ext].length).join('') + ext;
  }
  return out || fallback;
}

/** A Content-Disposition value that offers `name` to any client: a plain ASCII stand-in and the UTF-8 name. */
export function attachmentHeader(name: string, asciiFallback: string): string {
  const safe = safeFileName(name, asciiFallback);
  const ascii = safeFileName(asciiFallback).replace(/[^\x20-\x7e]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(safe)}`;
}
