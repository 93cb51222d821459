/**
 * The bag beside the board, without its dialog: how many slots it shows,
 * what the next slot costs, the purge of pieces whose activity has ended,
 * taking a piece out onto the board and buying a slot. `StoreHouseModel`
 * lives while the bag dialog is open; its slots mirror the bag records by
 * index.
 */
import { ItemData, ItemId, getSeriesItems } from '../Tables/Board';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Utils } from '../Core/Utils';
import { Vesko } from '../../sdk';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import type { BoardModel, BoardPiece } from './BoardModel';
import { HomeItemServices } from '../Common/Services/HomeItemServices';
import type { LaunchOption } from './ItemPanelModel';

/**
 * Slots the bag shows: the owned slots (never fewer than the server's
 * default) plus the right card's extra slots while it is valid.
 */
export function storeHouseCapacity(
  data: Pick<GameBoardData, 'storeHouseCapacity'>,
  defaultCapacity: number = Config.ServerConfig.DefaultStoreHouseCapacity,
  extra: number = HomeItemServices.extraBagCapacity(),
): number {
  return Math.max(defaultCapacity, data.storeHouseCapacity) + extra;
}

/**
 * Diamonds for the next slot: 50, then 25 more for each slot bought.
 * @example nextSlotPrice(2) // 100
 */
export function nextSlotPrice(boughtTimes: number): number {
  return 50 + 25 * boughtTimes;
}

/** The activity pieces and the activity that keeps them. */
const ActivityPieces: readonly (readonly [string, string])[] = [
  ['Ac1L1', 'BalloonActivity'],
  ['Ac2L1', 'SugarActivity'],
  ['Ac3L1', 'ExerciseActivity'],
];

/** Ids of the activity series whose activity is not the current one. */
export function endedActivityIds(currentType: string | null): Set<string> {
  const ids = new Set<string>();
  for (const [first, kind] of ActivityPieces) {
    if (kind !== currentType) for (const id of getSeriesItems(first)) ids.add(id);
  }
  return ids;
}

/** Removes the bag records of ended activities, last to first; answers how many went. */
export function purgeEndedActivityPieces(bag: ItemData[], currentType: string | null): number {
  const ended = endedActivityIds(currentType);
  let removed = 0;
  for (let i = bag.length - 1; i >= 0; i--) {
    if (ended.has(bag[i]!.id)) {
      bag.splice(i, 1);
      removed++;
    }
  }
  return removed;
}

export interface BagSlot {
  index: number;
  /** The stored piece, or null for an empty slot. */
  record: ItemData | null;
  /** Drawn with the monthly card's background. */
  monthly: boolean;
}

export type TakeOutOutcome = 'placed' | 'full' | 'empty' | 'busy';

export type BuyOutcome = { kind: 'bought'; nextPrice: number } | { kind: 'shortage' } | { kind: 'refused' };

export type StoreHouseRequest =
  | { kind: 'tip'; text: string }
  | { kind: 'shortage'; asset: 'Diamond'; launch: LaunchOption }
  | { kind: 'monthlyCard'; launch: LaunchOption }
  /** The slot list changed (a take-out, a purchase, card slots appended). */
  | { kind: 'slots' }
  /** The banner shows or hides. */
  | { kind: 'banner'; shown: boolean };

let openings = 0;

export class StoreHouseModel {
  /** Slots in the list; grows with purchases and card slots while open. */
  slotCount = 0;
  price = 0;
  /** Pieces taken out during this opening; their appear effect waits for the close. */
  readonly revokeItems: BoardPiece[] = [];
  revoking = false;
  bannerShown = false;
  private readonly owner = `StoreHouse#${++openings}`;
  private readonly handlers = new Set<(r: StoreHouseRequest) => void>();
  private opened = false;

  constructor(
    readonly board: BoardModel,
    readonly launch: LaunchOption,
  ) {}

  get data(): GameBoardData {
    return this.board.data;
  }

  onRequest(fn: (r: StoreHouseRequest) => void): () => void {
    this.handlers.add(fn);
    return () => this.handlers.delete(fn);
  }

  private request(r: StoreHouseRequest): void {
    for (const fn of [...this.handlers]) fn(r);
  }

