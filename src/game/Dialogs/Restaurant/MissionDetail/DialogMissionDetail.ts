/**
 * The day's current mission: its role, title, rewards and price, and the
 * day bar. The start button takes the coins and hands over to whoever starts
 * missions in the scene (the restaurant event PayMissionSuccess).
 */
import { missionToBuy } from '../../../Restaurant/MissionEntries';
import { Button, Label, ProgressBar, Sprite, SpriteFrame, Tween, assetManager, instantiate, screen, tween, type Node } from '../../../../engine';
import { AwardOwners } from '../../../Common/AssetsHelper';
import { IconBundle, loadItemSpriteFrame } from '../../../Tables/Board';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { Restaurant, RestaurantEvent } from '../../../Common/Restaurant';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { GameData } from '../../../Data/GameData';
import { GuideData } from '../../../Data/GuideData';
import { ROLE_BUNDLE } from '../../../Restaurant/MapRole';
import { coins, coinsOfPrice, dayProgress, guideTarget, UNPRICED_MISSION } from '../../../Restaurant/MissionEntries';

/**
 * Handed to payAsset as the reason text for the coin payment.
 */
export const PAY_REASON = '开始任务';
const BAR_RISE_TIME = 0.5;
const BAR_FADE_TIME = 0.1;
const MARK_GROW_TIME = 0.3;
/**
 * Measured in the bar's own space, so the prefab's 0.78 bar scale draws the marks about 31 units
 * above the bar's centre.
 */
const REWARD_MARK_Y = 40;

