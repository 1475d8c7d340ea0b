// Media inside shown content. Kept apart from the marking modules so a page can pause its content without
// loading the marking code with it (that code is loaded when the body is first marked).

export function isMedia(node: Element | null): node is HTMLMediaElement {
  return !!node && (node.tagName === 'AUDIO' || node.tagName === 'VIDEO');
}

/** Pauses every medium playing inside the content, whoever started it (the page's finding or the reader). */
export function pauseMedia(el: HTMLElement): void {
  for (const m of Array.from(el.querySelectorAll('audio, video'))) {
    if (isMedia(m) && !m.paused) m.pause();
  }
}
