// Files the server hands out: the built app, the legal web pages, unit logos and uploads.

import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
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

/** Built files whose names carry their content hash: a new build gives new names, so they never go stale. */
const HASHED = /^\/?assets\/.+-[A-Za-z0-9_-]{8}\.(js|css|woff2?|png|webp|svg|jpe?g)$/;

/** A year and immutable for hashed build files; every other file of the app is revalidated on each use. */
export function appCacheControl(relativePath: string): string {
  return HASHED.test(relativePath.replaceAll('\\', '/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * JS, CSS, JSON and other text answers go compressed to clients that accept it (brotli at a quality that
 * keeps up with requests, else gzip). Registered before the routes, so API answers are covered too.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    customTypes: /^(text\/(css|html|javascript|plain)|application\/(json|javascript|manifest\+json)|image\/svg\+xml)(;|$)/,
  });
}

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
      cacheControl: false,
      setHeaders: (res, path) => {
        res.header('Cache-Control', appCacheControl(relative(settings.distDir ?? '', path)));
        if (path.endsWith('.html')) res.header('Content-Security-Policy', APP_CSP);
        res.header('X-Content-Type-Options', 'nosniff');
      },
    });
  }
}
