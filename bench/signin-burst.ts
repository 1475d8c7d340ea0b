// A burst of sign-ins against the demo server: 200 password sign-ins sent at once over real connections, then
// one list request. How long the list request waits shows whether the burst holds up everyone else.
// Run: `npm run bench signin` (or `npx tsx bench/signin-burst.ts`).
import { request, Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { CLIENT_AUTH, encryptPassword, form, FORM, publicKey, userHeaders } from '../server/testing';

const BURST = Number(process.env.BURST ?? 200);

function post(port: number, agent: Agent, path: string, headers: Record<string, string>, body: string) {
  return send(port, agent, 'POST', path, headers, body);
}

function send(port: number, agent: Agent, method: string, path: string, headers: Record<string, string>, body = '') {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const app = await buildServer({ distDir: null, log: () => {} });
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as AddressInfo).port;
const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

const headers = await userHeaders(app);
const key = await publicKey(app);
const cipher = encryptPassword(key, 'Vantrel@2026');
const signInHeaders = { authorization: CLIENT_AUTH, 'content-type': FORM };

const t0 = performance.now();
let lastSignIn = 0;
const outcomes = new Map<string, number>();
const burst = Array.from({ length: BURST }, () =>
  post(port, agent, '/api/blade-auth/oauth/phone-token', signInHeaders, form({ phone: '13800000000', password: cipher })).then((r) => {
    lastSignIn = performance.now() - t0;
    const label = r.status === 200 && r.body.includes('access_token') ? 'signed in' : `refused ${r.status} ${r.body.slice(0, 80)}`;
    outcomes.set(label, (outcomes.get(label) ?? 0) + 1);
  }),
);
// Sent once the burst is on its way, as a user already signed in would scroll a feed meanwhile.
await new Promise((r) => setTimeout(r, 5));
const listSent = performance.now() - t0;
const list = await send(port, agent, 'GET', '/api/blade-recommendation/recommendation/list?current=1&size=10', headers);
const listAnswered = performance.now() - t0;
await Promise.all(burst);

console.log(`${BURST} concurrent sign-ins: last answered after ${lastSignIn.toFixed(0)} ms`);
for (const [label, n] of outcomes) console.log(`  ${n} × ${label}`);
console.log(`list request (HTTP ${list.status}) sent at ${listSent.toFixed(0)} ms, answered after ${(listAnswered - listSent).toFixed(0)} ms`);
agent.destroy();
await app.close();
