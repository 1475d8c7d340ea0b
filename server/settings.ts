// Settings of the demo server. buildServer() takes them as options (tests pass what they need);
// main.ts reads them from the environment with settingsFromEnv().

import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

export type UpdateMode = 'none' | 'optional' | 'force';

export interface ServerOptions {
  /** Seed of the deterministic demo data (DEMO_SEED). */
  seed?: number;
  /** Fixed SMS code instead of a random one (DEMO_SMS_CODE). */
  smsCode?: string | null;
  /** Least time between two codes for one phone, ms (DEMO_SMS_RESEND_SECONDS, default 60 s). */
  smsResendMs?: number;
  /** Enables the /__faults switch (DEMO_FAULTS=1). Never on by default. */
  faults?: boolean;
  /** How long a "timeout" fault holds the connection before closing it, ms (at most 200 s). */
  faultHoldMs?: number;
  /** Update offer of the update check (DEMO_UPDATE=optional|force). */
  update?: UpdateMode;
  /** Version code the offer is for (DEMO_UPDATE_CODE, default 101). */
  updateCode?: number;
  /** Download address of the offer (DEMO_UPDATE_URL); default: the demo's own download page. */
  updateUrl?: string;
  /** Folder for uploaded files (DEMO_UPLOAD_DIR); default: a folder under the OS temp dir. */
  uploadDir?: string;
  /** Upload size limit in bytes (DEMO_UPLOAD_MAX_MB, default 100 MB: the largest the app sends, a recording). */
  uploadMaxBytes?: number;
  /** Limit for JSON and form bodies in bytes (default 1 MB). */
  bodyLimit?: number;
  /** OAuth client credential the app must present (DEMO_CLIENT_ID / DEMO_CLIENT_SECRET). */
  clientId?: string;
  clientSecret?: string;
  /** Password of the seeded demo accounts (DEMO_PASSWORD). */
  demoPassword?: string;
  /** Lifetime of an access token in ms (DEMO_TOKEN_DAYS, default 7 days). */
  tokenTtlMs?: number;
  /** RSA key size in bits (DEMO_RSA_BITS, default 2048). */
  rsaBits?: number;
  /** Threads that decrypt passwords (DEMO_RSA_WORKERS; default one less than the cores, 1 to 4). */
  rsaWorkers?: number;
  /** Decryptions that may wait for a thread before more are refused as busy (DEMO_RSA_QUEUE, default 64). */
  rsaMaxWaiting?: number;
  /** Built app to serve at / (default <repo>/dist when it exists; null: serve none). */
  distDir?: string | null;
  /** Public origin for absolute links (DEMO_PUBLIC_URL); default: taken from each request. */
  publicUrl?: string;
  /** Origins allowed to call the API from another origin, e.g. the phone shell (DEMO_CORS_ORIGINS). */
  corsOrigins?: string[];
  /** Clock, for tests. */
  now?: () => number;
  /** Log sink; default writes to stdout. */
  log?: (line: string) => void;
  /** Told of every route as it is registered (tests walk them all). */
  onRoute?: (route: { method: string; url: string }) => void;
}

export interface Settings {
  seed: number;
  smsCode: string | null;
  smsResendMs: number;
  faults: boolean;
  faultHoldMs: number;
  update: UpdateMode;
  updateCode: number;
  updateUrl: string | null;
  uploadDir: string;
  uploadMaxBytes: number;
  bodyLimit: number;
  clientId: string;
  clientSecret: string;
  demoPassword: string;
  tokenTtlMs: number;
  rsaBits: number;
  rsaWorkers: number;
  rsaMaxWaiting: number;
  distDir: string | null;
  publicUrl: string | null;
  corsOrigins: string[];
}

const DAY = 86_400_000;
const MB = 1024 * 1024;
/** The app's own limits are 10 MB for a picture, 30 MB for a video and 100 MB for a recording. */
export const DEFAULT_UPLOAD_MAX_BYTES = 100 * MB;
export const MAX_FAULT_HOLD_MS = 200_000;

