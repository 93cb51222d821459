/*
 * Runs the novice, student and clothing sign-in dialogs inside a booted game, once for each offer
 * year. A typical test boots at a moment of the package's sale, may write a purchase record into
 * ShopData, opens the dialog, taps buttons by node name and then checks the buttons, day marks,
 * grants and analytics. The helpers share the current fixture and the year's sale windows, so boot
 * has to come before bought, open and tap; the fixture is torn down after each test. Smaller
 * groups cover the novice day icons and the level-up chain as an opener.
 */
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { offerWindowsOfYear } from '../../../Data/OfferCalendar';
import { Label, screen, Sprite, type Node } from '../../../../engine';
import { PhoneSizes } from '../../../../../e2e/layoutTour';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { Vesko } from '../../../../sdk';
import { Dialogs, HideAni, Key } from '../../../Common/Dialogs';
import { Utils } from '../../../Core/Utils';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { PlayData } from '../../../Data/PlayData';
import { ShopData, type SignInPackage } from '../../../Data/ShopData';
import { LevelUpChain } from '../../../Common/Services/LevelUpChain';
import { bootPackages, disposePackages, local, product, type BootOptions, type PackageFixture } from '../DailyPackage/testing/packageFixture';
import type { DialogSignInPackage, DialogNovicePackage } from './DialogSignInPackage';
import { DAY_ICON_SIZE, noviceIcon } from './DialogSignInPackage';
import { claimList, ClothingPreviewList, ClothingDays } from './SignInRules';

const OFFER_YEARS = [2026, 2028];
/**
 * Reassigned for each year. Code that needs a window must read it when it runs and not keep a copy
 * from module load.
 */
let W = offerWindowsOfYear(OFFER_YEARS[0]!);
const useOfferYear = (year: number) => void (W = offerWindowsOfYear(year));

const DAY = 86400000;
/**
 * Prices are in hundredths: 600 is the ¥6 the buy button shows, and 1200 is ¥12.
 */
const SIGN_IN_PRODUCTS = [
  product('NovicePackage', 600, [], '新手签到礼包'),
  product('StudentPackage', 600, [], '学生签到礼包'),
  product('ClonthingPackage', 1200, [], '服装签到礼包'),
];

/** A time inside each package's sale, and the key and product of its dialog. */
const PACKAGES: { pkg: SignInPackage; key: Key; id: string; days: number; t: number }[] = [
  { pkg: 'novicePackage', key: Key.NovicePackage, id: 'NovicePackage', days: 7, t: local(2026, 3, 11, 10, 0) },
  {
    pkg: 'studentPackage',
    key: Key.StudentPackage,
    id: 'StudentPackage',
    days: 5,
    // A getter, so the time follows the year being tested; a plain value would stay in the 2026
    // window. It lies two days and one hour into the sale.
    get t() {
      return W.StudentPackage.start + 2 * DAY + 3600000;
    },
  },
  {
    pkg: 'clothingPackage',
    key: Key.ClothingPackage,
    id: 'ClonthingPackage',
    days: 5,
    // Read late for the same reason as the student time. The novice entry can be a fixed date,
    // because its sale runs from the first launch and not from the calendar.
    get t() {
      return W.ClothingPackage.start + 2 * DAY + 3600000;
    },
  },
];
const byPkg = (pkg: SignInPackage) => PACKAGES.find((p) => p.pkg === pkg)!;

let fx: PackageFixture | undefined;
// A test that never boots leaves the fixture undefined, hence the check. Clearing it afterwards
// prevents a second disposal by the next such test.
afterEach(() => {
  if (fx) disposePackages(fx);
  fx = undefined;
  vi.restoreAllMocks();
});

/** Boots at the package's sale time (or `t`), the first launch an hour before. */
async function boot(pkg: SignInPackage, o: Partial<BootOptions> & { t?: number } = {}): Promise<void> {
  const t = o.t ?? byPkg(pkg).t;
  // The options are spread last, so a test can replace the level or pass an empty product list.
  fx = await bootPackages({ time: t, level: 5, products: SIGN_IN_PRODUCTS, ...o });
  // Set after the boot, which prepares the player data. The novice sale lasts 24 hours from this
  // moment, so at the default time 23 hours are left; a later `t` uses up more of them, since the
  // launch time stays put.
  PlayData.Data.firstLaunchTime = byPkg('novicePackage').t - 3600000;
}

