/**
 * The season pop-up's upgrade panel: the sale of the paid track ("Pass"),
 * the season's start page that leads into its opening story, the purchase
 * success, and the season's end with the awards left and the hand-over to
 * the next season. April to September share one form; March has its own.
 */
import { Component, Label, type Node } from '../../../engine';
import { Config } from '../../Common/Config';
import { Constants } from '../../Common/Constants';
import { Dialog, Dialogs, Key, keyByName, type LaunchOption } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { isPreviewBuild, payProduct } from '../../Common/iap';
import { Loading } from '../../Common/Loading';
import { Pass } from '../../Common/Pass';
import { openingStory, PassID } from '../../Tables/PassTables';
import { Restaurant } from '../../Common/Restaurant';
import { Event as ShopEvent } from '../../Common/Shop';
import { grantAndList, runOlderSeasonEnd, runSeasonEnd, seasonAwardsLeft, type GrantRules } from './PassSeasonEnd';
import { priceText } from '../../Common/iap/price';

export const PASS_PRODUCT = 'Pass';
export const BUY_EVENT = '通行证-发起购买';
/** Seconds the busy overlay covers a payment that has not answered. */
export const PAY_COVER_SECONDS = 3;

/** The shown price of the pass, or "" (logged) when the shop configuration lacks it. */
function passPrice(): string {
  const product = Config.ShopConfig.get(PASS_PRODUCT);
  if (!product) {
    console.error(`内购配置缺失 ${PASS_PRODUCT}`);
    return '';
  }
  return priceText(product.price);
}

/** How each season's panel differs. */
export interface UpgradeSeason {
  id: PassID;
  /** The opening story plays on the first map. */
  switchMap1: boolean;
  /** April's close has no start-page case and names itself as the entry. */
  closeStartsStory: boolean;
  closeEntry: string;
  endText: string;
  /** April and May end the older way: no offer, the unclaimed-awards dialog. */
  olderEnd: boolean;
  reason: string;
}

const season = (id: PassID, endText: string, more: Partial<UpgradeSeason> = {}): UpgradeSeason => ({
  id,
  switchMap1: true,
  closeStartsStory: true,
  closeEntry: 'onBtnContinue',
  endText,
  olderEnd: false,
  reason: '领取奖励',
  ...more,
});

export const UpgradeSeasons: Readonly<Record<string, UpgradeSeason>> = {
  Pass202304: season(PassID.Pass202304, '桃花祭已结束，一起布置 下一季活动吧！', {
    switchMap1: false,
    closeStartsStory: false,
    closeEntry: 'onBtnClose',
    olderEnd: true,
  }),
  Pass202305: season(PassID.Pass202305, '读书季已结束，一起布置 下一季活动吧！', { olderEnd: true }),
  Pass202306: season(PassID.Pass202306, '童趣之旅已结束，一起布置 下一季活动吧！'),
  Pass202307: season(PassID.Pass202307, '盛夏运动会已结束，一起布置 下一季活动吧！'),
  Pass202308: season(PassID.Pass202308, '糖果屋已结束，一起布置 下一季活动吧！', { reason: '领取通行证奖励' }),
  Pass202309: season(PassID.Pass202309, '浪花点点已结束，一起布置 下一季活动吧！', { reason: '领取通行证奖励' }),
};

/** What both forms share: the pop-up they sit in, the purchase and its overlay. */
abstract class UpgradePanelBase extends Component {
  extraCallBack: (() => void) | null = null;
  private coverPending = false;

  protected abstract onPassDelivered(): void;

  onLoad(): void {
    EventManager.on(
      ShopEvent.PendingOrder,
      (productId: unknown) => {
        if (productId !== PASS_PRODUCT) return;
        this.onPassDelivered();
        this.uncover();
      },
      this.uuid,
    );
  }

  protected hostDialog(): Dialog | null {
    return this.node.parent?.getComponent(Dialog) ?? null;
  }

  protected hideHost(): void {
    this.hostDialog()?.hide();
  }

  /** The paid branch: analytics, one unit of "Pass", the overlay for a while; the goods come by the delivery. */
  protected pay(): void {
    const product = Config.ShopConfig.get(PASS_PRODUCT);
    if (!product) {
      console.error(`内购配置缺失 ${PASS_PRODUCT}`);
      return;
    }
    void payProduct(product, { event: BUY_EVENT, params: { ID: PASS_PRODUCT } }).catch((err: unknown) =>
      console.error('PassUpgradePass: the payment failed', err),
    );
    Loading.show();
    this.coverPending = true;
    this.unschedule(this.uncover);
    this.scheduleOnce(this.uncover, PAY_COVER_SECONDS);
  }

  private uncover = (): void => {
    this.coverPending = false;
    this.unschedule(this.uncover);
    Loading.hide();
  };

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    // the overlay's timer dies with the panel; it must not leave the game covered
    if (this.coverPending) this.uncover();
  }
}

export type UpgradeView = 'start' | 'UpgradePass' | 'buySussecs';

