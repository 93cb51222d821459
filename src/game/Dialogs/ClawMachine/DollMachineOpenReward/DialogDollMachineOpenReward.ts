/**
 * The reveal of a play: grants every prize drawn the moment it opens, shows
 * them as capsules (one at the centre, or ten in rows of three, four and
 * three) and empties the pending prizes. Its OK button only closes it.
 */
import { instantiate, Skeleton, type Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { DollMachine } from '../../../Common/DollMachine';
import { grantPrizes } from '../../../Common/DollMachineGrant';
import { DialogDollMachineOpenRewardItem } from './DialogDollMachineOpenRewardItem';

/** Where the ten capsules of a ten play stand, relative to the template's parent. */
export const TEN_POSITIONS: readonly [number, number][] = [
  [-214, 238],
  [7, 238],
  [234, 238],
  [-325, -52],
  [-108, -52],
  [123, -52],
  [340, -52],
  [-214, -342],
  [7, -342],
  [234, -342],
];

export const REVEAL_PAGE = 'DialogDollMachineOpenReward';

/** The capsules' drawn size when several show. */
export const SEVERAL_SCALE = 0.8;

export class DialogDollMachineOpenReward extends Dialog {
  override showani = ShowAni.None;
  override hideani = HideAni.ScaleToHide;

  /** The figure behind the capsules. */
  bgSpine: Skeleton | null = null;
  /** The capsule template. */
  item: Node = null!;
  /** The capsules on show, in prize order. */
  readonly capsules: DialogDollMachineOpenRewardItem[] = [];
  private granted = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (this.granted) return;
    this.granted = true;
    if (this.bgSpine) {
      this.bgSpine.setAnimation(0, 'animation1', false);
      this.bgSpine.addAnimation(0, 'animation2', true);
    }
    const rec = DollMachine.Data;
    const prizes = [...rec.awardArr];
    this.layout(prizes);
    const list = grantPrizes(prizes, (id) => DollMachine.prizeById(id));
    try {
      Vesko.Analytics.track('doll_machine_get_award', { award_arr: list, have_coin: rec.haveCoin, prev_page: REVEAL_PAGE, entry: 'autoShow' });
    } catch (err) {
      console.warn('DollMachine: analytics doll_machine_get_award failed', err);
    }
    // saved with the next upload
    rec.awardArr = [];
  }

  private layout(prizes: number[]): void {
    const template = this.item;
    const cell = template.getComponent(DialogDollMachineOpenRewardItem)!;
    if (prizes.length === 1) {
      template.setPosition(0, 0);
      cell.init(prizes[0]!, 0);
      this.capsules.push(cell);
      return;
    }
    const parent = template.parent!;
    // the rows span 865 units, wider than the narrowest phone's 750: they are drawn smaller
    parent.scale = SEVERAL_SCALE;
    // a play cut off before its reveal may leave more than ten: the first ten show, all are granted
    prizes.slice(0, TEN_POSITIONS.length).forEach((id, i) => {
      const node = instantiate(template);
      const [x, y] = TEN_POSITIONS[i]!;
      node.setPosition(x, y);
      parent.addChild(node);
      const c = node.getComponent(DialogDollMachineOpenRewardItem)!;
      c.init(id, i);
      this.capsules.push(c);
    });
    template.destroy();
  }

  onClose(): void {
    this.hide();
  }
}
