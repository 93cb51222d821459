/*
 * Runs the bag dialog against a real board model on the test harness, with time moved by hand. A
 * board is drawn as text and made the active one, the bag is opened through Dialogs, and its nodes
 * are tapped as a player would. The checks then compare the model's stored pieces with what the
 * slots draw, so a change that updates only one side is caught. Shared state such as the assets,
 * the config and the active board is set up afresh or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Scene, Sprite, SpriteFrame, assetEntry, assetManager, director } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { BoardPosition, HorizontalBlocks, IconBundle, VerticalBlocks } from '../../../Tables/Board';
import { Config, defaultServerConfig } from '../../../Common/Config';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { Utils } from '../../../Core/Utils';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { livePicture, modelFrom, restoreTables } from '../../../Home/testing/BoardFixtures';
import type { BoardModel } from '../../../Home/BoardModel';
import { ActiveBoard } from '../../../Home/ItemPanel/ActiveBoard';
import type { DialogItemStoreHouse } from './DialogItemStoreHouse';
import { designCanvas } from '../../../Common/PrefabKit';

/**
 * Date.UTC counts months from zero, so 2 is March.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;

beforeEach(async () => {
  // Keeps expected errors out of the test output, such as the one logged when the bag finds no
  // board.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  h = await bootHarness({ time: T0 });
  // Five slots to begin with, which is why the strings from filled start out five characters long.
  Config.ServerConfig = { ...defaultServerConfig(), DefaultStoreHouseCapacity: 5 };
  AssetsData.Data = new AssetsData();
  Constants.EnableIAP = false;
  Utils.clearQueues();
  const scene = new Scene('Home');
  scene.addChild(designCanvas());
  void director.runScene(scene);
  // runScene is not awaited; one frame is run before a test looks for anything in the scene.
  await h.frames(1);
});

afterEach(() => {
  Dialogs.hideAllDialogs();
  // ActiveBoard is shared between tests, and the test without a board relies on finding it empty.
  ActiveBoard.set(null);
  restoreTables();
  h.dispose();
  vi.restoreAllMocks();
});

/** A board whose every cell holds `fill` except those drawn in `first` on the top row. */
function fullBoard(first: string): string {
  const rows = [];
  for (let r = 0; r < VerticalBlocks; r++) {
    const cells = Array.from({ length: HorizontalBlocks }, () => 'B1L8');
    // Overwrites only as many cells as are given: 'B1L4' changes the first cell and leaves the
    // rest of the row as B1L8.
    if (r === 0) first.split(' ').forEach((c, i) => (cells[i] = c));
    rows.push(cells.join(' '));
  }
  return rows.join('\n');
}

function boardWith(picture: string): BoardModel {
  const model = modelFrom(picture, { ports: { isGuideFinished: () => true } });
  GameBoardData.Data = model.data;
  // openBag passes no board in its data, so the dialog falls back to this one.
  ActiveBoard.set(model);
  return model;
}

async function openBag(): Promise<DialogItemStoreHouse> {
  const p = Dialogs.showDialog<DialogItemStoreHouse>(Key.ItemStoreHouse, { prev_page: 'Home', entry: 'onBtnBag' });
  // The clock is moved before the promise is awaited, since the opening animation runs on harness
  // time.
  await h.advance(0.5);
  return (await p)!;
}

/**
 * Reads what is drawn, not the model: a slot's Image has opacity 255 with a piece and 0 without.
 * One piece in five slots gives 'x....'.
 */
const filled = (bag: DialogItemStoreHouse) => bag.items.map((n) => (n.getChildByName('Image')!.opacity === 255 ? 'x' : '.')).join('');
const tipText = () => h.find('Canvas/Tip/Label')?.getComponent(Label)?.string ?? null;