/** April to September. */
export abstract class PassUpgradePass extends UpgradePanelBase {
  buyNode: Node = null!;
  startNode: Node = null!;
  buySussecsNode: Node = null!;
  priceText: Label = null!;
  endNode: Node = null!;
  /** The ended season, kept by `showEnd`. */
  tmpPassId: string = PassID.Invalid;
  /** The season end has run (by continue or the pop-up's close): a second tap grants nothing. */
  private settled = false;

  abstract readonly season: UpgradeSeason;

  /** The dialog name its dialogs are opened from: "DialogPass202306Extra". */
  get page(): string {
    return `Dialog${this.season.id}Extra`;
  }

  private get seasonKey(): Key | null {
    return keyByName(this.season.id);
  }

  private launch(entry = 'onBtnContinue'): LaunchOption {
    return { prev_page: this.page, entry };
  }

  /** "buySussecs" the success page, "start" the start page, anything else the buy page. */
  show(view: string): void {
    this.node.active = true;
    this.buySussecsNode.active = false;
    this.startNode.active = false;
    this.buyNode.active = false;
    if (view === 'buySussecs') this.buySussecsNode.active = true;
    else if (view === 'start') this.startNode.active = true;
    else {
      this.buyNode.active = true;
      this.priceText.string = passPrice();
    }
  }

  /** The season's end page; the stored season is cleared here and the ended one kept. */
  showEnd(): void {
    this.node.active = true;
    this.buySussecsNode.active = false;
    this.startNode.active = false;
    this.endNode.active = true;
    this.tmpPassId = Pass.Data.CurrentPass;
    Pass.Data.CurrentPass = PassID.Invalid;
  }

  protected onPassDelivered(): void {
    this.show('buySussecs');
  }

  onBtnBuy(): void {
    if (isPreviewBuild()) {
      Pass.Data.Upgrade = true;
      Pass.Data.onChange();
      this.show('buySussecs');
      return;
    }
    this.pay();
  }

  onBtnContinue(): void {
    if (this.endNode.active) {
      this.runEnd();
      return;
    }
    if (this.startNode.active) {
      this.playOpeningStory('onBtnContinue');
      return;
    }
    const success = this.buySussecsNode.active;
    this.hideHost();
    this.openSeasonDialog({ isBuy: true, extraCallBack: this.extraCallBack }, this.launch());
    // an open season dialog takes it like a delivery; in preview builds it is the only one
    if (success) EventManager.emit(ShopEvent.PendingOrder, PASS_PRODUCT);
  }

  onBtnClose(): void {
    if (this.season.closeStartsStory && this.startNode.active) {
      this.playOpeningStory('onBtnContinue');
      return;
    }
    this.hideHost();
    this.openSeasonDialog({ extraCallBack: this.extraCallBack }, this.launch(this.season.closeEntry));
  }

  goNewPass(): void {
    void Pass.goNewPass(this.page);
  }

  private openSeasonDialog(data: { isBuy?: boolean; extraCallBack: (() => void) | null }, launch: LaunchOption): void {
    const key = this.seasonKey;
    if (!key || Dialogs.openKeys().includes(key)) return;
    void Dialogs.showDialog(key, data, launch);
  }

  /** Every dialog closes for the season's opening story; its end reopens the season dialog. */
  private playOpeningStory(entry: string): void {
    const key = this.seasonKey;
    const extraCallBack = this.extraCallBack;
    const launch = this.launch(entry);
    Dialogs.hideAllDialogs();
    Restaurant.startMission({
      mainline: false,
      specialOrder: false,
      taskId: openingStory(this.season.id),
      ...(this.season.switchMap1 ? { switchMap1: true } : {}),
      missionEndCallback: () => {
        if (key) void Dialogs.showDialog(key, { extraCallBack }, launch);
      },
    });
  }

  private get endedSeason(): string {
    return this.tmpPassId !== PassID.Invalid ? this.tmpPassId : this.season.id;
  }

  private get grantRules(): GrantRules {
    return { reason: this.season.reason, pushPieces: this.season.olderEnd, decorations: true, announceGameData: true };
  }

  private runEnd(): void {
    if (this.settled) return;
    this.settled = true;
    const ended = this.endedSeason;
    const rules = this.grantRules;
    const hideHost = () => this.hideHost();
    if (this.season.olderEnd) {
      runOlderSeasonEnd({
        season: ended,
        storyRule: true,
        rules,
        awardsLaunch: this.launch(),
        nextLaunch: this.launch(),
        callBack: this.extraCallBack,
        hideHost,
      });
      return;
    }
    void runSeasonEnd({ season: ended, rules, page: this.page, hideHost });
  }

