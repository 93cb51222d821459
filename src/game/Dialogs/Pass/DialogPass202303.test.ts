/*
 * Drives the March 2023 pass dialog through a harness whose frames and clock the tests advance by
 * hand. A test boots the season, edits the shared PassData.Data, then opens the dialog, because
 * the opening reads that data to build rows, bars and missions. Pop-ups are closed by tapping
 * them, and purchases and tip bubbles arrive as events. The checks read the dialog's nodes and the
 * stored levels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vec2 } from '../../../engine';
import { Dialogs, Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { GuideManager } from '../../Common/GuideManager';
import { MissionContentType, Pass } from '../../Common/Pass';
import { disposePass, type PassFixture } from '../../Common/testing/PassFixture';
import { Event as ShopEvent } from '../../Common/Shop';
import { PassData } from '../../Data/PassData';
import { PassExtraPanels } from './PassExtraPanels';
import type { DialogPass202303 } from './DialogPass202303';
import { at, bootSeason } from './testing/passSeasonKit';
import { faceFindings, ribbonsOf } from './testing/screenFitKit';

let fx: PassFixture;
const OWNER = 'first-season-test';
// Handlers registered under OWNER outlive a test unless removed here, and the fixture is disposed
// only after the panels and the guide are reset.
afterEach(() => {
  EventManager.offAll(OWNER);
  PassExtraPanels.reset();
  GuideManager.reset();
  disposePass(fx);
  vi.restoreAllMocks();
});

/**
 * A function, so the data is looked up at each use and not before boot has prepared it.
 */
const data = () => PassData.Data;

async function boot(): Promise<void> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootSeason(at(2023, 3, 10));
}

/**
 * The promise is awaited only after time has moved on, since the opening needs harness frames to
 * progress.
 */
async function open(): Promise<DialogPass202303> {
  const p = Dialogs.showDialog<DialogPass202303>(Key.Pass202303, { prev_page: 'Home', entry: 'BoardPassButton' });
  await fx.h.advance(0.5);
  return (await p)!;
}

/**
 * Reads what the rows display, which can lag behind CurrentLevel while the track is still filling.
 */
const reached = (d: DialogPass202303) => d.levelAwards.filter((r) => r.isDone()).map((r) => r.getLevel());

