/*
 * Runs the scissors dialog against a small real board model, from the drop that raises the
 * question to the board left by the answer. Each test boots a harness with a Home scene, drops
 * scissors on a piece and then taps a button or closes the dialog. The board requests are answered
 * through a function kept in a shared variable, which the teardown calls before it hides dialogs
 * and restores the tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene, director } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { BoardPosition } from '../../../Tables/Board';
import { Config, defaultServerConfig } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { modelFrom, restoreTables } from '../../../Home/testing/BoardFixtures';
import type { BoardModel } from '../../../Home/BoardModel';
import { answerBoardRequests } from '../../../Home/ItemPanel/BoardRequests';
import type { DialogScissors } from './DialogScissors';
import { designCanvas } from '../../../Common/PrefabKit';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
const at = (row: number, col: number) => new BoardPosition(row, col);
/** The board's pieces, sorted. */
const ids = (model: BoardModel) =>
  model
    .pieces()
    .map((p) => p.id)
    .sort();
let h: Harness;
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
  stop?.();
  stop = null;
  Dialogs.hideAllDialogs();
  restoreTables();
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * The drop answers 'cut' but changes no piece yet; it only raises the question. Half a second of
 * harness time then lets the dialog open before it is looked up.
 */
async function dropScissors(): Promise<{ model: ReturnType<typeof modelFrom>; d: DialogScissors }> {
  const model = modelFrom('Sc0L1 B1L3 .');
  stop = answerBoardRequests(model);
  expect(model.moveItem(at(0, 0), at(0, 1))).toBe('cut');
  await h.advance(0.5);
  const d = Dialogs.getDialog<DialogScissors>(Key.Scissors);
  expect(d).not.toBeNull();
  return { model, d: d! };
}

describe('the scissors dialog', () => {
  it('"haode" cuts the piece into two of the level below', async () => {
    const { model, d } = await dropScissors();
    expect(ids(model)).toEqual(['B1L3', 'Sc0L1']);
    await h.tap(d.node.getChildByName('haode')!);
    await h.advance(0.5);
    expect(Dialogs.getDialog(Key.Scissors)).toBeNull();
    // The scissors are used up and B1L3 becomes two B1L2: one stays on the target cell, the other
    // takes a cell of its own.
    expect(ids(model)).toEqual(['B1L2', 'B1L2']);
    expect(model.pieceAt(at(0, 1))?.id).toBe('B1L2');
  });

  // In the unanswered case no button is tapped, so the cancel has to come from the dialog's
  // onDestroy.
  it.each(['quxiao', 'closed unanswered'])('%s gives the scissors back and cuts nothing', async (how) => {
    const { model, d } = await dropScissors();
    if (how === 'quxiao') await h.tap(d.node.getChildByName('quxiao')!);
    else Dialogs.hideAllDialogs();
    await h.advance(0.5);
    // a late "haode" after the answer changes nothing
    d.onClickConfirm();
    // Checks cells rather than a sorted list, so scissors returned to the wrong place would fail.
    expect([model.pieceAt(at(0, 0))?.id, model.pieceAt(at(0, 1))?.id]).toEqual(['Sc0L1', 'B1L3']);
    expect(Dialogs.getDialog(Key.Scissors)).toBeNull();
  });
});
