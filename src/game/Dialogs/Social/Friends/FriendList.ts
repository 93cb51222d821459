/** The friends tab and the WeChat ranking tab: the list, its sorts, refresh, gifts and edit mode. */
import { cellItem } from '../../../Common/TableView';
import { Button, Component, Label, tween, Tween, type Node, type Prefab } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { FriendRank, Friends, FriendTab, type FriendRecord } from '../../../Common/Friends';
import { FRIEND_SCOPE, FriendWxHost } from '../../../Common/FriendWxHost';
import { TimeManager } from '../../../Core/TimeManager';
import type { TableView } from '../../../Common/TableView';
import { Utils } from '../../../Core/Utils';
import { GameData } from '../../../Data/GameData';
import { FriendItem } from './FriendItem';
import { friendNotice } from './friendNotice';

/**
 * Runs the page shared by the friends tab and the WeChat ranking. init picks the mode by tab,
 * takes friendData from a fetch or from the shared list, and registers for changes. Loads and
 * changes go through updateContent, which shows the table or hands over to showWxFriends. Sort,
 * edit mode and cooldown are held here, and rows read the edit mode through FriendItem.editSource.
 * List and permission replies that come late are dropped when the node is gone or the tab has
 * changed.
 */
export const REFRESH_COOLDOWN = 60;
export const FRIENDS_MAX = 50;
export const FRIEND_CELL = { width: 870, height: 214 } as const;
export const RANK_LABELS: Record<FriendRank, string> = {
  [FriendRank.LEVEL]: '等级排序',
  [FriendRank.BUILD]: '建造值排序',
  [FriendRank.DECORATE]: '装饰分排序',
};
export const SHARE_TITLE = '删了所有好友，只留下了最好看的，希望你能看得见';
/** Where the invite's picture lies on the content server. */
export let SHARE_IMAGE_URL = 'https://cdn.example.invalid/share/friends_invite.jpg';
export function setShareImageUrl(url: string): void {
  SHARE_IMAGE_URL = url;
}

/**
 * The record field each sort compares. LEVEL compares userLevel, while rankFigure prints userExp
 * for it.
 */
const RANK_KEY = { [FriendRank.LEVEL]: 'userLevel', [FriendRank.BUILD]: 'buildValue', [FriendRank.DECORATE]: 'decorateScore' } as const;

/** Highest first; equal keys keep their order (the sort is stable). */
export function sortByRank(list: readonly FriendRecord[], rank: FriendRank): FriendRecord[] {
  const key = RANK_KEY[rank];
  // A missing or non-number key counts as 0, so levels 5, none and 9 come out as 9, 5, none.
  const v = (r: FriendRecord) => (typeof r[key] === 'number' ? r[key] : 0);
  return list.slice().sort((a, b) => v(b) - v(a));
}

/** The invite share of the window: it carries the player's id back to the game. */
export function shareInvite(): void {
  Vesko.PA.shareAppMessage({ title: SHARE_TITLE, imageUrl: SHARE_IMAGE_URL, query: 'friendId=' + Vesko.Info.uid });
}

export class FriendList extends Component {
  static instance: FriendList | null = null;

  list_view: TableView = null!;
  list_item: Prefab = null!;
  sp_no_friend: Node = null!;
  lbl_count: Label = null!;
  count_bg: Node = null!;
  btn_bianji: Node = null!;
  btn_sx: Button = null!;
  sx_cover: Node = null!;
  lbl_sx: Label = null!;
  px_menu: Node = null!;
  px_arrow: Node = null!;
  lbl_px: Label = null!;
  px_buttons: Button[] = [];
  px_ticks: Node[] = [];
  wx_view: Node = null!;
  node_open_setting: Node = null!;
  node_share: Node = null!;
  yijianzengsong: Node = null!;
  lingqutili: Node = null!;
  wanchengbianji: Node = null!;

  friendData: FriendRecord[] = [];
  curTab: FriendTab = FriendTab.FRIEND;
  curPxType: FriendRank = FriendRank.LEVEL;
  editMode = false;
  private countdown = 0;

  init(tab: FriendTab): void {
    FriendList.instance = this;
    // Set before the first redraw below, since rows read editMode through it while they are drawn.
    FriendItem.editSource = this;
    this.curTab = tab;
    this.drawSort();
    if (tab === FriendTab.FRIEND) {
      this.btn_sx.node.active = true;
      // dailyReset sets this flag. The list is emptied first, so no old rows stand while the fetch
      // runs.
      if (Friends.Data.needGetFriends) {
        this.friendData = [];
        this.updateContent(false);
        this.fetch();
      } else {
        // A copy of the array but not of its records: a mark set on a shared record, such as
        // sended, shows here too.
        this.friendData = Friends.Data.Friends.slice();
        this.updateContent(false);
      }
      this.checkBtnSx();
    } else {
      this.friendData = [];
      this.btn_sx.node.active = false;
      this.sx_cover.active = false;
      this.updateContent(false);
    }
    // Keyed by uuid, the key onDestroy uses to remove it. A change also redraws the ranking tab,
    // which checks the permission again.
    Friends.Data.listenOnChange(this.uuid, () => {
      if (!this.node.isValid) return;
      if (this.curTab === FriendTab.FRIEND) {
        this.friendData = Friends.Data.Friends.slice();
        this.updateContent(this.friendData.length > 0);
      } else if (this.curTab === FriendTab.WXFRIEND) this.updateContent(false);
    });
  }

