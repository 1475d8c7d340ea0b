// Bundles the before and after pipelines for a plain Chromium page (window.Bench). The before pipeline is
// the old rich-text preparation and sanitiser read straight from git history, so no copy of them lives in
// the tree: the preparation without bounds, DOMPurify to a string, then innerHTML parsing it again (v-html).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'esbuild';

const BEFORE_COMMIT = '86b3d50';
const src = resolve(process.cwd(), 'src');

function fromHistory(path: string): string {
  try {
    return execFileSync('git', ['show', `${BEFORE_COMMIT}:${path}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch {
    throw new Error(
      `bench baseline: cannot read ${path} at commit ${BEFORE_COMMIT} from git history (a shallow clone or no .git?). ` +
        'Fetch the full history, or run the hostile bench with BENCH_BEFORE=0 for the after figures only.',
    );
  }
}

const BEFORE = [
  `import { formatRichText } from 'before:src/common/richText.ts';`,
  `import { sanitizeHtml } from 'before:src/common/sanitize.ts';`,
  `export function showBefore(box, html) { box.innerHTML = sanitizeHtml(formatRichText(html)); }`,
];

/** `before: false` leaves the old pipeline out, so the after figures need no history. */
export async function benchBundle({ before = true } = {}): Promise<string> {
  const out = await build({
    stdin: {
      contents: [...(before ? BEFORE : []), `export { showAfter, hideAfter } from './bench/hostile-baseline/after';`].join('\n'),
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'Bench',
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'app-alias',
        setup(b) {
          b.onResolve({ filter: /^@\// }, (a) => b.resolve(`./${a.path.slice(2)}`, { resolveDir: src, kind: a.kind }));
        },
      },
      {
        name: 'before-from-history',
        setup(b) {
          b.onResolve({ filter: /^before:/ }, (a) => ({ path: a.path.slice('before:'.length), namespace: 'before' }));
          // the old modules' own imports (dompurify, spark-md5) resolve from the project's node_modules
          b.onLoad({ filter: /.*/, namespace: 'before' }, (a) => ({ contents: fromHistory(a.path), loader: 'ts', resolveDir: process.cwd() }));
        },
      },
    ],
  });
  return out.outputFiles[0]?.text ?? '';
}
