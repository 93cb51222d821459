/**
 * The level-up dialog: the new level and the pieces paid for reaching it.
 * The pieces are already on the award stack; taking them only flies them.
 * Its close starts the chain of offers while purchases are on.
 */
import { layPieceRow } from '../../pieceRow';
import { Label, type Node, type Skeleton } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Event as BoardEvent } from '../../../Tables/Board';
import { Constants } from '../../../Common/Constants';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { LEVEL_UP } from '../../../Common/Sounds';
import { Utils } from '../../../Core/Utils';
import { GameData } from '../../../Data/GameData';
import { LevelUpChain } from '../../../Common/Services/LevelUpChain';

/** The pieces shown: those handed in, else the row of the level just left. */
function awardsOf(data: unknown, level: number): string[] {
  const given = (data as { awards?: unknown } | null | undefined)?.awards;
  if (Array.isArray(given)) return given.filter((x): x is string => typeof x === 'string');
  return [...(GameData.levelRow(level - 1)?.ChessReward ?? [])];
}

export class DialogLevelUpgrade extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.None;
  // The burst comes with the level-up's own fanfare instead of the plain opening swish.
  override openSound = LEVEL_UP;

  levelText!: Label;
  itemtemp!: Node;
  spine!: Skeleton;
  nodes!: Node;
  items: Node[] = [];
  awards: string[] = [];

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (this.items.length > 0 || !this.itemtemp?.isValid) return;
    const level = GameData.Data.level;
    this.nodes.active = false;
    const spine = this.spine;
    spine.setStartListener(() => {
      spine.setEventListener((_entry, ev) => {
        if (ev.name === 'kaishi') this.nodes.active = true;
      });
    });
    spine.setCompleteListener((entry) => {
      if (entry.animation.name === 'animation1') spine.setAnimation(0, 'animation2', true);
    });
    // Without its art the content must still come up.
    if (!spine.setAnimation(0, 'animation1', false)) this.nodes.active = true;
    this.levelText.string = level + '级';
    Utils.sentEvent('等级界面-等级分布', 0, { Level: level });
    try {
      Vesko.Analytics.track('level_up', { prev_page: this.launchOption?.prev_page ?? '', entry: this.launchOption?.entry ?? '' });
    } catch (err) {
      console.warn('DialogLevelUpgrade: analytics failed', err);
    }
    const list = awardsOf(data, level);
    this.items.push(...layPieceRow(this.itemtemp, list));
    this.awards.push(...list);
    this.itemtemp.destroy();
  }

  onBtnReceive(): void {
    if (this.isHideOrHiding) return;
    const list = this.awards.map((itemid, i) => {
      const p = this.items[i]!.getWorldPosition();
      return { itemid, wpos: { x: p.x, y: p.y } };
    });
    if (list.length > 0) EventManager.emit(BoardEvent.ShowGotAward, list);
    this.hide();
  }

  override hide(hidden?: () => void): void {
    if (this.isHideOrHiding) {
      super.hide(hidden);
      return;
    }
    const level = GameData.Data.level;
    super.hide(() => {
      hidden?.();
      if (Constants.EnableIAP) void LevelUpChain.run(level);
    });
  }
}
