/**
 * The player card: one player's figure in their suit, portrait, names and
 * figures, with the buttons of the relation (edit on one's own card, apply on
 * a stranger's, visit on a friend's).
 */
import { assetManager, Button, director, Label, SkeletonData, type Node, type Skeleton } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { ChangeSkinManager } from '../../../Common/ChangeSkinManager';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { drawPortrait } from '../../../Common/FriendPortrait';
import { applyNotice, DEFAULT_NICKNAME, Friends, FriendType, type FriendRecord } from '../../../Common/Friends';
import Tip from '../../../Common/Tip';
import { Transition } from '../../../Common/Transition';
import type { SuitRecord } from '../../../Data/ChangeSkinData';
import { PlayData } from '../../../Data/PlayData';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';
import { ROLE_BUNDLE } from '../../../Restaurant/MapRole';

/**
 * Path inside the role bundle, not a path of its own; loadFigure opens the bundle first.
 */
export const PLAYER_FIGURE = 'Plot/player/skeleton';
/**
 * Must be a scene the director knows; onBtnVisit asks before it covers the screen.
 */
export const VISIT_SCENE = 'VisitOther';

/**
 * One shared object that suitOf returns by reference, so changing it in one place would change the
 * fallback for every card.
 */
export const DEFAULT_SUIT: SuitRecord = {
  suitName: '套装1',
  isUnlock: 1,
  skinMap: {
    faxing: ['faxing000'],
    lianyiqun: ['lianyiqun001'],
    wazi: ['wazi001'],
    xiezi: ['xiezi001'],
    toushi: ['toushi001'],
    zuishi: ['zuishi000'],
  },
};

/** The suit a record shows: its `decorateInfo`, or the default suit when it has none or it cannot be read. */
export function suitOf(record: FriendRecord): SuitRecord {
  const text = record.decorateInfo;
  if (typeof text === 'string' && text) {
    try {
      const suit = JSON.parse(text) as SuitRecord;
      // Valid JSON may still be no suit: `null` or `5` parses without an error. Such values, and a
      // suit whose skinMap is missing or null, fall through to the default without a warning. The
      // pieces inside skinMap are not checked.
      if (suit && typeof suit === 'object' && suit.skinMap && typeof suit.skinMap === 'object') return suit;
    } catch {
      console.warn('DialogFriendInfo: the shown suit could not be read');
    }
  }
  return DEFAULT_SUIT;
}

/**
 * Accepts finite numbers only; undefined, NaN and even the string "12" become 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * show() stores the record and draws the card, a play-data change redraws the own portrait and
 * names, and onDestroy sends the changed profile once. Several edits in one opening therefore cost
 * one upload.
 */
