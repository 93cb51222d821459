/*
 * Drives the claw machine's side dialogs through a booted game fixture: the coin shop, the wish,
 * the prize pool, the help and the odds page. Tests set the wallet or the machine's record first,
 * open a dialog by its key, then tap named nodes or call its methods, and check balances, open
 * dialogs, tracked events and drawn boxes. Time moves just when the fixture's harness advances it,
 * so opening and tapping go through helpers that do so. The fixture is booted anew for each test
 * and disposed of afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vesko } from '../../../../sdk';
import { Config } from '../../../Common/Config';
import { Dialogs, Key, type Dialog } from '../../../Common/Dialogs';
import { DollMachine } from '../../../Common/DollMachine';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { bootClaw, disposeClaw, tracked, type ClawFixture } from '../../../DollMachine/testing/dollMachineTestKit';
import type { DialogDollHelp } from '../DollMachineHelp/DialogDollHelp';
import type { DialogDollMachineTips } from '../DollMachineTips/DialogDollMachineTips';
import type { DialogDollWish } from '../DollMachineWish/DialogDollWish';
import type { DialogDollMachineShop } from './DialogDollMachineShop';
import { Label, Sprite, type Node } from '../../../../engine';
import { WISH_PRIZES } from '../../../Tables/DollMachineTables';
import { iconForFrame } from '../../../resources/art/artLookup';
import { inside, textsOffTheirPicture, textsOverIcons } from '../../Pass/testing/screenFitKit';

let fx: ClawFixture;

// The console is silenced before the boot, so messages logged while booting are swallowed as well.
// A test that expects an error path therefore has to check its effects, not the output.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootClaw();
});
afterEach(() => {
  disposeClaw(fx);
  vi.restoreAllMocks();
});

/**
 * The promise is kept while the harness moves time on by 0.4 seconds, and awaited after that.
 * Awaiting it first would leave an opening that depends on the harness's time with nothing to move
 * it forward.
 */
async function open<T extends Dialog>(key: Key): Promise<T> {
  const p = Dialogs.showDialog<T>(key, { prev_page: 'DollMachine', entry: 'onBtnDiamond' });
  await fx.h.advance(0.4);
  return (await p)!;
}

const diamonds = () => AssetsData.Data.getAsset(Asset.Diamond);

/**
 * Pays away the whole balance before adding n, so the result is exactly n whatever the fixture
 * started with: from 50, asking for 19 pays 50 and adds 19.
 */
function setDiamonds(n: number): void {
  AssetsData.Data.payAsset(Asset.Diamond, diamonds(), 'test');
  AssetsData.Data.addAsset(Asset.Diamond, n);
}

/**
 * Finds the button among the dialog's direct children, so nested nodes can't be tapped this way.
 * The 0.3 seconds afterwards let what the tap started, such as a closing animation, play out.
 */
async function tap(d: Dialog, name: string): Promise<void> {
  await fx.h.tap(d.node.getChildByName(name)!);
  await fx.h.advance(0.3);
}

