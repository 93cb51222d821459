/*
 * Starts two server processes against one scratch PostgreSQL schema and one data folder, then
 * sends them racing HTTP requests to check that shared state gives a single outcome. `beforeAll`
 * waits until both processes have logged their address, and `afterAll` stops them before removing
 * the schema and folder. Each test logs in through `logIn`, which yields a `Device` tied to one
 * process, and then sends its calls with `post`. The tests share the same two processes and
 * database, so each uses open ids of its own to keep players apart. Without a reachable PostgreSQL
 * the whole suite is skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, ExchangeCodeResult, TOKEN_HEADER, type ExchangeCodeReply, type OrderReply, type PublicKeyReply, type SaveUploadReply } from '../protocol/api';
import { envelopeText, sealEnvelope } from './routes/testing/testKit';
import { makeScratchSchema, type ScratchSchema } from './testing/testSchema';
import { POSTGRES_READY } from './testing/testStores';

/** One `npm run server` process: its address, and its log for when it fails. */
interface ServerProcess {
  base: string;
  child: ChildProcess;
  /**
   * Reads the output gathered up to the moment of the call, not just up to readiness.
   */
  log: () => string;
}

function startProcess(env: Record<string, string>): Promise<ServerProcess> {
  // Port 0 makes the system pick a free port, so two processes can run side by side on one host.
  // The fixed values are spread last and so win over both `env` and the inherited environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams add to one text, and the pattern is run on all of it, so a ready line split over
  // two chunks is still found.
  let out = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const ready = /Game server ready: open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      // The captured address stops before the trailing slash, since callers append a path to it.
      // Later chunks match again, but resolving a settled promise does nothing.
      if (ready) resolve({ base: ready[1]!, child, log: () => out });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Matters only before readiness: it fails the start at once with the log instead of leaving
    // `beforeAll` to time out. An exit after that finds the promise already settled.
    child.on('exit', (code) => reject(new Error(`server process ended (${code}) before it was ready:\n${out}`)));
  });
}

async function stopProcess(p: ServerProcess | undefined): Promise<void> {
  // `p` is undefined when `beforeAll` failed before assigning it, and a process that has already
  // exited would never emit `exit` again.
  if (!p || p.child.exitCode !== null) return;
  // Listen before sending the signal, so the exit can't slip by unseen.
  const ended = new Promise((r) => p.child.once('exit', r));
  p.child.kill('SIGTERM');
  await ended;
}

interface Answer<T> {
  status: number;
  body: T;
  headers: Headers;
}

async function post<T>(base: string, path: string, body: unknown, token?: string): Promise<Answer<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers[TOKEN_HEADER] = token;
  const res = await fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  // Read as text first because `JSON.parse` throws on an empty body; such a reply gives an
  // undefined `body`.
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : undefined) as T, headers: res.headers };
}

/** A device of the player, logged in on one of the processes. */
interface Device {
  base: string;
  token: string;
  userId: number;
  revision: number;
}

