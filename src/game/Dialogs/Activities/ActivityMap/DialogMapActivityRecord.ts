/** The list of the nine shops with the ones visited marked. */
import { Label, Sprite, type Node, type ProgressBar, type SpriteFrame } from '../../../../engine';
import { Activity } from '../../../Common/Activity';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { isVisited, progressOf, SHOPS } from './CheckInMap';
import { mapRows } from './DialogMapActivity';

export class DialogMapActivityRecord extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  bar: ProgressBar = null!;
  lbl_bar: Label = null!;
  /** Rows of shops 1 to 9. */
  node_builds: Node[] = [];
  build_bg_1: SpriteFrame | null = null;
  build_bg_2: SpriteFrame | null = null;
  ydk: SpriteFrame | null = null;
  wdk: SpriteFrame | null = null;

  /**
   * The counters are read from the map record at each show, so a check-in made since the last
   * opening appears at the next one; nothing in this class refreshes the list while it stays open.
   */
  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    const m = Activity.Data.map;
    const p = progressOf(m.receiveTimes);
    this.lbl_bar.string = p.label;
    this.bar.progress = p.bar;
    const rows = mapRows(Activity.Data.currentActivity);
    // Shops count from 1 while node_builds and the table rows count from 0, so shop 9 reads index
    // 8 of both. A missing row node is skipped; a missing table row only leaves that shop's name
    // empty.
    for (let n = 1; n <= SHOPS; n++) {
      const rowNode = this.node_builds[n - 1];
      if (!rowNode) continue;
      const visited = isVisited(m, n);
      setFrame(rowNode.getChildByName('sp_bg'), visited ? this.build_bg_1 : this.build_bg_2);
      setFrame(rowNode.getChildByName('sp_state'), visited ? this.ydk : this.wdk);
      const flag = rowNode.getChildByName('sp_flag');
      if (flag) flag.active = visited;
      const name = rowNode.getChildByName('lbl_name')?.getComponent(Label);
      if (name) name.string = rows[n - 1]?.MapName ?? '';
    }
  }

  onBtnClose(): void {
    this.hide();
  }
}

/**
 * With the node, its Sprite or the frame missing, the picture stays as it was, so an unbound frame
 * leaves the prefab's own art.
 */
function setFrame(n: Node | null, frame: SpriteFrame | null): void {
  const s = n?.getComponent(Sprite);
  if (s && frame) s.spriteFrame = frame;
}
