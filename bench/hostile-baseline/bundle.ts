// Bundles the before and after pipelines for a plain Chromium page (window.Bench).
import { resolve } from 'node:path';
import { build } from 'esbuild';

const src = resolve(process.cwd(), 'src');

export async function benchBundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `export { showBefore } from './bench/hostile-baseline/pipeline'; export { showAfter, hideAfter } from './bench/hostile-baseline/after';`,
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
    ],
  });
  return out.outputFiles[0]?.text ?? '';
}
