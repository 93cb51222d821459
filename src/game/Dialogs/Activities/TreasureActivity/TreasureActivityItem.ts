/**
 * One chest of the treasure chain. Only the row in the first slot can be
 * taken: a free chest with a tap, a paid one when its purchase is announced.
 * The row grants its own chest's awards, moves the chain on and, once the
 * player has closed the awards, hands itself back to the window for refill.
 */
import { Component, Tween, tween, type Button, type Label, type Node, type Skeleton, type Sprite, type SpriteFrame, type Vec2 } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { isAsset } from '../../../Common/Assets';
import { isValidItem, loadItemSpriteFrame } from '../../../Tables/Board';
import { Config } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { isPreviewBuild, payProduct } from '../../../Common/iap';
import { awaitingChainedOrders } from '../../../Common/iap/delivery';
import { Event as ShopEvent, ProcessedOrders } from '../../../Common/Shop';
import { freeChestDue, isFreeChest, TreasureActivity, type TreasureConfig } from '../../../Common/TreasureActivity';
import { TimeManager } from '../../../Core/TimeManager';
import { Utils } from '../../../Core/Utils';
import { AssetsData } from '../../../Data/AssetsData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { UserData } from '../../../Data/UserData';
import { priceText } from '../../../Common/iap/price';
import { debugLog } from '../../../Common/DebugLog';

export const FREE_PRICE = '免费';
/** Shown for a paid chest whose product the shop configuration lacks. */
export const MISSING_PRICE = '--';
/** A locked paid chest's price stands beside the lock. */
export const LOCKED_PRICE_X = -18;
export const ROW_MOVE_TIME = 0.3;
export const ROW_ENTER_OFFSET = 300;
export const AWARD_PAIR_X = 56;
export const RECEIVE_LAUNCH = { prev_page: 'DialogTreasureActivity', entry: 'receiveAwards' } as const;

/** "￥" and the price the chest charges. */
export function chestPriceText(chest: TreasureConfig): string {
  if (isFreeChest(chest)) return FREE_PRICE;
  const product = Config.ShopConfig.get(chest.ShopProductId);
  return product ? priceText(product.price) : MISSING_PRICE;
}

export class TreasureActivityItem extends Component {
  /** Free chests shown since the first slot was filled: their two looks alternate. */
  static NormalCount = 0;

  background: Sprite = null!;
  /** Two looks for free chests, the third for paid ones. */
  bgFrames: SpriteFrame[] = [];
  priceText: Label = null!;
  lock: Node = null!;
  buttonBuy: Button = null!;
  /** The two award slots: node, icon and amount text (parallel lists, so copies of the row bind their own). */
  awardNodes: Node[] = [];
  awardIcons: Sprite[] = [];
  awardNums: Label[] = [];
  /** The window's shared unlock animation. */
  lockani: Skeleton | null = null;

  config: TreasureConfig | null = null;
  shownIndex = -1;
  recycleFunction: ((row: TreasureActivityItem) => void) | null = null;

  /** Bumped at every show, so icons loaded for an earlier chest are dropped. */
  private shownToken = 0;
  /** Set by a claim until the row shows its next chest: a repeated announcement grants nothing. */
  private claimed = false;

  /** Bound when the copy loads: the template's copies must not share a handler. */
  onLoad(): void {
    this.buttonBuy.addClickHandler(() => this.onBtnBuy());
  }

  setRecycleFunction(fn: (row: TreasureActivityItem) => void): void {
    this.recycleFunction = fn;
  }

  getIndex(): number {
    return this.shownIndex;
  }

  getConfigId(): number {
    return this.config?.Id ?? -1;
  }

  /** Shows a chest in a slot; slots 1 to 5 are locked. */
  show(chest: TreasureConfig, slot: number, position: Vec2, animate: boolean): void {
    if (slot === 0) TreasureActivityItem.NormalCount = 0;
    this.config = chest;
    this.shownIndex = slot;
    this.claimed = false;
    const locked = slot > 0;
    this.buttonBuy.interactable = !locked;
    this.lock.active = locked;
    this.priceText.string = chestPriceText(chest);
    if (isFreeChest(chest)) {
      this.background.spriteFrame = this.bgFrames[TreasureActivityItem.NormalCount % 2] ?? null;
      TreasureActivityItem.NormalCount += 1;
      this.priceText.node.x = 0;
    } else {
      this.background.spriteFrame = this.bgFrames[2] ?? null;
      this.priceText.node.x = locked ? LOCKED_PRICE_X : 0;
    }
    this.showAwards(chest);
    this.listen(chest);
    Tween.stopAllByTarget(this.node);
    if (animate) {
      this.node.setPosition(position.x + ROW_ENTER_OFFSET, position.y);
      this.node.scale = 0.3;
      this.node.opacity = 0;
      tween(this.node).to(ROW_MOVE_TIME, { x: position.x, y: position.y, scale: 1, opacity: 255 }).start();
    } else {
      this.node.setPosition(position.x, position.y);
      this.node.scale = 1;
      this.node.opacity = 255;
    }
    this.node.active = true;
  }

