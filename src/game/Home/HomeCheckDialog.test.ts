/*
 * Tests the queue of pop-ups that Home runs through on entry, and the two helpers that choose a
 * pass season and read an inviting friend's id. The start event begins a run, its flag telling a
 * first start from a later one; the run opens one dialog at a time behind a cover that blocks
 * input, then lowers the cover and sends the tutorial check. Probe dialogs stand in for the real
 * ones and record each show, while installed popup services decide what is due. Static probe
 * records, services and managers are shared, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, BlockInputEvents, director, makeNode, Prefab, Scene, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Vesko } from '../../sdk';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Dialog, Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { PlainEvent } from '../Core/Events';
import { Event as GuideEvent, Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { TimeManager } from '../Core/TimeManager';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import { HomeCheckDialog, invitingFriendId, passMonthKey, passPopup } from './HomeCheckDialog';
import { PopupServices, type PassMissions } from '../Common/Services/PopupServices';
import { Restaurant } from '../Common/Restaurant';
import { designCanvas } from '../Common/PrefabKit';

/**
 * Tags this suite's event listeners so that teardown can remove them together.
 */
const OWNER = 'home-queue-test';
/**
 * Noon in mid-month, built from local time: no device time zone can move it into a neighbouring
 * month.
 */
const AUG_2023 = new Date(2023, 7, 15, 12, 0, 0).getTime();

/** Records every show; a pass pop-up calls back when it is closed. */
class ProbeDialog extends Dialog {
  /**
   * Static because a new component is made for each dialog opened; setup replaces the list, so the
   * records cover one test only.
   */
  static shown: { key: Key; data: unknown; entry?: string }[] = [];
  /** Pass pop-ups that close without calling back. */
  static silent = false;
  private data: unknown;
  override show(data?: unknown, shown?: () => void, flag?: boolean): void {
    this.data = data;
    // Recorded before the base class runs, so the list follows the order in which the dialogs were
    // asked to show.
    ProbeDialog.shown.push({ key: this.key, data, entry: this.launchOption?.entry });
    super.show(data, shown, flag);
  }
  /** What a closed dialog opens next, a few promise turns later (as the pass's season end does). */
  static next = new Map<Key, Key>();
  /** What a dialog's close starts besides (a story, say). */
  static closed = new Map<Key, () => void>();
  /**
   * The order matters: the close hook runs before the callback, so a story started by the hook is
   * already under way when the queue hears that the dialog closed. The follow-up dialog is only
   * scheduled here.
   */
  override onDestroy(): void {
    ProbeDialog.closed.get(this.key)?.();
    const cb = (this.data as { callBack?: () => void } | undefined)?.callBack;
    if (cb && !ProbeDialog.silent) cb();
    const next = ProbeDialog.next.get(this.key);
    // The nested promise turns open the follow-up after this method has returned, leaving a short
    // gap with no dialog open that the queue must not take for the end.
    if (next) void Promise.resolve().then(() => Promise.resolve().then(() => Dialogs.showDialog(next, { type: 'UpgradePass' })));
    super.onDestroy();
  }
}

/**
 * Makes a bundle entry whose prefab builds a fresh node with a probe on it each time.
 */
const probe = (key: string) =>
  assetEntry(
    `Test/${key}`,
    Prefab,
    () =>
      new Prefab(key, () => {
        const n = makeNode(key, { width: 300, height: 200 });
        n.addComponent(ProbeDialog);
        return n;
      }),
  );

// keys left out on purpose show nothing: Pass202308Extra, Shop
const PROBED = [
  Key.Notice,
  Key.SupportBoy,
  Key.Pass202307Extra,
  Key.Pass202306Extra,
  Key.FlowerGodFestivalSettlement,
  Key.SugarActivity,
  Key.ExerciseActivity,
  Key.FriendInfo,
  Key.UnaccalimedAwards,
];

