// The page head's only script (built as a classic script of its own; the page allows no inline script). It runs
// before the body is parsed, so a launch that will not show the sign-in screen never paints the static copy of
// it: a kept sign-in, or a reload on another page (the address names it). Its tag carries the entry page's path.
import { FIRST_SCREEN_ATTR, readSkipSignIn } from './firstScreen';

const entry = document.currentScript?.dataset.entry ?? '';
const page = (location.hash.replace(/^#/, '').split('?')[0] ?? '').replace(/^\/*/, '/');
const until = readSkipSignIn();
if ((page !== '/' && page !== entry) || (until !== null && Date.now() < until)) {
  document.documentElement.setAttribute(FIRST_SCREEN_ATTR, 'other');
}
