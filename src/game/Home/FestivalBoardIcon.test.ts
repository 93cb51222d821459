/*
 * Boots a festival fixture, puts the real icon into the scene and moves the server clock to see
 * when the icon shows, hides, reports a change and which dialog it opens. The suite runs once for
 * each year in FESTIVAL_YEARS. A listener of the test's own counts notifications for the festival
 * record in changes, so a test sets it to 0 right before the stretch it measures.
 */
import { FestivalID } from '../Tables/FestivalTables';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { FestivalData } from '../Data/FestivalData';
import { DragonBoatBuildConfig } from '../Tables/FestivalTables';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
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
import { BoardFestival, buildBoardFestival, hasAffordableBuild } from './FestivalBoardIcon';

let fx: FestivalFixture;
let changes: number;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootFestival();
  changes = 0;
  UserData.addChangeListener('board-icon-test', SaveKey.FestivalData, () => void (changes += 1));
});
afterEach(() => {
  disposeFestival(fx);
  vi.restoreAllMocks();
});

async function place(): Promise<BoardFestival> {
  const container = buildBoardFestival();
  director.getScene()!.getChildByName('Canvas')!.addChild(container);
  // onLoad has to run before the caller reads the icon, hence the frame.
  await fx.h.frames(1);
  return container.getChildByName('FestivalActivity')!.getComponent(BoardFestival)!;
}

describe.each(FESTIVAL_YEARS)('in %i', (year) => {
  useFestivalYear(year);
  // The call in the describe body serves the tables, whose times are worked out while tests are
  // collected. When tests run, collection has already gone through every year, so the year is set
  // again here.
  beforeAll(() => useFestivalYear(year));

  describe('the dot of the board icon', () => {
    const list = DragonBoatBuildConfig;
    it.each([
      ['coins reach the cheapest unbought', [], 20, true],
      ['coins below every price', [], 19, false],
      ['the affordable one is bought', [list[0]!.BuildId], 29, false],
      ['only the grand decoration is left', list.slice(0, 12).map((b) => b.BuildId), 99999, false],
    ])('%s', (_n, bought, coins, dot) => {
      expect(hasAffordableBuild(list, bought, coins)).toBe(dot);
    });
  });

  describe('the board festival icon', () => {
    it('shows from load during the main period with the countdown and the coins', async () => {
      FestivalData.Data.festivalCoin = 25;
      const icon = await place();
      expect(icon.node.active).toBe(true);
      expect(icon.lbl_time.string).toBe('06天14时');
      expect(icon.lbl_coin_num.string).toBe('25');
      expect(icon.node_tip.active).toBe(true);
    });

    it('hides at the main end, tells the customers once, and an extension does not bring it back', async () => {
      const icon = await place();
      await setServerTime(DRAGON_MAIN_END - 500);
      changes = 0;
      // The clock starts 500 ms short of the end, so 1.1 seconds take a check past it. That check
      // hides the icon and reports once; later ones return early on a hidden node.
      await fx.h.advance(1.1);
      expect(icon.node.active).toBe(false);
      expect(changes).toBe(1);
      FestivalData.Data.grantExtension(false);
      await fx.h.advance(2);
      expect(icon.node.active).toBe(false);
    });

    it('a double window opening and closing makes one change each', async () => {
      await setServerTime(festivalDay(FestivalID.DragonBoat, 3, 11, 59, 59));
      const icon = await place();
      changes = 0;
      await fx.h.advance(1.5);
      // 1.5 seconds from 11:59:59 cross noon, where the gain goes from 1 to 2.
      expect([icon.gainNum, changes]).toEqual([2, 1]);
      await setServerTime(festivalDay(FestivalID.DragonBoat, 3, 13, 59, 59));
      await fx.h.advance(1.5);
      // The count is not reset between the two crossings, so it stands at 2 after the second.
      expect([icon.gainNum, changes]).toEqual([1, 2]);
    });

    it('with purchases off it is gone and never makes a change', async () => {
      Constants.EnableIAP = false;
      // place can't be used here: it reads the component off a child that onLoad destroys.
      const container = buildBoardFestival();
      director.getScene()!.getChildByName('Canvas')!.addChild(container);
      await fx.h.frames(1);
      await setServerTime(DRAGON_MAIN_END + 10);
      changes = 0;
      await fx.h.advance(2);
      expect(container.getChildByName('FestivalActivity')).toBeNull();
      expect(changes).toBe(0);
    });

    it.each([
      ['the main period', festivalDay(FestivalID.DragonBoat, 3, 10), Key.DragonBoatFestivalInProgress],
      ['the settlement', DRAGON_MAIN_END + 49 * 3600_000, Key.DragonBoatFestivalSettlement],
    ])('a tap during %s opens %s, read at the tap', async (_n, t, key) => {
      const icon = await place();
      await setServerTime(t);
      const opened = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
      // Called directly, so the result doesn't depend on whether a check has hidden the icon by
      // then.
      icon.onIconTouch();
      expect(opened).toHaveBeenCalledWith(key, { prev_page: 'Home', entry: 'onIconTouch' });
    });
  });
});
