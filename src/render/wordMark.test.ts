/*
 * Checks that markOccurrence moves one class between existing elements and leaves the body's nodes
 * in place. A detached root is enough, as the lookup stays inside it.
 */
import { describe, expect, it } from 'vitest';
import { markOccurrence } from './wordMark';

function body(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('word highlight in a shown body', () => {
  it('moves the highlight from one occurrence to the next without touching anything else', () => {
    const root = body('<p><span id="result_0">舆情</span><video id="v"></video><span id="result_9">舆情</span></p>');
    const video = root.querySelector('video');
    expect(markOccurrence(root, 'result_0')?.className).toBe('mark');
    const second = markOccurrence(root, 'result_9');
    expect(second?.textContent).toBe('舆情');
    expect(root.querySelectorAll('.mark')).toHaveLength(1);
    expect(root.querySelector('#result_0')?.className).toBe('');
    // the same nodes stay: nothing was rebuilt
    expect(root.querySelector('video')).toBe(video);
  });

  // Ids are compared as plain strings, so the second one, which would break a selector, simply
  // matches nothing.
  it.each([
    ['an id that is not there', 'result_5'],
    ['an id that would be a selector', 'a"],b'],
  ])('%s clears the highlight and finds nothing', (_name, id) => {
    // Starts out highlighted, to show that the old mark goes even when the lookup fails.
    const root = body('<span id="result_0" class="mark">舆情</span>');
    expect(markOccurrence(root, id)).toBeNull();
    expect(root.querySelectorAll('.mark')).toHaveLength(0);
  });
});
