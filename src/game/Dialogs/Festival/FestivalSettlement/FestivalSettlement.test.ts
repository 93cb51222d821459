/*
 * Runs the extension offer and the settlement against a booted Dragon Boat festival whose main
 * period has ended, moving the server clock to reach each phase. The offer tests start one hour
 * after that end; the settlement tests move on to 49 hours, when the offer is over. Buttons are
 * tapped by node name, and the results are read from the saved festival data, the gold balance,
 * the open dialogs and the tracked events. The whole set repeats for each year in FESTIVAL_YEARS.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vesko } from '../../../../sdk';
import { Config } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { Festival } from '../../../Common/Festival';
import { AssetsData, Asset } from '../../../Data/AssetsData';
import { FestivalData, FestivalState } from '../../../Data/FestivalData';
import { FestivalID } from '../../../Tables/FestivalTables';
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
import { priceText } from '../../../Common/iap/price';
import { GOLD_COIN_ART } from '../FestivalKit/FestivalKit';
import { type DialogExtendable, type DialogSettlement } from './FestivalSettlement';

let fx: FestivalFixture;
/**
 * A function, not a constant, so each use reads the data object in place after the fixture has
 * booted.
 */
const d = () => FestivalData.Data;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootFestival({ time: DRAGON_MAIN_END + 3600_000 });
  // Despite the name of the setting, this rate also applies to the Dragon Boat settlement below.
  // It is set after the boot so that the boot can't replace it.
  Config.ServerConfig.FestivalActivityFlowerGodCoin = 1.5;
});
afterEach(() => {
  disposeFestival(fx);
  vi.restoreAllMocks();
});

