/*
 * Drives a picker chest from the tap on the board to the piece it leaves behind, using the
 * dialog's real nodes and a real board model. Each test draws a board as text with `chestBoard`,
 * opens the dialog through `tapChest`, taps toggles and buttons, and then reads the model. The
 * free cells given to `chestBoard` decide whether a choice has room. The harness and the request
 * listener are shared variables, set up afresh for each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Scene, director } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { BoardPosition, HorizontalBlocks, VerticalBlocks } from '../../../Tables/Board';
import { Config, defaultServerConfig } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { livePicture, modelFrom, restoreTables } from '../../../Home/testing/BoardFixtures';
import type { BoardModel } from '../../../Home/BoardModel';
import { answerBoardRequests } from '../../../Home/ItemPanel/BoardRequests';
import type { DialogBoardItemPicker } from './DialogBoardItemPicker';
import { designCanvas } from '../../../Common/PrefabKit';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
const at = (row: number, col: number) => new BoardPosition(row, col);
let h: Harness;
/**
 * Ends the board request listener. It stays null until `tapChest` runs, hence the optional call in
 * the teardown.
 */
let stop: (() => void) | null = null;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  h = await bootHarness({ time: T0 });
  Config.ServerConfig = { ...defaultServerConfig() };
  const scene = new Scene('Home');
  scene.addChild(designCanvas());
  void director.runScene(scene);
  await h.frames(1);
});

afterEach(() => {
  // The listener and the dialogs go while the harness is still alive; disposing of it comes after
  // them.
  stop?.();
  stop = null;
  Dialogs.hideAllDialogs();
  restoreTables();
  h.dispose();
  vi.restoreAllMocks();
});

/** The picker chest at the top left, every other cell taken except the given ones. */
function chestBoard(...free: [number, number][]): string {
  const rows: string[] = [];
  for (let r = 0; r < VerticalBlocks; r++) {
    const cells: string[] = [];
    for (let c = 0; c < HorizontalBlocks; c++) {
      // The chest's cell is decided first, so listing [0, 0] as free has no effect. With [0, 1]
      // free, the first line begins "Pick1L1 .".
      if (r === 0 && c === 0) cells.push('Pick1L1');
      else cells.push(free.some(([fr, fc]) => fr === r && fc === c) ? '.' : 'B1L8');
    }
    rows.push(cells.join(' '));
  }
  return rows.join('\n');
}

async function tapChest(model: BoardModel): Promise<DialogBoardItemPicker> {
  // The listener must be in place before the tap, because it is what answers the model's request
  // by opening the dialog.
  stop = answerBoardRequests(model);
  model.producers.tap(model.pieceAt(at(0, 0))!);
  await h.advance(0.5);
  const d = Dialogs.getDialog<DialogBoardItemPicker>(Key.BoardItemPicker);
  expect(d).not.toBeNull();
  return d!;
}

describe('the picker dialog', () => {
  it('shows the confirm button only after a choice, then puts the choice in the free cell', async () => {
    const model = modelFrom(chestBoard([0, 1]));
    const d = await tapChest(model);
    expect(d.itemsid).toEqual(['C0L4', 'G0L4', 'H0L4']);
    expect(d.buttonConfirm.node.active).toBe(false);
    await h.tap(d.node.find('Toggles/Item1')!);
    expect(d.selectedIndex).toBe(1);
    expect(d.buttonConfirm.node.active).toBe(true);
    // Changing the choice also unchecks Item1. The dialog ignores that report, so the index ends
    // at 2 and the confirm button stays.
    await h.tap(d.node.find('Toggles/Item2')!);
    expect(d.selectedIndex).toBe(2);
    await h.tap(d.buttonConfirm.node);
    await h.advance(0.5);
    expect(Dialogs.getDialog(Key.BoardItemPicker)).toBeNull();
    expect(model.pieceAt(at(0, 0))).toBeNull();
    // The third id, H0L4, lands in the free cell; the chest's own cell is left empty.
    expect(model.pieceAt(at(0, 1))?.id).toBe('H0L4');
  });

  it('keeps the chest when the board filled while the dialog was open', async () => {
    const model = modelFrom(chestBoard([0, 1]));
    const d = await tapChest(model);
    await h.tap(d.node.find('Toggles/Item0')!);
    // Takes the only free cell while the dialog is open. The snapshot comes after this, so the
    // comparison covers the confirm alone.
    expect(model.outputItem('B1L1', false, null)).not.toBeNull();
    const before = livePicture(model);
    await h.tap(d.buttonConfirm.node);
    await h.advance(0.2);
    expect(livePicture(model)).toBe(before);
    expect(model.pieceAt(at(0, 0))?.id).toBe('Pick1L1');
    expect(h.find('Canvas/Tip/Label')?.getComponent(Label)?.string).toBe('棋盘已满');
  });

  it('closing leaves the chest where it was', async () => {
    const model = modelFrom(chestBoard([3, 3]));
    const d = await tapChest(model);
    await h.tap(d.node.find('Toggles/Item0')!);
    await h.tap(d.node.getChildByName('close')!);
    await h.advance(0.5);
    expect(model.pieceAt(at(0, 0))?.id).toBe('Pick1L1');
    // A choice had been made, so the empty cell shows that closing does not carry it out.
    expect(model.pieceAt(at(3, 3))).toBeNull();
  });
});
