import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiPath, Limits } from '../../../protocol/api';
import { loginAs, post, startRouteServer, type RouteServer } from '../../../server/routes/testing/testKit';
import { director, Label } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { installVesko } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { registerGame } from '../boot';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GuideData } from '../Data/GuideData';
import { PlayData } from '../Data/PlayData';
import { UserData } from '../Data/UserData';
import { Home } from '../Home/Home';
import { Tip } from '../Common/Tip';
import { Transition } from '../Common/Transition';
import { GameBoardData } from '../Data/GameBoardData';
import { BoardPosition } from '../Tables/BoardGeometry';
import { Config } from '../Common/Config';
import { connectGameServer } from '../Common/ServerLink';
import { resetStartupProcess } from './GameLoading';
import { Login } from './Login';
import { SaveSync, SaveSyncText } from './SaveSync';

let server: RouteServer;
let h: Harness | null = null;

beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  h?.dispose();
  h = null;
});

type Latest = { revision: number; save: string };

/** A returning player on the server: tutorial done, the given coins, at revision 1. */
async function seedPlayer(openid: string, coins: number): Promise<{ token: string; userId: number }> {
  const player = await loginAs(server, openid);
  UserData.unload();
  UserData.resetWithData('');
  PlayData.Data.firstLaunch = false;
  GuideData.Data.finishAll();
  AssetsData.Data.addAsset(Asset.Coin, coins, true);
  const up = await post(server, ApiPath.SaveUpload, { base: 0, save: UserData.encode() }, player.token);
  expect(up.status).toBe(200);
  UserData.unload();
  return player;
}

const latestOf = async (token: string) => (await post<{ data: Latest }>(server, ApiPath.SaveLoad, {}, token)).body.data;
/** The player's other device plays on from the server's latest and saves it with these coins. */
async function otherDeviceSaves(token: string, coinTotal: number): Promise<Latest> {
  const seen = await latestOf(token);
  const ahead = JSON.parse(seen.save);
  ahead.records.AssetsData.Coin = coinTotal;
  const save = JSON.stringify(ahead);
  expect((await post(server, ApiPath.SaveUpload, { base: seen.revision, save }, token)).status).toBe(200);
  return { revision: seen.revision + 1, save };
}

const coinsIn = (save: string) => JSON.parse(save).records.AssetsData.Coin as number;
const coins = () => AssetsData.Data.getAsset(Asset.Coin);
const rowCount = (userId: number) => (server.app.db.prepare('SELECT COUNT(*) AS n FROM saves WHERE player_id = ?').get(userId) as { n: number }).n;

/** Runs frames until the predicate holds; server replies need the event loop between frames. */
async function until(pred: () => boolean, maxFrames = 3000): Promise<void> {
  for (let i = 0; i < maxFrames && !pred(); i++) {
    await h!.frames(1);
    await new Promise((r) => setTimeout(r, 1));
  }
  expect(pred()).toBe(true);
}

/** Texts of the toasts on screen. */
const tips = () =>
  h!.findAll((n) => n.name === 'Label' && n.parent?.name === 'Tip' && n.parent.getChildByName('Bg') !== null).map((n) => n.getComponent(Label)?.string ?? '');

interface Device {
  sdk: TestVesko;
  /** While set, every request fails as if the server were down. */
  offline: boolean;
  /** While set, every save sent is over the server's size limit. */
  oversized: boolean;
  /** Runs once, right before the device's first save upload goes out. */
  beforeFirstUpload: (() => Promise<void>) | null;
}

/**
 * Starts the whole game for the player on a fresh page, as the browser does:
 * logo, loading, login, Home. `storage` is what the page's local storage
 * held from before.
 */
async function openGame(openid: string, storage: Record<string, string> = {}, beforeFirstUpload: Device['beforeFirstUpload'] = null): Promise<Device> {
  h?.dispose();
  UserData.unload();
  Login.reset();
  SaveSync.reset();
  resetStartupProcess();
  // The page asks this server for its key, as a build without one does.
  Config.PublicRSAKey = '';
  h = await bootHarness({ storage });
  const device: Device = { sdk: null as unknown as TestVesko, offline: false, oversized: false, beforeFirstUpload };
  device.sdk = new TestVesko({
    serverBase: server.base,
    rewrite: (path, init) => {
      if (device.offline) return { ...init, signal: AbortSignal.abort() };
      const first = path === ApiPath.SaveUpload ? device.beforeFirstUpload : null;
      if (first) {
        device.beforeFirstUpload = null;
        return first().then(() => init);
      }
      if (device.oversized && path === ApiPath.SaveUpload) {
        const body = JSON.parse(init.body as string);
        return { ...init, body: JSON.stringify({ ...body, save: body.save + ' '.repeat(Limits.SaveMaxBytes) }) };
      }
      return init;
    },
  });
  installVesko(device.sdk);
  connectGameServer();
  device.sdk.hostUI.autoAnswer('prompt', () => ({ kind: 'answer', text: openid }));
  device.sdk.hostUI.autoAnswer('confirm', () => false);
  registerGame();
  await h.loadScene('Splash');
  await until(() => director.getSceneName() === 'Home' && h!.findComponent(Home) !== null);
  return device;
}

