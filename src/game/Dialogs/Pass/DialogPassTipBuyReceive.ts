/**
 * A pass season's end: the offer of the pass-track awards the player reached
 * without the paid track (product "PassEndBuy"), or the list of the awards
 * left that the upgrade panel has just granted. It grants nothing itself,
 * except that a browser build's buy grants the offer without payment.
 */
import { assetManager, Color, instantiate, Label, Sprite, SpriteFrame, type Node } from '../../../engine';
import type { AwardEntry } from '../../Common/Assets';
import { Asset } from '../../Data/AssetsData';
import { loadItemSpriteFrame } from '../../Tables/Board';
import { Config } from '../../Common/Config';
import { Dialog, HideAni, ShowAni, type LaunchOption } from '../../Common/Dialogs';
import { isPreviewBuild, payProduct } from '../../Common/iap';
import { Loading } from '../../Common/Loading';
import { Pass, passAwardsLeft, PASS_END_BUY_REASON } from '../../Common/Pass';
import { getConfig } from '../../Tables/PassTables';
import { amountText, remoteHas, REMOTE_BUNDLE } from '../awardIcons';
import { priceText } from '../../Common/iap/price';

export const PASS_END_PRODUCT = 'PassEndBuy';
export const RECEIVE_TIP = '忘了领奖，别担心，我们为你保留了奖励';
export const PAY_COVER_SECONDS = 3;
/** Where the browser build's grant is shown from. */
export const BROWSER_GRANT_LAUNCH: LaunchOption = { prev_page: 'DialogPass202306', entry: 'onBtnReceive' };

export interface SeasonLook {
  bgIndex: number;
  tip: string;
  color: string;
}

/** The seasons the dialog has a look for. */
export const SEASON_LOOKS: Readonly<Record<string, SeasonLook>> = {
  Pass202306: { bgIndex: 0, tip: '现在购买童趣之旅通行证，你将获得： ', color: '#EB6161' },
  Pass202307: { bgIndex: 1, tip: '现在购买盛夏运动会通行证，你将获得： ', color: '#529B7B' },
  Pass202308: { bgIndex: 2, tip: '现在购买糖果屋通行证，你将获得： ', color: '#EB6161' },
};

export interface PassTipBuyData {
  buy: true | 1;
  CurrentPass: string;
}

export interface PassTipReceiveData {
  awards: AwardEntry[];
  CurrentPass: string;
}

function isBuyForm(data: unknown): boolean {
  const buy = (data as { buy?: unknown } | null)?.buy;
  return buy === true || buy === 1;
}

/** A reward list of whole positive amounts; anything else is dropped (logged). */
function rewardList(v: unknown): AwardEntry[] {
  if (!Array.isArray(v)) return [];
  return v.filter((e: unknown): e is AwardEntry => {
    const a = e as { item?: unknown; amount?: unknown } | null;
    const ok = !!a && typeof a.item === 'string' && typeof a.amount === 'number' && Number.isInteger(a.amount) && a.amount > 0;
    if (!ok) console.error('DialogPassTipBuyReceive: skipped a malformed award', e);
    return ok;
  });
}

