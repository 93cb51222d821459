/*
 * Checks how the festival rules reach the Home pop-up queue, the level-up chain, the orders, the
 * paid extension and the restaurant tables. Tests write the shared festival record through `d()`,
 * move the server clock, run one entry point and compare the dialog keys or record fields that
 * result. Opened dialogs are captured as keys in `opened` instead of being shown, so a test must
 * itself write whatever a real dialog would have recorded. The whole suite repeats for each year
 * in `FESTIVAL_YEARS`.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeNode } from '../../engine';
import { FestivalData } from '../Data/FestivalData';
import { FestivalID, FestivalOpenLevel } from '../Tables/FestivalTables';
import {
  bootFestival,
  disposeFestival,
  DRAGON_MAIN_END,
  setServerTime,
  type FestivalFixture,
  FESTIVAL_YEARS,
  useFestivalYear,
  festivalDay,
} from '../Dialogs/Festival/FestivalKit/testing/festivalTestKit';
import { LevelUpChain } from '../Common/Services/LevelUpChain';
import { HomeCheckDialog } from '../Home/HomeCheckDialog';
import { OrderServices } from '../Common/Services/OrderServices';
import { PopupServices } from '../Common/Services/PopupServices';
import { Dialogs, Key } from '../Common/Dialogs';
import { Festival } from '../Common/Festival';
import { deliverRenewal, festivalLevelUpStep, LEVEL_UP_STEP } from './FestivalServices';
import { grantProduct } from '../Common/iap/delivery';
import { Restaurant } from '../Common/Restaurant';

let fx: FestivalFixture;
let opened: Key[];
const d = () => FestivalData.Data;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootFestival();
  opened = [];
  // The comma expression records the key and then yields a promise of null, so code awaiting a
  // dialog continues at once.
  vi.spyOn(Dialogs, 'showDialog').mockImplementation((key: Key) => (opened.push(key), Promise.resolve(null)));
});
afterEach(() => {
  // Disposal comes first, so it still runs with the dialog and console spies in place.
  disposeFestival(fx);
  vi.restoreAllMocks();
});

/** One festival step of the Home queue, as the queue runs it. */
async function queueStep(): Promise<Key[]> {
  const node = makeNode('queue');
  const q = node.addComponent(HomeCheckDialog);
  q.blockNode = makeNode('block');
  // Cleared on each call, so the result holds this run's keys and not those of an earlier step.
  opened = [];
  await q.checkFestivalActivityTip();
  return opened;
}

