/*
 * Exercises the SDK through `TestVesko`, which answers requests with scripted replies and records
 * what was sent, and checks the host rules of `HostRuntime` along the way. A typical test scripts
 * a path with `onPath`, drives the SDK, lets promises settle with `flush`, then compares
 * `received`, `calls` or whatever its callbacks collected. Host questions go to `HeadlessHostUI`,
 * where a test either sets an automatic answer first or fetches the question with `next`. Two time
 * sources are moved by hand: the engine `Clock` for event durations and `manualTimers` for request
 * time-outs. `Clock` and `Random` are shared state, so both return to the system source after
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath } from '../../protocol/api';
import { ManualClock } from '../engine/core/Clock';
import { Clock } from '../engine/core/Clock';
import { Random } from '../engine/core/Random';
import { HOST_KINDS, HostRuntime, hostOptionsFromQuery } from './HostRuntime';
import { HeadlessHostUI } from './HostUI';
import { TestVesko } from './testing/TestVesko';
import { KEEPALIVE_MAX_BYTES, OceanEngineEventTracker } from './WebVesko';
import { KeyAction, Platform, RequestFailure, type InitOptions } from './types';

/** The SDK's events still waiting to be sent. */
const queuedEvents = (sdk: TestVesko) => (sdk.Analytics as unknown as { pending: readonly { name: string }[] }).pending;

/**
 * A zero-delay timer fires only after the queued promise callbacks, and those they queue in turn,
 * have run. One await therefore lets a chain of already settled promises finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `channelKey` names the launch-query parameter that carries the channel: with `tlv_wrfd=007` in
 * the query, `Info.channelId` becomes '007', while the '001' in `sharePath` is kept as it stands.
 */
function initOptions(platform: InitOptions['platform'] = Platform.WeChat, debugLog = true): InitOptions {
  return {
    appId: 'app',
    appKey: 'ABCDEFGH12345678',
    platform,
    channelKey: 'tlv_wrfd',
    debugLog,
    engine: 'game2d',
    isPreview: false,
    resolution: { width: 750, height: 1334 },
    sharePath: 'tlv_wrfd=001',
    uuid: '0'.repeat(32),
    version: '1.2.3',
  };
}

let clock: ManualClock;
beforeEach(() => {
  // `install` hands back the clock it put in place, so a test can move engine time itself with
  // `clock.advance`.
  clock = new ManualClock().install();
});
// Runs after a failing test too, so a manual clock or a fixed seed cannot leak into the next one.
afterEach(() => {
  Clock.useSystem();
  Random.useSystem();
});

