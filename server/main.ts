// Starts the demo server: `npx tsx server/main.ts` (PORT, HOST and the DEMO_* settings from the environment).

import { buildServer } from './app';
import { settingsFromEnv } from './settings';

const port = Number(process.env.PORT ?? 8787);
/**
 * A HOST that is unset, empty or only blanks falls back to the loopback address, so other machines
 * reach the demo only when HOST names another address.
 */
const host = process.env.HOST?.trim() || '127.0.0.1';
const opts = settingsFromEnv(process.env);
const app = await buildServer(opts);
await app.listen({ port, host });

const s = app.vantrel.settings;
console.log(
  `Vantrel demo server at http://${host}:${port}/ — app: ${s.distDir ? s.distDir : 'not built (run npm run build)'}; ` +
    `faults: ${s.faults ? 'on' : 'off'}; update offer: ${s.update}; uploads: ${s.uploadDir}`,
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal is ignored, so `app.close()` runs once; its outcome picks exit code 0 or
    // 1.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
