// Test controls for the features that look at what is new (only with DEMO_FAULTS=1 or the `faults` option,
// like the fault switch): add dated records to the violation and sentiment lists, and set the server's clock.
//
//   POST   /__demo/violations  {"time"?: "YYYY-MM-DD HH:mm:ss" | ms, "count"?: 1-50, "pushType"?: 0 | 2}
//   POST   /__demo/sentiment   {"time"?, "count"?, "type"?: 0 | 1, "emotion"?: 1 | 2 | 3}
//   GET    /__demo/clock       POST /__demo/clock {"now": time} or {"advanceMs": n}      DELETE /__demo/clock

import type { FastifyInstance } from 'fastify';
import type { CoreContext } from './context';
import { ok } from './envelope';
import type { DemoClock } from './lib/clock';
import { formatDateTime, parseLocalTime } from './lib/dates';
import { fieldsOf, InputError, type Fields } from './lib/input';
import { addViolations } from './routes/inspection';
import { addToSearch } from './routes/search';
import { addSentiment, sentimentData } from './routes/sentiment';
import { datedViolation } from './seed/inspection';
import { datedSentiment } from './seed/sentiment';

const MAX_ADDED = 50;

/** A time field: local "YYYY-MM-DD HH:mm:ss" (or a bare date) or Unix ms; absent means now. */
function timeOf(f: Fields, key: string, now: number): number {
  const v = f[key];
  if (v === undefined || v === null || v === '') return now;
  const t = typeof v === 'number' ? v : typeof v === 'string' ? (/^\d{10,15}$/.test(v) ? Number(v) : parseLocalTime(v)) : null;
  if (t === null || !Number.isFinite(t) || t < 0) throw new InputError(`${key} must be "YYYY-MM-DD HH:mm:ss" or Unix ms`);
  return Math.floor(t / 1000) * 1000;
}

function choice<T extends number>(f: Fields, key: string, allowed: readonly T[], fallback: T): T {
  const v = f[key];
  if (v === undefined || v === null || v === '') return fallback;
  const found = allowed.find((a) => String(a) === String(v));
  if (found === undefined) throw new InputError(`${key} must be one of ${allowed.join(', ')}`);
  return found;
}

function countOf(f: Fields): number {
  const v = f.count ?? 1;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1 || n > MAX_ADDED) throw new InputError(`count must be a whole number from 1 to ${MAX_ADDED}`);
  return n;
}

export function installDemoControls(app: FastifyInstance, ctx: CoreContext, clock: DemoClock): void {
  const r = ctx.random('demo-controls');
  let added = 0;
  const titles = new Set(sentimentData(ctx).map((it) => it.title));

  app.post('/__demo/violations', async (req) => {
    const f = fieldsOf(req.body);
    const time = timeOf(f, 'time', ctx.now());
    const pushType = choice(f, 'pushType', [0, 2] as const, 0);
    // several at once are a second apart, the first the newest, as a list shows them
    const rows = Array.from({ length: countOf(f) }, (_v, i) => datedViolation(r, pushType, time - i * 1000, added++));
    addViolations(ctx, rows);
    addToSearch(ctx, 'inspection_overview', rows);
    ctx.log(`[demo] ${rows.length} violation(s) of scope ${pushType} at ${formatDateTime(time)}`);
    return ok(rows.map((v) => ({ id: v.id, title: v.title, releaseTime: v.releaseTime })));
  });

  app.post('/__demo/sentiment', async (req) => {
    const f = fieldsOf(req.body);
    const time = timeOf(f, 'time', ctx.now());
    const type = choice(f, 'type', [0, 1] as const, 0);
    const emotion = choice(f, 'emotion', [1, 2, 3] as const, 3);
    const items = Array.from({ length: countOf(f) }, (_v, i) => datedSentiment(r, type, emotion, time - i * 1000, added++, titles));
    addSentiment(ctx, items);
    addToSearch(ctx, 'sentiment_overview', items);
    ctx.log(`[demo] ${items.length} sentiment item(s) of type ${type}, emotion ${emotion} at ${formatDateTime(time)}`);
    return ok(items.map((it) => ({ id: it.id, title: it.title, releaseTime: it.releaseTime })));
  });

  const clockState = () => ok({ now: ctx.now(), time: formatDateTime(ctx.now()), offsetMs: clock.offset() });
  app.get('/__demo/clock', async () => clockState());
  app.post('/__demo/clock', async (req) => {
    const f = fieldsOf(req.body);
    if (f.advanceMs !== undefined) {
      const ms = Number(f.advanceMs);
      if (!Number.isFinite(ms)) throw new InputError('advanceMs must be a number');
      clock.set(ctx.now() + ms);
    } else {
      if (f.now === undefined) throw new InputError('send "now" or "advanceMs"');
      clock.set(timeOf(f, 'now', ctx.now()));
    }
    ctx.log(`[demo] clock set to ${formatDateTime(ctx.now())}`);
    return clockState();
  });
  app.delete('/__demo/clock', async () => {
    clock.reset();
    return clockState();
  });
}
