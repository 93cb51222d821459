/**
 * A picker chest's choice: three pieces in one toggle group, and a confirm
 * button that shows once one is chosen. The chest is only replaced on
 * confirm, and stays when the board has no room left beside it.
 */
import { Toggle, type Button, type Sprite, type ToggleContainer } from '../../../../engine';
import { BoardPosition, loadItemSpriteFrame } from '../../../Tables/Board';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { Tip } from '../../../Common/Tip';
import { BoardModel } from '../../../Home/BoardModel';
import type { PickerDialogData } from '../../../Home/ItemPanel/BoardRequests';
import { ActiveBoard } from '../../../Home/ItemPanel/ActiveBoard';
import { BoardItemPicker, type PickOutcome } from '../../../Home/PickerRules';

export class DialogBoardItemPicker extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  items: Sprite[] = [];
  group: ToggleContainer = null!;
  buttonConfirm: Button = null!;
  picker: BoardItemPicker | null = null;

  get itemsid(): readonly string[] {
    return this.picker?.itemsid ?? [];
  }

  get selectedIndex(): number {
    return this.picker?.selectedIndex ?? -1;
  }

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    const d = (data ?? {}) as Partial<PickerDialogData>;
    const board = d.board instanceof BoardModel ? d.board : ActiveBoard.get();
    const p = d.position;
    if (!board || typeof d.item !== 'string' || !p || !Number.isInteger(p.row) || !Number.isInteger(p.col)) {
      console.error('DialogBoardItemPicker: no chest to pick from');
      this.hide();
      return;
    }
    const picker = (this.picker = new BoardItemPicker(board, d.item, new BoardPosition(p.row, p.col)));
    // no toggle starts checked: the player's first tap is the choice
    this.group.allowSwitchOff = true;
    for (const t of this.group.toggleItems) t.setIsCheckedWithoutNotify(false);
    this.group.allowSwitchOff = false;
    this.items.forEach((sprite, i) => {
      const id = picker.itemsid[i];
      sprite.node.parent!.active = id !== undefined;
      if (id === undefined) return;
      void loadItemSpriteFrame(id).then((f) => {
        if (f && sprite.isValid) sprite.spriteFrame = f;
      });
    });
    this.buttonConfirm.node.active = false;
  }

  onToggleCheck(event: unknown, index: string): void {
    // the group switching the others off reports them too
    if (event instanceof Toggle && !event.isChecked) return;
    this.picker?.onToggleCheck(index);
    this.buttonConfirm.node.active = !!this.picker?.confirmShown;
  }

  onBtnConfirm(): PickOutcome | null {
    if (!this.picker || this.isHideOrHiding) return null;
    const outcome = this.picker.onBtnConfirm();
    if (outcome.kind === 'noChoice') return outcome;
    if (outcome.kind === 'full') Tip.show(outcome.tip);
    this.hide();
    return outcome;
  }

  onBtnClose(): void {
    this.picker?.onBtnClose();
    this.hide();
  }
}
