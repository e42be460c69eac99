// The Android bundle against a blank Expo app of the same SDK, built from this project's own
// installed packages: the minified JavaScript and the Hermes bytecode that ships, printed as
// app / blank, and the packages that weigh most in the app's JavaScript. Nothing is asserted.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { blankAppFiles } from './lib/blankApp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

const BLANK_FILES = blankAppFiles({ platforms: ['android'] });

function run(args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}

/** The Android bundle of `projectDir`: its file, in `outputDir`. */
async function exportAndroid(projectDir, outputDir, bytecode) {
  await run(
    [
      'export',
      '--platform',
      'android',
      '--output-dir',
      outputDir,
      ...(bytecode ? [] : ['--no-bytecode', '--source-maps']),
    ],
    projectDir,
  );
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bundle = (await readdir(dir)).find((name) => /\.(hbc|js)$/.test(name));
  return path.join(dir, bundle);
}

/**
 * Bytes of the minified bundle per package. Its source map has one section per module, each
 * starting on its own line: a module's bytes are those of its lines.
 */
async function weightByPackage(bundleFile) {
  const map = JSON.parse(await readFile(`${bundleFile}.map`, 'utf8'));
  const lines = (await readFile(bundleFile, 'utf8')).split('\n');
  const sections = map.sections ?? [];
  const weights = new Map();
  sections.forEach((section, i) => {
    const from = section.offset.line;
    const to = sections[i + 1]?.offset.line ?? lines.length;
    let bytes = 0;
    for (let line = from; line < to; line += 1) bytes += Buffer.byteLength(lines[line] ?? '') + 1;
    const name = packageOf(section.map.sources?.[0] ?? '');
    weights.set(name, (weights.get(name) ?? 0) + bytes);
  });
  return [...weights.entries()].sort((a, b) => b[1] - a[1]);
}

function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(the app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a, b) => (a / b).toFixed(2);

async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'bench-phone-'));
  try {
    const blankDir = path.join(work, 'source-of-blank');
    await mkdir(blankDir);
    for (const [name, text] of Object.entries(BLANK_FILES)) {
      await writeFile(path.join(blankDir, name), text);
    }
    await symlink(path.join(root, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');
    process.stderr.write('[bench] exporting the app and the blank Android bundles…\n');
    const [appJs, blankJs, appHbc, blankHbc] = await Promise.all([
      exportAndroid(root, path.join(work, 'app-js'), false),
      exportAndroid(blankDir, path.join(work, 'blank-js'), false),
      exportAndroid(root, path.join(work, 'app-hbc'), true),
      exportAndroid(blankDir, path.join(work, 'blank-hbc'), true),
    ]);
    const size = async (file) => (await stat(file)).size;
    const [aj, bj, ah, bh] = await Promise.all([appJs, blankJs, appHbc, blankHbc].map(size));
    const heaviest = (await weightByPackage(appJs)).slice(0, 8);
    const out = [
      `Android bundle, app / blank Expo app of the same SDK: JavaScript ${ratio(aj, bj)} ` +
        `(${kb(aj)} / ${kb(bj)}), Hermes bytecode ${ratio(ah, bh)} (${kb(ah)} / ${kb(bh)})`,
      `  heaviest in the app's JavaScript: ${heaviest.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}`,
    ];
    process.stdout.write(`${out.join('\n')}\n`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