/**
 * The nothing-due answer of the pass check. Tests spread it and switch on only the flags they
 * need.
 */
const noMissions: PassMissions = { success: true, unlockPass: false, newPass: false, passEnd: false, newMissions: [] };

let h: Harness;
let queue: HomeCheckDialog;
let cover: Node;
/**
 * Counts tutorial checks. A run sends one when it ends, so the number also tells how many runs
 * have finished.
 */
let guideChecks: number;

/** Closes the one open dialog and lets the queue move on. */
async function closeOpen(): Promise<void> {
  const keys = Dialogs.openKeys();
  // Fails if the queue opened two dialogs together or none, so each call also checks the
  // one-at-a-time rule.
  expect(keys).toHaveLength(1);
  Dialogs.getDialog(keys[0]!)!.hide();
  // Leaves frames for the dialog to finish closing and for the queue to reach its next check.
  await h.frames(40);
}

const shownKeys = () => ProbeDialog.shown.map((s) => s.key);

/** Everything due at once, the way a returning player on an old version might find it. */
function everythingDue(): void {
  Constants.EnableIAP = true;
  GameData.Data.level = 5;
  // Older than the local version set in setup (1.2.0), which makes the notice due.
  GameData.Data.newShowNoticeVersion = '0.0.1';
  // Services that are spread from the current set keep their other methods and change only the
  // ones named here.
  PopupServices.install({
    shop: { ...PopupServices.get().shop, supportTipDialog: () => Key.SupportBoy },
    pass: { checkMissions: () => ({ ...noMissions, passEnd: true }), currentPass: () => 'Pass202307' },
    festival: { ...PopupServices.get().festival, state: () => 'Settlement', keySettlement: () => Key.FlowerGodFestivalSettlement },
    activity: {
      // The comma expression opens the dialog without waiting for it and then resolves to true,
      // reporting that something was shown.
      showEndDialog: async () => (void Dialogs.showDialog(Key.SugarActivity), true),
      showStartDialog: async () => (void Dialogs.showDialog(Key.ExerciseActivity), true),
    },
    friends: { searchFriend: async () => ({ code: 0, record: { name: 'a' } }), updateData: () => undefined },
    adventure: {
      // One millisecond before the harness clock's start, so the adventure has already ended.
      endTime: () => AUG_2023 - 1,
      startTime: () => AUG_2023 - 1000,
      // Of the board and the stored items, Z1L1, Z3L2 and Z2L1 are granted. Ad1L1 and B1L1 are
      // not, and empty cells may appear as null.
      board: () => [
        ['Z1L1', 'Ad1L1', null],
        [null, 'Z3L2'],
      ],
      assetItems: () => ['Z2L1', 'B1L1'],
      clear: vi.fn(),
    },
  });
  // The launch query carries friend id 42, which makes the friend check due. Teardown restores the
  // real method.
  vi.spyOn(Vesko.PA, 'getLaunchOptionsSync').mockReturnValue({ scene: 1, query: { friendId: '42' } });
}

beforeEach(async () => {
  h = await bootHarness({ time: AUG_2023, platform: { runtime: 'wechat', isMobile: true } });
  // Only the probed keys have a prefab; asking for another key shows nothing, and some tests
  // depend on that.
  assetManager.registerBundle('Dialogs', () => ({ assets: PROBED.map(probe) }));
  UserData.resetWithData('');
  // A new object is assigned with just the version changed, instead of writing into the existing
  // config.
  Config.LocalConfig = { ...Config.LocalConfig, version: '1.2.0' };
  Constants.CurrentSceneName = 'Home';
  Constants.EnableIAP = false;
  PopupServices.reset();
  GuideManager.reset();
  TimeManager.getInstance().reset();
  ProbeDialog.shown = [];
  ProbeDialog.silent = false;
  ProbeDialog.next.clear();
  ProbeDialog.closed.clear();
  guideChecks = 0;
  EventManager.on(GuideEvent.checkGuide, () => (guideChecks += 1), OWNER);
  const scene = new Scene('Home');
  const canvas = designCanvas();
  scene.addChild(canvas);
  const node = makeNode('HomeCheckDialog', { width: 750, height: 1334 });
  // The high zIndex puts the cover above its siblings, and BlockInputEvents makes it swallow
  // touches.
  cover = makeNode('BlockNode', { width: 750, height: 1334, zIndex: 200 });
  cover.addComponent(BlockInputEvents);
  node.addChild(cover);
  canvas.addChild(node);
  queue = node.addComponent(HomeCheckDialog);
  // Assigned before the scene runs, so the queue has its cover when the scene becomes active.
  queue.blockNode = cover;
  void director.runScene(scene);
  await h.frames(1);
});

