import { MemoryStorage } from '../../engine/sys/storage';
import { HeadlessHostUI } from '../HostUI';
import { HostRuntime, type EnvVersion, type HostKind } from '../HostRuntime';
import { ManualTimers } from '../timers';
import { WebVesko, type FetchLike } from '../WebVesko';

/** One call the game made on the double: "PA.showModal", "request" … */
export interface RecordedCall {
  op: string;
  args: unknown[];
}

/** What a scripted route answers: a reply body with status 200, or any status, or no answer at all. */
export type ScriptedAnswer = { body: unknown; status?: number; headers?: Record<string, string> } | { never: true };

/** A request body as the game sent it, parsed; tests read it field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any request's JSON
export type SentBody = any;

export type ScriptedRoute = (body: SentBody, headers: Record<string, string>) => ScriptedAnswer;

export interface TestVeskoOptions {
  host?: HostKind;
  envVersion?: EnvVersion;
  underCheck?: boolean;
  launchQuery?: string;
  storage?: MemoryStorage;
  /** Pass a real server's origin to use it instead of scripted routes. */
  serverBase?: string;
  requestTimeoutMs?: number;
  /** With a real server: may change what goes out (a tampered body, say), or first do something of its own. */
  rewrite?: (path: string, init: RequestInit) => RequestInit | Promise<RequestInit>;
}

/**
 * The scriptable double: the same `Vesko` over scripted server routes, a
 * headless host UI, memory storage and manual time-outs, recording every
 * call the game makes. Routes not scripted answer 404.
 */
export class TestVesko extends WebVesko {
  readonly calls: RecordedCall[] = [];
  readonly hostUI: HeadlessHostUI;
  readonly manualTimers: ManualTimers;
  readonly memory: MemoryStorage;
  /** Bodies the scripted server received, in order. */
  readonly received: { path: string; body: SentBody; headers: Record<string, string> }[];
  private readonly routes: Map<string, ScriptedRoute[]>;

  constructor(options: TestVeskoOptions = {}) {
    const ui = new HeadlessHostUI();
    const timers = new ManualTimers();
    const memory = options.storage ?? new MemoryStorage();
    const routes = new Map<string, ScriptedRoute[]>();
    const received: { path: string; body: SentBody; headers: Record<string, string> }[] = [];
    const scripted = options.serverBase ? recordingFetch(received, options.rewrite) : scriptedFetch(routes, received);
    super({
      host: new HostRuntime({ kind: options.host ?? 'browser', ui, envVersion: options.envVersion, underCheck: options.underCheck }),
      ui,
      storage: memory,
      serverBase: options.serverBase ?? 'http://game.test',
      fetch: scripted,
      timers,
      requestTimeoutMs: options.requestTimeoutMs,
      launchQuery: options.launchQuery,
      log: () => {},
    });
    this.hostUI = ui;
    this.manualTimers = timers;
    this.memory = memory;
    this.routes = routes;
    this.received = received;
    record(this, '', this.calls, [
      'init',
      'isPlatform',
      'getOpenId',
      'setUserId',
      'setCryptor',
      'getUrl',
      'request',
      'initRewardVideoAd',
      'rewardOperation',
      'md5',
      'rand',
      'randFloat',
    ]);
    record(this.PA, 'PA.', this.calls);
    record(this.IAP, 'IAP.', this.calls);
    record(this.Analytics, 'Analytics.', this.calls);
    record(this.AdTracking, 'AdTracking.', this.calls);
  }

  /** Answers the path with these, one per request; the last one repeats. */
  onPath(path: string, ...answers: (ScriptedAnswer | ScriptedRoute)[]): this {
    this.routes.set(
      path,
      answers.map((a) => (typeof a === 'function' ? a : () => a)),
    );
    return this;
  }

  /** The calls of one operation, in order. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }
}

function record(target: object, prefix: string, calls: RecordedCall[], names?: string[]): void {
  const obj = target as Record<string, unknown>;
  const keys = names ?? methodNames(target);
  for (const key of keys) {
    const fn = obj[key];
    if (typeof fn !== 'function') continue;
    obj[key] = function (this: unknown, ...args: unknown[]) {
      calls.push({ op: prefix + key, args });
      return (fn as (...a: unknown[]) => unknown).apply(target, args);
    };
  }
}

/** Own and class methods, for objects made either way. */
function methodNames(target: object): string[] {
  const names = new Set<string>();
  for (let o: object | null = target; o && o !== Object.prototype; o = Object.getPrototypeOf(o) as object | null) {
    for (const k of Object.getOwnPropertyNames(o)) {
      if (k === 'constructor') continue;
      const d = Object.getOwnPropertyDescriptor(o, k);
      if (d && typeof d.value === 'function') names.add(k);
    }
  }
  return [...names];
}

function recordingFetch(
  received: { path: string; body: SentBody; headers: Record<string, string> }[],
  rewrite?: (path: string, init: RequestInit) => RequestInit | Promise<RequestInit>,
): FetchLike {
  return (url, init) => {
    const path = new URL(url).pathname;
    const send = (sent: RequestInit): Promise<Response> => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries((sent.headers ?? {}) as Record<string, string>)) headers[k.toLowerCase()] = v;
      // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- kept as sent, for the tests to read
      received.push({ path, body: typeof sent.body === 'string' ? JSON.parse(sent.body) : undefined, headers });
      return globalThis.fetch(url, sent);
    };
    const sent = rewrite ? rewrite(path, init) : init;
    // recorded at once unless the rewrite has work of its own to do first
    return sent instanceof Promise ? sent.then(send) : send(sent);
  };
}

function scriptedFetch(routes: Map<string, ScriptedRoute[]>, received: { path: string; body: SentBody; headers: Record<string, string> }[]): FetchLike {
  return (url, init) => {
    const path = new URL(url).pathname;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers[k.toLowerCase()] = v;
    let body: unknown;
    try {
      body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    } catch {
      body = init.body;
    }
    received.push({ path, body, headers });
    const list = routes.get(path);
    const seen = received.filter((r) => r.path === path).length - 1;
    const route = list?.[Math.min(seen, list.length - 1)];
    const answer: ScriptedAnswer = route ? route(body, headers) : { status: 404, body: { code: 'not_found', message: 'no such path' } };
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      if (init.signal?.aborted) return abort();
      init.signal?.addEventListener('abort', abort);
      if ('never' in answer) return;
      resolve(
        new Response(JSON.stringify(answer.body), {
          status: answer.status ?? 200,
          headers: { 'content-type': 'application/json', ...(answer.headers ?? {}) },
        }),
      );
    });
  };
}
