/*
 * Drives the visit scene on a booted engine harness with a fake SDK and small fixture tables.
 * Setup gives the visitor other progress than the friend, so a mix-up shows in the items, roles or
 * records. The visit helper stores a friend record, raises the cover, loads the scene and waits
 * for the cover to go; the tests then look at the map, the like button or the player's save. The
 * restaurant keeps its state in module globals, so setup assigns them afresh and teardown puts
 * back the loader, tables and SDK it replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, Button, director, Scene, type Skeleton } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { ApiPath } from '../../../protocol/api';
import { installVesko, Vesko, type VeskoApi } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { Constants } from '../Common/Constants';
import { Friends, type VisitFriendInfo } from '../Common/Friends';
import { designCanvas } from '../Common/PrefabKit';
import { Action, EMap, Restaurant } from '../Common/Restaurant';
import { loadShippedRestaurantTables } from '../Common/RestaurantContent';
import { TimeManager } from '../Core/TimeManager';
import Transition from '../Common/Transition';
import { GameData } from '../Data/GameData';
import { registeredRecords } from '../Data/SaveRecord';
import { UserData } from '../Data/UserData';
import { fixtureTables, ITEMS } from '../Restaurant/testing/BuildFlowTestKit';
import { MapItem, RESTAURANT_BUNDLE } from '../Restaurant/MapItem';
import { restaurantMapPrefabEntries } from '../Restaurant/MapPrefabs';
import { PlotDirector, progressView } from '../Restaurant/PlotDirector';
import { registerRestaurantBundles } from '../Restaurant/RestaurantBundles';
import { RestaurantMap } from '../Restaurant/RestaurantMap';
import { RestaurantResource } from '../Restaurant/RestaurantResource';
import { installRoleWardrobe } from '../Common/Services/RoleWardrobe';
import { COVER_DELAY, VISIT_SCENE, VisitOther } from './VisitOther';
import { registerVisitOtherScene } from './VisitOtherScene';
import { visitMapOf, visitProgressOf, VisitRecordError } from './VisitProgress';

/**
 * Travels as JSON text in clothingData; the first test expects the wardrobe to receive it parsed
 * back into an equal object.
 */
const FRIEND_SUIT = { suitName: '周末', isUnlock: 1, isMonthlyCard: 0, skinMap: { faxing: ['faxing003'] } };

/** The friend finished T1 (B1 in theme 3) and shows the special variant S2; the story stands at T2. */
function friend(over: Partial<VisitFriendInfo> = {}): VisitFriendInfo {
  // Built anew for each call, since a successful like changes liked and likeNum on the held
  // record. Overrides are spread last and win.
  return {
    userId: 77,
    nickname: '阿宁',
    shopName: '阿宁的店',
    headIcon: 'touxiang_pika',
    headBox: 'touxiangkuang_lan',
    likeNum: 12,
    liked: false,
    currentDay: 1,
    currentMission: 'T2',
    finishedMission: 'T1',
    buildSelect: { B1: '3' },
    selectedSpecialItems: ['S2'],
    clothingData: JSON.stringify(FRIEND_SUIT),
    ...over,
  };
}

/** The visitor is further on: T3 current, B1 in theme 2, the camera at their own spot. */
function visitorsOwnProgress(): void {
  const g = GameData.Data;
  g.currentMission = 'T3';
  g.finishedMission = 'T2';
  // Theme 2 against the friend's 3: reading the wrong save would put Room1-Item2-2 on the map
  // instead of Room1-Item2-3.
  g.buildSelect['B1'] = '2';
  g.cameraPosition = { x: 2900, y: -2950 };
}

/** Every saved record as the next upload would carry it. */
function allRecords(): Record<string, string> {
  const out: Record<string, string> = {};
  // Turned into text at once, so later changes to a record cannot alter a snapshot already taken.
  for (const r of registeredRecords()) out[r.key] = JSON.stringify(UserData.getRecord(r.key)?.toSave());
  return out;
}

/**
 * Read while the module loads, before setup replaces the loader, so that teardown and the
 * shipped-map tests can put it back.
 */
const shippedMapData = Restaurant.loadRestaurantMapData;
let h: Harness;
let vesko: TestVesko;
let previous: VeskoApi;
/**
 * Outfits handed to showPlayerSpine, and the number of setSpineSkin calls; a visit must use the
 * first and leave the second at 0.
 */