describe('the bag dialog', () => {
  it('takes a piece put into the bag back out onto the board', async () => {
    const model = boardWith('B1L4 B1L3');
    expect(model.putInStoreHouse(model.pieceAt(new BoardPosition(0, 0))!)).toEqual({ kind: 'store' });
    expect(model.data.storeHouse.map((r) => r.id)).toEqual(['B1L4']);
    const bag = await openBag();
    expect(filled(bag)).toBe('x....');
    expect(bag.priceText.string).toBe('50');
    await h.tap(bag.items[0]!);
    expect(model.data.storeHouse).toEqual([]);
    // Taking a piece out redraws the bag with new slot nodes, so the slots are read afresh through
    // bag.items.
    expect(filled(bag)).toBe('.....');
    expect(livePicture(model)).toContain('B1L4');
    // Pieces taken out stay listed until the bag closes, when they get their appear effect.
    expect(bag.revokeItems.map((p) => p.id)).toEqual(['B1L4']);
    await h.tap(bag.node.getChildByName('close')!);
    await h.advance(0.5);
    expect(Dialogs.getDialog(Key.ItemStoreHouse)).toBeNull();
  });

  it('keeps the piece in its slot when the board is full', async () => {
    const model = boardWith(fullBoard('B1L4'));
    model.putInStoreHouse(model.pieceAt(new BoardPosition(0, 0))!);
    // Storing the piece freed the top left cell, the only gap on the board; this fills it again,
    // so nothing can come out.
    model.outputItem('B1L1', false, null);
    const bag = await openBag();
    await h.tap(bag.items[0]!);
    expect(tipText()).toBe('棋盘已满');
    expect(model.data.storeHouse.map((r) => r.id)).toEqual(['B1L4']);
    expect(filled(bag)).toBe('x....');
  });

  it('sells further slots at 50, then 75 diamonds, and a shortage offers the diamond package and leaves the bag as it was', async () => {
    const model = boardWith('B1L4');
    // 130 pays for two slots: 130 - 50 = 80, then 80 - 75 = 5. The third costs 100, so 5 falls
    // short.
    AssetsData.Data.addAsset(Asset.Diamond, 130, true);
    const bag = await openBag();
    const buy = bag.node.getChildByName('itemnew')!;
    await h.tap(buy);
    expect([bag.items.length, bag.priceText.string, AssetsData.Data.getAsset(Asset.Diamond)]).toEqual([6, '75', 80]);
    await h.tap(buy);
    expect([bag.items.length, bag.priceText.string, AssetsData.Data.getAsset(Asset.Diamond)]).toEqual([7, '100', 5]);
    Constants.EnableIAP = true;
    // Spied on only now, so the opening of the bag itself is not among the recorded calls.
    const asked = vi.spyOn(Dialogs, 'showDialog');
    await h.tap(buy);
    expect(asked.mock.calls).toEqual([[Key.AssetLackPackage, 'Diamond', { prev_page: 'DialogItemStoreHouse', entry: 'onBtnBuy' }]]);
    expect([bag.items.length, model.data.storeHouseBoughtTimes, AssetsData.Data.getAsset(Asset.Diamond)]).toEqual([7, 2, 5]);
  });

  it('closes at once without a board to act on', async () => {
    // No boardWith call comes first, so show finds neither a given nor an active board and hides
    // the dialog.
    const p = Dialogs.showDialog(Key.ItemStoreHouse, { prev_page: 'Home', entry: 'onBtnBag' });
    await h.advance(0.5);
    await p;
    expect(Dialogs.getDialog(Key.ItemStoreHouse)).toBeNull();
  });

  it('draws a stored piece with its icon', async () => {
    // Registered before the bag opens, because a slot asks for its icon as soon as it is drawn.
    assetManager.registerBundle(IconBundle, () => ({
      assets: [assetEntry('BoardItem/B1L3', SpriteFrame, () => new SpriteFrame('BoardItem/B1L3'))],
    }));
    const model = boardWith('B1L4 B1L3');
    // The second cell of the top row, which holds B1L3.
    model.putInStoreHouse(model.pieceAt(new BoardPosition(0, 1))!);
    const bag = await openBag();
    await h.advance(0.5);
    expect(bag.items[0]!.getChildByName('Image')!.getComponent(Sprite)!.spriteFrame?.name).toBe('BoardItem/B1L3');
  });
});
