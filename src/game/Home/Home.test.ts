/*
 * Tests the Home screen on three levels: the pure layout arithmetic, the repair, report and bag
 * routines called without a scene, and the whole scene run headless through a harness with a
 * controlled clock. Player data, config, installed services, listeners and several Home fields are
 * shared module state, so each suite that boots a harness sets them up before a test and undoes
 * what it added afterwards. Scene tests mostly go through one entry helper that waits for both the
 * UI and the board, then change state or emit an event and look at what was recorded. The order
 * matters: what a test wants to see during arrival has to be installed before the scene loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, Component, director, makeNode, platform, Scene, screen, Sprite, type Node } from '../../engine';
import { Vesko } from '../../sdk';
import { AWARD_ITEMS } from '../Common/Assets';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData, AssetsEvent } from '../Data/AssetsData';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { BoardPosition, Event as BoardEvent } from '../Tables/Board';
import { Config, defaultServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Dialogs, Key as DialogKey } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { PlainEvent } from '../Core/Events';
import { Event as GuideEvent, Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { Restaurant } from '../Common/Restaurant';
import type { MissionConfig, PlotStep } from '../Tables/RestaurantTables';
import RunTime from '../Core/RunTime';
import { Tip } from '../Common/Tip';
import { Transition } from '../Common/Transition';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { UserData } from '../Data/UserData';
import { BoardView } from './BoardView/BoardView';
import {
  ASSETS_RECORD_OWNER,
  checkStoreHouseCapacity,
  Home,
  homeLayout,
  LAYOUT_UNIT,
  registerAssetReporters,
  OverflowMail,
  repairUnfinishedMission,
  type HomeLayoutInput,
} from './Home';
import { HomeCheckDialog } from './HomeCheckDialog';
import { registerHomeScene } from './HomeScene';
import { PopupServices, type MailRecord } from '../Common/Services/PopupServices';
import { Loader } from '../Common/Loader';
import shipped from '../../../content/server_config.json';

const OWNER = 'home-test';
/**
 * The harness clock starts here, so time windows in the tests are written as offsets from it, such
 * as `T0 - 598_000`.
 */
const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);
/**
 * Rounds to two decimals, so products such as 1350 * 0.96 can be compared with `toBe` despite
 * floating-point noise.
 */
const round = (n: number) => Math.round(n * 100) / 100;

