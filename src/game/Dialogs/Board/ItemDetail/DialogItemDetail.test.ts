/*
 * Opens the item detail dialog through `Dialogs` and checks the rows it draws for different
 * requests and sets of discovered pieces. `open` shows the dialog and lets its animation and
 * loading run; `rowsOf` then turns the row nodes into short strings that a test can compare at a
 * glance. What counts as discovered comes from the shared `GameBoardData.Data`, so a test sets
 * `unlockedItems` before it calls `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Scene, director, type Node } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { Config, defaultServerConfig } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { GameBoardData } from '../../../Data/GameBoardData';
import type { DialogItemDetail } from './DialogItemDetail';
import { designCanvas } from '../../../Common/PrefabKit';

let h: Harness;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  h = await bootHarness({});
  Config.ServerConfig = { ...defaultServerConfig() };
  // A new object for each test, so pieces unlocked in one do not show as discovered in the next.
  GameBoardData.Data = new GameBoardData();
  const scene = new Scene('Home');
  scene.addChild(designCanvas());
  void director.runScene(scene);
  await h.frames(1);
});

afterEach(() => {
  Dialogs.hideAllDialogs();
  h.dispose();
  vi.restoreAllMocks();
});

async function open(data: unknown): Promise<DialogItemDetail> {
  const p = Dialogs.showDialog<DialogItemDetail>(Key.ItemDetail, data, { prev_page: 'Home', entry: 'onBtnItemInfo' });
  // Harness time moves before the promise is awaited, since opening may depend on frames that only
  // run here.
  await h.advance(0.5);
  return (await p)!;
}

/** A row as "title: cell cell…", a cell its id, "?" when blank, "!" when selected, "[rate]" when shown. */
function rowsOf(d: DialogItemDetail, ids: string[][]): string[] {
  // Cells do not carry their id, so the ids are the caller's, matched by position. The strings
  // prove the number of cells and their marks, not which piece a cell shows.
  return d.groups.map((g, r) => {
    const cells = g.cells.map((c: Node, i) => {
      const blank = c.getChildByName('Image')!.opacity === 0 ? '?' : '';
      const sel = c.getChildByName('Selected')!.opacity === 255 ? '!' : '';
      const rate = c.getChildByName('Rate')!;
      return `${ids[r]![i]}${blank}${sel}${rate.active ? `[${rate.getComponent(Label)!.string}]` : ''}`;
    });
    return `${g.title.string}: ${cells.join(' ')}`;
  });
}

describe('the item detail dialog', () => {
  it('shows a generator offered for sale with its chances and stock', async () => {
    const d = await open({ item: 'A0L5', showRate: true });
    expect(d.itemContent.active).toBe(true);
    expect(d.contentAmountText.string).toBe('16');
    expect(rowsOf(d, [['B1L1', 'B1L2', 'F1L1']])).toEqual(['可生成: B1L1[60%] B1L2[15%] F1L1[25%]']);
  });

  it('blanks undiscovered pieces of a detail opened from the board', async () => {
    // A0L5 is left out on purpose: the piece asked about still comes out as "A0L5!" with its
    // picture, though it is not in the set.
    GameBoardData.Data.unlockedItems = new Set(['A0L4', 'B1L1']);
    const d = await open({ item: 'A0L5' });
    expect(d.itemContent.active).toBe(false);
    const series = ['A0L1', 'A0L2', 'A0L3', 'A0L4', 'A0L5', 'A0L6', 'A0L7'];
    expect(rowsOf(d, [series, ['B1L1', 'B1L2', 'F1L1'], ['F1L2']])).toEqual([
      '等级 5: A0L1? A0L2? A0L3? A0L4 A0L5! A0L6? A0L7?',
      '可生成: B1L1 B1L2? F1L1?',
      '升级后额外生成: F1L2?',
    ]);
    await h.advance(0.2);
    expect(d.sp_background.spriteFrame?.name).toBe('ItemDetail/bg_1');
  });

  it('a generator’s info button shows that generator’s own detail', async () => {
    GameBoardData.Data.unlockedItems = new Set(['A0L5', 'B1L1']);
    const d = await open({ item: 'B1L1' });
    const producers = d.groups.find((g) => g.title.string === '产自')!;
    // Every cell has an "InfoButton" node, and those without a use are only transparent, so
    // opacity tells them apart.
    const info = producers.cells.map((c) => c.getChildByName('InfoButton')!).find((n) => n.opacity === 255)!;
    expect(info).toBeDefined();
    await h.tap(info);
    await h.advance(0.5);
    expect(Dialogs.getDialog<DialogItemDetail>(Key.ItemDetail)?.option.item).toMatch(/^A0L/);
    // `d` is still the dialog on show: the second detail replaced the rows in the same instance.
    expect(d.groups[0]!.title.string).toMatch(/^等级 /);
  });

  it('closes at once for an id that is no piece', async () => {
    await open({ item: 'NoSuchPiece' });
    expect(Dialogs.getDialog(Key.ItemDetail)).toBeNull();
  });
});
