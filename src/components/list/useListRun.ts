// A list run that ends with the component (or effect scope) that made it: an answer or a page end arriving
// after the list has gone does nothing.
import { onScopeDispose } from 'vue';
import { createListRun, type ListRun, type Schedule } from './listRun';

export function useListRun(schedule?: Schedule): ListRun {
  const run = createListRun(schedule);
  onScopeDispose(run.dispose);
  return run;
}
