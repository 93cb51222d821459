/**
 * The top bar's festival button, `FestivalActivity`: only in the Restaurant
 * scene and only with purchases on. It shows the time left or that the
 * festival has ended, and carries the festival's first guide step there.
 */
import { Component, Label, Sprite, SpriteFrame, Vec2, makeNode, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { Festival, FestivalID, FestivalState } from '../Common/Festival';
import { Event as GuideEvent, Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { picture, text } from '../Common/PrefabKit';
import { Utils } from '../Core/Utils';
import { FestivalData } from '../Data/FestivalData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { startSecondCheck, worldRectOf } from '../Dialogs/Festival/FestivalKit/FestivalKit';
import { openFestivalFromIcon } from '../Home/FestivalBoardIcon';

export const COUNTDOWN_PREFIX = '活动倒计时：';
export const ENDED_TEXT = '活动已结束';

export class FestivalActivity extends Component {
  lbl_time: Label = null!;
  sp_icon: Sprite = null!;
  /** Sunflower, Qixi. */
  sp_icons: SpriteFrame[] = [];

  onLoad(): void {
    this.node.active = false;
    if (Constants.CurrentSceneName !== 'Restaurant' || !Constants.EnableIAP) {
      this.node.destroy();
      return;
    }
    this.node.on('touch-end', () => this.onIconTouch(), this);
    startSecondCheck(this.lbl_time.node, () => this.check());
    if (FestivalData.Data.currentFestival !== FestivalID.Invalid) this.showSelf();
    UserData.addChangeListener(this.uuid, SaveKey.FestivalData, () => {
      if (FestivalData.Data.currentFestival === FestivalID.Invalid) this.node.active = false;
      else this.showSelf();
    });
    EventManager.on(
      GuideEvent.GuideFinish,
      (key: string) => {
        if (key === GuideKey.Guide38) this.showGuide();
      },
      this.uuid,
    );
    this.dress();
  }

  onDestroy(): void {
    UserData.removeChangeListener(this.uuid, SaveKey.FestivalData);
    EventManager.offAll(this.uuid);
  }

  private showSelf(): void {
    this.node.active = true;
    this.check();
  }

  check(): void {
    if (!this.node.isValid || !this.node.activeInHierarchy) return;
    const info = FestivalData.Data.checkCurrentFestivalsState();
    const running = info.state === FestivalState.InProgress || info.state === FestivalState.Extend;
    // the time under its caption: on one line the countdown is wider than the bar's column
    this.lbl_time.string = running ? `${COUNTDOWN_PREFIX}\n${Utils.autoFormatTime(info.stateTime)}` : ENDED_TEXT;
  }

  private showGuide(): void {
    if (!this.node.isValid || !this.node.activeInHierarchy) return;
    const p = this.node.convertToWorldSpaceAR(new Vec2(0, 0));
    GuideManager.show(GuideKey.Guide38_2, { position: { x: p.x, y: p.y }, shownNodes: [this.node], touchRects: [worldRectOf(this.node)] });
  }

  onIconTouch(): void {
    openFestivalFromIcon();
  }

  private dress(): void {
    const art = Festival.artIndex();
    if (art < 0) return;
    const frame = this.sp_icons[art];
    if (frame) this.sp_icon.spriteFrame = frame;
    this.sp_icon.node.setPosition(0, art === 0 ? 60 : 0);
    this.lbl_time.node.setPosition(0, -66);
    this.lbl_time.setOutline(art === 0 ? '#B4724A' : '#B363C2', 2);
  }
}

/** The bar's "FestivalButton" with its picture "FestivalIcon" and label "FestivalTimeText". */
export function buildFestivalActivityButton(): Node {
  // as wide as the bar's column: its caption line is the widest text the column carries
  const root = makeNode('FestivalButton', { width: 120, height: 150 });
  root.addChild(picture('FestivalIcon', 'Festival/top_icon', 110, 110, { y: 20 }));
  root.addChild(text('FestivalTimeText', '', { size: 20, width: 120, color: '#FFFFFF', outline: '#7A4A12', props: { y: -50 } }));
  const c = root.addComponent(FestivalActivity);
  c.sp_icon = root.getChildByName('FestivalIcon')!.getComponent(Sprite)!;
  c.lbl_time = root.getChildByName('FestivalTimeText')!.getComponent(Label)!;
  c.sp_icons = [new SpriteFrame('Festival/top_icon_sunflower', 110, 110), new SpriteFrame('Festival/top_icon_qixi', 110, 110)];
  return root;
}
