// Violation detail: marks the text findings in the body, selects one in the colour of its level and scrolls to
// it, and plays a media element of the body from a given time.
import type { RenderModule } from '@/platform/renderLayer';

/**
 * One finding to mark or select: `id` (its key), `content` (the flagged text), `point` ("#" + anchor name),
 * `beginAt` (character offset of the text), `mergePoint` / `mergeBeginAt` (parallel lists of the anchors and
 * offsets of merged occurrences), `violateType` (level 1 to 3), `platform` (platform code) and `dataType`
 * (3: a finding in the article text).
 */
export interface AudioMarkFinding {
  id?: string | number;
  content?: string;
  point?: string;
  beginAt?: number | string | null;
  mergePoint?: string[];
  mergeBeginAt?: Array<number | string>;
  violateType?: number | string;
  platform?: number | string;
  dataType?: number | string;
}

/** A media element of the body to play: its element `id`, from `time` seconds; `idax` (ms) makes each request new. */
export interface AudioMarkMedia {
  id?: string;
  time?: number | string;
  type?: 'audio' | 'video';
  idax?: number;
}

/** What the page binds to its body element ('' / null / {}: none). */
export interface AudioMarkObj {
  audioObj: AudioMarkMedia | '' | null;
  markList: AudioMarkFinding[];
  currentObj: AudioMarkFinding | '' | null;
}

const violationsMark: RenderModule<AudioMarkObj> = {
  onChange() {
    // marking lands with the next step
  },
};
export default violationsMark;
