// The observer filter over a fake native observer: entries that left the screen because their page is covered
// are not heard, everything else is, and the first entry a listener reads is one it should hear.
import { afterEach, describe, expect, it } from 'vitest';
import { heardEntries, keepCoveredPagesInView } from './coveredObservers';

type Callback = (entries: IntersectionObserverEntry[], observer: unknown) => void;

class FakeObserver {
  static made: FakeObserver[] = [];
  constructor(public callback: Callback) {
    FakeObserver.made.push(this);
  }
  report(entries: IntersectionObserverEntry[]): void {
    this.callback(entries, this);
  }
}

function frame(covered: boolean): HTMLElement {
  const section = document.createElement('section');
  section.className = covered ? 'page-frame page-frame--covered' : 'page-frame';
  const target = document.createElement('div');
  section.append(target);
  document.body.append(section);
  return target;
}

const entry = (target: Element, isIntersecting: boolean) => ({ target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0 }) as unknown as IntersectionObserverEntry;

afterEach(() => {
  document.body.innerHTML = '';
  FakeObserver.made = [];
});

describe('observers under a covered page', () => {
  it.each([
    ['left the screen in a covered page', true, false, false],
    ['left the screen in a page on top', false, false, true],
    ['came on screen in a covered page', true, true, true],
    ['came on screen in a page on top', false, true, true],
  ])('an entry that %s is heard: %s', (_, covered, intersecting, heard) => {
    const e = entry(frame(covered), intersecting);
    expect(heardEntries([e])).toEqual(heard ? [e] : []);
  });

  it('installed over the native observer: no call at all for a covered page, the kept entries first otherwise', () => {
    const scope = { IntersectionObserver: FakeObserver as unknown as typeof IntersectionObserver };
    keepCoveredPagesInView(scope);
    const wrapped = scope.IntersectionObserver;
    keepCoveredPagesInView(scope);
    // installing twice wraps once
    expect(scope.IntersectionObserver).toBe(wrapped);
    const calls: IntersectionObserverEntry[][] = [];
    new scope.IntersectionObserver((entries) => calls.push(entries));
    const native = FakeObserver.made[0]!;
    const below = frame(true);
    const top = frame(false);

    native.report([entry(below, false)]);
    expect(calls).toEqual([]);
    native.report([entry(below, false), entry(top, false)]);
    expect(calls).toEqual([[entry(top, false)]]);
    // uncovered: the tabs hear that they are back on screen and place their line
    below.parentElement!.className = 'page-frame';
    native.report([entry(below, true)]);
    expect(calls[1]).toEqual([entry(below, true)]);
  });

  it('leaves a scope without observers as it is', () => {
    const scope = {};
    keepCoveredPagesInView(scope);
    expect(scope).toEqual({});
  });
});
