// Child web views attached to a page: a sandboxed iframe laid over (part of) the host element.
// Same-origin pages get no same-origin right, so the frame cannot reach the app's storage; other sites keep
// their own origin so they work as usual.

export interface ChildWebViewOptions {
  /** px from the top of the host, 0 when absent */
  top?: number;
  /** px from the bottom of the host, 0 when absent */
  bottom?: number;
  transparent?: boolean;
  onLoad?: () => void;
}

export function createChildWebView(host: HTMLElement, url: string, opts: ChildWebViewOptions = {}): { close(): void } {
  let target: URL;
  try {
    target = new URL(url, location.href);
  } catch {
    throw new Error(`not a web address: ${url}`);
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new Error(`not a web address: ${url}`);
  const frame = document.createElement('iframe');
  const sameOrigin = target.origin === location.origin;
  frame.setAttribute(
    'sandbox',
    sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms allow-popups',
  );
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.style.cssText = [
    'position:absolute',
    'left:0',
    'width:100%',
    `top:${opts.top ?? 0}px`,
    `bottom:${opts.bottom ?? 0}px`,
    `height:calc(100% - ${(opts.top ?? 0) + (opts.bottom ?? 0)}px)`,
    'border:0',
    `background:${opts.transparent ? 'transparent' : '#fff'}`,
  ].join(';');
  if (opts.onLoad) frame.addEventListener('load', opts.onLoad);
  frame.src = target.href;
  if (getComputedStyle(host).position === 'static') host.style.position = 'relative';
  host.appendChild(frame);
  return { close: () => frame.remove() };
}
