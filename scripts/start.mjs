// `npm start`: builds the page when it is missing or older than its sources,
// then runs the game server in the foreground, passing signals on to it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = resolve(root, process.env.DIST_DIR ?? 'dist');
const builtPage = join(distDir, 'index.html');
// Everything the page build reads; the client also imports the shared protocol types.
const sources = ['src', 'protocol', 'public', 'index.html', 'vite.config.ts'];

buildPageIfNeeded();
startServer();

function buildPageIfNeeded() {
  const missing = ['index.html', 'vite.config.ts'].filter((f) => !existsSync(join(root, f)));
  if (missing.length > 0) {
    console.log(`start: skipping the page build: ${missing.join(' and ')} not found yet; the server will say the page is not built.`);
    return;
  }
  const builtAt = existsSync(builtPage) ? statSync(builtPage).mtimeMs : -Infinity;
  const changedAt = Math.max(...sources.map((s) => newestChange(join(root, s))));
  if (builtAt >= changedAt) {
    console.log('start: the page build is up to date.');
    return;
  }
  console.log(builtAt === -Infinity ? 'start: building the page…' : 'start: sources changed since the last build; rebuilding the page…');
  const args = ['vite', 'build'];
  if (process.env.DIST_DIR) args.push('--outDir', distDir);
  const build = spawnSync('npx', ['--no-install', ...args], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('start: the page build failed (see above); fix it, or run `npm run server` to serve the last build.');
    process.exit(build.status ?? 1);
  }
}

/** Latest modification time under a path (a file or a folder); -Infinity when it does not exist. */
function newestChange(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return -Infinity;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

function startServer() {
  // One child process (node with the TypeScript loader), so signals reach the server itself.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' });
  const forward = (signal) => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => forward(signal));
  server.on('exit', (code, signal) => {
    process.exit(code ?? (signal ? 128 + signalNumber(signal) : 1));
  });
  server.on('error', (err) => {
    console.error(`start: could not start the server: ${err.message}`);
    process.exit(1);
  });
}

function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 }[signal] ?? 0;
}
