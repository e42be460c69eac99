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

// The browser benchmarks run in Chromium against the web build and the dev server, through the
// browser tests' harness; each prints its ratios on lines starting with "bench: ".
const browserDir = join(benchDir, 'browser');
const browserBenches = readdirSync(browserDir)
  .filter((name) => name.endsWith('.bench.mjs') && wanted(name))
  .map((name) => join(browserDir, name));
if (browserBenches.length > 0) {
  const browserRun = spawnSync(
    process.execPath,
    [join(benchDir, '..', 'e2e', 'run.mjs'), ...browserBenches],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      // Run to a steady state, they take longer than a journey.
      env: { TREVALO_E2E_TIMEOUT_SECONDS: '1200', ...process.env },
    },
  );
  const printed = browserRun.stdout
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('bench: '))
    .map((line) => line.slice('bench: '.length));
  if (printed.length > 0) process.stdout.write(`${printed.join('\n')}\n`);
  if (browserRun.status !== 0) {
    process.stderr.write(browserRun.stdout + browserRun.stderr);
    failed += 1;
  }
}
process.exit(failed === 0 ? 0 : 1);