/** The page is hidden (the player switches away or closes it): the game's own save moment. */
async function hide(device: Device): Promise<void> {
  device.sdk.notifyHide();
  await until(() => !UserData.uploading);
}

describe("the save on two devices of one player (the real game and the player's other device)", () => {
  it('the newer progress always survives: a stale device loads it, says so once, and goes on from it', async () => {
    const openid = 'oSyncTwoDevices0000000000001';
    const other = await seedPlayer(openid, 100);
    const dev = await openGame(openid);
    expect(coins()).toBe(100);
    const firstHome = h!.findComponent(Home);

    // The other device plays on and saves first.
    const ahead = await otherDeviceSaves(other.token, 500);

    // This device earns a little on its older copy, then saves.
    AssetsData.Data.addAsset(Asset.Coin, 7, true);
    await hide(dev);
    expect(coinsIn((await latestOf(other.token)).save)).toBe(500);
    expect((await latestOf(other.token)).revision).toBe(2);
    expect(rowCount(other.userId)).toBe(2);
    // The game reloaded itself from the newer save: records and Home afresh, one toast.
    await until(() => h!.findComponent(Home) !== null && h!.findComponent(Home) !== firstHome && tips().length > 0);
    expect(coins()).toBe(500);
    expect(tips()).toEqual([SaveSyncText.OtherDeviceLoaded]);
    expect(UserData.revision).toBeGreaterThanOrEqual(2);

    // Going on from it is stored on top of the other device's save.
    AssetsData.Data.addAsset(Asset.Coin, 1, true);
    await hide(dev);
    const latest = await latestOf(other.token);
    expect(coinsIn(latest.save)).toBe(501);

    // Now the other device is behind: its upload is refused with this device's progress.
    const stale = await post<{ data: Latest }>(server, ApiPath.SaveUpload, { base: ahead.revision, save: ahead.save }, other.token);
    expect(stale.status).toBe(409);
    expect(coinsIn(stale.body.data.save)).toBe(501);
    expect(coinsIn((await latestOf(other.token)).save)).toBe(501);
  });

  it('a second newer save during the reload after the first opens the game once more: the board on screen and every later upload are the newest', async () => {
    const openid = 'oSyncTwoTabsRace000000000001';
    const other = await seedPlayer(openid, 100);
    const dev = await openGame(openid);
    const firstHome = h!.findComponent(Home);
    // the board as Home laid it out, which the other tab plays on
    const laidOut = JSON.parse(UserData.encode()).records.GameBoardData.itemData as ({ id: string } | null)[][];
    await otherDeviceSaves(other.token, 500);

    AssetsData.Data.addAsset(Asset.Coin, 7, true);
    dev.sdk.notifyHide();
    // the first conflict: its records are in and the reload's cover is on its way up
    await until(() => coins() === 500);
    expect(Transition.isShown()).toBe(true);
    // the other tab saves again, a board of its own, before this tab's reloaded Home makes its save on load
    const seen = await latestOf(other.token);
    const ahead = JSON.parse(seen.save);
    // two pieces of the laid-out board change places
    const cells = laidOut.flatMap((row, r) => row.map((cell, c) => ({ r, c, cell })));
    const a = cells.find((x) => x.cell !== null)!;
    const b = cells.find((x) => x.cell !== null && x.cell.id !== a.cell!.id)!;
    laidOut[a.r]![a.c] = b.cell;
    laidOut[b.r]![b.c] = a.cell;
    ahead.records.GameBoardData.itemData = laidOut;
    ahead.records.AssetsData.Coin = 900;
    const newest = JSON.stringify(ahead);
    expect((await post(server, ApiPath.SaveUpload, { base: seen.revision, save: newest }, other.token)).status).toBe(200);
    const boardOf = (save: string) => JSON.stringify(JSON.parse(save).records.GameBoardData.itemData);

    // Home's save on load meets it: the game opens once more from it, and says so once
    await until(() => !Transition.isShown() && UserData.revision > seen.revision && tips().length > 0);
    expect(coins()).toBe(900);
    expect(tips()).toEqual([SaveSyncText.OtherDeviceLoaded]);
    const home = h!.findComponent(Home)!;
    expect(home).not.toBe(firstHome);
    const model = home.boardView!.loop!.model;
    expect(model.data).toBe(GameBoardData.Data);
    expect([model.pieceAt({ row: a.r, col: a.c })?.id, model.pieceAt({ row: b.r, col: b.c })?.id]).toEqual([b.cell!.id, a.cell!.id]);

    // playing on (a piece sold off the board on screen) is stored on top of the newest save and its board
    model.sellItem(new BoardPosition(a.r, a.c));
    expect(model.pieceAt({ row: a.r, col: a.c })).toBeNull();
    await hide(dev);
    const latest = await latestOf(other.token);
    expect(latest.revision).toBeGreaterThan(seen.revision + 1);
    expect(coinsIn(latest.save)).toBe(coins());
    expect(coins()).toBeGreaterThanOrEqual(900);
    laidOut[a.r]![a.c] = null;
    expect(boardOf(latest.save)).toBe(JSON.stringify(laidOut));
    // every save stored after the newest one holds its board or the sale on it, never an older board
    const rows = server.app.db
      .prepare('SELECT save FROM saves WHERE player_id = ? AND revision > ? ORDER BY id')
      .all(other.userId, seen.revision + 1) as Latest[];
    for (const r of rows) expect([boardOf(newest), JSON.stringify(laidOut)]).toContain(boardOf(r.save));
  });

  it('an unreadable save from another device brings the one dialog; starting over is stored above it and the old row stays', async () => {
    const openid = 'oSyncUnreadable0000000000001';
    const other = await seedPlayer(openid, 40);
    const dev = await openGame(openid);
    const seen = await latestOf(other.token);
    const newer = `{"v":99,"rev":${seen.revision + 1},"records":{}}`;
    expect((await post(server, ApiPath.SaveUpload, { base: seen.revision, save: newer }, other.token)).status).toBe(200);

    AssetsData.Data.addAsset(Asset.Coin, 1, true);
    dev.sdk.notifyHide();
    const modal = await dev.sdk.hostUI.next('modal');
    expect(modal.payload).toMatchObject({ content: SaveSyncText.Unreadable.newerVersion, cancelText: '更新游戏', confirmText: '重新开始' });
    expect(UserData.writesBlocked).toBe(true);
    expect((await latestOf(other.token)).save).toBe(newer);
    modal.answer(true);
    // A fresh start: the first launch again, over new-player records.
    await until(() => !UserData.writesBlocked && director.getSceneName() === 'NewPlayer');
    expect(UserData.revision).toBe(seen.revision + 1);
    expect(PlayData.Data.firstLaunch).toBe(true);
    expect(coins()).toBe(0);

    await hide(dev);
    const latest = await latestOf(other.token);
    expect(latest.revision).toBe(seen.revision + 2);
    expect(coinsIn(latest.save)).toBe(0);
    const rows = server.app.db.prepare('SELECT revision, save FROM saves WHERE player_id = ? ORDER BY id').all(other.userId) as Latest[];
    expect(rows.slice(-2).map((r) => r.revision)).toEqual([seen.revision + 1, seen.revision + 2]);
    expect(rows.at(-2)!.save).toBe(newer);
    expect(dev.sdk.hostUI.asked.filter((q) => q.kind === 'modal')).toHaveLength(1);
  });
});

