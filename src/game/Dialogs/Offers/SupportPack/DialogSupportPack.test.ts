/*
 * Checks the support-pack offers from countdown and layout through purchase to their place in the
 * wardrobe. Every case runs for two years, with sale windows taken from the offer calendar into
 * the shared variable W. Most tests boot a package fixture at a chosen moment, set the shop or
 * play data that decides whether a pack is on sale, and then open the dialog through the dialog
 * manager. The boot has to come first, because the data objects and the clock belong to the
 * running fixture. The fixture is shared through fx and disposed after each test.
 */
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import shippedShop from '../../../../../content/shop_config.json';
import { Color, Label } from '../../../../engine';
import { PALETTE } from '../../../resources/art/ArtSkin';
import { contrastRatio } from '../../Pass/testing/screenFitKit';
import { parseShopConfig } from '../../../Common/Config';
import { offerWindowsOfYear } from '../../../Data/OfferCalendar';
import { Dialogs, HideAni, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Event as ShopEvent } from '../../../Common/Shop';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { PlayData } from '../../../Data/PlayData';
import { ShopData } from '../../../Data/ShopData';
import { dueWardrobeOffers, installWardrobeOfferChecks } from '../../Wardrobe/ChangeSkin/WardrobeOffers';
import { bootPackages, disposePackages, product, type BootOptions, type PackageFixture } from '../DailyPackage/testing/packageFixture';
import type { DialogSupportPack } from './DialogSupportPack';
import { buildSupportPack } from './SupportPackPrefab';
import { supportCountdownText, SupportPacks, type SupportKey } from './SupportPackRules';
import { SupportPacksInstall } from '../../../Setup/SupportPacksInstall';

const OFFER_YEARS = [2023, 2028];
/**
 * Reassigned for each year. Code that reads W sees the year set last, so it has to be set both
 * when tests are declared and when they run.
 */
let W = offerWindowsOfYear(OFFER_YEARS[0]!);
const useOfferYear = (year: number) => void (W = offerWindowsOfYear(year));

const DAY = 86400000;
const H = 3600000;
/**
 * Prices are in fen, so 2800 is shown as ¥28. The award lists differ on purpose: some hold board
 * pieces such as Gift2L1 and others only currencies, which lets the tests tell apart what goes to
 * the award stack.
 */
const PRODUCTS = [
  product('ClonthingPackage2', 2800, [
    ['Diamond', 200],
    ['Energy', 200],
  ]),
  product('ClonthingPackage3', 2800, [
    ['Diamond', 200],
    ['Gift2L1', 1],
  ]),
  product('ClonthingPackage4', 2800, [['Diamond', 200]]),
  product('ClonthingPackage5', 2800, [['Diamond', 200]]),
  product('TimeLimitPackage_3', 1800, [
    ['Diamond', 150],
    ['Gift2L1', 1],
  ]),
  product('TimeLimitPackage_4', 1800, [['Diamond', 150]]),
  product('TimeLimitPackage_5', 648, [
    ['Diamond', 60],
    ['Energy', 100],
    ['Gift1L1', 1],
  ]),
  product('TimeLimitPackage_6', 648, [['Diamond', 60]]),
];

let fx: PackageFixture | undefined;
// Clearing fx keeps a test that boots nothing, such as the countdown table, from disposing the
// previous fixture again. The wardrobe checks are removed because the last tests install them
// outside the fixture.
afterEach(() => {
  if (fx) disposePackages(fx);
  fx = undefined;
  installWardrobeOfferChecks(null);
  vi.restoreAllMocks();
});

/**
 * The options are spread last, so a test can override the level or the products, for example with
 * an empty product list.
 */
async function boot(t: number, o: Partial<BootOptions> = {}): Promise<void> {
  fx = await bootPackages({ time: t, level: 5, products: PRODUCTS, ...o });
}

