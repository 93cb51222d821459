/*
 * Runs the client's login end to end and checks what was sent, which dialogs appeared and what
 * session and save state was left. A test builds a fake host SDK with client(), scripts its
 * prompts, starts login() and answers modals as they come. Requests go to a route server shared by
 * the whole run, or to scripted replies where a failure has to be staged. That server keeps its
 * players between tests, so a test that needs a new player must use an unused open id. client()
 * has to come before login(), because Login reaches the SDK through the installed global.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath } from '../../../protocol/api';
import { loginAs, post, startRouteServer, type RouteServer } from '../../../server/routes/testing/testKit';
import { Clock, ManualClock } from '../../engine/core/Clock';
import { MemoryStorage, storage } from '../../engine/sys/storage';
import { HOST_USER_KEY, installVesko, Platform, sessionCipher, type HostKind, type InitOptions } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { AllKeys } from '../Core/Guide';
import { GuideData } from '../Data/GuideData';
import { PlayData } from '../Data/PlayData';
import { UserData, type SavePayload } from '../Data/UserData';
import { uploadResult } from '../Common/ServerLink';
import { LOCAL_OPEN_ID_KEY, Login, TEST_OPEN_ID_KEY } from './Login';
import { SaveSyncText } from './SaveSync';
import { TimeManager } from '../Core/TimeManager';
import { installDevBuild } from '../DevTools/DevBuild';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets un-awaited work such
 * as a modal's answer handler finish before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Must match the order in which envelopeText writes the fields. It is compared with Object.keys,
 * so a reordering fails the test even if the values are right.
 */
const ENVELOPE_ORDER = ['openid', 'verify', 'nickname', 'headicon', 'timestamp', 'aesSecretkey'];

let server: RouteServer;
let clock: ManualClock;
let paused: string[];

beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  clock = new ManualClock(Date.UTC(2026, 2, 1, 9, 0, 0)).install();
  // The server takes envelopes stamped near its own time; these tests log in unsynced.
  server.clock.time = clock.time;
  // Each test is a fresh device: nothing in the page's storage.
  storage.useMemory();
  UserData.unload();
  Login.reset();
  paused = [];
  // These hooks stand in for director.pause and director.resume, and the array keeps the order of
  // the calls.
  Login.setHooks({ pauseGame: () => paused.push('pause'), resumeGame: () => paused.push('resume') });
  // Login sets this flag only on some WeChat environments and otherwise leaves it as it was, so a
  // value from an earlier test would carry over.
  Constants.InternalDebug = false;
  // An empty key makes the login fetch the server's. The scripted tests put their own key in
  // afterwards.
  Config.PublicRSAKey = '';
});
afterEach(() => {
  Clock.useSystem();
});

function initOptions(platform: InitOptions['platform']): InitOptions {
  return {
    appId: 'app',
    appKey: '',
    platform,
    channelKey: 'tlv_wrfd',
    debugLog: true,
    engine: 'game2d',
    isPreview: platform === Platform.WeChat,
    resolution: { width: 750, height: 1334 },
    sharePath: 'tlv_wrfd=001',
    uuid: '0'.repeat(32),
    version: '1.0.0',
  };
}

/**
 * The browser and native hosts run as the WeChat platform. Host kind and platform are separate:
 * Login picks the open id by host, and the debug flag by platform and environment.
 */
const PLATFORM_OF: Record<HostKind, InitOptions['platform']> = {
  browser: Platform.WeChat,
  wechat: Platform.WeChat,
  qq: Platform.QQ,
  oppo: Platform.OPPO,
  vivo: Platform.Vivo,
  bytedance: Platform.ByteDance,
  alipay: Platform.Alipay,
  android: Platform.WeChat,
  ios: Platform.WeChat,
};

/**
 * Builds and installs a fresh SDK with its own storage, empty unless given. With `scripted` it
 * gets no server address, and the test supplies replies through onPath.
 */
