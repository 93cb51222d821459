/**
 * The game server under load, on loopback: the real server in its own
 * process, 50 clients at once, and the same again while 20 more clients send
 * junk login envelopes as fast as they are answered.
 *
 *   npm run bench -- server      (or npm run bench:server)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { constants, publicEncrypt, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { ApiPath, TOKEN_HEADER, type PublicKeyReply } from '../protocol/api';
import type { BenchFigure } from './run';

const CLIENTS = 50;
const JUNK_CLIENTS = 20;
const LOGINS = 1000;
const SAVES = 2000;
const LOADS = 2000;
const SAVE_BYTES = 1024;

const root = dirname(dirname(fileURLToPath(import.meta.url)));

interface Server {
  base: string;
  child: ChildProcess;
  folder: string;
}

async function startServer(): Promise<Server> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: join(folder, 'data'),
      DIST_DIR: join(folder, 'dist'),
      LOG_LEVEL: 'warn',
      // The bench measures the server, not the per-player upload rate.
      SAVE_UPLOADS_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped before it was ready (${code})`)));
  });
  return { base, child, folder };
}

async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
  rmSync(server.folder, { recursive: true, force: true });
}

async function post(base: string, path: string, body: unknown, token?: string): Promise<{ status: number; text: string; token: string | null }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers[TOKEN_HEADER] = token;
  const res = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, text: await res.text(), token: res.headers.get(TOKEN_HEADER) };
}

/** Sealed as the client seals it: RSA PKCS#1 v1.5 under the server's key, Base64. */
function seal(publicKey: string, openid: string): string {
  const text = JSON.stringify({ openid, verify: 0, nickname: '', headicon: '', timestamp: Date.now(), aesSecretkey: randomBytes(16).toString('hex') });
  return publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64');
}

interface Run {
  perSecond: number;
  p50: number;
  p99: number;
  /** Server CPU time per call: steadier than the wall-clock figures on a busy machine. */
  cpuMs: number;
}

/** The server process's user + system CPU time in ms, from /proc (Linux); NaN elsewhere. */
function serverCpuMs(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // utime and stime, the 14th and 15th fields, in ticks of 1/100 s.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return Number.NaN;
  }
}

let serverPid: number | undefined;

/** Runs `total` calls with `CLIENTS` in flight; client `c` makes calls c, c + CLIENTS, ... */
async function measure(total: number, call: (client: number, i: number) => Promise<void>): Promise<Run> {
  const times: number[] = [];
  let next = 0;
  const cpu0 = serverCpuMs(serverPid);
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      for (;;) {
        const i = next++;
        if (i >= total) return;
        const s = performance.now();
        await call(client, i);
        times.push(performance.now() - s);
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  const cpuMs = (serverCpuMs(serverPid) - cpu0) / total;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]!;
  return { perSecond: total / seconds, p50: at(0.5), p99: at(0.99), cpuMs };
}

/** Clients that keep sending random envelopes until stopped; answers how many they sent. */
function junk(base: string): { stop: () => Promise<number> } {
  let running = true;
  let sent = 0;
  const loops = Array.from({ length: JUNK_CLIENTS }, async () => {
    while (running) {
      const answer = await post(base, ApiPath.Login, { data: randomBytes(256).toString('base64'), launchOption: '{}' });
      if (answer.status !== 400) throw new Error(`a junk envelope was answered ${answer.status}`);
      sent++;
    }
  });
  return {
    stop: async () => {
      running = false;
      await Promise.all(loops);
      return sent;
    },
  };
}

async function round(server: Server, tag: string): Promise<{ login: Run; save: Run; load: Run }> {
  const key = ((await (await fetch(server.base + ApiPath.PublicKey)).json()) as PublicKeyReply).data.publicKey;
  const tokens: string[] = [];
  const revisions: number[] = [];
  // Sealed beforehand, so the figure is the server's work and the round trip.
  const envelopes = Array.from({ length: LOGINS }, (_, i) => seal(key, `oBench${tag}-${String(i).padStart(6, '0')}`));
  const login = await measure(LOGINS, async (client, i) => {
    const answer = await post(server.base, ApiPath.Login, { data: envelopes[i]!, launchOption: '{}' });
    if (answer.status !== 200 || !answer.token) throw new Error(`login ${i}: ${answer.status} ${answer.text}`);
    if (tokens[client] === undefined) {
      tokens[client] = answer.token;
      revisions[client] = 0;
    }
  });
  // Each client keeps the token of its first login; later logins were other players.
  const save = await measure(SAVES, async (client, i) => {
    const body = { base: revisions[client]!, save: JSON.stringify({ n: i, pad: 'x'.repeat(SAVE_BYTES - 20) }) };
    const answer = await post(server.base, ApiPath.SaveUpload, body, tokens[client]);
    if (answer.status !== 200) throw new Error(`save ${i}: ${answer.status} ${answer.text}`);
    revisions[client] = (JSON.parse(answer.text) as { data: { revision: number } }).data.revision;
  });
  const load = await measure(LOADS, async (client, i) => {
    const answer = await post(server.base, ApiPath.SaveLoad, {}, tokens[client]);
    if (answer.status !== 200) throw new Error(`load ${i}: ${answer.status}`);
  });
  return { login, save, load };
}

const rows = (label: string, r: { login: Run; save: Run; load: Run }): BenchFigure[] =>
  (['login', 'save', 'load'] as const).map((k) => ({
    name: `${k}s ${label}`,
    value: `${r[k].perSecond.toFixed(0)}/s  p50 ${r[k].p50.toFixed(1)} ms  p99 ${r[k].p99.toFixed(1)} ms  server CPU ${r[k].cpuMs.toFixed(2)} ms each`,
  }));

export async function figures(): Promise<BenchFigure[]> {
  const server = await startServer();
  serverPid = server.child.pid;
  try {
    // A first small round warms the server up and is not counted.
    await measure(CLIENTS * 4, async () => {
      await (await fetch(server.base + ApiPath.PublicKey)).text();
    });
    const quiet = await round(server, 'Q');
    const noise = junk(server.base);
    const loaded = await round(server, 'J');
    const junkSent = await noise.stop();
    return [
      ...rows(`(${CLIENTS} clients)`, quiet),
      ...rows(`(${CLIENTS} clients + ${JUNK_CLIENTS} junk)`, loaded),
      { name: 'junk envelopes refused', value: String(junkSent) },
      { name: 'save p99 with junk / without', value: `${(loaded.save.p99 / quiet.save.p99).toFixed(2)}×` },
    ];
  } finally {
    await stopServer(server);
  }
}
