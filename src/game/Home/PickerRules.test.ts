/*
 * Plays the chest picker and the scissors against a real board model built from a text picture. A
 * tap or a move makes the model emit a request, the test wraps that request in its choice object,
 * and the outcome is read back from the board. What matters most is that nothing is lost: a full
 * board, a closed dialog or a cancel leaves the pieces as they were, and an answer counts once.
 * The drift check after a successful change compares the model with its saved data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoardPosition, HorizontalBlocks, VerticalBlocks } from '../Tables/Board';
import { Config, defaultServerConfig } from '../Common/Config';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { savedDrift } from './BoardConsistency';
import { modelFrom } from './testing/BoardFixtures';
import type { BoardModel, BoardModelEventMap } from './BoardModel';
import { BoardItemPicker, ScissorsChoice } from './PickerRules';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
const at = (row: number, col: number) => new BoardPosition(row, col);
let h: Harness;

/** The chest at the top left, every other cell taken except the given ones. */
function chestBoard(...free: [number, number][]): string {
  const rows: string[] = [];
  for (let r = 0; r < VerticalBlocks; r++) {
    const cells: string[] = [];
    for (let c = 0; c < HorizontalBlocks; c++) {
      if (r === 0 && c === 0) cells.push('Pick1L1');
      else cells.push(free.some(([fr, fc]) => fr === r && fc === c) ? '.' : 'B1L8');
    }
    // One line per board row, with ids parted by spaces and a dot for an empty cell.
    // chestBoard([5, 5]) therefore leaves exactly one cell free.
    rows.push(cells.join(' '));
  }
  return rows.join('\n');
}

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  Config.ServerConfig = { ...defaultServerConfig() };
});

afterEach(() => h.dispose());

/**
 * Taps the chest as a player would and builds the picker from the request that the tap emits. The
 * listener has to be in place before the tap, and exactly one request is expected.
 */
function pickerFor(model: BoardModel): BoardItemPicker {
  const asked: BoardModelEventMap['pickerRequest'][] = [];
  model.events.on('pickerRequest', (e) => asked.push(e));
  model.producers.tap(model.pieceAt(at(0, 0))!);
  expect(asked).toHaveLength(1);
  return BoardItemPicker.forRequest(model, asked[0]!);
}

describe('the picker', () => {
  it('offers the chest’s outputs and confirms only after a choice', () => {
    const model = modelFrom(chestBoard([5, 5]));
    const picker = pickerFor(model);
    expect(picker.itemsid).toEqual(['C0L4', 'G0L4', 'H0L4']);
    expect(picker.confirmShown).toBe(false);
    expect(picker.onBtnConfirm()).toEqual({ kind: 'noChoice' });
    expect(model.pieceAt(at(0, 0))?.id).toBe('Pick1L1');
    // Index 7 is beyond the three outputs, so the selection stays at -1 and the button stays
    // hidden. The next toggle sends '1' as text, which becomes index 1.
    picker.onToggleCheck('7');
    expect(picker.confirmShown).toBe(false);
    picker.onToggleCheck('1');
    expect(picker.confirmShown).toBe(true);
  });

  it('puts the chosen piece on the nearest free cell beside the chest’s cell', () => {
    // Two cells are free, and the one right beside the chest must win over the far one. The
    // chest's own cell is empty by then too, but must not be used.
    const model = modelFrom(chestBoard([0, 1], [5, 5]));
    const picker = pickerFor(model);
    picker.onToggleCheck('1');
    const outcome = picker.onBtnConfirm();
    expect(outcome.kind).toBe('picked');
    expect(model.pieceAt(at(0, 0))).toBeNull();
    expect(model.pieceAt(at(0, 1))?.id).toBe('G0L4');
    expect(savedDrift(model)).toEqual([]);
  });

  it('keeps the chest when the board filled while the picker was open', () => {
    const model = modelFrom(chestBoard([5, 5]));
    const picker = pickerFor(model);
    picker.onToggleCheck('0');
    // Another piece takes the single free cell after the choice was made, so confirming must find
    // the board full before it touches the chest.
    expect(model.outputItem('B1L1', false, null)).not.toBeNull();
    expect(picker.onBtnConfirm()).toEqual({ kind: 'full', tip: '棋盘已满' });
    const chest = model.pieceAt(at(0, 0));
    expect(chest?.id).toBe('Pick1L1');
    expect(chest?.alive).toBe(true);
    // The saved record is checked as well as the live piece, since a chest lost there would be
    // missing after a reload.
    expect(model.data.itemData[0]![0]?.id).toBe('Pick1L1');
    expect(model.pieces().some((p) => p.id === 'C0L4')).toBe(false);
  });

  it('leaves the chest when closed', () => {
    const model = modelFrom(chestBoard([5, 5]));
    const picker = pickerFor(model);
    picker.onToggleCheck('2');
    picker.onBtnClose();
    // The chest still stands, yet the answer is 'gone', because a closed picker refuses before it
    // looks at the board.
    expect(picker.onBtnConfirm()).toEqual({ kind: 'gone' });
    expect(model.pieceAt(at(0, 0))?.id).toBe('Pick1L1');
  });
});

describe('the scissors', () => {
  function cutOn(picture: string): { model: BoardModel; choice: ScissorsChoice } {
    const model = modelFrom(picture);
    const asked: BoardModelEventMap['cutRequest'][] = [];
    model.events.on('cutRequest', (e) => asked.push(e));
    // The move reports 'cut' and leaves the decision to the request, so the board waits for
    // confirm or cancel.
    expect(model.moveItem(at(0, 0), at(0, 1))).toBe('cut');
    return { model, choice: new ScissorsChoice(asked[0]!) };
  }

  it('cuts a piece into two of the level below on confirm, once', () => {
    const { model, choice } = cutOn('Sc0L1 B1L3 .');
    expect(choice.icons).toEqual(['B1L3', 'B1L2', 'B1L2']);
    choice.onClickConfirm();
    // Once answered, a repeated confirm and a late cancel do nothing; otherwise the scissors could
    // come back or the cut be made twice.
    choice.onClickConfirm();
    choice.onClickCancel();
    expect(model.pieces().map((p) => p.id)).toEqual(['B1L2', 'B1L2']);
    expect(model.pieceAt(at(0, 1))?.id).toBe('B1L2');
    expect(choice.open).toBe(false);
    expect(savedDrift(model)).toEqual([]);
  });

  it('gives the scissors back on cancel', () => {
    const { model, choice } = cutOn('Sc0L1 B1L3 .');
    choice.onClickCancel();
    // The confirm after a cancel must not cut, so both pieces are still there.
    choice.onClickConfirm();
    expect(model.pieces().map((p) => p.id)).toEqual(['Sc0L1', 'B1L3']);
  });
});
