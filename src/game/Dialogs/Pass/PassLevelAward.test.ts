/*
 * Exercises single level rows inside a booted season: how they draw, what their buttons grant,
 * which tips and cards they open and which picture references they give back. A test boots a
 * season for a date, writes the pass record and then binds a row, in that order, because the row
 * copies its reached state from the record when it is bound. Handlers are reached by taps or by
 * direct calls, and the results are read from the record, the assets, the dialogs and the emitted
 * events. The fixture is module state, replaced by every boot and disposed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager, SpriteFrame, type Node } from '../../../engine';
import { AssetsHelper } from '../../Common/AssetsHelper';
import { IconBundle, loadItemSpriteFrame } from '../../Tables/Board';
import { Dialogs, Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Pass } from '../../Common/Pass';
import { disposePass, type PassFixture } from '../../Common/testing/PassFixture';
import { Restaurant } from '../../Common/Restaurant';
import { Asset, AssetsData } from '../../Data/AssetsData';
import { GameData } from '../../Data/GameData';
import { PassData } from '../../Data/PassData';
import { PassExtraPanels } from './PassExtraPanels';
import { Pass202305LevelAward, Pass202308LevelAward, Pass202309LevelAward, type PassLevelAward } from './PassLevelAward';
import { buildLevelAward } from './PassSeasonPrefab';
import { at, bootSeason, panelCalls } from './testing/passSeasonKit';
import { TIP_BUY, TIP_LOCKED, TIP_RECEIVED } from './PassSeasonRules';

let fx: PassFixture;
const OWNER = 'level-row-test';
// The panel builders and event listeners live in module state that outlasts a test, so both are
// cleared here. Restoring the mocks also gives back the console that boot silenced.
afterEach(() => {
  EventManager.offAll(OWNER);
  PassExtraPanels.reset();
  disposePass(fx);
  vi.restoreAllMocks();
});

const data = () => PassData.Data;
type RowClass = new () => PassLevelAward;

/**
 * Console errors and warnings are muted, so a message logged by a row does not fail a test by
 * itself; what matters must be asserted.
 */
async function boot(time = at(2023, 5, 10)): Promise<void> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootSeason(time);
}

/** A row of the class bound to a level, in the scene, its pictures arrived. */
async function rowAt(cls: RowClass, level: number): Promise<PassLevelAward> {
  const node = buildLevelAward(cls, 'row');
  fx.h.scene.getChildByName('Canvas')!.addChild(node);
  const row = node.getComponent(cls)!;
  // Levels count from 1 but init takes an index into the season table, so level 12 is bound with
  // index 11.
  row.init(level - 1);
  // Icons load asynchronously and stay inactive until they arrive; without these frames looks()
  // would count none.
  await fx.h.frames(2);
  return row;
}

/** The row as the player sees it. */
function looks(row: PassLevelAward) {
  // An icon counts when it is both active and has a picture, so a slot still waiting for its load
  // is left out.
  const shownIcons = (icons: { node: Node; spriteFrame: SpriteFrame | null }[]) => icons.filter((i) => i.node.active && i.spriteFrame).length;
  return {
    badge: row.isDone(),
    left: {
      icons: shownIcons(row.leftAwards),
      amount: row.leftAwardAmountText.node.active ? row.leftAwardAmountText.string : null,
      cover: row.leftCover1.active || row.leftCover2.active,
      button: row.buttonReceiveLeft.node.active,
    },
    right: {
      icons: shownIcons(row.rightAwards),
      amount: row.rightAwardAmountText.node.active ? row.rightAwardAmountText.string : null,
      cover: row.rightCover1.active || row.rightCover2.active,
      button: row.buttonReceiveRight.node.active,
    },
  };
}

