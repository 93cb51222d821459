/*
 * Checks that the board's mission button, the map bubble and the mission dialogs agree on what can
 * be bought, by changing the shared progress and coin records and watching the nodes react. A
 * fresh scene is built for each entry test over fixture story tables; the records helper then
 * writes the state, fires the change listeners and lets frames pass before anything is asserted.
 * The records, guide state and restaurant fields are shared statics, so setup fills them before
 * the nodes exist and teardown puts them back. The day bar cases at the end are pure arithmetic
 * and need no scene.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import '../Dialogs/DialogsBundleEntry';
import { Restaurant, RestaurantEvent } from '../Common/Restaurant';
import type { PlotStep } from '../Tables/RestaurantTables';
import { AssetsData } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { UserData } from '../Data/UserData';
import { BoardMissionCheck, buildBoardMissionCheck } from './MissionBoardCheck';
import { dayProgress } from './MissionEntries';
import { coinsReachMissionPrice, openMissionDialog } from './RestaurantButtonMission';
import type { DialogMissionDetail } from '../Dialogs/Restaurant/MissionDetail/DialogMissionDetail';
import { installFixtureStory, restoreStory, setCoins, setProgress, type StoryTablesBackup } from './testing/MissionFixtures';
import { buildMapMissionTip, BUBBLE_RISE, MapMissionTip } from './MissionMapTip';
import { designCanvas } from '../Common/PrefabKit';

let h: Harness;
let tables: StoryTablesBackup;
let board: Node;
let bubble: Node;

/**
 * Only the id and the end point are filled in; the cast hides the other plot step fields, so code
 * that starts reading one of them needs it added here.
 */
const role = (id: string, x: number, y: number) => ({ RoleId: id, ActionEnd: { x, y } }) as PlotStep;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = await bootHarness({
    scene: () => {
      UserData.resetWithData('');
      GuideManager.reset();
      // The tables must be in place before the button and bubble are built, because the button
      // compares coins with the mission price as soon as it loads.
      tables = installFixtureStory();
      Restaurant.EnableUIShown = true;
      Restaurant.ShownRoles = [role('ranran', 10, 20), role('player', 100, 200)];
      setProgress(1, 'M3');
      // Zero coins are below M3's price of 30, so the board button starts hidden and schedules no
      // guide step.
      setCoins(0);
      const s = new Scene('Restaurant');
      const canvas = designCanvas();
      s.addChild(canvas);
      board = buildBoardMissionCheck();
      bubble = buildMapMissionTip();
      canvas.addChild(board);
      canvas.addChild(bubble);
      return s;
    },
  });
});
afterEach(() => {
  GuideManager.reset();
  restoreStory(tables);
  Restaurant.ShownRoles = [];
  Restaurant.EnableUIShown = true;
  h.dispose();
  vi.restoreAllMocks();
});

const tip = () => bubble.getComponent(MapMissionTip)!;

/** Moves the records and lets every entry hear it, as a payment or a mission end does. */
async function records(day: number, current: string, coins: number, finished = ''): Promise<void> {
  // Progress and coins are both written before the listeners are called: the board button reacts
  // to the asset change and reads the current mission at that moment.
  setProgress(day, current, finished);
  setCoins(coins);
  AssetsData.Data.onChange();
  GameData.Data.onChange();
  // The button defers its guide check to the next frame, so asserting straight after the change
  // would miss it.
  await h.frames(2);
}

