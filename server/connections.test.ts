/*
 * Runs a real server with short deadlines and a low connection cap, and checks that it lets go of
 * clients that stay silent, send slowly or arrive past the cap. `open` makes a raw socket and
 * measures how long the server keeps it, and `dribble` feeds such a socket byte by byte. The cases
 * share one server, so each waits for its sockets to close before the next one counts connections.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath } from '../protocol/api';
import { makeTestFolder, startTestServer, type TestFolder } from './testing/testServer';

// Short deadlines so each case ends within a second or two; loopback only.
const IDLE_MS = 400;
/**
 * The deadlines rise from idle (400) to headers (600) to the whole request (900). `buildServer`
 * derives its checking beat from this one: 600 / 4 = 150 ms, so a cut can come a little after the
 * deadline.
 */
const HEADERS_MS = 600;
const REQUEST_MS = 900;
const KEEP_ALIVE_MS = 300;
const MAX_CONNECTIONS = 12;
/**
 * Well above the deadlines, so reaching it means the server did not close the socket. The probe
 * then answers -1, which fails the checks for more than 0.
 */
const GIVE_UP_MS = 5_000;

interface Probe {
  socket: Socket;
  /** Resolves with the ms from opening to the server's close, or -1 when the guard ran out first. */
  closed: Promise<number>;
  received: () => string;
}

/**
 * Resolves as soon as the socket connects. The later close is a promise inside the result, so
 * awaiting `open` does not wait for it.
 */
function open(port: number): Promise<Probe> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ host: '127.0.0.1', port });
    let text = '';
    // One character per byte, so any answer can be collected as text however the chunks are split.
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (text += d));
    const closed = new Promise<number>((done) => {
      const guard = setTimeout(() => {
        // The socket's `close` event comes after this function has finished, so `done(-1)` below
        // settles the promise first.
        socket.destroy();
        done(-1);
      }, GIVE_UP_MS);
      socket.on('close', () => {
        clearTimeout(guard);
        done(Date.now() - started);
      });
    });
    // Stays for the socket's whole life: a reset by the server emits `error`, and without a
    // listener Node would throw it and end the test run.
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, closed, received: () => text }));
    socket.once('error', reject);
  });
}

/** Writes `text` one byte per `everyMs`, stopping by itself at the end or when the socket is gone; answers the bytes written. */
async function dribble(socket: Socket, text: string, everyMs: number): Promise<number> {
  let sent = 0;
  for (const ch of text) {
    // Stops when the server has cut the socket, which is why the count can end below the text's
    // length.
    if (socket.destroyed || socket.writableEnded) break;
    socket.write(ch);
    sent += 1;
    await new Promise((r) => setTimeout(r, everyMs));
  }
  return sent;
}

async function health(port: number): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${port}${ApiPath.Health}`, { signal: AbortSignal.timeout(GIVE_UP_MS) });
  await res.text();
  return res.status;
}

describe('connections a client leaves open', () => {
  let folder: TestFolder;
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    folder = makeTestFolder();
    // Changed before the server starts, because `buildServer` reads the timeouts and the cap while
    // it creates the instance.
    Object.assign(folder.settings, {
      connectionTimeoutMs: IDLE_MS,
      headersTimeoutMs: HEADERS_MS,
      requestTimeoutMs: REQUEST_MS,
      keepAliveTimeoutMs: KEEP_ALIVE_MS,
      maxConnections: MAX_CONNECTIONS,
    });
    app = await startTestServer(folder);
    // A real listener is needed here, since `inject` opens no sockets. Port 0 lets the system pick
    // a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });

  afterAll(async () => {
    await app.close();
    folder.remove();
  });

  it('closes a connection that sends nothing', async () => {
    const probe = await open(port);
    const ms = await probe.closed;
    expect(ms).toBeGreaterThan(0);
    expect(ms).toBeLessThan(GIVE_UP_MS);
  });

  it.each([
    ['headers one byte at a time', `GET ${ApiPath.Health} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ${'a'.repeat(200)}\r\n\r\n`],
    [
      'a body one byte at a time',
      `POST ${ApiPath.Login} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"data":"${'x'.repeat(380)}"}`,
    ],
  ])('cuts off %s, though each byte comes before the idle timeout', async (_what, text) => {
    const probe = await open(port);
    // Every 50 ms is far inside the idle timeout: only the header and request deadlines can stop it.
    const sent = await dribble(probe.socket, text, 50);
    const ms = await probe.closed;
    expect(ms).toBeGreaterThan(0);
    expect(sent).toBeLessThan(text.length);
    expect(probe.received()).not.toMatch(/^HTTP\/1\.1 200/);
  });

  it('closes a kept-alive connection once it idles after its answer', async () => {
    const probe = await open(port);
    probe.socket.write(`GET ${ApiPath.Health} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    const ms = await probe.closed;
    expect(probe.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(ms).toBeGreaterThan(0);
    expect(ms).toBeLessThan(GIVE_UP_MS);
  });

  it('refuses connections past the cap at once and serves again when the silent ones are gone', async () => {
    const silent = await Promise.all(Array.from({ length: MAX_CONNECTIONS }, () => open(port)));
    // The twelve silent sockets fill the cap. This one still connects, because the system accepts
    // it before Node drops it, so `open` resolves and the drop shows up in `closed`.
    const extra = await open(port);
    // The extra one is dropped straight away, long before any timeout.
    const extraMs = await extra.closed;
    expect(extraMs).toBeGreaterThan(0);
    expect(extraMs).toBeLessThan(IDLE_MS);
    // Waits until the silent sockets are gone; before that the health request would itself be past
    // the cap.
    const silentMs = await Promise.all(silent.map((p) => p.closed));
    expect(silentMs.every((ms) => ms > 0)).toBe(true);
    expect(await health(port)).toBe(200);
  });
});
