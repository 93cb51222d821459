/** The prize pool: one row per prize, in table order; won top prizes carry the owned mark. */
import { instantiate, type Node } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { DollMachine } from '../../../Common/DollMachine';
import { DollMachineRewardShowItem } from './DollMachineRewardShowItem';

export class DialogDollMachineRewardShow extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  /** The row template, inside the scroll list's content. */
  itemNode: Node = null!;
  readonly rows: DollMachineRewardShowItem[] = [];

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (!this.itemNode?.isValid) return;
    const parent = this.itemNode.parent!;
    for (const row of DollMachine.DollMachineRewardProbabilityConfig) {
      const node = instantiate(this.itemNode);
      node.active = true;
      parent.addChild(node);
      const item = node.getComponent(DollMachineRewardShowItem)!;
      item.init(row.Id);
      this.rows.push(item);
    }
    this.itemNode.destroy();
  }

  onClickClose(): void {
    this.hide();
  }
}