describe('a plain level row', () => {
  it('reached and not taken, the free award is received by its button', async () => {
    await boot();
    // PreLevel is the highest level reached, and level 1 counts as reached because the row tests 1
    // <= 1.
    data().PreLevel = 1;
    const row = await rowAt(Pass202305LevelAward, 1);
    // The right side shows its two icons but no button, since the pass has not been bought. With
    // two icons the shared amount label stays hidden, hence null.
    expect(looks(row)).toEqual({
      badge: true,
      left: { icons: 1, amount: 'x120', cover: false, button: true },
      right: { icons: 2, amount: null, cover: false, button: false },
    });
    const coins = AssetsData.Data.getAsset(Asset.Coin);
    await fx.h.tap(row.buttonReceiveLeft.node);
    await fx.h.frames(2);
    expect(data().NormalReceived).toEqual([1]);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(coins + 120);
    expect(Dialogs.openKeys()).toEqual([Key.ReceiveAwards]);
    expect(Dialogs.getDialog(Key.ReceiveAwards)!.launchOption).toEqual({ prev_page: 'DialogPass202305', entry: 'onBtnReceive' });
    // The change notice is heard once, from the onChange call at the end of a plain receive. The
    // story levels further down return before that call and expect 0.
    expect(fx.heard).toBe(1);
    expect(looks(row).left).toEqual({ icons: 1, amount: 'x120', cover: true, button: false });
    // a second receive of the same level grants nothing
    row.onBtnReceive(null, 'Left');
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(coins + 120);
    expect(data().NormalReceived).toEqual([1]);
  });

  // The columns are level, PreLevel, Upgrade, the free levels taken, the pass levels taken, and
  // the expected left and right tips. A null tip means the tap emits nothing: in the last case
  // level 2 is reached with the pass bought, so its right side is claimable and needs no
  // explanation.
  it.each<[string, number, number, boolean, number[], number[], [string | null, string | null]]>([
    ['reached, nothing taken, no pass', 2, 2, false, [], [], [null, TIP_BUY]],
    ['not reached, with the pass', 3, 2, true, [], [], [TIP_LOCKED, TIP_LOCKED]],
    ['both taken, with the pass', 2, 2, true, [2], [2], [TIP_RECEIVED, TIP_RECEIVED]],
    ['reached, pass side claimable', 2, 3, true, [2], [], [TIP_RECEIVED, null]],
  ])('a tap on the awards, %s', async (_name, level, preLevel, upgrade, normal, paid, tips) => {
    await boot();
    Object.assign(data(), { PreLevel: preLevel, Upgrade: upgrade, NormalReceived: normal, PassReceived: paid });
    const heard: [boolean, string][] = [];
    EventManager.on(Pass.Event.ShowAwardTip, (left: boolean, text: string) => void heard.push([left, text]), OWNER);
    const row = await rowAt(Pass202305LevelAward, level);
    await fx.h.tap(row.node.getChildByName('LeftBg1')!);
    await fx.h.tap(row.node.getChildByName('RightBg1')!);
    // Left is tapped before right, so the expected events are built in the same order, with true
    // marking the left side.
    const expected: [boolean, string][] = [];
    if (tips[0]) expected.push([true, tips[0]]);
    if (tips[1]) expected.push([false, tips[1]]);
    expect(heard).toEqual(expected);
  });

  it('a row rebound to another level before its icons arrive shows only the new level’s icons', async () => {
    await boot();
    const node = buildLevelAward(Pass202305LevelAward, 'row');
    fx.h.scene.getChildByName('Canvas')!.addChild(node);
    const row = node.getComponent(Pass202305LevelAward)!;
    row.init(0); // Coin
    row.init(1); // Power
    // Both loads get time to finish, so a late Coin picture would have had its chance to overwrite
    // the Power one.
    await fx.h.frames(3);
    const power = await loadItemSpriteFrame('Power');
    expect(row.leftAwards[0]!.spriteFrame).toBe(power);
    expect(row.leftAwardAmountText.string).toBe('x20');
  });

  it('once reached by the dialog it ticks and asks for the flowers once', async () => {
    await boot();
    data().PreLevel = 1;
    const row = await rowAt(Pass202305LevelAward, 3);
    const flowers: unknown[][] = [];
    EventManager.on(Pass.Event.PassLevelAwardShowFlower, (...p: unknown[]) => void flowers.push(p), OWNER);
    // Level 3 is tested against PreLevel 1, so it stays unreached and no flowers are asked for.
    row.updateData();
    expect(flowers).toHaveLength(0);
    data().PreLevel = 3;
    row.updateData();
    // The second call returns at once because the badge is already ticked, which keeps the count
    // at one.
    row.updateData();
    expect(row.isDone()).toBe(true);
    expect(flowers).toHaveLength(1);
    // The payload is the badge position, then the left and right cover positions, all in world
    // space; index 1 is the left cover.
    expect(flowers[0]![1]).toEqual(row.leftCover1.getWorldPosition());
    expect(looks(row).left.button).toBe(true);
  });
});

