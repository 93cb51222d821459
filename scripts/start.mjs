// `npm start`: builds the page when it is missing or older than its sources,
// then runs the game server in the foreground, passing signals on to it.
// The release build players get is the default; `npm run dev` (or DEV=1) builds
// and serves the developer build, with the debug buttons and tools, from dist-dev/.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const developer = process.env.DEV === '1' || process.argv.includes('--dev');
const flavor = developer ? 'developer' : 'release';
const distDir = resolve(root, process.env.DIST_DIR ?? (developer ? 'dist-dev' : 'dist'));
const builtPage = join(distDir, 'index.html');
// Everything the page build reads; the client also imports the shared protocol types and the game's tables.
const sources = ['src', 'content', 'protocol', 'public', 'index.html', 'vite.config.ts'];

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
  const builtFlavor = readFlavor();
  if (builtAt >= changedAt && builtFlavor === flavor) {
    console.log(`start: the ${flavor} page build is up to date.`);
    return;
  }
  if (builtAt === -Infinity) console.log(`start: building the ${flavor} page…`);
  else if (builtFlavor !== flavor) console.log(`start: ${distDir} holds another build; building the ${flavor} page…`);
  else console.log(`start: sources changed since the last build; rebuilding the ${flavor} page…`);
  const args = ['vite', 'build', '--outDir', distDir];
  const env = { ...process.env, DEV: developer ? '1' : '' };
  const build = spawnSync('npx', ['--no-install', ...args], { cwd: root, stdio: 'inherit', env });
  if (build.status !== 0) {
    console.error('start: the page build failed (see above); fix it, or run `npm run server` to serve the last build.');
    process.exit(build.status ?? 1);
  }
}

/** Which build the page folder holds ("release" or "developer"), or null. */
function readFlavor() {
  try {
    return readFileSync(join(distDir, 'build-flavor.txt'), 'utf8').trim();
  } catch {
    return null;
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
  const env = { ...process.env, DIST_DIR: distDir };
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env });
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
