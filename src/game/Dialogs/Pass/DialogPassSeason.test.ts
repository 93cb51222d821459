/*
 * Runs the season dialogs through a booted pass fixture whose frames and clock the tests advance
 * by hand. A test boots at a date, sets the shared PassData.Data, opens a dialog by its key and
 * then taps nodes, emits events or calls its button handlers. Results are read from labels, rows,
 * the list of open dialogs, recorded panel calls and the stored levels. Setup comes before
 * opening, since the dialog takes in its data and its tutorial state as it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, screen, Sprite, Vec2, type Node } from '../../../engine';
import { PhoneSizes } from '../../../../e2e/layoutTour';
import { Constants } from '../../Common/Constants';
import { Key as GuideKey } from '../../Core/Guide';
import { GuideManager } from '../../Common/GuideManager';
import { GuideData } from '../../Data/GuideData';
import { Dialogs, Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Pass, MissionContentType } from '../../Common/Pass';
import { disposePass, setServerTime, type PassFixture } from '../../Common/testing/PassFixture';
import { Restaurant } from '../../Common/Restaurant';
import { Event as ShopEvent } from '../../Common/Shop';
import { PassData } from '../../Data/PassData';
import { PassExtraPanels } from './PassExtraPanels';
import type { DialogPassSeason } from './DialogPassSeason';
import type { PassLevelAward } from './PassLevelAward';
import { at, bootSeason, panelCalls } from './testing/passSeasonKit';
import { CLOTHING_PREVIEW_202309, TIP_NOT_OPEN } from './PassSeasonRules';
import { inside, screenRect } from './testing/screenFitKit';

let fx: PassFixture;
const OWNER = 'season-dialog-test';
// Restaurant keeps its scene host and pending action outside the fixture, so both are emptied
// here. An action left by a preview test would otherwise be picked up by the next one.
afterEach(() => {
  EventManager.offAll(OWNER);
  PassExtraPanels.reset();
  Restaurant.installSceneHost(null);
  Restaurant.takeNextAction();
  disposePass(fx);
  vi.restoreAllMocks();
});

/**
 * Looked up at each call, so tests see the data that boot has set up.
 */
const data = () => PassData.Data;

/**
 * The default date lies in August, matching the default key of open. Tests of another season must
 * pass both.
 */
async function boot(time = at(2023, 8, 10)): Promise<void> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootSeason(time);
  // the tutorial steps of the dialog take the first taps; their own test shows them
  for (const k of [GuideKey.Guide33, GuideKey.Guide34, GuideKey.Guide35]) GuideData.Data.finishedGuide.add(k);
}

/**
 * Without a payload the dialog gets the usual page and entry pair. A payload replaces that pair as
 * a whole and can carry extraCallBack or isBuy.
 */
async function open(key: Key = Key.Pass202308, payload?: unknown): Promise<DialogPassSeason> {
  const p =
    payload === undefined
      ? Dialogs.showDialog<DialogPassSeason>(key, { prev_page: 'Home', entry: 'BoardPassButton' })
      : Dialogs.showDialog<DialogPassSeason>(key, payload);
  // Half a second of harness time lets the opening finish before its promise is awaited; the level
  // loop, for one, runs at the next frame.
  await fx.h.advance(0.5);
  const d = await p;
  // Fails here with a clear message if the dialog did not open, so later checks can rely on it.
  expect(d).not.toBeNull();
  return d!;
}

/** What the level area shows. */
const levels = (d: DialogPassSeason) => ({
  next: d.nextLevelText.string,
  bar: Math.round(d.currentLevelProgressBar.progress * 100) / 100,
  text: d.currentLevelProgressText.string,
});

/**
 * The list holds row nodes only for the part in view, so a level scrolled away cannot be found.
 * Throwing names the level where an undefined row would fail less clearly.
 */
const row = (d: DialogPassSeason, level: number) => {
  const r = (d.rows() as PassLevelAward[]).find((x) => x.getLevel() === level);
  if (!r) throw new Error(`row ${level} is not in view`);
  return r;
};