// With `unit: 1` the expected numbers are in plain reference units. The origin is the window's
// centre, so the bottom edge lies at -H/2 and the top at H/2.
describe('the Home layout', () => {
  const label = 24;
  // Tall case traced: -812 + 130 + 1350 * 0.96 + 200 - 29.6 + 50 = 834.4, where -29.6 is (1624 -
  // 1920) / 10. The height then reaches down to the window's bottom: 812 + 834.4 = 1646.4. In the
  // last case the gap above the bottom background is 960 - 558 = 402 and the picture must become
  // 412 high, so its width grows by the same factor of 4.12 to 4449.6.
  it.each<
    [
      string,
      Omit<HomeLayoutInput, 'versionLabelHeight'>,
      { B: number; S: number; y: number; height: number; top: [number, number]; version: [number, number, number] },
    ]
  >([
    // tall phone with a home bar: the inset never drops under 50
    [
      'tall with a safe area',
      { W: 750, H: 1624, Y: 34, topBg: { width: 750, height: 420 } },
      { B: 50, S: 0.96, y: 834.4, height: 1646.4, top: [750, 420], version: [0, -812 + 50 + 12, 0] },
    ],
    [
      'tall without a safe area',
      { W: 750, H: 1624, Y: 0, topBg: { width: 750, height: 420 } },
      { B: 50, S: 0.96, y: 834.4, height: 1646.4, top: [750, 420], version: [0, -812 + 25 + 12, 0] },
    ],
    // 1080 × 1920 is the reference: no middle term, version on its side
    [
      'standard, no safe area',
      { W: 1080, H: 1920, Y: 0, topBg: { width: 1080, height: 600 } },
      { B: 0, S: 0.88, y: 558, height: 1518, top: [1080, 600], version: [-518, -100, -90] },
    ],
    [
      'wide with a safe area, the top background fitted to the width',
      { W: 1000, H: 1334, Y: 20, topBg: { width: 750, height: 420 } },
      { B: 20, S: 0.88, y: 812.4, height: 1479.4, top: [1000, 560], version: [0, -667 + 50 + 12, 0] },
    ],
    [
      'a short top background grown to meet the bottom one',
      { W: 1080, H: 1920, Y: 0, topBg: { width: 1080, height: 100 } },
      { B: 0, S: 0.88, y: 558, height: 1518, top: [4449.6, 412], version: [-518, -100, -90] },
    ],
  ])('%s', (_n, input, want) => {
    const l = homeLayout({ ...input, versionLabelHeight: label, unit: 1 });
    // The bottom margin must equal the inset B, since the same number lifts both the bottom row
    // and the background behind it.
    expect([l.B, l.S, l.bottomMargin]).toEqual([want.B, want.S, want.B]);
    expect(round(l.bottomBg.y)).toBe(want.y);
    expect(round(l.bottomBg.height)).toBe(want.height);
    expect(l.bottomBg.width).toBe(input.W);
    expect([round(l.topBg.width), round(l.topBg.height)]).toEqual(want.top);
    expect([l.version.x, l.version.y, l.version.angle]).toEqual(want.version);
  });

  // The tall test is a strict comparison of H / W with 1.8: 1800 / 1000 still gets the smaller
  // board scale, and one more unit of height switches it.
  it.each([
    ['exactly 1.8 is not tall', 1000, 1800, 0.88],
    ['just over 1.8 is tall', 1000, 1801, 0.96],
  ])('%s', (_n, W, H, S) => expect(homeLayout({ W, H, Y: 0, topBg: { width: 1, height: 1 }, versionLabelHeight: 0, unit: 1 }).S).toBe(S));

  // The middle term is (H - 1920) / 10 with a ceiling of 50: 2420 reaches the ceiling exactly,
  // 3000 would give 108 and is cut to 50, while 1600 gives -32, so shorter windows do pull the
  // background down.
  it.each([
    [1920, 0],
    [2420, 50],
    [3000, 50],
    [1600, -32],
  ])('a %i-high window moves the bottom background by %i', (H, shift) => {
    // a width that keeps every case on the tall side, so only the middle term differs
    const l = homeLayout({ W: 800, H, Y: 60, topBg: { width: 1, height: 1 }, versionLabelHeight: 0, unit: 1 });
    // The final 60 is the safe-area inset, used as it stands because it is already above the tall
    // minimum of 50. For H = 1920 the sum is -960 + 130 + 1296 + 200 + 0 + 60 = 726.
    expect(round(l.bottomBg.y)).toBe(round(-H / 2 + 130 + 1350 * 0.96 + 200 + shift + 60));
  });

  it.each([
    ['the design size', 750, 1334, 0],
    ['a tall phone', 750, 1624, 34],
    ['a wide window', 1000, 1334, 0],
  ])('on %s the bottom background leaves room on screen above it for the orders strip', (_n, W, H, Y) => {
    // `unit` is left out, so this runs in the layout's default unit, which is why the bound below
    // is multiplied by `LAYOUT_UNIT`.
    const l = homeLayout({ W, H, Y, topBg: { width: 750, height: 420 }, versionLabelHeight: 0 });
    // Its top edge stays at least a strip's height (300 reference units) under the top of the window.
    expect(H / 2 - l.bottomBg.y).toBeGreaterThanOrEqual(300 * LAYOUT_UNIT);
  });
});