  private fetch(): void {
    const tab = this.curTab;
    Friends.getFriends(this.curPxType).then(
      (list) => {
        // A reply for the friends tab must not fill the list after a switch to the ranking.
        if (!this.node.isValid || this.curTab !== tab) return;
        this.friendData = list.slice();
        this.updateContent(false);
      },
      (err: unknown) => console.warn('FriendList: the friend list could not be fetched', err),
    );
  }

  updateContent(flag: boolean): void {
    const friends = this.curTab === FriendTab.FRIEND;
    this.sp_no_friend.active = friends && this.friendData.length === 0;
    this.lbl_count.string = '好友数量：' + this.friendData.length + '/' + FRIENDS_MAX;
    this.lbl_count.node.active = friends;
    this.count_bg.active = friends;
    this.btn_bianji.active = friends && !this.editMode;
    this.list_view.node.active = friends;
    if (friends) this.list_view.reloadData(flag);
    this.wx_view.active = this.curTab === FriendTab.WXFRIEND;
    this.node_open_setting.active = false;
    // A share button still waiting out its delay would appear after the next line hid it, so the
    // tween is stopped first; showWxFriends starts a new one.
    Tween.stopAllByTarget(this.node_share);
    this.node_share.active = false;
    if (this.curTab === FriendTab.WXFRIEND) void this.showWxFriends();
    else this.hideWxFriends();
  }

  private drawSort(): void {
    this.lbl_px.string = RANK_LABELS[this.curPxType];
    // px_buttons and px_ticks must stand in the order of the sort values, because the value is
    // compared with the index.
    this.px_buttons.forEach((b, i) => (b.interactable = i !== this.curPxType));
    this.px_ticks.forEach((t, i) => (t.active = i === this.curPxType));
  }

  // ---- the list ------------------------------------------------------------------

  listFriendCellCount(): number {
    return this.friendData.length;
  }

  listFriendCellSize(): { width: number; height: number } {
    return { ...FRIEND_CELL };
  }

  listFriendCellUpdate(index: number, cell: Node): void {
    const item = cellItem(cell, this.list_item);
    const r = this.friendData[index];
    if (r) item.getComponent(FriendItem)?.init(r, this.curTab, this.curPxType);
  }

  // ---- sorting -------------------------------------------------------------------

  onBtnPx(): void {
    this.px_menu.active = !this.px_menu.active;
    this.px_arrow.angle = this.px_menu.active ? 180 : 0;
  }

  onBtnPxType(_event: unknown, data: string): void {
    const rank = Number(data) as FriendRank;
    // Checked before anything changes: NaN or an unknown sort has no label and no sort key.
    if (!(rank in RANK_LABELS)) return;
    this.px_menu.active = false;
    this.px_arrow.angle = 0;
    this.curPxType = rank;
    this.drawSort();
    this.friendData = sortByRank(this.friendData, rank);
    this.updateContent(false);
  }

  // ---- refresh -------------------------------------------------------------------

  onBtnSx(): void {
    if (!this.btn_sx.interactable) return;
    // The time is kept in shared data, so the cooldown outlives a tab switch and checkBtnSx can
    // work out the rest.
    Friends.Data.refreshTime = TimeManager.getInstance().getTime();
    this.startCountdown(REFRESH_COOLDOWN);
    if (this.curTab === FriendTab.FRIEND) this.fetch();
  }

  /** A cooldown still running from the last refresh goes on on the cover. */
  checkBtnSx(): void {
    const since = Friends.Data.refreshTime;
    // Time is in milliseconds, and refreshTime 0 means no refresh yet. After 12.5 seconds, 60 -
    // 12.5 = 47.5 is rounded up to 48; from 60 seconds on the result is 0 or less and the button
    // is free.
    const left = since > 0 ? Math.ceil(REFRESH_COOLDOWN - (TimeManager.getInstance().getTime() - since) / 1000) : 0;
    if (left > 0) this.startCountdown(left);
    else this.stopCountdown();
  }