/** 300 merges: ten completions of the repeating merge mission, 200 experience. */
const merge300 = () => Pass.count(MissionContentType.CombineTimes, 300);

describe('opening the season dialog', () => {
  it('with nothing completed shows what was stored at the last close and opens no pop-up', async () => {
    await boot();
    // The stored and the current values are equal, so there is nothing to animate; 40 of the 100
    // needed gives a bar of 0.4.
    Object.assign(data(), { CurrentLevel: 3, PreLevel: 3, RemainExp: 40, PreExp: 40 });
    const d = await open();
    expect(levels(d)).toEqual({ next: '4', bar: 0.4, text: '40 / 100' });
    expect(Dialogs.openKeys()).toEqual([Key.Pass202308]);
    expect(d.node.y).toBe(0);
    expect(d.buttonUpgradePass.node.active).toBe(true);
    // Counted to the midnight after the 31st in whole days and hours, so the clock stands between
    // 10 and 11 on the 10th.
    expect(d.timeText.string).toBe('21天13时');
    expect(row(d, 3).isDone()).toBe(true);
    expect(row(d, 4).isDone()).toBe(false);
  });

  it('collects the completed missions, shows them, then flies their experience in and raises the level', async () => {
    await boot();
    // Two levels of 100 each use up the 200 experience, which takes level 1 to level 3 with
    // nothing left over.
    merge300();
    const flowers: number[] = [];
    EventManager.on(Pass.Event.PassLevelAwardShowFlower, () => void flowers.push(1), OWNER);
    const d = await open();
    // the loop ran at the next frame: levels raised and announced, the track still showing the old level
    expect(data()).toMatchObject({ CurrentLevel: 3, RemainExp: 0, PreLevel: 1 });
    // A single announcement, although two levels were gained.
    expect(fx.heard).toBe(1);
    expect(Dialogs.openKeys()).toEqual([Key.Pass202308, Key.Pass202308Extra]);
    // The id is repeated once per completion: 300 merges make ten, so each takes 30 merges and
    // brings 20 experience.
    expect(panelCalls).toEqual([`mission.show(true, ${JSON.stringify(Array(10).fill('PassCycle01'))})`]);
    // The experience waits its turn: it shows only after the pop-up for the completed missions is
    // closed.
    expect(d.expdialog.active).toBe(false);

    await fx.h.tap(Dialogs.getDialog(Key.Pass202308Extra)!.node.getChildByName('ButtonClose')!);
    await fx.h.advance(0.3);
    expect(d.expdialog.active).toBe(true);
    expect(d.expAmount.string).toBe('200');

    await fx.h.tap(d.expdialog);
    await fx.h.tap(d.expdialog); // later taps are ignored
    // Stops while the icons are still on their way, so row 2 must not read as reached yet.
    await fx.h.advance(0.5 + 2 / 3 + 0.1);
    expect(d.expinani.node.active).toBe(true);
    expect(row(d, 2).isDone()).toBe(false);
    await fx.h.advance(0.5 + 1 + 2 + 0.5 + 0.2);
    // The animation has ended and the shown level is now stored, unlike in the first season's
    // dialog, where PreLevel keeps its old value.
    expect(data()).toMatchObject({ PreLevel: 3, PreExp: 0 });
    expect(levels(d)).toEqual({ next: '4', bar: 0, text: '0 / 100' });
    expect([row(d, 2).isDone(), row(d, 3).isDone(), row(d, 4).isDone()]).toEqual([true, true, false]);
    // One for level 2 and one for level 3; level 1 was reached before.
    expect(flowers).toHaveLength(2);
  });

  it('without the pop-up for the completed missions goes straight to the experience', async () => {
    await boot();
    merge300();
    // Bound before the spy is installed; calling Dialogs.showDialog from inside the mock would
    // call the mock again.
    const real = Dialogs.showDialog.bind(Dialogs) as (...a: unknown[]) => Promise<unknown>;
    // Answers null for the extra pop-up alone, as if it could not open. The dialog must then carry
    // on by itself, with no close to wait for.
    vi.spyOn(Dialogs, 'showDialog').mockImplementation(((key: Key, ...rest: unknown[]) =>
      key === Key.Pass202308Extra ? Promise.resolve(null) : real(key, ...rest)) as typeof Dialogs.showDialog);
    const d = await open();
    expect(d.expdialog.active).toBe(true);
    expect(d.expAmount.string).toBe('200');
  });

  it('at the top level shows the all-done panel and no missions', async () => {
    await boot();
    // RemainExp of 10 must not show: at level 36 the bar is full, the text is empty and the next
    // level stays 36.
    Object.assign(data(), { CurrentLevel: 36, PreLevel: 36, RemainExp: 10, PreExp: 10 });
    const d = await open();
    expect(d.doneNode.active).toBe(true);
    expect(d.doneNode.getChildByName('doneText')!.getComponent(Label)!.string).toBe('您已经完成了糖果屋的所有任务，恭喜');
    expect(d.node.getChildByName('Missions')!.getChildByName('missionScroll')!.getChildByName('view')!.getChildByName('missionList')!.children).toHaveLength(0);
    expect(levels(d)).toEqual({ next: '36', bar: 1, text: '' });
  });

  it('lists the open missions with their templates and leaves finished ones out', async () => {
    await boot();
    // At 500 this weekly mission is finished and must be missing from the list; the repeating one
    // set below stays in it whatever its count.
    data().MissionProgress['PassWeek1_02'] = 500;
    data().MissionProgress['PassCycle02'] = 7;
    const d = await open();
    const listed = d.node
      .getChildByName('Missions')!
      .getChildByName('missionScroll')!
      .getChildByName('view')!
      .getChildByName('missionList')!
      .children.map((c) => c.name);
    const ids = Object.keys(data().MissionProgress).filter((id) => id !== 'PassWeek1_02');
    expect(listed).toHaveLength(ids.length);
    // Repeating missions use the template named NormalMission, so the count of that name equals
    // the count of PassCycle ids.
    expect(listed.filter((n) => n === 'NormalMission')).toHaveLength(ids.filter((id) => id.startsWith('PassCycle')).length);
  });

  it('levels past the top are dropped and the labels read as at the top', async () => {
    await boot();
    // levels 35 and 36 each need 150
    Object.assign(data(), { CurrentLevel: 35, PreLevel: 35, RemainExp: 650, PreExp: 0 });
    await open();
    // The first 150 of the 650 lead to level 36. The other 500 still pay 150 three times, with no
    // level gained, and leave 50.
    expect(data()).toMatchObject({ CurrentLevel: 36, RemainExp: 50 });
  });
});