  /**
   * The pop-up's own close with the end view up. The awards left were earned
   * and the new season clears the levels they come from, so they are granted
   * and listed as the continue lists them (the pass awards' offer is the
   * continue's alone); `handOver` runs once the list is gone.
   */
  closeEnd(handOver: () => void): void {
    if (this.settled) return;
    this.settled = true;
    const ended = this.endedSeason;
    const list = seasonAwardsLeft(ended, Pass.Data);
    const launch = this.launch('onBtnClose');
    const open = this.season.olderEnd
      ? () => Dialogs.showDialog(Key.UnaccalimedAwards, list, launch)
      : () => Dialogs.showDialog(Key.PassTipBuyReceive, { awards: list, CurrentPass: ended }, launch);
    grantAndList(list, this.grantRules, open, handOver);
  }
}

export class Pass202304UpgradePass extends PassUpgradePass {
  readonly season = UpgradeSeasons.Pass202304!;
}
export class Pass202305UpgradePass extends PassUpgradePass {
  readonly season = UpgradeSeasons.Pass202305!;
}
export class Pass202306UpgradePass extends PassUpgradePass {
  readonly season = UpgradeSeasons.Pass202306!;
}
export class Pass202307UpgradePass extends PassUpgradePass {
  readonly season = UpgradeSeasons.Pass202307!;
}
export class Pass202308UpgradePass extends PassUpgradePass {
  readonly season = UpgradeSeasons.Pass202308!;
}
export class Pass202309UpgradePass extends PassUpgradePass {
  readonly season = UpgradeSeasons.Pass202309!;
}

export const SeasonUpgradeClass: Readonly<Record<string, new () => PassUpgradePass>> = {
  Pass202304: Pass202304UpgradePass,
  Pass202305: Pass202305UpgradePass,
  Pass202306: Pass202306UpgradePass,
  Pass202307: Pass202307UpgradePass,
  Pass202308: Pass202308UpgradePass,
  Pass202309: Pass202309UpgradePass,
};

export const MARCH_TEXTS = {
  unlocked: '通行证 已解锁！',
  start: '在有限的时间内尽可能获得更多的奖励！',
  end: '花朝节已结束，一起布置下一季活动吧！',
} as const;
/** Horizontal distance between the pictures of the pass's contents. */
export const CONTENT_SPACING = 150;

/** March: one panel for buy, start, success and end. */
export class Pass202303UpgradePass extends UpgradePanelBase {
  upgradedText: Label = null!;
  buttonBuy: Node = null!;
  buttonContinue: Node = null!;
  passicon: Node = null!;
  /** The pass's contents; one child is "Energy". */
  passcontent: Node = null!;
  endNode: Node = null!;
  priceText: Label = null!;
  /** The season end has run: a second tap grants nothing. */
  private settled = false;

  /** true: the success page; false: the buy page, or the start page the first time in the season. */
  show(bought: boolean): void {
    this.node.active = true;
    this.buttonBuy.active = false;
    this.buttonContinue.active = false;
    this.passicon.active = false;
    this.passcontent.active = false;
    this.upgradedText.string = '';
    if (bought) {
      this.buttonContinue.active = true;
      this.passicon.active = true;
      this.upgradedText.string = MARCH_TEXTS.unlocked;
    } else {
      this.passcontent.active = true;
      const energy = this.passcontent.getChildByName('Energy');
      if (Pass.Data.NewPassShown) {
        this.buttonBuy.active = true;
        if (energy) energy.active = true;
      } else {
        Pass.Data.NewPassShown = true;
        if (energy) energy.active = false;
        this.buttonContinue.active = true;
        this.upgradedText.string = MARCH_TEXTS.start;
      }
      centreActive(this.passcontent);
    }
    this.priceText.string = passPrice();
  }

  showEnd(): void {
    this.node.active = true;
    this.buttonBuy.active = false;
    this.passicon.active = false;
    this.passcontent.active = false;
    this.buttonContinue.active = true;
    this.endNode.active = true;
    this.upgradedText.string = MARCH_TEXTS.end;
  }

  protected onPassDelivered(): void {
    this.show(true);
  }

  onBtnBuy(): void {
    if (isPreviewBuild()) {
      Pass.Data.Upgrade = true;
      Pass.Data.onChange();
      EventManager.emit(ShopEvent.PendingOrder, PASS_PRODUCT);
      this.show(true);
      return;
    }
    this.pay();
  }

  onBtnContinue(): void {
    if (this.endNode.active) {
      if (this.settled) return;
      this.settled = true;
      runOlderSeasonEnd({
        season: PassID.Pass202303,
        storyRule: false,
        rules: { reason: '领取奖励', pushPieces: true, decorations: false, announceGameData: false },
        awardsLaunch: { prev_page: 'DialogPass202303', entry: 'onBtnContinue' },
        nextLaunch: { prev_page: 'DialogPass202303Extra', entry: 'onBtnContinue' },
        callBack: this.extraCallBack,
        hideHost: () => this.hideHost(),
      });
      return;
    }
    if (!Pass.Data.Upgrade && Constants.EnableIAP) this.show(false);
    else this.hideHost();
  }
}

/** Lays the active children out in one centred row. */
function centreActive(row: Node): void {
  const kids = row.children.filter((c) => c.active);
  kids.forEach((c, i) => (c.x = (i - (kids.length - 1) / 2) * CONTENT_SPACING));
}
