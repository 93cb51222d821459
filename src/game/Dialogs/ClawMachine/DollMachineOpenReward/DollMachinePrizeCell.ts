/**
 * What the claw machine's two prize cells (the reveal's capsule and the
 * pool's row) share: a prize's picture and amount, taken from its awards in
 * order with the last one deciding, and the rarity's index into the cells'
 * picture lists (S 0 … D 4).
 */
import { Component, Label, Sprite, SpriteFrame } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { isHeadOrFrame } from '../../../Common/DollMachineGrant';
import { ChangeSkinManager } from '../../../Common/ChangeSkinManager';
import { FRAME_PREFIX } from '../../../Common/AssetsHelper';
import { RARE_ORDER, type RewardProbabilityRow, type RewardRare } from '../../../Tables/DollMachineTables';
import { loadFrame, REMOTE_BUNDLE } from '../../awardIcons';

export function rareIndex(rare: RewardRare): number {
  return Math.max(0, RARE_ORDER.indexOf(rare));
}

/** How one prize is shown: the picture to load, its scale, and the amount text (null: leave the template's). */
export interface PrizeLook {
  kind: 'clothing' | 'headOrFrame' | 'icon';
  path: string;
  scale: number;
  amount: string | null;
}

/**
 * The look of a prize, from its last award: clothing shows its thumbnail,
 * heads and frames their picture at half scale, both with no amount (`special`
 * text, null for the pool's row, which leaves its text); anything else its icon
 * and "x" + amount.
 */
export function prizeLook(row: RewardProbabilityRow, special: string | null): PrizeLook | null {
  let look: PrizeLook | null = null;
  for (const [id, amount] of Object.entries(row.Awards)) {
    if (ChangeSkinManager.isClothingId(id)) look = { kind: 'clothing', path: `SkinThumbnail/${id}`, scale: 1, amount: special };
    else if (isHeadOrFrame(id)) {
      const folder = id.startsWith(FRAME_PREFIX) ? 'touxiangkuang' : 'touxiang';
      look = { kind: 'headOrFrame', path: `Head/${folder}/${id}`, scale: 0.5, amount: special };
    } else look = { kind: 'icon', path: id, scale: 1, amount: `x${amount}` };
  }
  return look;
}

/**
 * The base of both cells: loads the picture of the prize's look into `img`
 * and keeps a reference on a clothing thumbnail until the cell is destroyed.
 * A picture arriving after the cell is gone is dropped; a failed one leaves
 * the template's picture.
 */
export class DollMachinePrizeCell extends Component {
  img: Sprite = null!;
  bg: Sprite = null!;
  bgFrames: SpriteFrame[] = [];
  amountLabel: Label = null!;

  private heldThumbnail: SpriteFrame | null = null;
  private loadToken = 0;

  protected showPrize(row: RewardProbabilityRow, special: string | null): void {
    const frame = this.bgFrames[rareIndex(row.Rare)];
    if (frame && this.bg) this.bg.spriteFrame = frame;
    const look = prizeLook(row, special);
    if (!look) return;
    if (look.amount !== null && this.amountLabel) this.amountLabel.string = look.amount;
    const token = ++this.loadToken;
    const load = look.kind === 'icon' ? loadItemSpriteFrame(look.path) : loadFrame(REMOTE_BUNDLE, look.path);
    void load.then((sf) => {
      if (!sf) {
        console.warn(`DollMachine: no picture for ${look.path}`);
        return;
      }
      if (!this.isValid || !this.img?.isValid || token !== this.loadToken) return;
      if (look.kind === 'clothing') {
        sf.addRef();
        this.releaseThumbnail();
        this.heldThumbnail = sf;
      }
      this.img.spriteFrame = sf;
      this.img.node.setScale(look.scale, look.scale);
    });
  }

  private releaseThumbnail(): void {
    this.heldThumbnail?.decRef();
    this.heldThumbnail = null;
  }

  onDestroy(): void {
    this.releaseThumbnail();
  }
}
