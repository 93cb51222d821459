/**
 * The player-level dialog from the top bar's badge: the level, the
 * experience toward the next one, and the pieces that level-up pays.
 */
import { layPieceRow } from '../../pieceRow';
import { Label, type Node, type ProgressBar } from '../../../../engine';
import { Constants } from '../../../Common/Constants';
import { Dialog, Dialogs, HideAni, Key as DialogKey, ShowAni } from '../../../Common/Dialogs';
import { GameData } from '../../../Data/GameData';
import { ShopData } from '../../../Data/ShopData';

/**
 * The lowest level, itself included, at which the growth fund button and its dot can show.
 */
export const GROWTH_FUND_LEVEL = 3;

export class DialogPlayerLevel extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  levelText!: Label;
  expText!: Label;
  levelProgress!: ProgressBar;
  itemtemp!: Node;
  growth_fund!: Node;
  growth_fund_tip!: Node;
  items: Node[] = [];

  /**
   * Kept so that a repeated show() doesn't add a second listener, which would raise the level
   * twice per tap.
   */
  private _debugTap: (() => void) | null = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    const g = GameData.Data;
    this.growth_fund.active = Constants.EnableIAP && g.level >= GROWTH_FUND_LEVEL;
    this.growth_fund_tip.active = false;
    // Must follow the line that clears the dot, since it can return early without touching it.
    this.checkGrowthFundTip(g.level);
    this.levelText.string = String(g.level);
    if (Constants.InternalDebug && !this._debugTap) {
      this._debugTap = () => {
        const d = GameData.Data;
        d.level += 1;
        d.onChange();
        this.levelText.string = String(d.level);
      };
      this.levelText.node.on('touch-end', this._debugTap, this);
    }
    const row = GameData.levelRow(g.level);
    // A level with no row counts as needing 0, which gives an empty bar instead of a division by
    // zero; 25 of 50 gives 0.5.
    const up = row?.UpExperience ?? 0;
    this.expText.string = g.exp + '/' + up;
    this.levelProgress.progress = up > 0 ? g.exp / up : 0;
    // The pieces are laid out once: the template is destroyed below, so a later show() refreshes
    // the texts and bar but keeps the cells already there.
    if (this.items.length > 0 || !this.itemtemp?.isValid) return;
    const list = [...(row?.ChessReward ?? [])];
    const temp = this.itemtemp;
    this.items.push(...layPieceRow(temp, list));
    temp.destroy();
  }

  /** The fund's dot shows on the first opening at each new level, and the top bar's dot goes with it. */
  private checkGrowthFundTip(level: number): void {
    const shop = ShopData.Data;
    if (!Constants.EnableIAP || level < GROWTH_FUND_LEVEL || shop.growthFundTipLevel >= level) return;
    // The level is stored before the rows are looked at, so it counts as seen even when no dot
    // results. With 3 stored, another opening at 3 returns above, while level 4 goes on and shows
    // the dot if some row up to 4 is not yet in growthFundGetList.
    shop.growthFundTipLevel = level;
    shop.onChange();
    this.growth_fund_tip.active = ShopData.GrowthFundConfig.some((row) => row.Level <= level && !shop.growthFundGetList.includes(row.Level));
  }

  onBtnClose(): void {
    this.hide();
  }

  onBtnGrowthFund(): void {
    void Dialogs.showDialog(DialogKey.GrowthFund, { prev_page: 'DialogPlayerLevel', entry: 'onBtnGrowthFund' });
    this.hide();
  }
}