async function client(
  options: { host?: HostKind; storage?: Record<string, string>; env?: 'trial'; scripted?: boolean; rewrite?: TestVeskoRewrite } = {},
): Promise<TestVesko> {
  const host = options.host ?? 'browser';
  const sdk = new TestVesko({
    host,
    envVersion: options.env,
    storage: new MemoryStorage(options.storage ?? {}),
    serverBase: options.scripted ? undefined : server.base,
    rewrite: options.rewrite,
    launchQuery: `?host=${host}&tlv_wrfd=009`,
  });
  installVesko(sdk);
  await sdk.init(initOptions(PLATFORM_OF[host]));
  // A confirm dialog is declined by default, so one that appears cannot hang a test. Modals have
  // no automatic answer here, and tests that expect one answer it themselves.
  sdk.hostUI.autoAnswer('confirm', () => false);
  return sdk;
}
type TestVeskoRewrite = (path: string, init: RequestInit) => RequestInit;

/**
 * Null means the player cancelled, and undefined that the host cannot show a prompt. Login asks
 * again for as long as an id does not fit, so the last answer must be one it accepts, or the loop
 * never ends.
 */
function answerPrompts(sdk: TestVesko, ...answers: (string | null | undefined)[]): void {
  let i = 0;
  sdk.hostUI.autoAnswer('prompt', () => {
    // The index stops at the last entry: with three answers, a fourth prompt gets the third answer
    // again.
    const a = answers[Math.min(i++, answers.length - 1)];
    return a === undefined ? { kind: 'unavailable' } : a === null ? { kind: 'cancelled' } : { kind: 'answer', text: a };
  });
}

/** Runs the login; resolves true once its callback ran. */
function login(): { done: Promise<true>; ran: () => boolean } {
  // A promise cannot be asked whether it has settled, so this flag lets a test assert that the
  // start is still held back behind a dialog.
  let ran = false;
  const done = new Promise<true>((resolve) =>
    Login.loginToServer(() => {
      ran = true;
      resolve(true);
    }),
  );
  return { done, ran: () => ran };
}

/**
 * Opens the login envelopes with the server's own private key, in the order they were sent.
 * Refused attempts are included.
 */
function envelopesSent(sdk: TestVesko): Record<string, unknown>[] {
  return sdk.received
    .filter((r) => r.path === ApiPath.Login)
    .map((r) => JSON.parse(server.app.keys.decryptLoginEnvelope(r.body.data)) as Record<string, unknown>);
}

/**
 * Plays the part of the game's upload link, so UserData.saveDataToServer really reaches the route
 * server. It is tied to one SDK and its token, so set it again if a later client is to upload.
 */
function uploader(sdk: TestVesko) {
  return async (p: SavePayload) => {
    const { reply, headers } = await sdk.request({ url: sdk.getUrl(ApiPath.SaveUpload), method: 'POST', data: { base: p.base, save: p.save, force: p.force } });
    return uploadResult(reply, headers);
  };
}

