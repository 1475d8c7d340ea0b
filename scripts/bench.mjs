// `npm run bench`: the benchmarks under bench/, against a freshly built app and the demo server.
// They report figures; they are not part of the tests' pass/fail.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const only = process.argv[2];
for (const f of readdirSync('bench').filter((n) => n.endsWith('.ts') && (!only || n.includes(only)))) {
  console.log(`\n== bench/${f}`);
  spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } });
}
