// Smart review: marks the text findings and proofreading findings of a review in the shown text, selects one
// and scrolls to it.
import type { RenderModule } from '@/platform/renderLayer';

/**
 * One finding to mark or select. Text findings carry `word` and `start_index` (their character offset in the
 * text); proofreading findings carry `errWord`, `pos` ("#" + anchor name, the number after its first "-" being
 * the offset), `level` (1 to 3) and `mergePoint` (the `pos` of every occurrence merged into it).
 */
export interface ExamineMarkFinding {
  word?: string;
  start_index?: number | string;
  errWord?: string;
  pos?: string;
  level?: number | string;
  mergePoint?: string[];
}

/** What the screen binds to its text element: the findings to mark and the one to select ('' / null / {}: none). */
export interface ExamineMarkObj {
  markList: ExamineMarkFinding[];
  currentObj: ExamineMarkFinding | '' | null;
}

const examineMark: RenderModule<ExamineMarkObj> = {
  onChange() {
    // marking lands with the next step
  },
};
export default examineMark;
