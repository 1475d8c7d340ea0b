// The way a server body used to reach the screen, for the benches' "before" figures: the rich-text
// preparation without bounds, DOMPurify to a string with the old configuration, then v-html parsing it again.
import DOMPurify from 'dompurify';
import { formatRichText } from './richText';

const OLD_CONFIG = {
  ADD_ATTR: ['ref', 'data-selector', 'webkit-playsinline', 'playsinline', 'controls', 'poster', 'preload'],
  FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link'],
  ALLOW_DATA_ATTR: true,
};

export function showBefore(box: HTMLElement, html: string): void {
  box.innerHTML = DOMPurify.sanitize(formatRichText(html), OLD_CONFIG);
}
