/** One row of the prize pool: the prize's picture and amount on its rarity's background, and the owned mark of a won top prize. */
import type { Node } from '../../../../engine';
import { DollMachine } from '../../../Common/DollMachine';
import { DollMachinePrizeCell } from '../DollMachineOpenReward/DollMachinePrizeCell';

export class DollMachineRewardShowItem extends DollMachinePrizeCell {
  getNode: Node = null!;
  prizeId = -1;

  init(prizeId: number): void {
    this.prizeId = prizeId;
    const row = DollMachine.prizeById(prizeId);
    if (this.getNode) this.getNode.active = DollMachine.Data.haveSArray.has(prizeId);
    if (!row) {
      console.error(`DollMachine: prize ${prizeId} has no row`);
      return;
    }
    // clothing, heads and frames keep the row's own text
    this.showPrize(row, null);
  }
}