export class DialogMissionDetail extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  dailyProgressBar: ProgressBar = null!;
  dailyText: Label = null!;
  /** Templates; destroyed once the day bar is laid out. */
  progressGap: Node | null = null;
  /**
   * Drawn on a gap already passed; sfProgressGap2 is for one still ahead, and the two award
   * backgrounds below are paired the same way.
   */
  sfProgressGap: SpriteFrame | null = null;
  sfProgressGap2: SpriteFrame | null = null;
  progressAward: Node | null = null;
  sfProgressAwardBg: SpriteFrame | null = null;
  sfProgressAwardBg2: SpriteFrame | null = null;
  role: Sprite = null!;
  missionTitle: Label = null!;
  buttonStart: Node = null!;
  btnNotEnough: Node = null!;
  priceText: Label = null!;
  priceNotEnough: Label = null!;
  /** The reward template; it stays as the experience cell. */
  missionAwardItemTemp: Node = null!;
  /**
   * Marks built inactive by layoutDay and switched on by showDailyProgress once the bar has risen.
   */
  dailyAwardNodes: Node[] = [];
  /** Cells copied from the template, one per piece reward. */
  awardCells: Node[] = [];
  gapNodes: Node[] = [];
  /**
   * Set by initView and charged as it stands by onBtnStartMission, which doesn't look the
   * mission's row up again.
   */
  price = 0;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    // Hidden before the dialog scales in, because the bar makes its own entrance from below in
    // showDailyProgress.
    this.dailyProgressBar.node.opacity = 0;
    super.show(
      data,
      () => {
        shown?.();
        // The caller's callback may have closed the dialog, and initView closes it when the day
        // has no config. In both cases neither the bar nor the guide may start.
        if (!this.node.isValid || this.isHideOrHiding) return;
        this.showDailyProgress();
        // With too few coins initView turns the start button off, so the guide would have nothing
        // on screen to point at.
        if (!GuideData.Data.finishedGuide.has(GuideKey.Guide9) && this.buttonStart.activeInHierarchy) {
          GuideManager.show(GuideKey.Guide9, guideTarget(this.buttonStart));
        }
      },
      noShade,
    );
    this.initView();
  }

  /**
   * Fills the dialog from the current day and mission in the game data. Without a config for the
   * day it closes the dialog and fills nothing.
   */
  initView(): void {
    const day = Restaurant.DailyConfigMap.get(GameData.Data.currentDay);
    if (!day) {
      this.hide();
      return;
    }
    const game = GameData.Data;
    // The day's first task becomes the current mission when none is set. It is written to the
    // shared game data, so onBtnStartMission later marks the same id as paid.
    if (!game.currentMission && day.TaskId[0]) game.currentMission = day.TaskId[0];
    this.dailyText.string = String(game.currentDay);

    const row = Restaurant.MissionConfigMap.get(game.currentMission);
    this.missionTitle.string = row?.TaskTitle ?? '';
    // Only a missing row or price falls back to UNPRICED_MISSION. A price of 0 is kept, so even an
    // empty purse can start that mission.
    this.price = row?.NeededCoin ?? UNPRICED_MISSION;
    const have = coins();
    const enough = have >= this.price;
    // Both buttons stand at the same place in the prefab, so exactly one may be active. With 80
    // coins and a price of 100, enough is false and only btnNotEnough shows.
    this.buttonStart.active = enough;
    const start = this.buttonStart.getComponent(Button);
    if (start) start.interactable = enough;
    this.btnNotEnough.active = !enough;
    this.priceText.string = String(Math.floor(this.price));
    this.priceNotEnough.string = coinsOfPrice(have, this.price);

    if (row) {
      void this.loadRole(row.TitleRole);
      this.showRewards(row.ChessReward, row.ExperienceReward);
    }
    this.layoutDay(day.TaskId, game.currentMission);
  }

  /**
   * Runs unawaited from initView, so failures are caught and logged here. The prefab's placeholder
   * picture then stays in place.
   */
  private async loadRole(roleId: string): Promise<void> {
    const path = 'Avatar/' + roleId;
    try {
      const bundle = await assetManager.loadBundle(ROLE_BUNDLE);
      if (!bundle.has(path, SpriteFrame)) {
        console.log('resource miss:', path);
        return;
      }
      const frame = await bundle.load(path, SpriteFrame);
      // The dialog can be closed and destroyed while the picture loads.
      if (this.role.isValid) this.role.spriteFrame = frame;
    } catch (err) {
      console.log('resource miss:', path, (err as Error).message);
    }
  }

  /**
   * Makes one copy of the template per piece, each with the count 1, and keeps the template itself
   * for the experience. Earlier copies are destroyed first, so a second call doesn't pile up
   * cells.
   */
  private showRewards(pieces: readonly string[], experience: number): void {
    const temp = this.missionAwardItemTemp;
    const row = temp.parent;
    for (const c of this.awardCells) c.destroy();
    this.awardCells = [];
    for (const id of pieces) {
      const cell = instantiate(temp);
      cell.name = 'award_' + id;
      row?.addChild(cell);
      setCellText(cell, '1');
      // not the experience icon copied with the template while the piece's loads
      const icon = cell.getChildByName('icon')?.getComponent(Sprite);
      if (icon) icon.spriteFrame = null;
      void setIcon(cell, id);
      this.awardCells.push(cell);
    }
    setCellText(temp, String(Math.floor(experience)));
    // The experience cell comes last; the row is centred on the template's place.
    const cells = [...this.awardCells, temp];
    const spacing = temp.width + 20;
    const baseX = 0;
    // The middle index sits at x 0. For two pieces and a template 100 wide, spacing is 120 and the
    // cells land at -120, 0 and 120; without pieces the template stands alone at 0.
    cells.forEach((c, i) => c.setPosition(baseX + (i - (cells.length - 1) / 2) * spacing, temp.y));
  }

  /**
   * Turns the positions and passed flags from dayProgress into copies of the two templates. The
   * templates are destroyed and nulled at the end, so a later call updates only the fill and adds
   * no gaps or marks.
   */
  private layoutDay(taskIds: readonly string[], currentId: string): void {
    const layout = dayProgress(taskIds, currentId, (id) => Restaurant.MissionConfigMap.get(id)?.ShowDayReward);
    const bar = this.dailyProgressBar;
    bar.progress = layout.progress;
    const gapTemp = this.progressGap;
    if (gapTemp) {
      for (const g of layout.gaps) {
        const n = instantiate(gapTemp);
        // The prefab keeps the gap template inactive, so its copy has to be switched on.
        n.active = true;
        n.setPosition(g.x, gapTemp.y);
        const s = n.getComponent(Sprite);
        if (s) s.spriteFrame = g.passed ? this.sfProgressGap : this.sfProgressGap2;
        n.name = g.passed ? 'gapPassed' : 'gapComing';
        bar.node.addChild(n);
        this.gapNodes.push(n);
      }
    }
    const markTemp = this.progressAward;
    if (markTemp) {
      for (const r of layout.rewards) {
        const n = instantiate(markTemp);
        n.setPosition(r.x, REWARD_MARK_Y);
        n.active = false;
        const bg = n.getComponent(Sprite);
        if (bg) bg.spriteFrame = r.passed ? this.sfProgressAwardBg : this.sfProgressAwardBg2;
        const mask = n.getChildByName('mask');
        if (mask) mask.active = r.passed;
        if (r.passed) n.opacity = 0;
        void setIcon(n, r.award);
        bar.node.addChild(n);
        this.dailyAwardNodes.push(n);
      }
    }
    gapTemp?.destroy();
    markTemp?.destroy();
    this.progressGap = null;
    this.progressAward = null;
  }

  /**
   * Lifts the bar from below the screen, then lets the reward marks grow. On a window 1334 high
   * with no bottom inset it travels from y -867 to -577; a bottom inset raises the end point by
   * its height.
   */
  showDailyProgress(): void {
    const bar = this.dailyProgressBar.node;
    const h = screen.getVisibleSize().height;
    const safe = screen.getSafeAreaRect();
    Tween.stopAllByTarget(bar);
    bar.opacity = 255;
    bar.y = -h / 2 - 200;
    tween(bar)
      .to(BAR_RISE_TIME, { y: -h / 2 + safe.y + 90 })
      .call(() => {
        // Runs only if the rise completes: hide stops the bar's tweens, so closing early leaves
        // the marks switched off.
        for (const m of this.dailyAwardNodes) {
          if (!m.isValid) continue;
          m.active = true;
          m.scale = 0.01;
          tween(m).to(MARK_GROW_TIME, { scale: 1 }).start();
        }
      })
      .start();
  }

  /**
   * Pays, marks the mission, saves and closes, in that order. The guard keeps a second tap during
   * the closing animation from charging again.
   */
  onBtnStartMission(): void {
    if (this.isHideOrHiding) return;
    // The finished last mission is never sold again.
    if (!missionToBuy()) {
      this.hide();
      return;
    }
    // A refused payment leaves the dialog open and the mission unmarked.
    if (!AssetsData.Data.payAsset(Asset.Coin, this.price, PAY_REASON)) return;
    const game = GameData.Data;
    game.notFinishMission = game.currentMission;
    // Paid and marked before anything animates: a mission end that never comes is repaired from the mark.
    game.onChange();
    // The event goes out from hide's callback, so listeners start the mission after the dialog has
    // gone, not while it is closing.
    this.hide(() => EventManager.emit(RestaurantEvent.PayMissionSuccess));
  }

  override hide(hidden?: () => void): void {
    // Read before super.hide changes the hiding state, so the clean-up below runs once however
    // often hide is called.
    const first = !this.isHideOrHiding;
    super.hide(hidden);
    if (!first) return;
    // Only this dialog's own guide is closed; another guide on screen is left alone.
    if (GuideManager.currentGuide === GuideKey.Guide9) GuideManager.hide();
    const bar = this.dailyProgressBar.node;
    if (bar.isValid) {
      Tween.stopAllByTarget(bar);
      tween(bar).to(BAR_FADE_TIME, { opacity: 0 }).start();
    }
  }

  onBtnClose(): void {
    this.hide();
  }
}

function setCellText(cell: Node, value: string): void {
  const l = cell.getChildByName('num')?.getComponent(Label);
  if (l) l.string = value;
}

/** A clothing reward shows its thumbnail, anything else its piece icon; a missing picture leaves the cell empty. */
async function setIcon(cell: Node, id: string): Promise<void> {
  const sprite = cell.getChildByName('icon')?.getComponent(Sprite);
  if (!sprite) return;
  let frame: SpriteFrame | null = null;
  // If no clothing owner is registered, the id is treated as a piece.
  if (AwardOwners.clothing?.isClothingId(id)) {
    const path = 'SkinThumbnail/' + id;
    try {
      frame = await (await assetManager.loadBundle(IconBundle)).load(path, SpriteFrame);
    } catch (err) {
      console.warn(`mission reward picture ${path} is missing: ${(err as Error).message}`);
    }
  } else {
    frame = await loadItemSpriteFrame(id);
  }
  // The cell may have been destroyed during the load, by closing the dialog or by a new
  // showRewards call.
  if (frame && sprite.isValid) sprite.spriteFrame = frame;
}
