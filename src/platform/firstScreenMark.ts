// The page head's only script (built as a classic script of its own; the page allows no inline script). It runs
// before the body is parsed, so a launch that will not show the sign-in screen never paints the static copy of
// it: a kept sign-in, or a reload on another page (the address names it). Its tag carries the entry page's path.
// Until the app takes over, it also keeps the ticks of the copy's boxes.
import { FIRST_SCREEN_ATTR, keepStaticTicks, readSkipSignIn, skipsSignIn } from './firstScreen';

// the dev server loads this as a module, which has no current script: the sign-in page is its entry there too
const entry = document.currentScript?.dataset.entry ?? '/pages/login/index';
if (skipsSignIn(location.hash, entry, readSkipSignIn(), Date.now())) document.documentElement.setAttribute(FIRST_SCREEN_ATTR, 'other');
keepStaticTicks(document);
