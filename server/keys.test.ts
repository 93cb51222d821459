import { constants, publicEncrypt } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rsaSeal } from '../src/sdk/crypto';
import { EnvelopeError, KeyFileError, PRIVATE_KEY_FILE, PUBLIC_KEY_FILE, loadOrCreateKeys, pkcs1v15MessageStart, poolSize, type ServerKeys } from './keys';

let root: string;
let dataDir: string;
let keys: ServerKeys;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'game-keys-'));
  dataDir = join(root, 'data');
  keys = loadOrCreateKeys(dataDir);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** What the client sends: Base64 of the PKCS#1 v1.5 block made with the published key. */
function seal(text: string, publicPem = keys.publicKeyPem): string {
  const key = forge.pki.publicKeyFromPem(publicPem);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

describe('the key pair in the data folder', () => {
  it('is made on first start: a private key only the owner can read, and its public half', () => {
    const privateMode = statSync(join(dataDir, PRIVATE_KEY_FILE)).mode & 0o777;
    expect(privateMode).toBe(0o600);
    expect(readFileSync(join(dataDir, PUBLIC_KEY_FILE), 'utf8')).toBe(keys.publicKeyPem);
    expect(forge.pki.publicKeyFromPem(keys.publicKeyPem).n.bitLength()).toBe(2048);
  });

  it('is loaded, not remade, on the next start', () => {
    const before = readFileSync(join(dataDir, PRIVATE_KEY_FILE), 'utf8');
    const again = loadOrCreateKeys(dataDir);
    expect(again.publicKeyPem).toBe(keys.publicKeyPem);
    expect(readFileSync(join(dataDir, PRIVATE_KEY_FILE), 'utf8')).toBe(before);
    expect(again.decryptLoginEnvelope(seal('same key'))).toBe('same key');
  });

  it('rewrites a lost or edited public file from the private key', () => {
    const publicPath = join(dataDir, PUBLIC_KEY_FILE);
    unlinkSync(publicPath);
    expect(loadOrCreateKeys(dataDir).publicKeyPem).toBe(keys.publicKeyPem);
    writeFileSync(publicPath, 'garbage');
    loadOrCreateKeys(dataDir);
    expect(readFileSync(publicPath, 'utf8')).toBe(keys.publicKeyPem);
  });

  it('stops, and keeps the file, when the private key is unreadable', () => {
    const other = join(root, 'broken');
    loadOrCreateKeys(other);
    writeFileSync(join(other, PRIVATE_KEY_FILE), '-----BEGIN PRIVATE KEY-----\nnot a key\n-----END PRIVATE KEY-----\n');
    expect(() => loadOrCreateKeys(other)).toThrow(KeyFileError);
    expect(readFileSync(join(other, PRIVATE_KEY_FILE), 'utf8')).toContain('not a key');
    expect(existsSync(join(other, PUBLIC_KEY_FILE))).toBe(true);
  });
});

describe('unwrapping a login envelope', () => {
  it('returns the JSON text the client sealed, byte for byte', () => {
    const text =
      '{"openid":"oAbC_0123456789abcdefghijklmn","verify":0,"nickname":"小厨师","headicon":"","timestamp":1767254400000,"aesSecretkey":"0123456789abcdef0123456789abcdef"}';
    expect(keys.decryptLoginEnvelope(seal(text))).toBe(text);
  });

  const sealed = () => seal('{"openid":"x"}');
  const flipByte = (b64: string, at: number) => {
    const bytes = Buffer.from(b64, 'base64');
    bytes[at] = bytes[at]! ^ 0x01;
    return bytes.toString('base64');
  };
  const otherKey = () => forge.pki.publicKeyToPem(forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 }).publicKey);

  it.each<[string, () => string]>([
    ['an empty text', () => ''],
    ['text that is not Base64', () => 'not base64 at all!'],
    ['a block one byte short', () => Buffer.from(sealed(), 'base64').subarray(1).toString('base64')],
    ['a block with an extra byte', () => Buffer.concat([Buffer.from(sealed(), 'base64'), Buffer.of(0)]).toString('base64')],
    ['a tampered first byte', () => flipByte(sealed(), 0)],
    ['a tampered middle byte', () => flipByte(sealed(), 128)],
    ['a tampered last byte', () => flipByte(sealed(), 255)],
    ['all zero bytes', () => Buffer.alloc(256).toString('base64')],
    ['all 0xff bytes (above the modulus)', () => Buffer.alloc(256, 0xff).toString('base64')],
    ['a block sealed for another key', () => seal('{"openid":"x"}', otherKey())],
    [
      'a block holding bytes that are not UTF-8',
      () => {
        const key = forge.pki.publicKeyFromPem(keys.publicKeyPem);
        return forge.util.encode64(key.encrypt('\xff\xfe\xfd', 'RSAES-PKCS1-V1_5'));
      },
    ],
  ])('refuses %s with the one uniform error', (_case, make) => {
    const input = make();
    let caught: unknown;
    try {
      keys.decryptLoginEnvelope(input);
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(EnvelopeError);
    expect((caught as Error).message).toBe('invalid login envelope');
  });
});

