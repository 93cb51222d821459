/** The friends window: four tabs (friends, WeChat ranking, add, applications) over one dialog. */
import { Button, Label, platform, type Node } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { Friends, FriendTab } from '../../../Common/Friends';
import { TimeManager } from '../../../Core/TimeManager';
import { Utils } from '../../../Core/Utils';
import { PlayData } from '../../../Data/PlayData';
import { FriendAdd } from './FriendAdd';
import { FriendApply } from './FriendApply';
import { FriendList } from './FriendList';
import { friendNotice } from './friendNotice';

/**
 * Runs the window that hosts three page components and switches between its four tabs. Opening it
 * first applies the daily reset and then draws the current tab; a tab button changes the current
 * tab and goes through the same drawing step. That step shows one page, sizes the background and
 * calls init on the component behind the page, which loads its own data. The friends and ranking
 * tabs share one page and one component.
 */
export const TAB_ON = '#D27D16';
export const TAB_OFF = '#A85148';
export const BG_TALL = { width: 907, height: 1466 } as const;
export const BG_SHORT = { width: 907, height: 1333 } as const;

/** On a new local day the gift count starts again and the list is fetched anew. */
export function dailyReset(): void {
  const play = PlayData.Data;
  if (Utils.isLocalToday(play.friendGetPowerTime)) return;
  play.friendGetPowerTime = TimeManager.getInstance().getTime();
  play.friendGetPowerCount = 0;
  // FriendList.init reads this flag and then fetches instead of showing the list already held.
  Friends.Data.needGetFriends = true;
}

export class DialogFriends extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  bg: Node = null!;
  tab_buttons: Button[] = [];
  sp_apply_tip: Node = null!;
  page_friends: Node = null!;
  page_add: Node = null!;
  page_apply: Node = null!;
  friendList: FriendList = null!;
  friendAdd: FriendAdd = null!;
  friendApply: FriendApply = null!;

  curTab: FriendTab = FriendTab.FRIEND;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // Must come before updateTab, because FriendList.init checks needGetFriends while the tab is
    // drawn.
    dailyReset();
    this.updateTab();
  }

  updateTab(): void {
    const tab = this.curTab;
    this.tab_buttons.forEach((b, i) => {
      // Tabs count from 1 and buttons from 0, so tab 2 disables the button at index 1 and gives
      // its label the on colour.
      b.interactable = i + 1 !== tab;
      b.node.getComponentInChildren(Label)?.setOutline(i + 1 === tab ? TAB_ON : TAB_OFF, 2);
    });
    this.sp_apply_tip.active = false;
    this.page_friends.active = tab === FriendTab.FRIEND || tab === FriendTab.WXFRIEND;
    this.page_add.active = tab === FriendTab.ADDFRIEND;
    this.page_apply.active = tab === FriendTab.FRIENDAPPLY;
    const size = tab === FriendTab.FRIENDAPPLY ? BG_SHORT : BG_TALL;
    this.bg.setContentSize(size.width, size.height);
    if (tab === FriendTab.FRIEND || tab === FriendTab.WXFRIEND) this.friendList.init(tab);
    else if (tab === FriendTab.ADDFRIEND) this.friendAdd.init();
    else this.friendApply.init();
  }

  onBtnTab(_event: unknown, data: string): void {
    const tab = Number(data) as FriendTab;
    // Text that is no number becomes NaN, which is no key of the enum, so the current tab stays.
    if (!(tab in FriendTab)) return;
    if (tab === FriendTab.WXFRIEND && platform.runtime !== 'wechat') {
      friendNotice('请使用微信登陆', 'updateTab');
      return;
    }
    this.curTab = tab;
    this.updateTab();
  }

  onBtnClose(): void {
    this.hide();
  }
}
