import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// One tree, five phone apps: the brand key of the build (VITE_APP_MASK, the same setting the web build
// reads) picks the app id, the name under the icon, the status-bar colour and the icon and splash sources.
// The names must stay those of src/config/brand.ts (a test holds them together); that module reads
// Vite's import.meta.env, which the Capacitor CLI cannot load, so the table lives here as well.

export type EditionKey = 'kovra' | 'tolu' | 'pesa' | 'bik' | 'nim';

export interface Edition {
  key: EditionKey;
  /** Android application id and iOS bundle identifier */
  appId: string;
  /** the name under the launcher icon */
  appName: string;
  statusBarColor: string;
  /** folder of the icon and splash sources (icon-only, icon-foreground, icon-background, splash) */
  assetDir: string;
  /** behind the adaptive icon's foreground and around the splash picture */
  iconBackgroundColor: string;
  splashBackgroundColor: string;
}

const BRAND_RED = '#DA2429';

function edition(key: EditionKey, appId: string, appName: string): Edition {
  return {
    key,
    appId,
    appName,
    statusBarColor: BRAND_RED,
    assetDir: `assets/${key}`,
    iconBackgroundColor: BRAND_RED,
    splashBackgroundColor: BRAND_RED,
  };
}

export const EDITIONS: Readonly<Record<EditionKey, Edition>> = Object.freeze({
  kovra: edition('kovra', 'com.vantrel.app', 'Vantrel'),
  // tolu and pesa carry the same name: their ids keep them apart on one phone and in the stores
  tolu: edition('tolu', 'com.vantrel.app.tolu', 'Orrimel'),
  pesa: edition('pesa', 'com.vantrel.app.pesa', 'Orrimel'),
  bik: edition('bik', 'com.vantrel.app.bik', 'Feskar'),
  nim: edition('nim', 'com.vantrel.app.nim', 'Ambrel'),
});

/** The edition of a brand key; no key means kovra. An unknown key stops the build: it has no app id. */
export function editionOf(mask: string | undefined): Edition {
  const key = (mask ?? '').trim() || 'kovra';
  if (!Object.prototype.hasOwnProperty.call(EDITIONS, key)) {
    throw new Error(`VITE_APP_MASK="${key}" is no edition; use one of ${Object.keys(EDITIONS).join(', ')}`);
  }
  return EDITIONS[key as EditionKey];
}

export type Env = Record<string, string | undefined>;

/** KEY=VALUE lines of a .env file (comments, blank lines, quotes and `export ` as Vite's loader takes them). */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([\w.-]+)\s*=\s*(.*)$/.exec(raw);
    if (!m) continue;
    let value = (m[2] ?? '').trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'" || quote === '`') && value.indexOf(quote, 1) > 0) {
      value = value.slice(1, value.indexOf(quote, 1));
    } else {
      value = value.replace(/\s+#.*$/, '');
    }
    out[m[1] as string] = value;
  }
  return out;
}

/**
 * The build settings as `vite build` sees them: the .env files of production mode, later files winning, and
 * the process environment over all of them. Reading the same files keeps a mask set in .env from giving a
 * bik web build inside a kovra app.
 */
export function buildEnv(dir: string, processEnv: Env): Env {
  const merged: Env = {};
  for (const name of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    const file = join(dir, name);
    if (existsSync(file)) Object.assign(merged, parseEnvFile(readFileSync(file, 'utf8')));
  }
  for (const [k, v] of Object.entries(processEnv)) if (k.startsWith('VITE_') && v !== undefined) merged[k] = v;
  return merged;
}

/** The server addresses this edition's web build talks to (empty when left to the defaults). */
export function serverUrls(e: Edition, env: Env): string[] {
  const prefix = e.key === 'kovra' ? 'VITE_KOVRA' : 'VITE_SHARED';
  return [env[`${prefix}_API_URL`], env[`${prefix}_WS_URL`]].map((v) => (v ?? '').trim()).filter(Boolean);
}

/** A build pointed at a server without TLS (the demo server on a developer's machine). */
export function usesClearText(e: Edition, env: Env): boolean {
  return serverUrls(e, env).some((u) => /^(http|ws):\/\//i.test(u));
}

export function configFor(e: Edition, env: Env): CapacitorConfig {
  const clearText = usesClearText(e, env);
  return {
    appId: e.appId,
    appName: e.appName,
    webDir: 'dist',
    backgroundColor: '#f5f5f5',
    // Pointed at a clear-text server, the Android page is served from http://localhost (still a secure
    // context) so its requests are not blocked as mixed content; only the debug build's network security
    // configuration lets them out, a release build refuses clear text whatever this says.
    ...(clearText ? { server: { androidScheme: 'http' } } : {}),
    plugins: {
      // The launch hook closes the splash once it has chosen the first page.
      SplashScreen: { launchAutoHide: false, backgroundColor: e.splashBackgroundColor },
      // (the plugin's enum, named by its value: the CLI loads this file without the plugin's code)
      Keyboard: { resize: 'native' as KeyboardResize },
      StatusBar: { backgroundColor: e.statusBarColor, style: 'DARK' },
    },
  };
}

const env = buildEnv(process.cwd(), process.env);

/** The edition this build makes. */
export const current: Edition = editionOf(env.VITE_APP_MASK);

const config: CapacitorConfig = configFor(current, env);

export default config;