describe('the first season’s dialog', () => {
  it('holds every row at once, reached up to the current level, lists every mission and shows no tutorial', async () => {
    await boot();
    // PreLevel is lower on purpose: rows 1 and 2 both read as reached, so the first display
    // follows CurrentLevel.
    Object.assign(data(), { CurrentLevel: 2, PreLevel: 1 });
    data().MissionProgress['PassCycle02'] = 5;
    // A finished weekly mission, which this season still lists; the expected count is the whole of
    // MissionProgress.
    data().MissionProgress['PassWeek1_02'] = 500;
    const d = await open();
    expect(d.levelAwards).toHaveLength(36);
    expect(reached(d)).toEqual([1, 2]);
    const listed = d.node.getChildByName('Missions')!.getChildByName('missionScroll')!.getChildByName('view')!.getChildByName('missionList')!.children;
    expect(listed).toHaveLength(Object.keys(data().MissionProgress).length);
    expect(GuideManager.currentGuide).toBeNull();
    expect(d.nextLevelText.string).toBe('3');
    // rows far down the track are faded out until scrolled to
    expect(d.levelAwards[35]!.node.opacity).toBe(0);
    expect(d.levelAwards[0]!.node.opacity).toBe(255);
  });

  it('raises the level within the opening and animates it as the icons set off', async () => {
    await boot();
    Pass.count(MissionContentType.CombineTimes, 300);
    const p = Dialogs.showDialog<DialogPass202303>(Key.Pass202303, { prev_page: 'Home', entry: 'BoardPassButton' });
    // One frame is enough for the level loop to raise the data, before the opening has been
    // awaited.
    await fx.h.frames(1);
    expect(data()).toMatchObject({ CurrentLevel: 3, RemainExp: 0, PreLevel: 1 });
    const d = (await p)!;
    await fx.h.advance(0.5);
    // The data already says level 3, but the rows were drawn at level 1 and refresh only after the
    // track animation.
    expect(reached(d)).toEqual([1]);
    const flowers: number[] = [];
    EventManager.on(Pass.Event.PassLevelAwardShowFlower, () => void flowers.push(1), OWNER);
    await fx.h.tap(Dialogs.getDialog(Key.Pass202303Extra)!.node.getChildByName('ButtonClose')!);
    await fx.h.advance(0.3);
    await fx.h.tap(d.expdialog);
    // Leaves room for the one-second track tween, whose end refreshes the rows.
    await fx.h.advance(0.5 + 1.1);
    expect(reached(d)).toEqual([1, 2, 3]);
    // One flower for each row newly reached, levels 2 and 3.
    expect(flowers).toHaveLength(2);
    expect(d.currentLevelProgressText.string).toBe('0 / 100');
    // The animation stores nothing, so PreLevel still holds the value from before the opening.
    expect(data().PreLevel).toBe(1);
  });

  it('draws a story award by its decorations and asks no picture of its other keys', async () => {
    await boot();
    const errors = vi.mocked(console.error);
    const d = await open();
    await fx.h.frames(3);
    const frames = (icons: { spriteFrame: { name: string } | null }[]) => icons.map((i) => i.spriteFrame?.name ?? null);
    const story = d.levelAwards[11]!;
    // Row 12 has two decorations, so the third icon stays without a frame and the amount text is
    // hidden.
    expect(frames(story.rightAwards)).toEqual(['BuildItemPreview/B2023031', 'BuildItemPreview/B2023031_2', null]);
    expect(story.rightAwardAmountText.node.active).toBe(false);
    expect(frames(d.levelAwards[0]!.rightAwards)).toEqual(['AssetIcon/Diamond', 'AssetIcon/Coin', null]);
    // Only picture-related messages count; boot silences console.error, so other errors would pass
    // unnoticed here.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('picture') || String(c[0]).includes('loadItemSpriteFrame'))).toEqual([]);
  });

  it('titles every ribbon: the season at the top and the bottom, the experience pop-up', async () => {
    await boot();
    // Gained experience is what makes the experience pop-up appear, so its ribbon is on show for
    // the check.
    Pass.count(MissionContentType.CombineTimes, 300);
    const d = await open();
    await fx.h.tap(Dialogs.getDialog(Key.Pass202303Extra)!.node.getChildByName('ButtonClose')!);
    await fx.h.advance(0.3);
    expect(d.expdialog.active).toBe(true);
    expect(ribbonsOf(d.node).length).toBeGreaterThan(2);
    // Comparing paths with an empty list makes a failure print which ribbons are at fault.
    expect(faceFindings(d.node).map((f) => f.path)).toEqual([]);
  });

  it('mirrors the bubble for the free track, keeping its text readable', async () => {
    await boot();
    const d = await open();
    EventManager.emit(Pass.Event.ShowAwardTip, true, 'x', new Vec2(100, 100));
    // The two mirrored scales multiply to 1, so the letters read normally inside the flipped
    // bubble.
    expect([d.tipContainer.scaleX, d.tipText.node.scaleX]).toEqual([-1, -1]);
    EventManager.emit(Pass.Event.ShowAwardTip, false, 'y', new Vec2(100, 100));
    expect([d.tipContainer.scaleX, d.tipText.node.scaleX]).toEqual([1, 1]);
  });

  it('after a purchase its rows open their pass side, and its close slides it away storing nothing', async () => {
    await boot();
    Object.assign(data(), { CurrentLevel: 2, PreLevel: 1, RemainExp: 30, PreExp: 0 });
    const d = await open();
    EventManager.emit(ShopEvent.PendingOrder, 'Pass');
    // Rows 1 and 2 are reached and row 3 is not, so the purchase opens just the first two.
    expect(d.levelAwards.map((r) => r.buttonReceiveRight.node.active).slice(0, 3)).toEqual([true, true, false]);
    await fx.h.tap(d.node.getChildByName('ButtonClose')!);
    // Halfway through the 0.3-second slide the node is already below its place but the dialog
    // still counts as open.
    await fx.h.advance(0.15);
    expect(d.node.y).toBeLessThan(0);
    expect(Dialogs.openKeys()).toEqual([Key.Pass202303]);
    await fx.h.advance(0.3);
    expect(Dialogs.openKeys()).toEqual([]);
    expect(data()).toMatchObject({ PreLevel: 1, PreExp: 0 });
  });
});