/** The record of a bought package: days signed and claimed, last signed `lastSign` ms ago. */
function bought(pkg: SignInPackage, signed: number, claimed: number, lastSign = 0): void {
  // Needs a booted fixture, and has to run before the dialog opens, because the sign check happens
  // when it is shown.
  const shop = ShopData.Data;
  shop.boughtPackages.add(byPkg(pkg).id);
  shop[`${pkg}LoginNum`] = signed;
  shop[`${pkg}GetNum`] = claimed;
  // With the default 0 the last signing is right now and no further day is due. DAY makes it 24
  // hours ago, and opening the dialog then signs one more day.
  shop[`${pkg}LoginTime`] = fx!.h.clock.time - lastSign;
}

async function open(pkg: SignInPackage): Promise<DialogSignInPackage | null> {
  const p = Dialogs.showDialog<DialogSignInPackage>(byPkg(pkg).key, { prev_page: 'Restaurant', entry: 'autoShow' });
  // The dialog opens as the frames run, so the clock is advanced before the promise is awaited.
  // The half second also comes off the countdown, which the timing tests allow for.
  await fx!.h.advance(0.5);
  return p;
}

const isOpen = (pkg: SignInPackage) => Dialogs.getDialog(byPkg(pkg).key) !== null;

/** The buttons on show, and each day drawn as "." pending, "o" claimable, "x" claimed. */
function drawn(d: DialogSignInPackage, pkg: SignInPackage): { buttons: string[]; days: string } {
  const buttons = (['btn_buy', 'btn_get', 'btn_mt'] as const).filter((b) => d[b].active);
  let days = '';
  for (let n = 1; n <= byPkg(pkg).days; n++) {
    // The cast reaches dayMarks, which the dialog's type does not offer to callers.
    const { highlight, cover } = (d as unknown as { dayMarks(n: number): { highlight: Node; cover: Node } }).dayMarks(n);
    // A day that is both highlighted and covered becomes "?", which no expectation contains, so a
    // contradictory state fails the test. As an example, "xooo..." is day 1 claimed, days 2 to 4
    // claimable and days 5 to 7 pending.
    days += highlight.active && cover.active ? '?' : highlight.active ? 'o' : cover.active ? 'x' : '.';
  }
  return { buttons, days };
}

async function tap(d: DialogSignInPackage, name: string): Promise<void> {
  // Finds the button among the direct children of the dialog's node; moving one into a sub-node
  // breaks this lookup.
  await fx!.h.tap(d.node.getChildByName(name)!);
  await fx!.h.advance(0.5);
}