describe('the local copy when the server cannot be reached', () => {
  it.each([
    ['never reaches the server', false],
    ['reaches it late, after the next start read the server and before its upload', true],
  ])('a page closed while the server is down loses nothing when its last send %s: the next start uploads what it kept, as its own', async (_n, late) => {
    const openid = `oSyncOffline00000000000000${late ? '04' : '01'}`;
    const other = await seedPlayer(openid, 100);
    const dev = await openGame(openid);
    const before = (await latestOf(other.token)).revision;
    dev.offline = true;
    AssetsData.Data.addAsset(Asset.Coin, 50, true);
    await hide(dev);
    expect(coinsIn((await latestOf(other.token)).save)).toBe(100);
    const copy = UserData.localCopy()!;
    expect(copy).toMatchObject({ base: before, pending: true });

    // The page is closed; later it opens again with the server back.
    const kept = h!.storage.snapshot();
    const lateSend = async () => {
      expect((await post(server, ApiPath.SaveUpload, { base: copy.base, save: copy.save }, other.token)).status).toBe(200);
    };
    await openGame(openid, kept, late ? lateSend : null);
    expect(coins()).toBe(150);
    await until(() => !UserData.uploading);
    const latest = await latestOf(other.token);
    expect(latest.revision).toBeGreaterThan(before);
    expect(coinsIn(latest.save)).toBe(150);
    if (late) {
      // stored on top of the late send, not refused beside it
      const rows = server.app.db
        .prepare('SELECT revision, save FROM saves WHERE player_id = ? AND revision > ? ORDER BY revision')
        .all(other.userId, before) as Latest[];
      expect(rows[0]).toEqual({ revision: before + 1, save: copy.save });
      expect(rows.length).toBeGreaterThan(1);
    }
    expect(UserData.localCopy()).toMatchObject({ base: latest.revision, pending: false });
    await h!.frames(5);
    expect(tips()).toEqual([]);
  });

  it('while the page stays open the kept save goes up once the server answers again', async () => {
    const openid = 'oSyncOffline0000000000000002';
    const other = await seedPlayer(openid, 100);
    const dev = await openGame(openid);
    const before = (await latestOf(other.token)).revision;
    dev.offline = true;
    AssetsData.Data.addAsset(Asset.Coin, 5, true);
    expect(await UserData.saveDataToServer()).toBe(false);
    await h!.advance(10);
    expect((await latestOf(other.token)).revision).toBe(before);
    dev.offline = false;
    for (let i = 0; i < 120 && (await latestOf(other.token)).revision === before; i++) await h!.advance(1);
    expect(coinsIn((await latestOf(other.token)).save)).toBe(105);
  });

  it("a device's unsaved progress on an older revision loses to the newer save of another device, and says so", async () => {
    const openid = 'oSyncOffline0000000000000003';
    const other = await seedPlayer(openid, 100);
    const dev = await openGame(openid);
    dev.offline = true;
    AssetsData.Data.addAsset(Asset.Coin, 1, true);
    await hide(dev);
    const kept = h!.storage.snapshot();
    // Meanwhile the other device saved on top of the server's latest.
    await otherDeviceSaves(other.token, 900);

    await openGame(openid, kept);
    expect(coins()).toBe(900);
    await until(() => tips().length > 0);
    expect(tips()).toEqual([SaveSyncText.OtherDeviceLoaded]);
    expect(coinsIn((await latestOf(other.token)).save)).toBe(900);
  });
});