  private startCountdown(seconds: number): void {
    // Removes a tick already scheduled, so that a restart cannot leave two countdowns running.
    this.unschedule(this.tick);
    this.countdown = seconds;
    this.btn_sx.interactable = false;
    this.sx_cover.active = true;
    this.lbl_sx.string = '刷新:' + Utils.formatTime(this.countdown, 'mm:ss');
    // Counting ends at 1, not 0: a start at 3 goes to 2, then 1, and stops after two ticks, while
    // a start at 1 frees the button at once.
    if (this.countdown <= 1) {
      this.stopCountdown();
      return;
    }
    this.schedule(this.tick, 1);
  }

  /**
   * An arrow function held in a field keeps this bound and gives schedule and unschedule the same
   * reference.
   */
  private tick = (): void => {
    this.countdown -= 1;
    this.lbl_sx.string = '刷新:' + Utils.formatTime(this.countdown, 'mm:ss');
    if (this.countdown <= 1) this.stopCountdown();
  };

  private stopCountdown(): void {
    this.unschedule(this.tick);
    this.btn_sx.interactable = true;
    this.sx_cover.active = false;
  }

  // ---- gifts ---------------------------------------------------------------------

  async onBtnGiveAll(): Promise<void> {
    const ids = Friends.Data.Friends.filter((f) => !f.sended).map((f) => f.userId);
    if (ids.length === 0) {
      friendNotice('已全部赠送', 'onBtnGiveAll');
      return;
    }
    let reply;
    try {
      reply = await Friends.sendStrength(ids);
    } catch (err) {
      console.warn('FriendList: the gifts failed', err);
      return;
    }
    if (reply.data.code !== 0) return;
    // The reply lists the ids that got a gift. If 2 and 3 were asked for and only 3 comes back,
    // only 3 is marked and the notice says 1.
    const got = new Set(reply.data.data);
    for (const f of Friends.Data.Friends) if (got.has(f.userId)) f.sended = true;
    if (this.node.isValid) this.updateContent(true);
    friendNotice('成功送出' + reply.data.data.length + '份体力', 'onBtnGiveAll');
  }

  async onBtnGet(): Promise<void> {
    let list;
    try {
      list = await Friends.getStrengthList();
    } catch (err) {
      console.warn('FriendList: the gift list failed', err);
      return;
    }
    void Dialogs.showDialog(Key.FriendGetPower, list, { prev_page: 'DialogFriends', entry: 'onBtnGet' });
  }

  // ---- edit mode -----------------------------------------------------------------

  onBtnEdit(): void {
    // Set before the redraw, because refreshBtn reads it to swap gift buttons for delete buttons.
    this.editMode = true;
    this.updateContent(true);
    this.yijianzengsong.active = false;
    this.lingqutili.active = false;
    this.wanchengbianji.active = true;
  }

  onBtnEditDone(): void {
    this.editMode = false;
    this.updateContent(true);
    this.yijianzengsong.active = true;
    this.lingqutili.active = true;
    this.wanchengbianji.active = false;
  }

  // ---- the WeChat ranking ------------------------------------------------------------

  async showWxFriends(): Promise<void> {
    const wx = FriendWxHost.get();
    if (!wx) return;
    const setting = await wx.getSetting();
    const granted = setting[FRIEND_SCOPE] || (await wx.authorize(FRIEND_SCOPE));
    // Both waits can outlast the tab, and posting then would send ranking data after hideWxFriends
    // had sent its clear message.
    if (!this.node.isValid || this.curTab !== FriendTab.WXFRIEND) return;
    if (!granted) {
      this.node_open_setting.active = true;
      return;
    }
    const g = GameData.Data;
    const uid = String(Vesko.Info.uid);
    wx.postMessage({
      userId: uid,
      userLevel: String(g.level),
      userExp: String(g.exp),
      buildValue: String(g.buildScore),
      decorateScore: String(g.clothingScore),
      rankType: String(this.curPxType),
    });
    wx.setMessageToFriendQuery({ shareMessageToFriendScene: 0, query: uid });
    // The share button appears a second after the message; until then updateContent can still
    // cancel it.
    tween(this.node_share)
      .delay(1)
      .call(() => (this.node_share.active = true))
      .start();
  }

  hideWxFriends(): void {
    // Also runs on each redraw of the friends tab, on disable and on destruction, so the message
    // may go out several times; without a host nothing is sent.
    FriendWxHost.get()?.postMessage({ rankType: 'clear' });
  }

  async onBtnEmpower(): Promise<void> {
    const wx = FriendWxHost.get();
    if (wx && (await wx.openSetting())) Friends.Data.isChangeWxSetting = true;
  }

  onBtnSend(): void {
    shareInvite();
  }

  onDisable(): void {
    this.hideWxFriends();
  }

  onDestroy(): void {
    this.hideWxFriends();
    Friends.Data.removeListener(this.uuid);
    // Another list may have taken these references over in its own init, so they are cleared only
    // while they still point here.
    if (FriendList.instance === this) FriendList.instance = null;
    if (FriendItem.editSource === this) FriendItem.editSource = null;
  }
}