describe('the coin shop', () => {
  // The rows stand on both sides of each price: 19 and 179 are one diamond short and change
  // nothing, 20 is spent to zero, and 200 - 180 leaves 20.
  it.each([
    ['btn_buy_one', 19, 19, 0, true],
    ['btn_buy_one', 20, 0, 1, false],
    ['btn_buy_ten', 179, 179, 0, true],
    ['btn_buy_ten', 200, 20, 10, false],
  ])('%s with %s diamonds leaves %s diamonds and gives %s coins', async (button, have, left, coins, diamondPage) => {
    setDiamonds(have);
    // Starting from 2 coins shows that a purchase adds to the balance rather than replacing it.
    DollMachine.Data.haveCoin = 2;
    const d = await open<DialogDollMachineShop>(Key.DollMachineShop);
    await tap(d, button);
    expect(diamonds()).toBe(left);
    expect(DollMachine.Data.haveCoin).toBe(2 + coins);
    expect(Dialogs.openKeys()).toContain(Key.DollMachineShop);
    // The receive dialog tells a purchase from a refusal here; the shop's diamond page has its own
    // test below.
    expect(Dialogs.openKeys().includes(Key.ReceiveAwards)).toBe(!diamondPage);
  });

  it('reports a diamond purchase with the new balance', async () => {
    setDiamonds(180);
    const d = await open<DialogDollMachineShop>(Key.DollMachineShop);
    d.buyTen();
    // have_coin is already 10, so the coins must be in the record before the event is sent.
    // Sending it ahead of the receive dialog would report 0.
    expect(tracked(fx, 'doll_machine_get_doll_coin')).toEqual([
      { form: 'shop_by_ten', get_amount: 10, have_coin: 10, prev_page: 'DialogDollMachineShop', entry: 'buyTen' },
    ]);
  });

  it('opens the diamond page of the shop when the diamonds fall short', async () => {
    setDiamonds(5);
    const d = await open<DialogDollMachineShop>(Key.DollMachineShop);
    // Mocked after the shop is open, because open itself goes through showDialog and would get
    // null.
    const shown = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    d.buyOne();
    expect(shown).toHaveBeenCalledWith(Key.Shop, 'Diamond', { prev_page: 'Restaurant', entry: 'onBtnDiamond' });
  });

  it.each([
    ['0', 2],
    ['1', 10],
    ['2', 100],
  ])('in a preview build the pack "%s" gives %s coins without paying', async (index, coins) => {
    // A plain assignment, which vi.restoreAllMocks does not undo; hence the reset at the end of
    // the test.
    Vesko.Info.isPreview = true;
    const pay = vi.spyOn(Vesko.IAP, 'requestPay');
    const d = await open<DialogDollMachineShop>(Key.DollMachineShop);
    d.RMBBuy(index);
    expect(DollMachine.Data.haveCoin).toBe(coins);
    expect(pay).not.toHaveBeenCalled();
    Vesko.Info.isPreview = false;
  });

  // The payment and its confirmation are both mocked as successful, and 10 coins still arrive
  // although RMBBuy grants none on this path. The empty event list shows that the dialog's own
  // coin event belongs to diamond purchases.
  it('pays a money pack at its configured price and lets the delivery give the coins', async () => {
    Vesko.Info.isPreview = false;
    const product = Config.ShopConfig.get('BuyDollCoin_1')!;
    const pay = vi.spyOn(Vesko.IAP, 'requestPay').mockResolvedValue({ paid: true, orderId: 'o-1', productId: 'BuyDollCoin_1', price: product.price });
    vi.spyOn(Vesko.IAP, 'confirmPurchase').mockResolvedValue(true);
    const d = await open<DialogDollMachineShop>(Key.DollMachineShop);
    await tap(d, 'btn_rmb_1');
    expect(pay).toHaveBeenCalledWith({ product: 'BuyDollCoin_1', amount: 1, description: product.productDesc, price: product.price });
    expect(DollMachine.Data.haveCoin).toBe(10);
    expect(tracked(fx, 'doll_machine_get_doll_coin')).toEqual([]);
  });

  it('requests nothing for a pack missing from the shop configuration', async () => {
    Vesko.Info.isPreview = false;
    // Pack "2" is known to the coin table, so RMBBuy gets past its first check and stops at the
    // missing product.
    const get = vi.spyOn(Config.ShopConfig, 'get').mockReturnValue(undefined);
    const pay = vi.spyOn(Vesko.IAP, 'requestPay');
    const d = await open<DialogDollMachineShop>(Key.DollMachineShop);
    d.RMBBuy('2');
    expect(get).toHaveBeenCalledWith('BuyDollCoin_2');
    expect(pay).not.toHaveBeenCalled();
  });
});

describe('the wish', () => {
  // The choice stops at both ends instead of wrapping: three steps right end at wish 2, and one
  // right followed by three left ends at 0.
  it.each([
    [[], 0],
    [['right'], 1],
    [['right', 'right', 'right'], 2],
    [['right', 'left', 'left', 'left'], 0],
    [['right', 'right', 'left'], 1],
  ])('after %j the choice is wish %s', async (moves, wish) => {
    const d = await open<DialogDollWish>(Key.DollWish);
    for (const m of moves) await tap(d, m === 'right' ? 'btn_right' : 'btn_left');
    expect(d.img.spriteFrame?.name).toBe(`DollWish/wish_${wish}`);
    // the picture is the wished top prize's own, as its thumbnail draws it
    const prize = Object.keys(DollMachine.prizeById(WISH_PRIZES[wish]!)!.Awards).at(-1)!;
    // The two frames have different names, so the comparison is made on the artwork they resolve
    // to. The prize's last award is used because that is the one prizeLook shows.
    expect(iconForFrame(d.img.spriteFrame!.name)).toBe(iconForFrame(`SkinThumbnail/${prize}`));
    await tap(d, 'btn_choose');
    expect(DollMachine.Data.selectIndex).toBe(wish);
    expect(tracked(fx, 'doll_machine_click_wish')).toEqual([{ type: wish, prev_page: 'DialogDollWish', entry: 'autoShow' }]);
    expect(Dialogs.getDialog(Key.DollWish)).toBeNull();
  });
});