export class DialogFriendInfo extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  spine: Skeleton = null!;
  head: Node = null!;
  lbl_name: Label = null!;
  lbl_shop_name: Label = null!;
  lbl_id: Label = null!;
  lbl_level: Label = null!;
  lbl_exp: Label = null!;
  lbl_decorate: Label = null!;
  lbl_build: Label = null!;
  lbl_like: Label = null!;
  btn_bj_tx: Node = null!;
  btn_bj_name: Node = null!;
  btn_bj_shop_name: Node = null!;
  btn_sq: Node = null!;
  btn_bf: Node = null!;

  /**
   * A stand-alone start value, so the getters and onDestroy can read a record even if show() was
   * given none.
   */
  record: FriendRecord = { userId: 0 };
  /**
   * Cleared by show(), raised by onPlayDataChange() and read when the card is destroyed.
   */
  isDataChange = false;
  /**
   * Keeps a repeated show() from registering the play-data listener a second time.
   */
  private listening = false;

  /**
   * Decided by the relation in the record, not by comparing user ids, so whoever opens the own
   * card must set MYSELF.
   */
  private get mine(): boolean {
    return this.record.friendType === FriendType.MYSELF;
  }

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // Must come before updateContent(), which reads the record; data that is not an object leaves
    // the previous record in place.
    if (data && typeof data === 'object') this.record = data as FriendRecord;
    this.isDataChange = false;
    this.updateContent();
    if (!this.listening) {
      this.listening = true;
      UserData.addChangeListener(this.uuid, SaveKey.PlayData, () => this.onPlayDataChange());
    }
  }

  /**
   * On the own card the names and portrait come from the local play data, so edits show at once;
   * the id, level and scores come from the record on every card.
   */
  updateContent(): void {
    this.loadFigure();
    this.drawPortrait();
    const r = this.record;
    const play = PlayData.Data;
    this.lbl_name.string = this.mine ? play.nickname || DEFAULT_NICKNAME : String(r.nickname ?? '');
    this.lbl_shop_name.string = this.mine ? play.shopName : String(r.shopName ?? '');
    this.lbl_id.string = 'ID:' + num(r.userId);
    this.lbl_level.string = String(num(r.userLevel));
    this.lbl_exp.string = '经验:' + num(r.userExp);
    this.lbl_decorate.string = '装扮分:' + num(r.decorateScore);
    this.lbl_build.string = '建造分:' + num(r.buildValue);
    this.lbl_like.string = '获赞数:' + num(r.likeNum);
    const onWeChat = Vesko.isPlatform(Vesko.Platform.WeChat);
    const type = r.friendType;
    this.btn_bj_tx.active = this.mine;
    this.btn_bj_name.active = this.mine && onWeChat;
    this.btn_bj_shop_name.active = this.mine && onWeChat;
    // Apply and visit each need their exact relation, so the own card or a record without a type
    // shows neither.
    this.btn_sq.active = type === FriendType.OTHER;
    this.btn_bf.active = type === FriendType.FRIEND;
  }

  /**
   * The bare calls below go to the imported function of the same name, not back to this method.
   */
  private drawPortrait(): void {
    const play = PlayData.Data;
    if (this.mine) void drawPortrait(this.head, play.avatar, play.frame);
    else void drawPortrait(this.head, this.record.headIcon, this.record.headBox);
  }

  private loadFigure(): void {
    const skel = this.spine;
    // The suit is settled before the load starts, so a record that changes meanwhile does not
    // affect this figure.
    const suit = suitOf(this.record);
    assetManager
      .loadBundle(ROLE_BUNDLE)
      .then((b) => b.load(PLAYER_FIGURE, SkeletonData))
      .then(
        (asset) => {
          // The card may have been closed while the bundle was loading.
          if (!this.isValid || !skel.isValid) return;
          // The skeleton data has to be in place first, because the skins and the idle animation
          // are looked up in it.
          skel.skeletonData = asset;
          ChangeSkinManager.showPlayerSpine(skel, suit);
          ChangeSkinManager.showExtraEffect(skel.node, suit);
          skel.setAnimation(0, 'idle', true);
        },
        (err: unknown) => console.warn(`DialogFriendInfo: ${PLAYER_FIGURE} could not be loaded`, err),
      );
  }

  /**
   * The flag is raised on anybody's card, but onDestroy uploads only when the card is the player's
   * own.
   */
  private onPlayDataChange(): void {
    if (!this.node.isValid) return;
    this.isDataChange = true;
    this.drawPortrait();
    if (this.mine) {
      this.lbl_name.string = PlayData.Data.nickname;
      this.lbl_shop_name.string = PlayData.Data.shopName;
    }
  }

  onBtnEditTx(): void {
    void Dialogs.showDialog(Key.SettingHead, { prev_page: 'DialogFriendInfo', entry: 'onBtnEditTx' });
  }

  onBtnEditName(): void {
    // Both name buttons open the same dialog; the string tells it which of the two names is being
    // edited.
    void Dialogs.showDialog(Key.SettingChangeNickName, 'nickName', { prev_page: 'DialogFriendInfo', entry: 'onBtnEditName' });
  }

  onBtnEditShopName(): void {
    void Dialogs.showDialog(Key.SettingChangeNickName, 'shopName', { prev_page: 'DialogFriendInfo', entry: 'onBtnEditShopName' });
  }

  onBtnCopyUserId(): void {
    // Goes through num() like the label, so a missing id is copied as 0, and a fraction is cut
    // off.
    Vesko.PA.setClipboardData({ data: String(Math.trunc(num(this.record.userId))) });
    Tip.show('复制成功');
  }

  async onBtnApply(): Promise<void> {
    const btn = this.btn_sq.getComponent(Button)!;
    const id = this.record.userId;
    // Blocks a second tap while the request is running, which would send another application.
    btn.interactable = false;
    let reply;
    try {
      reply = await Friends.applyFriend(id);
    } catch (err) {
      console.warn('DialogFriendInfo: the application failed', err);
      return;
    }
    // The card can be closed while the answer is on its way, and its nodes must not be touched
    // then.
    if (!this.node.isValid) return;
    btn.interactable = true;
    const code = reply.data.code;
    if (code === 0) {
      // The includes check keeps an id from being listed twice.
      if (!Friends.Data.MyApply.includes(id)) Friends.Data.MyApply.push(id);
      // Swaps the buttons only; the record still says OTHER, so a later updateContent() would
      // bring the apply button back.
      this.btn_sq.active = false;
      this.btn_bf.active = true;
    }
    // Not every code has a notice, so the text may be empty.
    const text = applyNotice(code);
    if (text) Tip.show(text);
  }

  async onBtnVisit(): Promise<void> {
    const visit = Friends.Data.visitFriendInfo;
    // The visit record is shared and may belong to someone else, so it must carry a mission and
    // match this card's player.
    if (!visit?.currentMission || visit.userId !== this.record.userId) {
      Tip.show('数据异常');
      return;
    }
    // Checked before the cover goes up, so a refusal leaves the card as it is.
    if (!director.hasScene(VISIT_SCENE)) {
      console.error(`DialogFriendInfo: no scene "${VISIT_SCENE}" in this build`);
      Tip.show('数据异常');
      return;
    }
    // Awaited, so the cover is up before the scene is exchanged beneath it.
    await Transition.show({ type: 'Normal' });
    try {
      await director.loadScene(VISIT_SCENE);
    } catch (err) {
      // The cover must not stay over a scene that never came.
      console.error('DialogFriendInfo: the visit could not start', err);
      await Transition.hide();
    }
  }

  onBtnClose(): void {
    this.hide();
  }

  override onDestroy(): void {
    super.onDestroy();
    UserData.removeChangeListener(this.uuid, SaveKey.PlayData);
    // Runs after the listener is gone. The fallback nickname matches the one updateContent()
    // shows, so other players see the same name.
    if (this.mine && this.isDataChange) {
      const play = PlayData.Data;
      void Friends.updateData({
        userId: Vesko.Info.uid,
        nickname: play.nickname || DEFAULT_NICKNAME,
        shopName: play.shopName,
        headIcon: play.avatar,
        headBox: play.frame,
      });
    }
  }
}