let dressed: { player: unknown[]; own: number };
let changes: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  // Saved before the fake goes in, so teardown can hand the earlier SDK back.
  previous = Vesko;
  vesko = new TestVesko();
  installVesko(vesko);
  // The visitor's progress is written after this reset, which would otherwise discard it.
  UserData.resetWithData('');
  visitorsOwnProgress();
  Friends.reset();
  Restaurant.installTables(fixtureTables());
  const p1 = Restaurant.PlotConfigMap.get('P1')!;
  // Adds a role named player to plot P1 by copying its third step with another id and end point.
  // The first test expects this figure on the map, dressed in the friend's suit.
  p1.push({ ...p1[2]!, RoleId: 'player', ActionEnd: { x: 3400, y: -2900 } });
  Restaurant.CameraBaseScale = 1;
  Restaurant.WantedMap = EMap.Map1;
  // Stands for what the visitor's own restaurant left behind: a visit must replace it while it
  // lasts and give it back on leaving.
  Restaurant.ShownItemsSet = new Set(['Room1-Item1-1', 'Room1-Item2-2']);
  Restaurant.ShownRoles = [];
  Restaurant.loadRestaurantMapData = async () => {
    Restaurant.installMapData(ITEMS);
    return true;
  };
  RestaurantResource.MapCreated = false;
  MapItem.LoadingFrameCount = 0;
  // Static flags outlive a single test, and a visit switches this one off.
  MapItem.EnableTouch = true;
  registerRestaurantBundles();
  // Follows registerRestaurantBundles so that this small prefab set is the one in use; single
  // tests register the name once more to swap it.
  assetManager.registerBundle(RESTAURANT_BUNDLE, () => ({ assets: [...restaurantMapPrefabEntries] }));
  assetManager.registerBundle('Dialogs', () => ({ assets: [] }));
  dressed = { player: [], own: 0 };
  installRoleWardrobe({
    showPlayerSpine: (_skel: Skeleton, outfit: unknown) => void dressed.player.push(outfit),
    setSpineSkin: () => void (dressed.own += 1),
  });
  // The harness scene is just the starting point; this registration lets the way back load a bare
  // Home by name.
  director.registerScene('Home', () => {
    const s = new Scene('Home');
    s.addChild(designCanvas());
    return s;
  });
  registerVisitOtherScene();
  changes = [];
  // Listening starts at the end of setup, so the writes above are not recorded and changes holds
  // what the test itself causes.
  for (const r of registeredRecords()) UserData.addChangeListener('visit-test', r.key, () => void changes.push(r.key));
});

afterEach(() => {
  for (const r of registeredRecords()) UserData.removeChangeListener('visit-test', r.key);
  installRoleWardrobe(null);
  // Loader and tables are module state, so without this the fixtures would leak into whatever runs
  // next in the same process.
  Restaurant.loadRestaurantMapData = shippedMapData;
  Restaurant.installTables(loadShippedRestaurantTables());
  Friends.reset();
  UserData.unload();
  installVesko(previous);
  h.dispose();
  vi.restoreAllMocks();
});

/** Raises the scene cover; its fade runs on frames. */
async function cover(): Promise<void> {
  // The promise is kept and awaited after the advance; awaiting it first would stall, as nothing
  // would move the clock.
  const up = Transition.show({ type: 'Normal' });
  await h.advance(0.4);
  await up;
}

/** Goes to the visit as the card's visit button does, cover first, and waits for the cover to go. */
async function visit(info: VisitFriendInfo | null = friend()): Promise<VisitOther | null> {
  Friends.Data.visitFriendInfo = info;
  await cover();
  await h.loadScene(VISIT_SCENE);
  // The wait after these frames is 1.2 seconds: 0.7 for which the scene holds the cover over the
  // restored map, and 0.5 for the fade.
  await h.frames(4);
  // The cover takes every touch until it is down.
  await h.advance(COVER_DELAY + 0.5);
  // Can be null once the scene has gone back Home, so tests that expect a running visit assert the
  // result with an exclamation mark.
  return h.findComponent(VisitOther);
}