/**
 * Moves the clock half a second before handing back the promise, so a test that measures time left
 * has to count that half second.
 */
async function open(key: SupportKey): Promise<DialogSupportPack | null> {
  const p = Dialogs.showDialog<DialogSupportPack>(key, { prev_page: 'DialogWelfareCenter', entry: 'onBtnTouch' });
  await fx!.h.advance(0.5);
  return p;
}
const isOpen = (key: SupportKey) => Dialogs.getDialog(key) !== null;

// the authored year and a later one: the windows are a rule of the year
describe.each(OFFER_YEARS)('in %i', (year) => {
  // Sets the year while the tests are being declared, because the it.each tables below read W at
  // that moment.
  useOfferYear(year);
  // All years are declared before any test runs, which leaves W at the last one. Setting it again
  // here gives the test bodies their own year.
  beforeAll(() => useOfferYear(year));

  describe('the support-pack countdown', () => {
    // The input is in seconds. Days appear only above 86400: 93600 seconds read as 01天02时, while
    // exactly 86400 still reads as 24时00分. Below an hour the text changes to minutes and seconds.
    it.each<[string, number, string]>([
      ['a little more than a day', 86400 + 7200, '活动结束倒计时：01天02时'],
      ['exactly a day', 86400, '活动结束倒计时：24时00分'],
      ['two hours', 7200, '活动结束倒计时：02时00分'],
      ['59 seconds', 59, '活动结束倒计时：00分59秒'],
    ])('%s left', (_n, s, want) => expect(supportCountdownText(s)).toBe(want));

    it.each<[SupportKey, number]>([
      [Key.SupportBoy, W.SupportBoy.end],
      [Key.SupportMom, W.SupportMom.end],
      [Key.SupportFather, W.SupportFather.end],
    ])('%s opened after its end closes at once; before it, counts down to it', async (key, end) => {
      await boot(end + 1000);
      await open(key);
      expect(isOpen(key)).toBe(false);
      // The test boots twice, and afterEach disposes only the fixture held last, so the first one
      // is disposed here.
      disposePackages(fx!);
      // The extra 500 ms are used up while the dialog opens, which leaves two hours on the
      // countdown.
      await boot(end - 2 * H - 500);
      const d = (await open(key))!;
      expect(d.timeText.string).toBe('活动结束倒计时：02时00分');
    });

    it.each([Key.SupportXiaoZhi, Key.SupportXuQing] as const)('%s writes its "50% 折扣" so it reads on the cream panel', async (key) => {
      const t = W.SupportBoy.start;
      await boot(t);
      // The two packs unlock 7 and 21 days after the first launch, so these times put XiaoZhi one
      // day and XuQing one hour into its sale.
      PlayData.Data.firstLaunchTime = key === Key.SupportXiaoZhi ? t - 8 * DAY : t - 21 * DAY - H;
      const d = (await open(key))!;
      const label = d.node.getChildByName('txt_discount')!.getComponent(Label)!;
      expect([label.string, label.node.activeInHierarchy]).toEqual(['50% 折扣', true]);
      // Where the text has an outline, it is the outline that meets the panel, so its colour is
      // measured; otherwise the text's own colour is. The 4.5 is the usual WCAG minimum contrast
      // for normal text.
      const edge = label.outline?.color ?? label.node.color;
      expect(contrastRatio(edge, Color.fromHex(PALETTE.panel)), 'the discount against the panel').toBeGreaterThanOrEqual(4.5);
    });

    it('the XiaoZhi pack counts four days from its unlock time', async () => {
      const t = W.SupportBoy.start;
      await boot(t);
      // unlocks a week after the first launch: 3 days and 20 hours ago
      PlayData.Data.firstLaunchTime = t - 7 * DAY - (3 * DAY + 20 * H);
      const d = (await open(Key.SupportXiaoZhi))!;
      // Four days less 3 days 20 hours leaves four hours, and the time spent opening takes the
      // text just below that.
      expect(d.timeText.string).toBe('活动结束倒计时：03时59分');
    });
  });

  describe('the support-pack dialogs', () => {
    it.each([Key.SupportBoy, Key.SupportDragonBoat, Key.SupportSummer, Key.SupportQixi] as const)(
      '%s stands its figure under the countdown, and its clothes between the figure and the item slots',
      (key) => {
        // Only positions are checked, so the node tree is built directly, without a fixture or a
        // dialog manager.
        const root = buildSupportPack(key);
        const box = (name: string) => root.getChildByName(name)!.getBoundingBox();
        // the figure's one picture is as large as its node, about its origin
        const figure = box('spine');
        expect(box('timeText').yMin).toBeGreaterThanOrEqual(figure.yMax);
        const clothes = box('clothes');
        // With y pointing up, the lower edge of the clothes must clear the tallest item slot, and
        // their upper edge must stay below the middle of the figure.
        expect(clothes.yMin).toBeGreaterThanOrEqual(Math.max(...[0, 1, 2].map((i) => box(`Item${i}`).yMax)));
        expect(clothes.yMax).toBeLessThan(figure.center.y);
      },
    );

    // The shipped shop's names: a pack whose layout fixes no title shows its product's.
    it.each<[SupportKey, string]>([
      [Key.SupportBoy, '少年应援礼包'],
      [Key.SupportDragonBoat, '端午应援礼包'],
      [Key.SupportSummer, '盛夏应援礼包'],
      [Key.SupportQixi, '七夕应援礼包'],
      [Key.SupportMom, '母亲节礼包'],
      [Key.SupportFather, '父亲节礼包'],
    ])('%s is titled "%s" above its countdown', async (key, title) => {
      const shipped = parseShopConfig(shippedShop);
      // Throwing, rather than expecting, also narrows the type so that shipped.value can be read
      // below.
      if (!shipped.ok) throw new Error('the shipped shop configuration does not parse');
      // The two parents' packs are tested in their own windows; the clothing packs share the boy
      // pack's.
      const window = key === Key.SupportMom || key === Key.SupportFather ? W[key] : W.SupportBoy;
      await boot(window.start + H, { products: [...shipped.value.values()] });
      const shop = ShopData.Data;
      // These sale times are stored in the shop data and not taken from the calendar, so all three
      // are opened around the booted moment and any of the clothing packs can be shown.
      shop.clothingPackage3StartTime = shop.clothingPackage4StartTime = shop.clothingPackage5StartTime = window.start;
      shop.clothingPackage3EndTime = shop.clothingPackage4EndTime = shop.clothingPackage5EndTime = window.start + 7 * DAY;
      const d = (await open(key))!;
      const name = d.node.getChildByName('lbl_name');
      expect(name?.activeInHierarchy).toBe(true);
      expect(name!.getComponent(Label)!.string).toBe(title);
      expect(name!.getBoundingBox().yMin).toBeGreaterThanOrEqual(d.timeText.node.getBoundingBox().yMax);
    });

    it('shows the price and the items; only a board piece has an information mark, which opens its details', async () => {
      await boot(W.SupportBoy.start + H);
      const shop = ShopData.Data;
      shop.clothingPackage3StartTime = W.SupportBoy.start;
      shop.clothingPackage3EndTime = W.SupportBoy.start + 7 * DAY;
      // The spy is set before the pack opens and so records that call as well; the detail call is
      // therefore looked up by its key.
      const shown = vi.spyOn(Dialogs, 'showDialog');
      const d = (await open(Key.SupportDragonBoat))!;
      expect(d.priceText.string).toBe('¥28');
      expect(d.itemAmountTextes.map((l) => l.string).slice(0, 2)).toEqual(['200', '1']);
      // Slot 0 holds diamonds, slot 1 the board piece Gift2L1, and slot 2 is empty because this
      // product has two awards.
      expect(d.itemTips.map((t) => t.activeInHierarchy)).toEqual([false, true, false]);
      await fx!.h.tap(d.itemTips[1]!);
      await fx!.h.advance(0.3);
      const call = shown.mock.calls.find((c) => c[0] === Key.ItemDetail);
      expect(call?.slice(1)).toEqual([
        { item: 'Gift2L1', showRate: true },
        { prev_page: 'DialogSupportDragonBoat', entry: 'autoShow' },
      ]);
    });

    it('a preview buy of a clothing pack plays the sound and grants the items, then the five pieces, in one received-awards dialog', async () => {
      await boot(W.SupportBoy.start + H, { preview: true });
      const shown = vi.spyOn(Dialogs, 'showDialog');
      const diamonds = AssetsData.Data.getAsset(Asset.Diamond);
      const d = (await open(Key.SupportBoy))!;
      await fx!.h.tap(d.node.getChildByName('btn_buy')!);
      await fx!.h.advance(0.5);
      // Nothing reaches the payment, yet the pack is marked as bought and granted: a preview build
      // skips the charge, not the delivery.
      expect(fx!.paid).toEqual([]);
      expect(fx!.h.audio.effects()).toContain('SfxShopBuy');
      expect(isOpen(Key.SupportBoy)).toBe(false);
      expect(ShopData.Data.boughtPackages.has('ClonthingPackage2')).toBe(true);
      // Compared with the balance read before the purchase, so the starting amount does not
      // matter.
      expect(AssetsData.Data.getAsset(Asset.Diamond) - diamonds).toBe(200);
      const receive = shown.mock.calls.filter((c) => c[0] === Key.ReceiveAwards);
      expect(receive).toHaveLength(1);
      expect(receive[0]!.slice(1)).toEqual([
        [{ item: 'Diamond', amount: 200 }, { item: 'Energy', amount: 200 }, ...SupportPacks[Key.SupportBoy].clothing.map((item) => ({ item, amount: 1 }))],
        { prev_page: 'DialogSupportBoy', entry: 'onBtnBuy' },
      ]);
    });

    it.each<[SupportKey, 'supportXiaoZhiBuyTime' | 'supportXuQingBuyTime', string, string]>([
      [Key.SupportXiaoZhi, 'supportXiaoZhiBuyTime', 'DialogSupportXiaoZhi', 'receiveAward'],
      [Key.SupportXuQing, 'supportXuQingBuyTime', 'DialogSupportXuqing', 'onBtnBuy'],
    ])('a preview buy of %s stamps %s and grants under its own page and entry', async (key, field, page, entry) => {
      const t = W.SupportBoy.start;
      await boot(t, { preview: true });
      // XiaoZhi unlocked a day ago, XuQing an hour ago
      PlayData.Data.firstLaunchTime = key === Key.SupportXiaoZhi ? t - 8 * DAY : t - 21 * DAY - H;
      const shown = vi.spyOn(Dialogs, 'showDialog');
      const d = (await open(key))!;
      await fx!.h.tap(d.node.getChildByName('btn_buy')!);
      await fx!.h.advance(0.5);
      // The clock has moved on since the boot at t, so a stamp made at the purchase lies after it.
      expect(ShopData.Data[field]).toBeGreaterThan(t);
      // Gift2L1 is a board piece and lands on the award stack; the XuQing pack grants none, so the
      // stack stays empty.
      expect(GameBoardData.Data.awardItems).toEqual(key === Key.SupportXiaoZhi ? ['Gift2L1'] : []);
      expect(shown.mock.calls.find((c) => c[0] === Key.ReceiveAwards)?.[2]).toEqual({ prev_page: page, entry });
    });

    it('a paid buy closes on its own product only; a repeated announcement is harmless', async () => {
      await boot(W.SupportMom.start + H);
      const d = (await open(Key.SupportMom))!;
      await fx!.h.tap(d.node.getChildByName('btn_buy')!);
      // Another pack's product is announced while this one is being paid for, and the dialog must
      // stay open.
      EventManager.emit(ShopEvent.PendingOrder, 'TimeLimitPackage_6');
      await fx!.h.frames(1);
      expect(isOpen(Key.SupportMom)).toBe(true);
      // Lets the payment started by the tap finish before its product is announced a second time.
      await d.payment;
      EventManager.emit(ShopEvent.PendingOrder, 'TimeLimitPackage_5');
      await fx!.h.advance(0.5);
      expect(fx!.paid.map((p) => p.product)).toEqual(['TimeLimitPackage_5']);
      expect(ShopData.Data.boughtPackages.has('TimeLimitPackage_5')).toBe(true);
      expect(isOpen(Key.SupportMom)).toBe(false);
      // A single Gift1L1 shows that the repeated announcement granted nothing more.
      expect(GameBoardData.Data.awardItems).toEqual(['Gift1L1']);
    });

    it('a missing product closes at once, without animation', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      await boot(W.SupportFather.start + H, { products: [] });
      const d = await open(Key.SupportFather);
      expect(isOpen(Key.SupportFather)).toBe(false);
      // The dialog object is still returned, so its hide animation can be read after it has
      // closed.
      expect(d?.hideani).toBe(HideAni.None);
      expect(error).toHaveBeenCalledWith('内购配置缺失');
    });

    it('closes when its sale runs out while open', async () => {
      // Opening takes 500 of the 1600 ms, so the pack is still on sale at the first check; the two
      // seconds that follow carry the clock past the end.
      await boot(W.SupportFather.end - 1600);
      await open(Key.SupportFather);
      expect(isOpen(Key.SupportFather)).toBe(true);
      await fx!.h.advance(2);
      expect(isOpen(Key.SupportFather)).toBe(false);
    });

    // Every pack only sells, so none keeps its buy button while purchases are off.
    it.each<[SupportKey, boolean]>([
      [Key.SupportFather, false],
      [Key.SupportMom, false],
    ])('purchases off: %s keeps its buy button: %s', async (key, kept) => {
      // Takes the start of the pack's window, so booting an hour later falls inside the sale and
      // the missing buy button can only come from purchases being off.
      const end = key === Key.SupportMom ? W.SupportMom.start : W.SupportFather.start;
      await boot(end + H, { iap: false });
      const d = (await open(key))!;
      expect(d.node.getChildByName('btn_buy')!.active).toBe(kept);
    });
  });

  describe('the wardrobe and its clothing packs', () => {
    it('with the boy and dragon-boat packs on sale the wardrobe opens both, in order, once a day', async () => {
      await boot(W.SupportBoy.start + H);
      const shop = ShopData.Data;
      // The dragon-boat pack needs its stored window opened by hand; the boy pack is on sale
      // through the calendar.
      shop.clothingPackage3StartTime = W.SupportBoy.start;
      shop.clothingPackage3EndTime = W.SupportBoy.start + 7 * DAY;
      SupportPacksInstall.install();
      expect(dueWardrobeOffers()).toEqual([
        { key: Key.SupportBoy, entry: 'checkSupportBoy' },
        { key: Key.SupportDragonBoat, entry: 'checkSupportDragonBoat' },
      ]);
      // Asking is not a plain read: the first call used up the day's offers, so the same question
      // now gives an empty list.
      expect(dueWardrobeOffers()).toEqual([]);
    });

    it('a bought pack is no longer offered', async () => {
      await boot(W.SupportBoy.start + H);
      // Marked as bought while its window is still open, so the purchase and not the date is what
      // removes the offer. Other offers may still be due, which is why only this key is checked.
      ShopData.Data.boughtPackages.add('ClonthingPackage2');
      SupportPacksInstall.install();
      expect(dueWardrobeOffers().map((o) => o.key)).not.toContain(Key.SupportBoy);
    });
  });
});
