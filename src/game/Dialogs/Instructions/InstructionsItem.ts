/** One question of the instructions; a tap opens or closes its answer, with the line that marks an open row. */
import { Button, Component, Label, type Node } from '../../../engine';
import type { InstructionsRow } from './Instructions';

export class InstructionsItem extends Component {
  question: Label = null!;
  answer: Label = null!;
  /** The line shown while the answer is open. */
  xian: Node = null!;

  onLoad(): void {
    // Bound here so every copy of the template answers for itself.
    this.getComponent(Button)?.addClickHandler(() => this.onClick());
  }

  init(row: InstructionsRow): void {
    this.question.string = row.Question;
    this.answer.string = row.Answer;
  }

  get isOpen(): boolean {
    return this.xian.active;
  }

  onClick(): void {
    const open = !this.xian.active;
    this.xian.active = open;
    this.answer.node.active = open;
  }
}
