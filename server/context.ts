// What every route module gets besides its Fastify instance.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountStore } from './lib/accounts';
import type { RsaKeys } from './lib/rsa';
import type { SmsService } from './lib/sms';
import type { TokenStore } from './lib/tokens';
import type { AttemptLimiter } from './lib/attempts';
import { createRandom, type Random } from './seed/random';
import type { Settings } from './settings';

/** State shared by both editions' APIs (/api and /shared/api answer from the same data). */
export interface CoreContext {
  readonly settings: Settings;
  now(): number;
  log(line: string): void;
  /** A fresh deterministic stream for one seed area, e.g. ctx.random('feeds'). */
  random(area: string): Random;
  /**
   * One value per server, however many times a route module is registered: route modules run once for /api
   * and once for /shared/api, so mutable state (records users add, counters) must be kept here.
   */
  shared<T>(key: string, init: () => T): T;
  /** Absolute address of a server path as the caller reached us (or DEMO_PUBLIC_URL). */
  publicUrl(req: FastifyRequest, path: string): string;
  /**
   * This server's origin by its own account: DEMO_PUBLIC_URL, else the address the request came in on (the
   * listening address, or the interface reached when listening on all of them). No header of the client counts.
   */
  ownOrigin(req: FastifyRequest): string;
  readonly accounts: AccountStore;
  readonly tokens: TokenStore;
  readonly rsa: RsaKeys;
  readonly sms: SmsService;
  readonly loginFailures: AttemptLimiter;
}

export interface ServerContext extends CoreContext {
  /** Which server this registration speaks for: the kovra server (/api) or the shared one (/shared/api). */
  readonly edition: 'kovra' | 'shared';
  /** '' for kovra, '/shared' for the shared server. */
  readonly base: '' | '/shared';
  /**
   * Routes outside /api (the WebSocket service at <base>/wss/): fn gets an instance prefixed with `base`.
   * Called once per edition.
   */
  atBase(fn: (app: FastifyInstance) => void | Promise<void>): void;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

export interface CoreParts {
  settings: Settings;
  now: () => number;
  log: (line: string) => void;
  accounts: AccountStore;
  tokens: TokenStore;
  rsa: RsaKeys;
  sms: SmsService;
  loginFailures: AttemptLimiter;
}

const WILDCARD = new Set(['0.0.0.0', '::', '::0']);

export function createCore(parts: CoreParts): CoreContext {
  const sharedValues = new Map<string, unknown>();
  return {
    ...parts,
    random: (area) => createRandom(parts.settings.seed, area),
    shared<T>(key: string, init: () => T): T {
      if (!sharedValues.has(key)) sharedValues.set(key, init());
      return sharedValues.get(key) as T;
    },
    ownOrigin(req) {
      if (parts.settings.publicUrl) return parts.settings.publicUrl;
      const bound = req.server.server.address();
      const listening = bound && typeof bound === 'object' && !WILDCARD.has(bound.address) ? bound : null;
      const address = (listening?.address ?? req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d)/, '');
      const port = listening?.port ?? req.socket.localPort;
      const host = address.includes(':') ? `[${address}]` : address;
      const scheme = (req.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
      return `${scheme}://${host}${port ? `:${port}` : ''}`;
    },
    publicUrl(req, path) {
      const origin = parts.settings.publicUrl ?? `${req.protocol}://${req.host}`;
      return origin + (path.startsWith('/') ? path : `/${path}`);
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    vantrel: CoreContext;
  }
}
