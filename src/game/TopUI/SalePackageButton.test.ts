/*
 * Exercises the five sale buttons of the top bar, once for each of two offer years, since the sale
 * windows are computed from the year. `W` holds the windows of the year under test and `fx` the
 * booted fixture; both are shared, so their setup order matters. A test boots at a moment relative
 * to a window, arranges purchases or sign-in counters in ShopData, and only then loads a button.
 * It then reads the node's state, countdown or badge, or the dialog that a tap asks for.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerWindowsOfYear } from '../Data/OfferCalendar';
import type { Node } from '../../engine';
import { Dialogs, Key } from '../Common/Dialogs';
import { ShopData } from '../Data/ShopData';
import { bootPackages, disposePackages, type BootOptions, type PackageFixture } from '../Dialogs/Offers/DailyPackage/testing/packageFixture';
import { buildSalePackageButton, SalePackageButton, type SaleButtonName } from './SalePackageButton';

const OFFER_YEARS = [2026, 2028];
let W = offerWindowsOfYear(OFFER_YEARS[0]!);
const useOfferYear = (year: number) => void (W = offerWindowsOfYear(year));

const DAY = 86400000;
const ALL: SaleButtonName[] = ['StudentPackageButton', 'ClothingPackageButton', 'Clothing3PackageButton', 'Clothing4PackageButton', 'Clothing5PackageButton'];

let fx: PackageFixture;
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  disposePackages(fx);
  vi.restoreAllMocks();
});

/** Every sale window open around `t`: the sign-in ones fixed, the packs set to [t - before, t + 7 days). */
async function boot(t: number, o: Partial<BootOptions> = {}, packStart = t - DAY): Promise<void> {
  fx = await bootPackages({ time: t, level: 3, ...o });
  const shop = ShopData.Data;
  // With the default `packStart` these windows open one day before `t` and close six days after
  // it. Passing `t` itself puts the clock on the opening moment.
  for (const n of [3, 4, 5] as const) {
    shop[`clothingPackage${n}StartTime`] = packStart;
    shop[`clothingPackage${n}EndTime`] = packStart + 7 * DAY;
  }
}

async function load(name: SaleButtonName): Promise<Node> {
  const n = buildSalePackageButton(name);
  fx.row.addChild(n);
  await fx.h.frames(1);
  return n;
}

/**
 * Validity and parent are tested first, so a destroyed or detached node is never reported as
 * merely hidden.
 */
const state = (n: Node) => (!n.isValid || n.parent !== fx.row ? 'gone' : n.active ? 'shown' : 'hidden');

