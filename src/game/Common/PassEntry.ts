/**
 * What the two pass entry buttons share: the season picture, the countdown
 * to the month's end, the badge of level awards waiting, and the tap that
 * opens this month's season dialog or runs the season check.
 */
import { assetManager, Component, Label, Sprite, SpriteFrame, Tween, tween, type Node } from '../../engine';
import { PassData } from '../Data/PassData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { Dialogs, type Dialog, type LaunchOption } from './Dialogs';
import { monthEndCountdown, passMonthId, PassID, seasonDialogKey, waitingAwards } from './Pass';
import { seasonContent } from '../Tables/PassTables';
import { runPassSeasonCheck } from './PassSeasonCheck';
import { TimeManager } from '../Core/TimeManager';

/** "textures/pass/" + season id, in the button's own bundle. */
export const passPicturePath = (season: string) => `textures/pass/${season}`;

/** A quarter turn back, a rest of a second, for ever. */
export function turnClockPin(pin: Node | null | undefined): void {
  if (!pin?.isValid) return;
  Tween.stopAllByTarget(pin);
  tween(pin).by(0.2, { angle: -90 }, { easing: 'backOut' }).delay(1).union().repeatForever().start();
}

export abstract class PassEntry extends Component {
  timeText: Label = null!;
  clockPin: Node = null!;
  waitReceiveTip: Label = null!;
  skeleton: Sprite = null!;

  /** The bundle that holds the season pictures. */
  protected abstract readonly bundleName: string;
  /** The current badge count, as last shown. */
  badgeCount = 0;

  protected startClock(): void {
    turnClockPin(this.clockPin);
    this.tickTime();
    this.schedule(this.tickTime, 1);
  }

  protected tickTime = (): void => {
    if (this.timeText?.isValid) this.timeText.string = monthEndCountdown(TimeManager.getInstance().getTime());
  };

  protected listenPassData(): void {
    UserData.addChangeListener(this.uuid, SaveKey.PassData, () => {
      if (PassData.Data.CurrentPass !== PassID.Invalid) this.show();
    });
  }

  /** Visible, with a fresh badge and the season's picture. */
  show(): void {
    this.node.active = true;
    // the countdown's timer waits while the node is hidden
    this.tickTime();
    const d = PassData.Data;
    const n = waitingAwards(d);
    this.badgeCount = n;
    const badge = this.waitReceiveTip.node.parent;
    if (n > 0) {
      if (badge) {
        badge.active = true;
        badge.opacity = 255;
      }
      this.waitReceiveTip.string = String(n);
    } else if (badge) {
      badge.opacity = 0;
    }
    this.onBadge(n);
    this.loadPicture(seasonContent(d.CurrentPass) ?? d.CurrentPass);
  }

  /** The Home button plays its animation by the badge. */
  protected onBadge(_count: number): void {}

  private loadPicture(season: string): void {
    const sprite = this.skeleton;
    assetManager
      .loadBundle(this.bundleName)
      .then((b) => b.load(passPicturePath(season), SpriteFrame))
      .then((frame) => {
        if (sprite?.isValid && frame) sprite.spriteFrame = frame;
      })
      .catch((err: unknown) => console.warn(`Pass: no picture ${passPicturePath(season)}: ${(err as Error).message}`));
  }

  /** This month's season dialog when it is the season in force, else the season check. */
  protected tap(launch: LaunchOption): Promise<Dialog | null> {
    const month = passMonthId(TimeManager.getInstance().getTime());
    if (PassData.Data.CurrentPass === month) {
      const key = seasonDialogKey(month);
      return key ? Dialogs.showDialog(key, launch) : Promise.resolve(null);
    }
    return this.checkPassTip();
  }

  checkPassTip(): Promise<Dialog | null> {
    return runPassSeasonCheck(this.prevPage());
  }

  protected abstract prevPage(): string;

  onDestroy(): void {
    UserData.removeChangeListener(this.uuid, SaveKey.PassData);
  }
}
