// The app lock's timing and its way out, with the clock and the device's check handed in: it locks only after
// the chosen time away, asks at once on return, and after three failures or a cancel stops asking and leaves
// the lock screen up with its other way out.
import { describe, expect, it } from 'vitest';
import type { AuthOutcome } from '@/platform';
import { createAppLock, lockMinutes, type LockState } from './appLock';

/**
 * Builds a lock on a clock that moves only through away(ms). The scripted outcomes are used in
 * order, then each further check passes. states records changes only, so the initial 'open' is not
 * in it.
 */
function lock(opts: { minutes?: number | null; signedIn?: boolean; outcomes?: AuthOutcome[] } = {}) {
  let now = 1_000_000;
  const outcomes = [...(opts.outcomes ?? [])];
  const states: LockState[] = [];
  let asked = 0;
  const l = createAppLock({
    now: () => now,
    // null means the lock is off and must get through; with ?? it would turn into the default of
    // one minute.
    minutes: () => (opts.minutes === undefined ? 1 : opts.minutes),
    signedIn: () => opts.signedIn ?? true,
    authenticate: async () => {
      asked++;
      return outcomes.shift() ?? 'ok';
    },
    onChange: (s) => states.push(s),
  });
  return { l, states, asked: () => asked, away: (ms: number) => void (now += ms) };
}

describe('when the lock comes down', () => {
  // The limit itself locks: 59000 is less than 1 * 60000 and opens, 60000 is not and asks.
  it.each([
    ['立即, back after a second', 0, 1000, true],
    ['1 分钟, back after 59 s', 1, 59_000, false],
    ['1 分钟, back after exactly a minute', 1, 60_000, true],
    ['5 分钟, back after 4 min', 5, 240_000, false],
    ['15 分钟, back after 20 min', 15, 1_200_000, true],
  ])('%s: locks %s', async (_n, minutes, awayMs, locks) => {
    const t = lock({ minutes });
    t.l.hidden();
    // the pages are covered from the moment the app goes away
    expect(t.l.state()).toBe('covered');
    t.away(awayMs);
    await t.l.shown();
    expect(t.asked()).toBe(locks ? 1 : 0);
    // Ends open in either case, because an unscripted check passes; the count of checks is what
    // tells the rows apart.
    expect(t.l.state()).toBe('open');
  });

  it.each([
    ['the lock is off', { minutes: null }],
    ['no one is signed in', { signedIn: false }],
  ])('nothing happens when %s', async (_n, opts) => {
    // The signed-out row gets 0 minutes, a setting that would lock at once, so only the missing
    // sign-in can explain the silence.
    const t = lock({ ...opts, minutes: 'minutes' in opts ? opts.minutes : 0 });
    t.l.hidden();
    t.away(3_600_000);
    await t.l.shown();
    expect(t.states).toEqual([]);
    expect(t.asked()).toBe(0);
  });

  it.each([
    ['with the lock on', 1, true, 1],
    ['with the lock off', null, true, 0],
    ['signed out', 1, false, 0],
  ])('a cold start %s asks %i time(s)', async (_n, minutes, signedIn, asked) => {
    const t = lock({ minutes, signedIn });
    await t.l.launched();
    expect(t.asked()).toBe(asked);
    expect(t.l.state()).toBe('open');
  });

  it('a return without a leave (the first show) asks nothing', async () => {
    const t = lock({ minutes: 0 });
    // shown acts only on a covered lock, and without hidden before it the state is still 'open'.
    await t.l.shown();
    expect(t.asked()).toBe(0);
  });

  // '' has to be caught before the conversion, since Number('') is 0 and would read as 立即. '7'
  // converts well but matches no choice.
  it.each([
    ['立即', '0', 0],
    ['15 分钟', '15', 15],
    ['off', '', null],
    ['none of the choices', '7', null],
  ])('the stored choice %s reads as %s', (_n, raw, minutes) => {
    expect(lockMinutes(raw)).toBe(minutes);
  });
});

describe('the check and its way out', () => {
  // Only 'failed' uses up a try; 'cancel' and 'unavailable' end the loop at once. The 'ok' left
  // over in the third and fourth rows would open the lock if one more check were made.
  it.each([
    ['passes at once', ['ok'], 1, 'open'],
    ['passes after two failures', ['failed', 'failed', 'ok'], 3, 'open'],
    ['stops after three failures', ['failed', 'failed', 'failed', 'ok'], 3, 'stopped'],
    ['stops at a cancel', ['cancel', 'ok'], 1, 'stopped'],
    ['stops when the device cannot check', ['unavailable'], 1, 'stopped'],
  ] as const)('%s', async (_n, outcomes, asked, end) => {
    const t = lock({ minutes: 0, outcomes: [...outcomes] });
    t.l.hidden();
    t.away(1);
    await t.l.shown();
    expect(t.asked()).toBe(asked);
    expect(t.l.state()).toBe(end);
  });

  it('the lock screen asks again on 解锁, with three tries afresh', async () => {
    const t = lock({ minutes: 0, outcomes: ['cancel', 'failed', 'failed', 'ok'] });
    t.l.hidden();
    // No time passes here: with 0 minutes even an absence of 0 ms is long enough.
    await t.l.shown();
    expect(t.l.state()).toBe('stopped');
    expect(await t.l.unlock()).toBe(true);
    // One check before the cancel plus three in unlock, whose failure count starts at zero on each
    // call.
    expect(t.asked()).toBe(4);
    // The three tries of unlock give a single 'asking', because setting the state it already has
    // reports nothing.
    expect(t.states).toEqual(['covered', 'asking', 'stopped', 'asking', 'open']);
  });

  it('a leave while the check is on screen (the system prompt) keeps the lock as it is', async () => {
    let pass: (o: AuthOutcome) => void = () => undefined;
    const states: LockState[] = [];
    const l = createAppLock({
      now: () => 0,
      minutes: () => 0,
      signedIn: () => true,
      // The check stays pending until pass is called, so the second hidden and shown arrive in the
      // 'asking' state.
      authenticate: () => new Promise<AuthOutcome>((r) => (pass = r)),
      onChange: (s) => states.push(s),
    });
    l.hidden();
    const done = l.shown();
    l.hidden();
    void l.shown();
    pass('ok');
    await done;
    // A second 'covered' here would mean that the system prompt had been taken for a leave.
    expect(states).toEqual(['covered', 'asking', 'open']);
  });

  it('signing out from the lock screen lets it go without a check', async () => {
    const t = lock({ minutes: 0, outcomes: ['cancel'] });
    t.l.hidden();
    await t.l.shown();
    // The cancel left the lock 'stopped'; release opens it from there without calling
    // authenticate.
    t.l.release();
    expect(t.l.state()).toBe('open');
  });
});