async function logIn(base: string, openid: string): Promise<Device> {
  const key = (await (await fetch(`${base}${ApiPath.PublicKey}`)).json()) as PublicKeyReply;
  const answer = await post<{ code: number; data: { userId: number; revision: number } }>(base, ApiPath.Login, {
    data: sealEnvelope(key.data.publicKey, envelopeText(openid, { timestamp: Date.now() })),
    launchOption: '{}',
  });
  const token = answer.headers.get(TOKEN_HEADER);
  // Stops here with the server's reply, so a failed login isn't mistaken for a failure of the
  // behaviour under test.
  if (answer.status !== 200 || !token) throw new Error(`login of ${openid} at ${base} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return { base, token, userId: answer.body.data.userId, revision: answer.body.data.revision };
}

/**
 * Given to both processes and used again for the expected statuses of the rate test. The save race
 * stays below it with two uploads per player.
 */
const UPLOADS_PER_MINUTE = 10;

// Two identical server processes on one PostgreSQL database, as behind a
// load balancer: whatever a player's requests race on, one result is stored.
(POSTGRES_READY ? describe : describe.skip)('two server processes on one PostgreSQL database', () => {
  let root: string;
  let schema: ScratchSchema;
  let a: ServerProcess;
  let b: ServerProcess;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'game-two-'));
    schema = await makeScratchSchema();
    // Both start at once on one empty data folder: they must end up with the same key pair.
    const env = { DATABASE_URL: schema.url, DATA_DIR: join(root, 'data'), DIST_DIR: join(root, 'dist'), SAVE_UPLOADS_PER_MINUTE: String(UPLOADS_PER_MINUTE) };
    [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
  }, 120_000);
  afterAll(async () => {
    // The processes go first, as they still use the schema and the folder. `schema` is undefined
    // if creating it failed.
    await Promise.all([stopProcess(a), stopProcess(b)]);
    await schema?.drop();
    rmSync(root, { recursive: true, force: true });
  });

  it('hands out one public key from both processes, so an envelope sealed for one opens on the other', async () => {
    const keyOf = async (p: ServerProcess) => ((await (await fetch(`${p.base}${ApiPath.PublicKey}`)).json()) as PublicKeyReply).data.publicKey;
    expect(await keyOf(a)).toBe(await keyOf(b));
    const sealedForA = sealEnvelope(await keyOf(a), envelopeText('oTwoProcKey-0000000000000000', { timestamp: Date.now() }));
    expect((await post(b.base, ApiPath.Login, { data: sealedForA, launchOption: '{}' })).status).toBe(200);
  });

  it('serves one player from either process: a login on one is a session on the other', async () => {
    const onA = await logIn(a.base, 'oTwoProcShared-000000000000');
    const seen = await post<{ code: number; data: { revision: number } }>(b.base, ApiPath.SaveLoad, {}, onA.token);
    expect([seen.status, seen.body.code, seen.body.data.revision]).toEqual([200, 0, 0]);
  });

  it('two devices saving on the same revision through different processes: one is stored, the other gets the conflict', async () => {
    for (let round = 0; round < 5; round++) {
      // A new player each round, so base 0 is the current revision every time.
      const id = `oTwoProcSave${round}`.padEnd(28, '0');
      const [first, second] = await Promise.all([logIn(a.base, id), logIn(b.base, id)]);
      expect(first.userId).toBe(second.userId);
      // The two saves must differ: `SaveStore.upload` answers an identical text on the same base
      // as a repeat, not as a conflict.
      const answers = await Promise.all([
        post<SaveUploadReply & { data: { revision: number } }>(first.base, ApiPath.SaveUpload, { base: 0, save: '{"device":1}' }, first.token),
        post<SaveUploadReply & { data: { revision: number } }>(second.base, ApiPath.SaveUpload, { base: 0, save: '{"device":2}' }, second.token),
      ]);
      // Either device may win, so the statuses are sorted before comparing.
      expect(answers.map((x) => x.status).sort()).toEqual([200, 409]);
      const winner = answers.find((x) => x.status === 200)!;
      const loser = answers.find((x) => x.status === 409)! as unknown as Answer<{ code: string; data: { revision: number; save: string } }>;
      expect(winner.body.data.revision).toBe(1);
      expect(loser.body.code).toBe('stale_revision');
      // The refused device is shown exactly what the other one stored.
      const stored = await post<{ data: { revision: number; save: string } }>(a.base, ApiPath.SaveLoad, {}, first.token);
      expect(stored.body.data).toEqual(loser.body.data);
      expect(stored.body.data.revision).toBe(1);
    }
  });

  it('20 parallel confirms of one order over both processes pay it once, and its delivery happens once', async () => {
    const [onA, onB] = await Promise.all([logIn(a.base, 'oTwoProcOrder-0000000000000'), logIn(b.base, 'oTwoProcOrder-0000000000000')]);
    const devices = [onA, onB];
    // Two creates of a day-limited product at once: the later closes the earlier, so only one of them can be paid.
    const created = await Promise.all(devices.map((d) => post<OrderReply>(d.base, ApiPath.CreateOrder, { productId: 'package_1_1' }, d.token)));
    expect(created.map((x) => x.status)).toEqual([200, 200]);
    const ids = created.map((x) => x.body.data.orderId);

    // Every process confirms both orders: i = 0 and 1 send the first id through a and b, 2 and 3
    // the second id, then the pattern repeats. Over 20 calls that is ten confirms per order, five
    // from each process.
    const confirms = await Promise.all(
      Array.from({ length: 20 }, (_, i) => i).map((i) =>
        post<OrderReply>(devices[i % 2]!.base, ApiPath.ConfirmOrder, { orderId: ids[Math.floor(i / 2) % 2]! }, devices[i % 2]!.token),
      ),
    );
    const paid = confirms.filter((x) => x.status === 200);
    // All ten confirms of the open order succeed, repeats included, while the ten for the closed
    // one get 409.
    expect(new Set(paid.map((x) => x.body.data.orderId)).size).toBe(1);
    expect(paid.map((x) => x.body.data.state)).toEqual(Array.from({ length: 10 }, () => 'paid'));
    expect(confirms.filter((x) => x.status !== 200).map((x) => [x.status, (x.body as unknown as { code: string }).code])).toEqual(
      Array.from({ length: 10 }, () => [409, 'order_closed']),
    );
    const orderId = paid[0]!.body.data.orderId;
    const pending = await post<{ data: { orders: { orderId: string }[] } }>(b.base, ApiPath.PendingOrders, {}, onB.token);
    expect(pending.body.data.orders.map((o) => o.orderId)).toEqual([orderId]);

    const finishes = await Promise.all(
      Array.from({ length: 20 }, (_, i) => devices[i % 2]!).map((d) => post<OrderReply>(d.base, ApiPath.FinishOrder, { orderId }, d.token)),
    );
    // Finishing an order that is already delivered is answered like the first finish.
    expect(finishes.every((x) => x.status === 200 && x.body.data.state === 'delivered')).toBe(true);
    const after = await post<{ data: { orders: unknown[] } }>(a.base, ApiPath.PendingOrders, {}, onA.token);
    expect(after.body.data.orders).toEqual([]);
  });

  it('one login envelope sent to both processes at once logs in once', async () => {
    const key = ((await (await fetch(`${a.base}${ApiPath.PublicKey}`)).json()) as PublicKeyReply).data.publicKey;
    const envelope = { data: sealEnvelope(key, envelopeText('oTwoProcReplay-000000000000', { timestamp: Date.now() })), launchOption: '{}' };
    // The same sealed text goes out four times, twice to each process, so a replay is tried both
    // within a process and across them.
    const answers = await Promise.all([a, b, a, b].map((p) => post<{ code: unknown }>(p.base, ApiPath.Login, envelope)));
    expect(answers.map((x) => x.status).sort()).toEqual([200, 400, 400, 400]);
    expect(answers.filter((x) => x.headers.get(TOKEN_HEADER) !== null)).toHaveLength(1);
  });

  it("counts one player's uploads per minute over both processes together", async () => {
    const [onA, onB] = await Promise.all([logIn(a.base, 'oTwoProcRate-00000000000000'), logIn(b.base, 'oTwoProcRate-00000000000000')]);
    const statuses: number[] = [];
    // Uploads run one after another because each base must be the revision the previous one
    // stored. Of the 12, each process receives six, so separate counts would never reach the limit
    // of 10; only a shared count refuses the last two.
    for (let i = 0; i < UPLOADS_PER_MINUTE + 2; i++) {
      const d = i % 2 ? onB : onA;
      statuses.push((await post(d.base, ApiPath.SaveUpload, { base: i, save: `{"n":${i}}` }, d.token)).status);
    }
    expect(statuses).toEqual([...Array.from({ length: UPLOADS_PER_MINUTE }, () => 200), 429, 429]);
  });

  it('the same redeem code sent twice at once through both processes pays once', async () => {
    for (let round = 0; round < 3; round++) {
      const id = `oTwoProcCode${round}`.padEnd(28, '0');
      const [onA, onB] = await Promise.all([logIn(a.base, id), logIn(b.base, id)]);
      const answers = await Promise.all(
        [onA, onB].map((d) => post<ExchangeCodeReply>(d.base, ApiPath.ExchangeCode, { userId: d.userId, code: 'QWL2026' }, d.token)),
      );
      expect(answers.map((x) => x.status)).toEqual([200, 200]);
      const codes = answers.map((x) => x.body.code).sort();
      // Both replies have status 200, so the outcome is in the body's code. Sorting both sides
      // allows either process to win.
      expect(codes).toEqual([ExchangeCodeResult.Accepted, ExchangeCodeResult.AlreadyRedeemed].sort());
      expect(answers.filter((x) => x.body.data.length > 0)).toHaveLength(1);
    }
  });
});
