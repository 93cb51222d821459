import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnvelopeError, KeyFileError, PRIVATE_KEY_FILE, PUBLIC_KEY_FILE, loadOrCreateKeys, type ServerKeys } from './keys';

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
    const text = '{"openid":"oAbC_0123456789abcdefghijklmn","verify":0,"nickname":"小厨师","headicon":"","timestamp":1767254400000,"aesSecretkey":"0123456789abcdef0123456789abcdef"}';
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
    ['a block holding bytes that are not UTF-8', () => {
      const key = forge.pki.publicKeyFromPem(keys.publicKeyPem);
      return forge.util.encode64(key.encrypt('\xff\xfe\xfd', 'RSAES-PKCS1-V1_5'));
    }],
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
