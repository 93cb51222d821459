/*
 * Checks the crypto helpers against independent implementations, Node's crypto module and
 * node-forge, so a mistake made the same way in sealing and opening would still show. The session
 * cipher is compared in both directions, and RSA envelopes are opened with a freshly generated
 * private key.
 */
import { createDecipheriv, createCipheriv, generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { CipherError, md5Hex, newSessionKey, rsaCapacity, rsaSeal, sessionCipher } from './crypto';

describe('session key', () => {
  it('is 32 hexadecimal characters, new every time', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newSessionKey()));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('session cipher', () => {
  // Used as 32 UTF-8 bytes, which is the length of an AES-256 key; decoding the hexadecimal would
  // give only 16.
  const key = '0123456789abcdef0123456789abcdef';

  it.each(['', 'a', '十六个字节的中文文本', 'x'.repeat(16), 'x'.repeat(1000)])(
    'round-trips %j and matches AES-256-ECB with PKCS#7 as the server computes it',
    (text) => {
      const c = sessionCipher(key);
      const sealed = c.encryptor(text);
      expect(c.decryptor(sealed)).toBe(text);
      const server = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
      const plain = Buffer.concat([server.update(Buffer.from(sealed, 'base64')), server.final()]).toString('utf8');
      expect(plain).toBe(text);
      // ECB takes no initialisation vector, so equal key and text give equal output and the sealed
      // strings can be compared exactly.
      const enc = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
      expect(Buffer.concat([enc.update(text, 'utf8'), enc.final()]).toString('base64')).toBe(sealed);
    },
  );

  it('refuses text sealed under another key, or not Base64 of whole blocks, without detail', () => {
    const other = sessionCipher('ffffffffffffffffffffffffffffffff').encryptor('secret save');
    const c = sessionCipher(key);
    // Covers three failures: a wrong key, valid Base64 whose 3 bytes do not fill a 16-byte block,
    // and text that is not Base64.
    for (const bad of [other, 'AAAA', 'not base64!']) {
      expect(() => c.decryptor(bad)).toThrow(CipherError);
      try {
        c.decryptor(bad);
      } catch (err) {
        expect((err as Error).message).not.toContain('secret');
      }
    }
  });
});

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5(%j) is %s', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});

describe('RSA envelope', () => {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const priv = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());

  it('carries 245 bytes under a 2048-bit key and opens with the private key', () => {
    // PKCS#1 v1.5 padding takes 11 bytes of the 256-byte block: 256 - 11 = 245.
    expect(rsaCapacity(pem)).toBe(245);
    const text = '{"openid":"中文-id","verify":0}';
    const opened = forge.util.decodeUtf8(priv.decrypt(forge.util.decode64(rsaSeal(pem, text)), 'RSAES-PKCS1-V1_5'));
    expect(opened).toBe(text);
  });

  it('refuses a text longer than the block', () => {
    // One byte over the capacity of 245.
    expect(() => rsaSeal(pem, 'x'.repeat(246))).toThrow();
  });
});
