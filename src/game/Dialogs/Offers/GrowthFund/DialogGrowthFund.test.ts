/*
 * Exercises the growth fund from its rules up to the dialog a player taps. The rule cases call
 * plain functions on a small ladder, while the dialog cases swap that ladder into `ShopData`, boot
 * the package fixture and open the real dialog. Taps then change the shop record, and the tests
 * compare the redrawn rows, the granted assets and the recorded payments. The ladder has to be
 * swapped in before the dialog opens and put back after each case, because `ShopData` is shared. A
 * last group checks when the shop banner may show the fund.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color, Label } from '../../../../engine';
import { AwardOwners } from '../../../Common/AssetsHelper';
import { Config, ShopConfigTable } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Event as ShopEvent } from '../../../Common/Shop';
import { Tip } from '../../../Common/Tip';
import { AssetsData } from '../../../Data/AssetsData';
import { GameData } from '../../../Data/GameData';
import { ShopData, type GrowthFundRow } from '../../../Data/ShopData';
import { ShopServices } from '../../../Common/Services/ShopServices';
import { bootPackages, disposePackages, local, product, PRODUCTS, type PackageFixture } from '../DailyPackage/testing/packageFixture';
import { registerTestIcons } from '../StorageGiftPack/testing/storageFixture';
import type { DialogGrowthFund } from './DialogGrowthFund';
import { GrowthFund } from './GrowthFund';
import type { GrowthFundItem } from './GrowthFundItem';
import { inside } from '../../Pass/testing/screenFitKit';
import { claimAll, growthFundOnSale, levelBarProgress, rewardKinds, rowAwards } from './GrowthFundRules';

/**
 * A row that gives nothing except what `r` names; `r` is spread last so that it wins over the
 * empty defaults.
 */
const fund = (Level: number, r: Partial<GrowthFundRow>): GrowthFundRow => ({
  Level,
  ClothingReward: [],
  HeadReward: '',
  ChessReward: '',
  DiamondReward: 0,
  EnergyReward: 0,
  ...r,
});

/** A ladder of five rows: three kinds, two kinds, currencies only, one kind, piece and energy. */
const LADDER: GrowthFundRow[] = [
  fund(3, { ClothingReward: ['faxing008', 'toushi008'], HeadReward: 'touxiangkuang001', DiamondReward: 50 }),
  fund(5, { ChessReward: 'Gift1L1', DiamondReward: 60 }),
  fund(8, { DiamondReward: 80, EnergyReward: 100 }),
  fund(10, { EnergyReward: 30 }),
  fund(12, { ChessReward: 'Y1L1', EnergyReward: 50 }),
];

/**
 * The path `GrowthFundItem` builds from the first row's `HeadReward`. It is registered as a test
 * icon and later expected as the name of the drawn sprite frame.
 */
const FRAME_PATH = 'Head/touxiangkuang/touxiangkuang001';

/**
 * The ladder in place before the first swap, or null while nothing is swapped.
 */
let saved: readonly GrowthFundRow[] | null = null;
/**
 * `??=` keeps the first ladder seen, so a second swap within one test cannot save a test ladder as
 * the real one. The cast gets round the read-only type.
 */
function useLadder(rows: readonly GrowthFundRow[]): void {
  saved ??= ShopData.GrowthFundConfig;
  (ShopData as unknown as { GrowthFundConfig: readonly GrowthFundRow[] }).GrowthFundConfig = rows;
}