describe('the season dialog’s buttons and events', () => {
  it('its close runs the continuation once and stores the level shown', async () => {
    await boot();
    const calls: number[] = [];
    // The current values are ahead of the stored ones, so the check after closing can tell that
    // they were written.
    Object.assign(data(), { CurrentLevel: 4, RemainExp: 20, PreLevel: 2, PreExp: 0 });
    const d = await open(Key.Pass202308, { extraCallBack: () => calls.push(1) });
    await fx.h.tap(d.node.getChildByName('ButtonClose')!);
    // Two frames are enough, as these dialogs close without the first season's slide.
    await fx.h.frames(2);
    // Exactly one call, so closing must not run the continuation a second time.
    expect(calls).toEqual([1]);
    expect(data()).toMatchObject({ PreLevel: 4, PreExp: 20 });
    expect(Dialogs.openKeys()).toEqual([]);
  });

  it('a purchase of the pass unlocks the pass side of every reached row; other products change nothing', async () => {
    await boot();
    Object.assign(data(), { CurrentLevel: 2, PreLevel: 2 });
    const d = await open();
    // A different product on the same event: neither the Upgrade flag nor the unlock button may
    // react.
    EventManager.emit(ShopEvent.PendingOrder, 'MonthlyRightCard');
    expect([data().Upgrade, d.buttonUpgradePass.node.active]).toEqual([false, true]);
    expect(row(d, 2).buttonReceiveRight.node.active).toBe(false);
    EventManager.emit(ShopEvent.PendingOrder, 'Pass');
    expect([data().Upgrade, d.buttonUpgradePass.node.active]).toEqual([true, false]);
    // Level 2 is reached and opens its pass side; row 3 stays shut although the pass is now owned.
    expect([2, 3].map((l) => row(d, l).buttonReceiveRight.node.active)).toEqual([true, false]);
    expect(row(d, 2).node.getChildByName('hua')!.active).toBe(true);
    await fx.h.advance(1.5);
    // The flower node removes itself after playing, so the row has no such child any more. Row 3
    // never played its flower and still has it, inactive.
    expect(row(d, 2).node.getChildByName('hua')).toBeNull();
    expect(row(d, 3).node.getChildByName('hua')!.active).toBe(false);
  });

  it('opened right after a purchase refreshes its rows and plays their flowers', async () => {
    await boot();
    Object.assign(data(), { CurrentLevel: 2, PreLevel: 2, Upgrade: true });
    // No purchase event is emitted here; isBuy in the payload alone makes the reached row play its
    // flower.
    const d = await open(Key.Pass202308, { isBuy: true, extraCallBack: () => {} });
    expect(d.buttonUpgradePass.node.active).toBe(false);
    expect(row(d, 2).node.getChildByName('hua')!.active).toBe(true);
  });

  it('the tip bubble shows where a row asks, with the track’s picture, until the list scrolls', async () => {
    await boot();
    const d = await open();
    // The first argument is false, which selects the second of the two bubble pictures.
    EventManager.emit(Pass.Event.ShowAwardTip, false, '你已经领取过该奖励。', new Vec2(400, 600));
    expect(d.tipContainer.active).toBe(true);
    expect(d.tipText.string).toBe('你已经领取过该奖励。');
    expect(d.tipContainer.getComponent(Sprite)!.spriteFrame).toBe(d.tipsFrame[1]);
    // This local name hides the imported date helper for the rest of the test.
    const at = d.tipContainer.getWorldPosition();
    // Rounded, because converting between world and local positions can leave tiny fractions.
    expect([at.x, at.y].map(Math.round)).toEqual([400, 600]);
    d.onScrollViewEvent();
    expect(d.tipContainer.active).toBe(false);
  });

  it.each<[string, boolean, string[]]>([
    ['with purchases on opens the start page of the pop-up', true, ['upgrade.show("start")']],
    ['with purchases off only tells that it is not open', false, []],
  ])('the unlock button %s', async (_name, iap, calls) => {
    await boot();
    const d = await open();
    // Set after opening, so the handler has to read the switch at the moment of the tap.
    Constants.EnableIAP = iap;
    d.onBtnUnlock();
    await fx.h.advance(0.5);
    expect(panelCalls).toEqual(calls);
    // The pop-up records who opened it; with purchases off there is no pop-up, hence null.
    expect(Dialogs.getDialog(Key.Pass202308Extra)?.launchOption ?? null).toEqual(iap ? { prev_page: 'DialogPass202308', entry: 'onBtnUnlock' } : null);
    // Searches the whole node tree for the message and expects it once, not stacked.
    if (!iap) expect(fx.h.findAll((n) => n.getComponent(Label)?.string === TIP_NOT_OPEN)).toHaveLength(1);
  });
});

