import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export const PRIVATE_KEY_FILE = 'rsa_private.pem';
export const PUBLIC_KEY_FILE = 'rsa_public.pem';
const KEY_BITS = 2048;

/**
 * The one error for every way a login envelope can be bad (not Base64, wrong
 * length, bad padding, not UTF-8). A single message keeps the server from
 * telling an attacker which check failed.
 */
export class EnvelopeError extends Error {
  constructor() {
    super('invalid login envelope');
    this.name = 'EnvelopeError';
  }
}

export class KeyFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeyFileError';
  }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The server's RSA pair, loaded once at start. */
export class ServerKeys {
  readonly publicKeyPem: string;
  private readonly key: KeyObject;
  private readonly blockBytes: number;

  private pool: RsaPool | null = null;

  constructor(private readonly privateKeyPem: string) {
    const key = parsePrivateKey(privateKeyPem);
    const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
    if (key.asymmetricKeyType !== 'rsa' || bits < KEY_BITS) {
      throw new KeyFileError(`the server key must be RSA of at least ${KEY_BITS} bits`);
    }
    this.publicKeyPem = createPublicKey(key).export({ type: 'spki', format: 'pem' }).toString();
    this.key = key;
    this.blockBytes = Math.ceil(bits / 8);
  }

  /**
   * Unwraps the login `data` field: Base64 of one RSA PKCS#1 v1.5 block
   * holding UTF-8 text. Throws `EnvelopeError` for any failure.
   */
  decryptLoginEnvelope(base64: string): string {
    try {
      if (typeof base64 !== 'string' || !BASE64.test(base64)) throw new EnvelopeError();
      const block = Buffer.from(base64, 'base64');
      if (block.length !== this.blockBytes) throw new EnvelopeError();
      // Node refuses v1.5 private decryption, so OpenSSL does the raw RSA
      // step (native, about a millisecond) and the padding is checked here.
      const em = privateDecrypt({ key: this.key, padding: constants.RSA_NO_PADDING }, block);
      const start = pkcs1v15MessageStart(em);
      if (start < 0) throw new EnvelopeError();
      return utf8.decode(em.subarray(start));
    } catch {
      throw new EnvelopeError();
    }
  }

  /**
   * The same as `decryptLoginEnvelope`, with the private-key step on a pool
   * of worker threads, so logins use several cores and never hold up the
   * requests behind them. Rejects with `EnvelopeError` for any failure of the
   * envelope, and with a plain error only when no worker can run at all.
   */
  async openLoginEnvelope(base64: string): Promise<string> {
    if (typeof base64 !== 'string' || !BASE64.test(base64)) throw new EnvelopeError();
    const block = Buffer.from(base64, 'base64');
    if (block.length !== this.blockBytes) throw new EnvelopeError();
    const em = await this.workers().decrypt(block);
    if (!em) throw new EnvelopeError();
    const start = pkcs1v15MessageStart(em);
    try {
      if (start < 0) throw new EnvelopeError();
      return utf8.decode(em.subarray(start));
    } catch {
      throw new EnvelopeError();
    }
  }

  /**
   * Starts the worker threads and waits until each has its key loaded and
   * warm. The server calls it before it listens: otherwise the first burst of
   * logins after a start would all wait on the threads starting up.
   */
  async start(): Promise<void> {
    await this.workers().ready;
  }

  /** Stops the worker threads; a later call starts them again. */
  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = null;
    await pool?.close();
  }

  private workers(): RsaPool {
    this.pool ??= new RsaPool(this.privateKeyPem, this.blockBytes, poolSize());
    return this.pool;
  }
}

/**
 * One thread per spare core, at most four: a private-key step takes about a
 * quarter of a millisecond, so four keep up with thousands of logins a
 * second, and more would only be more threads to wake on a busy machine.
 */
export function poolSize(cores = availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - 1));
}