export class DialogPassTipBuyReceive extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  bgSprite: Sprite = null!;
  bgSprite2: Sprite = null!;
  bgSpriteArr: SpriteFrame[] = [];
  tipsLabel: Label = null!;
  tipsLabel2: Label = null!;
  buyNode: Node = null!;
  receiveNdoe: Node = null!;
  confirmNode: Node = null!;
  buyItemParent: Node = null!;
  buyItemNode: Node = null!;
  receiveItemParent: Node = null!;
  receiveItemNode: Node = null!;
  priceLabel: Label = null!;
  awards: AwardEntry[] = [];

  /** The ended season this opening is about. */
  season = '';
  private granted = false;
  private coverPending = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(undefined, shown, noShade);
    const pass = (data as { CurrentPass?: unknown } | null)?.CurrentPass;
    const season = typeof pass === 'string' || typeof pass === 'number' ? String(pass) : '';
    this.season = season;
    // the "PassEndBuy" delivery, one product for every season, reads the season from here
    Pass.CurrentPass = season;
    this.buyNode.active = false;
    this.receiveNdoe.active = false;
    this.confirmNode.active = false;
    const look = SEASON_LOOKS[season];
    if (isBuyForm(data)) {
      this.buyNode.active = true;
      const product = Config.ShopConfig.get(PASS_END_PRODUCT);
      if (product) this.priceLabel.string = priceText(product.price);
      else {
        this.priceLabel.string = '';
        console.error(`内购配置缺失 ${PASS_END_PRODUCT}`);
      }
      if (look) this.applyLook(this.bgSprite, this.tipsLabel, look, true);
      // the list is exactly what the delivery grants for the season
      this.awards = getConfig(season).length ? passAwardsLeft(season, Pass.Data).awards : [];
    } else {
      this.receiveNdoe.active = true;
      if (look) this.applyLook(this.bgSprite2, this.tipsLabel2, look, false);
      this.awards = rewardList((data as { awards?: unknown } | null)?.awards);
    }
    this.showWithData(this.awards);
  }

  private applyLook(bg: Sprite, tip: Label, look: SeasonLook, buy: boolean): void {
    const frame = this.bgSpriteArr[look.bgIndex];
    if (frame) bg.spriteFrame = frame;
    if (buy) tip.string = look.tip;
    tip.node.color = Color.fromHex(look.color);
  }

  /** One cell per entry in the form that is shown. */
  showWithData(list: readonly AwardEntry[]): void {
    const receive = this.receiveNdoe.active;
    const template = receive ? this.receiveItemNode : this.buyItemNode;
    const parent = receive ? this.receiveItemParent : this.buyItemParent;
    for (const entry of list) {
      const cell = instantiate(template);
      cell.active = true;
      parent.addChild(cell);
      const label = cell.getChildByName('num')?.getComponent(Label);
      if (label) label.string = amountText(entry.amount);
      const icon = cell.getChildByName('icon')?.getComponent(Sprite) ?? null;
      if (icon) icon.spriteFrame = null;
      void iconOf(entry.item).then((frame) => {
        if (frame && icon?.isValid) icon.spriteFrame = frame;
      });
    }
  }

  onClickBuy(): void {
    if (isPreviewBuild()) {
      if (this.granted) return;
      this.granted = true;
      if (!Pass.deliverPassEndBuy(BROWSER_GRANT_LAUNCH)) console.error(`DialogPassTipBuyReceive: nothing left to grant for ${this.season}`);
      this.hide();
      return;
    }
    const product = Config.ShopConfig.get(PASS_END_PRODUCT);
    if (!product) {
      console.error(`内购配置缺失 ${PASS_END_PRODUCT}`);
      return;
    }
    void payProduct(product, { event: PASS_END_BUY_REASON, params: { ID: PASS_END_PRODUCT } }).catch((err: unknown) =>
      console.error('DialogPassTipBuyReceive: the payment failed', err),
    );
    Loading.show();
    this.coverPending = true;
    this.unschedule(this.uncover);
    this.scheduleOnce(this.uncover, PAY_COVER_SECONDS);
  }

  private uncover = (): void => {
    this.coverPending = false;
    Loading.hide();
  };

  onClickReceive(): void {
    this.hide();
  }

  onClose(): void {
    this.confirmNode.active = true;
  }

  onClickConfirm(): void {
    this.hide();
  }

  onClickCancel(): void {
    this.confirmNode.active = false;
  }

  override onDestroy(): void {
    // the overlay's timer dies with the dialog; it must not leave the game covered
    if (this.coverPending) this.uncover();
    super.onDestroy();
  }
}

const CURRENCIES: ReadonlySet<string> = new Set(Object.values(Asset));

/** A currency's icon; a piece's when the remote bundle has one, else a decoration's preview, else none. */
async function iconOf(item: string): Promise<SpriteFrame | null> {
  // a currency is no piece: its icon is its own, never a decoration's preview of the same name
  if (CURRENCIES.has(item) || (await remoteHas(`BoardItem/${item}`))) return loadItemSpriteFrame(item);
  if (!(await remoteHas(`BuildItemPreview/${item}`))) return null;
  try {
    const bundle = await assetManager.loadBundle(REMOTE_BUNDLE);
    return await bundle.load(`BuildItemPreview/${item}`, SpriteFrame);
  } catch (err) {
    console.error(`DialogPassTipBuyReceive: BuildItemPreview/${item}: ${(err as Error).message}`);
    return null;
  }
}