describe('the tutorial of the dialog', () => {
  it('shows its top, then its list, then its upgrade button, which alone takes the tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Boots the season directly, because the boot helper marks all three tutorial steps as
    // finished.
    fx = await bootSeason(at(2023, 8, 10));
    const d = await open();
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide33);
    expect(GuideManager.step!.options.shownNodes).toEqual([d.topItem]);
    // The close button is tapped on purpose: the tutorial takes the tap and moves on, and the
    // dialog stays open.
    await fx.h.tap(d.node.getChildByName('ButtonClose')!);
    await fx.h.frames(1);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide34);
    expect(Dialogs.openKeys()).toEqual([Key.Pass202308]);
    await fx.h.tap(d.node.getChildByName('ButtonClose')!);
    await fx.h.frames(1);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide35);
    const btn = d.buttonUpgradePass.node;
    expect(GuideManager.step!.options.touchRects).toHaveLength(1);
    // Only now does a touch reach the dialog, and just inside the single rectangle over the
    // upgrade button.
    expect(GuideManager.passesTouch(btn.getWorldPosition())).toBe(true);
    expect(GuideManager.passesTouch(d.node.getChildByName('ButtonClose')!.getWorldPosition())).toBe(false);
    // Ends the step still waiting for its tap, as the cleanup after each test does not reset the
    // guide.
    GuideManager.reset();
  });

  it('scrolls to the level stored only once the list step has been finished', async () => {
    await boot();
    // Far enough down the track that the list must scroll to bring the level into view.
    Object.assign(data(), { CurrentLevel: 20, PreLevel: 20 });
    const d = await open();
    expect(d.itemTableView.scrollView!.getScrollOffset().y).toBeGreaterThan(0);
    // Hidden directly and not through the close button, which would also store the level.
    d.hide();
    await fx.h.frames(2);
    // Step 33 stays finished, so the second opening has the list step ahead of it and leaves the
    // list at the top.
    GuideData.Data.finishedGuide.delete(GuideKey.Guide34);
    GuideData.Data.finishedGuide.delete(GuideKey.Guide35);
    const again = await open();
    expect(again.itemTableView.scrollView!.getScrollOffset().y).toBe(0);
    GuideManager.reset();
  });
});

