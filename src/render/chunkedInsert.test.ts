/*
 * Checks that large fragments enter a container gradually, in document order and with their
 * original elements, and that cancelling hands back the remainder. Timing is controlled by a
 * hand-released pause: the code under test waits on it between steps, and the test lets one wait
 * through at a time and looks at the container in between. The second half does the same for a
 * body supplied as separate pieces, counting how many have been requested.
 */
import { describe, expect, it } from 'vitest';
import { insertInSteps, insertPiecesInSteps } from './chunkedInsert';

function fragmentOf(html: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content;
}

/** a pause the test releases by hand, one step at a time */
function steps() {
  // Resolvers of the pauses still being waited on, oldest first.
  const waiting: Array<() => void> = [];
  return {
    pause: () => new Promise<void>((r) => waiting.push(r)),
    async next(): Promise<void> {
      // With no pause queued this releases nothing, but the two awaits below still give the
      // inserting loop microtask turns to run its step and reach its next pause.
      waiting.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/**
 * With the default 100 digits, an early paragraph weighs 150: 102 text characters plus 24 for each
 * of its two elements. A first step of 500 takes three whole (450), then splits the fourth: its
 * empty p brings the total to 474 and its text node to 574, which ends the step with 406
 * characters shown.
 */
const paragraphs = (n: number, chars = 100) =>
  Array.from({ length: n }, (_, i) => `<p id="p${i}">${String(i % 10).repeat(chars)}<b>b${i}</b></p>`).join('');

describe('inserting a fragment in steps', () => {
  it('puts a fragment within the first step in at once', async () => {
    const box = document.createElement('div');
    const job = insertInSteps(box, fragmentOf('<p>短</p><p>正文</p>'));
    expect(job.whole).toBe(true);
    expect(box.innerHTML).toBe('<p>短</p><p>正文</p>');
    await expect(job.done).resolves.toBe(true);
  });

  it.each([
    ['paragraphs side by side', paragraphs(60)],
    ['one wrapper holding them all', `<div class="wrap">${paragraphs(60)}</div>`],
    ['wrappers nested two deep', `<section><div>${paragraphs(30)}</div><div>${paragraphs(30)}</div></section>`],
  ])('%s: the start first, then the rest, ending with the same markup and the same elements', async (_name, html) => {
    const box = document.createElement('div');
    const source = fragmentOf(html);
    // Looked up before inserting, since the insertion empties the source; the identity check at
    // the end relies on it.
    const firstP = source.querySelector('p');
    const s = steps();
    const job = insertInSteps(box, source, { first: 500, step: 1500, pause: s.pause });
    expect(job.whole).toBe(false);
    const whole = fragmentOf(html).textContent ?? '';
    const shown: number[] = [];
    // The bound of 50 turns a stalled insertion into a failed assertion instead of an endless
    // loop.
    for (let i = 0; i < 50 && box.textContent !== whole; i++) {
      const text = box.textContent ?? '';
      expect(whole.startsWith(text)).toBe(true);
      shown.push(text.length);
      await s.next();
    }
    await expect(job.done).resolves.toBe(true);
    expect(box.innerHTML).toBe(html);
    expect(box.querySelector('p')).toBe(firstP);
    // the first step is about the size asked for, and each step adds to what is shown
    expect(shown[0]).toBeGreaterThan(0);
    expect(shown[0]).toBeLessThanOrEqual(500);
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.every((n, i) => i === 0 || n > (shown[i - 1] ?? 0))).toBe(true);
  });

  it('cancelled, it stops and hands back exactly what was not inserted', async () => {
    const box = document.createElement('div');
    const html = `<div class="wrap">${paragraphs(40)}</div>`;
    const s = steps();
    const job = insertInSteps(box, fragmentOf(html), { first: 500, step: 500, pause: s.pause });
    await s.next();
    const rest = job.cancel();
    // The loop is still waiting on its pause when cancelled; it has to be released once more to
    // notice and resolve done to false.
    await s.next();
    await expect(job.done).resolves.toBe(false);
    // cancel() lists containers from the outermost in, while the text that comes next sits in the
    // innermost. Here that is the rest of a split paragraph, then the wrapper's remaining
    // paragraphs, then the emptied fragment, hence the reverse.
    const left = rest.map((r) => r.textContent ?? '').reverse().join('');
    expect((box.textContent ?? '') + left).toBe(fragmentOf(html).textContent);
    expect(job.cancel()).toEqual([]);
  });
});

describe('inserting a body prepared in pieces', () => {
  /** pieces made only when asked for, counting the asks */
  function piecesOf(htmls: string[]) {
    let asked = 0;
    return {
      // A getter, because a plain property would keep the 0 it had when the object was built.
      get asked() {
        return asked;
      },
      count: htmls.length,
      next: () => (asked < htmls.length ? fragmentOf(htmls[asked++] ?? '') : null),
    };
  }

  it('asks for each piece only when the one before is in, and ends with the whole body in order', async () => {
    const box = document.createElement('div');
    const s = steps();
    const pieces = piecesOf([paragraphs(30), paragraphs(30, 50), '<p>尾</p>']);
    const job = insertPiecesInSteps(box, pieces, { pause: s.pause });
    expect(job.whole).toBe(false);
    // The first piece is requested synchronously, before any pause.
    expect(pieces.asked).toBe(1);
    let finished = false;
    void job.done.then(() => (finished = true));
    for (let i = 0; i < 50 && !finished; i++) await s.next();
    await expect(job.done).resolves.toBe(true);
    expect(pieces.asked).toBe(3);
    expect(box.innerHTML).toBe(paragraphs(30) + paragraphs(30, 50) + '<p>尾</p>');
  });

  it('a single short piece goes in at once; a cancel stops asking for pieces', async () => {
    const box = document.createElement('div');
    const one = insertPiecesInSteps(box, piecesOf(['<p>短</p>']));
    expect(one.whole).toBe(true);
    await expect(one.done).resolves.toBe(true);

    const s = steps();
    const pieces = piecesOf(['<p>a</p>', '<p>b</p>', '<p>c</p>']);
    const job = insertPiecesInSteps(document.createElement('div'), pieces, { pause: s.pause });
    // No pause is queued yet at this point: the loop first awaits the first piece's done. This
    // call merely lets it get as far as the pause.
    await s.next();
    job.cancel();
    for (let i = 0; i < 5; i++) await s.next();
    await expect(job.done).resolves.toBe(false);
    expect(pieces.asked).toBeLessThan(3);
  });
});
