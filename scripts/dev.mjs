// `npm run dev`: the local dev server and the Expo dev server (web and devices) side by side.
// `npm run android` / `npm run ios` put `expo run:android` / `expo run:ios` in its place, which
// build and install the development build, then serve it. Stops both on Ctrl-C, or as soon as
// either of them exits.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverEntry = path.join(root, 'server', 'main.ts');
const expoBin = path.join(
  root,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'expo.cmd' : 'expo',
);

// In a terminal Expo keeps its own screen (QR code, key commands such as "w" for the browser),
// which it only offers when its output is a terminal; so only the dev server's lines are
// prefixed then. Without a terminal both are piped and prefixed.
const interactive = Boolean(process.stdout.isTTY);
const colours = { server: '\x1b[36m', expo: '\x1b[35m' };

function prefixLines(stream, name, target) {
  const tag = interactive ? `${colours[name]}[${name}]\x1b[0m ` : `[${name}] `;
  createInterface({ input: stream }).on('line', (line) => target.write(`${tag}${line}\n`));
}

const children = new Map();
let stopping = false;
let exitCode = 0;

function start(name, command, args, { passTerminal = false, env = process.env } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env,
    stdio: passTerminal ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  if (!passTerminal) {
    prefixLines(child.stdout, name, process.stdout);
    prefixLines(child.stderr, name, process.stderr);
  }
  child.on('error', (error) => {
    process.stderr.write(`[dev] could not start ${name}: ${error.message}\n`);
    children.delete(name);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      process.stderr.write(`[dev] ${name} exited (${signal ?? `code ${code}`}); stopping.\n`);
      // Quitting Expo from its own screen (Ctrl-C in raw mode, "q") exits it with 0.
      stop(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  children.set(name, child);
}

function stop(code) {
  if (!stopping) {
    stopping = true;
    exitCode = code;
    for (const child of children.values()) child.kill('SIGTERM');
    // A child that ignores SIGTERM must not keep the terminal.
    setTimeout(() => {
      for (const child of children.values()) child.kill('SIGKILL');
      process.exit(exitCode);
    }, 5000).unref();
  }
  if (children.size === 0) process.exit(exitCode);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (existsSync(serverEntry)) {
  start('server', process.execPath, [serverEntry]);
} else {
  process.stdout.write('[dev] server/main.ts does not exist yet: starting the app only.\n');
}
// Node notes, on every start, that it reparses the config's TypeScript modules as ES modules; it
// costs nothing that matters here and tells a developer nothing.
const expoEnv = {
  ...process.env,
  NODE_OPTIONS: [process.env.NODE_OPTIONS, '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON']
    .filter(Boolean)
    .join(' '),
};
const args = process.argv.slice(2);
const expoArgs = /^run:(android|ios)$/.test(args[0] ?? '') ? args : ['start', ...args];
start('expo', expoBin, expoArgs, { passTerminal: interactive, env: expoEnv });
