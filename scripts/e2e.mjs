// The browser tests: build the app, then let Playwright start the demo server on a free port and run e2e/.
// Extra arguments go to Playwright (e.g. `npm run test:e2e -- e2e/account.e2e.ts`).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { freePort } from './freePort.mjs';

const chromium = ensureChromium();
const port = await freePort();
const env = { ...process.env, CHROME_PATH: chromium, E2E_PORT: String(port) };

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// E2E_DIST builds into (and serves) a folder of its own, so two runs side by side never share dist/.
const outDir = process.env.E2E_DIST;
if (outDir) env.DEMO_DIST = outDir;
if (!process.env.E2E_SKIP_BUILD) run('npx', ['vite', 'build', '--logLevel', 'warn', ...(outDir ? ['--outDir', outDir, '--emptyOutDir'] : [])]);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
