#!/usr/bin/env node
// First step of `npm start` and `npm test`. Runs on the system Node (20 or newer), so it is plain
// CommonJS with nothing newer than Node 20; everything after it runs on the Node 24 that the
// `node` devDependency installs.
//
// Installs with `npm ci` when node_modules is missing or package-lock.json changed since the last
// install; otherwise it returns at once. The lock's hash is kept in node_modules/.install-stamp.
//
// npm checks each package's `engines` against the Node running it, the system's, while the
// packages run on the project's own Node. So an engine warning that the project's Node
// satisfies is counted in one line instead of printed; every other line of npm's goes through.

'use strict';

const { spawn } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lockFile = path.join(root, 'package-lock.json');
const modulesDir = path.join(root, 'node_modules');
const stampFile = path.join(modulesDir, '.install-stamp');
const npmLockCopy = path.join(modulesDir, '.package-lock.json');

const MIN_NODE_MAJOR = 20;

function say(message) {
  process.stdout.write(`[ensure-install] ${message}\n`);
}

function fail(message) {
  process.stderr.write(`[ensure-install] ${message}\n`);
  process.exit(1);
}

function lockHash() {
  return createHash('sha256').update(fs.readFileSync(lockFile)).digest('hex');
}

function npmCommand() {
  // npm_execpath is set when this runs under `npm start` / `npm test`: reuse that npm.
  const execPath = process.env.npm_execpath;
  if (execPath && /npm-cli\.js$/.test(execPath)) {
    return { command: process.execPath, args: [execPath] };
  }
  return { command: process.platform === 'win32' ? 'npm.cmd' : 'npm', args: [] };
}

function main() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < MIN_NODE_MAJOR) {
    fail(`Node ${MIN_NODE_MAJOR} or newer is needed to bootstrap; this is ${process.version}.`);
  }
  if (!fs.existsSync(lockFile)) fail('package-lock.json is missing; cannot install reproducibly.');

  const hash = lockHash();
  const haveModules = fs.existsSync(modulesDir);
  if (haveModules) {
    let stamp = '';
    try {
      stamp = fs.readFileSync(stampFile, 'utf8').trim();
    } catch {
      // No stamp: an install this script did not make, so make one.
    }
    // npm's own record goes with the packages: a stamp left in an emptied folder is no install.
    if (stamp === hash && fs.existsSync(npmLockCopy)) return;
  }

  say(
    haveModules
      ? 'package-lock.json changed since the last install: running `npm ci` (replaces node_modules).'
      : 'node_modules is missing: running `npm ci` to install the locked dependencies.',
  );
  const npm = npmCommand();
  const started = Date.now();
  const child = spawn(npm.command, [...npm.args, 'ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'pipe'],
  });
  const stderr = [];
  child.stderr.on('data', (chunk) => stderr.push(chunk));
  child.on('error', (error) => fail(`could not run npm: ${error.message}`));
  child.on('close', (status) => {
    const engines = reportWarnings(Buffer.concat(stderr).toString('utf8'));
    if (status !== 0) fail(`npm ci failed (exit code ${status}).`);
    fs.writeFileSync(stampFile, `${hash}\n`);
    const elapsed = Math.round((Date.now() - started) / 1000);
    say(
      engines > 0
        ? `installed in ${elapsed} s; ${engines} packages ask for a newer Node than this ` +
            `system's ${process.version}, which the project's own Node ${projectNode()} is.`
        : `installed in ${elapsed} s.`,
    );
  });
}

/** The version of the Node the project installs for itself (the `node` devDependency). */
function projectNode() {
  try {
    return JSON.parse(fs.readFileSync(path.join(modulesDir, 'node', 'package.json'), 'utf8'))
      .version;
  } catch {
    return undefined;
  }
}

/** Whether `range` admits `version`, by the installed `semver`; undefined when it cannot tell. */
function admits(range, version) {
  try {
    return require(path.join(modulesDir, 'semver')).satisfies(version, range);
  } catch {
    return undefined;
  }
}

/**
 * Writes npm's error output on, less the engine warnings that the project's own Node
 * satisfies; returns how many were left out.
 */
function reportWarnings(text) {
  const lines = text.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  const node = projectNode();
  let left = 0;
  const out = [];
  for (let i = 0; i < lines.length; i++) {
    if (!/EBADENGINE Unsupported engine \{\s*$/.test(lines[i])) {
      out.push(lines[i]);
      continue;
    }
    // One warning: from the opening line to its closing brace.
    let end = i;
    while (end < lines.length - 1 && !/EBADENGINE \}\s*$/.test(lines[end])) end++;
    const block = lines.slice(i, end + 1);
    const required = block.join('\n').match(/required: \{ node: '([^']+)'/);
    if (node && required && admits(required[1], node) === true) left++;
    else out.push(...block);
    i = end;
  }
  if (out.length > 0) process.stderr.write(`${out.join('\n')}\n`);
  return left;
}

main();
