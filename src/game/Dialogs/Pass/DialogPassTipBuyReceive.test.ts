/*
 * Runs the pass-end dialog in a booted game fixture and checks what it offers, pays, shows and
 * leaves open. Most cases go the same way: ended builds a season that is over, open shows the
 * dialog with test data, and the assertions read its nodes, the stored pass record or the recorded
 * platform calls. The fixture fx is shared by the helpers and set by ended, so ended must come
 * before open or tap. Time moves only through the fixture, so each helper advances it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Label, platform, screen, Sprite, type Node } from '../../../engine';
import { Dialogs, Key } from '../../Common/Dialogs';
import { Pass, PassID } from '../../Common/Pass';
import { Utils } from '../../Core/Utils';
import { Asset, AssetsData } from '../../Data/AssetsData';
import { GameData } from '../../Data/GameData';
import { PassData } from '../../Data/PassData';
import { at, bootPanels, child, disposePanels, setServerTime, type PassFixture } from './testing/passPanelsKit';
import { buttonsOffScreen, inside, screenRect, textsOffTheirPicture, textsOverIcons } from './testing/screenFitKit';
import { DialogPassTipBuyReceive, RECEIVE_TIP } from './DialogPassTipBuyReceive';

let fx: PassFixture;
beforeEach(() => {
  // Keeps logged errors and warnings out of the test output; restoreAllMocks brings the console
  // back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  platform.reset();
  if (fx) disposePanels(fx);
  // Cleared so that a test failing before its own boot does not dispose the previous fixture a
  // second time.
  fx = undefined!;
  vi.restoreAllMocks();
});

/**
 * Both ends are included: levels(2, 10) gives the nine levels 2 to 10.
 */
const levels = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const launch = { prev_page: 'DialogPass202306Extra', entry: 'onBtnContinue' };

/** A season that has ended with the record as given; the stored season already cleared by the end view. */
async function ended(season: string, r: { level: number; pass?: number[] }): Promise<void> {
  // Takes the month from the season name: 'Pass202308' has '08' from index 8, so the game boots on
  // 10 August and the clock then moves to 2 September.
  const month = Number(season.slice(8));
  fx = await bootPanels(at(2023, month, 10));
  Object.assign(PassData.Data, { CurrentLevel: r.level, PassReceived: r.pass ?? [], NormalReceived: [], Upgrade: false });
  await setServerTime(at(2023, month + 1, 2));
  // Cleared after the clock has moved, so the dialog can learn the season only from the
  // CurrentPass handed to open.
  PassData.Data.CurrentPass = PassID.Invalid;
}

async function open(data: unknown): Promise<DialogPassTipBuyReceive> {
  const p = Dialogs.showDialog<DialogPassTipBuyReceive>(Key.PassTipBuyReceive, data, launch);
  // The promise is awaited only after time has advanced, so the frames of the opening can run
  // while it is pending.
  await fx.h.advance(0.5);
  return (await p)!;
}

/** The cells of the form shown: item picture (or none) and amount text. */
function cells(parent: Node): string[] {
  // Inactive cells are skipped. Each string is the picture name, a space and the amount, so a
  // hidden amount leaves a trailing space and a missing picture gives '-'.
  return parent.children
    .filter((c) => c.active)
    .map((c) => `${c.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame?.name ?? '-'} ${c.getChildByName('num')!.getComponent(Label)!.string}`);
}

async function tap(d: DialogPassTipBuyReceive, path: string): Promise<void> {
  await fx.h.tap(child(d.node, path));
  await fx.h.advance(0.5);
}

