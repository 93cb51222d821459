import forge from 'node-forge';
import type { Cryptor } from './types';

/** 32 hexadecimal characters from the platform's secure random source. */
export function newSessionKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

export function md5Hex(text: string): string {
  return forge.md.md5.create().update(forge.util.encodeUtf8(text)).digest().toHex();
}

export class CipherError extends Error {
  constructor() {
    // No detail: the text that failed may be secret.
    super('the text could not be decrypted');
    this.name = 'CipherError';
  }
}

/**
 * AES in ECB mode with PKCS#7 padding, Base64 text outside. The key is the
 * UTF-8 bytes of the 32-character session key, so the cipher is AES-256.
 */
export function sessionCipher(sessionKey: string): Cryptor {
  const key = forge.util.encodeUtf8(sessionKey);
  if (key.length !== 32) throw new Error('a session key is 32 characters');
  return {
    encryptor(text: string): string {
      const c = forge.cipher.createCipher('AES-ECB', key);
      c.start();
      c.update(forge.util.createBuffer(forge.util.encodeUtf8(text)));
      c.finish();
      return forge.util.encode64(c.output.getBytes());
    },
    decryptor(text: string): string {
      const d = forge.cipher.createDecipher('AES-ECB', key);
      d.start();
      try {
        d.update(forge.util.createBuffer(forge.util.decode64(text)));
        if (!d.finish()) throw new CipherError();
        return forge.util.decodeUtf8(d.output.getBytes());
      } catch {
        throw new CipherError();
      }
    },
  };
}

/** Largest plaintext, in bytes, that RSA PKCS#1 v1.5 carries under the key. */
export function rsaCapacity(publicKeyPem: string): number {
  const key = forge.pki.publicKeyFromPem(publicKeyPem);
  return Math.ceil(key.n.bitLength() / 8) - 11;
}

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Base64 of the RSA PKCS#1 v1.5 encryption of the text's UTF-8 bytes. */
export function rsaSeal(publicKeyPem: string, text: string): string {
  const key = forge.pki.publicKeyFromPem(publicKeyPem);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}
