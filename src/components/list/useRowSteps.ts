// The rows of a list to draw now: an appended page comes in a few rows per frame (see rowSteps.ts).
import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue';
import { afterNextFrame } from '@/platform';
import { nextStep, shownAfter } from './rowSteps';

export function useRowSteps<T>(rows: () => readonly T[]): ComputedRef<readonly T[]> {
  const shown = ref(rows().length);
  // each change of the list starts a new run of steps; a step of an earlier run does nothing
  let run = 0;
  async function steps(mine: number): Promise<void> {
    while (mine === run && shown.value < rows().length) {
      await afterNextFrame();
      if (mine !== run) return;
      shown.value = nextStep(shown.value, rows().length);
    }
  }
  watch(rows, (next, prev) => {
    run += 1;
    shown.value = shownAfter(prev ?? [], next, shown.value);
    void steps(run);
  });
  onScopeDispose(() => {
    run += 1;
  });
  return computed(() => {
    const all = rows();
    return shown.value >= all.length ? all : all.slice(0, shown.value);
  });
}
