// Inserting a large fragment in steps. A long body put into the document at once is one long task of its own and
// a second one when the browser lays all of it out; in steps, the part on screen comes first and the browser paints
// and answers taps between the steps. Nodes are moved, never copied: an element keeps its identity (media the page
// tracks, listeners), and an element too large for a step is inserted empty and filled in the steps after it.
import { nextFrameTask } from './steps';

export interface StepOptions {
  /** text characters in the first step, about a screen and a half of body text */
  first?: number;
  /** text characters in each later step */
  step?: number;
  /** waits between two steps (a frame and a task by default) */
  pause?: () => Promise<void>;
}

export interface StepwiseInsert {
  /** true when every node is in, false when cancelled first */
  readonly done: Promise<boolean>;
  /** true when the whole fragment went in with the first step */
  readonly whole: boolean;
  /** stops inserting; returns the containers holding what was not inserted (detached) */
  cancel(): ParentNode[];
}

const FIRST = 2_000;
const STEP = 8_000;
// an element with no text (a picture, a rule, an empty cell) still has its own box to lay out
const ELEMENT_WEIGHT = 24;

function weight(node: Node): number {
  if (node.nodeType === 3) return (node as Text).data.length;
  if (node.nodeType !== 1) return 0;
  const el = node as Element;
  return (el.textContent?.length ?? 0) + ELEMENT_WEIGHT * (1 + el.getElementsByTagName('*').length);
}

interface Level {
  /** what is still to be moved */
  from: ParentNode;
  /** where it goes */
  to: ParentNode;
}

/**
 * Moves the fragment's nodes into `box` (appended after what it holds): the first step now, the rest in later
 * steps. A fragment within the first step goes in at once and `whole` is true.
 */
export function insertInSteps(box: ParentNode, fragment: DocumentFragment, options: StepOptions = {}): StepwiseInsert {
  const levels: Level[] = [{ from: fragment, to: box }];
  let cancelled = false;

  // moves nodes until `budget` is used; false when nothing is left
  const run = (budget: number): boolean => {
    let used = 0;
    while (levels.length) {
      const level = levels[levels.length - 1] as Level;
      const node = level.from.firstChild;
      if (!node) {
        levels.pop();
        continue;
      }
      if (used >= budget) return true;
      const size = weight(node);
      if (used + size <= budget || node.nodeType !== 1 || !node.firstChild) {
        level.to.appendChild(node);
        used += size;
        continue;
      }
      // too large for what is left of this step: the element goes in empty and its children follow
      const rest = node.ownerDocument?.createDocumentFragment();
      if (!rest) {
        level.to.appendChild(node);
        used += size;
        continue;
      }
      while (node.firstChild) rest.appendChild(node.firstChild);
      level.to.appendChild(node);
      used += ELEMENT_WEIGHT;
      levels.push({ from: rest, to: node as Element });
    }
    return false;
  };

  const more = run(options.first ?? FIRST);
  const pause = options.pause ?? nextFrameTask;
  const done = more
    ? (async () => {
        for (;;) {
          await pause();
          if (cancelled) return false;
          if (!run(options.step ?? STEP)) return true;
        }
      })()
    : Promise.resolve(true);
  return {
    done,
    whole: !more,
    cancel() {
      if (cancelled) return [];
      cancelled = true;
      return levels.splice(0).map((l) => l.from);
    },
  };
}

/**
 * `insertInSteps` for a body that is prepared a piece at a time: each piece, asked for only when the one before
 * is in, goes in by steps of its own, with a pause between pieces too. `whole` when a single piece went in with
 * the first step.
 */
export function insertPiecesInSteps(box: ParentNode, pieces: { count: number; next(): DocumentFragment | null }, options: StepOptions = {}): StepwiseInsert {
  const pause = options.pause ?? nextFrameTask;
  const first = pieces.next();
  let current = first ? insertInSteps(box, first, options) : null;
  let cancelled = false;
  const done = (async () => {
    while (current) {
      if (!(await current.done) || cancelled) return false;
      await pause();
      if (cancelled) return false;
      const piece = pieces.next();
      // later pieces go in by the later steps' size: the start of the body is on screen already
      current = piece ? insertInSteps(box, piece, { ...options, first: options.step ?? STEP }) : null;
    }
    return !cancelled;
  })();
  return {
    done,
    whole: pieces.count <= 1 && (current?.whole ?? true),
    cancel() {
      if (cancelled) return [];
      cancelled = true;
      return current?.cancel() ?? [];
    },
  };
}
