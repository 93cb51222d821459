/*
 * Boots the activity windows on a fixed clock and drives the check-in map by taps, drags, pinches,
 * wheel scrolls and time jumps. A test starts with boot, lets checkActivity make the map activity
 * current, writes the record it needs and opens the window, mostly through running. What follows
 * is read back from the window's nodes, from the live record in Activity.Data and from the tracked
 * events. The kit in w is shared by the helpers, so boot has to come before any of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Sprite, type Node } from '../../../../engine';
import { iconForFrame } from '../../../resources/art/artLookup';
import { Activity } from '../../../Common/Activity';
import { ActivityType } from '../../../Tables/ActivityTables';
import { HOUR } from '../../../Common/testing/ActivityTestKit';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Event as GuideEvent, Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { Utils } from '../../../Core/Utils';
import { GameBoardData } from '../../../Data/GameBoardData';
import { GuideData } from '../../../Data/GuideData';
import { bootWindows, type WindowBoot } from '../Activity/testing/ActivityWindowTestKit';
import { clampMap, MAP_HALF, STAND_POINTS, VIEW_HALF } from './CheckInMap';
import { SHOP_LIFT } from './MapActivityPrefab';
import { DialogMapActivity, mapRows } from './DialogMapActivity';
import type { DialogMapActivityRecord } from './DialogMapActivityRecord';
import type { DialogMapActivitySure } from './DialogMapActivitySure';
import { installMapWindow } from '../../../Setup/MapWindowSetup';

/**
 * Months count from 0 here, so 8 is September, and the time is local. Later jumps are written as
 * offsets from this moment.
 */
const T0 = new Date(2026, 8, 10, 10, 0, 0).getTime();
/**
 * Handlers that do nothing, for calls of checkActivity that are wanted only for what they change
 * in Activity.Data.
 */
const quiet = { onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} };

/**
 * Replaced by boot in each test and disposed in afterEach, so a test that skips boot has no kit of
 * its own to use or to dispose.
 */
let w: WindowBoot;

/**
 * Lays out two slots, the map activity first and a coin activity after a gap, so that a jump in
 * time can bring up another kind. With guide left out, Guide47 is marked finished and its step
 * blocks no taps.
 */
async function boot(o: { startsInHours?: number; hours?: number; guide?: boolean } = {}): Promise<void> {
  w = await bootWindows({
    time: T0,
    startsInHours: o.startsInHours ?? 0,
    slots: [
      { type: ActivityType.MapActivity, hours: o.hours ?? 48, gapHours: 1 },
      { type: ActivityType.CoinActivity, hours: 2, gapHours: 1 },
    ],
    register: installMapWindow,
  });
  // the start screen's step lets only the first shop and "go" through
  if (!o.guide) GuideData.Data.finishedGuide.add(GuideKey.Guide47);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The window reports a figure that fails to load through console.error, so while this is
  // silenced such a failure can show only through an assertion.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The pixel source is shared by the tests. One of them makes every point transparent, and if
  // that stayed, later taps on the pictures of shops 1 to 8 would select nothing.
  Utils.setPixelSource(null);
  w.dispose();
  vi.restoreAllMocks();
});

/**
 * Functions rather than constants, so that each use reads the record and the activity id as they
 * are at that moment.
 */
const map = () => Activity.Data.map;
const rows = () => mapRows(Activity.Data.currentActivity);

/** A running check-in past its start screen, with the record given. */
async function running(r: Partial<typeof Activity.Data.map> = {}): Promise<DialogMapActivity> {
  // The order matters: the check makes the activity current, clearing firstShown skips the start
  // screen, and the record is filled before the window opens because the opening draws from it.
  Activity.checkActivity(quiet);
  Activity.Data.firstShown = false;
  Object.assign(map(), r);
  return (await w.open<DialogMapActivity>())!;
}

/**
 * A hidden group reads as null and a shown one as its text, so one comparison covers both
 * visibility and content.
 */