/**
 * Sets and map keys come in insertion order; sorting makes the comparisons independent of it.
 */
const sorted = (it: Iterable<string>) => [...it].sort();

describe("a visit to a friend's restaurant", () => {
  it("shows the friend's builds, roles and outfit, not the player's", async () => {
    const v = (await visit())!;
    const plot = h.findComponent(PlotDirector)!;
    expect(v.restored).toBe(true);
    expect(plot.map!.getMapID()).toBe(EMap.Map1);
    // B1 in the friend's theme 3 over its cleaned ruin; S2 in place of the item it replaces.
    expect(sorted(Restaurant.ShownItemsSet)).toEqual(['Room1-Item1-1', 'Room1-Item2-3', 'Room2-Item6-1']);
    expect(sorted(plot.plotRoles.keys())).toEqual(['player', 'ranran', 'xiaozhi']);
    await h.advance(0.5);
    expect(dressed.player).toEqual([FRIEND_SUIT]);
    expect(dressed.own).toBe(0);
    expect(plot.plotRoles.get('ranran')!.animation!.skins).toEqual(['pifu0']);
    expect(MapItem.EnableTouch).toBe(false);
    // The scene had set Action.VisitOther; finding EnterRestaurant here means the request was used
    // up and cannot affect the player's next entry.
    expect(Restaurant.NextAction).toBe(Action.EnterRestaurant);
    expect([v.lbl_name.string, v.lbl_like.string, v.liked_mark.active]).toEqual(['阿宁', '12', false]);
  });

  it('leaves every record of the player as it was: entering, panning, liking and going back', async () => {
    vesko.onPath(ApiPath.FriendClickLike, { body: { code: 0, data: {} } });
    const before = allRecords();
    // Taken as a separate array now, because the visit changes the shared set before the
    // comparison at the end.
    const shownBefore = sorted(Restaurant.ShownItemsSet);
    const v = (await visit())!;
    // Pans the friend's map; the last check of this test makes sure the player's stored camera
    // spot did not follow.
    await h.drag({ x: 375, y: 667 }, [{ x: 200, y: 500 }]);
    await h.tap(v.btn_like);
    await h.advance(0.3);
    expect(v.liked).toBe(true);
    expect(allRecords()).toEqual(before);
    // Returns nothing to await: covering the screen, loading Home and uncovering it all happen
    // within the second advanced next.
    v.onBtnBack();
    await h.advance(1);
    expect(h.scene.name).toBe('Home');
    expect(Transition.isShown()).toBe(false);
    // Compared again after leaving, since onDestroy puts shared state back and must not reach the
    // save while doing so.
    expect(allRecords()).toEqual(before);
    // Catches a write that leaves the content equal but still announces a change.
    expect(changes).toEqual([]);
    // The restaurant's shared state is the player's again.
    expect([Restaurant.WantedMap, sorted(Restaurant.ShownItemsSet), RestaurantMap.SaveCameraPosition, MapItem.EnableTouch]).toEqual([
      EMap.Map1,
      shownBefore,
      true,
      true,
    ]);
    expect(GameData.Data.cameraPosition).toEqual({ x: 2900, y: -2950 });
  });

  it('keeps the cover up until a moment after the map is restored', async () => {
    // The steps of visit are spelled out here because that helper returns after the time when the
    // cover should still be up.
    Friends.Data.visitFriendInfo = friend();
    await cover();
    await h.loadScene(VISIT_SCENE);
    let frames = 0;
    // Advancing one frame at a time stops the clock right where the restore finishes. The limit of
    // 300 ends the loop if it never does, and the next check then fails.
    while (!h.findComponent(VisitOther)!.restored && frames++ < 300) await h.frames(1);
    expect(h.findComponent(VisitOther)!.restored).toBe(true);
    // At 0.6 seconds after the restore the cover must still be up; 0.6 more makes 1.2, past both
    // the 0.7 delay and the fade.
    await h.advance(COVER_DELAY - 0.1);
    expect(Transition.isShown()).toBe(true);
    await h.advance(0.6);
    expect(Transition.isShown()).toBe(false);
  });

  // Days 83 and 84 lie on either side of the change of map, so a boundary moved by one day fails a
  // case.
  it.each([
    [1, EMap.Map1],
    [83, EMap.Map1],
    [84, EMap.Map2],
  ])('story day %i is shown on map %s', async (day, map) => {
    expect(visitMapOf(day)).toBe(map);
    await visit(friend({ currentDay: day }));
    expect(h.findComponent(PlotDirector)!.map!.getMapID()).toBe(map);
  });

  // Records that visitProgressOf has to refuse, upon which onLoad disables the director and
  // leaves. The casts let malformed shapes past the type checker.
  it.each([
    ['no visit record', null],
    ['no current mission', friend({ currentMission: '' })],
    ['themes that are no object', friend({ buildSelect: 'B1' as never })],
    ['variants that are no list', friend({ selectedSpecialItems: { S2: 1 } as never })],
  ])("with %s goes back Home without touching the player's restaurant", async (_what, info) => {
    const before = allRecords();
    await visit(info);
    await h.advance(1);
    expect(h.scene.name).toBe('Home');
    // The cover was raised before the scene loaded, and leave(false) raises no second one, but it
    // still has to lower the first.
    expect(Transition.isShown()).toBe(false);
    expect(allRecords()).toEqual(before);
    expect(changes).toEqual([]);
  });

  it("goes back Home when the friend's map cannot be loaded", async () => {
    // The record is valid here and just the map prefab is absent, so the failure comes after
    // onLoad has accepted the visit.
    assetManager.registerBundle(RESTAURANT_BUNDLE, () => ({ assets: [] }));
    await visit();
    await h.advance(1);
    expect(h.scene.name).toBe('Home');
    expect(Transition.isShown()).toBe(false);
  });
});

