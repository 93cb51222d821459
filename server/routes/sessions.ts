import type { FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_HEADER, type ErrorCode, type ErrorReply } from '../../protocol/api';
import type { SessionStore } from '../stores/sessionStore';
import type { AddressLimit } from '../addressLimit';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in player, set by the token check of player routes. */
    playerId: number;
  }
}

/** The token header of a request; a repeated header counts as none. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers[TOKEN_HEADER];
  return typeof value === 'string' ? value : undefined;
}

/**
 * An `onRequest` hook for player routes: runs before the body is parsed, so
 * nothing of an unauthenticated request is read.
 */
export function requireSession(sessions: SessionStore, seen?: (playerId: number) => Promise<void>, badTokens?: AddressLimit) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = tokenOf(request);
    if (token === undefined) return refuse(reply, 401, 'unauthorized', `log in first: send the ${TOKEN_HEADER} header`);
    // An address that keeps sending unknown tokens is guessing: it waits before any token is looked at.
    const wait = badTokens?.wait(request.ip) ?? 0;
    if (wait > 0) return refuseRate(reply, wait, 'too_many_requests', 'too many calls with an unknown token');
    const session = await sessions.check(token);
    if (!session) {
      badTokens?.note(request.ip);
      return refuse(reply, 401, 'unauthorized', 'the login token is invalid or expired: log in again');
    }
    if (session.banned) return refuse(reply, 403, 'banned', 'this account is banned');
    request.playerId = session.playerId;
    await seen?.(session.playerId);
    return undefined;
  };
}

/** Sends an `ErrorReply`; returning the reply from a hook stops the request there. */
export function refuse(reply: FastifyReply, status: number, code: ErrorCode, message: string): FastifyReply {
  const body: ErrorReply = { code, message };
  return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body);
}

/** A 429 with `retry-after` in whole seconds. */
export function refuseRate(reply: FastifyReply, waitMs: number, code: ErrorCode, what: string): FastifyReply {
  const seconds = Math.ceil(waitMs / 1000);
  reply.header('retry-after', String(seconds));
  return refuse(reply, 429, code, `${what}; try again in ${seconds} s`);
}

/** Schema of the body of routes that take nothing. */
export const EMPTY_BODY = { type: 'object', additionalProperties: false, properties: {} } as const;