function screen(d: DialogMapActivity) {
  return {
    time: d.node_time.active,
    bar: d.node_bar.active ? d.lbl_bar.string : null,
    roll: d.node_roll.active ? d.lbl_roll.string : null,
    panel: d.node_dk.active ? `${d.lbl_dk_name.string} ${d.lbl_dk_value.string}` : null,
    figure: d.node_player.active,
    speech: d.dialog.active ? d.lbl_dialog.string : null,
  };
}

/** Shop tints as text: "o" visited (untinted), "." open. */
function shops(d: DialogMapActivity): string {
  // The red channel alone tells the tints apart: 255 for a visited shop, 200 (C8) for an open one.
  return d.builds.map((b) => (b.color.r === 255 ? 'o' : '.')).join('');
}

/**
 * The target goes through clampMap because a shop near the border cannot reach the middle. At
 * scale 0.5 the map moves at most 2571 × 0.5 − 430 = 855.5 in x and 1882 × 0.5 − 655 = 286 in y.
 */
const centred = (d: DialogMapActivity, shop: number) => {
  const b = d.builds[shop - 1]!;
  const want = clampMap(-b.x * d.mapScale, -b.y * d.mapScale, d.mapScale);
  return Math.abs(d.map.x - want.x) < 1e-6 && Math.abs(d.map.y - want.y) < 1e-6;
};

/** Taps a shop after centring the map on it (only what is inside the view takes touches). */
async function tapShop(d: DialogMapActivity, shop: number): Promise<void> {
  d.moveMapByIndex(shop);
  await w.h.tap(d.builds[shop - 1]!);
}

/** The smallest text a player reads without leaning in, in design units. */
const MIN_READABLE_TEXT = 30;

const interactable = (n: Node) => n.getComponent(Button)!.interactable;
const frameName = (n: Node) => n.getComponent(Sprite)!.spriteFrame?.name ?? '';

describe('the check-in map finds its screen', () => {
  it('waits with the fixed line and a countdown, the shops coloured but not tappable', async () => {
    await boot({ startsInHours: 2 });
    const d = (await w.open<DialogMapActivity>())!;
    expect(screen(d)).toMatchObject({ time: true, bar: null, roll: null, panel: null, figure: false });
    expect(d.lbl_time.string).toBe('02时00分');
    expect(d.lbl_dialog.string).toBe('有时间陪我逛逛吗，我手里有一份神奇的网红店铺打卡地图。');
    expect(d.shopsTappable).toBe(false);
    expect(centred(d, 1)).toBe(true);
    // The bubble waits 0.5 s and opens in 0.2 s, so after one second it stands at full width. By
    // then the role's entrance must also have ended and handed over to the idle loop.
    await w.h.advance(1);
    expect(d.role.getCurrent(0)?.animationName).toBe('idle');
    expect(d.dialog.scaleX).toBe(1);
  });

  it('the start screen shows map, progress and coupons, no panel or figure, and its tutorial step', async () => {
    await boot({ guide: true });
    Activity.checkActivity(quiet);
    map().roll = 4;
    const d = (await w.open<DialogMapActivity>())!;
    expect(Activity.Data.firstShown).toBe(false);
    expect(screen(d)).toMatchObject({ time: true, bar: '0/9', roll: '4', panel: null, figure: false });
    expect(w.tracked('join_activity_map')).toHaveLength(1);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide47);
    // the step lifts shop 1 above its shade, so the centring is checked against the prefab's place
    const [sx, sy] = STAND_POINTS[0]!;
    // The x is −514 × 0.5 = −257, inside the limit of 855.5.
    expect({ x: d.map.x, y: d.map.y }).toEqual(clampMap(-sx * 0.5, -(sy + SHOP_LIFT) * 0.5, 0.5));
    // the step's end of its sub-step selects shop 1
    EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide47_1);
    // The window's GuideFinish listener answers only to this key. It sets curReceiveId to 1 before
    // it draws the panel and the figure, which the start screen leaves hidden.
    expect(screen(d).panel).toBe(`${rows()[0]!.MapName} ${rows()[0]!.NeedMap}`);
    expect(screen(d).figure, 'figure').toBe(true);
  });

  it('closes at once for another kind', async () => {
    await boot({ hours: 1 });
    // The map runs for the first hour and the gap lasts until the second, so 2.5 hours falls
    // inside the coin activity.
    await w.jumpTo(T0 + 2.5 * HOUR);
    Activity.checkActivity(quiet);
    Activity.checkActivity(quiet);
    // Guards the set-up: if the map activity were still current, the window's closing would say
    // nothing about other kinds.
    expect(Activity.getType(Activity.Data.currentActivity)).toBe(ActivityType.CoinActivity);
    await w.openKey(Key.MapActivity);
    await w.h.advance(1);
    expect(Dialogs.getDialog(Key.MapActivity)).toBeNull();
  });
});