describe('what the claw machine’s lists show', () => {
  it('the coin shop: its coins are not the gold coin, and its 10% off tag reads so on its picture', async () => {
    const d = await open<DialogDollMachineShop>(Key.DollMachineShop);
    const coin = d.node.getChildByName('btn_buy_one')!.getChildByName('coin')!.getComponent(Sprite)!.spriteFrame!.name;
    // Checked first because a coin without artwork would be null, and null would pass the next
    // comparison.
    expect(iconForFrame(coin)).not.toBeNull();
    expect(iconForFrame(coin)).not.toBe(iconForFrame('AssetIcon/Coin'));
    const off = d.node.getChildByName('btn_buy_ten')!.getChildByName('off')!;
    expect(off.getChildByName('label')!.getComponent(Label)!.string).toBe('10% 折扣');
    expect(textsOffTheirPicture(d.node)).toEqual([]);
    expect(textsOverIcons(d.node)).toEqual([]);
    // the title stands above the cards
    const title = d.node.getChildByName('title')!.getBoundingBoxToWorld();
    // The card's name is passed as the message, so a failure tells which card the title runs into.
    for (const c of ['btn_buy_one', 'btn_buy_ten']) expect(title.intersects(d.node.getChildByName(c)!.getBoundingBoxToWorld()), c).toBe(false);
    expect(inside(d.node.getChildByName('btn_buy_ten')!.getBoundingBoxToWorld(), off.getBoundingBoxToWorld())).toBe(true);
  });

  it('the prize pool: a won top prize’s badge holds its word, inside its cell', async () => {
    // Must happen before the dialog opens: the rows read haveSArray once, in their init.
    DollMachine.Data.haveSArray.add(WISH_PRIZES[0]!);
    const d = await open<Dialog>(Key.DollMachineRewardShow);
    const badges: Node[] = [];
    // Each copied row has its own tag, so inactive ones are filtered out; one won prize must leave
    // exactly one badge.
    d.node.walk((n) => {
      if (n.name === 'getNode' && n.activeInHierarchy) badges.push(n);
    });
    expect(badges).toHaveLength(1);
    expect(badges[0]!.getChildByName('Label')!.getComponent(Label)!.string).toBe('已获得');
    expect(inside(badges[0]!.parent!.getBoundingBoxToWorld(), badges[0]!.getBoundingBoxToWorld())).toBe(true);
    expect(textsOffTheirPicture(d.node)).toEqual([]);
    // every count under its prize's picture, on the cell's backing rather than across its edge
    const cells: Node[] = [];
    // Rows without a count are skipped: clothing, heads and frames keep the template's empty text
    // and have nothing to measure.
    d.node.walk((n) => {
      if (n.name === 'itemNode' && n.activeInHierarchy && n.getChildByName('amount')!.getComponent(Label)!.string) cells.push(n);
    });
    // Keeps the loop below from passing with few or no cells to check.
    expect(cells.length).toBeGreaterThan(4);
    for (const c of cells) {
      const amount = c.getChildByName('amount')!.getBoundingBoxToWorld();
      expect(inside(c.getChildByName('bg')!.getBoundingBoxToWorld(), amount)).toBe(true);
      expect(amount.intersects(c.getChildByName('img')!.getBoundingBoxToWorld())).toBe(false);
    }
  });
});

describe('the help', () => {
  it('two taps reveal the third page and the OK button; further taps change nothing', async () => {
    const d = await open<DialogDollHelp>(Key.DollHelp);
    // A function, so that the pages' state is read afresh after each tap.
    const shown = () => d.nodeArr.map((n) => n.active);
    expect([shown(), d.haode.active]).toEqual([[true, false, false], false]);
    await tap(d, 'btn_continue');
    // Pages add up rather than replace each other: the first stays visible when the second
    // appears, and the OK button waits for the third.
    expect([shown(), d.haode.active]).toEqual([[true, true, false], false]);
    await tap(d, 'btn_continue');
    expect([shown(), d.haode.active]).toEqual([[true, true, true], true]);
    await tap(d, 'btn_continue');
    // A third tap on continue must leave pageIndex at 2, the last of the three pages.
    expect([d.pageIndex, shown()]).toEqual([2, [true, true, true]]);
    await tap(d, 'haode');
    expect(Dialogs.getDialog(Key.DollHelp)).toBeNull();
  });
});

describe('the odds page', () => {
  it('shows the share of each rarity in the odds table', async () => {
    const d = await open<DialogDollMachineTips>(Key.DollMachineTips);
    // One line per rarity, from S to D; the shares add up to 100: 2 + 8 + 20 + 30 + 40.
    expect(d.oddsLabel!.string).toBe('S级：2%\nA级：8%\nB级：20%\nC级：30%\nD级：40%');
    await tap(d, 'btn_close');
    expect(Dialogs.getDialog(Key.DollMachineTips)).toBeNull();
  });
});