describe('the like button', () => {
  // Starting from the fixture's 12 likes, code 0 gives 13 and another code leaves 12.
  it.each([
    [0, true, '13'],
    [-3, false, '12'],
  ])('answered %i: liked %s, count %s', async (c, liked, count) => {
    vesko.onPath(ApiPath.FriendClickLike, { body: { code: c, data: {} } });
    const v = (await visit())!;
    await h.tap(v.btn_like);
    await h.advance(0.3);
    // One tap must send exactly one request, carrying the friend's id and nothing else.
    expect(vesko.received.filter((r) => r.path === ApiPath.FriendClickLike).map((r) => r.body)).toEqual([{ userId: 77 }]);
    expect([v.liked, v.lbl_like.string, v.liked_mark.active, v.btn_like.getComponent(Button)!.interactable]).toEqual([liked, count, liked, !liked]);
    // The record in Friends has to agree with the button, because the next visit's onLoad reads
    // liked from it.
    expect(Friends.Data.visitFriendInfo?.liked).toBe(liked);
  });

  it('an already liked restaurant shows the like and asks nothing', async () => {
    const v = (await visit(friend({ liked: true })))!;
    expect([v.liked_mark.active, v.btn_like.getComponent(Button)!.interactable]).toEqual([true, false]);
    // Called directly, as a tap on a disabled button would not test the handler's own guard.
    await v.onBtnLike();
    expect(vesko.received.filter((r) => r.path === ApiPath.FriendClickLike)).toEqual([]);
  });

  it('a like that gets no answer can be tried again', async () => {
    // Two answers in turn: a server error, which must not count as a like, and then an acceptance.
    vesko.onPath(ApiPath.FriendClickLike, { status: 500, body: {} }, { body: { code: 0, data: {} } });
    const v = (await visit())!;
    await h.tap(v.btn_like);
    await h.advance(0.3);
    // An interactable button shows that liking was cleared after the failure; otherwise the second
    // tap would do nothing.
    expect([v.liked, v.btn_like.getComponent(Button)!.interactable]).toEqual([false, true]);
    await h.tap(v.btn_like);
    await h.advance(0.3);
    expect([v.liked, v.lbl_like.string]).toEqual([true, '13']);
  });
});

describe('the roles of a visit', () => {
  it("a friend with no plot played yet shows nobody, not the visitor's own figures", async () => {
    // The visitor's own restaurant left its figures in the shared list.
    Restaurant.ShownRoles = [...Restaurant.PlotConfigMap.get('P1')!.filter((s) => s.RoleId)];
    const v = (await visit(friend({ currentDay: 1, currentMission: 'T1', finishedMission: '' })))!;
    expect(v.restored).toBe(true);
    // An empty list proves that the restore clears the visitor's figures even when the friend has
    // none to put in their place.
    expect(Restaurant.ShownRoles).toEqual([]);
    expect([...h.findComponent(PlotDirector)!.plotRoles.keys()]).toEqual([]);
  });
});

