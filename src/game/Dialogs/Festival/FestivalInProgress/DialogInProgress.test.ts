/*
 * Opens the festivals' main dialogs through the real dialog system and checks prices, milestones,
 * timing and the options handed to the restaurant. Most cases run on the dragon-boat dialog; a few
 * cover the other festivals. Tests set the festival data before opening, because rows read it
 * once, and then advance the clock by hand to step through tweens and the check made each second.
 * Where a test is about the next dialog, showDialog is mocked only after the dialog under test is
 * open.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { Action, Restaurant, type FestivalBuildOption, type PreviewOption } from '../../../Common/Restaurant';
import { FestivalData } from '../../../Data/FestivalData';
import { DragonBoatBuildConfig, FestivalID, FlowerGodBuildConfig } from '../../../Tables/FestivalTables';
import { GameData } from '../../../Data/GameData';
import { GuideData } from '../../../Data/GuideData';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import {
  bootFestival,
  countPictureFaults,
  disposeFestival,
  DRAGON_MAIN_END,
  openDialog,
  setServerTime,
  type FestivalFixture,
  FESTIVAL_YEARS,
  useFestivalYear,
} from '../FestivalKit/testing/festivalTestKit';
import type { DialogInProgress } from './DialogInProgress';

let fx: FestivalFixture;
const d = () => FestivalData.Data;
/**
 * The first n ids in table order. With n at 12 that is every decoration for sale, since the grand
 * one stands at index 12.
 */
const ids = (n: number) => DragonBoatBuildConfig.slice(0, n).map((b) => b.BuildId);

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootFestival();
});
afterEach(() => {
  disposeFestival(fx);
  vi.restoreAllMocks();
});

const open = () => openDialog<DialogInProgress>(fx, Key.DragonBoatFestivalInProgress);
/**
 * Writes each milestone as two characters, B for a visible button and L for a lit light, so "B-
 * BL" means two buttons of which only the second glows.
 */
const shown = (dlg: DialogInProgress) => dlg.btn_rewards.map((b, i) => `${b.active ? 'B' : '-'}${dlg.lights[i]!.active ? 'L' : '-'}`).join(' ');

describe('the decorations’ prices on their pale rows', () => {
  it.each([
    [Key.DragonBoatFestivalInProgress],
    [Key.FlowerGodFestivalInProgress],
    [Key.MidsummerNightInProgress],
    [Key.QixiInProgress],
    [Key.SunflowerInProgress],
  ])('%s: each price is dark or outlined, whether it can be paid or not', async (key) => {
    // No coins and 999 coins bring out both price colours of each festival.
    for (const coins of [0, 999]) {
      d().festivalCoin = coins;
      const dlg = await openDialog<DialogInProgress>(fx, key);
      expect(dlg.rows.length).toBeGreaterThan(0);
      const unreadable = dlg.rows
        .map((r) => r.lbl_coin)
        .filter((l) => l.node.activeInHierarchy)
        .filter((l) => {
          const c = l.node.color;
          // The three channels add up to at most 765, so a sum above 600 counts as a light colour
          // that needs an outline on a pale row.
          const light = c.r + c.g + c.b > 600;
          return light && !l.outline;
        });
      expect(unreadable.map((l) => l.string)).toEqual([]);
      // The dialog of the first round has to be gone before the same key is opened again with
      // other coins.
      Dialogs.hideAllDialogs();
      await fx.h.advance(1);
    }
  });
});