describe('the growth fund rules', () => {
  it.each<[string, GrowthFundRow, string[]]>([
    ['three kinds', LADDER[0]!, ['clothing', 'frame', 'diamond']],
    ['piece and diamonds', LADDER[1]!, ['piece', 'diamond']],
    ['energy alone', LADDER[3]!, ['energy']],
    [
      'all five',
      fund(1, { ClothingReward: ['a001'], HeadReward: 'touxiangkuang002', ChessReward: 'Y1L1', DiamondReward: 1, EnergyReward: 1 }),
      ['clothing', 'frame', 'piece', 'diamond', 'energy'],
    ],
  ])('a row with %s gives them in the fixed order', (_n, row, kinds) => expect(rewardKinds(row)).toEqual(kinds));

  // Each clothing id becomes its own award of one. This row's energy is 0, and it yields no entry
  // at all rather than one with amount 0.
  it('one row grants its clothing, frame and piece, then diamonds and energy', () => {
    expect(rowAwards(LADDER[0]!)).toEqual([
      { item: 'faxing008', amount: 1 },
      { item: 'toushi008', amount: 1 },
      { item: 'touxiangkuang001', amount: 1 },
      { item: 'Diamond', amount: 50 },
    ]);
  });

  // Currencies are summed over the reached, unclaimed rows. At level 8 the diamonds are 50 + 60 +
  // 80 = 190; with row 3 claimed they drop to 140, and its clothing and frame go too. At level 12
  // with rows 3, 5 and 8 claimed, energy is 30 + 50 = 80.
  it.each<[string, number, number[], { awards: [string, number][]; levels: number[] }]>([
    [
      'level 8, nothing claimed',
      8,
      [],
      {
        awards: [
          ['faxing008', 1],
          ['toushi008', 1],
          ['touxiangkuang001', 1],
          ['Gift1L1', 1],
          ['Diamond', 190],
          ['Energy', 100],
        ],
        levels: [3, 5, 8],
      },
    ],
    [
      'level 8, row 3 claimed',
      8,
      [3],
      {
        awards: [
          ['Gift1L1', 1],
          ['Diamond', 140],
          ['Energy', 100],
        ],
        levels: [5, 8],
      },
    ],
    [
      'level 12, up to 8 claimed',
      12,
      [3, 5, 8],
      {
        awards: [
          ['Y1L1', 1],
          ['Energy', 80],
        ],
        levels: [10, 12],
      },
    ],
    ['level 2', 2, [], { awards: [], levels: [] }],
  ])('claiming all at %s sums the currencies after the items', (_n, level, claimed, want) => {
    const got = claimAll(level, claimed, LADDER);
    expect({ awards: got.awards.map((a) => [a.item, a.amount]), levels: got.levels }).toEqual(want);
  });

  // The bar takes three values here: full for a row the player has passed, half for the row at
  // exactly the player's level, empty for one still ahead.
  it.each<[number, number, number]>([
    [5, 8, 1],
    [8, 8, 0.5],
    [10, 8, 0],
  ])('the bar of row %i at level %i is %f full', (row, level, want) => expect(levelBarProgress(row, level)).toBe(want));
});