describe('Home without the scene', () => {
  let h: Harness;
  // The harness comes first because it sets the clock. Player data and services outlive a single
  // test, so both are reset before the nested suites put their own values in.
  beforeEach(async () => {
    h = await bootHarness({ time: T0 });
    UserData.resetWithData('');
    PopupServices.reset();
  });
  // The two config maps are static and filled by the tests; entries left behind would be found by
  // the next test that looks up M1 or P007.
  afterEach(() => {
    Restaurant.MissionConfigMap.clear();
    Restaurant.PlotConfigMap.clear();
    PopupServices.reset();
    vi.restoreAllMocks();
    h.dispose();
  });

  // Builds a mission with no rewards that closes on a story dialog, so each test spells out just
  // the fields it is about. The cast covers the config fields left unset.
  const mission = (over: Partial<MissionConfig>): MissionConfig =>
    ({ Id: 'M1', TaskAction: ['D001'], ChessReward: [], ExperienceReward: 0, ...over }) as MissionConfig;

  describe('repairing a mission paid for but never finished', () => {
    beforeEach(() => {
      // Row n - 1 holds the cost of leaving level n and the pieces granted for it. `NotAPiece` is
      // there to be filtered out, and the fourth row is the last level that can be reached.
      Config.ServerConfig = {
        ...defaultServerConfig(),
        LevelConfig: [
          { UpExperience: 20, ChessReward: ['B1L2'], AppearRole: [] },
          { UpExperience: 25, ChessReward: ['B1L3', 'NotAPiece'], AppearRole: [] },
          { UpExperience: 100, ChessReward: ['B1L4'], AppearRole: [] },
          { UpExperience: 100, ChessReward: [], AppearRole: [] },
        ],
      };
      GameData.Data.level = 1;
      GameData.Data.exp = 0;
      GameData.Data.cameraPosition = { x: 1, y: 2 };
      // Starting from an empty award list lets the tests compare the whole list, order included.
      GameBoardData.Data.awardItems = [];
    });

    // Traced from level 1 with 50 experience: 50 - 20 = 30 reaches level 2, 30 - 25 = 5 reaches
    // level 3, and 5 is short of 100. Mission pieces go in first, then each level's in order;
    // `Coin` and `NotAPiece` are dropped from the award list.
    it('grants the mission and both levels its experience covers, and nothing that is not a piece', () => {
      Restaurant.MissionConfigMap.set('M1', mission({ ExperienceReward: 50, ChessReward: ['B1L1', 'Coin'] }));
      GameData.Data.notFinishMission = 'M1';
      expect(repairUnfinishedMission()).toBe(true);
      expect(GameData.Data.level).toBe(3);
      expect(GameData.Data.exp).toBe(5);
      expect(GameBoardData.Data.awardItems).toEqual(['B1L1', 'B1L2', 'B1L3']);
      // The pending id has to go once the rewards are in; left in place it would still name a
      // mission that has been paid out.
      expect(GameData.Data.notFinishMission).toBe('');
      // a story dialog at the end leaves the camera alone
      expect(GameData.Data.cameraPosition).toEqual({ x: 1, y: 2 });
    });

    it('never lifts the level past the last row, keeping the experience for a longer table', () => {
      Restaurant.MissionConfigMap.set('M1', mission({ ExperienceReward: 10_000 }));
      GameData.Data.notFinishMission = 'M1';
      repairUnfinishedMission();
      expect(GameData.Data.level).toBe(4);
      // Three rows are paid for, 20 + 25 + 100 = 145, leaving 9855. The last row also costs 100,
      // but it has no level after it, so that amount is not taken.
      expect(GameData.Data.exp).toBe(10_000 - 20 - 25 - 100);
      expect(GameBoardData.Data.awardItems).toEqual(['B1L2', 'B1L3', 'B1L4']);
    });

    it('moves the camera to where a closing plot ends', () => {
      Restaurant.MissionConfigMap.set('M1', mission({ TaskAction: ['D001', 'P007'] }));
      // Two steps, so the test tells the last `CameraEnd` from the first one.
      Restaurant.PlotConfigMap.set('P007', [{ CameraEnd: { x: 5, y: 5 } } as PlotStep, { CameraEnd: { x: 300, y: -40 } } as PlotStep]);
      GameData.Data.notFinishMission = 'M1';
      repairUnfinishedMission();
      expect(GameData.Data.cameraPosition).toEqual({ x: 300, y: -40 });
    });

    // Without a config row the rewards cannot be worked out, so the call reports false and keeps
    // the id instead of losing the mission.
    it('leaves an unknown mission alone', () => {
      GameData.Data.notFinishMission = 'Nope';
      expect(repairUnfinishedMission()).toBe(false);
      expect(GameData.Data.notFinishMission).toBe('Nope');
    });

    // Subtracting a cost of 0 leaves the experience at 10, so a loop that ran until the experience
    // fell below the cost would not end. Level and experience must stay as they were.
    it('stops at a level row that needs no experience instead of looping', () => {
      Config.ServerConfig = { ...Config.ServerConfig, LevelConfig: [{ UpExperience: 0, ChessReward: ['B1L2'], AppearRole: [] }] };
      Restaurant.MissionConfigMap.set('M1', mission({ ExperienceReward: 10 }));
      GameData.Data.notFinishMission = 'M1';
      repairUnfinishedMission();
      expect([GameData.Data.level, GameData.Data.exp]).toEqual([1, 10]);
    });
  });

  describe('asset-change reports', () => {
    // The queues are emptied before the reporters are registered, so whatever is pending at the
    // end of a test came from its single action.
    beforeEach(() => {
      Utils.clearQueues();
      registerAssetReporters();
    });
    // The reporters are registered again for each test; removing them by owner keeps one test's
    // set from reporting into the next.
    afterEach(() => EventManager.offAll(ASSETS_RECORD_OWNER));

    // Columns: desktop browser or not, the action, the expected change report, the expected event
    // name. Report and event are checked separately because they don't go together: the award
    // stack gives a report and no event. The coin gain is dropped on desktop, while the energy
    // spend and the award stack are still reported there.
    it.each<[string, boolean, () => void, { mark: string; changeValue: number; listed: number } | null, string | null]>([
      ['a coin gain on a phone', false, () => AssetsData.Data.addAsset(Asset.Coin, 30, true), { mark: 'Coin', changeValue: 30, listed: 5 }, '金币获取'],
      ['a coin gain in a desktop browser', true, () => AssetsData.Data.addAsset(Asset.Coin, 30, true), null, null],
      [
        'an energy spend in a desktop browser',
        true,
        () => AssetsData.Data.payAsset(Asset.Energy, 7, 'test'),
        { mark: 'Energy', changeValue: -7, listed: 4 },
        '体力消耗',
      ],
      [
        'the award stack in a desktop browser',
        true,
        () => EventManager.emit(AssetsEvent.GotAssets, AWARD_ITEMS, 2),
        { mark: AWARD_ITEMS, changeValue: 2, listed: 5 },
        null,
      ],
    ])('%s', (_n, desktop, act, report, event) => {
      // The platform is set before the action, since the reporters react to the change while it is
      // being made.
      platform.set(desktop ? { runtime: 'browser', isMobile: false } : { runtime: 'wechat', isMobile: true });
      act();
      const got = Utils.pendingAssetChanges();
      if (!report) expect(got).toEqual([]);
      else {
        expect(got).toHaveLength(1);
        expect(got[0]).toMatchObject({ mark: report.mark, changeValue: report.changeValue });
        expect(got[0]!.list).toHaveLength(report.listed);
      }
      const names = Utils.pendingEvents().map((e) => e.name);
      expect(names).toEqual(event ? [event] : []);
    });
  });

  describe('the bag over its capacity', () => {
    // Replaces the whole bag with pieces in the given order. The order counts, because the pieces
    // past the capacity are taken from the end.
    const fill = (ids: string[]) => {
      const d = GameBoardData.Data;
      d.storeHouse = ids.map((id) => d.newItem(id, false, new BoardPosition(0, 0)).putInStoreHouse(T0));
    };
    // With a stored capacity of 0 the configured default of 2 decides, so a third piece is already
    // one too many.
    beforeEach(() => {
      Config.ServerConfig = { ...defaultServerConfig(), DefaultStoreHouseCapacity: 2 };
      GameBoardData.Data.storeHouseCapacity = 0;
    });

    // Five pieces for two places: the first two stay, and the other three go out as one mail with
    // an attachment of amount 1 per piece.
    it('mails the pieces past the capacity, keeps the rest, shows the tip, then goes on', async () => {
      fill(['B1L1', 'B1L2', 'B1L3', 'B1L4', 'A0L4']);
      const mails: MailRecord[] = [];
      // The comma expression records the mail and then answers true, which stands for an accepted
      // mail.
      PopupServices.install({ mail: { sendMailToSelf: async (m) => (mails.push(m), true) } });
      const tip = vi.spyOn(Tip, 'show').mockImplementation(() => null);
      const next = vi.fn();
      await checkStoreHouseCapacity(next);
      expect(mails).toHaveLength(1);
      expect(mails[0]).toMatchObject({ title: OverflowMail.title, sender: '皮卡', timestamp: 0, readed: 0, received: 0 });
      // The digits after the prefix can vary, so the check covers the shape of the id and not its
      // value.
      expect(mails[0]!.mid).toMatch(/^rightCardEnd\d+$/);
      expect(mails[0]!.attachments).toEqual([
        { id: 'B1L3', amount: 1 },
        { id: 'B1L4', amount: 1 },
        { id: 'A0L4', amount: 1 },
      ]);
      expect(GameBoardData.Data.storeHouse.map((p) => p.id)).toEqual(['B1L1', 'B1L2']);
      expect(tip).toHaveBeenCalledWith(OverflowMail.tip);
      expect(next).toHaveBeenCalledOnce();
    });

    // A refusal and a rejected promise must end the same way: nothing is removed from the bag, the
    // failure is logged and `next` isn't called. Trimming the bag before the answer came would
    // lose the third piece for good.
    it.each<[string, () => Promise<boolean>]>([
      ['the mail is refused', async () => false],
      ['no mail service is there yet', () => Promise.reject(new Error('no mail service'))],
    ])('keeps every piece and opens nothing when %s', async (_n, send) => {
      fill(['B1L1', 'B1L2', 'B1L3']);
      PopupServices.install({ mail: { sendMailToSelf: send } });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const next = vi.fn();
      await checkStoreHouseCapacity(next);
      expect(GameBoardData.Data.storeHouse).toHaveLength(3);
      expect(next).not.toHaveBeenCalled();
      expect(errors.mock.calls[0]?.[0]).toBe(OverflowMail.failed);
    });

    // The default 2 plus 1 from the monthly card makes 3, so three pieces fit exactly; only a
    // count above the capacity sends mail.
    it('counts the monthly card places and goes straight on when the bag fits', async () => {
      fill(['B1L1', 'B1L2', 'B1L3']);
      // The spread keeps the other functions of the world service while one of them is replaced.
      PopupServices.install({ world: { ...PopupServices.get().world, monthlyCardCapacityUp: () => 1 } });
      const send = vi.fn();
      PopupServices.install({ mail: { sendMailToSelf: send } });
      const next = vi.fn();
      await checkStoreHouseCapacity(next);
      expect(send).not.toHaveBeenCalled();
      expect(next).toHaveBeenCalledOnce();
    });
  });
});

