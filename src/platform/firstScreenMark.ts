// The page head's first script (built as a classic script of its own; the page allows no inline script). It runs
// before the body is parsed, so a launch that will not show the sign-in screen never paints the static copy of
// it: a kept sign-in, or a reload on another page (the address names it). It also starts fetching the code of
// the page the launch opens (the build lists the sign-in page's and the home page's on its tag), beside the
// entry's, and until the app takes over it keeps the ticks of the copy's boxes.
import { announceFirstPage, FIRST_SCREEN_ATTR, keepStaticTicks, readSkipSignIn, skipsSignIn } from './firstScreen';

const tag = document.currentScript?.dataset ?? {};
// the dev server loads this as a module, which has no current script: the sign-in page is its entry there too
const entry = tag.entry ?? '/pages/login/index';
const skips = skipsSignIn(location.hash, entry, readSkipSignIn(), Date.now());
if (skips) document.documentElement.setAttribute(FIRST_SCREEN_ATTR, 'other');
// a reload on another page fetches that page's code from the app itself
if (!skips) announceFirstPage(document, tag.signIn, '');
else if (!skipsSignIn(location.hash, entry, null, 0)) announceFirstPage(document, tag.home, tag.homeCss);
keepStaticTicks(document);