describe('a browser login against the game server', () => {
  it.each([
    // Off by fractions of a millisecond too, as a page's steady clock runs: the server takes whole ms only.
    ['3 days ahead', 3 * 86_400_000 + 0.25],
    ['10 h behind', -10 * 3_600_000 - 0.75],
  ])('stamps the envelope in whole ms on the synced server clock when the device clock is %s', async (_name, skew) => {
    const time = TimeManager.getInstance();
    try {
      // A stamp taken straight from the device clock would be off by the skew, 259,200,000 ms in
      // the first case. Syncing first is what brings it back to the server's time.
      clock.deviceSkew = skew;
      time.setFetcher(async () => clock.time);
      expect(await time.init()).toBe(true);
      const sdk = await client();
      answerPrompts(sdk, 'skew-openid');
      await login().done;
      // Exact equality works because the manual clock does not move by itself, and because
      // sealLogin rounds the time down to whole milliseconds.
      expect(envelopesSent(sdk)[0]!.timestamp).toBe(clock.time);
      expect(UserData.isLoaded).toBe(true);
    } finally {
      // The time manager is a singleton that beforeEach leaves alone, so its offset would
      // otherwise reach later tests.
      time.reset();
    }
  });

  it('logs a new player in: envelope fields in order, the cipher of that key installed, session facts filled', async () => {
    const sdk = await client();
    answerPrompts(sdk, 'alice-openid');
    await login().done;

    const [fields] = envelopesSent(sdk);
    expect(Object.keys(fields!)).toEqual(ENVELOPE_ORDER);
    expect(fields).toMatchObject({ openid: 'alice-openid', verify: 0, nickname: '', headicon: '', timestamp: clock.time });
    const key = fields!.aesSecretkey as string;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    const { sdk: installed, iap } = sdk.installedCryptor;
    // Identity, not equality: the login hands one cipher object to both the SDK and its purchase
    // module.
    expect(iap).toBe(installed);
    // Ciphers cannot be compared directly, so both encrypt the same probe. Equal output shows that
    // the installed one was built from the key inside the envelope.
    expect(installed!.encryptor('probe')).toBe(sessionCipher(key).encryptor('probe'));

    const body = sdk.received.find((r) => r.path === ApiPath.Login)!.body;
    // The launch options travel as a JSON string inside the body. The `host` part of the launch
    // query is not among them.
    expect(JSON.parse(body.launchOption)).toEqual({ scene: 0, query: { tlv_wrfd: '009' } });
    expect(sdk.Info.uid).toBeGreaterThan(0);
    expect(sdk.Info.tolvaneToken).not.toBe('');
    expect(sdk.memory.getItem(LOCAL_OPEN_ID_KEY)).toBe('alice-openid');
    expect(UserData.isLoaded).toBe(true);
    expect(PlayData.Data.firstLaunch).toBe(true);
    // The key came from the server because the build had none.
    expect(Config.PublicRSAKey).toBe(server.publicKeyPem.trim());
  });

  it('brings back a returning player with the save, and the server refuses an older revision', async () => {
    let sdk = await client();
    answerPrompts(sdk, 'bob-openid');
    await login().done;
    UserData.setUploader(uploader(sdk));
    PlayData.Data.firstLaunch = false;
    expect(await UserData.saveDataToServer()).toBe(true);
    const stored = UserData.revision;

    // Dropping the records and starting a client with empty storage imitates a restart, so the
    // open id has to be typed again.
    UserData.unload();
    sdk = await client();
    answerPrompts(sdk, 'bob-openid');
    await login().done;
    expect(PlayData.Data.firstLaunch).toBe(false);
    expect(UserData.revision).toBe(stored);

    // An upload must name the revision it builds on. With 1 stored, this sends base 0, and the
    // refusal reports 1 as the current revision.
    const older = await sdk.call(ApiPath.SaveUpload, { base: stored - 1, save: UserData.encode() });
    expect(older).toMatchObject({ code: 409, error: 'stale_revision', data: { revision: stored } });
  });

  it.each([
    ['missing', ''],
    ['wrong', 'not-the-token'],
  ])('refuses a player route when the token is %s', async (_what, token) => {
    const sdk = await client();
    answerPrompts(sdk, 'dora-openid');
    await login().done;
    // The same call first succeeds with the real token, so the 401 below can only come from the
    // changed one.
    expect((await sdk.call(ApiPath.SaveLoad)).code).toBe(0);
    sdk.Info.tolvaneToken = token;
    expect(await sdk.call(ApiPath.SaveLoad)).toMatchObject({ code: 401, error: 'unauthorized' });
  });

  it('a tampered envelope gets the retry modal; the retry logs in', async () => {
    let tamper = true;
    const sdk = await client({
      rewrite: (path, init) => {
        // Only the first login request is altered. The public key fetch passes through unchanged,
        // and so does the retry.
        if (path !== ApiPath.Login || !tamper) return init;
        tamper = false;
        const body = JSON.parse(init.body as string);
        const bytes = Buffer.from(body.data, 'base64');
        // XOR with 0xff flips all eight bits of one byte, so the envelope keeps its length but no
        // longer decrypts to what was sealed.
        bytes[10] = bytes[10]! ^ 0xff;
        return { ...init, body: JSON.stringify({ ...body, data: bytes.toString('base64') }) };
      },
    });
    answerPrompts(sdk, 'erin-openid');
    const run = login();
    const modal = await sdk.hostUI.next('modal');
    expect(modal.payload).toMatchObject({
      title: '提示',
      content: '连接登录服务器失败(Code:400)，请重试',
      showCancel: false,
      confirmText: '重试',
    });
    expect(run.ran()).toBe(false);
    // The retry starts the whole login again with the original callback, which is why the first
    // run's promise still resolves.
    modal.answer(true);
    await run.done;
    expect(sdk.Info.tolvaneToken).not.toBe('');
  });

  it('asks again when the answer cannot fit the envelope, and uses the next one', async () => {
    const sdk = await client();
    // The other fields take up to 128 bytes, so 120 more make 248, over the 245 that a 2048-bit
    // RSA key wraps with PKCS#1 v1.5 padding. The second id fails on its control character.
    answerPrompts(sdk, 'x'.repeat(120), 'bad\u0001id', 'fits-openid');
    await login().done;
    expect(sdk.hostUI.asked.filter((q) => q.kind === 'prompt')).toHaveLength(3);
    // One envelope for three prompts: ids that do not fit are turned down on the device and never
    // sent.
    expect(envelopesSent(sdk).map((f) => f.openid)).toEqual(['fits-openid']);
  });

  // A cancelled or "default" answer makes up an id from H5, the 13-digit time and a six-digit
  // random number. Without a prompt the fixed 28-character test id is used.
  it.each([
    ['cancelled', null, /^H5\d{13}\d{6}$/],
    ['answered "default"', 'default', /^H5\d{13}\d{6}$/],
    ['not shown', undefined, /^oTestOpenId-0{16}$/],
  ])('a prompt %s logs in as a tester who skips the tutorial', async (_what, answer, form) => {
    const sdk = await client();
    answerPrompts(sdk, answer);
    await login().done;
    expect(sdk.Info.openId).toMatch(form);
    // Only a made-up id is written to storage; the fixed one comes from the settings.
    if (answer !== undefined) expect(sdk.memory.getItem(TEST_OPEN_ID_KEY)).toBe(sdk.Info.openId);
    // The tutorial is marked as skipped before the reply's save replaces the records, so this
    // holds only because the login marks it again after loading.
    expect(PlayData.Data.firstLaunch).toBe(false);
    expect([...GuideData.Data.finishedGuide].sort()).toEqual([...AllKeys].sort());
  });
});

