/** The applications tab: the players who applied, agree or refuse each, or ignore all. */
import { cellItem } from '../../../Common/TableView';
import { Component, type Node, type Prefab } from '../../../../engine';
import { FriendApplyButton, FriendRank, Friends, FriendTab, type FriendRecord } from '../../../Common/Friends';
import type { TableView } from '../../../Common/TableView';
import { FriendItem } from './FriendItem';

/**
 * Lists the players who applied and keeps the list in step with the shared friends data. init
 * loads the applications when the tab is drawn, while the listener set in start copies
 * ApplyFriends again after a change. Both paths end in updateContent, which redraws from
 * friendData. The listener is keyed by the component's uuid and is removed under the same key on
 * destruction.
 */
export const APPLY_CELL = { width: 878, height: 218 } as const;

export class FriendApply extends Component {
  list_view: TableView = null!;
  list_item: Prefab = null!;
  sp_no_apply: Node = null!;
  btn_qbhl: Node = null!;

  friendData: FriendRecord[] = [];

  start(): void {
    Friends.Data.listenOnChange(this.uuid, () => {
      if (!this.node.isValid) return;
      // A copy, so that later edits to the shared array do not shift rows under the table before
      // the next redraw.
      this.friendData = Friends.Data.ApplyFriends.slice();
      this.updateContent(this.friendData.length > 0);
    });
  }

  init(): void {
    Friends.getApplyList().then(
      (list) => {
        if (!this.node.isValid) return;
        this.friendData = list.slice();
        this.updateContent(false);
      },
      (err: unknown) => console.warn('FriendApply: no applications', err),
    );
  }

  /**
   * The empty-list sign and the ignore-all button are opposites. The flag goes on to reloadData:
   * false after a load, true after a change that leaves rows.
   */
  updateContent(flag: boolean): void {
    const empty = this.friendData.length === 0;
    this.sp_no_apply.active = empty;
    this.btn_qbhl.active = !empty;
    this.list_view.reloadData(flag);
  }

  onBtnQbhl(): void {
    void Friends.handleApplyData(FriendApplyButton.AllREFUSE).catch((err: unknown) => console.warn('FriendApply: ignoring all failed', err));
  }

  listFriendCellCount(): number {
    return this.friendData.length;
  }

  listFriendCellSize(): { width: number; height: number } {
    return { ...APPLY_CELL };
  }

  listFriendCellUpdate(index: number, cell: Node): void {
    const item = cellItem(cell, this.list_item);
    const r = this.friendData[index];
    if (r) item.getComponent(FriendItem)?.init(r, FriendTab.FRIENDAPPLY, FriendRank.LEVEL);
  }

  onDestroy(): void {
    Friends.Data.removeListener(this.uuid);
  }
}
