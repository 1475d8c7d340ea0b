// List rows fade in when they are first shown, not when they are put into the list. A page of rows appended
// below the screen used to start ten fade animations that nobody saw, each a style update per frame on the main
// thread while the page was being laid out; now only the rows that scroll into view animate, as they do. Rows
// wait transparent until then (they are not painted off screen anyway). Without an intersection observer, or
// with reduced motion asked for, rows simply show.
import type { Directive } from 'vue';

const FADE_MS = 200;

let observer: IntersectionObserver | null = null;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function show(el: HTMLElement): void {
  el.style.removeProperty('opacity');
  if (typeof el.animate === 'function' && !reducedMotion()) {
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out' });
  }
}

function rowObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue;
      observer?.unobserve(e.target);
      show(e.target as HTMLElement);
    }
  });
  return observer;
}

/** `v-fade-in` on a list row: the row fades in the first time it comes on screen. */
export const vFadeIn: Directive<HTMLElement> = {
  mounted(el) {
    if (reducedMotion()) return;
    const io = rowObserver();
    if (!io) return;
    el.style.opacity = '0';
    io.observe(el);
  },
  beforeUnmount(el) {
    observer?.unobserve(el);
  },
};
