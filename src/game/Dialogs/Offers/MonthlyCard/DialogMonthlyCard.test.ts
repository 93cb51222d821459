import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import shippedShop from '../../../../../content/shop_config.json';
import { Label, Sprite, type Button } from '../../../../engine';
import { Config, parseShopConfig, ShopConfigTable } from '../../../Common/Config';
import { Vesko } from '../../../../sdk';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { cardView } from '../../../Common/MonthlyCard';
import { TimeManager } from '../../../Core/TimeManager';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { DAY_MS, MonthlyCardData } from '../../../Data/MonthlyCardData';
import type { DialogMonthlyCard } from './DialogMonthlyCard';
import { bootCards, disposeCards, nextLocalMidnight, setServerTime, T0, type CardFixture } from './testing/monthlyCardFixture';

let fx: CardFixture;

beforeEach(async () => {
  // Warnings and errors are muted for the whole file; the spies are put back after each test.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootCards();
});
afterEach(() => {
  disposeCards(fx);
  vi.restoreAllMocks();
});

/**
 * The record is fetched anew on each call, because every boot resets the save.
 */
const card = () => MonthlyCardData.Data;
const now = () => TimeManager.getInstance().getTime();
/**
 * The expected text includes the full markup, so a changed colour or outline fails a test as well
 * as a wrong time.
 */
const time = (text: string) => `<color=#B05A41>剩余时间：</color><outline color=#B05A41 width=3>${text}</outline>`;

async function open(): Promise<DialogMonthlyCard> {
  const p = Dialogs.showDialog<DialogMonthlyCard>(Key.MonthlyCard, { prev_page: 'DialogLevelUpgrade', entry: 'autoShow' });
  await fx.h.advance(0.5);
  return (await p)!;
}

/** One card's claim button and time text as the player sees them. */
function looks(d: DialogMonthlyCard, which: 'right' | 'resource') {
  const btn = which === 'right' ? d.btn_get_ad : d.btn_get_energy;
  // Frames are compared by identity: the dialog swaps between the two objects the prefab stored in
  // it. A frame that is neither of them shows up as 'other'.
  const frame = btn.getComponent(Sprite)!.spriteFrame;
  return {
    taps: btn.interactable,
    frame: frame === d.buttonReceiveDisaleFrame ? 'claimed' : frame === d.buttonReceiveEnbaleFrame ? 'open' : 'other',
    text: (which === 'right' ? d.lbl_time_1 : d.lbl_time_2).string,
  };
}

const face = (b: Button) => b.node.getChildByName('Label')!.getComponent(Label)!.string;

/**
 * The extra 0.3 seconds let the effects of the tap play out. This is part of the timing in the
 * tests that sit close to a boundary.
 */
async function tap(d: DialogMonthlyCard, name: string): Promise<void> {
  await fx.h.tap(d.node.getChildByName(name)!);
  await fx.h.advance(0.3);
}

describe('a card as the dialog shows it', () => {
  // Columns are the milliseconds left, the claim time relative to now (0 for never claimed) and
  // the expected view. The text shows the two largest units: 125,000 ms is 2 minutes 5 seconds,
  // and 2 days 5 hours drops the minutes. With 400 ms left the text is empty but the claim is
  // still open.
  it.each([
    ['not held', -5000, 0, { interactable: false, claimedFrame: false, timeText: '' }],
    ['in its last second', 400, 0, { interactable: true, claimedFrame: false, timeText: '' }],
    ['with minutes left', 125_000, 0, { interactable: true, claimedFrame: false, timeText: time('02分05秒') }],
    ['with hours left', 3 * 3600_000 + 60_000, 0, { interactable: true, claimedFrame: false, timeText: time('03时01分') }],
    ['with days left, claimed today', 2 * DAY_MS + 5 * 3600_000, -60_000, { interactable: false, claimedFrame: true, timeText: time('02天05时') }],
    ['with days left, claimed yesterday', 2 * DAY_MS, -DAY_MS, { interactable: true, claimedFrame: false, timeText: time('02天00时') }],
  ])('%s', (_name, left, claimedAgo, expected) => {
    const t = now();
    // A claim offset of 0 is passed on as timestamp 0, not as now, which would count as a claim
    // made today.
    expect(cardView(t + left, claimedAgo ? t + claimedAgo : 0, t)).toMatchObject(expected);
  });
});

