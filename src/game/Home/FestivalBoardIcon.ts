/**
 * The festival's entry on the orders strip, `BoardFestival`: time left, coins
 * held and a dot while a decoration is affordable. It shows only from a Home
 * load during the main period or the extension; once hidden it stays hidden
 * until Home loads again. Its checks also tell the customers when the phase
 * or the double window moved on.
 */
import { Color, Component, Label, Node, Sprite, SpriteFrame, makeNode, onTap } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs } from '../Common/Dialogs';
import { Festival, FestivalID, FestivalState, type FestivalBuildConfig } from '../Common/Festival';
import { picture, text } from '../Common/PrefabKit';
import { Utils } from '../Core/Utils';
import { FestivalData } from '../Data/FestivalData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { startSecondCheck } from '../Dialogs/Festival/FestivalKit/FestivalKit';

export const BOARD_ENDED_TEXT = '活动结束';

/** Whether some decoration but the grand one is unbought and affordable. */
export function hasAffordableBuild(list: readonly FestivalBuildConfig[], bought: readonly string[], coins: number): boolean {
  return list.slice(0, -1).some((b) => !bought.includes(b.BuildId) && b.CostNum <= coins);
}

/** Opens what the phase asks for at the tap: the main dialog, or the settlement when it is due. */
export function openFestivalFromIcon(): void {
  const d = FestivalData.Data;
  if (d.currentFestival === FestivalID.Invalid) return;
  const state = d.checkCurrentFestivalsState().state;
  const launch = { prev_page: Constants.CurrentSceneName, entry: 'onIconTouch' };
  if (state === FestivalState.Settlement) void Dialogs.showDialog(Festival.getKeySettlement(), launch);
  else if (state !== FestivalState.None) void Dialogs.showDialog(Festival.getKeyInProgress(), launch);
}

export class BoardFestival extends Component {
  lbl_time: Label = null!;
  lbl_coin_num: Label = null!;
  node_tip: Node = null!;
  sp_icon: Sprite = null!;
  /** Sunflower, Qixi. */
  sp_icons: SpriteFrame[] = [];
  buildConfigs: readonly FestivalBuildConfig[] = [];
  gainNum = 1;

  onLoad(): void {
    this.node.active = false;
    if (!Constants.EnableIAP) {
      this.node.destroy();
      return;
    }
    onTap(this.node, () => this.onIconTouch(), this);
    startSecondCheck(this.lbl_time.node, () => this.check());
    const d = FestivalData.Data;
    if (d.currentFestival !== FestivalID.Invalid && Festival.isRunning()) {
      this.node.active = true;
      this.refresh();
    }
    UserData.addChangeListener(this.uuid, SaveKey.FestivalData, () => {
      if (FestivalData.Data.currentFestival === FestivalID.Invalid || !Festival.isRunning()) this.node.active = false;
      else this.refresh();
    });
    this.dress();
  }

  onDestroy(): void {
    UserData.removeChangeListener(this.uuid, SaveKey.FestivalData);
  }

  /** The one-second check; it runs only while the icon is shown. */
  check(): void {
    if (!this.node.isValid || !this.node.activeInHierarchy) return;
    const d = FestivalData.Data;
    const info = d.checkCurrentFestivalsState();
    if (info.state === FestivalState.InProgress || info.state === FestivalState.Extend) {
      this.lbl_time.string = Utils.autoFormatTime(info.stateTime);
    } else {
      if (info.state === FestivalState.Settlement) this.lbl_time.string = BOARD_ENDED_TEXT;
      this.node.active = false;
      d.onChange();
      return;
    }
    const gain = d.checkCurrentFestivalsGain().gainNum;
    if (gain !== this.gainNum) {
      this.gainNum = gain;
      d.onChange();
    }
  }

  refresh(): void {
    this.check();
    const d = FestivalData.Data;
    this.lbl_coin_num.string = String(d.festivalCoin);
    this.buildConfigs = Festival.getBuildConfig();
    this.node_tip.active = hasAffordableBuild(this.buildConfigs, d.isBuyFestivalBuild, d.festivalCoin);
  }

  onIconTouch(): void {
    openFestivalFromIcon();
  }

  private dress(): void {
    const art = Festival.artIndex();
    if (art < 0) return;
    const frame = this.sp_icons[art];
    if (frame) this.sp_icon.spriteFrame = frame;
    if (art === 0) {
      this.lbl_time.node.color = Color.fromHex('#FFFB83');
      this.lbl_coin_num.node.color = Color.fromHex('#D37247');
    } else {
      this.lbl_time.node.color = Color.fromHex('#9453A7');
      this.lbl_coin_num.node.color = Color.fromHex('#9453A7');
    }
  }
}

/** The strip's festival container, holding the icon node "FestivalActivity". */
export function buildBoardFestival(): Node {
  // low in the strip's line: the top bar's shop button hangs over the line's upper right
  const container = makeNode('FestivalContainer', { width: 150, height: 150, y: -40 });
  const root = makeNode('FestivalActivity', { width: 140, height: 140 });
  root.addChild(picture('sp_icon', 'Festival/board_icon', 120, 120));
  root.addChild(text('lbl_time', '', { size: 22, width: 150, color: '#FFFFFF', outline: '#7A4A12', props: { y: -58 } }));
  root.addChild(picture('ic_coin', 'Festival/coin', 36, 36, { x: -30, y: 40 }));
  root.addChild(text('lbl_coin_num', '0', { size: 24, width: 80, color: '#FFFFFF', outline: '#7A4A12', props: { x: 20, y: 40 } }));
  root.addChild(picture('node_tip', 'Common/red_dot', 28, 28, { x: 55, y: 55, active: false }));
  container.addChild(root);
  const c = root.addComponent(BoardFestival);
  c.lbl_time = root.getChildByName('lbl_time')!.getComponent(Label)!;
  c.lbl_coin_num = root.getChildByName('lbl_coin_num')!.getComponent(Label)!;
  c.node_tip = root.getChildByName('node_tip')!;
  c.sp_icon = root.getChildByName('sp_icon')!.getComponent(Sprite)!;
  c.sp_icons = [new SpriteFrame('Festival/board_icon_sunflower', 120, 120), new SpriteFrame('Festival/board_icon_qixi', 120, 120)];
  return container;
}