describe('request', () => {
  // Each row pairs a scripted answer with the one reply `success` must see. A body that has a
  // numeric code passes through; a refusal takes the HTTP status as its code and moves the
  // server's text code to `error`, so 401 with 'unauthorized' gives code 401. Data sent along with
  // a refusal must survive, as the 409 row shows with revision 4.
  it.each([
    ['a game reply', { body: { code: 0, data: { x: 1 } } }, { code: 0, data: { x: 1 } }],
    ['a game failure code', { body: { code: 7, data: null } }, { code: 7, data: null }],
    ['a refusal', { status: 401, body: { code: 'unauthorized', message: 'log in' } }, { code: 401, data: null, error: 'unauthorized' }],
    ['a 200 that is not a reply', { body: ['no', 'code'] }, { code: RequestFailure.BadReply, data: null }],
    ['a 500 without JSON', { status: 500, body: undefined }, { code: 500, data: null }],
    [
      'a refusal that carries data',
      { status: 409, body: { code: 'stale_revision', message: 'older', data: { revision: 4, save: 's' } } },
      { code: 409, data: { revision: 4, save: 's' }, error: 'stale_revision' },
    ],
  ])('hands %s to success as {code, data}', async (_what, answer, expected) => {
    const sdk = new TestVesko().onPath('/p', answer as never);
    const seen: unknown[] = [];
    await sdk.request({ url: sdk.getUrl('/p'), data: {}, success: (reply) => seen.push(reply) });
    // Comparing the whole list also proves that `success` ran exactly once.
    expect(seen).toEqual([expected]);
  });

  it('answers a request that never gets a reply with the time-out code, through the same success', async () => {
    const sdk = new TestVesko({ requestTimeoutMs: 5000 }).onPath('/slow', { never: true });
    const seen: number[] = [];
    // Not awaited here: the request can settle only once the manual timers move, so an await at
    // this point would hang.
    const done = sdk.request({ url: sdk.getUrl('/slow'), success: (reply) => seen.push(reply.code) });
    await flush();
    // One millisecond short of the 5000 limit, so nothing may have been reported yet; the next
    // single step reaches it.
    sdk.manualTimers.advance(4999);
    await flush();
    expect(seen).toEqual([]);
    sdk.manualTimers.advance(1);
    await done;
    expect(seen).toEqual([RequestFailure.Timeout]);
    // A settled request must not leave its time-out timer behind.
    expect(sdk.manualTimers.waiting).toBe(0);
  });

  it('sends the token header once logged in and hands on the reply headers in lower case', async () => {
    const sdk = new TestVesko().onPath('/p', { body: { code: 0, data: 1 }, headers: { 'X-Thing': 'v' } });
    await sdk.request({ url: sdk.getUrl('/p') });
    // The token is set between two otherwise equal requests, so the first must go out without the
    // header and the second with it.
    sdk.Info.tolvaneToken = 'tok';
    const { headers } = await sdk.request({ url: sdk.getUrl('/p') });
    expect(sdk.received.map((r) => r.headers['tlv_token'])).toEqual([undefined, 'tok']);
    expect(headers['x-thing']).toBe('v');
  });

  // In the second row the save string alone is as long as the cap, so the rest of the body takes
  // it over. The flag is then expected to be left unset, not false.
  it.each([
    ['a small body', 'x'.repeat(100), true],
    ["a body over the browsers' keep-alive cap", 'x'.repeat(KEEPALIVE_MAX_BYTES), undefined],
  ])('asks the browser to keep %s alive past the page only when it can', async (_name, save, keepalive) => {
    const inits: RequestInit[] = [];
    // `rewrite` records the request settings, then swaps in a signal that is already aborted, so
    // the fetch ends at once without needing a server. The awaits below still resolve, because a
    // failed request is reported, not thrown.
    const sdk = new TestVesko({ serverBase: 'http://127.0.0.1:1', rewrite: (_p, init) => (inits.push(init), { ...init, signal: AbortSignal.abort() }) });
    await sdk.request({ url: sdk.getUrl('/default/user/save'), data: { save }, keepalive: true });
    await sdk.request({ url: sdk.getUrl('/default/user/save'), data: { save } });
    // The second entry belongs to the call that never asked for keep-alive.
    expect(inits.map((i) => i.keepalive)).toEqual([keepalive, undefined]);
  });

  it('goes to the debug port while DebugServerAPI is set', () => {
    const sdk = new TestVesko();
    expect(sdk.getUrl('/default/x')).toBe('http://game.test/default/x');
    // `getUrl` reads the flag on each call, so a change takes effect for addresses built
    // afterwards.
    sdk.Info.DebugServerAPI = true;
    expect(sdk.getUrl('/default/x')).toBe('http://game.test:8502/default/x');
  });

  it('logs only paths and outcomes: no body, token or header value', async () => {
    const lines: string[] = [];
    const sdk = new TestVesko().onPath('/default/user/save', { body: { code: 0, data: { revision: 3 } }, headers: { tlv_token: 'NEWTOKEN' } });
    // Replaced before `init`, so lines logged during start-up are checked as well.
    (sdk as unknown as { logSink: (l: string) => void }).logSink = (l) => lines.push(l);
    await sdk.init(initOptions());
    sdk.Info.tolvaneToken = 'OLDTOKEN';
    await sdk.request({ url: sdk.getUrl('/default/user/save'), data: { save: 'SAVESTRING', revision: 3 } });
    // Without a line known to be present, the checks below would also pass on an empty log. The
    // three strings cover the request body, the request header and the reply header.
    expect(lines.some((l) => l.includes('/default/user/save') && l.includes('code 0'))).toBe(true);
    for (const secret of ['SAVESTRING', 'OLDTOKEN', 'NEWTOKEN']) expect(lines.join('\n')).not.toContain(secret);
  });
});