describe('the growth fund dialog', () => {
  let fx: PackageFixture;
  let clothing: string[][];
  let frames: string[][];

  beforeEach(() => {
    useLadder(LADDER);
    registerTestIcons(['Diamond', 'Energy', 'Gift1L1', 'Y1L1'], [FRAME_PATH]);
  });
  // The fixture's dispose comes before the ladder is restored, so the dialog is gone by the time
  // its rows change back. `saved` must return to null, or the next `useLadder` would not capture
  // the ladder afresh.
  afterEach(() => {
    AwardOwners.setClothing(null);
    AwardOwners.setHeadAndFrame(null);
    ShopServices.reset();
    disposePackages(fx);
    if (saved) (ShopData as unknown as { GrowthFundConfig: readonly GrowthFundRow[] }).GrowthFundConfig = saved;
    saved = null;
    vi.restoreAllMocks();
  });

  // Boots at level 8 unless told otherwise, which reaches rows 3, 5 and 8 of the ladder. The
  // fund's product is added because `PRODUCTS` lacks it, and without it the buy button ends in the
  // missing-configuration branch.
  async function boot(o: { level?: number; bought?: boolean; preview?: boolean; claimed?: number[] } = {}): Promise<void> {
    fx = await bootPackages({
      scene: 'Home',
      time: local(2026, 3, 11, 10),
      level: o.level ?? 8,
      preview: o.preview,
      products: [...PRODUCTS, product('growthfund', 6800, [], '成长基金')],
    });
    // Fresh arrays for each boot, so grants from an earlier test are not counted.
    clothing = [];
    frames = [];
    // The prefix check is needed because 'touxiangkuang001' also fits the pattern of letters and
    // three digits. 'faxing008' and 'mianshi008_A' pass both checks; 'Gift1L1' fails the pattern,
    // so it is not taken for clothing.
    AwardOwners.setClothing({
      isClothingId: (id) => !id.startsWith('touxiang') && /^[a-z]+\d{3}(_[ABC])?$/.test(id),
      addClothing: (ids) => void clothing.push(ids),
      announce: () => {},
    });
    AwardOwners.setHeadAndFrame({
      isHeadOrFrame: (id) => id.startsWith('touxiang'),
      addHead: () => {},
      addFrame: (ids) => void frames.push(ids),
      announce: () => {},
    });
    // The record is filled after the boot, which resets the save. The claimed list is copied
    // because claims push into it.
    if (o.bought) ShopData.Data.boughtPackages.add('growthfund');
    ShopData.Data.growthFundGetList = [...(o.claimed ?? [])];
  }

  // The promise is awaited after the harness clock has moved half a second, so that the opening
  // can run its course first.
  async function open(): Promise<DialogGrowthFund> {
    const p = Dialogs.showDialog<DialogGrowthFund>(Key.GrowthFund, { prev_page: 'DialogLevelUpgrade', entry: 'autoShow' });
    await fx.h.advance(0.5);
    return (await p)!;
  }

  /** Each drawn row as the player reads it: level, bar, state ("claim" for the button). */
  const rows = (d: DialogGrowthFund) =>
    d.shownItems.map((i) => [i.lbl_level.string, i.bar_level.progress, i.btn_get.node.active ? 'claim' : i.lbl_state.string]);
  // Finds a row by its level, among the drawn rows alone; a level scrolled out of view gives
  // undefined despite the `!`.
  const item = (d: DialogGrowthFund, level: number): GrowthFundItem => d.shownItems.find((i) => i.row?.Level === level)!;
  // `allTaps` is read even when the claim-all button is hidden, so it can be true while `all` is
  // false.
  const buttons = (d: DialogGrowthFund) => ({ buy: d.btn_buy.active, all: d.btn_all_get.node.active, allTaps: d.btn_all_get.interactable });
  // Keeps the calls that opened the award dialog and drops their key, leaving the awards and the
  // launch data.
  const claimDialogs = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter((c) => c[0] === Key.ReceiveAwards).map((c) => [c[1], c[2]]);

  // Four of the ladder's five rows are expected because the table holds cells for the visible
  // ones. `allTaps` is true before the purchase: it depends on reached, unclaimed rows and not on
  // ownership.
  it('unbought: the buy button shows, reached rows can be claimed, later ones are locked', async () => {
    await boot();
    const d = await open();
    expect(buttons(d)).toEqual({ buy: true, all: false, allTaps: true });
    expect(rows(d)).toEqual([
      ['3', 1, 'claim'],
      ['5', 1, 'claim'],
      ['8', 0.5, 'claim'],
      ['10', 0, '未解锁'],
    ]);
  });

  it('each claim button says what it does', async () => {
    await boot();
    const d = await open();
    const faces = d.shownItems.filter((i) => i.btn_get.node.active).map((i) => i.btn_get.node.getComponentsInChildren(Label).map((l) => l.string));
    expect(faces).toEqual([['领取'], ['领取'], ['领取']]);
  });

  it('a claim before the purchase only answers with a tip', async () => {
    await boot();
    const d = await open();
    const tip = vi.spyOn(Tip, 'show');
    // The balance is read before the tap and compared afterwards, so the test does not depend on
    // what a new save starts with.
    const diamonds = AssetsData.Data.getAsset('Diamond');
    await fx.h.tap(item(d, 5).btn_get.node);
    expect(tip).toHaveBeenCalledWith('请先购买成长基金');
    expect([ShopData.Data.growthFundGetList, AssetsData.Data.getAsset('Diamond')]).toEqual([[], diamonds]);
  });

  it('a row shows its first two kinds; clothing and frames carry the limited mark, currencies their amount', async () => {
    await boot();
    const d = await open();
    // Pictures arrive through promises, so the frames are run before the sprites are read.
    await fx.h.frames(2);
    const slot = (i: GrowthFundItem, n: 1 | 2) =>
      i[`node_item_${n}`].active
        ? [i[`sp_item_${n}`].spriteFrame?.name, i[`sp_item_${n}`].node.scale, i[`lbl_item_${n}`].string, i[`sp_limit_${n}`].active]
        : null;
    // This row holds clothing, a frame and diamonds; with two slots the diamonds are not drawn,
    // though a claim grants them. Its two clothing ids share one generic picture, and the frame is
    // drawn at half scale.
    const three = item(d, 3);
    expect([slot(three, 1), slot(three, 2)]).toEqual([
      [three.sf_cloth!.name, 1, '', true],
      [FRAME_PATH, 0.5, '', true],
    ]);
    const two = item(d, 5);
    expect([slot(two, 1), slot(two, 2)]).toEqual([
      ['Gift1L1', 1, '', false],
      ['Diamond', 1, '60', false],
    ]);
    // A row with a single kind switches its second slot off, which `slot` reports as null.
    const one = item(d, 10);
    expect([slot(one, 1), slot(one, 2)]).toEqual([['Energy', 1, '30', false], null]);
    // a count stands under its picture, inside its cell's frame
    for (const row of [two, one]) {
      for (const n of [1, 2] as const) {
        // Hidden slots and pictures without a count have nothing to measure, such as the piece in
        // row 5.
        if (!row[`node_item_${n}`].active || !row[`lbl_item_${n}`].string) continue;
        const count = row[`lbl_item_${n}`].node.getBoundingBoxToWorld();
        expect(count.intersects(row[`sp_item_${n}`].node.getBoundingBoxToWorld())).toBe(false);
        expect(inside(row[`node_item_${n}`].getChildByName('sp_item_bg')!.getBoundingBoxToWorld(), count)).toBe(true);
      }
    }
  });

  it('rows alternate their looks by index', async () => {
    await boot();
    const d = await open();
    // Gives which background is drawn and whether the state colour fits the index parity. Index 0
    // is even, so it has the first background and '#638BBC'; index 1 has the second and '#648FB6'.
    const look = (i: GrowthFundItem) => [
      i.bg!.spriteFrame === i.sf_bg_1 ? 1 : 2,
      i.lbl_state.node.color.equals(Color.fromHex(i.index % 2 ? '#648FB6' : '#638BBC')),
    ];
    expect(d.shownItems.map(look)).toEqual([
      [1, true],
      [2, true],
      [1, true],
      [2, true],
    ]);
  });

  // The preview path adds the product to the record and announces the change; the dialog's own
  // listener then swaps the buttons.
  it('a preview buy marks the fund bought and swaps in the claim-all button, paying nothing', async () => {
    await boot({ preview: true });
    const d = await open();
    await fx.h.tap(d.btn_buy);
    await fx.h.advance(0.3);
    expect(fx.paid).toEqual([]);
    expect(fx.h.audio.effects()).toContain('SfxShopBuy');
    expect(ShopData.Data.boughtPackages.has('growthfund')).toBe(true);
    expect(buttons(d)).toEqual({ buy: false, all: true, allTaps: true });
  });

  it('a paid buy requests the fund once; its delivery redraws the dialog as bought', async () => {
    await boot();
    const d = await open();
    // a second tap while the first payment runs starts nothing
    d.onBtnBuy();
    d.onBtnBuy();
    // `payment` is set synchronously by the first call, so it can be awaited here; it returns to
    // null once the payment has settled.
    await d.payment;
    await fx.h.advance(0.3);
    expect(fx.paid).toEqual([{ product: 'growthfund', amount: 1, description: '成长基金说明', price: 6800 }]);
    expect(fx.orders).toEqual([{ productId: 'growthfund', keyed: true }]);
    expect(buttons(d)).toEqual({ buy: false, all: true, allTaps: true });
  });

  it("another product's delivery does not redraw it", async () => {
    await boot();
    const d = await open();
    // Spied after opening, so the dialog's first load is not counted. The one expected reload
    // passes true because the list has already been loaded once.
    const reload = vi.spyOn(d.list_view, 'reloadData');
    EventManager.emit(ShopEvent.PendingOrder, 'Pass');
    EventManager.emit(ShopEvent.PendingOrder, 'growthfund');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith(true);
  });

  it('claiming one row grants everything it holds and marks it claimed', async () => {
    await boot({ bought: true });
    const d = await open();
    // The spy starts after the fund dialog is open, so its own opening is not among the recorded
    // calls.
    const shown = vi.spyOn(Dialogs, 'showDialog');
    const diamonds = AssetsData.Data.getAsset('Diamond');
    await fx.h.tap(item(d, 3).btn_get.node);
    await fx.h.advance(0.3);
    expect(claimDialogs(shown)).toEqual([[rowAwards(LADDER[0]!), { prev_page: 'DialogGrowthFund', entry: 'onBtnGet' }]]);
    // Both clothing ids reach the owner in one batch, the frame in its own, and the diamonds rise
    // by the row's 50.
    expect([clothing, frames, AssetsData.Data.getAsset('Diamond') - diamonds]).toEqual([[['faxing008', 'toushi008']], [['touxiangkuang001']], 50]);
    expect(ShopData.Data.growthFundGetList).toEqual([3]);
    expect(rows(d)[0]).toEqual(['3', 1, '已领取']);
    // a tap that lands on the same row again claims nothing more
    item(d, 3).onBtnGet();
    // The direct call finds level 3 already in the claimed list and returns, so neither the list
    // nor the balance moves.
    expect([ShopData.Data.growthFundGetList, AssetsData.Data.getAsset('Diamond') - diamonds]).toEqual([[3], 50]);
  });

  // With row 5 claimed beforehand, rows 3 and 8 remain at level 8: 50 + 80 = 130 diamonds and 100
  // energy. Their levels are appended after the old entry, which gives the order 5, 3, 8.
  it('claim all takes every reached row once, and then takes no more taps', async () => {
    await boot({ bought: true, claimed: [5] });
    const d = await open();
    const shown = vi.spyOn(Dialogs, 'showDialog');
    const before = [AssetsData.Data.getAsset('Diamond'), AssetsData.Data.getAsset('Energy')];
    await fx.h.tap(d.btn_all_get.node);
    await fx.h.advance(0.3);
    expect(claimDialogs(shown)).toEqual([
      [
        [
          { item: 'faxing008', amount: 1 },
          { item: 'toushi008', amount: 1 },
          { item: 'touxiangkuang001', amount: 1 },
          { item: 'Diamond', amount: 130 },
          { item: 'Energy', amount: 100 },
        ],
        { prev_page: 'DialogGrowthFund', entry: 'onBtnGet' },
      ],
    ]);
    expect([AssetsData.Data.getAsset('Diamond') - before[0]!, AssetsData.Data.getAsset('Energy') - before[1]!]).toEqual([130, 100]);
    expect(ShopData.Data.growthFundGetList).toEqual([5, 3, 8]);
    expect(buttons(d).allTaps).toBe(false);
    // Calling the handler directly bypasses the disabled button and shows that the handler itself
    // refuses as well.
    d.onBtnGetAll();
    expect(ShopData.Data.growthFundGetList).toEqual([5, 3, 8]);
  });

  // The dialog listens to the shop record and not to the game record. Level 10 therefore shows
  // nothing until `ShopData` announces a change; then row 10 is at the player's level, half full
  // and claimable.
  it('a new level while it is open shows only at the next change of the shop record', async () => {
    await boot({ bought: true });
    const d = await open();
    GameData.Data.level = 10;
    GameData.Data.onChange();
    expect(rows(d)[3]).toEqual(['10', 0, '未解锁']);
    ShopData.Data.onChange();
    expect(rows(d)[3]).toEqual(['10', 0.5, 'claim']);
  });

  it("the preview button dresses the fund's outfit", async () => {
    await boot();
    const d = await open();
    const shown = vi.spyOn(Dialogs, 'showDialog');
    await fx.h.tap(d.btn_preview);
    expect(shown).toHaveBeenCalledWith(
      Key.ClothingPreview,
      ['beishi008', 'toushi008', 'mianshi008_A', 'faxing008', 'mianshi008_B', 'lianyiqun008', 'shoushi008', 'zuishi000'],
      { prev_page: 'DialogGrowthFund', entry: 'onBtnPreview' },
    );
  });

  it('closes with its close button', async () => {
    await boot();
    const d = await open();
    await fx.h.tap(d.btn_close);
    // The closing needs time on the harness clock before the dialog is no longer registered.
    await fx.h.advance(0.5);
    expect(Dialogs.getDialog(Key.GrowthFund)).toBeNull();
  });
});

describe('the shop banner of the growth fund', () => {
  // These cases do not use the fixture, so they undo the shared configuration, purchase record and
  // services themselves.
  afterEach(() => {
    Config.ShopConfig = new ShopConfigTable();
    ShopData.Data.boughtPackages.delete('growthfund');
    ShopServices.reset();
  });

  // The flags are whether the product is configured, whether it is bought, and the expected
  // answer. A purchase alone keeps the banner, so an owner can still reach the claims after the
  // product has left the shop.
  it.each<[string, boolean, boolean, boolean]>([
    ['on sale', true, false, true],
    ['bought, for its claims', false, true, true],
    ['missing from the shop configuration', false, false, false],
  ])('shows while the fund is %s', (_n, inConfig, bought, want) => {
    Config.ShopConfig = new ShopConfigTable(new Map(inConfig ? [['growthfund', product('growthfund', 6800, [])]] : []));
    if (bought) ShopData.Data.boughtPackages.add('growthfund');
    GrowthFund.install();
    // Asks the rule directly and through the installed service, so a missing or wrong installation
    // shows up as a mismatch.
    expect([growthFundOnSale(), ShopServices.get().growthFundOnSale()]).toEqual([want, want]);
  });
});
