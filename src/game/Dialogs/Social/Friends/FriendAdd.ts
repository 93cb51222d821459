/** The add tab: the player's own card, a recommended batch and the search by id. */
import { cellItem } from '../../../Common/TableView';
import { Component, EditBox, Label, type Node, type Prefab } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { drawPortrait } from '../../../Common/FriendPortrait';
import { DEFAULT_NICKNAME, FriendRank, Friends, FriendTab, FriendTexts, type FriendRecord } from '../../../Common/Friends';
import type { TableView } from '../../../Common/TableView';
import { PlayData } from '../../../Data/PlayData';
import { FriendItem } from './FriendItem';
import { FRIEND_CELL, shareInvite } from './FriendList';
import { friendNotice } from './friendNotice';

/**
 * Fills the add page and answers its buttons. init draws the player's card and asks for a
 * recommended batch; the refresh button repeats only the batch. A batch and a search hit both land
 * in friendData through the same show method, so a hit replaces the batch with a single row. The
 * table's rows come from friendData through the list methods, each drawn by a FriendItem in add
 * mode.
 */
export class FriendAdd extends Component {
  list_view: TableView = null!;
  list_item: Prefab = null!;
  own_head: Node = null!;
  lbl_own_name: Label = null!;
  lbl_own_id: Label = null!;
  btn_send: Node = null!;
  edit_id: EditBox = null!;

  friendData: FriendRecord[] = [];

  init(): void {
    const play = PlayData.Data;
    void drawPortrait(this.own_head, play.avatar, play.frame);
    this.lbl_own_name.string = play.nickname || DEFAULT_NICKNAME;
    this.lbl_own_id.string = 'ID: ' + Vesko.Info.uid;
    this.btn_send.active = Vesko.isWeChat;
    this.loadBatch();
  }

  private loadBatch(): void {
    Friends.refreshFriends().then(
      (list) => {
        // The reply can arrive after the window is gone, and its nodes must not be touched then.
        if (!this.node.isValid) return;
        this.show(list);
      },
      (err: unknown) => console.warn('FriendAdd: no recommended players', err),
    );
  }

  private show(list: FriendRecord[]): void {
    this.friendData = list;
    this.list_view.reloadData();
  }

  onBtnRefresh(): void {
    this.loadBatch();
  }

  async onBtnFind(): Promise<void> {
    const field = this.edit_id.string.trim();
    // Tested as text, since Number('') is 0 and would end in the not-found notice instead of the
    // prompt.
    if (!field) {
      friendNotice('请输入玩家ID', 'onBtnFind');
      return;
    }
    const id = Number(field);
    if (id === Vesko.Info.uid) {
      friendNotice('请输入其他玩家ID', 'onBtnFind');
      return;
    }
    // 'abc' gives NaN, '1.5' is no integer and '0' is below 1, so all three end here without a
    // request.
    if (!Number.isSafeInteger(id) || id < 1) {
      friendNotice(FriendTexts.NotFound, 'onBtnFind');
      return;
    }
    let reply;
    try {
      reply = await Friends.searchFriend(id);
    } catch (err) {
      console.warn('FriendAdd: the lookup failed', err);
      return;
    }
    if (!this.node.isValid) return;
    if (reply.data.code === 0 && reply.data.data) this.show([reply.data.data]);
    else friendNotice(FriendTexts.NotFound, 'onBtnFind');
  }

  onBtnSend(): void {
    shareInvite();
  }

  listFriendCellCount(): number {
    return this.friendData.length;
  }

  listFriendCellSize(): { width: number; height: number } {
    // A fresh copy keeps the caller from holding the shared constant.
    return { ...FRIEND_CELL };
  }

  listFriendCellUpdate(index: number, cell: Node): void {
    const item = cellItem(cell, this.list_item);
    const r = this.friendData[index];
    if (r) item.getComponent(FriendItem)?.init(r, FriendTab.ADDFRIEND, FriendRank.LEVEL);
  }
}