describe('mission entries over the progress records', () => {
  // M3 costs 30, and the label caps the coins at the price, so 500 coins still read 30/30. M9 has
  // no row and falls back to the price 999999: there is a mission to buy, but 500 coins don't
  // reach it. Day 3 has no mission list, which hides both entries whatever the coins are.
  it.each([
    ['coins exactly at the price', 1, 'M3', 30, { board: true, bubble: true, lit: 255, label: '30/30' }],
    ['one coin short', 1, 'M3', 29, { board: false, bubble: true, lit: 0, label: '29/30' }],
    ['far more coins than the price', 1, 'M3', 500, { board: true, bubble: true, lit: 255, label: '30/30' }],
    ['a current mission without a row', 1, 'M9', 500, { board: false, bubble: true, lit: 0, label: '500/999999' }],
    ['the day finished: content used up', 3, 'M6', 500, { board: false, bubble: false, lit: 0, label: '' }],
  ])('%s', async (_name, day, current, coins, want) => {
    await records(day, current, coins);
    const t = tip();
    expect({
      board: board.active,
      bubble: bubble.active,
      lit: t.light.opacity,
      label: t.coinText.string,
    }).toEqual(want);
    expect(t.tip.opacity).toBe(want.lit);
  });

  it('the bubble floats over the mission role, else "player", else the first figure; with none it hides', async () => {
    await records(1, 'M3', 0);
    // The fixture's role for M3 isn't on the map yet, so "player" wins although "ranran" comes
    // first in the list.
    expect([bubble.x, bubble.y]).toEqual([100, 200 + BUBBLE_RISE]);
    Restaurant.ShownRoles = [role('ranran', 10, 20), role('chef', 300, 400), role('player', 100, 200)];
    await records(1, 'M3', 0);
    // With "chef" present the bubble moves to that figure, which shows that the mission's role
    // goes before "player".
    expect([bubble.x, bubble.y]).toEqual([300, 400 + BUBBLE_RISE]);
    Restaurant.ShownRoles = [role('guest', 7, 8)];
    await records(1, 'M3', 0);
    expect([bubble.x, bubble.y]).toEqual([7, 8 + BUBBLE_RISE]);
    Restaurant.ShownRoles = [];
    await records(1, 'M3', 0);
    expect(bubble.active).toBe(false);
  });

  it('the bubble hides with the interface and comes back with it', async () => {
    await records(1, 'M3', 0);
    EventManager.emit(RestaurantEvent.HideUI);
    expect(bubble.active).toBe(false);
    EventManager.emit(RestaurantEvent.ShowUI);
    expect(bubble.active).toBe(true);
  });

  // In the second row current and finished are both M6, so there is nothing to buy even though day
  // 2 has missions.
  it.each([
    ['a mission to buy', 1, 'M3', '', Key.MissionDetail, true],
    ['the current mission already finished', 2, 'M6', 'M6', Key.WaitUpdate, false],
  ])('tapping the bubble with %s opens its dialog', async (_name, day, current, finished, key, stays) => {
    await records(day, current, 0, finished);
    await h.tap(bubble);
    await h.advance(1);
    expect(Dialogs.openKeys()).toEqual([key]);
    expect(Dialogs.getDialog(key)!.launchOption).toEqual({ prev_page: 'MapMissionTip', entry: 'onClick' });
    expect(bubble.active).toBe(stays);
  });

  it('after the last mission of the story every entry opens the wait dialog and nothing is sold again', async () => {
    await records(2, 'M6', 500);
    // The last mission ends: the story stays on it, now finished.
    GameData.Data.nextMission();
    expect([GameData.Data.currentMission, GameData.Data.finishedMission]).toEqual(['M6', 'M6']);
    GameData.Data.onChange();
    AssetsData.Data.onChange();
    await h.frames(2);
    expect(board.active).toBe(false);
    expect(coinsReachMissionPrice()).toBe(false);
    // The handler is called directly because the button is inactive here and can't be tapped.
    board.getComponent(BoardMissionCheck)!.onClick();
    await h.advance(1);
    expect(Dialogs.openKeys()).toEqual([Key.WaitUpdate]);
    Dialogs.hideAllDialogs();
    openMissionDialog('onClickRestaurantButtonMission');
    await h.advance(1);
    expect(Dialogs.openKeys()).toEqual([Key.WaitUpdate]);
    Dialogs.hideAllDialogs();
    // A detail dialog left open from before takes no coins for the finished mission.
    const detail = (await Dialogs.showDialog<DialogMissionDetail>(Key.MissionDetail))!;
    await h.advance(1);
    detail.onBtnStartMission();
    detail.onBtnStartMission();
    await h.advance(1);
    // Two start calls in a row leave all 500 coins in place and begin no mission.
    expect(AssetsData.Data.getAsset('Coin')).toBe(500);
    expect(GameData.Data.notFinishMission).toBe('');
  });

  it('the board button opens the wait dialog when the day has no missions', async () => {
    // M6 isn't marked finished here, so it is the missing day row alone that leads to the wait
    // dialog.
    await records(3, 'M6', 0);
    board.getComponent(BoardMissionCheck)!.onClick();
    await h.advance(1);
    expect(Dialogs.openKeys()).toEqual([Key.WaitUpdate]);
    expect(Dialogs.getDialog(Key.WaitUpdate)!.launchOption).toEqual({ prev_page: 'Home', entry: 'autoShow' });
  });

  it('the first time the board button shows, Guide8 points at it; the next time Guide11; a tap ends either', async () => {
    const seen: (string | null)[] = [];
    // The detail dialog's own step is not under test here.
    GuideData.Data.finishedGuide.add(GuideKey.Guide9);
    for (let i = 0; i < 3; i++) {
      // Dropping to 0 coins hides the button, so the following 30 coins make it appear anew and
      // look for the next unfinished step.
      await records(1, 'M3', 0);
      await records(1, 'M3', 30);
      seen.push(GuideManager.currentGuide);
      // The tap opens the detail dialog as well as ending the step. That open dialog keeps the
      // button from pointing Guide11 at once, so it waits for the next round.
      await h.tap(board);
      await h.advance(1);
      expect(GuideManager.isShown()).toBe(false);
      Dialogs.hideAllDialogs();
      await h.advance(1);
    }
    // By the third round both steps are finished, so the button shows without a guide.
    expect(seen).toEqual([GuideKey.Guide8, GuideKey.Guide11, null]);
    expect(GuideData.Data.finishedGuide.has(GuideKey.Guide11)).toBe(true);
  });

  it('coins that reach the price while another step is on screen: Guide8 points at the button once that step ends', async () => {
    GuideData.Data.finishedGuide.add(GuideKey.Guide9);
    GuideData.Data.finishedGuide.delete(GuideKey.Guide7_1);
    GuideManager.show(GuideKey.Guide7_1, {});
    await records(1, 'M3', 30);
    // The button appears at once, but the step already on screen isn't replaced.
    expect([board.active, GuideManager.currentGuide]).toEqual([true, GuideKey.Guide7_1]);
    GuideManager.hide();
    // Ending the step makes the button check the coins again, and the pointing follows a frame
    // later.
    await h.frames(2);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide8);
  });
});

describe('day bar layout', () => {
  // With five missions the marks stand at 830 * i / 5 - 415, so the first is at -249; C has index
  // 2, giving progress 2 / 5 and marks 1 and 2 passed. A single mission has no gaps. X isn't in
  // the list and counts as the first place, so no mark is passed.
  it.each([
    [['A', 'B', 'C', 'D', 'E'], 'C', 0.4, [-249, -83, 83, 249], [true, true, false, false]],
    [['A', 'B'], 'A', 0, [0], [false]],
    [['A'], 'A', 0, [], []],
    [['A', 'B', 'C'], 'X', 0, [-138, 138], [false, false]],
  ])('%j with %s current', (ids, current, progress, xs, passed) => {
    const d = dayProgress(ids, current, () => undefined);
    expect(d.progress).toBeCloseTo(progress);
    // Thirds of the bar aren't whole numbers: 830 / 3 - 415 is about -138.33, hence the rounding.
    expect(d.gaps.map((g) => Math.round(g.x))).toEqual(xs);
    expect(d.gaps.map((g) => g.passed)).toEqual(passed);
  });
});