export function resolveSettings(o: ServerOptions, defaultDist: string | null): Settings {
  return {
    seed: o.seed ?? 2026,
    smsCode: o.smsCode ?? null,
    smsResendMs: Math.max(0, o.smsResendMs ?? 60_000),
    faults: o.faults ?? false,
    faultHoldMs: Math.min(o.faultHoldMs ?? MAX_FAULT_HOLD_MS, MAX_FAULT_HOLD_MS),
    update: o.update ?? 'none',
    updateCode: o.updateCode ?? 101,
    updateUrl: o.updateUrl ?? null,
    uploadDir: o.uploadDir ?? join(tmpdir(), `vantrel-demo-uploads-${process.pid}`),
    uploadMaxBytes: o.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES,
    bodyLimit: o.bodyLimit ?? MB,
    clientId: o.clientId ?? 'vantrel_app',
    clientSecret: o.clientSecret ?? 'vantrel_app_secret',
    demoPassword: o.demoPassword ?? 'Vantrel@2026',
    tokenTtlMs: o.tokenTtlMs ?? 7 * DAY,
    rsaBits: o.rsaBits ?? 2048,
    rsaWorkers: wholeIn(o.rsaWorkers, 1, 64) ?? Math.min(4, Math.max(1, availableParallelism() - 1)),
    rsaMaxWaiting: wholeIn(o.rsaMaxWaiting, 0, 100_000) ?? 64,
    distDir: o.distDir === undefined ? defaultDist : o.distDir,
    publicUrl: o.publicUrl ? o.publicUrl.replace(/\/+$/, '') : null,
    corsOrigins: o.corsOrigins ?? ['capacitor://localhost', 'http://localhost', 'https://localhost'],
  };
}

function wholeIn(v: number | undefined, min: number, max: number): number | undefined {
  return v !== undefined && Number.isInteger(v) ? Math.min(Math.max(v, min), max) : undefined;
}

function num(v: string | undefined): number | undefined {
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

function str(v: string | undefined): string | undefined {
  const t = v?.trim();
  return t ? t : undefined;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  const update = str(env.DEMO_UPDATE);
  const days = num(env.DEMO_TOKEN_DAYS);
  const maxMb = num(env.DEMO_UPLOAD_MAX_MB);
  const smsCode = str(env.DEMO_SMS_CODE);
  const resend = num(env.DEMO_SMS_RESEND_SECONDS);
  if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) throw new Error('DEMO_SMS_CODE must be six digits');
  return {
    seed: num(env.DEMO_SEED),
    smsCode: smsCode ?? null,
    smsResendMs: resend === undefined ? undefined : resend * 1000,
    faults: env.DEMO_FAULTS === '1',
    update: update === 'optional' || update === 'force' ? update : 'none',
    updateCode: num(env.DEMO_UPDATE_CODE),
    updateUrl: str(env.DEMO_UPDATE_URL),
    uploadDir: str(env.DEMO_UPLOAD_DIR),
    uploadMaxBytes: maxMb === undefined ? undefined : maxMb * MB,
    clientId: str(env.DEMO_CLIENT_ID),
    clientSecret: str(env.DEMO_CLIENT_SECRET),
    demoPassword: str(env.DEMO_PASSWORD),
    tokenTtlMs: days === undefined ? undefined : days * DAY,
    rsaBits: num(env.DEMO_RSA_BITS),
    rsaWorkers: num(env.DEMO_RSA_WORKERS),
    rsaMaxWaiting: num(env.DEMO_RSA_QUEUE),
    publicUrl: str(env.DEMO_PUBLIC_URL),
    corsOrigins: str(env.DEMO_CORS_ORIGINS)?.split(',').map((s) => s.trim()).filter(Boolean),
    distDir: str(env.DEMO_DIST),
  };
}