// the authored year and a later one: the windows are a rule of the year
describe.each(OFFER_YEARS)('in %i', (year) => {
  useOfferYear(year);
  // The describe bodies for both years run before the first test does, which would leave `W` on
  // 2028 throughout. Setting it again here gives the 2026 tests their own windows.
  beforeAll(() => useOfferYear(year));

  describe('the sale buttons of the top bar', () => {
    it.each<[string, Partial<BootOptions>, () => void, string]>([
      ['level 3, on sale', {}, () => {}, 'shown'],
      ['level 2', { level: 2 }, () => {}, 'hidden'],
      ['the new-player package on sale', {}, () => void (ShopData.Data.newPlayerPackageUnlockTime = fx.h.clock.time - 1000), 'hidden'],
      [
        'the new-player package on sale but bought',
        {},
        () => {
          // Unlocked one second ago, so the offer is running; only the purchase on the next line
          // stops it from holding the sales back.
          ShopData.Data.newPlayerPackageUnlockTime = fx.h.clock.time - 1000;
          ShopData.Data.boughtPackages.add('new_player_package');
        },
        'shown',
      ],
      ['purchases off', { iap: false }, () => {}, 'gone'],
      ['the Home scene', { scene: 'Home' }, () => {}, 'gone'],
    ])('%s: every button is %s', async (_n, o, arrange, want) => {
      // the student and clothing sign-in windows overlap nowhere: one time per group
      const got: string[] = [];
      // Each group gets its own fixture: four buttons are loaded in the student window and one in
      // the clothing window, five results in all.
      for (const [t, names] of [
        [W.StudentPackage.start + DAY, ['StudentPackageButton', 'Clothing3PackageButton', 'Clothing4PackageButton', 'Clothing5PackageButton']],
        [W.ClothingPackage.start + DAY, ['ClothingPackageButton']],
      ] as [number, SaleButtonName[]][]) {
        await boot(t, o);
        // Has to follow `boot`, because it reads the new fixture's clock and writes to the shop
        // data prepared there.
        arrange();
        for (const name of names) got.push(state(await load(name)));
        disposePackages(fx);
      }
      // The loop has disposed its last fixture, so a fresh one is booted for `afterEach` to
      // release.
      fx = await bootPackages({ time: W.StudentPackage.start });
      expect(got).toEqual(ALL.map(() => want));
    });

    it('at the first moment of their windows the dragon-boat pack is hidden and the summer and Qixi packs show', async () => {
      // All three packs start exactly now, which shows how the boundary is treated: the
      // dragon-boat pack needs a time after its start, the other two accept the start itself.
      await boot(W.StudentPackage.start, {}, W.StudentPackage.start);
      const got = [];
      for (const name of ['Clothing3PackageButton', 'Clothing4PackageButton', 'Clothing5PackageButton'] as const) got.push(state(await load(name)));
      expect(got).toEqual(['hidden', 'shown', 'shown']);
    });

    it.each<[number, string]>([
      [2 * DAY, '02天00时'],
      [5 * 3600000, '05时00分'],
      [1800000, '30分00秒'],
    ])('with %i ms of the sale left the countdown reads %s', async (left, want) => {
      await boot(W.StudentPackage.start + DAY);
      // The extra 500 ms covers the time that passes while the button loads; without it two days
      // could already read as one day and 23 hours.
      ShopData.Data.clothingPackage4EndTime = W.StudentPackage.start + DAY + left + 500;
      const n = await load('Clothing4PackageButton');
      expect(n.getComponent(SalePackageButton)!.timetext.string).toBe(want);
    });

    it('an unbought sale leaves the row when its time is over', async () => {
      await boot(W.StudentPackage.end - 2000);
      const n = await load('StudentPackageButton');
      expect(state(n)).toBe('shown');
      // Starting 2 s before the end, this lands half a second past it, leaving the periodic check
      // time to notice.
      await fx.h.advance(2.5);
      expect(state(n)).toBe('gone');
    });

    it('a bought clothing pack leaves the row', async () => {
      await boot(W.StudentPackage.start + DAY);
      const n = await load('Clothing5PackageButton');
      ShopData.Data.boughtPackages.add('ClonthingPackage5');
      // No frame runs between this call and the check, so the button must leave within the change
      // notification, not on a later tick.
      ShopData.Data.onChange();
      expect(state(n)).toBe('gone');
    });

    it('a bought sign-in package keeps its button past its window, with the badge while a day waits', async () => {
      await boot(W.StudentPackage.end + DAY);
      const shop = ShopData.Data;
      shop.boughtPackages.add('StudentPackage');
      // Three days signed and three claimed, the last signed today: nothing waits, so the badge is
      // off, and the countdown is off because the window is over.
      Object.assign(shop, { studentPackageLoginNum: 3, studentPackageGetNum: 3, studentPackageLoginTime: fx.h.clock.time });
      const n = await load('StudentPackageButton');
      const b = n.getComponent(SalePackageButton)!;
      expect(state(n)).toBe('shown');
      expect([b.timeNode.active, b.tipNode.active]).toEqual([false, false]);
      // One more day signed than claimed. No change is announced, so the badge has to come from
      // the button's periodic check, which 1.1 s allows for.
      shop.studentPackageLoginNum = 4;
      await fx.h.advance(1.1);
      expect(b.tipNode.active).toBe(true);
      // claiming through the fifth day hides it at once
      Object.assign(shop, { studentPackageLoginNum: 5, studentPackageGetNum: 5 });
      shop.onChange();
      // Hidden, not gone: with all five days claimed the node stays in the row but inactive.
      expect(state(n)).toBe('hidden');
    });

    it('a later day signs itself when the button loads', async () => {
      await boot(W.StudentPackage.end + DAY);
      const shop = ShopData.Data;
      shop.boughtPackages.add('StudentPackage');
      // The last sign-in lies a day back, so loading raises the count from 2 to 3. With 2 claimed,
      // one day waits and the badge shows.
      Object.assign(shop, { studentPackageLoginNum: 2, studentPackageGetNum: 2, studentPackageLoginTime: fx.h.clock.time - DAY });
      const b = (await load('StudentPackageButton')).getComponent(SalePackageButton)!;
      expect(shop.studentPackageLoginNum).toBe(3);
      expect(b.tipNode.active).toBe(true);
    });

    // ClothingPackageButton is left out because this test boots inside the student window, which
    // its own window does not overlap.
    it.each<[SaleButtonName, Key]>([
      ['StudentPackageButton', Key.StudentPackage],
      ['Clothing3PackageButton', Key.SupportDragonBoat],
      ['Clothing4PackageButton', Key.SupportSummer],
      ['Clothing5PackageButton', Key.SupportQixi],
    ])('%s opens %s from the scene', async (name, key) => {
      await boot(W.StudentPackage.start + DAY);
      const n = await load(name);
      // Resolved to null so that the tap records its arguments without opening a real dialog.
      const shown = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
      await fx.h.tap(n);
      expect(shown).toHaveBeenCalledWith(key, { prev_page: 'Restaurant', entry: name });
    });
  });
});