describe('the preview of each season', () => {
  // Replaces real scene loading with a list of the names asked for. The cleanup after each test
  // removes the host again.
  function recordScenes(): string[] {
    const loaded: string[] = [];
    Restaurant.installSceneHost({ showTransition: async () => {}, hideTransition: async () => {}, loadScene: async (n) => void loaded.push(n) });
    return loaded;
  }

  it.each<[string, Key, number]>([
    ['April opens the static area preview over the dialog', Key.Pass202304, at(2023, 4, 3)],
    ['September dresses the figure in the season’s clothing', Key.Pass202309, at(2023, 9, 3)],
  ])('%s', async (_name, key, time) => {
    await boot(time);
    const d = await open(key);
    // Spied on only after the dialog is open, so the first recorded call is the preview. The real
    // method still runs.
    const shown = vi.spyOn(Dialogs, 'showDialog');
    d.fangdajingBtnCB();
    await fx.h.frames(1);
    // The key's text gives the ids: cutting the first four letters off Pass202304 leaves 202304,
    // so the first decoration is B2023041.
    const season = key as string;
    const expected =
      key === Key.Pass202304
        ? [
            Key.PreviewRestaurant,
            {
              area: 'Room10',
              content: [
                `B${season.slice(4)}1`,
                `B${season.slice(4)}1_2`,
                `B${season.slice(4)}2`,
                `B${season.slice(4)}2_2`,
                `B${season.slice(4)}3`,
                `B${season.slice(4)}3_2`,
              ],
            },
            { prev_page: `Dialog${season}`, entry: 'onBtnPreview' },
          ]
        : [Key.ClothingPreview, CLOTHING_PREVIEW_202309, { prev_page: 'DialogPass202309', entry: 'onBtnPreview' }];
    expect(shown.mock.calls[0]).toEqual(expected);
    // The season dialog is still the lowest open one, so the preview lies over it and does not
    // replace it.
    expect(Dialogs.openKeys()[0]).toBe(key);
  });

  it('May to July leave the dialog for the restaurant with the decorations to preview, on their map even from the playground', async () => {
    await boot(at(2023, 6, 3));
    const loaded = recordScenes();
    // Starts from the other map, so the check below proves that the preview switches to Map1.
    Restaurant.WantedMap = Restaurant.EMap.Map2;
    const d = await open(Key.Pass202306);
    // Changed after opening, so the level loop does not touch them. A close through the button
    // would store 5.
    data().PreLevel = 1;
    data().CurrentLevel = 5;
    d.fangdajingBtnCB();
    await fx.h.advance(0.3);
    expect(Dialogs.openKeys()).toEqual([]);
    expect(loaded).toEqual(['Restaurant']);
    expect(Restaurant.WantedMap).toBe(Restaurant.EMap.Map1);
    // The preview is handed over as a pending action, which a test must take to look at it.
    expect(Restaurant.takeNextAction()).toEqual({
      action: Restaurant.Action.PreviewBuildItem,
      option: { type: 'Pass', tipText: '', content: ['B2023061', 'B2023061_2', 'B2023062', 'B2023062_2', 'B2023063', 'B2023063_2'] },
    });
    // left without its close: nothing stored
    expect(data().PreLevel).toBe(1);
  });

  it('August turns the camera of the first map to the last decoration', async () => {
    await boot();
    const loaded = recordScenes();
    // The configuration map is shared by all tests, so the entry is remembered and put back, or
    // deleted if there was none.
    const had = Restaurant.BuildConfigMap.get('B2023083_2');
    // Holds only the camera position; the cast lets this partial entry stand in for a full
    // configuration.
    Restaurant.BuildConfigMap.set('B2023083_2', { BuildCamera: { x: 120, y: -340 } } as never);
    Restaurant.WantedMap = Restaurant.EMap.Map2;
    try {
      const d = await open();
      d.fangdajingBtnCB();
      await fx.h.advance(0.3);
      expect(loaded).toEqual(['Restaurant']);
      expect(Restaurant.WantedMap).toBe(Restaurant.EMap.Map1);
      const pending = Restaurant.takeNextAction();
      expect(pending.action).toBe(Restaurant.Action.PreviewRoom10);
      // The camera values equal those of the entry set above, so they come from the third
      // decoration's second part.
      expect(pending.option).toMatchObject({ type: 'Pass', tipText: '', buildCamera: { x: 120, y: -340 } });
    } finally {
      if (had) Restaurant.BuildConfigMap.set('B2023083_2', had);
      else Restaurant.BuildConfigMap.delete('B2023083_2');
    }
  });
});

