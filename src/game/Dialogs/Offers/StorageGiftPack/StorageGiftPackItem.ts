/**
 * One row of the storage gift chain. The row delivers itself: when the
 * purchase of the product it shows is announced, it grants the bag places
 * and awards, records the order and moves the chain on. Row nodes are
 * recycled, so a node answers for whatever row it shows at that moment.
 */
import { Button, Component, Label, Sprite, SpriteFrame, type Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { isWalletAsset, type AwardEntry } from '../../../Common/Assets';
import { grantAwards } from '../../../Common/AssetsHelper';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Config } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { isPreviewBuild, payProduct } from '../../../Common/iap';
import { Event as ShopEvent, ProcessedOrders } from '../../../Common/Shop';
import { TimeManager } from '../../../Core/TimeManager';
import { Tip } from '../../../Common/Tip';
import { Utils } from '../../../Core/Utils';
import { GameBoardData } from '../../../Data/GameBoardData';
import { ShopData, type StorageRow } from '../../../Data/ShopData';
import { freeStorageRowDue, isBoardPiece, STORAGE_AWARD_SLOTS, STORAGE_PAGE, storagePriceText } from './StorageGiftRules';
import { debugLog } from '../../../Common/DebugLog';

export const STORE_HOUSE_AWARD = 'storeHouseCapacity';
export const PACK_TIP = '购买后背包容量增加';
export const MISSING_PRODUCT_EVENT = '收纳礼包购买异常';
export const RECEIVE_LAUNCH = { prev_page: STORAGE_PAGE, entry: 'receiveAwards' } as const;

export class StorageGiftPackItem extends Component {
  bg: Sprite = null!;
  lightSf: SpriteFrame = null!;
  normalSf: SpriteFrame = null!;
  lock: Node = null!;
  price: Label = null!;
  buy: Button = null!;
  nodeAwards: Node[] = [];
  awardImages: Sprite[] = [];
  awardNums: Label[] = [];
  awardTips: Node[] = [];
  backpackGridSf: SpriteFrame = null!;
  cfg: StorageRow | null = null;
  index = -1;
  /** The payment started by the last tap, while it runs. */
  payment: Promise<void> | null = null;

  /** What a tap on each award slot does for the row shown now. */
  private tipActions: ((() => void) | null)[] = [];
  /** Bumped on every `init`, so pictures loaded for an earlier row are dropped. */
  private shownToken = 0;
  private listening = false;

  onLoad(): void {
    this.buy.addClickHandler(() => this.onBtnBuy());
    this.awardTips.forEach((tip, slot) => tip.getComponent(Button)?.addClickHandler(() => this.onTapAward(slot)));
    this.listen();
  }

  /** Listens for its purchase for the whole life of the node. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    EventManager.on(
      ShopEvent.PendingOrder,
      (productId: unknown, orderKey?: unknown) => {
        const row = this.cfg;
        if (!row || !row.ShopProductId || productId !== row.ShopProductId) return;
        this.receiveAwards(typeof orderKey === 'string' ? orderKey : undefined);
      },
      this.uuid,
    );
  }

  /** Shows a row at its place: 0 is lit and can be taken, 1 to 3 are locked. */
  init(cfg: StorageRow, index: number): void {
    this.listen();
    this.cfg = cfg;
    this.index = index;
    const first = index === 0;
    this.bg.spriteFrame = first ? this.lightSf : this.normalSf;
    this.lock.active = !first;
    this.buy.interactable = first;
    this.price.string = storagePriceText(cfg);
    const token = ++this.shownToken;
    this.tipActions = [];
    for (const n of this.nodeAwards) n.active = false;
    let slot = 0;
    if (cfg.Pack > 0) {
      this.awardImages[slot]!.spriteFrame = this.backpackGridSf;
      this.awardNums[slot]!.string = String(Math.floor(cfg.Pack));
      this.awardTips[slot]!.active = true;
      this.tipActions[slot] = () => void Tip.showType2(PACK_TIP);
      this.nodeAwards[slot]!.active = true;
      slot++;
    }
    for (const entry of cfg.Awards) {
      if (slot >= STORAGE_AWARD_SLOTS) break;
      const image = this.awardImages[slot]!;
      image.spriteFrame = null;
      void loadItemSpriteFrame(entry.item).then((frame) => {
        if (frame && token === this.shownToken && image.isValid) image.spriteFrame = frame;
      });
      this.awardNums[slot]!.string = String(Math.floor(entry.amount));
      const piece = isBoardPiece(entry.item);
      this.awardTips[slot]!.active = piece;
      this.tipActions[slot] = piece
        ? () => void Dialogs.showDialog(Key.ItemDetail, { item: entry.item, showRate: true }, { prev_page: STORAGE_PAGE, entry: 'autoShow' })
        : null;
      this.nodeAwards[slot]!.active = true;
      slot++;
    }
  }

