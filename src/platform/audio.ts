// An audio player handle over an <audio> element.

export interface AudioHandle {
  src: string;
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  play(): void;
  pause(): void;
  seek(sec: number): void;
  stop(): void;
  onTimeUpdate(cb: (currentTime: number) => void): void;
  onEnded(cb: () => void): void;
  onError(cb: (e: { errMsg: string }) => void): void;
  destroy(): void;
}

export function createAudio(): AudioHandle {
  const el = new Audio();
  el.preload = 'auto';
  // One remover for each listener added through `listen`, so destroy can detach them without
  // knowing the callbacks.
  const off: (() => void)[] = [];
  const listen = (type: string, fn: () => void) => {
    el.addEventListener(type, fn);
    off.push(() => el.removeEventListener(type, fn));
  };
  // Filled by onError and called from two sources: the element's error event and a rejected
  // play().
  const errors: ((e: { errMsg: string }) => void)[] = [];
  listen('error', () => errors.forEach((cb) => cb({ errMsg: `audio error ${el.error?.code ?? ''}`.trim() })));
  return {
    get src() {
      // The attribute gives back the address as it was set; the element's own property would
      // resolve it to an absolute one.
      return el.getAttribute('src') ?? '';
    },
    set src(v: string) {
      el.src = v;
    },
    get currentTime() {
      return el.currentTime;
    },
    get duration() {
      // NaN before the metadata is loaded and Infinity for an endless stream both read as 0.
      return Number.isFinite(el.duration) ? el.duration : 0;
    },
    get paused() {
      return el.paused;
    },
    play() {
      el.play().catch((err: unknown) => errors.forEach((cb) => cb({ errMsg: String((err as Error)?.message ?? err) })));
    },
    pause: () => el.pause(),
    seek(sec) {
      el.currentTime = Math.max(0, sec);
    },
    stop() {
      el.pause();
      el.currentTime = 0;
    },
    onTimeUpdate: (cb) => listen('timeupdate', () => cb(el.currentTime)),
    onEnded: (cb) => listen('ended', cb),
    onError: (cb) => void errors.push(cb),
    destroy() {
      el.pause();
      off.splice(0).forEach((fn) => fn());
      // Emptied before a play() still pending can reject, so the teardown is not reported as a
      // playback error.
      errors.length = 0;
      el.removeAttribute('src');
      el.load();
    },
  };
}