describe.each(FESTIVAL_YEARS)('in %i', (year) => {
  useFestivalYear(year);
  beforeAll(() => useFestivalYear(year));

  describe('settlement coins', () => {
    // Halves round up: 7 * 1.5 = 10.5 gives 11 and 5 * 0.1 = 0.5 gives 1, while 3 * 0.1 = 0.3
    // gives 0. Rounding down would fail the first row and rounding up the third.
    it.each([
      [7, 1.5, 11],
      [0, 1.5, 0],
      [3, 0.1, 0],
      [5, 0.1, 1],
    ])('%d festival coins at %d settle into %d gold coins', (coins, rate, gold) => {
      Config.ServerConfig.FestivalActivityFlowerGodCoin = rate;
      expect(Festival.settlementCoins(coins)).toBe(gold);
    });
  });

  describe('the extension offer', () => {
    const open = () =>
      openDialog<DialogExtendable>(fx, Key.DragonBoatFestivalExtendable, { prev_page: 'DialogDragonBoatFestivalInProgress', entry: 'btn_extend' });

    it('counts down the offer and shows the product price and the coins of its opening', async () => {
      // Set before opening, because the dialog reads the count once, in show().
      d().festivalCoin = 9;
      const dlg = await open();
      // One hour of the 48 has gone and opening takes a moment more, so a little under 47 hours
      // are left: one day and 22 whole hours.
      expect(dlg.lbl_time.string).toBe('机会即将消失：01天22时');
      expect(dlg.lbl_pay!.string).toBe(priceText(Config.ShopConfig.get('FestivalActivityRenewal')!.price, '¥'));
      d().festivalCoin = 20;
      // This also wakes the dialog's own change listener, which returns early because isExtend is
      // still false. The label must keep the 9 it opened with.
      d().onChange();
      expect(dlg.lbl_coin.string).toBe('9');
    });

    it('shows the coins with the festival coin beside them', async () => {
      const dlg = await open();
      expect(countPictureFaults(dlg.node, { lbl_coin: 'Festival/DragonBoat/coin' })).toEqual([]);
    });

    it('the flower-god offer shows what the extension charges, like every festival', async () => {
      d().currentFestival = FestivalID.FlowerGod;
      const dlg = await openDialog<DialogExtendable>(fx, Key.FlowerGodFestivalExtendable);
      expect(dlg.lbl_pay!.string).toBe(priceText(Config.ShopConfig.get('FestivalActivityRenewal')!.price, '¥'));
    });

    it('a preview buy grants the extension, tips once and closes; the festival runs again', async () => {
      // In a preview build buy() grants the extension directly, with no payment step.
      Vesko.Info.isPreview = true;
      const dlg = await open();
      await fx.h.tap(dlg.node.getChildByName('btn_goon')!);
      await fx.h.advance(0.5);
      // Nothing in buy() closes the dialog; it closes because its change listener sees isExtend
      // become true.
      expect(dlg.isValid).toBe(false);
      expect(d().isExtend).toBe(true);
      expect(d().checkCurrentFestivalsState().state).toBe(FestivalState.Extend);
      // Assigned directly and not through a spy, so restoreAllMocks would not put it back.
      Vesko.Info.isPreview = false;
    });

    it('a paid buy goes through the purchase; a cancelled payment leaves the offer open and the record alone', async () => {
      Vesko.Info.isPreview = false;
      const dlg = await open();
      // A cancelled payment resolves with paid false instead of rejecting, so this covers the
      // quiet path and not the catch in buy().
      const pay = vi.spyOn(Vesko.IAP, 'requestPay').mockResolvedValue({ paid: false, productId: 'FestivalActivityRenewal', reason: 'cancelled' } as never);
      await fx.h.tap(dlg.node.getChildByName('btn_goon')!);
      await fx.h.advance(0.3);
      expect(pay).toHaveBeenCalledWith(expect.objectContaining({ product: 'FestivalActivityRenewal', amount: 1 }));
      expect([dlg.isValid, d().isExtend]).toEqual([true, false]);
    });

    it('closes itself at the next check once the offer has run out', async () => {
      const dlg = await open();
      // At exactly 48 hours the state is no longer Extendable, so the next tick has to hide the
      // dialog. The 1.5 seconds leave room for that tick and for the hiding.
      await setServerTime(DRAGON_MAIN_END + 48 * 3600_000);
      await fx.h.advance(1.5);
      expect(dlg.isValid).toBe(false);
    });
  });

  describe('the settlement', () => {
    beforeEach(async () => {
      // An hour past the end of the offer and with no extension bought, the festival is in its
      // Settlement state, without which the claim button pays nothing.
      await setServerTime(DRAGON_MAIN_END + 49 * 3600_000);
    });

    it('turns 7 coins into 11 gold coins, tracks the coins before the reset and ends the festival', async () => {
      d().festivalCoin = 7;
      // Kept so that the test checks the gain of 11 and doesn't depend on the starting balance.
      const gold = AssetsData.Data.getAsset(Asset.Coin);
      const dlg = await openDialog<DialogSettlement>(fx, Key.DragonBoatFestivalSettlement, { prev_page: 'Home', entry: 'autoShow' });
      expect([dlg.lbl_coin.string, dlg.lbl_money.string]).toEqual(['7', '11']);
      await fx.h.tap(dlg.node.getChildByName('btn_get')!);
      await fx.h.advance(0.5);
      expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(gold + 11);
      expect(d().currentFestival).toBe(FestivalID.Invalid);
      // The reward dialog is the only one left open, so the settlement dialog has closed itself.
      expect(Dialogs.openKeys()).toEqual([Key.ReceiveAwards]);
      // Matching the end of the name also catches an event sent with a festival prefix, so an
      // extra one would fail the test. The 7 shows that the event was built before the reset.
      expect(fx.tracked().filter(([n]) => n.endsWith('settlement_festival_activity'))).toEqual([
        [
          'settlement_festival_activity',
          { festival_id: 'DragonBoat', festival_coin: 7, settlement_coin: 11, prev_page: 'DialogDragonBoatFestivalSettlement', entry: 'onBtnTouch' },
        ],
      ]);
    });

    it('says which count is festival coins and which is gold: each has its picture beside it', async () => {
      d().currentFestival = FestivalID.FlowerGod;
      const dlg = await openDialog<DialogSettlement>(fx, Key.FlowerGodFestivalSettlement);
      expect(countPictureFaults(dlg.node, { lbl_coin: 'Festival/FlowerGod/coin', lbl_money: GOLD_COIN_ART })).toEqual([]);
    });

    it('with no coins it grants nothing, opens no reward, and still resets', async () => {
      // The fixture starts with no festival coins, so the gold is 0 and the reward step is
      // skipped, yet the festival must still end.
      const dlg = await openDialog<DialogSettlement>(fx, Key.DragonBoatFestivalSettlement);
      await fx.h.tap(dlg.node.getChildByName('btn_get')!);
      await fx.h.advance(0.5);
      expect(Dialogs.openKeys()).toEqual([]);
      expect(d().currentFestival).toBe(FestivalID.Invalid);
    });
  });
});
