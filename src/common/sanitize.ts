// Every piece of server HTML passes through here before v-html: the content is scraped from the web.
import DOMPurify, { type Config } from 'dompurify';

// Attributes the rich-text preparation and the content marking rely on, beyond DOMPurify's defaults
// (id, class, style, src, poster, controls and data-* are kept by default).
const KEEP_ATTRS = ['ref', 'data-selector', 'webkit-playsinline', 'playsinline', 'controls', 'poster', 'preload'];

// A <style> element would restyle the whole app; forms could imitate its own screens; frames, objects
// and embeds would load outside content into the page.
const DROP_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link'];

export const SANITIZE_CONFIG: Config = {
  ADD_ATTR: KEEP_ATTRS,
  FORBID_TAGS: DROP_TAGS,
  ALLOW_DATA_ATTR: true,
};

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, SANITIZE_CONFIG);
}