describe('init and platform facts', () => {
  it('names the platform, fills Info from the launch query and keeps the host out of the launch options', async () => {
    const sdk = new TestVesko({ host: 'qq', launchQuery: '?host=qq&env=trial&tlv_wrfd=007&scene=1044&friendId=12' });
    // The platform comes from the init options, not from the simulated host, so even on a `qq`
    // host the answer is false before `init`.
    expect(sdk.isPlatform(Platform.QQ)).toBe(false);
    await sdk.init(initOptions(Platform.QQ));
    expect(sdk.isPlatform(Platform.QQ)).toBe(true);
    expect(sdk.isPlatform([Platform.WeChat, Platform.QQ])).toBe(true);
    // QQ shares the WeChat-type engine runtime, yet the SDK's own platform check must keep the two
    // apart.
    expect(sdk.isWeChat).toBe(false);
    expect(sdk.Info).toMatchObject({ version: '1.2.3', channelId: '007', scene: 1044, sharePath: 'tlv_wrfd=001' });
    // `host` and `env` only choose the simulated host and are dropped. `scene` leaves the query
    // and becomes a number, while the other values stay strings.
    expect(sdk.PA.getLaunchOptionsSync()).toEqual({ scene: 1044, query: { tlv_wrfd: '007', friendId: '12' } });
  });

  it.each([
    ['browser', 0],
    ['android', 0],
    ['wechat', 48],
    ['bytedance', 48],
  ] as const)('menu button on %s has top %d', (host, top) => {
    expect(new TestVesko({ host }).PA.getMenuButtonBoundingClientRect().top).toBe(top);
  });

  it('reads the host choice from the page query and tells the runtimes apart', () => {
    const ui = new HeadlessHostUI();
    // Built from `HOST_KINDS`, so adding a kind fails this test until its row is written.
    const table = HOST_KINDS.map((kind) => {
      const h = new HostRuntime({ ...hostOptionsFromQuery(`?host=${kind}`), ui });
      return [kind, h.engineRuntime, h.hasGlobal('qq'), h.hasGlobal('my'), h.canExit, h.getUpdateManager() !== null];
    });
    // Columns are kind, engine runtime, `qq` global, `my` global, can exit, has an update manager.
    // Only the `qq` global separates QQ from WeChat, and ByteDance and Alipay can exit without
    // offering an update manager.
    expect(table).toEqual([
      ['browser', 'browser', false, false, false, false],
      ['wechat', 'wechat', false, false, true, true],
      ['qq', 'wechat', true, false, true, true],
      ['oppo', 'oppo', false, false, false, false],
      ['vivo', 'vivo', false, false, false, false],
      ['bytedance', 'bytedance', false, false, true, false],
      ['alipay', 'alipay', false, true, true, false],
      ['android', 'native', false, false, false, false],
      ['ios', 'native', false, false, false, false],
    ]);
    expect(hostOptionsFromQuery('?host=nonsense').kind).toBe('browser');
    // No `os` appears because the query gave none; `HostRuntime` then picks 'android' for this
    // kind.
    expect(hostOptionsFromQuery('?host=wechat&env=develop&review=1')).toEqual({ kind: 'wechat', envVersion: 'develop', underCheck: true });
  });

  it('gives a host user a stable open id, and leaves it to the game in a browser', async () => {
    const host = new TestVesko({ host: 'android' });
    let called = 0;
    host.getOpenId(() => called++);
    await flush();
    const first = host.Info.openId;
    expect(first).toMatch(/^[0-9A-Za-z_-]{28}$/);
    // A second SDK on the same storage stands for a later start of the game, so the id has to come
    // from what the first one stored.
    const again = new TestVesko({ host: 'android', storage: host.memory });
    again.getOpenId(() => called++);
    await flush();
    expect(again.Info.openId).toBe(first);
    const browser = new TestVesko();
    browser.getOpenId(() => called++);
    await flush();
    expect(browser.Info.openId).toBe('');
    // The callback runs in the browser too, although no id is set there.
    expect(called).toBe(3);
  });

  it('draws rand from the engine seed, both bounds inclusive', () => {
    const sdk = new TestVesko();
    Random.seed(7);
    const a = Array.from({ length: 200 }, () => sdk.rand(1, 3));
    Random.seed(7);
    const b = Array.from({ length: 200 }, () => sdk.rand(1, 3));
    expect(a).toEqual(b);
    // Equality of the sets proves both that 1 and 3 are reached and that nothing outside the range
    // is drawn. The fixed seed makes the 200 draws the same on every run.
    expect(new Set(a)).toEqual(new Set([1, 2, 3]));
  });
});

