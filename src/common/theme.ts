// The theme's colours live in CSS variables (src/styles/base.css). A few consumers cannot take a variable, a
// canvas fill for one; they read the token's value here instead of repeating the colour.
import { cssVariable } from '@/platform';

export type ThemeToken = `--app-${string}`;

/** The current value of a theme colour token, or `fallback` when the theme is not loaded (or has no such token). */
export function themeColour(token: ThemeToken, fallback = '', root?: Element): string {
  return cssVariable(token, root) || fallback;
}
