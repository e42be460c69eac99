#!/usr/bin/env node
// First step of `npm start` and `npm test`. Runs on the system Node (20 or newer), so it is plain
// CommonJS with nothing newer than Node 20; everything after it runs on the Node 24 that the
// `node` devDependency installs.
//
// Installs with `npm ci` when node_modules is missing or package-lock.json changed since the last
// install; otherwise it returns at once. The lock's hash is kept in node_modules/.install-stamp.

'use strict';

const { spawnSync } = require('node:child_process');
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
  const result = spawnSync(npm.command, [...npm.args, 'ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.error) fail(`could not run npm: ${result.error.message}`);
  if (result.status !== 0) fail(`npm ci failed (exit code ${result.status}).`);

  fs.writeFileSync(stampFile, `${hash}\n`);
  say(`installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

main();