describe('host UI operations', () => {
  it('answers a modal with confirm or cancel, and storage reads "" when absent', async () => {
    const sdk = new TestVesko();
    const answers: unknown[] = [];
    sdk.PA.showModal({ title: 't', content: 'c', showCancel: false, confirmText: '重试', success: (r) => answers.push(r) });
    const q = await sdk.hostUI.next('modal');
    // The given confirm text is kept and the missing cancel text is filled with its default.
    expect(q.payload).toEqual({ title: 't', content: 'c', showCancel: false, confirmText: '重试', cancelText: '取消' });
    q.answer(false);
    await flush();
    expect(answers).toEqual([{ confirm: false, cancel: true }]);
    expect(sdk.PA.getStorageSync('missing')).toBe('');
    sdk.PA.setStorageSync('k', 'v');
    expect(sdk.memory.getItem('k')).toBe('v');
  });

  it.each([
    ['completed', { shown: true, reward: true }],
    ['skipped', { shown: true, reward: false }],
    ['unavailable', { shown: false, reward: false }],
  ] as const)('a rewarded video %s answers %j', async (outcome, expected) => {
    const sdk = new TestVesko();
    // Set before the operation starts, so the question is answered as soon as it is asked and the
    // await below cannot hang.
    sdk.hostUI.autoAnswer('video', () => outcome);
    const seen: unknown[] = [];
    const res = await sdk.rewardOperation({ tag: 'energy', page: 'shop', byVideo: true, result: (r) => seen.push(r) });
    expect(res).toEqual(expected);
    // The callback and the returned promise must carry the same outcome, and the callback must run
    // once.
    expect(seen).toEqual([expected]);
  });

  // A report needs both a completed video and a login; each of the last two rows takes one of them
  // away.
  it.each([
    ['completed', true, [ApiPath.VideoWatched]],
    ['skipped', true, []],
    ['completed', false, []],
  ] as const)('a video %s (logged in: %s) is reported to the server as %j', async (outcome, loggedIn, paths) => {
    const sdk = new TestVesko().onPath(ApiPath.VideoWatched, { body: { code: 0, data: { counted: true, views: 1 } } });
    if (loggedIn) sdk.Info.tolvaneToken = 't'.repeat(43);
    sdk.hostUI.autoAnswer('video', () => outcome);
    await sdk.rewardOperation({ tag: 'energy', page: 'shop', byVideo: true });
    // The report is not tied to the promise of `rewardOperation`, so the check is repeated until
    // the path shows up.
    await vi.waitFor(() => expect(sdk.received.map((r) => r.path)).toEqual(paths));
  });

  it('host buttons report taps, the user-info button with the profile, and stop after destroy', () => {
    const sdk = new TestVesko({ host: 'wechat' });
    const taps: unknown[] = [];
    const b = sdk.PA.createUserInfoButton({ type: 'text', text: '', style: { left: 1, top: 2, width: 3, height: 4 } });
    b.onTap((r) => taps.push(r));
    const drawn = sdk.hostUI.buttons[0]!;
    expect(drawn.request).toMatchObject({ kind: 'userInfo', rect: { left: 1, top: 2, width: 3, height: 4 } });
    drawn.tap({ nickName: 'n', avatarUrl: 'a' });
    b.hide();
    drawn.tap({ nickName: 'x', avatarUrl: 'x' });
    // Made visible again before it is destroyed, so the last tap can be stopped only by
    // `destroyed` and not by a leftover hidden state.
    b.show();
    b.destroy();
    drawn.tap({ nickName: 'y', avatarUrl: 'y' });
    expect(taps).toEqual([{ userInfo: { nickName: 'n', avatarUrl: 'a' } }]);
  });

  it('show and hide handlers run in the order registered, and offShow removes one', () => {
    const sdk = new TestVesko();
    const order: string[] = [];
    // Kept in a constant because `offShow` must be handed the same function that `onShow` got.
    const show = () => order.push('show');
    sdk.PA.onHide(() => order.push('flush'));
    sdk.PA.onHide(() => order.push('save'));
    sdk.PA.onShow(show);
    sdk.notifyHide();
    sdk.notifyShow();
    sdk.PA.offShow(show);
    sdk.notifyShow();
    expect(order).toEqual(['flush', 'save', 'show']);
  });
});

