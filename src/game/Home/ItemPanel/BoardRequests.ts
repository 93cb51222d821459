/**
 * The board's two questions, answered with their dialogs: the scissors
 * (cut or not) and the picker chest (which piece). A question whose dialog
 * cannot open is answered "no" at once, so the scissors never stay in the air.
 */
import { Dialogs, Key as DialogKey } from '../../Common/Dialogs';
import type { BoardModel, BoardModelEventMap } from '../BoardModel';

export interface ScissorsDialogData {
  proItemId: string;
  newLevelId: string;
  confirm: () => void;
  cancel: () => void;
}

export interface PickerDialogData {
  item: string;
  position: { row: number; col: number };
  board: BoardModel;
}

export function scissorsDataFor(e: BoardModelEventMap['cutRequest']): ScissorsDialogData {
  return { proItemId: e.target.id, newLevelId: e.newLevelId, confirm: e.confirm, cancel: e.cancel };
}

/** Starts answering `model`'s questions; the answer is the stop. */
export function answerBoardRequests(model: BoardModel): () => void {
  const offCut = model.events.on('cutRequest', (e) => {
    void Dialogs.showDialog(DialogKey.Scissors, scissorsDataFor(e)).then((d) => {
      if (!d) e.cancel();
    });
  });
  const offPick = model.events.on('pickerRequest', (e) => {
    const data: PickerDialogData = { item: e.piece.id, position: e.piece.position, board: model };
    void Dialogs.showDialog(DialogKey.BoardItemPicker, data);
  });
  return () => {
    offCut();
    offPick();
  };
}
