/**
 * The delivery behind every paid order: grants the product's goods, changes
 * the records the product table names, remembers the order key, announces
 * `PendingOrder` and writes the order off on the server once a save holding
 * the goods has reached it. An order is delivered exactly once, however often
 * its pay result or the pending-orders list repeats it.
 */
import { Vesko, type PayResult } from '../../../sdk';
import { GameBoardData } from '../../Data/GameBoardData';
import { ShopData, type StorageRow } from '../../Data/ShopData';
import { UserData } from '../../Data/UserData';
import type { AwardEntry } from '../Assets';
import { AssetsHelper, grantAwards } from '../AssetsHelper';
import { Config, type ShopProduct } from '../Config';
import { Dialogs, Key, type LaunchOption } from '../Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Event as ShopEvent, ProcessedOrders } from '../Shop';
import { productRule } from './products';

export type DeliveryMatch = string | RegExp | ((productId: string) => boolean);

export interface DeliveryContext {
  productId: string;
  /** The platform's order key; "" for a preview grant. */
  orderId: string;
  /** The product's entry of the shop configuration, when it has one. */
  product: ShopProduct | null;
  /**
   * True when the purchase was paid before its owner registered: the
   * product's `itemList` was granted then, so the owner adds only the rest.
   */
  itemsGranted: boolean;
  /** What the seller fixed when the order was created (parsed), when it fixed anything. */
  detail?: unknown;
}

/** Grants the goods and changes the owner's records; throw to leave the order undelivered for a later retry. */
export type DeliveryHandler = (ctx: DeliveryContext) => void;

interface Owner {
  match: (productId: string) => boolean;
  handler: DeliveryHandler;
}

/** Where the paid goods are shown when no seller names its own page. */
export const DeliveryLaunchOption: LaunchOption = { prev_page: 'iapindex', entry: 'requestPayThen' };
/** What the receive dialog says the goods came from. */
export const PurchaseReason = '充值';

const owners: Owner[] = [];
const chained: ((productId: string) => boolean)[] = [];
/** Orders being delivered right now: a repeat arriving meanwhile waits for nothing and does nothing. */
const inFlight = new Set<string>();
/** Chained-row orders announced and not yet taken by their row: order key → product id. */
const awaitingRows = new Map<string, string>();

function toPredicate(match: DeliveryMatch): (productId: string) => boolean {
  if (typeof match === 'string') return (id) => id === match;
  if (match instanceof RegExp) return (id) => match.test(id);
  return match;
}

function ownerOf(productId: string): Owner | undefined {
  for (let i = owners.length - 1; i >= 0; i--) if (owners[i]!.match(productId)) return owners[i];
  return undefined;
}

/**
 * The owner of a product's delivery plugs in here (monthly cards, power
 * bottle, festival, pass, claw machine). Purchases paid before it registered
 * are handed to it now with `itemsGranted` set. Answers the unregistration.
 */
export function registerDelivery(match: DeliveryMatch, handler: DeliveryHandler): () => void {
  const owner: Owner = { match: toPredicate(match), handler };
  owners.push(owner);
  handOver(owner);
  return () => {
    const i = owners.indexOf(owner);
    if (i >= 0) owners.splice(i, 1);
  };
}

/**
 * Owners register at boot, before the save is read, so purchases kept in the
 * loaded save are handed over again once it is in (the purchase module's start).
 */
export function handOverKeptPurchases(): void {
  for (const owner of owners) handOver(owner);
}

function handOver(owner: Owner): void {
  const shop = ShopData.Data;
  const kept = shop.ownerlessPurchases.filter((p) => owner.match(p.productId));
  if (!kept.length) return;
  for (const p of kept) {
    try {
      owner.handler({ productId: p.productId, orderId: p.orderId, product: Config.ShopConfig.get(p.productId) ?? null, itemsGranted: true });
      shop.ownerlessPurchases.splice(shop.ownerlessPurchases.indexOf(p), 1);
    } catch (err) {
      console.error(`iap: the owner of ${p.productId} could not take the kept purchase ${p.orderId}`, err);
    }
  }
  shop.onChange();
}