// Plain script for the worker threads: the raw RSA step only; the padding is judged on the main thread.
// One step on a zero block at start, so the key's first real use does not pay for its set-up.
const RSA_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const crypto = require('node:crypto');
const key = crypto.createPrivateKey(workerData.pem);
crypto.privateDecrypt({ key, padding: crypto.constants.RSA_NO_PADDING }, Buffer.alloc(workerData.blockBytes));
parentPort.on('message', ({ id, block }) => {
  let em = null;
  try {
    em = crypto.privateDecrypt({ key, padding: crypto.constants.RSA_NO_PADDING }, Buffer.from(block));
  } catch {}
  parentPort.postMessage({ id, em });
});
parentPort.postMessage({ ready: true });
`;

interface Slot {
  worker: Worker;
  /** Jobs it holds, plus one while it starts: a worker keeps the process alive only while this is above zero. */
  holds: number;
  ready: boolean;
  /** Settles when it is ready; rejects if it stops before. */
  started: Promise<void>;
}

type Reply = { ready: true } | { id: number; em: Uint8Array | null };

/** A few worker threads; each block goes to the one holding the fewest. */
class RsaPool {
  private readonly slots: (Slot | null)[];
  private readonly waiting = new Map<number, { slot: number; done: (em: Uint8Array | null) => void }>();
  private nextId = 0;
  private closing = false;

  constructor(
    private readonly pem: string,
    private readonly blockBytes: number,
    size: number,
  ) {
    this.slots = Array.from({ length: size }, (_, i) => this.spawn(i));
  }

  /** Settles once every worker now in the pool is ready; rejects if one could not start. */
  get ready(): Promise<void> {
    return Promise.all(this.slots.map((s) => s?.started ?? Promise.reject(new Error('no login key worker is running')))).then(() => undefined);
  }

  private spawn(index: number): Slot {
    const worker = new Worker(RSA_WORKER, { eval: true, workerData: { pem: this.pem, blockBytes: this.blockBytes } });
    const slot = { worker, holds: 1, ready: false } as Slot;
    slot.started = new Promise<void>((resolve, reject) => {
      worker.on('message', (reply: Reply) => {
        if ('ready' in reply) {
          slot.ready = true;
          this.release(slot);
          resolve();
        } else {
          this.settle(reply.id, reply.em);
        }
      });
      // An 'error' is followed by 'exit'; the exit does the clean-up.
      worker.on('error', () => {});
      worker.on('exit', () => {
        if (this.slots[index] === slot) this.slots[index] = null;
        // What it held will never be answered: fail it rather than hang.
        for (const [id, job] of this.waiting) if (job.slot === index) this.settle(id, null);
        if (!slot.ready) {
          reject(new Error('a login key worker stopped while it started'));
          return;
        }
        // A worker that ran and then died is replaced; one that cannot start is not retried for ever.
        if (!this.closing) this.slots[index] = this.spawn(index);
      });
    });
    // Awaited by `start`; a pool used without it must not report an unhandled rejection.
    slot.started.catch(() => {});
    return slot;
  }

  decrypt(block: Buffer): Promise<Uint8Array | null> {
    let w = -1;
    for (let i = 0; i < this.slots.length; i++) {
      const slot = this.slots[i];
      if (slot && (w < 0 || slot.holds < this.slots[w]!.holds)) w = i;
    }
    if (w < 0) return Promise.reject(new Error('no login key worker is running'));
    const slot = this.slots[w]!;
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, { slot: w, done: resolve });
      // Held while it works, so a script with nothing else to wait on does not exit mid-login.
      if (slot.holds++ === 0) slot.worker.ref();
      slot.worker.postMessage({ id, block });
    });
  }

  private settle(id: number, em: Uint8Array | null): void {
    const job = this.waiting.get(id);
    if (!job) return;
    this.waiting.delete(id);
    const slot = this.slots[job.slot];
    if (slot) this.release(slot);
    job.done(em);
  }

  private release(slot: Slot): void {
    if (--slot.holds === 0) slot.worker.unref();
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.slots.flatMap((s) => (s ? [s.worker.terminate()] : [])));
    for (const id of [...this.waiting.keys()]) this.settle(id, null);
  }
}

/**
 * Where the message starts in a decrypted PKCS#1 v1.5 block
 * (00 02 PS 00 M, PS at least 8 non-zero bytes), or -1. Every byte is read
 * and no branch depends on the data, so a bad block takes the same path and
 * time whichever byte is wrong.
 */
export function pkcs1v15MessageStart(em: Uint8Array): number {
  let bad = em[0]! | (em[1]! ^ 0x02);
  // 1 until the separating zero has been seen
  let looking = 1;
  let separator = 0;
  for (let i = 2; i < em.length; i++) {
    const isZero = ((em[i]! - 1) >>> 31) & 1;
    const found = looking & isZero;
    separator |= -found & i;
    looking &= isZero ^ 1;
  }
  // No separator, or fewer than 8 padding bytes before it.
  bad |= looking;
  bad |= ((separator - 10) >>> 31) & 1;
  const ok = ((bad | -bad) >>> 31) ^ 1;
  return (separator + 1) * ok - (ok ^ 1);
}

/**
 * Loads `DATA_DIR/rsa_private.pem`, generating a new pair on first start.
 * The public file is rewritten from the private key when it is missing or
 * does not match; a private key that cannot be read stops the server rather
 * than being replaced, since clients may already hold its public half.
 */
export function loadOrCreateKeys(dataDir: string): ServerKeys {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const privatePath = join(dataDir, PRIVATE_KEY_FILE);
  const publicPath = join(dataDir, PUBLIC_KEY_FILE);

  if (!existsSync(privatePath)) {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: KEY_BITS });
    writeOnce(privatePath, privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), 0o600);
  }
  const keys = new ServerKeys(readFileSync(privatePath, 'utf8'));
  const publicOnDisk = existsSync(publicPath) ? readFileSync(publicPath, 'utf8') : '';
  if (publicOnDisk.trim() !== keys.publicKeyPem.trim()) writeAtomically(publicPath, keys.publicKeyPem, 0o644);
  return keys;
}

function parsePrivateKey(pem: string): KeyObject {
  try {
    return createPrivateKey({ key: pem, format: 'pem' });
  } catch {
    throw new KeyFileError(`${PRIVATE_KEY_FILE} is not a readable private key; move it away to make a new pair`);
  }
}

/**
 * Like writeAtomically, but never over an existing file: of several server
 * processes that start at once on an empty folder, the first pair written
 * is the one they all read.
 */
function writeOnce(path: string, text: string, mode: number): void {
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, text, { mode, flag: 'w' });
  chmodSync(temp, mode);
  try {
    linkSync(temp, path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    rmSync(temp, { force: true });
  }
}

// Written beside the target and renamed, so a crash never leaves half a key.
function writeAtomically(path: string, text: string, mode: number): void {
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, text, { mode, flag: 'w' });
  chmodSync(temp, mode);
  renameSync(temp, path);
}
