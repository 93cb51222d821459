/**
 * Puts a player at a point of play: builds the state's save through the
 * game's records, logs the player in through the login route and stores the
 * save through the save route, so the next login loads it like any other.
 *
 *   npm run seed-player -- --open-id oTester01 --state level-8
 *
 * The player's earlier saves are not deleted: seeding starts a new save
 * epoch (as the reset route does), and an operator can go back to the old
 * one while the server still keeps it (`SAVE_KEEP_REVISIONS`).
 */
import type { FastifyInstance } from 'fastify';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { ApiPath, Limits, TOKEN_HEADER, type PublicKeyReply, type SaveLoadReply, type SaveUploadReply, type TimeReply } from '../protocol/api';
import { buildServer } from '../server/app';
import { loadSettings } from '../server/settings';
import { envelopeText, sealEnvelope } from '../server/routes/testing/testKit';
import { PLAYER_STATES, buildPlayerSave, checkPlayerSave, isPlayerState, type PlayerState } from './playerStates';

export class SeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SeedError';
  }
}

// Control characters are what this pattern is for.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;

/** The reason an open id cannot be seeded, or null. "default" is the browser's stand-in for "make me a fresh id". */
export function openIdProblem(openId: string): string | null {
  if (openId.trim() === '') return 'the open id is empty';
  if (openId !== openId.trim()) return 'the open id has spaces around it';
  if (openId.length > Limits.OpenIdMax) return `the open id is longer than ${Limits.OpenIdMax} characters`;
  if (CONTROL_CHARS.test(openId)) return 'the open id holds control characters';
  if (openId === 'default') return '"default" makes the browser page log in under a fresh id; choose another open id';
  return null;
}

export interface SeedRequest {
  openId: string;
  state: string;
  /** Server time the save is built at; the server's clock (and its game zone) by default. */
  now?: number;
}

export interface SeedResult {
  userId: number;
  state: PlayerState;
  revision: number;
}

export interface Reply {
  status: number;
  body: { code?: number; data?: unknown; message?: string };
  token?: string;
}

export async function call(app: FastifyInstance, path: string, body: unknown, token?: string): Promise<Reply> {
  const res = await app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: path,
    headers: { 'content-type': 'application/json', ...(token ? { [TOKEN_HEADER]: token } : {}) },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  let parsed: Reply['body'];
  try {
    parsed = JSON.parse(res.body) as Reply['body'];
  } catch {
    parsed = { message: res.body };
  }
  const token2 = res.headers[TOKEN_HEADER];
  return { status: res.statusCode, body: parsed, ...(typeof token2 === 'string' ? { token: token2 } : {}) };
}

export function expectOk(what: string, r: Reply): void {
  if (r.status !== 200 || r.body.code !== 0) throw new SeedError(`${what} failed: ${r.status} ${r.body.message ?? JSON.stringify(r.body)}`);
}

/** The request's state; a SeedError naming what is wrong otherwise. */
export function checkSeedRequest(req: SeedRequest): PlayerState {
  const problem = openIdProblem(req.openId);
  if (problem) throw new SeedError(problem);
  if (!isPlayerState(req.state)) throw new SeedError(`unknown state "${req.state}": choose one of ${PLAYER_STATES.join(', ')}`);
  return req.state;
}

/** Logs a player in through the login route, as the game's page does: their session token and user id. */
export async function loginPlayer(app: FastifyInstance, openId: string, now: number): Promise<{ token: string; userId: number }> {
  const key = await call(app, ApiPath.PublicKey, undefined);
  expectOk('fetching the public key', key);
  const pem = (key.body as PublicKeyReply).data.publicKey;
  const login = await call(app, ApiPath.Login, { data: sealEnvelope(pem, envelopeText(openId, { timestamp: now })), launchOption: '{}' });
  expectOk(`login of ${openId}`, login);
  if (!login.token) throw new SeedError(`login of ${openId} gave no token`);
  return { token: login.token, userId: (login.body.data as { userId: number }).userId };
}

/** Seeds one player on a running app (the test servers of e2e and vitest, or the command's own). */
export async function seedPlayer(app: FastifyInstance, req: SeedRequest): Promise<SeedResult> {
  const state = checkSeedRequest(req);

  const time = await call(app, ApiPath.TimeNow, {});
  expectOk('reading the server clock', time);
  const server = time.body.data as TimeReply['data'];
  const now = req.now ?? server.now;

  const login = await loginPlayer(app, req.openId, now);
  const userId = login.userId;

  expectOk('starting a new save epoch', await call(app, ApiPath.SaveReset, {}, login.token));
  // the reset took a revision of its own: the save builds on the latest one
  const latest = await call(app, ApiPath.SaveLoad, {}, login.token);
  expectOk('reading the latest revision', latest);
  const base = (latest.body.data as SaveLoadReply['data']).revision;

  // every stamp the states set is taken from `now`, the server's time
  const save = buildPlayerSave(state, now, base);
  const problems = checkPlayerSave(save);
  if (problems.length) throw new SeedError(`the ${state} save is not one the game would write: ${problems.join('; ')}`);

  const stored = await call(app, ApiPath.SaveUpload, { base, save }, login.token);
  // another device of the player stored a save in between: seeding again is the answer
  if (stored.status === 409) throw new SeedError(`the player's save moved on while seeding (${stored.body.message ?? 'stale revision'}); seed again`);
  expectOk('storing the save', stored);
  const { revision, stored: fresh } = stored.body.data as SaveUploadReply['data'];
  if (!fresh || revision !== base + 1) throw new SeedError(`the server did not store the save as revision ${base + 1}`);
  const back = await call(app, ApiPath.SaveLoad, {}, login.token);
  expectOk('reading the save back', back);
  const held = back.body.data as SaveLoadReply['data'];
  if (held.save !== save || held.revision !== revision) throw new SeedError('the server does not give back the stored save');
  return { userId, state, revision };
}

const USAGE = `usage: npm run seed-player -- --open-id ID --state ${PLAYER_STATES.join('|')}`;

/** The command: the server's database under DATA_DIR, seeded in-process (no running server needed). */
export async function main(argv: string[]): Promise<number> {
  let openId: string | undefined;
  let state: string | undefined;
  try {
    const { values } = parseArgs({ args: argv, options: { 'open-id': { type: 'string' }, state: { type: 'string' } }, strict: true });
    openId = values['open-id'];
    state = values.state;
  } catch (err) {
    console.error(`seed-player: ${err instanceof Error ? err.message : String(err)}; ${USAGE}`);
    return 2;
  }
  if (openId === undefined || state === undefined) {
    console.error(`seed-player: --open-id and --state are both needed; ${USAGE}`);
    return 2;
  }
  let app: FastifyInstance | null = null;
  try {
    checkSeedRequest({ openId, state });
    const settings = loadSettings();
    // in-process and never listening: the login here is the operator's own, not a player's
    app = await buildServer({ ...settings, allowUnverifiedLogin: true });
    await app.ready();
    const r = await seedPlayer(app, { openId, state });
    console.log(`seed-player: ${openId} (user ${r.userId}) is now at "${r.state}" in ${settings.dataDir}`);
    return 0;
  } catch (err) {
    console.error(`seed-player: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  } finally {
    await app?.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void main(process.argv.slice(2)).then((code) => process.exit(code));
}
