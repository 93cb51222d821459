/**
 * The game server under load, on loopback: the real server in its own
 * process, 50 clients at once, and the same again while 20 more clients send
 * junk login envelopes as fast as they are answered. Once on the SQLite
 * file, and once more on PostgreSQL when TEST_DATABASE_URL names one
 * (scripts/pg-scratch.sh starts a scratch cluster), in a fresh schema.
 *
 *   npm run bench -- server      (or npm run bench:server)
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { constants, publicEncrypt, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { ApiPath, type PublicKeyReply } from '../protocol/api';
import { makeScratchSchema, TEST_DATABASE_URL } from '../server/testing/testSchema';
import type { BenchFigure } from './run';
import type { ClientAnswer, ClientJob } from './serverClients';
import { quantile } from './stats';

const CLIENTS = 50;
const JUNK_CLIENTS = 20;
// Ten processes of five clients, and two of ten junk clients: no client waits long on another's turn.
const CLIENTS_PER_PROCESS = 5;
const JUNK_PER_PROCESS = 10;
const SAVE_BYTES = 1024;

const root = dirname(dirname(fileURLToPath(import.meta.url)));

interface Server {
  base: string;
  child: ChildProcess;
  folder: string;
}

async function startServer(extraEnv: Record<string, string> = {}): Promise<Server> {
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
      // Nor the per-address caps: its thousands of players all come from 127.0.0.1.
      LOGINS_PER_ADDRESS_PER_MINUTE: '1000000',
      BAD_TOKENS_PER_ADDRESS_PER_MINUTE: '1000000',
      ...extraEnv,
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

/** A process of bench clients (serverClients.ts), answering one job at a time. */
class ClientProcess {
  private readonly child: ChildProcess;
  private pending: { resolve: (a: ClientAnswer) => void; reject: (e: Error) => void } | null = null;

  constructor() {
    this.child = fork(join(root, 'bench/serverClients.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    this.child.on('message', (answer: ClientAnswer) => {
      const p = this.pending;
      this.pending = null;
      if (answer.kind === 'failed') p?.reject(new Error(answer.message));
      else p?.resolve(answer);
    });
    this.child.once('exit', (code) => this.pending?.reject(new Error(`a bench client process stopped (${code})`)));
  }

  /** Sends a job; the answer comes when it is done (a junk job answers at its stop). */
  ask(job: ClientJob): Promise<ClientAnswer> {
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      this.child.send(job);
    });
  }

  send(job: ClientJob): void {
    this.child.send(job);
  }

  stop(): void {
    this.child.kill();
  }
}

let serverPid: number | undefined;

/** Runs one job on every client process at once; the figures cover all their calls. */
async function measure(processes: ClientProcess[], total: number, job: (p: number) => ClientJob): Promise<Run> {
  const cpu0 = serverCpuMs(serverPid);
  const t0 = performance.now();
  const answers = await Promise.all(processes.map((proc, p) => proc.ask(job(p))));
  const seconds = (performance.now() - t0) / 1000;
  const cpuMs = (serverCpuMs(serverPid) - cpu0) / total;
  const times = answers.flatMap((a) => (a.kind === 'times' ? a.times : []));
  if (times.length !== total) throw new Error(`${times.length} calls timed, ${total} made`);
  return { perSecond: total / seconds, p50: quantile(times, 0.5), p99: quantile(times, 0.99), cpuMs };
}

interface Counts {
  logins: number;
  saves: number;
  loads: number;
}

const MEASURED: Counts = { logins: 1000, saves: 2000, loads: 2000 };
const WARM_UP: Counts = { logins: 200, saves: 200, loads: 200 };