describe('April’s dialog', () => {
  it('closes itself within a second of the month’s end, storing nothing', async () => {
    // Three seconds before the month ends: opening uses half a second, and the dialog is still
    // there after it.
    await boot(at(2023, 4, 30, 23, 59, 57));
    Object.assign(data(), { CurrentLevel: 2, PreLevel: 2, RemainExp: 30, PreExp: 0 });
    await open(Key.Pass202304);
    expect(Dialogs.openKeys()).toEqual([Key.Pass202304]);
    await fx.h.advance(3);
    expect(Dialogs.openKeys()).toEqual([]);
    // RemainExp is 30, so a PreExp of 0 shows that closing by itself skips the storing done by the
    // close button.
    expect(data().PreExp).toBe(0);
  });

  it('lists missions at the top level, having no all-done panel', async () => {
    await boot(at(2023, 4, 10));
    Object.assign(data(), { CurrentLevel: 36, PreLevel: 36 });
    const d = await open(Key.Pass202304);
    // The same level 36 shows the all-done panel in August; here the panel stays off and the
    // missions fill its place.
    expect(d.doneNode.active).toBe(false);
    expect(
      d.node.getChildByName('Missions')!.getChildByName('missionScroll')!.getChildByName('view')!.getChildByName('missionList')!.children.length,
    ).toBeGreaterThan(0);
  });
});

