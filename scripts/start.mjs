// `npm start`: build the app with the VITE_* settings of the environment, then serve it with the demo server.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '8787';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
console.log(`
Vantrel is served at http://127.0.0.1:${port}/  (open it in a browser; on a wide screen it shows a phone frame)
Demo accounts (password "Vantrel@2026"):
  13800000000  every module
  13800000001  精选, 行业资讯/地方要闻 and 智能审校 only
Unit registration code: VANTREL2026   SMS codes are printed in this log.
`);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
