// A hostile text-review verdict for the browser: the demo server's verdict frame is swapped, in the page, for one
// of many megabytes (a long text with a finding every few dozen characters, and as many proofreading errors).
// The frame is made before the review, so making it costs the review no turn; the page's long tasks are kept in
// `window.longest` (the longest) and `window.longTasks` (all of them), and `window.verdictAt` is when the frame
// came (`performance.now()`).
// Pass `installHostileVerdict` to `addInitScript` with the number of findings; it runs in the page.

export interface LongTaskWindow {
  longest: number;
  longTasks: number[];
  verdictAt?: number;
}

export function installHostileVerdict(findings: number): void {
  const parts: string[] = [];
  const found: { word: string; start_index: number; names: { name: string }[] }[] = [];
  let offset = 0;
  const filler = '审校演示文本'.repeat(8);
  for (let i = 0; i < findings; i++) {
    parts.push(`<p>${filler}<a href="#text-${i}">博彩</a></p>`);
    found.push({ word: '博彩', start_index: offset + filler.length, names: [{ name: '涉赌' }] });
    offset += filler.length + 2;
  }
  const errors = Array.from({ length: findings }, (_, i) => ({
    errWord: `按装${i % 500}`,
    corWord: ['安装'],
    pos: `#word-${i}`,
    level: 1 + (i % 3),
    inspectType: '错别字',
  }));
  const frame = JSON.stringify({
    code: 0,
    isViolated: 1,
    violatedType: '涉赌',
    content: parts.join(''),
    textResult: JSON.stringify([{ results2: found }]),
    logVerifyEntity: { wordResult: JSON.stringify(errors), tipResult: '[]' },
  });
  const w = window as unknown as LongTaskWindow;
  w.longest = 0;
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.longest = Math.max(w.longest, e.duration);
      w.longTasks.push(e.duration);
    }
  }).observe({ type: 'longtask' });
  const Native = window.WebSocket;
  const handler = Object.getOwnPropertyDescriptor(Native.prototype, 'onmessage')!;
  class Swapping extends Native {
    set onmessage(fn: ((e: MessageEvent) => void) | null) {
      handler.set!.call(this, (e: MessageEvent) => {
        const verdict = typeof e.data === 'string' && /"code":0\b/.test(e.data);
        if (verdict) w.verdictAt = performance.now();
        fn?.call(this, verdict ? new MessageEvent('message', { data: frame }) : e);
      });
    }
    get onmessage() {
      return handler.get!.call(this) as ((e: MessageEvent) => void) | null;
    }
  }
  window.WebSocket = Swapping;
}