describe.each(FESTIVAL_YEARS)('in %i', (year) => {
  useFestivalYear(year);
  // Vitest runs all describe bodies before the first test. The call above serves the dates
  // computed in the `it.each` table during that collection; this one selects the year again, since
  // later bodies have changed it by then.
  beforeAll(() => useFestivalYear(year));

  describe("the Home queue's festival step", () => {
    it('opens the settlement first, then the introduction, then each window notice once', async () => {
      d().currentIntroduceFestival = FestivalID.Invalid;
      expect(await queueStep()).toEqual([Key.DragonBoatFestivalIntroduce]);
      // Set by hand because the spied dialog never marks the introduction as seen. The window
      // notices below need no such write: the second run in the same window already returns an
      // empty list.
      d().currentIntroduceFestival = FestivalID.DragonBoat;
      expect(await queueStep()).toEqual([]);
      await setServerTime(festivalDay(FestivalID.DragonBoat, 3, 12, 30));
      expect(await queueStep()).toEqual([Key.DragonBoatFestivalGainStart]);
      expect(await queueStep()).toEqual([]);
      await setServerTime(festivalDay(FestivalID.DragonBoat, 3, 14, 1));
      expect(await queueStep()).toEqual([Key.DragonBoatFestivalGainEnd]);
      expect(await queueStep()).toEqual([]);
      await setServerTime(DRAGON_MAIN_END + 49 * 3600_000);
      // Makes the introduction due again 49 hours after the main period, so the single expected
      // key shows that the settlement wins over it.
      d().currentIntroduceFestival = FestivalID.Invalid;
      expect(await queueStep()).toEqual([Key.DragonBoatFestivalSettlement]);
    });

    it('with no festival in force every getter opens nothing', () => {
      d().currentFestival = FestivalID.Invalid;
      const f = PopupServices.get().festival;
      expect([f.keyIntroduce(), f.keySettlement(), f.keyGainStart(), f.keyGainEnd(), Festival.getKeyInProgress()]).toEqual(Array(5).fill(Key.Invalid));
      expect([f.state(), f.gain()]).toEqual(['None', null]);
    });
  });

  describe('the level-up chain', () => {
    it('introduces the festival at the festival level only, once', async () => {
      // The record starts with no festival, yet the Dragon Boat introduction is expected, so the
      // step has to find the running festival itself.
      d().currentFestival = FestivalID.Invalid;
      d().currentIntroduceFestival = FestivalID.Invalid;
      expect(LevelUpChain.getStep(LEVEL_UP_STEP)).toBe(festivalLevelUpStep);
      expect(await festivalLevelUpStep(FestivalOpenLevel + 1)).toBe(false);
      expect(await festivalLevelUpStep(FestivalOpenLevel)).toBe(true);
      // `opened` is not cleared between the two calls, so one key also proves that the level above
      // opened nothing.
      expect(opened).toEqual([Key.DragonBoatFestivalIntroduce]);
      d().currentIntroduceFestival = FestivalID.DragonBoat;
      expect(await festivalLevelUpStep(FestivalOpenLevel)).toBe(false);
    });
  });

  describe('festival coins on orders', () => {
    it.each([
      ['the main period', festivalDay(FestivalID.DragonBoat, 3, 10), { gainNum: 1 }],
      ['a double window', festivalDay(FestivalID.DragonBoat, 3, 12, 10), { gainNum: 2 }],
      ['the extension offer', DRAGON_MAIN_END + 10, null],
    ])('during %s orders are offered %j', async (_n, t, offer) => {
      await setServerTime(t);
      expect(OrderServices.festival.coinOffer()).toEqual(offer);
    });

    it('adds delivered coins to the record', () => {
      OrderServices.festival.addFestivalCoins(6);
      expect(d().festivalCoin).toBe(6);
    });
  });

  describe('the paid extension', () => {
    it('the delivery grants it as the preview does; for qixi it also forgets the announced window', async () => {
      d().currentFestival = FestivalID.Qixi;
      // Any nonzero value works here; it makes the reset to 0 visible.
      d().festivalGainTime = 123;
      // The clock must be set before the grant, because the extension time is expected to equal
      // it.
      await setServerTime(festivalDay(FestivalID.Qixi, 10, 5));
      grantProduct('FestivalActivityRenewal', 'order-1');
      expect([d().isExtend, d().festivalExtendTime, d().festivalGainTime]).toEqual([true, festivalDay(FestivalID.Qixi, 10, 5), 0]);
    });

    it('with no festival left it refuses, so the order stays for a later look', () => {
      d().currentFestival = FestivalID.Invalid;
      expect(() => deliverRenewal()).toThrow(/no festival/);
      // The refusal must come before the record is written, leaving no half-granted extension.
      expect(d().isExtend).toBe(false);
    });
  });

  it('the decorations and their missions are in the restaurant tables', () => {
    for (const list of [Festival.FlowerGodBuildConfig, Festival.DragonBoatBuildConfig, Festival.MidsummerNightBuildConfig, Festival.QixiBuildConfig]) {
      for (const row of list) {
        expect(Restaurant.BuildConfigMap.has(row.BuildId)).toBe(true);
        // A missing mission gives undefined and fails the comparison; a found one must build
        // exactly this one decoration.
        expect(Restaurant.MissionConfigMap.get(row.TaskId)?.TaskAction).toEqual([row.BuildId]);
        expect(Restaurant.findSpecialBuildGroup(row.BuildId)).toBeDefined();
      }
    }
    expect(Restaurant.MissionConfigMap.has('T010010')).toBe(true);
  });
});