describe('checking in', () => {
  it.each([
    ['exactly the cost: the affordable look', 0, true, 'bg_dk'],
    ['one coupon short: the other look, button off', -1, false, 'bg_bkdk'],
  ])('with %s', async (_n, extra, on, bg) => {
    await boot();
    // rows() looks up the current activity, so this check has to come before the cost is read,
    // although running checks again.
    Activity.checkActivity(quiet);
    const need = rows()[2]!.NeedMap;
    const d = await running({ roll: need + extra, curReceiveId: 3 });
    expect(screen(d).panel).toBe(`${rows()[2]!.MapName} ${need}`);
    expect(interactable(d.btn_dk)).toBe(on);
    // Neither frame name contains the other, so a partial match is enough to tell the two looks
    // apart.
    expect(frameName(d.node_dk)).toContain(bg);
    expect(centred(d, 3)).toBe(true);
  });

  it('asks, grants, takes the coupons and redraws the shop as visited', async () => {
    await boot();
    Activity.checkActivity(quiet);
    const row = rows()[0]!;
    // The coupons equal the cost, which is the least that allows a check-in and leaves exactly 0
    // afterwards.
    const d = await running({ roll: row.NeedMap, curReceiveId: 1 });
    await w.h.advance(1);
    expect(d.role.getCurrent(0)?.animationName).toBe('impressed');
    await w.h.tap(d.btn_dk);
    await w.h.advance(0.5);
    const sure = Dialogs.getDialog<DialogMapActivitySure>(Key.MapActivitySure)!;
    expect(sure.lbl_title.string).toBe(row.MapName);
    expect(sure.lbl_des.string).toBe(`<color=#8F6453>是否花费<color=#D87436>${row.NeedMap}张打卡券</color>\n打卡这家店铺？</c>`);
    await w.h.tap(sure.node.getChildByName('sure')!);
    await w.h.advance(0.5);
    const award = Dialogs.getDialog(Key.MapActivityAward)!;
    expect(Dialogs.getDialog(Key.MapActivitySure)).toBeNull();
    // Counted while the award dialog is already open, so the difference covers only what its "ok"
    // grants.
    const before = GameBoardData.Data.awardItems.length;
    await w.h.tap(award.node.getChildByName('ok')!);
    await w.h.advance(0.5);
    expect(map()).toMatchObject({ roll: 0, receiveTimes: 1, receiveIds: [1] });
    expect(GameBoardData.Data.awardItems.length - before).toBe(row.Awards.length);
    // Comparing the whole list also proves that the check-in was tracked once and with no further
    // fields. The entry text is matched letter by letter.
    expect(w.tracked('receive_activity_award_map')).toEqual([
      {
        award_index: 1,
        awards: row.Awards.map((item) => ({ item, amount: 1 })),
        name: row.MapName,
        cost: row.NeedMap,
        prev_page: 'DialogMapActivityAward',
        entry: 'onBtonBtnOknGet',
      },
    ]);
    expect(shops(d)).toBe('o........');
    // updateCurReceive returns early for a visited shop and hides nothing itself; the panel and
    // the figure are hidden by resetView.
    expect(screen(d)).toMatchObject({ panel: null, figure: false, bar: '1/9', roll: '0' });
    expect(d.lbl_dialog.string).toBe('下一家步去哪家店呢？');
    // "ok" on a visited shop only closes
    await w.h.advance(1);
    const again = await w.openKey(Key.MapActivityAward);
    await w.h.tap(again!.node.getChildByName('ok')!);
    expect(map().receiveTimes).toBe(1);
  });

  it('after nine check-ins: 9/9, the grand prize ready, no shop selectable; the prize leads to the end screen', async () => {
    await boot();
    Activity.checkActivity(quiet);
    // Nine check-ins without id 10 is the one state in which grandPrizeDue holds. Shop 9 is
    // selected but visited, so no panel is drawn.
    const d = await running({ roll: 3, receiveTimes: 9, receiveIds: [1, 2, 3, 4, 5, 6, 7, 8, 9], curReceiveId: 9 });
    expect(screen(d)).toMatchObject({ bar: '9/9', panel: null });
    expect(interactable(d.btn_get)).toBe(true);
    expect(frameName(d.btn_get)).toContain('btn_get_1');
    expect(d.lbl_dialog.string).toBe('恭喜全部店铺打卡完成，我为你准备了丰厚的奖励。');
    await tapShop(d, 4);
    expect(map().curReceiveId).toBe(9);
    await w.h.tap(d.btn_get);
    await w.h.advance(1);
    // The prize raises receiveTimes from 9 to 10, the count showEnd takes as won, and leaves the 3
    // coupons alone.
    expect(map()).toMatchObject({ roll: 3, receiveTimes: 10 });
    expect(map().receiveIds).toContain(10);
    expect(w.tracked('receive_activity_award_map')[0]).toMatchObject({ award_index: 10, prev_page: 'DialogMapActivity', entry: 'onBtnGet' });
    expect(screen(d)).toMatchObject({ bar: null, roll: null, time: false });
    expect(d.lbl_dialog.string).toBe('打卡完成，你是最棒的打卡伙伴。');
    expect(w.tracked('end_activity_map')).toHaveLength(1);
    // a second tap takes nothing
    d.onBtnGet();
    // grandPrizeDue asks for exactly nine check-ins, so at ten the handler returns before it
    // grants anything.
    expect(map().receiveTimes).toBe(10);
    await w.openKey(Key.MapActivityRecord);
    const record = Dialogs.getDialog<DialogMapActivityRecord>(Key.MapActivityRecord)!;
    expect(record.lbl_bar.string).toBe('9/9');
    expect(record.node_builds.every((r) => r.getChildByName('sp_flag')!.active)).toBe(true);
  });

  it.each([
    ['three', 3],
    ['eight', 8],
  ])('with %s visits the grand-prize button is off in its not-ready look', async (_n, times) => {
    await boot();
    Activity.checkActivity(quiet);
    // Gives the ids 1 to times. Eight is the last count before the button turns on, and shop 9
    // stays open in both cases.
    const ids = Array.from({ length: times }, (_, i) => i + 1);
    const d = await running({ receiveTimes: times, receiveIds: ids, curReceiveId: 9 });
    expect(interactable(d.btn_get)).toBe(false);
    expect(frameName(d.btn_get)).toContain('btn_get_2');
    expect(screen(d).bar).toBe(`${times}/9`);
  });
});

