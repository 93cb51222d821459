/**
 * Test setup of the storage gift chain: the package harness on the
 * Restaurant scene, a chain table of the test's own, the rows' products,
 * and recorded confirmations, analytics and opened dialogs.
 */
import { vi } from 'vitest';
import { assetEntry, assetManager, SpriteFrame } from '../../../../../engine';
import { IconBundle, itemSpriteFramePath } from '../../../../Tables/Board';
import { Vesko } from '../../../../../sdk';
import { Dialogs, Key } from '../../../../Common/Dialogs';
import { resetDeliveryForTests } from '../../../../Common/iap/delivery';
import { Utils } from '../../../../Core/Utils';
import { ShopData, type StorageRow } from '../../../../Data/ShopData';
import { bootPackages, disposePackages, local, product, PRODUCTS, type BootOptions, type PackageFixture } from '../../DailyPackage/testing/packageFixture';
import type { DialogStorageGiftPack } from '../DialogStorageGiftPack';

/** 2026-03-08 is a Sunday: `day(3, 10)` is Wednesday 10:00. */
export const day = (d: number, h = 0, m = 0, s = 0, ms = 0) => local(2026, 3, 8 + d, h, m, s) + ms;

export const row = (Id: number, ShopProductId: string, Pack: number, awards: [string, number][]): StorageRow => ({
  Id,
  ShopProductId,
  Pack,
  Awards: awards.map(([item, amount]) => ({ item, amount })),
});

/** A chain of six rows: free ones, paid ones, one whose product is missing, one with four awards. */
export const CHAIN: StorageRow[] = [
  row(1, '', 2, [['Energy', 20]]),
  row(2, 'StorageGift_2', 3, [
    ['Diamond', 60],
    ['Y1L1', 1],
  ]),
  row(3, 'StorageGift_3', 0, [['Diamond', 120]]),
  row(4, 'StorageGift_missing', 1, [['Energy', 10]]),
  row(5, '', 0, [
    ['Y1L1', 2],
    ['Diamond', 5],
    ['Energy', 6],
    ['Gift2L1', 1],
  ]),
  row(6, '', 5, [['Coin', 100]]),
];

export const STORAGE_PRODUCTS = [...PRODUCTS, product('StorageGift_2', 600, [], '收纳礼包2'), product('StorageGift_3', 1200, [], '收纳礼包3')];

export interface StorageFixture extends PackageFixture {
  confirmed: string[];
  tracked: [string, unknown][];
  events: [string, number, unknown][];
  /** Dialogs asked for, with their data and launch option. */
  opened: [Key, unknown, unknown][];
}

/** A stand-in for the remote icon bundle: one picture per id, named after the id, plus any paths given. */
export function registerTestIcons(ids: readonly string[], paths: readonly string[] = []): void {
  const entries = [...ids.map((id) => [itemSpriteFramePath(id), id] as const), ...paths.map((p) => [p, p] as const)];
  assetManager.registerBundle(IconBundle, () => ({
    assets: entries.map(([path, name]) => assetEntry(path, SpriteFrame, () => new SpriteFrame(name, 130, 130))),
  }));
}

let savedTable: readonly StorageRow[] | null = null;

/** Swaps the chain table for the test's; the delivery reads the same table. */
export function useChain(rows: readonly StorageRow[]): void {
  savedTable ??= ShopData.StorageConfig;
  (ShopData as unknown as { StorageConfig: readonly StorageRow[] }).StorageConfig = rows;
}

export async function bootStorage(o: Partial<BootOptions> & { time: number; index?: number; chain?: readonly StorageRow[] }): Promise<StorageFixture> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  registerTestIcons(['Energy', 'Diamond', 'Coin', 'Y1L1', 'Gift2L1']);
  resetDeliveryForTests();
  useChain(o.chain ?? CHAIN);
  const fx = (await bootPackages({ products: STORAGE_PRODUCTS, ...o })) as StorageFixture;
  fx.confirmed = [];
  fx.tracked = [];
  fx.events = [];
  fx.opened = [];
  Vesko.IAP.confirmPurchase = async (key: string) => {
    fx.confirmed.push(key);
    return true;
  };
  vi.spyOn(Vesko.Analytics, 'track').mockImplementation((name: string, props?: unknown) => void fx.tracked.push([name, props]));
  vi.spyOn(Utils, 'sentEvent').mockImplementation((name: string, value = 0, params?: unknown) => void fx.events.push([name, value, params]));
  const show = Dialogs.showDialog.bind(Dialogs);
  vi.spyOn(Dialogs, 'showDialog').mockImplementation(((key: Key, ...rest: unknown[]) => {
    fx.opened.push([key, rest.length > 1 ? rest[0] : undefined, rest.length > 1 ? rest[1] : rest[0]]);
    return (show as (...a: unknown[]) => Promise<unknown>)(key, ...rest);
  }) as typeof Dialogs.showDialog);
  const shop = ShopData.Data;
  shop.storageBuyCheckTime();
  shop.storageBuyIndex = o.index ?? 0;
  return fx;
}

export function disposeStorage(fx: StorageFixture): void {
  disposePackages(fx);
  if (savedTable) (ShopData as unknown as { StorageConfig: readonly StorageRow[] }).StorageConfig = savedTable;
  savedTable = null;
  resetDeliveryForTests();
  vi.restoreAllMocks();
}

export async function openStorage(fx: StorageFixture): Promise<DialogStorageGiftPack | null> {
  const p = Dialogs.showDialog<DialogStorageGiftPack>(Key.StorageGiftPack, { prev_page: 'Restaurant', entry: 'StorageGiftPackButton' });
  await fx.h.advance(0.6);
  return p;
}