describe('the countdown to the month’s end', () => {
  // From 14:05 on the 30th, 1 day, 9 hours and 55 minutes remain. Minutes are dropped and not
  // rounded up, so the last minute of the month reads zero.
  it.each<[string, number, string]>([
    ['the 30th of a 31-day month at 14:05', at(2023, 8, 30, 14, 5), '1天9时'],
    ['the last minute of a month', at(2023, 8, 31, 23, 59), '0天0时'],
  ])('%s', async (_name, time, text) => {
    await boot(at(2023, 8, 10));
    // The clock moves after booting and before opening, so the season is set up on the 10th and
    // the countdown starts from the time under test.
    await setServerTime(time);
    const d = await open();
    expect(d.timeText.string).toBe(text);
  });
});

describe('what the season dialog shows at phone sizes', () => {
  const SEASONS: [Key, number][] = [
    [Key.Pass202303, 3],
    [Key.Pass202307, 7],
    [Key.Pass202309, 9],
  ];
  // Pairs each season with each phone size. The key and the size name come first because they fill
  // the two placeholders of the test title.
  const cases = SEASONS.flatMap(([key, month]) => PhoneSizes.map((s) => [key, s.name, month, s] as const));
  // World boxes, so nodes under different parents can be compared with each other.
  const box = (n: Node) => n.getBoundingBoxToWorld();

  it.each(cases)('%s at %s: every award icon of several carries its count; the countdown and the bottom title stand clear', async (key, _n, month, size) => {
    await boot(at(2023, month, 10));
    // Must come before opening, since the dialog measures the screen while it lays itself out.
    screen.setFrameSize(size.width, size.height);
    Object.assign(data(), { CurrentLevel: 1, PreLevel: 1 });
    const d = await open(key);
    await fx.h.advance(0.5);
    // The first season has its own row class, so the cast names just the members that both kinds
    // of row share.
    const first = (d.rows() as unknown as { getLevel(): number; node: Node; config: { PassAwards: Record<string, number> } }[]).find(
      (r) => r.getLevel() === 1,
    )!;
    // level 1's pass award holds several entries: each icon on show says how many
    const entries = Object.entries(first.config.PassAwards);
    expect(entries.length).toBeGreaterThan(1);
    const icons = first.node.getChildByName('RightAwards')!.children.filter((c) => c.activeInHierarchy && c.getComponent(Sprite)!.spriteFrame);
    // A row has three icon places, so further entries of the award show no icon.
    expect(icons).toHaveLength(Math.min(3, entries.length));
    const counts = icons.map((c) => c.getChildByName('count')!.getComponent(Label)!.string);
    expect(counts).toEqual(entries.slice(0, 3).map(([, n]) => `x${n}`));
    const card = box(first.node.getChildByName('rightBG')!);
    // The count must stay on the card as well, not just the icon it belongs to.
    for (const c of icons) expect(inside(card, box(c.getChildByName('count')!))).toBe(true);
    // the countdown beside the title, not on its end nor under the close button
    const time = box(d.timeText.node);
    const top = d.topItem;
    expect(time.intersects(box(top.getChildByName('title')!))).toBe(false);
    expect(time.intersects(box(d.node.getChildByName('ButtonClose')!))).toBe(false);
    expect(inside(screenRect(), time)).toBe(true);
    // the first season's bottom title lies under its missions, not over them
    const missions = box(d.node.getChildByName('Missions')!);
    for (const name of ['bottomTitleLeft', 'bottomTitle', 'bottomTitleRight']) {
      const n = d.node.getChildByName(name);
      // Seasons without a bottom title skip this check.
      if (n) expect(box(n).intersects(missions), name).toBe(false);
    }
    // Keeps the loop above from passing for lack of nodes: the first season must have the title,
    // and the others must not.
    expect(!!d.node.getChildByName('bottomTitle')).toBe(key === Key.Pass202303);
  });
});