describe.each(FESTIVAL_YEARS)('in %i', (year) => {
  useFestivalYear(year);
  beforeAll(() => useFestivalYear(year));

  describe('the dragon-boat main dialog', () => {
    it('lists the twelve decorations for sale, never the grand one, and sets the bar at once', async () => {
      d().isBuyFestivalBuild = ids(2);
      const dlg = await open();
      expect(dlg.rows.map((r) => r.record!.BuildId)).toEqual(ids(12));
      // The first refresh sets the bar without a tween, so 2 of 12 can be read straight after
      // opening.
      expect(dlg.bar_reward.progress).toBeCloseTo(2 / 12);
      // Two decorations reach no milestone, so only the grand prize's light is on.
      expect(shown(dlg)).toBe('B- B- B- B- BL');
      expect(dlg.lbl_coin.string).toBe('0');
      expect(countPictureFaults(dlg.node, { lbl_coin: 'Festival/DragonBoat/coin' })).toEqual([]);
    });

    it('a third decoration bought animates the bar, then flies milestone 1 away and grants its shoes once', async () => {
      d().isBuyFestivalBuild = ids(2);
      const dlg = await open();
      // Changing the data and calling onChange is how a purchase reaches an open dialog, through
      // its change listener.
      d().isBuyFestivalBuild.push(ids(3)[2]!);
      d().onChange();
      expect(dlg.count).toBe(3);
      // The count moves at once while the bar still stands at its old share.
      expect(dlg.bar_reward.progress).toBeCloseTo(2 / 12);
      // The bar takes 0.5 seconds. After 0.3 nothing is claimed yet; after 0.6 the bar has arrived
      // and the flight has begun.
      await fx.h.advance(0.3);
      expect(d().isGetFestivalProgress).toEqual([]);
      await fx.h.advance(0.3);
      expect(dlg.bar_reward.progress).toBeCloseTo(3 / 12);
      // a refresh during the flight must not claim a second time
      d().onChange();
      // The jump of 0.2 seconds and the flight of 0.5 end within these 0.8, and only then is the
      // milestone recorded.
      await fx.h.advance(0.8);
      expect(d().isGetFestivalProgress).toEqual([1]);
      expect(fx.clothing).toEqual([['xiezi009']]);
      expect(Dialogs.openKeys()).toContain(Key.ReceiveAwards);
      expect(dlg.btn_rewards[0]!.active).toBe(false);
      expect(fx.tracked().filter(([n]) => n === 'receive_festival_activity_extra_awards')).toEqual([
        ['receive_festival_activity_extra_awards', { award_id: 'xiezi009', award_name: '夏日凉鞋', prev_page: 'Home', entry: 'onIconTouch' }],
      ]);
    });

    it('opened with all twelve bought it claims the grand prize at once: saved, closed, its mission started and owned', async () => {
      d().isBuyFestivalBuild = ids(12);
      // With the first four milestones claimed, the grand prize is the only one left to grant.
      d().isGetFestivalProgress = [1, 2, 3, 4];
      const dlg = await open();
      await fx.h.advance(0.5);
      // Index 12 is the thirteenth and last entry, the grand decoration.
      const grand = DragonBoatBuildConfig[12]!;
      expect(d().isGetFestivalProgress).toEqual([1, 2, 3, 4, 5]);
      expect(dlg.isValid).toBe(false);
      expect(Restaurant.isMissionRunning()).toBe(true);
      expect(Restaurant.ActionOption).toMatchObject({ taskId: grand.TaskId, mainline: false, switchMap1: true });
      expect(GameData.Data.ownSpecialItem(grand.BuildId)).toBe(true);
    });

    // The first row costs 20, so 20 coins light it up and 19 do not.
    it.each([
      ['exactly the price', 20, true],
      ['one coin short', 19, false],
    ])('a row with coins at %s is highlighted: %s', async (_n, coins, lit) => {
      d().festivalCoin = coins;
      const dlg = await open();
      expect(dlg.rows[0]!.item_bg_light.active).toBe(lit);
    });

    it('a bought row is never highlighted and takes no tap', async () => {
      d().festivalCoin = 999;
      d().isBuyFestivalBuild = ids(1);
      const dlg = await open();
      const row = dlg.rows[0]!;
      // With 999 coins the price is no obstacle, so only the purchase can explain the missing
      // highlight.
      expect([row.item_bg_light.active, row.btn_item.interactable, row.sp_get.active, row.sp_coin.active]).toEqual([false, false, true, false]);
    });

    it('in the extension offer it reads "活动已结束" and its extension button opens the offer', async () => {
      // One second past the main period, which is when the extension offer runs.
      await setServerTime(DRAGON_MAIN_END + 1000);
      const dlg = await open();
      expect([dlg.lbl_time.string, dlg.btn_start.active, dlg.btn_extend.active]).toEqual(['活动已结束', false, true]);
      // Mocked after opening, so the main dialog is real and only the dialog that follows is
      // caught.
      const opened = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
      await fx.h.tap(dlg.btn_extend);
      await fx.h.advance(0.3);
      expect(dlg.isValid).toBe(false);
      expect(opened).toHaveBeenCalledWith(Key.DragonBoatFestivalExtendable, { prev_page: 'DialogDragonBoatFestivalInProgress', entry: 'btn_extend' });
    });

    it('closes itself within a second once the settlement is due', async () => {
      const dlg = await open();
      // Ten milliseconds past the 48 hours after the main period. Advancing 1.2 seconds gives the
      // check made each second time to notice it.
      await setServerTime(DRAGON_MAIN_END + 48 * 3600_000 + 10);
      await fx.h.advance(1.2);
      expect(dlg.isValid).toBe(false);
    });

    it('an early clothing milestone previews its outfit; an early frame milestone does nothing', async () => {
      const dlg = await open();
      const opened = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
      // Button 1 belongs to milestone 2, a clothing reward, and button 3 to milestone 4, a frame.
      // The single recorded call shows that the frame opened nothing.
      await fx.h.tap(dlg.btn_rewards[1]!);
      await fx.h.tap(dlg.btn_rewards[3]!);
      expect(opened.mock.calls).toEqual([
        [
          Key.ClothingPreview,
          ['faxing000', 'lianyiqun009', 'wazi001', 'xiezi001', 'zuishi000'],
          { prev_page: 'DialogDragonBoatFestivalInProgress', entry: 'btn_reward_2' },
        ],
      ]);
    });

    it('the grand prize before twelve asks the restaurant for the preview of the whole list', async () => {
      const dlg = await open();
      await fx.h.tap(dlg.btn_rewards[4]!);
      await fx.h.advance(0.1);
      expect(Restaurant.NextAction).toBe(Action.PreviewBuildItem);
      const option = Restaurant.ActionOption as PreviewOption;
      // The content holds all thirteen ids, the grand decoration included, although only twelve of
      // them have rows.
      expect(option).toEqual({ type: 'FestivalActivity', tipText: '集齐所有的装饰物来获取化龙', content: DragonBoatBuildConfig.map((b) => b.BuildId) });
      expect(fx.loads).toEqual(['Restaurant']);
    });

    it('a row tap closes the dialog and hands the buy panel an option whose purchase is recorded once', async () => {
      d().festivalCoin = 50;
      const dlg = await open();
      await fx.h.tap(dlg.rows[1]!.btn_item.node);
      await fx.h.advance(0.3);
      expect(dlg.isValid).toBe(false);
      expect(Restaurant.NextAction).toBe(Action.ShowFestivalActivityBuild);
      const option = Restaurant.ActionOption as FestivalBuildOption;
      expect(option).toMatchObject({ activityCoin: 50, buildId: ids(2)[1], price: 30, bought: false, taskId: DragonBoatBuildConfig[1]!.TaskId });
      // Called twice on purpose: 50 coins less one price of 30 leave 20, and both the list and the
      // tracking show one purchase.
      option.buyCallback();
      option.buyCallback();
      expect([d().festivalCoin, d().isBuyFestivalBuild]).toEqual([20, [ids(2)[1]]]);
      expect(fx.tracked().filter(([n]) => n === 'redeem_festival_activity_awards')).toHaveLength(1);
      const reopen = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
      // Reopening is the option's own task, so the test can call it without a buy panel.
      option.closeCallback();
      expect(reopen).toHaveBeenCalledWith(Key.DragonBoatFestivalInProgress, { prev_page: 'DialogDragonBoatFestivalInProgress', entry: 'onBtnBuy' });
    });
  });

  describe('the tutorial steps of the main dialog', () => {
    it('shows Guide39 on the grand prize until it is done, then Guide40 on the start button', async () => {
      const done = GuideData.Data.finishedGuide;
      // Both guides are taken off the finished list so that each can appear in its turn.
      done.delete(GuideKey.Guide39);
      done.delete(GuideKey.Guide40);
      const dlg = await open();
      expect(GuideManager.currentGuide).toBe(GuideKey.Guide39);
      GuideManager.hide();
      dlg.hide();
      // The first dialog gets time to go away before the second opening, which then finds Guide39
      // finished and moves on to Guide40.
      await fx.h.advance(0.5);
      await open();
      expect(GuideManager.currentGuide).toBe(GuideKey.Guide40);
    });
  });

  describe('the flower-god main dialog', () => {
    it('places its three markers at their share of the bar', async () => {
      d().currentFestival = FestivalID.FlowerGod;
      d().currentIntroduceFestival = FestivalID.FlowerGod;
      const dlg = await openDialog<DialogInProgress>(fx, Key.FlowerGodFestivalInProgress);
      // One row fewer than the table has entries, because the grand decoration is not for sale.
      expect(dlg.rows).toHaveLength(FlowerGodBuildConfig.length - 1);
      // The markers are placed in code at a fixed height of 86, and only their x follows the
      // thresholds.
      expect(dlg.btn_rewards.slice(0, 3).map((b) => [b.x, b.y])).toEqual([
        [-225, 86],
        [0, 86],
        [225, 86],
      ]);
    });
  });
});