describe('the buy form', () => {
  it('offers every pass award of the levels reached and not taken, story rows by their decorations', async () => {
    // Level 12 reached with 2 to 10 taken leaves levels 1, 11 and 12 to offer. The story row among
    // them appears as its two decorations.
    await ended('Pass202308', { level: 12, pass: levels(2, 10) });
    const d = await open({ buy: true, CurrentPass: 'Pass202308' });
    // The season is expected back from the dialog's data, since ended cleared the stored one.
    expect([d.buyNode.active, d.receiveNdoe.active, Pass.CurrentPass]).toEqual([true, false, 'Pass202308']);
    expect(d.awards).toEqual([
      { item: 'Diamond', amount: 10 },
      { item: 'Coin', amount: 300 },
      { item: 'Gift1L1', amount: 1 },
      { item: 'B2023081', amount: 1 },
      { item: 'B2023081_2', amount: 1 },
    ]);
    await fx.h.frames(3);
    // an amount of 1 shows no number; a decoration takes its preview picture
    expect(cells(d.buyItemParent)).toEqual([
      'AssetIcon/Diamond 10',
      'AssetIcon/Coin 300',
      'BoardItem/Gift1L1 ',
      'BuildItemPreview/B2023081 ',
      'BuildItemPreview/B2023081_2 ',
    ]);
    expect(d.priceLabel.string).toBe('￥29.9');
  });

  it.each<[string, number, string, string]>([
    ['Pass202306', 0, '现在购买童趣之旅通行证，你将获得： ', '#EB6161'],
    ['Pass202307', 1, '现在购买盛夏运动会通行证，你将获得： ', '#529B7B'],
    ['Pass202308', 2, '现在购买糖果屋通行证，你将获得： ', '#EB6161'],
  ])('%s has its background, tip and colour', async (season, bg, tip, color) => {
    await ended(season, { level: 2 });
    // buy is 1 here instead of true, so a merely truthy value has to do for the buy form as well.
    const d = await open({ buy: 1, CurrentPass: season });
    expect([d.bgSprite.spriteFrame, d.tipsLabel.string, d.tipsLabel.node.color.toHex().toUpperCase()]).toEqual([d.bgSpriteArr[bg], tip, color]);
  });

  it('a later season keeps the frame as it is but still lists its offer', async () => {
    // With levels 1 to 5 taken, only the award of level 6 remains.
    await ended('Pass202309', { level: 6, pass: levels(1, 5) });
    const d = await open({ buy: true, CurrentPass: 'Pass202309' });
    const frames = new Set(d.bgSpriteArr);
    expect([frames.has(d.bgSprite.spriteFrame!), d.awards]).toEqual([false, [{ item: 'faxing016', amount: 1 }]]);
  });

  it('with free purchases switched on the buy grants the offer, decorations first, without payment, and closes', async () => {
    // Only level 12 is open, the row whose decoration B2023081 must be owned afterwards.
    await ended('Pass202308', { level: 12, pass: levels(1, 11) });
    fx.vesko.Info.isPreview = true;
    PassData.Data.Upgrade = false;
    const d = await open({ buy: true, CurrentPass: 'Pass202308' });
    await tap(d, 'buyNode/btn_buy');
    expect(GameData.Data.ownSpecialItem('B2023081')).toBe(true);
    expect(PassData.Data.PassReceived).toContain(12);
    // The award dialog is the only one left open, which shows that the offer closed itself.
    expect(Dialogs.openKeys()).toEqual([Key.ReceiveAwards]);
    expect(fx.vesko.calls.filter((c) => c.op === 'IAP.requestPay')).toEqual([]);
  });

  it('on a device the buy pays one "PassEndBuy", covers the screen 3 s and stays open', async () => {
    await ended('Pass202307', { level: 4 });
    // Switched after ended has booted the fixture; afterEach resets the platform for the next
    // test.
    platform.set({ runtime: 'wechat', isMobile: true });
    const diamonds = AssetsData.Data.getAsset(Asset.Diamond);
    const d = await open({ buy: true, CurrentPass: 'Pass202307' });
    await tap(d, 'buyNode/btn_buy');
    expect(
      Utils.pendingEvents()
        .filter((e) => e.name === '通行证-结束付费')
        .map((e) => e.params),
    ).toEqual([{ ID: 'PassEndBuy' }]);
    expect(fx.vesko.calls.filter((c) => c.op === 'IAP.requestPay').map((c) => c.args[0])).toEqual([
      { product: 'PassEndBuy', amount: 1, description: '领取通行证剩余奖励', price: 2990 },
    ]);
    // No payment result has come in at this point, so the dialog must still be open and the
    // diamonds unchanged.
    expect([!!director.getScene()!.getChildByName('Loading'), Dialogs.openKeys(), AssetsData.Data.getAsset(Asset.Diamond)]).toEqual([
      true,
      [Key.PassTipBuyReceive],
      diamonds,
    ]);
    // tap has already advanced 0.5 s, so the cover is checked 3.5 s after the press.
    await fx.h.advance(3);
    expect(director.getScene()!.getChildByName('Loading')).toBeNull();
  });
});

