/** The instructions: one row per frequent question, each opening to its answer. */
import { instantiate, type Node } from '../../../engine';
import { Dialog } from '../../Common/Dialogs';
import { Instructions } from './Instructions';
import { InstructionsItem } from './InstructionsItem';

export class DialogInstructions extends Dialog {
  /** The list's content, which the rows are added to. */
  content: Node = null!;
  itemTemp: Node = null!;
  items: InstructionsItem[] = [];

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(undefined, shown, noShade);
    if (this.items.length > 0) return;
    this.itemTemp.active = false;
    for (const row of Instructions.InstructionsConfig) {
      const n = instantiate(this.itemTemp);
      n.active = true;
      this.content.addChild(n);
      const item = n.getComponent(InstructionsItem)!;
      item.init(row);
      this.items.push(item);
    }
  }

  onClose(): void {
    this.hide();
  }
}
