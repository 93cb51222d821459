/*
 * Opens the buy panel in a booted Restaurant scene and checks its labels, its buttons and the
 * order of its side effects. The stub option and the stub map write into one shared log, so a
 * single comparison covers the purchase, the map changes and the reopening. Each test builds its
 * panel through the same helper, which first sets the map and interface flags to the state they
 * have during a preview. The cases cover affordable and short prices, buying, closing, an owned
 * decoration and the coin icon of each festival.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color, director } from '../../../../engine';
import { Restaurant, type FestivalBuildOption, type MissionOption } from '../../../Common/Restaurant';
import { FestivalData } from '../../../Data/FestivalData';
import { FestivalID } from '../../../Tables/FestivalTables';
import { GameData } from '../../../Data/GameData';
import { MapItem } from '../../../Restaurant/MapItem';
import { RestaurantMap } from '../../../Restaurant/RestaurantMap';
import { bootFestival, disposeFestival, type FestivalFixture, FESTIVAL_YEARS, useFestivalYear } from '../FestivalKit/testing/festivalTestKit';
import { buildFestivalActivityBuild, FestivalActivityBuild, PRICE_OK, PRICE_SHORT } from './FestivalActivityBuild';

let fx: FestivalFixture;
let log: string[];

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootFestival({ scene: 'Restaurant' });
  log = [];
});
afterEach(() => {
  // Both sets live on RestaurantMap itself, so entries left by one test would reach the next.
  RestaurantMap.previewItems.clear();
  RestaurantMap.cleanItems.clear();
  disposeFestival(fx);
  vi.restoreAllMocks();
});

function option(over: Partial<FestivalBuildOption> = {}): FestivalBuildOption {
  return {
    buildCamera: { x: 0, y: 0 },
    activityCoin: 50,
    buildId: 'B8202',
    name: 'ignored',
    price: 30,
    bought: false,
    taskId: 'T020102',
    buyCallback: () => void log.push('buy'),
    closeCallback: () => void log.push('close'),
    ...over,
  };
}

/**
 * A minus marks an item taken off the map and a plus one put back, which lets the log show both
 * what happened and in which order.
 */
const map = { destroyItem: (u: string) => void log.push(`-${u}`), addItemWithUUID: (u: string) => void log.push(`+${u}`) };

/**
 * The three flags start out false so that a later true proves the panel's close restored them. The
 * preview and cleaned items can be added after show, because the panel reads those sets only when
 * it closes.
 */
async function panel(opt: FestivalBuildOption): Promise<FestivalActivityBuild> {
  // the director's side: interface away, preview on the map
  Restaurant.EnableUIShown = false;
  MapItem.EnableTouch = false;
  RestaurantMap.EnableScaleMap = false;
  const node = buildFestivalActivityBuild();
  director.getScene()!.getChildByName('Canvas')!.addChild(node);
  const p = node.getComponent(FestivalActivityBuild)!;
  p.show(opt, map);
  RestaurantMap.previewItems.add('Room0-ItemA-1');
  RestaurantMap.cleanItems.add('Room0-ItemB-1');
  await fx.h.frames(2);
  return p;
}

describe.each(FESTIVAL_YEARS)('in %i', (year) => {
  useFestivalYear(year);
  beforeAll(() => useFestivalYear(year));

  describe('the festival decoration buy panel', () => {
    // Both sides of the price limit: 30 coins pay for a price of 30, while 29 leave OK disabled
    // and the price in the short colour.
    it.each([
      ['coins equal to the price', 30, 30, true, PRICE_OK],
      ['one coin short', 30, 29, false, PRICE_SHORT],
    ])('%s', async (_n, price, coins, usable, colour) => {
      const p = await panel(option({ price, activityCoin: coins }));
      expect(p.btnOK.interactable).toBe(usable);
      expect(p.priceText.node.color.equals(Color.fromHex(colour))).toBe(true);
      expect(p.priceText.string).toBe(String(price));
    });

    it('shows the coins held at the tap as a whole number and the build table name', async () => {
      const p = await panel(option({ activityCoin: 12.6 }));
      expect(p.coinText.string).toBe('13');
      // The option carries the name "ignored", so a match with the build table shows that the
      // panel does not use the option's own name.
      expect(p.itemName.string).toBe(Restaurant.BuildConfigMap.get('B8202')!.name);
    });

    it('a purchase records once, owns the decoration, keeps the cleaned items away and plays the mission before reopening', async () => {
      const started: MissionOption[] = [];
      // The mission is captured instead of played, and its end callback is then called by hand to
      // separate what happens before the mission from what happens after it.
      vi.spyOn(Restaurant, 'startMission').mockImplementation((o) => (started.push(o), true));
      const p = await panel(option());
      p.onBtnOK();
      // There is no plus entry for Room0-ItemB-1: the purchase empties the cleaned items before
      // the close would put them back.
      expect(log).toEqual(['buy', '-Room0-ItemA-1']);
      expect(GameData.Data.ownSpecialItem('B8202')).toBe(true);
      expect(started).toHaveLength(1);
      expect(started[0]).toMatchObject({ mainline: false, specialOrder: false, withoutTransitation: true, taskId: 'T020102', switchMap1: true });
      expect([Restaurant.EnableUIShown, MapItem.EnableTouch, RestaurantMap.EnableScaleMap]).toEqual([true, true, true]);
      started[0]!.missionEndCallback!();
      // The close callback appears only once the mission has ended, so the main dialog does not
      // open over the build.
      expect(log).toEqual(['buy', '-Room0-ItemA-1', 'close']);
    });

    it('closing without buying puts the map back and reopens the main dialog at once', async () => {
      const p = await panel(option());
      await fx.h.tap(p.btnClose.node);
      // Without a purchase the preview leaves the map first, then the cleaned item returns, and
      // the reopening comes last.
      expect(log).toEqual(['-Room0-ItemA-1', '+Room0-ItemB-1', 'close']);
      expect(p.isValid).toBe(false);
      expect([Restaurant.EnableUIShown, MapItem.EnableTouch, RestaurantMap.EnableScaleMap]).toEqual([true, true, true]);
    });

    it('a decoration already owned shows the bought mark; OK spends nothing', async () => {
      FestivalData.Data.festivalCoin = 50;
      const p = await panel(option({ bought: true }));
      expect(p.bought.active).toBe(true);
      p.onBtnOK();
      // No "buy" entry here: OK on an owned decoration takes the same route as the close button.
      expect(log).toEqual(['-Room0-ItemA-1', '+Room0-ItemB-1', 'close']);
      expect(FestivalData.Data.festivalCoin).toBe(50);
    });

    // Dragon Boat has no entry in the panel's list of icons, so it keeps the picture the panel was
    // built with.
    it.each([
      [FestivalID.Qixi, 'FestivalActivityBuild/activity_coin_qixi'],
      [FestivalID.Sunflower, 'FestivalActivityBuild/activity_coin_sunflower'],
      [FestivalID.DragonBoat, 'FestivalActivityBuild/activity_coin'],
    ])('with %s the coin icon is %s', async (id, art) => {
      // Must be set before the panel is shown, since show picks the icon from the current
      // festival.
      FestivalData.Data.currentFestival = id;
      const p = await panel(option());
      expect(p.ic_activity_coin.spriteFrame?.name).toBe(art);
    });
  });
});
