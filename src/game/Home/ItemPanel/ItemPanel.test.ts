/*
 * Runs the item panel on a booted engine harness: a case builds a board from a picture string,
 * taps cells and panel buttons, lets frames or seconds pass, then reads the panel's nodes, the
 * open dialogs and the board model. homeOf hands one HomeBoardLoop to both the board view and the
 * panel, and through that shared loop a tap on the board reaches the panel. beforeEach replaces
 * the global config and data objects and puts up an empty scene before a case calls homeOf;
 * afterEach undoes dialogs, tables, harness and spies. Dialogs take time to open and hide, hence
 * the h.advance calls around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Scene, Vec2, director, makeNode, type Node } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { BoardPosition, getItemConfig } from '../../Tables/Board';
import { Config, defaultServerConfig } from '../../Common/Config';
import { Constants } from '../../Common/Constants';
import { Dialogs, Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { PlainEvent } from '../../Core/Events';
import { Event as GuideEvent, Key as GuideKey } from '../../Core/Guide';
import { GuideManager } from '../../Common/GuideManager';
import '../../Dialogs/DialogsBundleEntry';
import { Utils } from '../../Core/Utils';
import { Asset, AssetsData } from '../../Data/AssetsData';
import { GameBoardData } from '../../Data/GameBoardData';
import { PlayData } from '../../Data/PlayData';
import type { DialogItemDetail } from '../../Dialogs/Board/ItemDetail/DialogItemDetail';
import { boardDataFrom, restoreTables } from '../testing/BoardFixtures';
import { buildBoardView } from '../BoardView/BoardView';
import { HomeBoardLoop } from '../HomeBoardLoop';
import { type ItemInfoPannel, buildItemPanel } from './ItemInfoPannel';
import { designCanvas } from '../../Common/PrefabKit';
import { faceFindings, textsOverIcons } from '../../Dialogs/Pass/testing/screenFitKit';
import { layoutSnapshot } from '../../../engine/testing/layoutTree';

/**
 * The harness clock starts here, so a record with cooldownStart T0 - 30_000 describes a cooldown
 * begun 30 seconds before the test.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
/**
 * Shared by the board area in homeOf and by cell, which must agree for taps to land on the pieces.
 */
const BoardY = 200;
let h: Harness;
let canvas: Node;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  h = await bootHarness({ time: T0 });
  // The bubble case lists a Video button under these limits: fewer than 5 bubble videos used today
  // and a diamond price from 1 to 10.
  Config.ServerConfig = { ...defaultServerConfig(), BubblesTime: 3600, BubblesVideoLimit: 5, CanBubblesVideo: 10 };
  AssetsData.Data = new AssetsData();
  PlayData.Data = new PlayData();
  // Reset for each test, because the diamond shortage case switches it on halfway through.
  Constants.EnableIAP = false;
  Utils.clearQueues();
  const scene = new Scene('Home');
  canvas = designCanvas();
  scene.addChild(canvas);
  void director.runScene(scene);
  await h.frames(1);
});