describe('the receive form', () => {
  it('lists what it is given, with the season colour and its own tip', async () => {
    await ended('Pass202307', { level: 2 });
    // Without a buy field the dialog takes the receive form and shows the awards it is handed
    // instead of working them out.
    const d = await open({
      awards: [
        { item: 'Energy', amount: 20 },
        { item: 'Coin', amount: 120 },
        { item: '糖果吊灯', amount: 1 },
      ],
      CurrentPass: 'Pass202307',
    });
    await fx.h.frames(3);
    expect([d.receiveNdoe.active, d.buyNode.active, d.tipsLabel2.string, d.tipsLabel2.node.color.toHex().toUpperCase(), d.bgSprite2.spriteFrame]).toEqual([
      true,
      false,
      RECEIVE_TIP,
      '#529B7B',
      d.bgSpriteArr[1],
    ]);
    // currencies show their own icons; a name nothing draws shows none
    expect(cells(d.receiveItemParent)).toEqual(['AssetIcon/Energy 20', 'AssetIcon/Coin 120', '- ']);
    // each count under its picture, inside its cell
    expect(textsOverIcons(d.receiveItemParent)).toEqual([]);
    expect(textsOffTheirPicture(d.receiveItemParent)).toEqual([]);
    for (const cell of d.receiveItemParent.children.filter((c) => c.activeInHierarchy)) {
      expect(inside(cell.getChildByName('bg')!.getBoundingBoxToWorld(), cell.getChildByName('num')!.getBoundingBoxToWorld())).toBe(true);
    }
    await tap(d, 'receiveNdoe/btn_receive');
    expect(Dialogs.openKeys()).toEqual([]);
  });

  // Covers a missing list, a value that is no list, and entries with a negative amount or an item
  // that is not a string; each must leave the form empty instead of failing.
  it.each<[string, unknown]>([
    ['no list', undefined],
    ['not a list', 'lots'],
    [
      'bad entries',
      [
        { item: 'Coin', amount: -5 },
        { item: 3, amount: 1 },
      ],
    ],
  ])('%s shows an empty list', async (_n, awards) => {
    await ended('Pass202308', { level: 2 });
    const d = await open({ awards, CurrentPass: 'Pass202308' });
    expect(cells(d.receiveItemParent)).toEqual([]);
  });
});

describe('closing', () => {
  it('the close button asks first: cancel keeps the offer, confirm closes', async () => {
    await ended('Pass202308', { level: 5 });
    const d = await open({ buy: true, CurrentPass: 'Pass202308' });
    await tap(d, 'btn_close');
    expect([d.confirmNode.active, Dialogs.openKeys()]).toEqual([true, [Key.PassTipBuyReceive]]);
    // Cancel hides only the question; the offer behind it stays active, and the next press of
    // close asks again.
    await tap(d, 'confirmNode/btn_cancel');
    expect([d.confirmNode.active, d.buyNode.active, Dialogs.openKeys()]).toEqual([false, true, [Key.PassTipBuyReceive]]);
    await tap(d, 'btn_close');
    await tap(d, 'confirmNode/btn_confirm');
    expect(Dialogs.openKeys()).toEqual([]);
  });
});

describe('the offer fits the phone screen', () => {
  const FORMS: [string, string, unknown, string][] = [
    ['the buy form', 'Pass202308', { buy: true, CurrentPass: 'Pass202308' }, 'buyNode'],
    ['the receive form', 'Pass202307', { awards: [{ item: 'Coin', amount: 120 }], CurrentPass: 'Pass202307' }, 'receiveNdoe'],
  ];
  const SIZES: [number, number][] = [
    [390, 844],
    [750, 1334],
  ];
  // Crosses two forms with two screen sizes, giving four cases.
  const cases = FORMS.flatMap(([name, season, data, form]) => SIZES.map(([w, h]) => [name, w, h, season, data, form] as const));

  it.each(cases)('%s at %ix%i: the frame and every shown button lie on screen', async (_name, w, h, season, data, form) => {
    await ended(season, { level: 12, pass: levels(2, 10) });
    // The size is set before the dialog opens, so it is laid out for that screen.
    screen.setFrameSize(w, h);
    const d = await open(data);
    expect(d.shownComplete).toBe(true);
    expect(child(d.node, form).active).toBe(true);
    const view = screenRect();
    const frame = child(d.node, `${form}/${form === 'buyNode' ? 'bgSprite' : 'bgSprite2'}`).getBoundingBoxToWorld();
    // Half a unit of tolerance absorbs rounding from scaling.
    expect(frame.width).toBeLessThanOrEqual(view.width + 0.5);
    expect(inside(view, child(d.node, 'btn_close').getBoundingBoxToWorld())).toBe(true);
    expect(buttonsOffScreen(d.node)).toEqual([]);
  });
});
