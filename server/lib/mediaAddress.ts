// Seeded records name the server's media by path (`/media/...`); the caller, who may run the app from another
// origin, gets them absolute. One rule for every area, so a record reads the same whichever list carries it.

import type { FastifyRequest } from 'fastify';

/** What the fixer needs of a route's context. */
export interface MediaOrigin {
  readonly base: string;
  publicUrl(req: FastifyRequest, path: string): string;
}

/** A path counts only at the start of a value or after a delimiter, so an address already absolute stays. */
const MEDIA_PATH = /(^|[",'=\s(])\/media\//g;

/** Rewrites every string of a value (nested records and lists too) against `origin` (which ends in /media/). */
export function mediaFixer(origin: string): <T>(value: T) => T {
  const fix = (v: unknown): unknown => {
    if (typeof v === 'string') return v.replace(MEDIA_PATH, (_m, lead: string) => `${lead}${origin}`);
    if (Array.isArray(v)) return v.map(fix);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fix(x)]));
    return v;
  };
  return <T>(value: T): T => fix(value) as T;
}

/** The fixer for one request: media paths of this edition's server as the caller reaches it. */
export function mediaAbsolutizer(ctx: MediaOrigin, req: FastifyRequest): <T>(value: T) => T {
  return mediaFixer(ctx.publicUrl(req, `${ctx.base}/media/`));
}
