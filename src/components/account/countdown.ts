// The wait before another SMS code may be requested: the button shows the seconds left and stays
// disabled until the full period has passed. One timer counts the seconds down, a second one ends
// the period, so the end does not drift with late ticks.

export interface CountdownView {
  running: boolean;
  left: number;
}

export interface Countdown {
  /** Starts a new period; false (and nothing changes) while one is running. */
  start(): boolean;
  /** Ends the period at once and shows the full count again. */
  reset(): void;
  /** Stops the timers for good (the page goes away). */
  dispose(): void;
  readonly running: boolean;
  readonly left: number;
}

export function createCountdown(seconds: number, onChange: (v: CountdownView) => void): Countdown {
  let running = false;
  let left = seconds;
  let tick: ReturnType<typeof setInterval> | undefined;
  let end: ReturnType<typeof setTimeout> | undefined;

  const emit = () => onChange({ running, left });

  const clear = () => {
    if (tick !== undefined) clearInterval(tick);
    if (end !== undefined) clearTimeout(end);
    tick = undefined;
    end = undefined;
  };

  const reset = () => {
    clear();
    running = false;
    left = seconds;
    emit();
  };

  return {
    start() {
      if (running) return false;
      running = true;
      left = seconds;
      emit();
      tick = setInterval(() => {
        if (left > 0) {
          left -= 1;
          emit();
        }
      }, 1000);
      end = setTimeout(reset, seconds * 1000);
      return true;
    },
    reset,
    dispose() {
      clear();
      running = false;
    },
    get running() {
      return running;
    },
    get left() {
      return left;
    },
  };
}