describe('with the shipped restaurant', () => {
  it('a friend on day 2 is shown on the real map without an error', async () => {
    // Setup has already replaced console.error with a spy; this gives typed access to its calls.
    const errors = vi.mocked(console.error);
    // This and the next two lines undo the fixtures for one test: tables, map loader and bundle
    // must all be the shipped ones to fit together.
    Restaurant.installTables(loadShippedRestaurantTables());
    Restaurant.loadRestaurantMapData = shippedMapData;
    assetManager.registerBundle(RESTAURANT_BUNDLE, () => import('../Restaurant/bundles/Restaurant'));
    const v = (await visit(friend({ currentDay: 2, currentMission: 'T010', finishedMission: 'T009', buildSelect: {}, selectedSpecialItems: [] })))!;
    expect([v.restored, Transition.isShown(), h.findComponent(PlotDirector)!.map!.getMapID()]).toEqual([true, false, EMap.Map1]);
    expect(Restaurant.ShownItemsSet.size).toBeGreaterThan(0);
    // Problems that are logged instead of thrown would show up just here.
    expect(errors.mock.calls).toEqual([]);
  });
  it("a friend further on the shipped story shows the friend's cast on the map, not the visitor's", async () => {
    Restaurant.installTables(loadShippedRestaurantTables());
    Restaurant.loadRestaurantMapData = shippedMapData;
    assetManager.registerBundle(RESTAURANT_BUNDLE, () => import('../Restaurant/bundles/Restaurant'));
    const g = GameData.Data;
    g.currentDay = 1;
    g.currentMission = 'T002';
    g.finishedMission = 'T001';
    // Runs the recovery on the player's own progress first, so the shared list holds the visitor's
    // cast when the visit begins.
    progressView.checkRestaurantData();
    // Role and end point joined as text make two casts comparable: a player ending at x 3400, y
    // -2900 reads player@3400,-2900.
    const own = Restaurant.ShownRoles.map((s) => `${s.RoleId}@${s.ActionEnd.x},${s.ActionEnd.y}`);
    // Guards the comparison further down: an empty cast would differ from the friend's without
    // proving anything.
    expect(own.length).toBeGreaterThan(0);
    await visit(friend({ currentDay: 3, currentMission: 'T016', finishedMission: 'T015', buildSelect: {}, selectedSpecialItems: [] }));
    const theirs = Restaurant.ShownRoles.filter((s) => s.RoleId);
    expect(theirs.map((s) => `${s.RoleId}@${s.ActionEnd.x},${s.ActionEnd.y}`)).not.toEqual(own);
    const plot = h.findComponent(PlotDirector)!;
    // A role may appear in several steps but has one figure, so the ids pass through a Set.
    expect(sorted(plot.plotRoles.keys())).toEqual(sorted(new Set(theirs.map((s) => s.RoleId))));
    for (const s of theirs) expect([plot.plotRoles.get(s.RoleId)!.node.x, plot.plotRoles.get(s.RoleId)!.node.y]).toEqual([s.ActionEnd.x, s.ActionEnd.y]);
    // The visitor's own record is untouched by the visit's look-back.
    expect([g.currentDay, g.currentMission, g.finishedMission]).toEqual([1, 'T002', 'T001']);
  });
});

describe('the visit record', () => {
  it("reads the friend's progress and announces nothing", () => {
    const r = visitProgressOf(friend());
    expect([r.currentMission, r.isMissionDone('T1'), r.isMissionDone('T2'), r.buildSelect['B1']]).toEqual(['T2', true, false, '3']);
    // Called by hand, because a friend's record that announced changes would wake listeners meant
    // for the player's save.
    r.onChange();
    expect(changes).toEqual([]);
    expect(() => visitProgressOf(null)).toThrow(VisitRecordError);
  });
});

// Applies to every suite here: the visit sets the scene name in onLoad, and its onDestroy does not
// clear it.
afterEach(() => {
  Constants.CurrentSceneName = '';
});