describe('hosts', () => {
  // The count is how often the host's exit call took effect. Where it is 0, the button closes
  // nothing and the game stays paused.
  it.each([
    ['browser', 0],
    ['wechat', 1],
    ['qq', 1],
    ['bytedance', 1],
    ['alipay', 1],
    ['oppo', 0],
    ['android', 0],
  ] as const)('a banned player on %s is stopped; the button exits %d times', async (host, exits) => {
    const BANNED = `banned-${host}`.padEnd(28, '0');
    // The player must have logged in once, because the UPDATE below changes nothing without a row
    // for this id.
    await loginAs(server, BANNED);
    server.app.db.prepare('UPDATE players SET banned = 1 WHERE open_id = ?').run(BANNED);
    // The id is stored under both keys because hosts find it differently: Android reads the last
    // login's id, others ask the SDK. The browser takes it from the prompt.
    const sdk = await client({ host, storage: { [HOST_USER_KEY]: BANNED, [LOCAL_OPEN_ID_KEY]: BANNED } });
    answerPrompts(sdk, BANNED);
    const run = login();
    const modal = await sdk.hostUI.next('modal');
    expect(modal.payload).toMatchObject({ title: '提示', content: '你的账号已被封禁', showCancel: false, confirmText: '退出游戏' });
    expect(paused).toEqual(['pause']);
    modal.answer(true);
    await flush();
    expect(sdk.hostUI.exits).toBe(exits);
    expect(run.ran()).toBe(false);
    // The ban is handled before any session fact is taken from the reply, so no token is kept.
    expect(sdk.Info.tolvaneToken).toBe('');
  });

  it('native Android with a stored open id skips the SDK; without one it asks with the WeChat-login flag off', async () => {
    let sdk = await client({ host: 'android', storage: { [LOCAL_OPEN_ID_KEY]: 'stored-android-id' } });
    await login().done;
    expect(sdk.callsOf('getOpenId')).toEqual([]);
    expect(envelopesSent(sdk)).toMatchObject([{ openid: 'stored-android-id', verify: 1 }]);

    UserData.unload();
    sdk = await client({ host: 'android' });
    await login().done;
    // The first argument, a callback, is cut off. The last flag is the WeChat login, which Login
    // requests only on iOS.
    expect(sdk.callsOf('getOpenId').map((args) => args.slice(1))).toEqual([[true, true, false]]);
    // Storing the id after a successful login is what lets the next start take the shortcut tested
    // above.
    expect(sdk.memory.getItem(LOCAL_OPEN_ID_KEY)).toBe(sdk.Info.openId);
  });

  it('a developer account on a WeChat trial build may clear its save; the fresh save is not refused as older', async () => {
    const id = 'developer-wechat-id-00000000';
    const first = await loginAs(server, id);
    for (const revision of [1, 2, 3]) {
      // Each round uploads a save with firstLaunch false on top of the one before: bases 0, 1 and
      // 2 leave the server at revision 3. A cleared save is then recognisable by firstLaunch being
      // true.
      UserData.resetWithData('');
      PlayData.Data.firstLaunch = false;
      const up = await post(server, ApiPath.SaveUpload, { base: revision - 1, save: encodeAt(revision) }, first.token);
      expect(up.status).toBe(200);
    }
    // The level starts with 900, one of the default developer prefixes. Login compares only the
    // beginning, so the digits after it do not matter.
    server.app.db.prepare('UPDATE players SET user_level = 900123 WHERE open_id = ?').run(id);
    UserData.unload();

    // Must run before the login, which asks the question only if one is installed. Login.reset
    // does not remove it, so it stays for the tests that follow.
    installDevBuild();
    const sdk = await client({ host: 'wechat', env: 'trial', storage: { [HOST_USER_KEY]: id } });
    const run = login();
    const modal = await sdk.hostUI.next('modal');
    expect(modal.payload).toMatchObject({ title: '测试提示', content: '是否清除存档', showCancel: true, cancelText: '取消', confirmText: '清除' });
    expect(Constants.InternalDebug).toBe(true);
    modal.answer(true);
    await run.done;
    expect(paused).toEqual(['pause', 'resume']);
    expect(PlayData.Data.firstLaunch).toBe(true);
    // Clearing empties the records but keeps the server's revision as the base. From base 0 the
    // upload below would be refused as stale; from 3 it is stored as 4.
    expect(UserData.revision).toBe(3);
    // The device's copy is the fresh start too: closing now cannot bring the cleared save back.
    const copy = UserData.localCopy()!;
    expect([copy.base, copy.pending, JSON.parse(copy.save).records.PlayData.firstLaunch]).toEqual([3, true, true]);
    const up = await sdk.call(ApiPath.SaveUpload, { base: UserData.revision, save: UserData.encode() });
    expect(up).toMatchObject({ code: 0, data: { revision: 4, stored: true } });
  });

  it.each([
    ['browser', { host: 'browser' as const }],
    ['WeChat trial', { host: 'wechat' as const, env: 'trial' as const }],
  ])('a release build never asks the clear-save question (%s)', async (_name, opts) => {
    // Cut to 28 characters: the browser's id would be 31 long and loses three zeros.
    const id = `release-clear-${opts.host}-000000000`.slice(0, 28);
    const first = await loginAs(server, id);
    await post(server, ApiPath.SaveUpload, { base: 0, save: encodeAt(1) }, first.token);
    server.app.db.prepare('UPDATE players SET user_level = 900123 WHERE open_id = ?').run(id);
    UserData.unload();
    // Set before the login because the release check is made when the reply arrives. The finally
    // block undoes it, or later tests would run as a release build too.
    vi.stubEnv('VITE_RELEASE_BUILD', '1');
    try {
      const sdk = await client({ ...opts, storage: { [HOST_USER_KEY]: id } });
      answerPrompts(sdk, id);
      await login().done;
      // Prompts are left out of the filter, since the browser case does ask for its open id.
      expect(sdk.hostUI.asked.filter((q) => q.kind === 'confirm' || q.kind === 'modal')).toEqual([]);
      expect(UserData.revision).toBe(1);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('a release build never turns developer aids on', async () => {
    const id = 'developer-release-id-0000000';
    await loginAs(server, id);
    server.app.db.prepare('UPDATE players SET user_level = 900123 WHERE open_id = ?').run(id);
    // The level is a developer's, but this client is given no environment version, unlike the
    // trial case above. The flag depends on both.
    await client({ host: 'wechat', storage: { [HOST_USER_KEY]: id } });
    await login().done;
    expect(Constants.InternalDebug).toBe(false);
  });
});

/** A save string of a new player at the given revision. */
function encodeAt(revision: number): string {
  // Uploads pair this revision with a base one lower: encodeAt(3) goes up with base 2.
  const doc = JSON.parse(UserData.encode());
  doc.rev = revision;
  return JSON.stringify(doc);
}

describe('failures and retries (scripted server)', () => {
  // No real server holds a private key here, so the test makes its own pair: the login seals with
  // the public half, and `open` reads the envelopes with the other.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const priv = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
  const open = (data: string) => JSON.parse(forge.util.decodeUtf8(priv.decrypt(forge.util.decode64(data), 'RSAES-PKCS1-V1_5'))) as { aesSecretkey: string };

  it('a time-out, another code and code 0 without data each offer a retry; each retry builds a new key and cipher', async () => {
    // With a key already in place the login skips the key fetch, for which no reply is scripted.
    Config.setPublicRSAKey(publicKey.export({ type: 'spki', format: 'pem' }).toString());
    const sdk = await client({ scripted: true });
    // The replies are used in turn, one for each login request: silence, code 5, success without
    // data, then a usable login.
    sdk.onPath(
      ApiPath.Login,
      { never: true },
      { body: { code: 5, data: null } },
      { body: { code: 0 } },
      { body: { code: 0, data: { userId: 77, nickname: 'n', headicon: 'h', shareChannel: 's', userLevel: '1', data: '' } } },
    );
    answerPrompts(sdk, 'retry-openid');
    const run = login();
    const contents: string[] = [];
    for (let i = 0; i < 3; i++) {
      if (i === 0) {
        // The SDK's time-out has to be waiting before its clock is moved. Advancing earlier would
        // pass over nothing, and the login would hang.
        await vi.waitFor(() => expect(sdk.manualTimers.waiting).toBe(1));
        sdk.manualTimers.advance(10_000);
      }
      const modal = await sdk.hostUI.next('modal');
      contents.push(modal.payload.content);
      modal.answer(true);
    }
    await run.done;
    expect(contents).toEqual(['连接登录服务器失败(Code:-2)，请重试', '连接登录服务器失败(Code:5)，请重试', '连接登录服务器失败(Code:0)，请重试']);
    const keys = sdk.received.filter((r) => r.path === ApiPath.Login).map((r) => open(r.body.data).aesSecretkey);
    // One first attempt and three retries make four envelopes, and four distinct keys show that
    // none was reused.
    expect(new Set(keys).size).toBe(4);
    // The cipher left installed must belong to the last envelope, the one the accepted reply
    // answers.
    expect(sdk.installedCryptor.sdk!.encryptor('probe')).toBe(sessionCipher(keys[3]!).encryptor('probe'));
    // The reply carried no token header.
    expect(sdk.Info.tolvaneToken).toBe('');
    expect(sdk.Info).toMatchObject({ uid: 77, nickname: 'n', avatar: 'h', sharePath: 's' });
  });

  it.each([
    ['of a newer game version', '{"v":99,"rev":40,"records":{}}', SaveSyncText.Unreadable.newerVersion],
    ['that is damaged', '{broken', SaveSyncText.Unreadable.damaged],
  ])('a server save %s brings one update-or-start-over dialog, never the login retry', async (_name, save, content) => {
    Config.setPublicRSAKey(publicKey.export({ type: 'spki', format: 'pem' }).toString());
    const sdk = await client({ scripted: true });
    sdk.onPath(ApiPath.Login, {
      body: { code: 0, data: { userId: 1, nickname: '', headicon: '', shareChannel: '', userLevel: '1', data: save, revision: 40 } },
      headers: { tlv_token: 't' },
    });
    answerPrompts(sdk, 'broken-save-id');
    const update = login();
    const first = await sdk.hostUI.next('modal');
    expect(first.payload).toMatchObject({ title: SaveSyncText.Unreadable.title, content, showCancel: true, cancelText: '更新游戏', confirmText: '重新开始' });
    expect(update.ran()).toBe(false);
    // While the question is open nothing may be written, or the unreadable save could be replaced
    // before the player has chosen.
    expect(UserData.writesBlocked).toBe(true);
    // False is the cancel button, labelled here as updating the game: it reloads the page and the
    // login's callback never runs.
    first.answer(false);
    await flush();
    expect(sdk.hostUI.reloads).toBe(1);
    expect(update.ran()).toBe(false);

    // The second login gets the same scripted reply, this time to try the start-over button.
    UserData.unload();
    const over = login();
    const second = await sdk.hostUI.next('modal');
    second.answer(true);
    await over.done;
    expect(sdk.hostUI.asked.filter((q) => q.kind === 'modal')).toHaveLength(2);
    expect(PlayData.Data.firstLaunch).toBe(true);
    // The fresh start is stored above the unreadable one, which stays on the server.
    expect(UserData.revision).toBe(40);
    // The next save is numbered one above the server's 40, so it goes on top of the unreadable
    // save and is not refused as older.
    expect(JSON.parse(UserData.encode()).rev).toBe(41);
  });
});

describe('secrets', () => {
  it('neither the debug log nor the console ever holds the session key, token, envelope or save', async () => {
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    try {
      const sdk = await client();
      // The SDK's debug log has its own private sink, reached here through a cast, so its lines
      // are collected next to the console's.
      (sdk as unknown as { logSink: (l: string) => void }).logSink = (l) => lines.push(l);
      answerPrompts(sdk, 'secret-openid');
      await login().done;
      UserData.setUploader(uploader(sdk));
      // The upload puts a save on the wire, so there is a real one to search the log for.
      await UserData.saveDataToServer();
      const sent = sdk.received.find((r) => r.path === ApiPath.Login)!.body.data as string;
      const key = envelopesSent(sdk)[0]!.aesSecretkey as string;
      const save = sdk.received.find((r) => r.path === ApiPath.SaveUpload)!.body.save as string;
      const all = lines.join('\n');
      // Shows that logging was on and mentioned the login. Otherwise an empty log would pass the
      // checks below.
      expect(lines.some((l) => l.includes(ApiPath.Login))).toBe(true);
      // The first 40 characters of the envelope are enough to find it, even in a line that cuts
      // the text short.
      for (const secret of [key, sdk.Info.tolvaneToken, sent.slice(0, 40), save]) expect(all).not.toContain(secret);
    } finally {
      // Restored even after a failure, or the console would stay silent for whatever runs next.
      for (const s of spies) s.mockRestore();
    }
  });
});
