/*
 * Opens the mission dialog over a small fixture story and checks what it shows and what paying
 * does. Each test sets the day, the current mission and the coins before opening, because the
 * dialog draws its state from them. Payment is followed through three records: the coin balance,
 * the spend events, and the order in which the saved mission and the start event appear. Layout
 * tests read a snapshot of the drawn tree, and the last ones cover a missing day row and the
 * tutorial.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Scene, Sprite } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { findLayoutProblems } from '../../../../../e2e/layoutCheck';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { GuideOverlay } from '../../../Common/GuideOverlay';
import '../../DialogsBundleEntry';
import { RestaurantEvent } from '../../../Common/Restaurant';
import { Asset, AssetsData, AssetsEvent } from '../../../Data/AssetsData';
import { GameData } from '../../../Data/GameData';
import { GuideData } from '../../../Data/GuideData';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';
import { installFixtureStory, restoreStory, setCoins, setProgress, type StoryTablesBackup } from '../../../Restaurant/testing/MissionFixtures';
import { PAY_REASON, type DialogMissionDetail } from './DialogMissionDetail';
import { EXP_ICON } from './MissionDetailPrefab';
import { designCanvas } from '../../../Common/PrefabKit';

let h: Harness;
let tables: StoryTablesBackup;
let paid: number;
/**
 * Shared by all tests and emptied through its length, so the listener keeps pushing into the same
 * array.
 */
const spent: unknown[][] = [];

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
  UserData.resetWithData('');
  GuideManager.reset();
  // Keeps the replaced story tables, which afterEach must restore so that other tests see the real
  // ones.
  tables = installFixtureStory();
  paid = 0;
  spent.length = 0;
  // Counts start events; a value above 1 would mean that one payment started the mission twice.
  EventManager.on(RestaurantEvent.PayMissionSuccess, () => paid++, 'test');
  EventManager.on(AssetsEvent.SpentAssets, (...args: unknown[]) => spent.push(args), 'test');
});
afterEach(() => {
  EventManager.offAll('test');
  // Also removed at the end of the test that adds it; this covers the case where that test fails
  // halfway.
  UserData.removeChangeListener('test', SaveKey.GameData);
  GuideManager.reset();
  restoreStory(tables);
  h.dispose();
  vi.restoreAllMocks();
});

async function open(): Promise<DialogMissionDetail | null> {
  const p = Dialogs.showDialog<DialogMissionDetail>(Key.MissionDetail, { prev_page: 'Home', entry: 'autoShow' });
  // One second lets the dialog open before the promise is awaited. It can resolve to null, so
  // callers that expect a dialog assert it.
  await h.advance(1);
  return p;
}