afterEach(() => {
  // A test may leave a story running; ending it and removing the scene host keeps that state out
  // of the next test.
  Restaurant.endMission();
  Restaurant.installSceneHost(null);
  vi.restoreAllMocks();
  EventManager.offAll(OWNER);
  PopupServices.reset();
  GuideManager.reset();
  Constants.EnableIAP = false;
  h.dispose();
});

describe('the Home queue', () => {
  it('opens what is due on a first start in order, each waiting until its dialog has closed', async () => {
    everythingDue();
    // The true flag means a first start, which adds the notice, support, pass and friend checks to
    // the run.
    EventManager.emit(PlainEvent.startCheckDialog, true);
    const order = [
      Key.Notice,
      Key.SupportBoy,
      Key.Pass202307Extra,
      Key.FlowerGodFestivalSettlement,
      Key.SugarActivity,
      Key.ExerciseActivity,
      Key.FriendInfo,
      Key.UnaccalimedAwards,
    ];
    for (const key of order) {
      await h.frames(5);
      expect(cover.active).toBe(true);
      expect(Dialogs.openKeys()).toEqual([key]);
      // The tutorial check must wait until the last dialog has closed, so the count stays zero
      // throughout the loop.
      expect(guideChecks).toBe(0);
      await closeOpen();
    }
    expect(shownKeys()).toEqual(order);
    expect(cover.active).toBe(false);
    expect(guideChecks).toBe(1);
    // the notice is stamped with this version so it shows once
    expect(GameData.Data.newShowNoticeVersion).toBe('1.2.0');
    expect(ProbeDialog.shown.find((s) => s.key === Key.Pass202307Extra)?.data).toMatchObject({ type: 'PassEnd' });
    expect(ProbeDialog.shown.find((s) => s.key === Key.FriendInfo)).toMatchObject({ data: { friendType: 'OTHER' }, entry: 'checkFriendTip' });
    // coins, energy and diamonds of the adventure go to the award stack; other pieces are dropped with it
    expect(ProbeDialog.shown.at(-1)?.data).toEqual([
      { item: 'Z1L1', amount: 1 },
      { item: 'Z3L2', amount: 1 },
      { item: 'Z2L1', amount: 1 },
    ]);
    // The granted pieces are appended to the stack, so only its last three entries are compared.
    expect(GameBoardData.Data.awardItems.slice(-3)).toEqual(['Z1L1', 'Z3L2', 'Z2L1']);
  });

  it('keeps the cover while a run that started earlier still waits on its dialog', async () => {
    everythingDue();
    // This run skips the first-start checks, so the festival settlement is the first dialog it
    // opens and waits on.
    EventManager.emit(PlainEvent.startCheckDialog, false);
    await h.frames(5);
    expect(Dialogs.openKeys()).toEqual([Key.FlowerGodFestivalSettlement]);
    // A tutorial step comes up and another run starts beside the first: it skips everything and ends at once.
    GuideManager.show(GuideKey.Guide30, { touchRects: [] });
    EventManager.emit(PlainEvent.startCheckDialog, false);
    await h.frames(5);
    // The one check comes from the second run. The cover has to stay up because the first run is
    // still waiting.
    expect(guideChecks).toBe(1);
    expect(cover.active).toBe(true);
    // Taking the tutorial step away lets the first run carry on with its remaining checks.
    GuideManager.reset();
    // The bound ends the loop even if the first run never finishes; the assertion after it then
    // fails.
    for (let i = 0; i < 8 && guideChecks < 2; i++) {
      await closeOpen();
      await h.frames(5);
    }
    expect(guideChecks).toBe(2);
    expect(cover.active).toBe(false);
  });

  it('skips the notice, support, pass and friend checks on a later start', async () => {
    everythingDue();
    EventManager.emit(PlainEvent.startCheckDialog, false);
    for (let i = 0; i < 4; i++) {
      await h.frames(5);
      await closeOpen();
    }
    expect(shownKeys()).toEqual([Key.FlowerGodFestivalSettlement, Key.SugarActivity, Key.ExerciseActivity, Key.UnaccalimedAwards]);
    expect(guideChecks).toBe(1);
  });

  it('opens nothing after the notice while a tutorial step is on screen, and still hands over to the tutorial', async () => {
    everythingDue();
    GuideManager.show(GuideKey.Guide30, { touchRects: [] });
    EventManager.emit(PlainEvent.startCheckDialog, true);
    await h.frames(5);
    // The notice still opens because it does not look at the tutorial step; the checks after it
    // do.
    await closeOpen();
    await h.frames(5);
    expect(shownKeys()).toEqual([Key.Notice]);
    expect(Dialogs.isShown()).toBe(false);
    expect(cover.active).toBe(false);
    expect(guideChecks).toBe(1);
  });

  it('does nothing on three taps on the cover; the fourth frees the screen held by a lookup that never answers', async () => {
    everythingDue();
    // The stored version now equals the local one, so the notice is not due and cannot hide the
    // stuck lookup.
    GameData.Data.newShowNoticeVersion = '1.2.0';
    // Nothing is due here, and the friend search returns a promise that never settles, so the run
    // hangs with no dialog open.
    PopupServices.install({
      shop: { ...PopupServices.get().shop, supportTipDialog: () => null },
      pass: { checkMissions: () => noMissions, currentPass: () => '' },
      festival: PopupServices.get().festival,
      activity: { showEndDialog: async () => false, showStartDialog: async () => false },
      friends: { searchFriend: () => new Promise(() => undefined), updateData: () => undefined },
    });
    // Installed separately to switch off the festival settlement, which would otherwise open
    // before the friend lookup.
    PopupServices.install({ festival: { ...PopupServices.get().festival, state: () => 'None' } });
    EventManager.emit(PlainEvent.startCheckDialog, true);
    await h.frames(5);
    expect(Dialogs.isShown()).toBe(false);
    for (let i = 0; i < 3; i++) await h.tap(cover);
    expect(cover.active).toBe(true);
    // Three taps change neither the cover nor the flag; the fourth does both at once.
    expect(queue.isClear).toBe(false);
    await h.tap(cover);
    expect(cover.active).toBe(false);
    expect(queue.isClear).toBe(true);
    // the held run never ends, so its tutorial check never comes
    await h.frames(5);
    expect(guideChecks).toBe(0);

    // every later run of this scene skips the guarded checks but still shows, hides and hands over
    everythingDue();
    EventManager.emit(PlainEvent.startCheckDialog, false);
    // The cover goes up synchronously with the event, before any frame has passed, even in a run
    // that will skip its checks.
    expect(cover.active).toBe(true);
    await h.frames(5);
    expect(shownKeys()).toEqual([]);
    expect(cover.active).toBe(false);
    expect(guideChecks).toBe(1);
    // the notice of a first start is not guarded
    EventManager.emit(PlainEvent.startCheckDialog, true);
    await h.frames(5);
    await closeOpen();
    expect(shownKeys()).toEqual([Key.Notice]);
    expect(guideChecks).toBe(2);
  });

  it('is cleared by "HomeCheckPopDialogClear"', async () => {
    everythingDue();
    // Cleared before any run has begun: the flag must hold for the run that starts afterwards.
    EventManager.emit(PlainEvent.HomeCheckPopDialogClear);
    EventManager.emit(PlainEvent.startCheckDialog, false);
    await h.frames(5);
    expect(shownKeys()).toEqual([]);
    expect(guideChecks).toBe(1);
  });

  // Each script makes one check due whose dialog cannot open. The run must reach its end instead
  // of waiting for a close that will never come.
  it.each<[string, () => void]>([
    [
      'a season pop-up with no prefab',
      () =>
        PopupServices.install({
          pass: { checkMissions: () => ({ ...noMissions, unlockPass: true }), currentPass: () => '' },
        }),
    ],
    [
      'a festival key that shows nothing',
      () =>
        PopupServices.install({
          festival: { ...PopupServices.get().festival, state: () => 'Settlement', keySettlement: () => Key.Shop },
        }),
    ],
    [
      'an award dialog that does not open',
      () => {
        // Registers the bundle again without assets, so the award dialog has no prefab to load.
        assetManager.registerBundle('Dialogs', () => ({ assets: [] }));
        PopupServices.install({
          adventure: { endTime: () => 1, startTime: () => 0, board: () => [['Z1L1']], assetItems: () => [], clear: () => undefined },
        });
      },
    ],
  ])('goes on when %s', async (_n, script) => {
    script();
    EventManager.emit(PlainEvent.startCheckDialog, true);
    await h.frames(10);
    expect(cover.active).toBe(false);
    expect(guideChecks).toBe(1);
  });

  it('ends the pass check when its pop-up closes without calling back', async () => {
    // With callbacks silenced, the closing of the dialog is the only signal that can end the pass
    // check.
    ProbeDialog.silent = true;
    PopupServices.install({ pass: { checkMissions: () => ({ ...noMissions, passEnd: true }), currentPass: () => 'Pass202306' } });
    EventManager.emit(PlainEvent.startCheckDialog, true);
    await h.frames(5);
    expect(Dialogs.openKeys()).toEqual([Key.Pass202306Extra]);
    await closeOpen();
    expect(guideChecks).toBe(1);
  });

  it('holds the activity window until the season end has shown its awards and the next season', async () => {
    Constants.EnableIAP = true;
    GameData.Data.level = 12;
    GameData.Data.newShowNoticeVersion = '1.2.0';
    // Builds a chain: closing the season end opens the awards, and closing those opens the next
    // season's pop-up. The activity window is due all along and must come last.
    ProbeDialog.next.set(Key.Pass202307Extra, Key.UnaccalimedAwards);
    ProbeDialog.next.set(Key.UnaccalimedAwards, Key.Pass202306Extra);
    PopupServices.install({
      pass: { checkMissions: () => ({ ...noMissions, passEnd: true }), currentPass: () => 'Pass202307' },
      activity: { showEndDialog: async () => false, showStartDialog: async () => (void Dialogs.showDialog(Key.ExerciseActivity), true) },
    });
    EventManager.emit(PlainEvent.startCheckDialog, true);
    for (const key of [Key.Pass202307Extra, Key.UnaccalimedAwards, Key.Pass202306Extra, Key.ExerciseActivity]) {
      await h.frames(5);
      expect(Dialogs.openKeys()).toEqual([key]);
      await closeOpen();
    }
    expect(cover.active).toBe(false);
    expect(guideChecks).toBe(1);
  });

  describe('a season pop-up whose close starts its opening story', () => {
    beforeEach(() => {
      // the scene cover is still coming down: the story has started, Home is still on screen
      Restaurant.installSceneHost({ showTransition: () => new Promise<void>(() => undefined) });
      // The probe runs this hook while it is being destroyed, before it calls back to the queue.
      ProbeDialog.closed.set(Key.Pass202307Extra, () => Restaurant.startMission({ mainline: false, specialOrder: false, taskId: 'T2023070' }));
      PopupServices.install({
        pass: { checkMissions: () => ({ ...noMissions, passEnd: true }), currentPass: () => 'Pass202307' },
        activity: { showEndDialog: async () => false, showStartDialog: async () => (void Dialogs.showDialog(Key.ExerciseActivity), true) },
      });
    });

    it('holds the activity window until the story has ended', async () => {
      EventManager.emit(PlainEvent.startCheckDialog, true);
      await h.frames(5);
      await closeOpen();
      // No dialog is open, yet the cover is still up: the run is waiting on the story itself.
      expect([Dialogs.openKeys(), cover.active]).toEqual([[], true]);
      Restaurant.endMission();
      await h.frames(5);
      expect(Dialogs.openKeys()).toEqual([Key.ExerciseActivity]);
    });

    it('opens nothing more once Home is left for the story', async () => {
      EventManager.emit(PlainEvent.startCheckDialog, true);
      await h.frames(5);
      await closeOpen();
      // Destroys the queue's node while its run is waiting. Ending the story afterwards must not
      // let that run open the activity window over another scene.
      queue.node.destroy();
      await h.frames(5);
      Restaurant.endMission();
      await h.frames(5);
      expect(shownKeys()).toEqual([Key.Pass202307Extra]);
    });
  });

  it('ends the run on a failing check: cover down, tutorial check sent', async () => {
    // The rejection stands for a service that breaks in the middle of a run. The cover and the
    // tutorial check must not depend on every check succeeding.
    PopupServices.install({
      activity: { showEndDialog: () => Promise.reject(new Error('broken activity')), showStartDialog: async () => false },
    });
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    EventManager.emit(PlainEvent.startCheckDialog, false);
    await h.frames(3);
    expect(cover.active).toBe(false);
    expect(guideChecks).toBe(1);
  });

  it('grants nothing and leaves an adventure board of generators alone', async () => {
    const clear = vi.fn();
    // The adventure is long over, but its board holds only Ad1L1 and A0L4 and its stored items
    // only B1L1, none of which is granted. With nothing to grant, the board must not be cleared
    // either.
    PopupServices.install({
      adventure: { endTime: () => 1, startTime: () => 0, board: () => [['Ad1L1', 'A0L4']], assetItems: () => ['B1L1'], clear },
    });
    const before = GameBoardData.Data.awardItems.length;
    EventManager.emit(PlainEvent.startCheckDialog, false);
    await h.frames(3);
    expect(clear).not.toHaveBeenCalled();
    expect(GameBoardData.Data.awardItems.length).toBe(before);
    expect(shownKeys()).toEqual([]);
  });

  it('stops hearing the start event once disabled', async () => {
    everythingDue();
    // Disabling has to drop the listener, so an event sent a frame later starts no run.
    queue.enabled = false;
    await h.frames(1);
    EventManager.emit(PlainEvent.startCheckDialog, false);
    await h.frames(3);
    expect(shownKeys()).toEqual([]);
  });
});