describe('pan and zoom', () => {
  it('a drag moves the map within its edges and selects nothing', async () => {
    await boot();
    Activity.checkActivity(quiet);
    const d = await running({ curReceiveId: 1 });
    d.moveMapByIndex(2);
    const shop = d.builds[1]!;
    // 3000 is far more than the map can travel in either direction, so it must stop at the edges.
    // The touch starts on shop 2, which would become the selection if the drag were taken for a
    // tap.
    await w.h.drag(shop, [{ x: w.h.pointOf(shop).x + 3000, y: w.h.pointOf(shop).y - 3000 }], { steps: 20 });
    const edge = { x: MAP_HALF.x * 0.5 - VIEW_HALF.x, y: MAP_HALF.y * 0.5 - VIEW_HALF.y };
    expect(d.map.x).toBeCloseTo(edge.x);
    expect(d.map.y).toBeCloseTo(-edge.y);
    expect(map().curReceiveId).toBe(1);
  });

  // The limits are strict: 20 is not past 20, while 21 is. The first row needs its 4 steps, since
  // 20 by 20 in a single step is about 28.3 long and would pass the step limit of 28.
  it.each([
    ['a touch that moves 20 in each direction still selects', 20, 20, 4, 2],
    ['a move of 21 drags', 21, 0, 4, 1],
    ['one step of 29 drags', 29, 0, 1, 1],
  ])('%s', async (_n, dx, dy, steps, selected) => {
    await boot();
    Activity.checkActivity(quiet);
    const d = await running({ curReceiveId: 1 });
    d.moveMapByIndex(2);
    const p = w.h.pointOf(d.builds[1]!);
    await w.h.drag(p, [{ x: p.x + dx, y: p.y + dy }], { steps });
    expect(map().curReceiveId).toBe(selected);
  });

  it('pinching out stops at scale 1, in at 0.5, and the position scales with it', async () => {
    await boot();
    Activity.checkActivity(quiet);
    const d = await running({ curReceiveId: 5 });
    const before = { x: d.map.x, y: d.map.y };
    // The fingers part by 500, and 500 / 5000 adds 0.1 to the scale of 0.5.
    await w.h.pinch({ x: 375, y: 667 }, 100, 600, { steps: 5 });
    expect(d.mapScale).toBeCloseTo(0.6);
    // The position grows by the ratio of the scales, 0.6 / 0.5 = 1.2. The ratios of the single
    // steps multiply to the same factor as long as none of them is clamped.
    expect(d.map.x).toBeCloseTo(clampMap(before.x * 1.2, before.y * 1.2, 0.6).x);
    // A spread of 600 adds 0.12, so five of them would give 0.6 + 0.6 = 1.2, and the scale is held
    // at 1. The six pinches in below would likewise reach 0.28 and are held at 0.5.
    for (let i = 0; i < 5; i++) await w.h.pinch({ x: 375, y: 667 }, 100, 700, { steps: 10 });
    expect(d.mapScale).toBe(1);
    for (let i = 0; i < 6; i++) await w.h.pinch({ x: 375, y: 667 }, 700, 100, { steps: 10 });
    expect(d.mapScale).toBe(0.5);
    expect(Math.abs(d.map.x)).toBeLessThanOrEqual(MAP_HALF.x * 0.5 - VIEW_HALF.x + 1e-6);
  });

  it('the wheel zooms by its scroll over 5000', async () => {
    await boot();
    Activity.checkActivity(quiet);
    const d = await running();
    await w.h.wheel({ x: 375, y: 667 }, 1000);
    expect(d.mapScale).toBeCloseTo(0.7);
    expect(d.map.scale).toBeCloseTo(0.7);
    // This would take the scale to 0.7 − 1 = −0.3, so the lower limit decides.
    await w.h.wheel({ x: 375, y: 667 }, -5000);
    expect(d.mapScale).toBe(0.5);
  });

  it('a tap on a transparent part of shops 1 to 8 selects nothing; on shop 9 it selects', async () => {
    await boot();
    Activity.checkActivity(quiet);
    const d = await running({ curReceiveId: 1 });
    // With every point transparent, only the badges and the whole box of shop 9 can still catch a
    // tap.
    Utils.setPixelSource({ alphaAt: () => 0 });
    await tapShop(d, 4);
    expect(map().curReceiveId).toBe(1);
    await tapShop(d, 9);
    expect(map().curReceiveId).toBe(9);
    // on a badge every point counts
    d.moveMapByIndex(4);
    await w.h.tap(d.builds[3]!.getChildByName('state')!);
    expect(map().curReceiveId).toBe(4);
  });
});

