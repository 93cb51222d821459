/**
 * A few of the server bench's clients, in a process of their own: 50 clients
 * in one event loop would wait on each other's sockets and timers, and the
 * bench would time that queue instead of the server. Each client keeps one
 * connection, as a phone does, and times each call from the request sent to
 * the reply read. Driven by `server.bench.ts` over the IPC channel.
 */
import { Agent, request } from 'node:http';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { ApiPath, TOKEN_HEADER } from '../protocol/api';

export type ClientJob =
  | { kind: 'connect'; base: string; clients: number }
  | { kind: 'login'; base: string; envelopes: string[][] }
  | { kind: 'save'; base: string; calls: number; bytes: number }
  | { kind: 'load'; base: string; calls: number }
  | { kind: 'junk'; base: string; clients: number }
  | { kind: 'stop' };

export type ClientAnswer = { kind: 'times'; times: number[] } | { kind: 'junk'; sent: number } | { kind: 'failed'; message: string };

interface Client {
  agent: Agent;
  token?: string;
  revision: number;
}

interface Answer {
  status: number;
  text: string;
  token: string | undefined;
}

/** A POST of `body` as JSON, or a GET when there is none. */
function call(client: Client, base: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const url = new URL(path, base);
  const payload = body === undefined ? '' : JSON.stringify(body);
  const headers: Record<string, string | number> =
    body === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) };
  if (token) headers[TOKEN_HEADER] = token;
  const method = body === undefined ? 'GET' : 'POST';
  return new Promise((resolve, reject) => {
    const req = request({ agent: client.agent, hostname: url.hostname, port: url.port, path: url.pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const t = res.headers[TOKEN_HEADER];
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), token: typeof t === 'string' ? t : undefined });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

async function timed(client: Client, base: string, path: string, body: unknown, times: number[], token?: string): Promise<Answer> {
  const s = performance.now();
  const answer = await call(client, base, path, body, token);
  times.push(performance.now() - s);
  return answer;
}

let clients: Client[] = [];
let junkRunning = false;
let junkLoops: Promise<number>[] = [];

const newClient = (): Client => ({ agent: new Agent({ keepAlive: true, maxSockets: 1 }), revision: 0 });

async function run(job: Exclude<ClientJob, { kind: 'stop' }>): Promise<ClientAnswer | null> {
  const times: number[] = [];
  switch (job.kind) {
    case 'connect':
      // Untimed: a phone has its connection open, and has fetched the key, before it logs in.
      clients = Array.from({ length: job.clients }, newClient);
      await Promise.all(
        clients.map(async (client) => {
          for (let i = 0; i < 4; i++) {
            const answer = await call(client, job.base, ApiPath.PublicKey);
            if (answer.status !== 200) throw new Error(`public key: ${answer.status}`);
          }
        }),
      );
      return { kind: 'times', times };
    case 'login':
      // Each client keeps the token of its first login of the round.
      await Promise.all(
        clients.map(async (client, c) => {
          client.token = undefined;
          client.revision = 0;
          for (const data of job.envelopes[c]!) {
            const answer = await timed(client, job.base, ApiPath.Login, { data, launchOption: '{}' }, times);
            if (answer.status !== 200 || !answer.token) throw new Error(`login: ${answer.status} ${answer.text}`);
            client.token ??= answer.token;
          }
        }),
      );
      return { kind: 'times', times };
    case 'save':
      await Promise.all(
        clients.map(async (client, c) => {
          for (let i = 0; i < job.calls; i++) {
            const body = { base: client.revision, save: JSON.stringify({ n: i, c, pad: 'x'.repeat(job.bytes - 28) }) };
            const answer = await timed(client, job.base, ApiPath.SaveUpload, body, times, client.token);
            if (answer.status !== 200) throw new Error(`save: ${answer.status} ${answer.text}`);
            client.revision = (JSON.parse(answer.text) as { data: { revision: number } }).data.revision;
          }
        }),
      );
      return { kind: 'times', times };
    case 'load':
      await Promise.all(
        clients.map(async (client) => {
          for (let i = 0; i < job.calls; i++) {
            const answer = await timed(client, job.base, ApiPath.SaveLoad, {}, times, client.token);
            if (answer.status !== 200) throw new Error(`load: ${answer.status} ${answer.text}`);
          }
        }),
      );
      return { kind: 'times', times };
    case 'junk':
      // Random envelopes as fast as they are answered, until told to stop.
      junkRunning = true;
      junkLoops = Array.from({ length: job.clients }, async () => {
        const client = newClient();
        let sent = 0;
        while (junkRunning) {
          const answer = await call(client, job.base, ApiPath.Login, { data: randomBytes(256).toString('base64'), launchOption: '{}' });
          if (answer.status !== 400) throw new Error(`a junk envelope was answered ${answer.status}`);
          sent++;
        }
        client.agent.destroy();
        return sent;
      });
      return null;
  }
}

function stopJunk(): Promise<ClientAnswer> {
  junkRunning = false;
  return Promise.all(junkLoops).then((sent) => ({ kind: 'junk', sent: sent.reduce((a, b) => a + b, 0) }));
}

process.on('message', (job: ClientJob) => {
  const answer = job.kind === 'stop' ? stopJunk() : run(job);
  answer.then(
    (a) => a && process.send!(a),
    (err: unknown) => process.send!({ kind: 'failed', message: err instanceof Error ? err.message : String(err) } satisfies ClientAnswer),
  );
});