/** A product that its seller's row delivers itself: the delivery only announces it. */
export function registerChainedProduct(match: DeliveryMatch): () => void {
  const p = toPredicate(match);
  chained.push(p);
  return () => {
    const i = chained.indexOf(p);
    if (i >= 0) chained.splice(i, 1);
  };
}

function storageRowOf(productId: string): StorageRow | undefined {
  return productId ? ShopData.StorageConfig.find((r) => r.ShopProductId === productId) : undefined;
}

/** The treasure chain's chests are sold under these ids of the shop configuration. */
const TreasureChest = /^TreasureActivity_\d+$/;

export function isChainedProduct(productId: string): boolean {
  return !!storageRowOf(productId) || TreasureChest.test(productId) || chained.some((p) => p(productId));
}

function itemsOf(product: ShopProduct | null): AwardEntry[] {
  return (product?.itemList ?? []).map((i) => ({ item: i.itemId, amount: i.itemNum }));
}

/**
 * Grants a product and changes its records, the same way for a paid order
 * and for a seller's preview branch. Throws when the product cannot be
 * delivered (unknown, or its owner failed), having changed nothing it knows of.
 */
export function grantProduct(productId: string, orderId: string, launchOption?: LaunchOption, detail?: string): void {
  const product = Config.ShopConfig.get(productId) ?? null;
  const ctx: DeliveryContext = { productId, orderId, product, itemsGranted: false };
  const fixed = parseDetail(detail);
  if (fixed !== undefined) ctx.detail = fixed;
  const owner = ownerOf(productId);
  if (owner) {
    owner.handler(ctx);
    return;
  }
  const shop = ShopData.Data;
  const rule = productRule(productId);
  if (!rule) {
    if (!product) throw new Error(`no product ${productId} in the shop configuration`);
    // Its owner is not in this build yet: grant what the table lists and keep the purchase for the owner.
    console.warn(`iap: ${productId} waits for its owner; its item list is granted and the purchase kept`);
    void AssetsHelper.showReceiveDialog(PurchaseReason, itemsOf(product), launchOption ?? DeliveryLaunchOption);
    shop.boughtPackages.add(productId);
    shop.ownerlessPurchases.push({ productId, orderId });
    shop.onChange();
    return;
  }
  const goods = rule.goods ? rule.goods(productId, product) : itemsOf(product);
  if (!product && rule.needsProduct !== false) throw new Error(`no product ${productId} in the shop configuration`);
  rule.record?.(shop, productId);
  void AssetsHelper.showReceiveDialog(PurchaseReason, goods, launchOption ?? rule.launchOption ?? DeliveryLaunchOption);
  shop.onChange();
  rule.after?.(productId);
}

function parseDetail(detail: string | undefined): unknown {
  if (typeof detail !== 'string' || detail === '') return undefined;
  try {
    return JSON.parse(detail) as unknown;
  } catch {
    console.warn('iap: an order detail that is not JSON is ignored', detail);
    return undefined;
  }
}

/** Saves, then writes the order off; false (the order stays pending for the next start) when either fails. */
async function writeOff(orderId: string): Promise<boolean> {
  let saved = false;
  try {
    saved = await UserData.saveDataToServer();
  } catch (err) {
    console.warn('iap: save before write-off failed', err);
  }
  if (!saved) {
    console.warn(`iap: order ${orderId} is delivered but the save did not reach the server; it is written off at the next start`);
    return false;
  }
  let ok = false;
  try {
    ok = await Vesko.IAP.confirmPurchase(orderId);
  } catch (err) {
    console.warn(`iap: confirming ${orderId} failed`, err);
  }
  if (!ok) console.warn(`iap: order ${orderId} was not written off; retried at the next start`);
  return ok;
}

function announce(productId: string, orderId?: string): void {
  if (orderId === undefined) EventManager.emit(ShopEvent.PendingOrder, productId);
  else EventManager.emit(ShopEvent.PendingOrder, productId, orderId);
}

export type DeliveryOutcome = 'delivered' | 'announced' | 'processed' | 'busy' | 'failed';

/**
 * Delivers one paid order. An order already in `ProcessedOrders` is only
 * written off; a chained row's product is only announced, and its row
 * delivers it.
 */
