/** One capsule of the reveal: the prize's picture and amount in a capsule of its rarity, growing in by its index. */
import { Sprite, SpriteFrame, tween, type Node } from '../../../../engine';
import { DollMachine } from '../../../Common/DollMachine';
import { RewardRare } from '../../../Tables/DollMachineTables';
import { DollMachinePrizeCell, rareIndex } from './DollMachinePrizeCell';

/** Seconds between the capsules' entrances, and of each entrance. */
export const ENTRANCE_STEP = 0.1;
export const ENTRANCE_TIME = 0.1;

export class DialogDollMachineOpenRewardItem extends DollMachinePrizeCell {
  qiuSprite: Sprite = null!;
  qiuFrames: SpriteFrame[] = [];
  /** The golden light of a top prize. */
  jinguang: Node = null!;

  init(prizeId: number, index: number): void {
    const n = this.node;
    n.setScale(0.01, 0.01);
    tween(n)
      .delay(ENTRANCE_STEP * index)
      .to(ENTRANCE_TIME, { scale: 1 })
      .start();
    const row = DollMachine.prizeById(prizeId);
    if (!row) {
      console.error(`DollMachine: prize ${prizeId} has no row`);
      return;
    }
    const frame = this.qiuFrames[rareIndex(row.Rare)];
    if (frame && this.qiuSprite) this.qiuSprite.spriteFrame = frame;
    if (this.jinguang) this.jinguang.active = row.Rare === RewardRare.S;
    this.showPrize(row, '');
  }
}