describe('the monthly-card dialog', () => {
  it('each buy button shows the price the shop charges, each claim says so', async () => {
    // This test uses the shipped shop file and not fixture prices, so it fails when the real
    // configuration stops parsing or its prices change.
    const shop = parseShopConfig(shippedShop);
    if (!shop.ok) throw new Error('the shipped shop configuration does not parse');
    Config.ShopConfig = new ShopConfigTable(shop.value);
    const d = await open();
    // Only labels that are visible and not empty count, so a button with two captions, or with
    // none, would fail.
    const faces = (name: string) =>
      d.node
        .getChildByName(name)!
        .getComponentsInChildren(Label)
        .filter((l) => l.node.activeInHierarchy && l.string !== '')
        .map((l) => l.string);
    expect(['btn_buy_1', 'btn_buy_2', 'btn_buy_all'].map(faces)).toEqual([['￥30'], ['￥18'], ['￥45']]);
    expect(['btn_get_ad', 'btn_get_energy'].map(faces)).toEqual([['领取'], ['领取']]);
    // The shop table is static and would carry over into later tests, so an empty one takes its
    // place.
    Config.ShopConfig = new ShopConfigTable();
  });

  it('with no card neither claim takes a tap and no time shows', async () => {
    const d = await open();
    expect(looks(d, 'right')).toEqual({ taps: false, frame: 'open', text: '' });
    expect(looks(d, 'resource')).toEqual({ taps: false, frame: 'open', text: '' });
  });

  it('claiming the right card by tap adds 6 tickets, shows them and closes the claim until local midnight', async () => {
    card().rightCardEndTime = T0 + 3 * DAY_MS + 3600_000;
    card().freeAdCards = 2;
    const d = await open();
    // The card had 3 days and 1 hour at the start. Once a moment has passed, slightly less than
    // that is left, and rounding down gives 00 hours.
    expect(looks(d, 'right')).toEqual({ taps: true, frame: 'open', text: time('03天00时') });
    // Two seconds before midnight leaves room for the tap and its 0.3 seconds within the old day,
    // while the later advance of 3 seconds surely crosses into the new one.
    await setServerTime(nextLocalMidnight(T0) - 2000);
    await tap(d, 'btn_get_ad');
    expect(card().freeAdCards).toBe(8);
    expect(Dialogs.openKeys()).toEqual([Key.MonthlyCard, Key.ReceiveAwards]);
    expect(looks(d, 'right')).toMatchObject({ taps: false, frame: 'claimed' });
    expect(face(d.btn_get_ad)).toBe('已领取');
    // The second tap must add nothing: 2 tickets plus 6 stay at 8.
    await fx.h.tap(d.node.getChildByName('btn_get_ad')!);
    expect(card().freeAdCards).toBe(8);
    // the dialog's own second tick finds the new day
    await fx.h.advance(3);
    expect(now()).toBeGreaterThan(nextLocalMidnight(T0) + 1000);
    expect(looks(d, 'right')).toMatchObject({ taps: true, frame: 'open' });
    expect(face(d.btn_get_ad)).toBe('领取');
  });

  it('the resource claim by tap gives 100 energy once', async () => {
    card().resourceCardEndTime = T0 + DAY_MS;
    const d = await open();
    const before = AssetsData.Data.getAsset(Asset.Energy);
    // Two taps in a row, but the energy may rise by 100 only once, because the first claim closes
    // the button.
    await tap(d, 'btn_get_energy');
    await tap(d, 'btn_get_energy');
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(before + 100);
    expect(looks(d, 'resource')).toMatchObject({ taps: false, frame: 'claimed' });
  });

  it("in the card's last second the claim stays while the time is gone; a second later it is inert", async () => {
    // With 1.5 seconds at the start, opening uses about half a second and the text reads 1 second.
    // After 0.7 more, less than a second remains: no text, claim still open. Another 1.5 seconds
    // end the card.
    card().rightCardEndTime = T0 + 1500;
    const d = await open();
    expect(looks(d, 'right')).toEqual({ taps: true, frame: 'open', text: time('00分01秒') });
    await fx.h.advance(0.7);
    expect(looks(d, 'right')).toEqual({ taps: true, frame: 'open', text: '' });
    await fx.h.advance(1.5);
    expect(looks(d, 'right')).toEqual({ taps: false, frame: 'open', text: '' });
  });

  it('buying the right card while open shows its time and opens its claim at once', async () => {
    // In preview mode the buy button delivers without a payment, so the result can be read right
    // after the tap.
    Vesko.Info.isPreview = true;
    const d = await open();
    await tap(d, 'btn_buy_1');
    expect(looks(d, 'right')).toEqual({ taps: true, frame: 'open', text: time('30天00时') });
    expect(looks(d, 'resource')).toEqual({ taps: false, frame: 'open', text: '' });
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(388);
  });

  it('a card bought after an earlier claim the same day keeps its claim closed', async () => {
    Vesko.Info.isPreview = true;
    // The claim time is set although no card is held. Buying must not clear it, or the player
    // could claim twice in one day.
    card().resourceCardReceiveTime = now() - 1000;
    const d = await open();
    await tap(d, 'btn_buy_2');
    expect(looks(d, 'resource')).toMatchObject({ taps: false, frame: 'claimed', text: time('30天00时') });
  });

  it('the preview shows the card clothing on the base outfit', async () => {
    const d = await open();
    const shown: unknown[][] = [];
    // The spy is set after open(), which needs the real showDialog itself. It records the
    // arguments and returns an empty result, so no clothing dialog opens.
    vi.spyOn(Dialogs, 'showDialog').mockImplementation((...args: unknown[]) => (shown.push(args), Promise.resolve(null)));
    await tap(d, 'btn_preview');
    expect(shown).toEqual([
      [
        Key.ClothingPreview,
        ['toushi003', 'beishi003', 'faxing000', 'lianyiqun001', 'wazi001', 'xiezi001', 'zuishi000'],
        { prev_page: 'DialogMonthlyCard', entry: 'onBtnPreview' },
      ],
    ]);
  });

  it('closes with its button and stops redrawing', async () => {
    const d = await open();
    // The change listener looks redraw up on the dialog at each call, so an announcement that
    // still got through would reach this spy.
    const redraw = vi.spyOn(d, 'redraw');
    await tap(d, 'btn_close');
    expect(Dialogs.getDialog(Key.MonthlyCard)).toBeNull();
    // The record is changed and announced after closing, which would trigger a redraw if the
    // listener were still registered.
    card().rightCardEndTime = now() + DAY_MS;
    card().onChange();
    await fx.h.advance(2);
    expect(redraw).not.toHaveBeenCalled();
  });
});
