// The rows of a list to draw now, a few more each frame by a rule of rowSteps.ts; with a gate, none until it opens
// (and none again while it is closed).
import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue';
import { afterNextFrame } from '@/platform';
import { APPENDED_PAGES, nextStep, shownAfter, type StepRule } from './rowSteps';

const NONE: readonly never[] = [];

export function useRowSteps<T>(rows: () => readonly T[], rule: StepRule = APPENDED_PAGES, gate?: () => boolean): ComputedRef<readonly T[]> {
  const list = (): readonly T[] => (gate && !gate() ? NONE : rows());
  const shown = ref(shownAfter(NONE, list(), 0, rule));
  // each change of the list starts a new run of steps; a step of an earlier run does nothing
  let run = 0;
  async function steps(mine: number): Promise<void> {
    while (mine === run && shown.value < list().length) {
      await afterNextFrame();
      if (mine !== run) return;
      shown.value = nextStep(shown.value, list().length, rule.step);
    }
  }
  watch(list, (next, prev) => {
    run += 1;
    shown.value = shownAfter(prev ?? NONE, next, shown.value, rule);
    void steps(run);
  });
  void steps(run);
  onScopeDispose(() => {
    run += 1;
  });
  return computed(() => {
    const all = list();
    return shown.value >= all.length ? all : all.slice(0, shown.value);
  });
}