// the authored year and a later one: the windows are a rule of the year
describe.each(OFFER_YEARS)('in %i', (year) => {
  // Runs while the tests are being collected, so a table built in this block would see this year's
  // windows.
  useOfferYear(year);
  // Needed again at run time: both describe bodies are collected before the first test starts,
  // which leaves the windows on the last year for all tests.
  beforeAll(() => useOfferYear(year));

  describe('the sign-in package dialogs', () => {
    it.each(PACKAGES.map((p) => [p.pkg]))('%s, on sale: the buy button and nothing claimable', async (pkg) => {
      await boot(pkg);
      const d = (await open(pkg))!;
      // The expected row is as long as the package has days, 7 dots for novice and 5 for the other
      // two.
      expect(drawn(d, pkg)).toEqual({ buttons: ['btn_buy'], days: '.'.repeat(byPkg(pkg).days) });
      expect(d.lbl_time.string).not.toBe('');
    });

    it.each<[SignInPackage, number, string]>([
      ['novicePackage', 3600 * 23, Utils.autoFormatTime(3600 * 23)],
      ['studentPackage', (2 * DAY) / 1000 + 7200, Utils.autoFormatTime((2 * DAY) / 1000 + 7200)],
      ['clothingPackage', 90, '礼包消失时间：' + Utils.autoFormatTime(90)],
    ])('%s: the countdown with %i s of the sale left reads "%s"', async (pkg, left, want) => {
      // The novice sale has no calendar window, so its end is worked out from the first launch: an
      // hour before the package's time, plus one day.
      const end = pkg === 'novicePackage' ? byPkg('novicePackage').t - 3600000 + DAY : pkg === 'studentPackage' ? W.StudentPackage.end : W.ClothingPackage.end;
      // The extra 500 ms are spent by open(), so exactly `left` seconds remain when the label is
      // read. For 90 the game boots 90.5 seconds before the end.
      await boot(pkg, { t: end - left * 1000 - 500 });
      const d = (await open(pkg))!;
      // half a second went by opening it
      expect(d.lbl_time.string).toBe(want);
    });

    it.each(PhoneSizes.map((size) => [size.name, size] as const))(
      'at %s the clothing pack’s longest countdown stands clear of its 预览 button',
      async (_name, size) => {
        // The screen size is set before the boot, so the dialog is built and laid out for that
        // phone from the start.
        screen.setFrameSize(size.width, size.height);
        // more than a day left: the countdown's longest form, "礼包消失时间：dd天hh时"
        await boot('clothingPackage', { t: W.ClothingPackage.end - 2 * DAY - 3600000 });
        const d = (await open('clothingPackage'))!;
        await fx!.h.advance(0.5);
        expect(d.lbl_time.string).toMatch(/^礼包消失时间：\d+天\d+时$/);
        const nodes = layoutSnapshot(fx!.h.scene).nodes;
        const time = nodes.find((n) => n.path.endsWith('/lbl_time'))!;
        // The measured box of the drawn text, which can be narrower or wider than the label's
        // node.
        const text = time.label!.textBox!;
        const button = nodes.find((n) => n.path.endsWith('/btn_preview'))!.box;
        const frame = d.node.getBoundingBoxToWorld();
        // a browser's font draws the line a little wider than it is measured here: half a character of room to spare
        const room = d.lbl_time.fontSize / 2;
        // Clear means one of three things: the text starts at least half a character to the right
        // of the button, or it lies wholly to one side of it vertically, in either direction.
        const apart = text.x - (button.x + button.width) >= room || text.y >= button.y + button.height || text.y + text.height <= button.y;
        // Both conditions go into one array so that a failure shows which of them broke: the
        // distance to the button or the right edge of the dialog.
        expect([apart, text.x + text.width + room <= frame.xMax]).toEqual([true, true]);
      },
    );

    it.each(PACKAGES.map((p) => [p.pkg]))(
      '%s: a preview buy signs day 1 without granting; claiming it the same day leaves the next-day button',
      async (pkg) => {
        await boot(pkg, { preview: true });
        const d = (await open(pkg))!;
        // Drops the sounds made by opening, so the later check covers the buy alone.
        fx!.h.audio.clear();
        await tap(d, 'btn_buy');
        const shop = ShopData.Data;
        // In a preview build the purchase is recorded without a payment request, so the list stays
        // empty.
        expect(fx!.paid).toEqual([]);
        expect(shop.boughtPackages.has(byPkg(pkg).id) && shop.todayBoughtPackages.has(byPkg(pkg).id)).toBe(true);
        // Signed and claimed are separate counters: the buy raises the first to 1 and leaves the
        // second at 0, which is what makes day 1 claimable.
        expect([shop[`${pkg}LoginNum`], shop[`${pkg}GetNum`]]).toEqual([1, 0]);
        expect(fx!.h.audio.effects()).not.toContain('SfxShopBuy');
        // No award window yet, as the buy itself gives nothing; the window belongs to the claim
        // further down.
        expect(Dialogs.getDialog(Key.ReceiveAwards)).toBeNull();
        expect(drawn(d, pkg)).toEqual({ buttons: ['btn_get'], days: 'o' + '.'.repeat(byPkg(pkg).days - 1) });
        expect(d.lbl_time.string).toBe('');

        await tap(d, 'btn_get');
        expect(shop[`${pkg}GetNum`]).toBe(1);
        // The claim catches up with the one signed day, so the claim button gives way to the
        // next-day button until another day is signed.
        expect(drawn(d, pkg)).toEqual({ buttons: ['btn_mt'], days: 'x' + '.'.repeat(byPkg(pkg).days - 1) });
        expect(Dialogs.getDialog(Key.ReceiveAwards)).not.toBeNull();
      },
    );

    it('a paid buy asks the payment once and redraws from the delivered record', async () => {
      await boot('studentPackage');
      const d = (await open('studentPackage'))!;
      await tap(d, 'btn_buy');
      // The tap handler does not hand back its work, so the test waits on the dialog's payment
      // promise and then runs two frames for the redraw.
      await d.payment;
      await fx!.h.frames(2);
      expect(fx!.paid).toEqual([{ product: 'StudentPackage', amount: 1, description: '学生签到礼包说明', price: 600 }]);
      expect(ShopData.Data.studentPackageLoginNum).toBe(1);
      expect(drawn(d, 'studentPackage')).toEqual({ buttons: ['btn_get'], days: 'o....' });
      expect(fx!.orders).toEqual([{ productId: 'StudentPackage', keyed: true }]);
    });

    it('4 days signed and 1 claimed: one claim grants days 2 to 4 in day order, and the novice event carries award_index 4', async () => {
      await boot('novicePackage');
      // Last signed just now, so opening does not sign a fifth day and the count stays at 4.
      bought('novicePackage', 4, 1);
      const track = vi.spyOn(Vesko.Analytics, 'track');
      // Both spies are placed before the dialog opens, so they see its own showDialog call too;
      // the call for the award window is picked out by its key.
      const shown = vi.spyOn(Dialogs, 'showDialog');
      const d = (await open('novicePackage'))!;
      expect(drawn(d, 'novicePackage')).toEqual({ buttons: ['btn_get'], days: 'xooo...' });
      const diamonds = AssetsData.Data.getAsset(Asset.Diamond);
      const energy = AssetsData.Data.getAsset(Asset.Energy);
      await tap(d, 'btn_get');
      // Indexes 1 to 3 are days 2 to 4, with the first award of each day.
      const rows = ShopData.NovicePackageConfig.slice(1, 4).map((r) => r.Awards[0]);
      const receive = shown.mock.calls.find((c) => c[0] === Key.ReceiveAwards);
      expect(receive?.slice(1)).toEqual([rows, { prev_page: 'DialogNovicePackage', entry: 'btn_get' }]);
      // The three rows land in different places: diamonds and energy go to the balances, while the
      // piece is added to the board's award list.
      expect(AssetsData.Data.getAsset(Asset.Diamond) - diamonds).toBe(150);
      expect(AssetsData.Data.getAsset(Asset.Energy) - energy).toBe(200);
      expect(GameBoardData.Data.awardItems).toEqual(['Gift2L1']);
      expect(ShopData.Data.novicePackageGetNum).toBe(4);
      const ev = track.mock.calls.filter((c) => c[0] === 'novice_package_sign_in');
      // award_index is the claimed count after the claim, not the first day granted. The event
      // names the place the dialog was opened from, whereas the award window above names the
      // dialog itself.
      expect(ev).toEqual([['novice_package_sign_in', { award_index: 4, awards: rows, prev_page: 'Restaurant', entry: 'autoShow' }]]);
      expect(drawn(d, 'novicePackage')).toEqual({ buttons: ['btn_mt'], days: 'xxxx...' });
    });

    it.each<[SignInPackage, number, number]>([
      ['studentPackage', 2, 4],
      ['clothingPackage', 0, 3],
    ])('%s: days %i+1 to %i hold the built-in awards', (pkg, claimed, signed) => {
      // claimList works from the record it is given, so a fresh ShopData is enough and nothing is
      // booted.
      const shop = new ShopData();
      shop.boughtPackages.add(byPkg(pkg).id);
      shop[`${pkg}LoginNum`] = signed;
      shop[`${pkg}GetNum`] = claimed;
      // Claimed 2 and signed 4 select days 3 and 4 for the student pack; claimed 0 and signed 3
      // select the first three clothing days, where each piece counts once.
      const want =
        pkg === 'studentPackage'
          ? [
              { item: 'Energy', amount: 288 },
              { item: 'Y2L1', amount: 1 },
            ]
          : ClothingDays.slice(0, 3)
              .flat()
              .map((item) => ({ item, amount: 1 }));
      expect(claimList(shop, pkg)).toEqual(want);
    });

    it('the sign check at show signs a day due since yesterday', async () => {
      await boot('clothingPackage');
      // Two days signed and both claimed, the last one 24 hours ago, so day 3 is due when the
      // dialog shows.
      bought('clothingPackage', 2, 2, DAY);
      const d = (await open('clothingPackage'))!;
      expect(ShopData.Data.clothingPackageLoginNum).toBe(3);
      expect(drawn(d, 'clothingPackage')).toEqual({ buttons: ['btn_get'], days: 'xxo..' });
    });

    it('with every day claimed only the close button remains', async () => {
      await boot('studentPackage');
      // A day has passed since the last signing, but all 5 are signed; the count must stay at 5
      // and not go on to 6.
      bought('studentPackage', 5, 5, DAY);
      const d = (await open('studentPackage'))!;
      expect(drawn(d, 'studentPackage')).toEqual({ buttons: [], days: 'xxxxx' });
      expect(ShopData.Data.studentPackageLoginNum).toBe(5);
    });

    it.each<[string, boolean, boolean]>([
      ['unbought, 24 hours after the first launch, closes at once', false, false],
      ['bought, 24 hours after the first launch, opens without a countdown', true, true],
    ])('novice %s', async (_n, isBought, stays) => {
      // The first launch is an hour before the novice time, so this is exactly 24 hours after it,
      // the first moment the sale is over.
      await boot('novicePackage', { t: byPkg('novicePackage').t - 3600000 + DAY });
      if (isBought) bought('novicePackage', 1, 0, 0);
      // No assertion that a dialog came back, because the unbought case has already closed it.
      const d = await open('novicePackage');
      expect(isOpen('novicePackage')).toBe(stays);
      if (stays) expect(d!.lbl_time.string).toBe('');
    });

    it('an unbought package closes itself when its countdown reaches 0', async () => {
      // Opening takes half a second, which leaves 2 seconds. After one more the dialog is still
      // open, and after another two the end has passed by a second.
      await boot('studentPackage', { t: W.StudentPackage.end - 2500 });
      await open('studentPackage');
      expect(isOpen('studentPackage')).toBe(true);
      await fx!.h.advance(1);
      expect(isOpen('studentPackage')).toBe(true);
      await fx!.h.advance(2);
      expect(isOpen('studentPackage')).toBe(false);
    });

    it('a missing product closes at once without animation and still signs the due day', async () => {
      // Keeps the expected message out of the test output and records it for the check below.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      await boot('novicePackage', { products: [] });
      bought('novicePackage', 2, 1, DAY);
      const d = await open('novicePackage');
      expect(isOpen('novicePackage')).toBe(false);
      expect(d?.hideani).toBe(HideAni.None);
      expect(error).toHaveBeenCalledWith('内购配置缺失');
      // The record went from 2 to 3 although the dialog never stayed open: a player who has paid
      // does not lose a day to a missing product.
      expect(ShopData.Data.novicePackageLoginNum).toBe(3);
    });

    it.each<[string, boolean, string[]]>([
      ['on', true, ['btn_buy']],
      ['off', false, []],
    ])('purchases %s: the student buy button is %j', async (_n, iap, buttons) => {
      await boot('studentPackage', { iap });
      const d = (await open('studentPackage'))!;
      expect(drawn(d, 'studentPackage').buttons).toEqual(buttons);
    });

    it('the clothing preview dresses the six pieces, the default-outfit one included', async () => {
      await boot('clothingPackage');
      const shown = vi.spyOn(Dialogs, 'showDialog');
      const d = (await open('clothingPackage'))!;
      await tap(d, 'btn_preview');
      // The first argument is the dialog's key, which slice(1) drops to leave the data and the
      // launch source.
      const call = shown.mock.calls.find((c) => c[0] === Key.ClothingPreview);
      expect(call?.slice(1)).toEqual([[...ClothingPreviewList], { prev_page: 'DialogClothingPackage', entry: 'onClickPreview' }]);
      // This piece is part of the previewed outfit but not of the awards, so the preview list
      // cannot be derived from ClothingDays alone.
      expect(ClothingPreviewList).toContain('zuishi000');
      expect(ClothingDays.flat()).not.toContain('zuishi000');
    });

    it.each<[SignInPackage, string]>([
      ['novicePackage', '¥6'],
      ['studentPackage', '¥6'],
      ['clothingPackage', '¥12'],
    ])('the %s buy button shows the charged price on its face', async (pkg, price) => {
      await boot(pkg);
      const d = (await open(pkg))!;
      // Hidden and empty labels are left out, so the list holds what a player can read on the
      // button; a second visible text would fail the test as surely as a wrong price.
      const faces = d.btn_buy.getComponentsInChildren(Label).filter((l) => l.node.activeInHierarchy && l.string !== '');
      expect(faces.map((l) => l.string)).toEqual([price]);
    });
  });

  describe('the novice day icons', () => {
    // A null means noviceIcon supplies no picture for that item, as with diamonds and board
    // pieces.
    it.each<[string, { path: string; size: number } | null]>([
      ['dollCoin', { path: 'DollMachineShop/textures/dollCoin', size: DAY_ICON_SIZE }],
      ['touxiang012', { path: 'Head/touxiang/touxiang012', size: DAY_ICON_SIZE }],
      ['touxiangkuang003', { path: 'Head/touxiangkuang/touxiangkuang003', size: DAY_ICON_SIZE }],
      ['Diamond', null],
      ['Gift2L1', null],
    ])('%s', (item, want) => {
      const got = noviceIcon(item);
      // The guard passes null through unchanged; for a found icon just the path and the size are
      // compared.
      expect(got && { path: got.path, size: got.size }).toEqual(want);
    });

    it.each(PhoneSizes.map((size) => [size.name, size] as const))(
      'at %s every day’s icon, the claw-machine coin’s too, is one size and sits in its card clear of its name',
      async (_name, size) => {
        screen.setFrameSize(size.width, size.height);
        await boot('novicePackage');
        const d = (await open('novicePackage'))! as DialogNovicePackage;
        await fx!.h.advance(0.5);
        // Checks the assumption that the rest of the test rests on: day 5 is the coin, so index 4
        // below is its card. A change in the configuration fails here first.
        expect(ShopData.NovicePackageConfig[4]!.Awards[0]!.item).toBe('dollCoin');
        // World boxes include every parent's scale, so icon, card and name can be compared
        // directly.
        const box = (day: Node, name: string) => day.getChildByName(name)!.getBoundingBoxToWorld();
        const cards = d.nodes.map((day, i) => {
          const icon = box(day, 'sp_item');
          const card = box(day, 'bg');
          const inCard = icon.xMin >= card.xMin && icon.xMax <= card.xMax && icon.yMin >= card.yMin && icon.yMax <= card.yMax;
          return {
            day: i + 1,
            inCard,
            clearOfName: !icon.intersects(box(day, 'lbl_day')),
          };
        });
        // the coin's own picture is on (the pieces' come from the remote bundle, not loaded here)
        expect(d.nodes[4]!.getChildByName('sp_item')!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
        // Comparing the offending cards with an empty list makes a failure name the days and say
        // which condition they broke.
        expect(cards.filter((c) => !c.inCard || !c.clearOfName)).toEqual([]);
        // Sizes are rounded to whole units, so tiny differences from scaling do not count as
        // different sizes.
        const sizes = new Set(d.nodes.map((day) => `${Math.round(box(day, 'sp_item').width)}x${Math.round(box(day, 'sp_item').height)}`));
        expect(sizes.size).toBe(1);
        expect(d.nodes[4]!.getChildByName('lbl_item')!.getComponent(Label)!.string).toBe('10');
      },
    );
  });

  describe('the openers', () => {
    it.each<[number, boolean]>([
      [4, true],
      [5, false],
    ])('the level-up chain at level %i opens the novice package: %s', async (level, opens) => {
      await boot('novicePackage', { level });
      // Not awaited yet: the chain waits for the dialogs it opens to close, so awaiting it here
      // would stall at level 4. The dialogs are hidden first and the chain is awaited at the end.
      const chain = LevelUpChain.run(level);
      await fx!.h.advance(0.5);
      expect(isOpen('novicePackage')).toBe(opens);
      Dialogs.hideAllDialogs();
      await fx!.h.advance(0.5);
      await chain;
    });
  });
});