  /** The row is no longer shown: it answers no purchase. */
  clear(): void {
    this.cfg = null;
    this.index = -1;
    this.shownToken++;
    this.tipActions = [];
  }

  /** The tap on award slot `slot`, bound once by the prefab. */
  onTapAward(slot: number): void {
    this.tipActions[slot]?.();
  }

  onBtnBuy(): void {
    const row = this.cfg;
    if (!row || this.index !== 0 || this.payment) return;
    if (!row.ShopProductId) {
      this.receiveAwards();
      return;
    }
    if (isPreviewBuild()) {
      EventManager.emit(ShopEvent.PendingOrder, row.ShopProductId);
      return;
    }
    const product = Config.ShopConfig.get(row.ShopProductId);
    if (!product) {
      Utils.sentEvent(MISSING_PRODUCT_EVENT, 0, { Desc: `内购商品不存在(${row.Id})` });
      return;
    }
    const paying = payProduct(product).finally(() => {
      if (this.payment === paying) this.payment = null;
    });
    this.payment = paying;
  }

  /**
   * Grants the row shown now: bag places first, then board pieces to the
   * award stack and currencies to the wallet; other kinds are shown only.
   * `orderKey` is the platform's order when the delivery announced one.
   */
  receiveAwards(orderKey?: string): void {
    const row = this.cfg;
    if (!row) return;
    if (!row.ShopProductId && !freeStorageRowDue(row, TimeManager.getInstance().getTime())) {
      console.warn(`StorageGiftPackItem: free row ${row.Id} is not due (the chain stands elsewhere, or the week's window is shut)`);
      return;
    }
    const priceText = this.price.string;
    const board = GameBoardData.Data;
    const shown: AwardEntry[] = [];
    if (row.Pack > 0) {
      board.storeHouseCapacity += row.Pack;
      shown.push({ item: STORE_HOUSE_AWARD, amount: row.Pack });
    }
    const analytics: { id: string; amount: number }[] = [];
    const credited: AwardEntry[] = [];
    for (const e of row.Awards) {
      if (isBoardPiece(e.item) || isWalletAsset(e.item)) credited.push({ item: e.item, amount: e.amount });
      shown.push({ item: e.item, amount: e.amount });
      analytics.push({ id: e.item, amount: e.amount });
    }
    // Pieces go to the award stack one per unit, currencies silently; both records announce.
    grantAwards(`收纳礼包(${row.Id})`, credited);
    board.onChange();

    // The chain moves on before the order is written off, so the save that precedes the write-off holds it.
    const shop = ShopData.Data;
    shop.storageBuyIndex += 1;
    shop.onChange();

    if (row.ShopProductId) {
      // The platform's order is recorded too: the product id alone is already
      // known from an earlier week and would leave the order pending.
      if (orderKey) ProcessedOrders.add(orderKey);
      ProcessedOrders.add(row.ShopProductId);
      const id = row.ShopProductId;
      void Vesko.IAP.confirmPurchase(id).then(
        (ok) => {
          // a refused write-off leaves the order open on the platform: not a success
          if (ok) debugLog(`%c订单核销:${id}`, 'color: red');
          else console.warn(`StorageGiftPackItem: the platform refused to confirm ${id}`);
        },
        (err: unknown) => console.warn(`StorageGiftPackItem: confirming ${id} failed`, err),
      );
    }

    void Dialogs.showDialog(Key.ReceiveAwards, shown, { ...RECEIVE_LAUNCH });
    Vesko.Analytics.track('receive_award_storagegift', {
      award_id: row.Id,
      award_price: priceText,
      award_pack: row.Pack,
      awards: analytics,
      prev_page: STORAGE_PAGE,
      entry: 'receiveAwards',
    });
    // Forgotten before the dialog reorders the rows, so a repeat of this announcement finds nothing.
    this.clear();
    EventManager.emit(PlainEvent.StorageGiftBuy);
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
  }
}
