// The demo server's search at 1×, 8× and 64× the demo corpus: query p95, index build time and the memory the
// index holds, for the current engine and, in the same run, the earlier one (MiniSearch, the text lower-cased
// again per query, every hit sorted before paging) read from git history, so no copy of it lives in the tree.
// Run: `npm run bench search-server` (or `npx tsx bench/search-server.ts`).
// Settings: BENCH_SCALES (1,8,64), BENCH_QUERIES (rounds per query, 40), BENCH_BEFORE=0 skips the earlier engine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { build } from 'esbuild';
import { buildServer } from '../server/app';
import { buildEngine, SOURCES, type SearchRecord } from '../server/routes/search';

const BEFORE_COMMIT = 'f9f90d3';
const SCALES = (process.env.BENCH_SCALES ?? '1,8,64').split(',').map(Number).filter((n) => n > 0);
const ROUNDS = Number(process.env.BENCH_QUERIES ?? 40);
const WITH_BEFORE = process.env.BENCH_BEFORE !== '0';
// common words (many hits), a rare phrase, a Latin word, and punctuation (a scan)
const QUERIES = ['澜川', '安全', '活动', '网络安全宣传周', 'app', '('];
const PAGE = 10;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

interface Engine {
  page(keyWord: string, indexes: readonly string[]): number;
}
type Sources = { index: string; records: readonly SearchRecord[] }[];

/** The earlier engine: its own lines of the old search module, bundled against today's helpers. */
async function beforeEngine(): Promise<(sources: Sources) => Engine> {
  let old: string;
  try {
    old = execFileSync('git', ['show', `${BEFORE_COMMIT}:server/routes/search.ts`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch {
    throw new Error(`search bench: cannot read server/routes/search.ts at ${BEFORE_COMMIT} (a shallow clone?); BENCH_BEFORE=0 skips it`);
  }
  const record = old.slice(old.indexOf('/** A searchable record'), old.indexOf('/** One index of the search engine'));
  const engine = old.slice(old.indexOf('const HAN ='), old.indexOf('/** The record a hit list carries'));
  const contents = [`import MiniSearch from 'minisearch';`, `import { visibleText } from '../seed/sentiment';`, record, engine].join('\n');
  const out = await build({
    stdin: { contents, resolveDir: resolve('server/routes'), loader: 'ts' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    write: false,
    logLevel: 'silent',
  });
  const dir = mkdtempSync(join(tmpdir(), 'search-before-'));
  const file = join(dir, 'before.mjs');
  writeFileSync(file, out.outputFiles[0]?.text ?? '');
  const mod = (await import(pathToFileURL(file).href)) as {
    buildEngine: (s: Sources) => { find(k: string, i: readonly string[]): unknown[] };
  };
  rmSync(dir, { recursive: true, force: true });
  return (sources) => {
    const e = mod.buildEngine(sources);
    return { page: (k, i) => e.find(k, i).slice(0, PAGE).length };
  };
}

function afterEngine(sources: Sources): Engine {
  const e = buildEngine(sources);
  return { page: (k, i) => e.find(k, i, PAGE).docs.length };
}

function scaled(base: Sources, times: number): Sources {
  return base.map((s) => ({
    index: s.index,
    records: Array.from({ length: times }, (_v, k) =>
      s.records.map((r) => ({ ...r, id: k ? `${r.id}-${k}` : r.id, ...(r.dataId ? { dataId: k ? `${r.dataId}-${k}` : r.dataId } : {}) })),
    ).flat(),
  }));
}

function p95(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? 0;
}

const app = await buildServer({ distDir: null, rsaBits: 512, log: () => {} });
const base: Sources = SOURCES.map((s) => ({ index: s.index, records: s.records(app.vantrel) }));
const indexes = SOURCES.map((s) => s.index);
const engines: [string, (s: Sources) => Engine][] = [['now', afterEngine]];
if (WITH_BEFORE) engines.unshift(['before', await beforeEngine()]);

console.log(`corpus 1× = ${base.reduce((n, s) => n + s.records.length, 0)} records; page of ${PAGE}; ${ROUNDS} rounds of ${QUERIES.length} queries`);
console.log('scale  engine   build ms   index MiB   query p95 ms   (per query p95: ' + QUERIES.join(' ') + ')');
/** One engine at one scale; nothing of it outlives the call, so the next one's memory is its own. */
function measure(make: (s: Sources) => Engine, sources: Sources): { buildMs: number; mib: number; all: number; per: number[] } {
  gc();
  const heap0 = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  const engine = make(sources);
  const buildMs = performance.now() - t0;
  gc();
  const mib = (process.memoryUsage().heapUsed - heap0) / 1024 / 1024;
  for (const q of QUERIES) engine.page(q, indexes); // warm-up
  const all: number[] = [];
  const per: number[] = [];
  for (const q of QUERIES) {
    const samples: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      engine.page(q, indexes);
      samples.push(performance.now() - t);
    }
    all.push(...samples);
    per.push(p95(samples));
  }
  return { buildMs, mib, all: p95(all), per };
}

for (const scale of SCALES) {
  const sources = scaled(base, scale);
  for (const [name, make] of engines) {
    const m = measure(make, sources);
    console.log(
      `${`${scale}×`.padEnd(6)} ${name.padEnd(8)} ${m.buildMs.toFixed(0).padStart(8)}   ${m.mib.toFixed(1).padStart(9)}   ${m.all.toFixed(2).padStart(12)}   (${m.per.map((v) => v.toFixed(2)).join(' ')})`,
    );
  }
}
await app.close();
