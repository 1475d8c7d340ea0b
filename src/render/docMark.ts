// Proofreading record detail: the page writes the marks into the text itself (spans with `data-selector`);
// this module only selects one of them and scrolls to it.
import type { RenderModule } from '@/platform/renderLayer';

/** The error to select: its key `pos` (the `data-selector` of its spans) and its `level` (1 to 3). */
export interface DocMarkError {
  pos?: string;
  level?: number | string;
}

/** What the page binds to its text element: the error to select, or empty ('' / null / {}). */
export interface DocMarkObj {
  currentObj: DocMarkError | '' | null;
}

const docMark: RenderModule<DocMarkObj> = {
  onChange() {
    // selection lands with the next step
  },
};
export default docMark;
