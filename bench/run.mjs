// Runs every benchmark in bench/ and prints what each one measured. Nothing is asserted.
// `*.bench.ts(x)` run through the app's Jest transform; `*.bench.mjs` are plain Node scripts (the
// browser and server benchmarks). `npm run bench -- <name part>` runs only the matching ones.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const wanted = (name) => filters.length === 0 || filters.some((part) => name.includes(part));
let failed = 0;

const jestBenches = readdirSync(benchDir).filter((n) => /\.bench\.tsx?$/.test(n) && wanted(n));
if (jestBenches.length > 0) {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-'));
  const outFile = join(outDir, 'results.txt');
  const jest = spawnSync(
    'npx',
    [
      'jest',
      '--config',
      'bench/jest.config.cjs',
      '--runInBand',
      '--silent',
      ...jestBenches.map((n) => `bench/${n}`),
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, BENCH_OUT: outFile } },
  );
  let results = '';
  try {
    results = readFileSync(outFile, 'utf8');
  } catch {
    // No results: the run failed before writing any; its output follows.
  }
  rmSync(outDir, { recursive: true, force: true });
  if (results) process.stdout.write(results);
  if (jest.status !== 0) {
    process.stderr.write(jest.stderr);
    failed += 1;
  }
}

for (const name of readdirSync(benchDir).filter((n) => n.endsWith('.bench.mjs') && wanted(n))) {
  const script = spawnSync(process.execPath, [join(benchDir, name)], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (script.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