describe('analytics', () => {
  it('keeps events until there is a token, then sends them in order with defaults, dynamic values and the timed duration', async () => {
    const sdk = new TestVesko().onPath('/default/analytics/events', { body: { code: 0, data: { accepted: 1 } } });
    sdk.Analytics.setDefaultEventParameters({ channel: '007' });
    let coins = 5;
    // The function is evaluated when an event is tracked, not when it is sent: the first event
    // keeps 5 although `coins` is 9 by the time the batch leaves.
    sdk.Analytics.setDynamicEventProperties(() => ({ coin_left: coins }));
    sdk.Analytics.timeEvent('load_game_config');
    // Engine time moves 1500 ms between `timeEvent` and `track`, which gives a duration of 1.5
    // seconds, on the event of that name only.
    clock.advance(1500);
    sdk.Analytics.track('load_game_config');
    coins = 9;
    sdk.Analytics.track('other', { obj: { a: 1 }, bad: Number.NaN });
    await flush();
    expect(sdk.received).toEqual([]);
    sdk.Info.tolvaneToken = 'tok';
    expect(await sdk.Analytics.flush()).toBe(true);
    expect(sdk.received).toHaveLength(1);
    const events = sdk.received[0]!.body.events;
    expect(events.map((e: { name: string }) => e.name)).toEqual(['load_game_config', 'other']);
    expect(events[0].params).toEqual({ channel: '007', coin_left: 5, duration: 1.5 });
    // Nested objects travel as JSON text, and a NaN value is left out.
    expect(events[1].params).toEqual({ channel: '007', coin_left: 9, obj: '{"a":1}' });
  });

  it('a refused batch stays queued for the next flush', async () => {
    // Replies are used up in order: the first send is refused, the second accepted.
    const sdk = new TestVesko().onPath('/default/analytics/events', { status: 503, body: {} }, { body: { code: 0, data: {} } });
    sdk.Info.tolvaneToken = 'tok';
    sdk.Analytics.track('a');
    // With a token present, `track` starts a send by itself; these waits let its refusal come back
    // before the explicit flush.
    await flush();
    await flush();
    expect(await sdk.Analytics.flush()).toBe(true);
    expect(sdk.received.map((r) => r.body.events.map((e: { name: string }) => e.name))).toEqual([['a'], ['a']]);
  });

  it('held events only queue, however many; letting go sends them in one batch, and a failed send keeps them', async () => {
    const sdk = new TestVesko().onPath('/default/analytics/events', { status: 503, body: {} }, { body: { code: 0, data: {} } });
    sdk.Info.tolvaneToken = 'tok';
    sdk.Analytics.holdSending(true);
    for (const name of ['Loading5', 'Loading6', 'Loading8']) sdk.Analytics.track(name);
    await flush();
    expect(sdk.received).toEqual([]);
    // Letting go is enough to start the send. It meets the scripted 503, so all three events must
    // still be queued, in order, for the flush below.
    sdk.Analytics.holdSending(false);
    await flush();
    expect(queuedEvents(sdk).map((e) => e.name)).toEqual(['Loading5', 'Loading6', 'Loading8']);
    expect(await sdk.Analytics.flush()).toBe(true);
    // Two sends of three events each: the refused batch and its repeat, neither split up.
    expect(sdk.received.map((r) => r.body.events.length)).toEqual([3, 3]);
  });

  it('the attribution tracker hears key actions and reports each as an event', async () => {
    const sdk = new TestVesko();
    const tracker = new OceanEngineEventTracker();
    sdk.Analytics.addTracker(tracker);
    sdk.AdTracking.reportKeyAction(KeyAction.Active);
    expect(tracker.actions).toEqual(['Active']);
    // The action reaches the tracker directly and is also tracked as an ordinary event.
    expect(sdk.callsOf('Analytics.track')).toEqual([['ad_key_action', { action: 'Active' }]]);
  });
});

describe('the test double', () => {
  it('records the calls the game made, in order', async () => {
    const sdk = new TestVesko({ host: 'wechat' });
    await sdk.init(initOptions());
    sdk.setUserId('42');
    sdk.PA.showToast({ title: 'hi' });
    sdk.initRewardVideoAd(['unit-1']);
    expect(sdk.calls.map((c) => c.op)).toEqual(['init', 'setUserId', 'PA.showToast', 'initRewardVideoAd']);
    // The id is given as text and kept as a number.
    expect(sdk.Info.uid).toBe(42);
    // Icon and duration were not passed, so these are the defaults filled in before the host UI is
    // asked.
    expect(sdk.hostUI.toasts).toEqual([{ title: 'hi', icon: 'success', duration: 1500 }]);
  });
});