describe('paying for a mission', () => {
  it("the day bar, risen at the screen's bottom, shows the day number on screen", async () => {
    setProgress(1, 'M3');
    setCoins(29);
    const d = (await open())!;
    // The bar rises after the dialog has opened, so its position is measured only once that
    // movement has had time to finish.
    await h.advance(2);
    const day = d.dailyText.node.getBoundingBoxToWorld();
    expect(day.xMin).toBeGreaterThanOrEqual(0);
    expect(findLayoutProblems(layoutSnapshot(h.scene)).filter((f) => f.kind === 'text-off-screen')).toEqual([]);
  });

  it('the start button holds its coin and price inside its face, clear of "开始"', async () => {
    setProgress(1, 'M3');
    // More than the price of 30, so the start button is shown and not the short-of-coins one.
    setCoins(1000);
    const d = (await open())!;
    expect(d.buttonStart.active).toBe(true);
    const nodes = layoutSnapshot(h.scene).nodes;
    const at = (name: string) => nodes.find((n) => n.path.endsWith(`/buttonStart${name}`))!;
    // For a label the drawn text is measured, since its node box may differ from what is seen;
    // other nodes use their box.
    const drawn = (n: (typeof nodes)[number]) => n.label?.textBox ?? n.box;
    const face = at('').box;
    const parts = { start: drawn(at('/Label')), coin: drawn(at('/coin')), price: drawn(at('/priceText')) };
    expect(at('/priceText').label!.text).toBe(d.priceText.string);
    // Touching the edge of the face still counts as inside.
    const within = (b: typeof face) => b.x >= face.x && b.y >= face.y && b.x + b.width <= face.x + face.width && b.y + b.height <= face.y + face.height;
    // Two boxes are apart when one ends before the other begins on at least one axis; sharing an
    // edge is allowed.
    const apart = (a: typeof face, b: typeof face) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
    // Collects the names of the parts that stick out, so a failure tells which one it was.
    expect(
      Object.entries(parts)
        .filter(([, b]) => !within(b))
        .map(([k]) => k),
    ).toEqual([]);
    expect([apart(parts.coin, parts.start), apart(parts.price, parts.start), apart(parts.coin, parts.price)]).toEqual([true, true, true]);
  });

  it('one coin short shows the short-of-coins button with coins/price, and paying takes nothing', async () => {
    setProgress(1, 'M3');
    // M3 costs 30, so 29 is the nearest amount that must be refused.
    setCoins(29);
    const d = (await open())!;
    expect(d.buttonStart.active).toBe(false);
    expect(d.btnNotEnough.active).toBe(true);
    expect(d.priceNotEnough.string).toBe('29/30');
    // Calls the handler directly because the start button is hidden; the refusal has to come from
    // the handler and not from the button's state.
    d.onBtnStartMission();
    await h.advance(1);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(29);
    expect(GameData.Data.notFinishMission).toBe('');
    expect(paid).toBe(0);
    expect(Dialogs.getDialog(Key.MissionDetail)).toBe(d);
  });

  it('exactly the price pays once, marks the mission unfinished before closing, then starts it once', async () => {
    setProgress(1, 'M3');
    setCoins(30);
    const d = (await open())!;
    // One list takes both the save notification and the start event, which makes their order
    // comparable.
    const order: string[] = [];
    UserData.addChangeListener('test', SaveKey.GameData, () => order.push('recorded ' + GameData.Data.notFinishMission));
    EventManager.on(RestaurantEvent.PayMissionSuccess, () => order.push('start'), 'test');
    expect(d.buttonStart.active).toBe(true);
    expect(d.buttonStart.getComponent(Button)!.interactable).toBe(true);
    expect(d.btnNotEnough.active).toBe(false);
    expect(d.priceText.string).toBe('30');
    await h.tap(d.buttonStart);
    // Paid and marked at once; the start waits for the dialog to close.
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(0);
    expect(GameData.Data.notFinishMission).toBe('M3');
    // No start entry yet: the mission is saved as unfinished first, so the paid state is already
    // recorded when the dialog begins to close.
    expect(order).toEqual(['recorded M3']);
    // A second press while the dialog is closing. It must neither pay again nor add a second
    // start.
    d.onBtnStartMission();
    await h.advance(1);
    // Looks only at coin spends with the pay reason, so other spending cannot blur the count. The
    // recorded arguments are asset, amount and reason, followed by an undefined one.
    expect(spent.filter((s) => s[0] === Asset.Coin && s[2] === PAY_REASON)).toEqual([[Asset.Coin, 30, PAY_REASON, undefined]]);
    expect(paid).toBe(1);
    expect(order).toEqual(['recorded M3', 'start']);
    expect(Dialogs.getDialog(Key.MissionDetail)).toBeNull();
    UserData.removeChangeListener('test', SaveKey.GameData);
  });

  it('a double tap with coins for two missions still buys once', async () => {
    setProgress(1, 'M1');
    // M1 costs 10, so the coins would cover a second payment; with exactly the price an empty
    // balance could hide a double charge. One payment leaves 90.
    setCoins(100);
    const d = (await open())!;
    await h.tap(d.buttonStart);
    d.onBtnStartMission();
    await h.advance(1);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(90);
    expect(paid).toBe(1);
  });
});

