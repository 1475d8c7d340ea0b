/*
 * Runs the load-failure handler on a real image element and on an event never dispatched, whose
 * null target fails the handler's instanceof check.
 */
import { describe, expect, it } from 'vitest';
import { hideBroken } from './images';

describe('hideBroken', () => {
  it('hides the picture that failed, keeping its space', () => {
    const img = document.createElement('img');
    img.addEventListener('error', hideBroken);
    img.dispatchEvent(new Event('error'));
    expect(img.style.visibility).toBe('hidden');
    expect(img.style.display).toBe('');
  });

  it('ignores an event without an element', () => {
    expect(() => hideBroken(new Event('error'))).not.toThrow();
  });
});