describe('uploads the server will not take yet', () => {
  it('a save refused as too large is shown once and retried with growing waits until it goes through', async () => {
    const openid = 'oSyncRefused0000000000000001';
    const other = await seedPlayer(openid, 10);
    const dev = await openGame(openid);
    const shown = vi.spyOn(Tip, 'show');
    try {
      dev.oversized = true;
      AssetsData.Data.addAsset(Asset.Coin, 3, true);
      expect(await UserData.saveDataToServer()).toBe(false);
      const sent = () => dev.sdk.received.filter((r) => r.path === ApiPath.SaveUpload).length;
      const first = sent();
      await h!.advance(15);
      await until(() => !UserData.uploading);
      expect(sent()).toBeGreaterThanOrEqual(first + 3);
      expect(shown.mock.calls.filter(([text]) => text === SaveSyncText.refused(413))).toHaveLength(1);
      expect(coinsIn((await latestOf(other.token)).save)).toBe(10);
      dev.oversized = false;
      for (let i = 0; i < 120 && coinsIn((await latestOf(other.token)).save) === 10; i++) await h!.advance(1);
      expect(coinsIn((await latestOf(other.token)).save)).toBe(13);
    } finally {
      shown.mockRestore();
    }
  });

  describe('over the upload rate', () => {
    let usual: RouteServer;
    beforeAll(async () => {
      usual = server;
      server = await startRouteServer({ settings: { saveUploadsPerMinute: 3 } });
    });
    afterAll(async () => {
      await server.close();
      server = usual;
    });

    it('the game waits the time the server asks for, tells nobody, and then stores its latest', async () => {
      const openid = 'oSyncRate00000000000000000001';
      const other = await seedPlayer(openid, 10);
      const dev = await openGame(openid);
      for (let i = 0; i < 4; i++) {
        AssetsData.Data.addAsset(Asset.Coin, 1, true);
        await hide(dev);
      }
      const refusedAt = (await latestOf(other.token)).revision;
      expect(coinsIn((await latestOf(other.token)).save)).toBeLessThan(14);
      await h!.advance(30);
      expect((await latestOf(other.token)).revision).toBe(refusedAt);
      server.clock.advance(61_000);
      for (let i = 0; i < 60 && coinsIn((await latestOf(other.token)).save) !== 14; i++) await h!.advance(1);
      expect(coinsIn((await latestOf(other.token)).save)).toBe(14);
      expect(tips()).toEqual([]);
    });
  });
});
