/**
 * Request and reply shapes shared by the client and the game server. Plain
 * types and path constants only: nothing here may import from either side.
 */

/** The game's reply envelope: `code` 0 with `data` is success. */
export interface ServerReply<T = unknown> {
  code: number;
  data: T;
}

/** Reply codes the client reads. */
export const ReplyCode = {
  Ok: 0,
  Banned: 98,
} as const;

/**
 * The body of every 4xx/5xx answer from the server (bad JSON, a body that
 * breaks its route's schema, an unknown path, a server fault). `message` is
 * for people; clients branch on `code` only.
 */
export interface ErrorReply {
  code: ErrorCode;
  message: string;
}

export type ErrorCode =
  | 'bad_json'
  | 'bad_request'
  | 'body_too_large'
  | 'unsupported_media_type'
  | 'not_found'
  | 'internal_error';

export const ApiPath = {
  Health: '/health',
  PublicKey: '/default/config/publicKey',
  Login: '/default/loginV3/reqLogin',
} as const;

/** GET /health */
export interface HealthReply {
  ok: true;
  version: string;
}

/** GET /default/config/publicKey: the PEM (SPKI) of the key that wraps the login envelope. */
export type PublicKeyReply = ServerReply<{ publicKey: string }>;

/**
 * The fields the client puts in the login envelope, in this order, as JSON
 * without spaces; `verify` is 0 in a browser and 1 on a host that vouches
 * for the open id.
 */
export interface LoginEnvelope {
  openid: string;
  verify: 0 | 1;
  nickname: string;
  headicon: string;
  timestamp: number;
  aesSecretkey: string;
}

/** POST /default/loginV3/reqLogin */
export interface LoginRequest {
  /** Base64 of the RSA PKCS#1 v1.5 encryption of the `LoginEnvelope` JSON. */
  data: string;
  /** JSON text of the host's launch options. */
  launchOption: string;
}