async function round(server: Server, processes: ClientProcess[], tag: string, counts: Counts = MEASURED): Promise<{ login: Run; save: Run; load: Run }> {
  const key = ((await (await fetch(server.base + ApiPath.PublicKey)).json()) as PublicKeyReply).data.publicKey;
  // Sealed beforehand: a client's own encryption comes before it sends, outside what it waits on the server for.
  // Client c of process p makes logins c·P + p, c·P + p + CLIENTS, ...
  const envelopes = (p: number) =>
    Array.from({ length: CLIENTS_PER_PROCESS }, (_, c) =>
      Array.from({ length: counts.logins / CLIENTS }, (_, k) => seal(key, `oBench${tag}-${String(k * CLIENTS + c * processes.length + p).padStart(6, '0')}`)),
    );
  const sealed = processes.map((_, p) => envelopes(p));
  const login = await measure(processes, counts.logins, (p) => ({ kind: 'login', base: server.base, envelopes: sealed[p]! }));
  // Each client keeps the token of its first login; later logins were other players.
  const save = await measure(processes, counts.saves, () => ({ kind: 'save', base: server.base, calls: counts.saves / CLIENTS, bytes: SAVE_BYTES }));
  const load = await measure(processes, counts.loads, () => ({ kind: 'load', base: server.base, calls: counts.loads / CLIENTS }));
  return { login, save, load };
}

// The targets of logins at 50 clients, and of junk envelopes' effect on saves.
const LOGINS_PER_SECOND = 500;
const LOGIN_P99_MS = 100;
const JUNK_SAVE_P99_RATIO = 2;

const rows = (label: string, r: { login: Run; save: Run; load: Run }): BenchFigure[] =>
  (['login', 'save', 'load'] as const).map((k) => {
    const figure: BenchFigure = {
      name: `${k}s ${label}`,
      value: `${r[k].perSecond.toFixed(0)}/s  p50 ${r[k].p50.toFixed(1)} ms  p99 ${r[k].p99.toFixed(1)} ms  server CPU ${r[k].cpuMs.toFixed(2)} ms each`,
    };
    if (k !== 'login') return figure;
    return {
      ...figure,
      target: `≥ ${LOGINS_PER_SECOND}/s, p99 < ${LOGIN_P99_MS} ms`,
      ratio: r.login.p99 / LOGIN_P99_MS,
      met: r.login.perSecond >= LOGINS_PER_SECOND && r.login.p99 < LOGIN_P99_MS,
    };
  });

export async function figures(): Promise<BenchFigure[]> {
  const sqlite = await storeFigures('SQLite', {});
  if (!TEST_DATABASE_URL) return [...sqlite, { name: 'PostgreSQL', value: 'skipped: set TEST_DATABASE_URL (scripts/pg-scratch.sh start)' }];
  const schema = await makeScratchSchema();
  try {
    return [...sqlite, ...(await storeFigures('PostgreSQL', { DATABASE_URL: schema.url }))];
  } finally {
    await schema.drop();
  }
}

async function storeFigures(store: string, env: Record<string, string>): Promise<BenchFigure[]> {
  const server = await startServer(env);
  serverPid = server.child.pid;
  const processes = Array.from({ length: CLIENTS / CLIENTS_PER_PROCESS }, () => new ClientProcess());
  const junkers = Array.from({ length: JUNK_CLIENTS / JUNK_PER_PROCESS }, () => new ClientProcess());
  try {
    // Every client connects first, and a first small round warms the server up; neither is counted.
    await Promise.all(processes.map((p) => p.ask({ kind: 'connect', base: server.base, clients: CLIENTS_PER_PROCESS })));
    await round(server, processes, 'W', WARM_UP);
    const quiet = await round(server, processes, 'Q');
    const noise = junkers.map((j) => j.ask({ kind: 'junk', base: server.base, clients: JUNK_PER_PROCESS }));
    const loaded = await round(server, processes, 'J');
    for (const j of junkers) j.send({ kind: 'stop' });
    const junkSent = (await Promise.all(noise)).reduce((n, a) => n + (a.kind === 'junk' ? a.sent : 0), 0);
    return [
      ...rows(`${store} (${CLIENTS} clients)`, quiet),
      ...rows(`${store} (${CLIENTS} clients + ${JUNK_CLIENTS} junk)`, loaded),
      { name: `${store}: junk envelopes refused`, value: String(junkSent) },
      {
        name: `${store}: save p99 with junk / without`,
        value: `${(loaded.save.p99 / quiet.save.p99).toFixed(2)}×`,
        target: `< ${JUNK_SAVE_P99_RATIO}×`,
        ratio: loaded.save.p99 / quiet.save.p99 / JUNK_SAVE_P99_RATIO,
        met: loaded.save.p99 / quiet.save.p99 < JUNK_SAVE_P99_RATIO,
      },
    ];
  } finally {
    for (const p of [...processes, ...junkers]) p.stop();
    await stopServer(server);
  }
}