afterEach(() => {
  // Dialogs close while the harness still stands, and the spies are restored last, so
  // console.error stays silent through the whole teardown.
  Dialogs.hideAllDialogs();
  restoreTables();
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * Puts a board and its panel on the canvas around one loop. The picture lists piece ids separated
 * by spaces, a trailing * marking a bubble, so "B1L5 B1L6" fills cells (0, 0) and (0, 1); records
 * add state to a piece under a "row,col" key such as '0,0'.
 */
async function homeOf(picture: string, records: Parameters<typeof boardDataFrom>[1] = {}): Promise<{ loop: HomeBoardLoop; panel: ItemInfoPannel }> {
  const data = boardDataFrom(picture, records);
  GameBoardData.Data = data;
  // With each guide reported finished and no step on screen, the tutorial's free prices stay out
  // of the menus and the captions show real costs.
  const loop = new HomeBoardLoop({ data, ports: { isGuideFinished: () => true, stepOnScreen: () => null } });
  const boardArea = makeNode('BoardArea', { y: BoardY });
  canvas.addChild(boardArea);
  buildBoardView(boardArea, loop);
  loop.model.load();
  const panelArea = makeNode('PanelArea', { y: -560 });
  canvas.addChild(panelArea);
  const panel = buildItemPanel(panelArea, loop);
  await h.frames(1);
  return { loop, panel };
}

/**
 * Gives the world point to tap for a cell: the cell's own offset, raised by BoardY just as the
 * board area is, plus the canvas origin at (375, 667).
 */
const cell = (row: number, col: number) => {
  const p = new BoardPosition(row, col).toNodePosition();
  return { x: 375 + p.x, y: 667 + BoardY + p.y };
};

/** The shown menu buttons with their captions, as "Key=caption". */
function buttonsOf(panel: ItemInfoPannel): string[] {
  // A hidden menu counts as having no buttons, even if single buttons inside it are still flagged
  // active. The coin piece relies on this to give an empty list.
  if (!panel.menu.node.activeInHierarchy) return [];
  // The result follows the order of buttonsMap, not the order of the menu entries, so callers
  // expecting several buttons sort both sides.
  return [...panel.menu.buttonsMap]
    .filter(([, b]) => b.node.active)
    .map(([k, b]) => `${k}=${b.node.getChildByName('Label')?.getComponent(Label)?.string ?? ''}`);
}

const price = (id: string) => getItemConfig(id)!.CoinPrice;

describe('the item panel', () => {
  it('shows the empty text until a piece is selected', async () => {
    const { panel } = await homeOf('B1L4');
    expect(panel.noitem.active).toBe(true);
    expect(panel.validitem.active).toBe(false);
    expect(panel.noitemText.string).toBe('点击棋子以在此处阅读其详细信息。');
    expect(panel.buttonRevoke.node.active).toBe(false);
  });

  // The expected captions are functions because this table is evaluated while tests are collected,
  // before beforeEach runs; the price lookups wait until the case itself calls them.
  it.each<[string, string, () => string[]]>([
    ['a sellable ingredient', 'B1L4', () => [`Sell=+${price('B1L4')}`]],
    ['a bubble', 'B1L4*', () => ['Pin=戳破', `Diamond=${getItemConfig('B1L4')!.DiamondPrice}`, 'Video=']],
    ['a coin piece', 'Z1L1', () => []],
  ])('selecting %s shows its menu', async (_what, picture, expected) => {
    const { panel } = await homeOf(picture);
    await h.tap(cell(0, 0));
    expect(panel.validitem.active).toBe(true);
    expect(panel.title.string).toContain('等级');
    expect(buttonsOf(panel).sort()).toEqual(expected().sort());
  });

  it('a piece worth nothing offers its removal with "删除" on the title line, where "卖出" reads, clear of the bin', async () => {
    const sold = await homeOf('B1L4');
    await h.tap(cell(0, 0));
    const sellTitle = sold.panel.menu.titleText;
    expect(sellTitle.string).toBe('卖出');
    // The box of "卖出" is measured now and kept as the reference for "删除", since this panel is
    // destroyed before the second one is built.
    const sellWord = layoutSnapshot(sold.panel.node).nodes.find((n) => n.label?.text === '卖出')!.label!.textBox!;
    // Clears the first panel away so that the second homeOf does not place another on top of it;
    // the frame that follows lets the removal take effect.
    sold.panel.node.parent!.destroy();
    await h.frames(1);

    // The stock of 5 matters: at stock 0 a generator takes the cooldown branch, while any other
    // stock leads to the sale rule, which turns a price of 0 into Destroy.
    const { panel } = await homeOf('T1L1', { '0,0': { stock: 5 } });
    await h.tap(cell(0, 0));
    expect(buttonsOf(panel)).toEqual(['Destroy=删除']);
    expect(textsOverIcons(panel.node)).toEqual([]);
    const snap = layoutSnapshot(panel.node);
    const word = snap.nodes.find((n) => n.label?.text === '删除')!.label!.textBox!;
    const bin = panel.menu.buttonDestroy.node.getBoundingBoxToWorld();
    // Boxes start at their lower edge and y grows upward, so the word's y must reach the bin's y
    // plus its height.
    expect(word.y, 'above the bin').toBeGreaterThanOrEqual(bin.y + bin.height);
    // an empty title line is a few units shorter, so the row stands that much higher
    expect(Math.abs(word.y + word.height / 2 - (sellWord.y + sellWord.height / 2)), 'on the title line').toBeLessThanOrEqual(4);
    // A precision of 0 accepts centres less than half a unit apart.
    expect(word.x + word.width / 2).toBeCloseTo(sellWord.x + sellWord.width / 2, 0);
    const info = panel.buttonInfo.node.getBoundingBoxToWorld();
    // Being clear on one side is enough: the word ends left of the button, or lies wholly above or
    // below it.
    expect(word.x + word.width <= info.x || word.y >= info.y + info.height || word.y + word.height <= info.y, 'clear of the info button').toBe(true);
    const box = panel.node.getBoundingBoxToWorld();
    expect(word.y + word.height).toBeLessThanOrEqual(box.y + box.height);
  });

  it('sells a level-5 piece only through the confirm dialog, then takes the sale back', async () => {
    // Turns the sale question on; at 0 a valuable piece is sold without asking, as the cancel case
    // shows.
    PlayData.Data.checkSell = 1;
    const { loop, panel } = await homeOf('B1L5');
    await h.tap(cell(0, 0));
    await h.tap(panel.menu.buttonSell.node);
    await h.advance(0.5);
    const check = Dialogs.getDialog(Key.ItemInfoPanelCheck);
    expect(check).not.toBeNull();
    // While the question is open the piece must still be on the board, since only confirm carries
    // out the sale.
    expect(loop.model.pieceAt(new BoardPosition(0, 0))?.id).toBe('B1L5');
    await h.tap(check!.node.getChildByName('confirm')!);
    await h.advance(0.5);
    expect(Dialogs.getDialog(Key.ItemInfoPanelCheck)).toBeNull();
    expect(loop.model.pieceAt(new BoardPosition(0, 0))).toBeNull();
    expect(panel.noitemText.string).toBe('已被卖出。');
    expect(panel.buttonRevoke.node.active).toBe(true);
    expect(panel.revokePrice.string).toBe(`-${price('B1L5')}`);

    // the sale's coins reach the wallet through the top bar, not built here
    AssetsData.Data.addAsset(Asset.Coin, price('B1L5'), true);
    // The wallet holds exactly the sale price at this point, so the balance of 0 checked below
    // shows that the revoke charges that same amount.
    await h.tap(panel.buttonRevoke.node);
    expect(loop.model.pieceAt(new BoardPosition(0, 0))?.id).toBe('B1L5');
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(0);
    expect(panel.buttonRevoke.node.active).toBe(false);
  });

  it('cancelling the confirm keeps the piece, and its stop-asking toggle switches the question off at once', async () => {
    PlayData.Data.checkSell = 1;
    const { loop, panel } = await homeOf('B1L5 B1L6');
    await h.tap(cell(0, 0));
    await h.tap(panel.menu.buttonSell.node);
    await h.advance(0.5);
    const check = Dialogs.getDialog(Key.ItemInfoPanelCheck)!;
    await h.tap(check.node.getChildByName('toggle')!);
    // The toggle writes the setting when tapped, without waiting for confirm or cancel. Cancel
    // then drops the sale but leaves the setting at 0, which the second sale depends on.
    expect(PlayData.Data.checkSell).toBe(0);
    await h.tap(check.node.getChildByName('cancel')!);
    await h.advance(0.5);
    expect(loop.model.pieceAt(new BoardPosition(0, 0))?.id).toBe('B1L5');
    // the next valuable sale goes through unasked
    await h.tap(cell(0, 1));
    await h.tap(panel.menu.buttonSell.node);
    await h.advance(0.5);
    expect(Dialogs.getDialog(Key.ItemInfoPanelCheck)).toBeNull();
    expect(loop.model.pieceAt(new BoardPosition(0, 1))).toBeNull();
  });

  // The as const keeps the button names as literal types, which lets panel.menu[button]
  // type-check.
  it.each([
    ['a valuable sale', 'B1L5', 'buttonSell', Key.ItemInfoPanelCheck],
    ['a bubble bought with diamonds', 'B1L4*', 'buttonDiamond', Key.ItemInfoPanelCheck],
    ['a bubble pricked', 'B1L4*', 'buttonPin', Key.PinBubble],
  ] as const)('the question of %s shows a face on every button, its stop-asking toggle too', async (_what, picture, button, key) => {
    // Both questions are switched on because the rows share this setup: the sale depends on
    // checkSell, the diamond purchase on checkBubble.
    PlayData.Data.checkSell = PlayData.Data.checkBubble = 1;
    // Enough diamonds for the purchase row to reach its question instead of stopping at a
    // shortage.
    AssetsData.Data.addAsset(Asset.Diamond, 500, true);
    const { panel } = await homeOf(picture);
    await h.tap(cell(0, 0));
    await h.tap(panel.menu[button].node);
    await h.advance(0.5);
    const asked = Dialogs.getDialog(key)!;
    expect(asked).not.toBeNull();
    // Findings are mapped to "kind path" strings so that a failure names the offending nodes.
    expect(faceFindings(asked.node).map((f) => `${f.kind} ${f.path}`)).toEqual([]);
  });

  it('pricks a bubble through its dialog only once the dialog has hidden', async () => {
    const { loop, panel } = await homeOf('B1L4*');
    await h.tap(cell(0, 0));
    await h.tap(panel.menu.buttonPin.node);
    await h.advance(0.5);
    const pin = Dialogs.getDialog(Key.PinBubble)!;
    expect(pin).not.toBeNull();
    await h.tap(pin.node.getChildByName('confirm')!);
    // The tap on confirm has only started the dialog hiding, so the bubble is still whole here;
    // half a second later the cell holds Z1L1 and the panel has dropped its selection.
    expect(loop.model.pieceAt(new BoardPosition(0, 0))?.bubble).toBe(true);
    await h.advance(0.5);
    expect(loop.model.pieceAt(new BoardPosition(0, 0))?.id).toBe('Z1L1');
    expect(panel.validitem.active).toBe(false);
  });

  it('a diamond skip without the diamonds offers the diamond package and spends nothing', async () => {
    const { loop, panel } = await homeOf('B1L4*');
    await h.tap(cell(0, 0));
    await h.tap(panel.menu.buttonDiamond.node);
    // With purchases disabled, the tap leaves the bubble as it was. The same selection is tapped
    // again below with them enabled.
    expect(loop.model.pieceAt(new BoardPosition(0, 0))?.bubble).toBe(true);
    Constants.EnableIAP = true;
    // Spying starts after the first tap, so the recorded calls belong to the second one alone, and
    // comparing the whole list also rules out an extra dialog.
    const asked = vi.spyOn(Dialogs, 'showDialog');
    await h.tap(panel.menu.buttonDiamond.node);
    expect(asked.mock.calls).toEqual([[Key.AssetLackPackage, 'Diamond', { prev_page: 'BoardItemInfoPannel', entry: 'onClickButton' }]]);
    expect(loop.model.pieceAt(new BoardPosition(0, 0))?.bubble).toBe(true);
  });

  it.each(['confirmed', 'bubble ended'])('buying a bubble with diamonds through the question: %s', async (how) => {
    PlayData.Data.checkBubble = 1;
    const cost = getItemConfig('B1L4')!.DiamondPrice;
    // Three diamonds beyond the cost make the outcomes distinct: 3 left after a purchase, cost + 3
    // when the bubble ends first.
    AssetsData.Data.addAsset(Asset.Diamond, cost + 3, true);
    const { loop, panel } = await homeOf('B1L4*');
    await h.tap(cell(0, 0));
    await h.tap(panel.menu.buttonDiamond.node);
    await h.advance(0.5);
    const check = Dialogs.getDialog(Key.ItemInfoPanelCheck)!;
    expect(check.node.getChildByName('item')!.getChildByName('bubble')!.active).toBe(true);
    expect(check.node.getChildByName('label')!.getComponent(Label)!.string).toBe(`是否花费${cost}钻石获取气泡内物品，机会有限哦~`);
    // The other case emits onBubbleClose instead of tapping; the question must then close by
    // itself without spending anything.
    if (how === 'confirmed') await h.tap(check.node.getChildByName('confirm')!);
    else EventManager.emit(PlainEvent.onBubbleClose);
    await h.advance(0.5);
    expect(Dialogs.getDialog(Key.ItemInfoPanelCheck)).toBeNull();
    const piece = loop.model.pieceAt(new BoardPosition(0, 0))!;
    if (how === 'confirmed') {
      expect([piece.bubble, AssetsData.Data.getAsset(Asset.Diamond)]).toEqual([false, 3]);
    } else {
      expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(cost + 3);
    }
  });

  it('the info button opens the piece’s detail', async () => {
    const { panel } = await homeOf('B1L4');
    await h.tap(cell(0, 0));
    await h.tap(panel.buttonInfo.node);
    await h.advance(0.5);
    const detail = Dialogs.getDialog<DialogItemDetail>(Key.ItemDetail);
    expect(detail?.option.item).toBe('B1L4');
    // The first group's heading carries the level of the piece, 4 for B1L4.
    expect(detail?.groups.map((g) => g.title.string)[0]).toBe('等级 4');
  });

  it('counts a cooling generator down on its menu, with the row of buttons shrunk', async () => {
    // A reduction of 30 gives the caption "-30秒", because video values below 100 are written in
    // seconds.
    Config.ServerConfig = { ...Config.ServerConfig, ContainerVideoReduce: 30, ContainerVideoLimit: 2, AllContainerVideoLimit: 10 };
    const { panel } = await homeOf('A0L4', { '0,0': { stock: 0, cooldownStart: T0 - 30_000 } });
    await h.tap(cell(0, 0));
    expect(panel.menu.titleText.string).toBe('加速');
    expect(buttonsOf(panel).sort()).toEqual(['Diamond=3', 'Video=-30秒']);
    // Two entries alone would keep the row at full size; the running countdown is what brings it
    // to 0.8.
    expect(panel.menu.buttons.node.scale).toBe(0.8);
    expect(panel.menu.timeText.node.active).toBe(true);
    const before = panel.menu.timeText.string;
    await h.advance(10);
    expect(panel.menu.timeText.string).not.toBe(before);
    const menu = panel.model!.shownMenu;
    // Of the 120 second cooldown 30 had passed at the start and 10 more here, leaving about 80;
    // the bound of 75 allows for time spent on frames and taps. A hidden menu yields false and
    // fails the check.
    expect(menu.shown && menu.seconds).toBeGreaterThan(75);
    expect(panel.menu.timeText.string).toBe(Utils.autoFormatTime(menu.shown ? menu.seconds : 0));
  });

  it('leads the tutorial on from the detail step to the info button', async () => {
    const { panel } = await homeOf('B1L4');
    await h.tap(cell(0, 0));
    // The guide itself is kept from opening, so only the arguments the panel passes are examined.
    const shown = vi.spyOn(GuideManager, 'show').mockImplementation(() => {});
    EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide22);
    expect(shown).toHaveBeenCalledTimes(1);
    const [key, options] = shown.mock.calls[0]!;
    expect(key).toBe(GuideKey.Guide23);
    const p = panel.buttonInfo.node.convertToWorldSpaceAR(new Vec2(0, 0));
    expect(options?.position).toEqual({ x: p.x, y: p.y });
    // One touch rectangle, because the Guide22 entry of PanelGuideChain has touch set to true and
    // so ties the step to its control.
    expect(options?.touchRects).toHaveLength(1);
    expect(options?.shownNodes).toEqual([panel.node]);
  });

  it('stops following the board when destroyed', async () => {
    const { loop, panel } = await homeOf('B1L4 B1L3');
    panel.node.destroy();
    await h.frames(1);
    await h.tap(cell(0, 0));
    expect(loop.model.pieceAt(new BoardPosition(0, 0))).not.toBeNull();
    // The board view is still alive and receives the tap, so a panel still listening to the loop
    // could have picked up a model again.
    expect(panel.model).toBeNull();
  });
});