describe('leaving and coming back', () => {
  it('a selection is saved when the window goes and centred with its panel at the next opening', async () => {
    await boot();
    Activity.checkActivity(quiet);
    const d = await running({ curReceiveId: 1, roll: 1 });
    await tapShop(d, 6);
    expect(map().curReceiveId).toBe(6);
    let notices = 0;
    const off = 'map-test';
    // Added after the shop was tapped, so it counts the notice that onDestroy sends; onBtnBuild
    // only writes the record.
    (await import('../../../Data/UserData')).UserData.addChangeListener(off, 'ActivityData', () => notices++);
    await w.h.tap(d.node.getChildByName('close')!);
    await w.h.advance(1);
    expect(notices).toBeGreaterThan(0);
    expect(map().curReceiveId).toBe(6);
    const again = (await w.open<DialogMapActivity>())!;
    expect(centred(again, 6)).toBe(true);
    expect(screen(again).panel).toBe(`${rows()[5]!.MapName} ${rows()[5]!.NeedMap}`);
  });

  it('an activity that ended away draws its end screen from the ended record and colours from the live one', async () => {
    await boot({ hours: 1 });
    Activity.checkActivity(quiet);
    Object.assign(map(), { receiveTimes: 10, receiveIds: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], curReceiveId: 7 });
    await w.jumpTo(T0 + HOUR + 1000);
    Activity.checkActivity(quiet);
    // the live record moved on meanwhile
    Object.assign(map(), { receiveTimes: 2, receiveIds: [1, 2], curReceiveId: 3 });
    Activity.Data.unclaimedAwards = [{ item: 'Z2L1', amount: 1 }];
    expect(Activity.showEndDialog()).toBe(true);
    await w.h.advance(1);
    const d = Dialogs.getDialog<DialogMapActivity>(Key.MapActivity)!;
    expect(Activity.Data.unclaimedActivityId).toBe('');
    expect(d.lbl_dialog.string).toBe('打卡完成，你是最棒的打卡伙伴。');
    // The two records differ on purpose. updateMap colours from the live one with two visits,
    // while the speech and the centring use the ended one, with ten received and shop 7 selected.
    expect(shops(d)).toBe('oo.......');
    expect(centred(d, 7)).toBe(true);
    await w.h.tap(d.node.getChildByName('close')!);
    await w.h.advance(1);
    expect(Dialogs.openKeys()).toEqual([Key.UnaccalimedAwards]);
  });

  it('the time running out on the progress screen closes it with "活动结束"', async () => {
    await boot({ hours: 1 });
    await running({ curReceiveId: 1 });
    // Half a second before the end, so the 1.5 s that follow carry the countdown past it while the
    // window is open.
    await w.jumpTo(T0 + HOUR - 500);
    await w.h.advance(1.5);
    expect(Dialogs.getDialog(Key.MapActivity)).toBeNull();
    expect(w.tips()).toContain('活动结束');
  });

  it('"go" outside Home closes the window and takes the player to the board', async () => {
    await boot();
    const d = await running();
    const { Constants } = await import('../../../Common/Constants');
    // Set before the tap, so that "go" starts from a scene other than Home and has to change it.
    Constants.CurrentSceneName = 'Restaurant';
    await w.h.tap(d.btn_go);
    await w.h.advance(2);
    expect(Dialogs.openKeys()).toEqual([]);
    const { director } = await import('../../../../engine');
    expect(director.getScene()!.name).toBe('Home');
  });
});