describe('a story level row', () => {
  it('is taller and shows the role frame and the decoration instead of icons', async () => {
    await boot();
    data().PreLevel = 12;
    const row = await rowAt(Pass202305LevelAward, 12);
    expect(row.node.height).toBe(407);
    expect(row.rightBigItem.node.active).toBe(true);
    // each decoration key loads into the big picture in map order: the last one stays
    expect(row.rightBigItem.spriteFrame?.name).toBe('BuildItemPreview/B2023051_2');
    expect(row.rightBigRole.node.parent!.active).toBe(true);
    // The right button is hidden because Upgrade is not set, yet its position is still moved to
    // the story height, as the next line checks.
    expect(looks(row).right).toEqual({ icons: 0, amount: null, cover: false, button: false });
    expect(row.buttonReceiveRight.node.y).toBe(-160);
  });

  // September's rows draw clothing, but its story awards are granted as every season's are.
  it.each<[string, RowClass, number, number, string]>([
    ['May', Pass202305LevelAward, 5, 12, '2023051'],
    ['September', Pass202309LevelAward, 9, 12, '2023091'],
    ['September', Pass202309LevelAward, 9, 24, '2023092'],
    ['September', Pass202309LevelAward, 9, 36, '2023093'],
  ])('%s level %d received: it starts the story and owns the decorations, with no receive dialog', async (_m, cls, month, level, tag) => {
    await boot(at(2023, month, 10));
    Object.assign(data(), { PreLevel: level, Upgrade: true });
    // The mission start is replaced by a stub that reports success, so the test checks the request
    // without running the story.
    const start = vi.spyOn(Restaurant, 'startMission').mockReturnValue(true);
    const hideAll = vi.spyOn(Dialogs, 'hideAllDialogs');
    const shown = vi.spyOn(AssetsHelper, 'showReceiveDialog');
    const row = await rowAt(cls, level);
    row.onBtnReceive(null, 'Right');
    expect(data().PassReceived).toEqual([level]);
    expect(start.mock.calls).toEqual([[{ mainline: false, specialOrder: false, taskId: `T${tag}`, switchMap1: true }]]);
    expect(hideAll).toHaveBeenCalled();
    // For the tag 2023051 the decorations are B2023051 and B2023051_2, and both must be owned
    // after the one receive.
    expect([`B${tag}`, `B${tag}_2`].map((id) => GameData.Data.ownSpecialItem(id))).toEqual([true, true]);
    expect(shown).not.toHaveBeenCalled();
    expect(fx.heard).toBe(0);
  });

  it.each<[string, 'onBtnRightBigRole' | 'onBtnRightBigItem', string]>([
    ['its role frame opens the story card', 'onBtnRightBigRole', 'newRole.show("T2023051")'],
    ['its big picture opens the item card with the decorations and the title', 'onBtnRightBigItem', 'newItem.show(["B2023051","B2023051_2","贝壳吊灯"])'],
  ])('%s, until it is received', async (_name, handler, call) => {
    await boot();
    const row = await rowAt(Pass202305LevelAward, 12);
    row[handler]();
    // The pop-up opens over time, so the clock runs before the recorded panel calls are read.
    await fx.h.advance(0.4);
    expect(panelCalls).toEqual([call]);
    expect(Dialogs.getDialog(Key.Pass202305Extra)!.launchOption).toEqual({ prev_page: 'DialogPass202305', entry: handler });
    Dialogs.hideAllDialogs();
    await fx.h.advance(0.4);
    // The record is changed without redrawing the row: the preview handlers look into the record
    // on each tap, so the refusal needs no update call.
    data().PassReceived.push(12);
    row[handler]();
    await fx.h.advance(0.4);
    expect(Dialogs.openKeys()).toEqual([]);
  });
});

