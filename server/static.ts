// Files the server hands out: the built app, the legal web pages, unit logos and uploads.

import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

const here = dirname(fileURLToPath(import.meta.url));

// The web pages have no scripts; only their own inline styles and images may load.
const WEB_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

/**
 * The app page itself: scripts only from our own origin (the build emits no inline script), no plugins, no
 * <base> games. Pictures, clips and framed original pages come from anywhere, since the content is the web's;
 * the API and socket may live elsewhere in a phone build, so connections are not narrowed further.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "font-src 'self' data: http: https:",
  "connect-src 'self' http: https: ws: wss:",
  "frame-src 'self' blob: http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

export function defaultDistDir(): string | null {
  const dir = join(here, '..', 'dist');
  return existsSync(join(dir, 'index.html')) ? dir : null;
}

export async function installStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  mkdirSync(settings.uploadDir, { recursive: true });

  await app.register(fastifyStatic, {
    root: join(here, 'web'),
    prefix: '/web/',
    decorateReply: false,
    setHeaders: (res) => {
      res.header('Content-Security-Policy', WEB_CSP);
      res.header('X-Content-Type-Options', 'nosniff');
      res.header('Referrer-Policy', 'no-referrer');
    },
  });
  await app.register(fastifyStatic, {
    root: join(here, 'media'),
    prefix: '/media/',
    decorateReply: false,
    setHeaders: (res) => {
      res.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    // Stored names are ours (random hex + an allowed extension); no listings, no dotfiles.
    dotfiles: 'deny',
    index: false,
    setHeaders: (res) => {
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });
  if (settings.distDir) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      decorateReply: false,
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.header('Content-Security-Policy', APP_CSP);
        res.header('X-Content-Type-Options', 'nosniff');
      },
    });
  }
}
