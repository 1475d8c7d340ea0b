// The fault switch for tests (only with DEMO_FAULTS=1 or the `faults` option): makes chosen paths answer
// 401, 500 or 502, never answer, or drop the connection, so tests can drive the app's failure paths.

import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, MSG, ok } from './envelope';
import { fieldsOf, InputError } from './lib/input';
import { MAX_FAULT_HOLD_MS } from './settings';

export type FaultMode = 401 | 500 | 502 | 'timeout' | 'drop';

export interface Fault {
  /** Request path without query, e.g. "/api/blade-user/detail"; a trailing "*" matches a prefix. */
  path: string;
  mode: FaultMode;
  /** How many more requests it applies to; null = until cleared. */
  times: number | null;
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
  return { path, mode: parseMode(f.mode), times };
}

function matches(fault: Fault, path: string): boolean {
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

export function installFaults(app: FastifyInstance, holdMs: number, log: (line: string) => void): void {
  const faults: Fault[] = [];
  const held = new Set<Socket>();
  const hold = Math.min(holdMs, MAX_FAULT_HOLD_MS);

  function take(path: string): Fault | null {
    const i = faults.findIndex((f) => matches(f, path));
    const fault = faults[i];
    if (!fault) return null;
    if (fault.times !== null && --fault.times <= 0) faults.splice(i, 1);
    return fault;
  }

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? '';
    if (path.startsWith('/__faults') || path.startsWith('/__demo')) return;
    const fault = take(path);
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

  app.get('/__faults', async () => ok(faults));
  app.post('/__faults', async (req) => {
    const fault = parseFault(req.body);
    const same = faults.findIndex((f) => f.path === fault.path);
    if (same >= 0) faults.splice(same, 1);
    faults.push(fault);
    return ok(faults);
  });
  app.delete('/__faults', async () => {
    faults.length = 0;
    return ok(faults);
  });
}
