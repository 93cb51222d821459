/** One row of the friends, recommended and applications lists, with the buttons of its tab. */
import { Button, Component, Label, Sprite, SpriteFrame, type Node } from '../../../../engine';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { drawPortrait } from '../../../Common/FriendPortrait';
import {
  agreeNotice,
  applyNotice,
  FriendApplyButton,
  FriendRank,
  Friends,
  FriendTab,
  FriendTexts,
  FriendType,
  type FriendRecord,
} from '../../../Common/Friends';
import { friendNotice } from './friendNotice';

/** The figure a row shows for its sort; missing values show as 0. */
export function rankFigure(record: FriendRecord, rank: FriendRank): string {
  // Only finite numbers pass: a figure held as the text '120', or NaN, shows as 0.
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  if (rank === FriendRank.BUILD) return '建造：' + n(record.buildValue);
  if (rank === FriendRank.DECORATE) return '装扮：' + n(record.decorateScore);
  return '经验：' + n(record.userExp);
}

/**
 * FriendList fulfils this with its own editMode field, so rows can read the mode without importing
 * the list, which itself imports this module.
 */
export interface EditModeSource {
  editMode: boolean;
}

/**
 * Draws one record and runs the buttons of its row. init takes a record, a tab and a sort and sets
 * what the row shows; refreshBtn then decides the buttons alone, so it can be called again after a
 * gift. Handlers that need the row's data after a wait copy it first, because init may give the
 * row another record meanwhile.
 */
export class FriendItem extends Component {
  /** Where rows read the friends tab's edit mode; the tab sets itself. */
  static editSource: EditModeSource | null = null;

  btn_tx: Node = null!;
  lbl_name: Label = null!;
  lbl_figure: Label = null!;
  lbl_level: Label = null!;
  level_badge: Node = null!;
  icon_build: Node = null!;
  icon_decorate: Node = null!;
  bg: Sprite = null!;
  btn_givePower: Node = null!;
  sent_mark: Node = null!;
  btn_del: Node = null!;
  btn_add: Node = null!;
  btn_agree: Node = null!;
  btn_refuse: Node = null!;

  friendDate: FriendRecord | null = null;
  tabType: FriendTab = FriendTab.FRIEND;

  init(record: FriendRecord, tab: FriendTab, rank: FriendRank): void {
    this.friendDate = record;
    this.tabType = tab;
    void drawPortrait(this.btn_tx, record.headIcon, record.headBox);
    this.lbl_name.string = typeof record.nickname === 'string' ? record.nickname : '';
    this.lbl_level.string = String(typeof record.userLevel === 'number' ? record.userLevel : 0);
    this.level_badge.active = rank === FriendRank.LEVEL;
    this.icon_build.active = rank === FriendRank.BUILD;
    this.icon_decorate.active = rank === FriendRank.DECORATE;
    this.lbl_figure.string = rankFigure(record, rank);
    const art = tab === FriendTab.FRIENDAPPLY ? 'Friends/item_bg3' : 'Friends/item_bg';
    this.bg.spriteFrame = new SpriteFrame(art, 870, 214);
    // refreshBtn only switches this button off, so a row last drawn for a player already applied
    // to would stay disabled without this reset.
    this.btn_add.getComponent(Button)!.interactable = true;
    this.refreshBtn();
  }

  refreshBtn(): void {
    const r = this.friendDate;
    const tab = this.tabType;
    // Only the friends tab has an edit mode; with no source set it counts as off.
    const edit = tab === FriendTab.FRIEND && !!FriendItem.editSource?.editMode;
    const plain = tab === FriendTab.FRIEND && !edit;
    // Gift button and sent mark exclude each other, and edit mode hides both in favour of delete.
    this.btn_givePower.active = plain && !r?.sended;
    this.sent_mark.active = plain && !!r?.sended;
    this.btn_del.active = edit;
    this.btn_add.active = tab === FriendTab.ADDFRIEND;
    if (tab === FriendTab.ADDFRIEND && r && Friends.Data.MyApply.includes(r.userId)) this.btn_add.getComponent(Button)!.interactable = false;
    this.btn_agree.active = tab === FriendTab.FRIENDAPPLY;
    this.btn_refuse.active = tab === FriendTab.FRIENDAPPLY;
  }

  private get id(): number {
    return this.friendDate?.userId ?? 0;
  }

  async onBtnTx(): Promise<void> {
    if (!this.friendDate) return;
    const tab = this.tabType;
    let reply;
    try {
      reply = await Friends.searchFriend(this.id);
    } catch (err) {
      console.warn('FriendItem: the lookup failed', err);
      return;
    }
    if (reply.data.code !== 0 || !reply.data.data) return;
    const record = reply.data.data;
    // The looked-up record is tagged by the tab the row was drawn for, remembered before the wait.
    record.friendType = tab === FriendTab.FRIEND ? FriendType.FRIEND : FriendType.OTHER;
    void Dialogs.showDialog(Key.FriendInfo, record, { prev_page: 'DialogFriends', entry: 'onBtnTx' });
  }

  async onBtnGive(): Promise<void> {
    const record = this.friendDate;
    if (!record) return;
    let reply;
    try {
      reply = await Friends.sendStrength([record.userId]);
    } catch (err) {
      console.warn('FriendItem: the gift failed', err);
      return;
    }
    // Success needs a zero code and at least one id; a zero code with an empty list ends in the
    // not-a-friend notice.
    if (reply.data.code === 0 && reply.data.data.length > 0) {
      record.sended = true;
      // The row's record may be another object than the one in the shared list, so both are
      // marked; otherwise a later redraw from the shared list could offer the gift again.
      const held = Friends.Data.Friends.find((f) => f.userId === record.userId);
      if (held) held.sended = true;
      if (this.node.isValid) this.refreshBtn();
    } else {
      friendNotice(FriendTexts.NotAFriend, 'onBtnGive');
    }
  }

  onBtnDel(): void {
    // Taken now, because the confirm callback runs later, when the row may show someone else.
    const id = this.id;
    void Dialogs.showDialog(Key.FriendDelTip, () => void Friends.delFriend(id).catch((err: unknown) => console.warn('FriendItem: the delete failed', err)), {
      prev_page: 'DialogFriends',
      entry: 'onBtnDel',
    });
  }

  async onBtnAdd(): Promise<void> {
    const id = this.id;
    const btn = this.btn_add.getComponent(Button)!;
    // Off before the request, so a second tap cannot send another application while the first is
    // pending.
    btn.interactable = false;
    let reply;
    try {
      reply = await Friends.applyFriend(id);
    } catch (err) {
      console.warn('FriendItem: the application failed', err);
      return;
    }
    // refreshBtn looks the id up here to keep the button off on later redraws; the check avoids
    // double entries.
    if (reply.data.code === 0 && !Friends.Data.MyApply.includes(id)) Friends.Data.MyApply.push(id);
    const text = applyNotice(reply.data.code);
    if (text) friendNotice(text, 'onBtnAdd');
  }

  async onBtnAgree(): Promise<void> {
    let code;
    try {
      code = await Friends.handleApplyData(FriendApplyButton.AGREE, this.id);
    } catch (err) {
      console.warn('FriendItem: the agreement failed', err);
      return;
    }
    // agreeNotice may give no text, and then nothing is shown.
    const text = agreeNotice(code);
    if (text) friendNotice(text, 'onBtnAgree');
  }

  onBtnRefuse(): void {
    void Friends.handleApplyData(FriendApplyButton.REFUSE, this.id).catch((err: unknown) => console.warn('FriendItem: the refusal failed', err));
  }
}
