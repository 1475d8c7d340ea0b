// The page head's first script (built as a classic script of its own; the page allows no inline script). It runs
// before the body is parsed, so a launch that will not show the sign-in screen never paints the static copy of
// it: a kept sign-in, or a reload on another page (the address names it). For a kept sign-in it starts fetching
// home's code beside the entry's (the page head announces the sign-in page's; the build lists home's on this
// script's tag), and until the app takes over it keeps the ticks of the copy's boxes.
import { announceFirstPage, FIRST_SCREEN_ATTR, keepStaticTicks, readSkipSignIn, skipsSignIn } from './firstScreen';

const tag = document.currentScript?.dataset ?? {};
// the dev server loads this as a module, which has no current script: the sign-in page is its entry there too
const entry = tag.entry ?? '/pages/login/index';
const skips = skipsSignIn(location.hash, entry, readSkipSignIn(), Date.now());
if (skips) document.documentElement.setAttribute(FIRST_SCREEN_ATTR, 'other');
// a kept sign-in at the entry address opens home; a reload on another page fetches that page's code from the app
if (skips && !skipsSignIn(location.hash, entry, null, 0)) announceFirstPage(document, tag.home, tag.homeCss);
keepStaticTicks(document);