  private showAwards(chest: TreasureConfig): void {
    const token = ++this.shownToken;
    const shown = chest.Awards.slice(0, this.awardNodes.length);
    this.awardNodes.forEach((node, i) => {
      const award = shown[i];
      node.active = !!award;
      if (!award) return;
      node.x = shown.length === 1 ? 0 : i === 0 ? -AWARD_PAIR_X : AWARD_PAIR_X;
      this.awardNums[i]!.string = award.amount > 1 ? String(Math.floor(award.amount)) : '';
      const icon = this.awardIcons[i]!;
      icon.spriteFrame = null;
      void loadItemSpriteFrame(award.item).then((frame) => {
        if (frame && token === this.shownToken && icon.isValid) icon.spriteFrame = frame;
      });
    });
  }

  private listen(chest: TreasureConfig): void {
    EventManager.offAll(this.uuid);
    if (isFreeChest(chest)) return;
    EventManager.on(
      ShopEvent.PendingOrder,
      (productId: unknown, order?: unknown) => {
        if (productId === this.config?.ShopProductId) this.receiveAwards(typeof order === 'string' ? order : '');
      },
      this.uuid,
    );
  }

  /** Shrinks away; resolves once gone. */
  hide(): Promise<void> {
    Tween.stopAllByTarget(this.node);
    return new Promise((resolve) => {
      tween(this.node)
        .to(ROW_MOVE_TIME, { scale: 0.5, opacity: 0 })
        .call(() => resolve())
        .start();
    });
  }

  /** Moves to another slot; arriving first, the row unlocks once the unlock animation has played. */
  moveTo(slot: number, position: Vec2): void {
    this.shownIndex = slot;
    Tween.stopAllByTarget(this.node);
    tween(this.node)
      .to(ROW_MOVE_TIME, { x: position.x, y: position.y })
      .call(() => {
        if (slot === 0) this.unlock();
      })
      .start();
  }

  private unlock(): void {
    this.lock.active = false;
    const ani = this.lockani;
    const open = () => {
      if (!this.node.isValid) return;
      this.buttonBuy.interactable = true;
      this.priceText.node.x = 0;
    };
    if (!ani?.isValid || !ani.node.parent) {
      open();
      return;
    }
    const at = ani.node.parent.convertToNodeSpaceAR(this.lock.getWorldPosition());
    ani.node.setPosition(at.x, at.y);
    ani.node.active = true;
    ani.setCompleteListener(() => {
      ani.setCompleteListener(null);
      ani.node.active = false;
      open();
    });
    ani.setAnimation(0, 'animation', false);
  }

  onBtnBuy(): void {
    const chest = this.config;
    if (!chest || this.shownIndex !== 0) return;
    Utils.sentEvent('宝藏购买', 0, { ID: chest.Id });
    if (isFreeChest(chest)) {
      this.receiveAwards('');
      return;
    }
    if (isPreviewBuild()) {
      EventManager.emit(ShopEvent.PendingOrder, chest.ShopProductId);
      return;
    }
    const product = Config.ShopConfig.get(chest.ShopProductId);
    if (!product) {
      Utils.sentEvent('宝藏购买异常', 0, { Desc: `内购商品不存在(${chest.Id})` });
      return;
    }
    void payProduct(product);
  }

  /**
   * Grants the chest shown in the first slot: pieces onto the award stack once
   * per unit, currencies into the wallet; `order` is the platform's order
   * ("" for a free chest or a preview grant).
   */
  receiveAwards(order = ''): void {
    const chest = this.config;
    if (!chest || this.shownIndex !== 0 || this.claimed) return;
    const data = TreasureActivity.Data;
    if (isFreeChest(chest) && !freeChestDue(TreasureActivity.Configs, data.index, chest, TimeManager.getInstance().getTime())) {
      console.warn(`TreasureActivityItem: free chest ${chest.Id} is not due (chain at ${data.index}, or the weekend is over)`);
      return;
    }
    this.claimed = true;
    this.buttonBuy.interactable = false;
    Utils.sentEvent('【桃花宝藏】-领取分布', 0, { Id: chest.Id, Index: data.index });
    const board = GameBoardData.Data;
    const wallet = AssetsData.Data;
    for (const a of chest.Awards) {
      if (isValidItem(a.item)) for (let i = 0; i < a.amount; i++) board.addAwardItem(a.item);
      else if (isAsset(a.item)) wallet.addAsset(a.item, a.amount, true, `宝藏活动(${chest.Id})`);
    }
    board.onChange();
    wallet.onChange();
    // the chain moves on before the order is written off, so the save before the write-off holds both
    data.index += 1;
    writeOff(order);
    void Dialogs.showDialog(
      Key.ReceiveAwards,
      chest.Awards.map((a) => ({ ...a })),
      { ...RECEIVE_LAUNCH },
    ).then((d) => {
      d?.addDestroyListener(() => this.recycle());
    });
  }

  recycle(): void {
    if (this.node.isValid) this.recycleFunction?.(this);
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
  }
}

/**
 * Records the delivered order. One the purchase module announced is written
 * off by it once a save holding the goods has reached the server; any other
 * is saved and then confirmed here, never confirmed before the save.
 */
function writeOff(order: string): void {
  if (!order) return;
  const awaited = awaitingChainedOrders().some((o) => o.orderId === order);
  ProcessedOrders.add(order);
  if (awaited) return;
  void (async () => {
    const saved = await UserData.saveDataToServer().catch(() => false);
    if (!saved) {
      console.warn(`TreasureActivityItem: order ${order} stays unconfirmed until a save reaches the server`);
      return;
    }
    const ok = await Vesko.IAP.confirmPurchase(order).catch(() => false);
    debugLog(`TreasureActivityItem: confirming ${order}: ${ok}`);
  })();
}