describe('what the map shows a player', () => {
  // a bare disc or square reads as a picture still to come, not as a shop to visit
  const bareShape = /^(?:white|black|[a-z]+)-(?:circle|large-square|medium-square|small-square|square)$/;

  it('marks a shop still to visit with a picture of its own, unlike a visited one', async () => {
    await boot();
    // One open and one visited shop in the same window, so both badges can be compared side by
    // side.
    const d = await running({ receiveIds: [2], receiveTimes: 1 });
    const badge = (shop: number) => frameName(d.builds[shop - 1]!.getChildByName('state')!);
    expect([badge(1), badge(2)]).toEqual(['MapActivity/wdk', 'MapActivity/ydk']);
    const open = iconForFrame(badge(1));
    expect(open).toBeTruthy();
    expect(open).not.toMatch(bareShape);
    expect(open).not.toBe(iconForFrame(badge(2)));
  });

  it('keeps every shop number readable at the farthest zoom', async () => {
    await boot();
    const d = await running();
    // The opening scale is also the smallest one allowed, so no zooming out is needed first.
    expect(d.mapScale).toBe(0.5);
    for (const shop of d.builds) {
      const num = shop.getChildByName('num')!;
      // World scale includes the map's own 0.5, so on an otherwise unscaled shop a font size of 60
      // comes to 30, just enough.
      const label = num.getComponent(Label)!;
      // the height a player sees, in design units of the 750-wide screen
      expect(label.fontSize * num.getWorldScale().y, shop.name).toBeGreaterThanOrEqual(MIN_READABLE_TEXT);
    }
  });
});
