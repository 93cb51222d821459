/**
 * The top bar's record button (ByteDance only): starts and stops the screen
 * recording and shows its running time; a finished recording offers the share.
 */
import { Button, Component, Label, Sprite, type Node } from '../../../../engine';
import { platform } from '../../../../engine/sys/platform';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { picture, text } from '../../../Common/PrefabKit';
import { Utils } from '../../../Core/Utils';
import { GameData } from '../../../Data/GameData';
import { ByteMgr } from './ByteDanceManager';

/** Opens the day's first-share offer, or the plain one once today's reward is taken. */
export function offerShare(): void {
  const option = { prev_page: Constants.CurrentSceneName, entry: 'onBtnRecorde' };
  // A stamp from yesterday or earlier gives the rewarded offer; one from today gives the plain
  // offer.
  const key = Utils.isLocalToday(GameData.Data.douYinPreShareTime) ? Key.DouYinRecorde : Key.DouYinRecordeFirst;
  void Dialogs.showDialog(key, option);
}

/**
 * Draws its state from ByteMgr and keeps none of its own. The start and end sprites only supply
 * frames for the visible one.
 */
export class DouYinRecordeButton extends Component {
  btn_recorde_sprite: Sprite = null!;
  btn_recorde_start: Sprite = null!;
  btn_recorde_end: Sprite = null!;
  lbl_time: Label = null!;

  onLoad(): void {
    // On other platforms the node removes itself before init, so no callback is registered and no
    // timer starts.
    if (platform.runtime !== 'bytedance') {
      this.node.destroy();
      return;
    }
    ByteMgr.init(offerShare);
    this.redraw();
    // A recording can also end at the host's time limit, without a tap. This redraw each second
    // then restores the idle look, besides advancing the time.
    this.schedule(() => this.redraw(), 1);
  }

  redraw(): void {
    if (!this.node.isValid) return;
    const idle = ByteMgr.videoHasEnd;
    this.btn_recorde_sprite.spriteFrame = (idle ? this.btn_recorde_start : this.btn_recorde_end).spriteFrame;
    // Whole seconds only: 75,900 ms of recording counts as 75 seconds.
    this.lbl_time.string = idle ? '' : Utils.formatTime(ByteMgr.getRecordTime(), 'mm:ss');
  }

  /**
   * videoHasEnd changes when the recorder reports back, not when start or stop is called. The
   * redraw is therefore passed as a callback, which ByteMgr runs after the change.
   */
  onBtnRecorde(): void {
    if (ByteMgr.videoHasEnd) ByteMgr.startRecord(() => this.redraw());
    else ByteMgr.stopRecord(() => this.redraw());
  }
}

export function buildDouYinRecordeButton(): Node {
  const node = picture('DouYinRecordeButton', 'TopUI/btn_recorde_start', 90, 90);
  const start = picture('btn_recorde_start', 'TopUI/btn_recorde_start', 90, 90);
  const end = picture('btn_recorde_end', 'TopUI/btn_recorde_end', 90, 90);
  // Never shown themselves; redraw copies their frames onto the outer node's sprite.
  start.active = end.active = false;
  node.addChild(start);
  node.addChild(end);
  const time = text('lbl_time', '', { size: 24, width: 120, outline: '#7A4A12', props: { y: -55 } });
  node.addChild(time);
  // onLoad redraws straight away and reads these four fields, so they are filled before the node
  // is returned to be placed in a scene.
  const c = node.addComponent(DouYinRecordeButton);
  c.btn_recorde_sprite = node.getComponent(Sprite)!;
  c.btn_recorde_start = start.getComponent(Sprite)!;
  c.btn_recorde_end = end.getComponent(Sprite)!;
  c.lbl_time = time.getComponent(Label)!;
  node.addComponent(Button).addClickHandler(() => c.onBtnRecorde());
  return node;
}
