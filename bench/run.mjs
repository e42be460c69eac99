// Runs every benchmark in bench/ and prints the ratios each one measured. Nothing is asserted.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
    ...process.argv.slice(2),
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
  process.exit(jest.status ?? 1);
}