  /** The slots as the list shows them. */
  slots(): BagSlot[] {
    const monthly = HomeItemServices.extraBagCapacity();
    return Array.from({ length: this.slotCount }, (_, index) => ({
      index,
      record: this.data.storeHouse[index] ?? null,
      monthly: index < monthly,
    }));
  }

  /** The banner offering the monthly card: purchases on, level 3 or more, no valid card. */
  bannerDue(): boolean {
    return Constants.EnableIAP && (GameData.Data?.level ?? 1) >= 3 && !HomeItemServices.monthlyCard.isRightCardValid();
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    Vesko.Analytics.track('visit_bag', { prev_page: this.launch.prev_page, entry: this.launch.entry });
    if (purgeEndedActivityPieces(this.data.storeHouse, HomeItemServices.activity.currentType()) > 0) this.data.onChange();
    this.slotCount = storeHouseCapacity(this.data);
    this.price = nextSlotPrice(this.data.storeHouseBoughtTimes);
    this.bannerShown = this.bannerDue();
    UserData.addChangeListener(this.owner, UserData.Key.MonthlyCard, () => this.checkGetMonthlyCard());
  }

  /** The card record changed: a card just bought hides the banner and adds its slots at once. */
  checkGetMonthlyCard(): void {
    const due = this.bannerDue();
    if (this.bannerShown && !due) {
      this.slotCount += HomeItemServices.extraBagCapacity();
      this.request({ kind: 'slots' });
    }
    if (due !== this.bannerShown) {
      this.bannerShown = due;
      this.request({ kind: 'banner', shown: due });
    }
  }

  onBtnToGet(): void {
    Utils.sentEvent('背包-【月卡】按键');
    this.request({ kind: 'monthlyCard', launch: { prev_page: 'DialogItemStoreHouse', entry: 'onBtnToGet' } });
  }

  /** Takes the piece of a slot out onto a free cell of the board. One at a time. */
  takeOut(index: number): TakeOutOutcome {
    if (this.revoking) return 'busy';
    const record = this.data.storeHouse[index];
    if (!record) return 'empty';
    this.revoking = true;
    try {
      const piece = this.board.revokeItem(record.id, record, null);
      if (!piece) {
        if (record.id !== ItemId.Invalid) this.request({ kind: 'tip', text: '棋盘已满' });
        return 'full';
      }
      this.revokeItems.push(piece);
      this.data.storeHouse.splice(index, 1);
      this.data.onChange();
      this.request({ kind: 'slots' });
      return 'placed';
    } finally {
      this.revoking = false;
    }
  }

  onBtnBuy(): BuyOutcome {
    Utils.sentEvent('合成界面-仓库-【钻石购买】按键');
    const price = nextSlotPrice(this.data.storeHouseBoughtTimes);
    if (!AssetsData.Data.payAsset(Asset.Diamond, price, '购买-背包')) {
      if (!Constants.EnableIAP) return { kind: 'refused' };
      this.request({ kind: 'shortage', asset: 'Diamond', launch: { prev_page: 'DialogItemStoreHouse', entry: 'onBtnBuy' } });
      return { kind: 'shortage' };
    }
    const data = this.data;
    // a bought slot is one more than the slots shown, even where the owned count lags the default
    data.storeHouseCapacity = Math.max(data.storeHouseCapacity, Config.ServerConfig.DefaultStoreHouseCapacity) + 1;
    data.storeHouseBoughtTimes += 1;
    data.onChange();
    this.slotCount += 1;
    this.price = nextSlotPrice(data.storeHouseBoughtTimes);
    this.request({ kind: 'slots' });
    Vesko.Analytics.track('unlock_item_storehouse', {
      times: data.storeHouseBoughtTimes,
      price: this.price,
      prev_page: this.launch.prev_page,
      entry: this.launch.entry,
    });
    return { kind: 'bought', nextPrice: this.price };
  }

  /**
   * The dialog has hidden: answers the pieces taken out, for their appear
   * effect, and lets the activity clear its ended pieces.
   */
  close(): BoardPiece[] {
    this.dispose();
    HomeItemServices.activity.destroyInvalidBoardItem();
    return this.revokeItems.filter((p) => p.alive);
  }

  /** Drops the card listener; also for a dialog destroyed without a close. */
  dispose(): void {
    UserData.removeChangeListener(this.owner, UserData.Key.MonthlyCard);
  }
}
