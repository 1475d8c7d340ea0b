// buildServer(): the demo server as a Fastify instance, used by main.ts and by the tests (app.inject).

import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import { createCore, type RouteModule, type ServerContext } from './context';
import { installDemoControls } from './demoControls';
import { installFaults } from './faults';
import { demoClock } from './lib/clock';
import { clientErrorAnswer, frameworkErrorAnswer, installContentPolicy, installCors, installErrorAnswers, installRequestLog } from './http';
import { AccountStore } from './lib/accounts';
import { AttemptLimiter } from './lib/attempts';
import { createRsaKeys } from './lib/rsa';
import { SmsService } from './lib/sms';
import { TokenStore } from './lib/tokens';
import * as routeModules from './routes/index';
import { seedUsers } from './seed/users';
import { resolveSettings, type ServerOptions } from './settings';
import { defaultDistDir, installCompression, installStatic } from './static';

export type { ServerOptions } from './settings';

const EDITIONS = [
  { edition: 'kovra', base: '' },
  { edition: 'shared', base: '/shared' },
] as const;

const REQUEST_TIMEOUT_MS = 5 * 60_000;
/** Largest frame a review socket takes; a bigger one closes it (1009). */
const SOCKET_MAX_FRAME = 16 * 1024;

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(opts, opts.distDir === undefined ? defaultDistDir() : null);
  const clock = demoClock(opts.now ?? Date.now);
  const now = clock.now;
  const log = opts.log ?? ((line: string) => process.stdout.write(`${line}\n`));

  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
    frameworkErrors: frameworkErrorAnswer,
    clientErrorHandler: clientErrorAnswer(log),
    // Fastify waits for a request body forever by default; a client that stops mid-body must not hold a
    // connection (and what it sent so far) for good. Five minutes leaves room for a large upload on a slow line.
    requestTimeout: REQUEST_TIMEOUT_MS,
  });
  if (opts.onRoute) {
    const report = opts.onRoute;
    app.addHook('onRoute', (r) => {
      for (const method of [r.method].flat()) report({ method, url: r.url });
    });
  }
  const core = createCore({
    settings,
    now,
    log,
    accounts: new AccountStore(),
    tokens: new TokenStore(settings.tokenTtlMs, now),
    rsa: createRsaKeys(settings.rsaBits, { workers: settings.rsaWorkers, maxWaiting: settings.rsaMaxWaiting }),
    sms: new SmsService(now, log, settings.smsCode, settings.smsResendMs),
    loginFailures: new AttemptLimiter(5, 10 * 60_000, now),
  });
  await seedUsers(core.accounts, core.random('users'), settings.demoPassword, now());
  app.decorate('vantrel', core);
  app.addHook('onClose', () => core.rsa.close());

  installCors(app, settings.corsOrigins);
  installRequestLog(app, log);
  installContentPolicy(app);
  installErrorAnswers(app, log);
  if (settings.faults) installFaults(app, settings.faultHoldMs, log);

  await installCompression(app);
  await app.register(formbody, { bodyLimit: settings.bodyLimit });
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1 } });
  // The only frames a client sends are its user id and time stamp: a few KB is plenty, and the library's
  // default (100 MiB) would let one socket hold that much memory.
  await app.register(websocket, { options: { maxPayload: SOCKET_MAX_FRAME } });

  const modules = Object.values(routeModules) as RouteModule[];
  const outside: { base: string; fn: (app: FastifyInstance) => void | Promise<void> }[] = [];
  for (const { edition, base } of EDITIONS) {
    const ctx: ServerContext = { ...core, edition, base, atBase: (fn) => outside.push({ base, fn }) };
    await app.register(
      async (scope) => {
        for (const mod of modules) await mod(scope, ctx);
      },
      { prefix: `${base}/api` },
    );
  }
  for (const { base, fn } of outside) {
    await app.register(async (scope) => fn(scope), { prefix: base });
  }

  // after the routes: the controls add to the data the route areas built
  if (settings.faults) installDemoControls(app, core, clock);
  await installStatic(app, settings);
  return app;
}
