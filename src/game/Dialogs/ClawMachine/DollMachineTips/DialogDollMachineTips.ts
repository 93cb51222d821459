/** The odds page: the chance of each rarity in a draw, and the pity rule. */
import { Label } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { DollMachine } from '../../../Common/DollMachine';
import type { RareProbabilityRow } from '../../../Tables/DollMachineTables';

/** "S级：2%" per rarity, one line each, from the odds table. */
export function oddsText(rows: readonly RareProbabilityRow[]): string {
  const total = rows.reduce((sum, r) => sum + r.Probability, 0) || 1;
  return rows.map((r) => `${r.Rare}级：${Math.round((r.Probability / total) * 1000) / 10}%`).join('\n');
}

export class DialogDollMachineTips extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  oddsLabel: Label | null = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (this.oddsLabel) this.oddsLabel.string = oddsText(DollMachine.DollMachineRareProbabilityConfig);
  }

  onClickClose(): void {
    this.hide();
  }
}