describe('what the dialog shows', () => {
  it("on the first opening with no current mission it shows the day's first", async () => {
    // An empty current mission is the case under test: opening the dialog fills it with M1, which
    // is then saved in GameData and not merely displayed.
    setProgress(1, '');
    setCoins(0);
    const d = (await open())!;
    expect(GameData.Data.currentMission).toBe('M1');
    expect(d.missionTitle.string).toBe('任务M1');
    expect(d.dailyText.string).toBe('1');
    expect(d.priceNotEnough.string).toBe('0/10');
  });

  it('a day of five missions with the third current: bar, gap marks and day rewards', async () => {
    setProgress(1, 'M3');
    const d = (await open())!;
    // With the third of five missions current, two are done: 2 / 5 = 0.4.
    expect(d.dailyProgressBar.progress).toBeCloseTo(0.4);
    // Four gaps divide the bar into five stretches of 166. Progress 0.4 ends at the second gap, so
    // the gaps at -249 and -83 count as passed.
    expect(d.gapNodes.map((g) => [Math.round(g.x), g.name])).toEqual([
      [-249, 'gapPassed'],
      [-83, 'gapPassed'],
      [83, 'gapComing'],
      [249, 'gapComing'],
    ]);
    // Marks sit in the middle of a mission's stretch: -166 lies between the gaps at -249 and -83,
    // and 166 between those at 83 and 249. The marks at -332, -166 and 166 therefore belong to
    // missions 1, 2 and 4, and the first two are passed.
    const marks = d.dailyAwardNodes.map((m) => ({
      x: Math.round(m.x),
      opacity: m.opacity,
      mask: m.getChildByName('mask')!.active,
      bg: m.getComponent(Sprite)!.spriteFrame === d.sfProgressAwardBg ? 'passed' : 'coming',
    }));
    expect(marks).toEqual([
      { x: -332, opacity: 0, mask: true, bg: 'passed' },
      { x: -166, opacity: 0, mask: true, bg: 'passed' },
      { x: 166, opacity: 255, mask: false, bg: 'coming' },
    ]);
    // The templates are gone; the marks grew in once the bar had risen.
    expect(d.progressGap).toBeNull();
    // The earlier check reads the marks when the dialog has just opened; another second is needed
    // before they are active at full scale.
    await h.advance(1);
    expect(d.dailyAwardNodes.every((m) => m.active && m.scale === 1)).toBe(true);
  });

  it('one reward cell per piece, the template left as the experience cell', async () => {
    setProgress(1, 'M2');
    const d = (await open())!;
    // The template is reused as the last cell, so it is appended here to get the full row in
    // display order.
    const cells = [...d.awardCells, d.missionAwardItemTemp];
    expect(cells.map((c) => [c.name, c.getChildByName('num')!.getComponent(Label)!.string])).toEqual([
      ['award_B1L1', '1'],
      ['award_C1L2', '1'],
      ['expAward', '12'],
    ]);
    // Three cells 220 apart, centred on zero.
    expect(cells.map((c) => c.x)).toEqual([-220, 0, 220]);
    // Icons are read only after a further half second, as they are not expected to be in place
    // straight after opening.
    await h.advance(0.5);
    const icons = cells.map((c) => c.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame?.name ?? null);
    expect(icons[2], 'the experience cell shows its icon').toBe(EXP_ICON);
    expect(icons.slice(0, 2).every((n) => n !== EXP_ICON)).toBe(true);
  });

  it("with the day's row missing the dialog closes itself", async () => {
    // The fixture has no row for day 3, so there is nothing to draw. The result of open is ignored
    // because the dialog is already on its way out.
    setProgress(3, 'M9');
    await open();
    expect(Dialogs.getDialog(Key.MissionDetail)).toBeNull();
  });

  it('points the start tutorial at the start button once, and closing ends it', async () => {
    setProgress(1, 'M1');
    // Exactly the price of M1, so the start button that the tutorial points at is shown.
    setCoins(10);
    const d = (await open())!;
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide9);
    // the button it points at is lit, the rest of the screen dark
    const overlay = h.findComponent(GuideOverlay)!;
    const box = d.buttonStart.getBoundingBoxToWorld();
    expect(overlay.darkensAt({ x: box.x + box.width / 2, y: box.y + box.height / 2 })).toBe(false);
    // A point 40 beyond the button's box must already be dark, which keeps the lit hole close to
    // the button.
    expect(overlay.darkensAt({ x: box.x + box.width / 2, y: box.y + box.height + 40 })).toBe(true);
    d.onBtnClose();
    await h.advance(1);
    expect(GuideManager.isShown()).toBe(false);
    // Closing the dialog without paying still records the guide as finished.
    expect(GuideData.Data.finishedGuide.has(GuideKey.Guide9)).toBe(true);
  });
});
