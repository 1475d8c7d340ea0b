// The way a server body reaches the screen now (what components/ServerHtml.vue does), for the benches.
import { prepareServerHtml, releaseMedia } from '../../src/common/sanitize';

export function showAfter(box: HTMLElement, html: string): boolean {
  const { fragment, shortened } = prepareServerHtml(html, { richText: true });
  box.replaceChildren(fragment);
  return shortened;
}

/** What the component does when it is taken down. */
export function hideAfter(box: HTMLElement): void {
  releaseMedia(box);
  box.remove();
}