describe('the padding check', () => {
  /** A block whose decryption is exactly `em`: the raw RSA step under the public key. */
  const rawSeal = (em: Buffer) => publicEncrypt({ key: keys.publicKeyPem, padding: constants.RSA_NO_PADDING }, em).toString('base64');
  const block = (edit: (em: Buffer) => void) => {
    const em = Buffer.alloc(256, 0x5a);
    em[0] = 0x00;
    em[1] = 0x02;
    const message = Buffer.from('{"openid":"x"}');
    em[255 - message.length] = 0x00;
    message.copy(em, 256 - message.length);
    edit(em);
    return em;
  };

  it('accepts what the client seals, and a hand-built block of the right form', () => {
    const text = '{"openid":"客","n":1}';
    expect(keys.decryptLoginEnvelope(rsaSeal(keys.publicKeyPem, text))).toBe(text);
    expect(keys.decryptLoginEnvelope(rawSeal(block(() => {})))).toBe('{"openid":"x"}');
    // The shortest allowed padding: eight non-zero bytes.
    const shortPad = Buffer.concat([Buffer.of(0, 2), Buffer.alloc(8, 1), Buffer.of(0), Buffer.alloc(245, 0x61)]);
    expect(keys.decryptLoginEnvelope(rawSeal(shortPad))).toBe('a'.repeat(245));
  });

  it.each<[string, (em: Buffer) => void]>([
    ['a first byte that is not zero', (em) => (em[0] = 0x01)],
    ['block type 1 (a signature)', (em) => (em[1] = 0x01)],
    ['block type 0', (em) => (em[1] = 0x00)],
    ['no zero after the padding', (em) => em.fill(0x5a, 2)],
    ['a zero right after the type', (em) => (em[2] = 0x00)],
    ['only seven padding bytes', (em) => (em[9] = 0x00)],
    ['an empty message and no padding', (em) => em.fill(0x00, 2)],
  ])('refuses %s with the same error as every other failure', (_case, edit) => {
    expect(() => keys.decryptLoginEnvelope(rawSeal(block(edit)))).toThrow(new EnvelopeError());
  });

  it('finds the message start the same for blocks written byte by byte', () => {
    const cases: [number[], number][] = [
      [[0, 2, 1, 1, 1, 1, 1, 1, 1, 1, 0, 9], 11],
      [[0, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0], 12],
      [[0, 2, 1, 1, 1, 1, 1, 1, 1, 0, 9, 9], -1],
      [[0, 2, 255, 255, 255, 255, 255, 255, 255, 255, 0, 0, 0], 11],
      [[1, 2, 1, 1, 1, 1, 1, 1, 1, 1, 0, 9], -1],
      [[0, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], -1],
    ];
    for (const [bytes, start] of cases) expect(pkcs1v15MessageStart(Uint8Array.from(bytes))).toBe(start);
  });
});

describe('opening envelopes on the worker threads', () => {
  afterAll(() => keys.close());

  it('answers what the direct step answers, for good blocks and every kind of bad one, many at once', async () => {
    const good = Array.from({ length: 24 }, (_, i) => seal(`{"n":${i},"名":"小厨师"}`));
    const flipped = Buffer.from(good[0]!, 'base64');
    flipped[10] = flipped[10]! ^ 0xff;
    const bad = [flipped.toString('base64'), Buffer.alloc(256, 7).toString('base64'), 'not base64!', '', Buffer.alloc(100).toString('base64')];
    const opened = await Promise.all(good.map((b) => keys.openLoginEnvelope(b)));
    expect(opened).toEqual(good.map((b) => keys.decryptLoginEnvelope(b)));
    for (const b of bad) {
      await expect(keys.openLoginEnvelope(b)).rejects.toBeInstanceOf(EnvelopeError);
      expect(() => keys.decryptLoginEnvelope(b)).toThrow(EnvelopeError);
    }
  });

  it('starts its threads again after a close', async () => {
    await keys.close();
    expect(await keys.openLoginEnvelope(seal('again'))).toBe('again');
  });

  it('has every thread loaded and answering once start resolves, and a second start is the same pool', async () => {
    await keys.close();
    await keys.start();
    const pool = keys['pool']!;
    expect(pool['slots'].length).toBe(poolSize());
    expect(pool['slots'].every((s) => s?.ready)).toBe(true);
    await keys.start();
    expect(keys['pool']).toBe(pool);
    expect(await keys.openLoginEnvelope(seal('warm'))).toBe('warm');
  });

  it('replaces a thread that dies: what it held is answered, never left hanging, and later envelopes open', async () => {
    await keys.start();
    const pool = keys['pool']!;
    const dying = pool['slots'][0]!.worker;
    // Every thread is idle, so this one goes to the first.
    const held = keys.openLoginEnvelope(seal('held')).catch((err: unknown) => err);
    await dying.terminate();
    const outcome = await held;
    // It may have answered just before it ended; otherwise it fails like any bad envelope.
    expect(outcome === 'held' || outcome instanceof EnvelopeError).toBe(true);
    expect(pool['slots'].length).toBe(poolSize());
    expect(pool['slots'][0]?.worker).not.toBe(dying);
    // start waits for the replacement too.
    await keys.start();
    expect(pool['slots'].every((s) => s?.ready)).toBe(true);
    const many = Array.from({ length: 3 * poolSize() + 1 }, (_, i) => `{"after":${i}}`);
    expect(await Promise.all(many.map((t) => keys.openLoginEnvelope(seal(t))))).toEqual(many);
  });

  it('spreads blocks over the threads, each to the one holding the fewest', async () => {
    await keys.start();
    const pool = keys['pool']!;
    const jobs = Array.from({ length: 2 * poolSize() }, (_, i) => keys.openLoginEnvelope(seal(`{"spread":${i}}`)));
    // Posted but not yet answered: two each (the threads cannot reply before this turn ends).
    expect(pool['slots'].map((s) => s!.holds)).toEqual(new Array<number>(poolSize()).fill(2));
    await Promise.all(jobs);
    expect(pool['slots'].map((s) => s!.holds)).toEqual(new Array<number>(poolSize()).fill(0));
  });
});

describe('the size of the thread pool', () => {
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 4],
    [15, 4],
    [64, 4],
  ])('is %i cores: %i threads', (cores, threads) => {
    expect(poolSize(cores)).toBe(threads);
  });
});