describe('the pass season table', () => {
  // Sets only the flags a row names, over the nothing-due answer.
  const m = (over: Partial<PassMissions>): PassMissions => ({ ...noMissions, ...over });
  // The columns are the row's title, the current month key, the flags due, the stored season and
  // the wanted pop-up as "key:type", or null for none. A season end looks at the stored season and
  // comes before the other flags: with Pass202308 current and Pass202307 stored, passEnd and
  // newPass together give Pass202307Extra:PassEnd. Without a stored season, a due end yields
  // nothing, even if more is due.
  it.each<[string, string, Partial<PassMissions>, string, string | null]>([
    ['August, ended season 202307', 'Pass202308', { passEnd: true, newPass: true }, 'Pass202307', 'Pass202307Extra:PassEnd'],
    ['August, ended season 202306', 'Pass202308', { passEnd: true }, 'Pass202306', 'Pass202306Extra:PassEnd'],
    ['March, new missions only', 'Pass202303', { newMissions: ['a'] }, '', 'Pass202303Extra:NewMission'],
    ['March, empty new missions', 'Pass202303', { newMissions: [] }, '', null],
    ['April ends March', 'Pass202304', { passEnd: true }, 'Pass202303', 'Pass202303Extra:PassEnd'],
    ['May, new pass after no missions', 'Pass202305', { newPass: true }, '', 'Pass202305Extra:UpgradePass'],
    ['June unlock before new missions', 'Pass202306', { unlockPass: true, newMissions: ['a'] }, '', 'Pass202306Extra:UpgradePass'],
    ['September, no stored season: nothing, even with more due', 'Pass202309', { passEnd: true, newPass: true }, '', null],
    ['a season skipped over still ends as itself', 'Pass202309', { passEnd: true }, 'Pass202305', 'Pass202305Extra:PassEnd'],
    ['September ends 202308', 'Pass202309', { passEnd: true }, 'Pass202308', 'Pass202308Extra:PassEnd'],
    ['a later month ending without a stored season: nothing', 'Pass202401', { passEnd: true, unlockPass: true }, '', null],
    ['a month before the first season', 'Pass202302', { newPass: true }, '', null],
    ['2028 ends a 2023 season with its own pop-up', 'Pass202806', { passEnd: true, newPass: true }, 'Pass202307', 'Pass202307Extra:PassEnd'],
    ['June 2028 starts with March’s content', 'Pass202806', { unlockPass: true }, '', 'Pass202303Extra:UpgradePass'],
  ])('%s', (_n, month, over, stored, want) => {
    const got = passPopup(month, m(over), stored);
    // Joins key and type into one string, so a single comparison covers both and null stays
    // distinct.
    expect(got ? `${got.key}:${got.type}` : null).toBe(want);
  });

  it('names the month in the game calendar, not the device’s', () => {
    // 23:30 UTC on 31 August is already September in the game zone
    expect(passMonthKey(Date.UTC(2023, 7, 31, 23, 30))).toBe('Pass202309');
    // The game day runs eight hours ahead of UTC: 15:59 is still 23:59 of the old month there,
    // while 16:00 is midnight and opens the next month, here also the next year.
    expect(passMonthKey(Date.UTC(2028, 11, 31, 15, 59))).toBe('Pass202812');
    expect(passMonthKey(Date.UTC(2028, 11, 31, 16, 0))).toBe('Pass202901');
  });
});

describe('the inviting friend id', () => {
  // The columns are the title, the launch query, the share scene and the wanted id. Only positive
  // whole numbers count. The share scene 0 is a real value, not a missing one, so it selects
  // `query` (7) over `friendId` (9).
  it.each<[string, Record<string, string>, number | undefined, number | null]>([
    ['a plain id', { friendId: '42' }, undefined, 42],
    ['the share scene "0" reads query', { query: '7', friendId: '9' }, 0, 7],
    ['a negative id', { friendId: '-3' }, undefined, null],
    ['zero', { friendId: '0' }, undefined, null],
    ['a fraction', { friendId: '1.5' }, undefined, null],
    ['text', { friendId: '12; drop' }, undefined, null],
    ['none', {}, undefined, null],
  ])('%s', (_n, query, share, want) => {
    // An undefined share scene leaves the property present but unset, which the lookup has to
    // treat as no share at all.
    vi.spyOn(Vesko.PA, 'getLaunchOptionsSync').mockReturnValue({ scene: 1, query, shareMessageToFriendScene: share });
    expect(invitingFriendId()).toBe(want);
  });
});