export async function deliverOrder(orderId: string, productId: string, detail?: string): Promise<DeliveryOutcome> {
  if (typeof orderId !== 'string' || !orderId || typeof productId !== 'string' || !productId) {
    console.error('iap: a paid result without order or product', { orderId, productId });
    return 'failed';
  }
  if (inFlight.has(orderId)) return 'busy';
  if (ProcessedOrders.has(orderId)) {
    inFlight.add(orderId);
    try {
      await writeOff(orderId);
    } finally {
      inFlight.delete(orderId);
    }
    return 'processed';
  }
  if (isChainedProduct(productId)) {
    awaitingRows.set(orderId, productId);
    announce(productId, orderId);
    return 'announced';
  }
  inFlight.add(orderId);
  try {
    try {
      grantProduct(productId, orderId, undefined, detail);
    } catch (err) {
      console.error(`iap: order ${orderId} of ${productId} could not be delivered; kept for the next start`, err);
      return 'failed';
    }
    ProcessedOrders.add(orderId);
    ShopData.Data.onChange();
    announce(productId, orderId);
    await writeOff(orderId);
    return 'delivered';
  } finally {
    inFlight.delete(orderId);
  }
}

/**
 * The purchase follow-up every seller hands its pay result to. Unpaid
 * results change nothing.
 */
export async function requestPayThen(result: PayResult): Promise<void> {
  if (!result || typeof result !== 'object') {
    console.error('iap: not a pay result', result);
    return;
  }
  if (!result.paid) {
    if (result.reason !== 'cancelled') console.warn(`iap: ${result.productId} not paid (${result.reason})`, result.error ?? '');
    return;
  }
  await deliverOrder(result.orderId, result.productId, result.detail);
}

/**
 * A storage row left paid and untaken (the game closed first): the row's
 * goods, as the row itself grants them, and the chain moves on when it was
 * the row to take.
 */
export function deliverStorageRow(row: StorageRow): void {
  const board = GameBoardData.Data;
  const shown: AwardEntry[] = [];
  if (row.Pack > 0) {
    board.storeHouseCapacity += row.Pack;
    shown.push({ item: 'storeHouseCapacity', amount: row.Pack });
    board.onChange();
  }
  shown.push(...grantAwards(`收纳礼包(${row.Id})`, row.Awards));
  const shop = ShopData.Data;
  if (ShopData.StorageConfig[shop.storageBuyIndex] === row) shop.storageBuyIndex += 1;
  shop.onChange();
  if (shown.length) void Dialogs.showDialog(Key.ReceiveAwards, shown, { prev_page: 'DialogStorageGiftPack', entry: 'receiveAwards' });
}

/** Chained orders left at a start: storage rows are delivered here, others announced again for their row. */
export async function recoverChainedOrder(orderId: string, productId: string): Promise<DeliveryOutcome> {
  const row = storageRowOf(productId);
  if (!row) {
    awaitingRows.set(orderId, productId);
    announce(productId, orderId);
    return 'announced';
  }
  if (inFlight.has(orderId)) return 'busy';
  inFlight.add(orderId);
  try {
    deliverStorageRow(row);
    ProcessedOrders.add(orderId);
    ShopData.Data.onChange();
    await writeOff(orderId);
    return 'delivered';
  } finally {
    inFlight.delete(orderId);
  }
}

/** Chained orders announced and still waiting for their row. */
export function awaitingChainedOrders(): { orderId: string; productId: string }[] {
  return [...awaitingRows].map(([orderId, productId]) => ({ orderId, productId }));
}

// A row records what it delivered in `ProcessedOrders`: the storage row by its
// product id, the treasure chest by the order key. Either way the real order
// is written off here.
ProcessedOrders.onAdded((key) => {
  if (awaitingRows.has(key)) {
    awaitingRows.delete(key);
    void writeOff(key);
    return;
  }
  for (const [orderId, productId] of awaitingRows) {
    if (productId !== key) continue;
    awaitingRows.delete(orderId);
    ProcessedOrders.add(orderId);
    void writeOff(orderId);
    return;
  }
});

/** Test hook: forget the process's owners and in-flight state. */
export function resetDeliveryForTests(): void {
  owners.length = 0;
  chained.length = 0;
  inFlight.clear();
  awaitingRows.clear();
}
