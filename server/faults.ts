// The fault switch for tests (only with DEMO_FAULTS=1 or the `faults` option): makes chosen paths answer
// 401, 500 or 502, never answer, or drop the connection, so tests can drive the app's failure paths.
// Browser tests run side by side against one server: each sets its faults under a scope of its own and sends
// that scope in the FAULT_SCOPE_HEADER of its requests, so one test's faults never hit (or get cleared for)
// another's requests.

import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, MSG, ok } from './envelope';
import { fieldsOf, InputError } from './lib/input';
import { MAX_FAULT_HOLD_MS } from './settings';

export type FaultMode = 401 | 500 | 502 | 'timeout' | 'drop';

/** The request header that names a test's fault scope. */
export const FAULT_SCOPE_HEADER = 'x-demo-fault-scope';

export interface Fault {
  /** Request path without query, e.g. "/api/blade-user/detail"; a trailing "*" matches a prefix. */
  path: string;
  mode: FaultMode;
  /** How many more requests it applies to; null = until cleared. */
  times: number | null;
  /** Only requests sending this scope in FAULT_SCOPE_HEADER; null = every request. */
  scope: string | null;
}

const SCOPE = /^[A-Za-z0-9_.:-]{1,100}$/;

function parseScope(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !SCOPE.test(v)) throw new InputError('scope must be 1-100 letters, digits or _.:-');
  return v;
}

const MODES: readonly FaultMode[] = [401, 500, 502, 'timeout', 'drop'];

function parseMode(v: unknown): FaultMode {
  const m = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  const found = MODES.find((x) => x === m);
  if (found === undefined) throw new InputError('mode must be 401, 500, 502, "timeout" or "drop"');
  return found;
}

export function parseFault(body: unknown): Fault {
  const f = fieldsOf(body);
  const path = f.path;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 500) throw new InputError('path must start with "/"');
  let times: number | null = null;
  if (f.times !== undefined && f.times !== null) {
    const t = Number(f.times);
    if (!Number.isInteger(t) || t < 1) throw new InputError('times must be a whole number above 0');
    times = t;
  }
  return { path, mode: parseMode(f.mode), times, scope: parseScope(f.scope) };
}

function matches(fault: Fault, path: string, scope: string | null): boolean {
  if (fault.scope !== null && fault.scope !== scope) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

function scopeOf(req: FastifyRequest): string | null {
  const v = req.headers[FAULT_SCOPE_HEADER];
  return typeof v === 'string' && SCOPE.test(v) ? v : null;
}

export function installFaults(app: FastifyInstance, holdMs: number, log: (line: string) => void): void {
  const faults: Fault[] = [];
  const held = new Set<Socket>();
  const hold = Math.min(holdMs, MAX_FAULT_HOLD_MS);

  function take(path: string, scope: string | null): Fault | null {
    const i = faults.findIndex((f) => matches(f, path, scope));
    const fault = faults[i];
    if (!fault) return null;
    if (fault.times !== null && --fault.times <= 0) faults.splice(i, 1);
    return fault;
  }

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? '';
    if (path.startsWith('/__faults') || path.startsWith('/__demo')) return;
    const fault = take(path, scopeOf(req));
    if (!fault) return;
    log(`[fault] ${fault.mode} ${req.method} ${path}`);
    if (fault.mode === 401) {
      const isGet = req.method === 'GET' || req.method === 'HEAD';
      return reply.code(isGet ? 401 : 200).send(fail(401, MSG.unauthorized));
    }
    if (fault.mode === 500 || fault.mode === 502) {
      return reply.code(fault.mode).send(fail(fault.mode, fault.mode === 500 ? MSG.serverError : 'Bad Gateway'));
    }
    reply.hijack();
    const socket = req.raw.socket;
    if (fault.mode === 'drop') {
      socket.destroy();
      return reply;
    }
    // timeout: say nothing until the client gives up; close after the hold time at the latest.
    held.add(socket);
    const timer = setTimeout(() => socket.destroy(), hold);
    socket.once('close', () => {
      clearTimeout(timer);
      held.delete(socket);
    });
    return reply;
  });

  app.addHook('preClose', async () => {
    for (const s of held) s.destroy();
    held.clear();
  });

  /** `?scope=` narrows a listing or a clearing to one scope's faults; without it, all of them. */
  const scopeFilter = (req: FastifyRequest) => {
    const scope = parseScope(fieldsOf(req.query).scope);
    return (f: Fault) => scope === null || f.scope === scope;
  };

  app.get('/__faults', async (req) => ok(faults.filter(scopeFilter(req))));
  app.post('/__faults', async (req) => {
    const fault = parseFault(req.body);
    const same = faults.findIndex((f) => f.path === fault.path && f.scope === fault.scope);
    if (same >= 0) faults.splice(same, 1);
    faults.push(fault);
    return ok(faults.filter((f) => f.scope === fault.scope));
  });
  app.delete('/__faults', async (req) => {
    const inScope = scopeFilter(req);
    const kept = faults.filter((f) => !inScope(f));
    faults.length = 0;
    faults.push(...kept);
    return ok([]);
  });
}