describe('the Home scene, headless', () => {
  let h: Harness;
  let starts: unknown[];

  beforeEach(async () => {
    h = await bootHarness({ time: T0 });
    UserData.resetWithData('');
    // The real shipped board is used so that a new player's board has pieces on it, which the
    // tests check through `items.size`.
    Config.ServerConfig = {
      ...defaultServerConfig(),
      DefaultBoard: shipped.DefaultBoard,
      DefaultBoardStatus: shipped.DefaultBoardStatus,
      DefaultStoreHouseCapacity: 10,
    };
    PopupServices.reset();
    GuideManager.reset();
    Loader.resetFirstInput();
    // These statics carry the launch state from one visit to the next. Without the reset, a later
    // test would not count as a cold launch with no queue start yet.
    Home.ColdLaunch = true;
    Home.launchTime = 0;
    starts = [];
    // Listens before any scene is loaded, so no start can be missed; each entry is the flag that
    // came with the event.
    EventManager.on(PlainEvent.startCheckDialog, (first: unknown) => starts.push(first), OWNER);
    registerHomeScene();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // `AssetsRecord` listeners are not registered under this suite's owner, so they need their own
  // removal.
  afterEach(() => {
    EventManager.offAll(OWNER);
    EventManager.offAll('AssetsRecord');
    GuideManager.reset();
    vi.restoreAllMocks();
    h.dispose();
  });

  // The component is looked up after the load, and its two promises are read after two frames have
  // let it start. The last two frames let work that waits on readiness run before the test looks.
  async function enterHome(): Promise<Home> {
    await h.loadScene('Home');
    await h.frames(2);
    const home = h.findComponent(Home)!;
    await home.uiReady;
    await home.boardReady;
    await h.frames(2);
    return home;
  }

  it('a cold launch reads the pending orders and refreshes the friends once the board takes touches, not before', async () => {
    // Each entry is the state of the touch blocker at the moment a service was called, so the
    // final `[false, false]` proves both that each call came once and that touches were already
    // allowed.
    const touchesOff: boolean[] = [];
    const forbidden = () => h.findComponent(Home)!.forbidTouch.node.active;
    PopupServices.install({
      world: { ...PopupServices.get().world, initPurchases: () => void touchesOff.push(forbidden()) },
      friends: { ...PopupServices.get().friends, updateData: () => void touchesOff.push(forbidden()) },
    });
    // A score that doesn't match the restaurant is what makes Home refresh the friends, so the
    // second call can be observed.
    GameData.Data.buildScore = 999;
    await h.loadScene('Home');
    expect(touchesOff).toEqual([]);
    expect(Loader.hasTakenInput).toBe(false);
    await h.frames(2);
    await h.findComponent(Home)!.boardReady;
    await h.frames(1);
    expect(Loader.hasTakenInput).toBe(true);
    expect(touchesOff).toEqual([false, false]);
  });

  it('boots a new player into Home: top bar, board, touches let through, first queue start with true', async () => {
    const updateData = vi.fn();
    PopupServices.install({ friends: { ...PopupServices.get().friends, updateData } });
    GameData.Data.buildScore = 999;
    const home = await enterHome();
    // a stored build score that no longer matches the restaurant refreshes the friends' copy
    expect(updateData).toHaveBeenCalledOnce();
    expect(h.scene.multiTouch).toBe(false);
    expect(Constants.CurrentSceneName).toBe('Home');
    expect(h.find('Canvas/TopUI')).not.toBeNull();
    const view = h.findComponent(BoardView);
    expect(view).not.toBeNull();
    expect(view!.node.parent?.name).toBe('GameBoardArea');
    expect(view!.items.size).toBeGreaterThan(0);
    expect(home.forbidTouch.node.active).toBe(false);
    // The harness's default window is not tall, so the smaller board scale applies.
    expect(RunTime.Scale).toBe(0.88);
    expect(RunTime.StoreHouseRect).not.toBeNull();
    expect(GameBoardData.Data.storeHouseCapacity).toBeGreaterThanOrEqual(10);
    expect(h.findComponent(HomeCheckDialog)).not.toBeNull();
    // Long enough to get past the short pause between arrival and the start of the pop-up queue.
    await h.advance(0.2);
    expect(starts).toEqual([true]);
    expect(Home.launchTime).toBe(1);
    expect(Home.ColdLaunch).toBe(false);

    // a finished tutorial step restarts the queue as a later start
    EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide2);
    // No frame passes between the emit and this check, so the restart has to happen within the
    // event itself.
    expect(starts).toEqual([true, false]);
  });

  // With normal frames the pause would end after the first input anyway. Here a single 0.5 second
  // frame already outlasts it, so the order holds only if the queue really waits for the board.
  it('on a slow device starts the arrival’s pop-ups only once the board takes touches, so their dialogs load behind Home', async () => {
    const order: string[] = [];
    Loader.afterFirstInput(() => order.push('input'));
    EventManager.on(PlainEvent.startCheckDialog, () => order.push('pop-ups'), OWNER);
    await h.loadScene('Home');
    const home = h.findComponent(Home)!;
    // each frame longer than the pause before the pop-ups, as on a phone under load
    const slowFrames = async (n: number) => {
      // The flush after each tick lets promise callbacks run, as they would between two real
      // frames.
      for (let i = 0; i < n; i++) {
        director.tick(0.5);
        await h.flush();
      }
    };
    await slowFrames(2);
    await Promise.all([home.uiReady, home.boardReady]);
    await slowFrames(3);
    expect(order).toEqual(['input', 'pop-ups']);
    expect(starts).toEqual([true]);
  });

  // A festival's two pictures are its art set's: 0 for the sunflower festival, 1 for qixi, the normal art for the rest.
  it.each([
    ['Sunflower', 0],
    ['Qixi', 1],
    ['MidsummerNight', -1],
    ['DragonBoat', -1],
    ['Invalid', -1],
  ] as const)('dresses the backgrounds for %s with picture %d', async (festival, index) => {
    // Home is entered before the festival is installed, so the backgrounds are dressed again by
    // calling `checkFestival` directly.
    const home = await enterHome();
    PopupServices.install({ festival: { ...PopupServices.get().festival, currentFestival: () => festival } });
    home.checkFestival();
    const shown = [home.topbg, home.bottombg, home.bottombg2].map((n) => n.getComponent(Sprite)!.spriteFrame);
    // A negative index means the normal picture; otherwise it selects from the festival list.
    const pick = <T>(normal: T, list: T[]) => (index < 0 ? normal : list[index]);
    const wanted = [
      pick(home.sf_normal_topbg, home.sf_festival_topbgs),
      pick(home.sf_normal_bottombg, home.sf_festival_bottombgs),
      pick(home.sf_normal_bottombg2, home.sf_festival_bottombg2s),
    ];
    shown.forEach((frame, i) => expect(frame).toBe(wanted[i]));
  });

  it('puts in the top bar, the item panel, the orders strip and the board made as its scene was built ahead', async () => {
    // as the loading screen's bundle step leaves them, before the bar's last fill builds Home ahead
    await Promise.all(['Home', 'TopUI'].map((b) => assetManager.loadBundle(b)));
    const ahead: Scene[] = [];
    director.on('scene-built-ahead', (s) => ahead.push(s));
    await director.preloadScene('Home', { drawAhead: true });
    // Copied, because the scene's own list is empty once the nodes have been joined, and the test
    // compares against them after that.
    const made = [...ahead[0]!.joinLater];
    expect(made).toHaveLength(4);
    // only the trees: none of their components starts before the scene runs
    expect(made.map((n) => [n.parent, n.activeInHierarchy])).toEqual(made.map(() => [null, false]));
    const home = await enterHome();
    // Entering must run the very scene built ahead; a second build would waste the work and leave
    // these four nodes unused.
    expect(h.scene).toBe(ahead[0]);
    // The order of this list is part of the check: top bar, item panel, orders strip, board.
    expect([h.find('Canvas/TopUI'), home.itemPanel, home.boardOrders, home.boardView?.node]).toEqual(made);
    expect(made.every((n) => n.activeInHierarchy)).toBe(true);
    expect(home.boardView!.items.size).toBeGreaterThan(0);
    expect(home.forbidTouch.node.active).toBe(false);
    expect(h.scene.joinLater).toEqual([]);
  });

  // With the cover up, the queue starts from the cover's end event instead of the pause. That
  // start passes false and leaves `launchTime` at 0, so the next visit still counts as the first
  // ready one and passes true.
  it('waits for the cover when it is still up, starts with false, and the next ready start passes true', async () => {
    const cover = vi.spyOn(Transition, 'isShown').mockReturnValue(true);
    await enterHome();
    await h.advance(0.2);
    expect(starts).toEqual([]);
    EventManager.emit(PlainEvent.TransitionHideEnd);
    expect(starts).toEqual([false]);
    expect(Home.launchTime).toBe(0);

    cover.mockReturnValue(false);
    await enterHome();
    await h.advance(0.2);
    expect(starts).toEqual([false, true]);
  });

  // 812 / 375 is about 2.17, well over 1.8. The inset of 10 is below the tall minimum, so the
  // bottom row ends up at 50. Size and insets are set before the load, so Home lays itself out
  // with them.
  it('lays a tall phone with a home bar out with the big board and the inset under the bottom row', async () => {
    screen.setFrameSize(375, 812);
    screen.setSafeAreaInsets({ bottom: 10 });
    const home = await enterHome();
    const v = screen.getVisibleSize();
    expect(v.height / v.width).toBeGreaterThan(1.8);
    expect(RunTime.Scale).toBe(0.96);
    expect(home.gameBoardArea.scale).toBe(0.96);
    expect(home.bottomui.bottom).toBe(50);
    expect(home.versionText.node.angle).toBe(0);
    // Recomputes the layout from the live window and label size, which ties the scene's nodes to
    // the pure function without repeating its numbers.
    const want = homeLayout({
      W: v.width,
      H: v.height,
      Y: screen.getSafeAreaRect().y,
      topBg: { width: 750, height: 420 },
      versionLabelHeight: home.versionText.node.height,
    });
    expect(home.bottombg.y).toBeCloseTo(want.bottomBg.y, 6);
    expect(home.bottombg.height).toBeCloseTo(want.bottomBg.height, 6);
  });

  it('switches to the Restaurant once for two quick taps on the build button', async () => {
    const home = await enterHome();
    let finish!: () => void;
    // The promise stays open until `finish` is called, which holds the switch in progress while
    // the second tap arrives. The executor runs at once on the first call, so `finish` is set by
    // the time it is needed.
    const sw = vi.spyOn(Restaurant, 'switchToRestaurant').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const first = home.onBtnRestaurant();
    void home.onBtnRestaurant();
    expect(sw).toHaveBeenCalledOnce();
    expect(sw).toHaveBeenCalledWith('Normal');
    finish();
    await first;
    // The tap guard must be released after the switch ends, or the button would stay dead.
    expect(home.tmpClick).toBe(false);
  });

  it.each<[string, number, GuideKey[], GuideKey | null]>([
    ['level 4 points at the bag', 4, [], GuideKey.Guide30],
    ['level 4 with that step done shows nothing', 4, [GuideKey.Guide30], null],
  ])('tutorial check: %s', async (_n, level, done, want) => {
    const home = await enterHome();
    // Clears whatever the arrival itself may have started, so `currentGuide` shows the result of
    // this check alone.
    GuideManager.reset();
    GameData.Data.level = level;
    for (const k of done) GuideData.Data.finishedGuide.add(k);
    home.checkGuide();
    expect(GuideManager.currentGuide).toBe(want);
  });

  // The offer is 598 seconds old on arrival, so three more seconds take it past 600. `expire`
  // turns `need` off, and the second wait shows that the dialog isn't hidden again after that.
  it('lets the three-select-one offer lapse ten minutes after it was offered', async () => {
    let need = true;
    let hidden = 0;
    EventManager.on(PlainEvent.hideDialogThreeSelectOne, () => (hidden += 1), OWNER);
    PopupServices.install({ threeSelectOne: { needShow: () => need, showTime: () => T0 - 598_000, expire: () => (need = false) } });
    await enterHome();
    expect(hidden).toBe(0);
    await h.advance(3);
    expect([need, hidden]).toEqual([false, 1]);
    await h.advance(3);
    expect(hidden).toBe(1);
  });

  it('the bag button forgets the bag step, reports the tap and opens the bag', async () => {
    const home = await enterHome();
    // Marked as done first, since the test is about the tap removing it.
    GuideData.Data.finishedGuide.add(GuideKey.Guide11);
    Utils.clearQueues();
    const open = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    home.onBtnBag();
    await h.frames(2);
    expect(GuideData.Data.finishedGuide.has(GuideKey.Guide11)).toBe(false);
    // The first event names the button in its parameter (Home, bag); the second carries the
    // storehouse button in its own name and has no such parameter.
    expect(Utils.pendingEvents().map((e) => [e.name, e.params?.['按钮']])).toEqual([
      ['点击按钮', '首页-背包'],
      ['合成界面-【仓库】按键', undefined],
    ]);
    expect(open).toHaveBeenCalledWith(DialogKey.ItemStoreHouse, { prev_page: 'Home', entry: 'onBtnBag' });
  });

  describe('with an orders strip on screen', () => {
    // Offers the three lookups that give the tutorial checks something to point at, each answering
    // with a plain node.
    class FakeStrip extends Component {
      customer: Node = null!;
      role: Node = null!;
      adventure: Node = null!;
      festival: Node = null!;
      getFristCustomer() {
        return { customer: this.customer, role: this.role };
      }
      getAdventure() {
        return this.adventure;
      }
      getFestivalContainer() {
        return this.festival;
      }
    }
    let home: Home;
    let sent: string[];
    // Runs after the outer setup. Home is entered with its own strip and the guide is cleared
    // before this one takes its place on the canvas; the recorder is attached last, so events from
    // the arrival don't end up in `sent`.
    beforeEach(async () => {
      home = await enterHome();
      GuideManager.reset();
      const strip = makeNode('BoardOrders', { width: 700, height: 160 });
      const fake = strip.addComponent(FakeStrip);
      for (const k of ['customer', 'role', 'adventure', 'festival'] as const) {
        fake[k] = makeNode(k, { width: 100, height: 100 });
        strip.addChild(fake[k]);
      }
      h.scene.getChildByName('Canvas')!.addChild(strip);
      home.boardOrders = strip;
      sent = [];
      for (const e of [BoardEvent.NewOrderComplete, BoardEvent.ShowOneNode]) EventManager.on(e, () => sent.push(e), OWNER);
    });

    // With Guide38 done and a festival in progress, the check picks Guide41. Ending that step is
    // what leads to Guide41_2, and each step sends its own board event.
    it('points at the first customer during a festival, then at the festival container', () => {
      PopupServices.install({ festival: { ...PopupServices.get().festival, state: () => 'InProgress' } });
      GuideData.Data.finishedGuide.add(GuideKey.Guide38);
      home.checkGuide();
      expect(GuideManager.currentGuide).toBe(GuideKey.Guide41);
      expect(sent).toEqual([BoardEvent.NewOrderComplete]);
      home.checkGuideEnd(GuideKey.Guide41);
      expect(GuideManager.currentGuide).toBe(GuideKey.Guide41_2);
      expect(sent).toEqual([BoardEvent.NewOrderComplete, BoardEvent.ShowOneNode]);
    });

    // The window opened a second before the clock's start. It either stays open one second past it
    // or closed a millisecond before, so the end time alone decides.
    it.each<[string, number, boolean]>([
      ['inside the adventure window', T0 + 1000, true],
      ['after it ended', T0 - 1, false],
    ])('points at the adventure entry at level 5 %s', (_n, end, shows) => {
      PopupServices.install({ adventure: { ...PopupServices.get().adventure, startTime: () => T0 - 1000, endTime: () => end } });
      GameData.Data.level = 5;
      home.checkGuide();
      expect(GuideManager.currentGuide).toBe(shows ? GuideKey.Guide43 : null);
      expect(sent).toEqual(shows ? [BoardEvent.ShowOneNode] : []);
    });
  });

  // The friend id arrives as text in the launch query and must be searched as the number 77. The
  // found record is passed to the dialog with `friendType` added.
  it('back from the background: stops its own tutorial checks and opens the inviting friend', async () => {
    await enterHome();
    platform.set({ runtime: 'wechat', isMobile: true });
    GameData.Data.level = 3;
    vi.spyOn(Vesko.PA, 'getLaunchOptionsSync').mockReturnValue({ scene: 1, query: { friendId: '77' } });
    const search = vi.fn(async () => ({ code: 0, record: { nickname: 'x' } }));
    PopupServices.install({ friends: { ...PopupServices.get().friends, searchFriend: search } });
    const open = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    EventManager.emit(PlainEvent.HomeCheckPopDialogOnShow);
    await h.frames(2);
    expect(h.findComponent(Home)!.needCheckGuide).toBe(false);
    expect(search).toHaveBeenCalledWith(77);
    expect(open).toHaveBeenCalledWith(DialogKey.FriendInfo, { nickname: 'x', friendType: 'OTHER' }, { prev_page: 'Home', entry: 'checkFriendTip' });
  });

  // Either event would start the queue again if Home still listened, so `starts` must keep its
  // single entry from the arrival.
  it('forgets its listeners when the scene goes', async () => {
    await enterHome();
    await h.advance(0.2);
    void director.runScene(new Scene('Other'));
    await h.frames(2);
    EventManager.emit(PlainEvent.TransitionHideEnd);
    EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide2);
    expect(starts).toEqual([true]);
    expect(Constants.PrevSceneName).toBe('Home');
  });
});
