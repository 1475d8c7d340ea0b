// Reading a CSS custom property for the few consumers that need the value rather than the variable (a canvas
// fill, for one).

/** The computed value of custom property `name` on `root` (the page's root element when none is given), trimmed. */
export function cssVariable(name: string, root: Element = document.documentElement): string {
  return getComputedStyle(root).getPropertyValue(name).trim();
}