describe('the seasons that differ', () => {
  it('August holds a reference on each decoration picture it shows and gives them back when destroyed', async () => {
    await boot(at(2023, 8, 10));
    const row = await rowAt(Pass202308LevelAward, 12);
    const bundle = await assetManager.loadBundle(IconBundle);
    const pictures = await Promise.all(['B2023081', 'B2023081_2'].map((id) => bundle.load(`BuildItemPreview/${id}`, SpriteFrame)));
    // The count of 1 is the row's own reference. The big picture ends up showing a single
    // decoration, but a reference is kept on both that were loaded into it.
    expect(pictures.map((p) => p.refCount)).toEqual([1, 1]);
    // a rebinding to a plain level keeps what it took until the row goes
    row.init(0);
    await fx.h.frames(2);
    expect(pictures.map((p) => p.refCount)).toEqual([1, 1]);
    // Destroying the node runs onDestroy, which drops what the row held and brings both counts
    // back to 0.
    row.node.destroy();
    await fx.h.frames(1);
    expect(pictures.map((p) => p.refCount)).toEqual([0, 0]);
  });

  it('August reports a plain receive with the track, level and experience', async () => {
    await boot(at(2023, 8, 10));
    Object.assign(data(), { PreLevel: 2, Upgrade: true, RemainExp: 35 });
    const row = await rowAt(Pass202308LevelAward, 2);
    // Level 2 with the pass bought is due on the right, so the call gets past the record check and
    // on to the report, which carries the 35 experience set above.
    row.onBtnReceive(null, 'Right');
    expect(fx.vesko.callsOf('Analytics.track')).toContainEqual([
      'Pass202308_Receive',
      { receive_level: 2, pass_exp: 35, pass_upgrade: true, receive_pos: 'Right', prev_page: 'DialogPass202308', entry: 'onBtnReceive' },
    ]);
  });

  it('September draws a clothing award by its thumbnail and grants the clothing alone', async () => {
    await boot(at(2023, 9, 10));
    Object.assign(data(), { PreLevel: 6, Upgrade: true });
    const shown = vi.spyOn(AssetsHelper, 'showReceiveDialog');
    const row = await rowAt(Pass202309LevelAward, 6);
    expect(row.rightBigItem.node.active).toBe(true);
    expect(row.rightBigItem.spriteFrame?.name).toBe('SkinThumbnail/faxing016');
    // The icon count is 0 because the clothing sits in the big picture and its small slot is left
    // without a load.
    expect(looks(row).right).toEqual({ icons: 0, amount: null, cover: false, button: true });
    expect(row.node.height).toBe(307);
    row.onBtnReceive(null, 'Right');
    // The second argument of the dialog call is the list of what is granted; here it holds one
    // piece of clothing and nothing else.
    expect(shown.mock.calls[0]![1]).toEqual([{ item: 'faxing016', amount: 1 }]);
  });

  it('September draws a story map as a plain row with nothing it can show', async () => {
    await boot(at(2023, 9, 10));
    data().PreLevel = 12;
    const row = await rowAt(Pass202309LevelAward, 12);
    // A season with clothing rows never takes the story layout, so the row keeps the plain 307
    // instead of 407. Receiving the same level still starts the story, since that path looks at
    // the award map itself.
    expect(row.node.height).toBe(307);
    expect(row.rightBigRole.node.parent!.active).toBe(false);
    expect(looks(row).right.icons).toBe(0);
  });
});
