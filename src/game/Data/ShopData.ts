/**
 * The shop and offer record: what the player bought, the shop pages' shelves,
 * the timed offers' windows and the sign-in packages' days. Fields are read
 * and written in place by the sellers, then announced with `onChange`.
 */
import type { AwardEntry } from '../Core/AwardEntry';
import { nextOfferWindow, offerWindowAt, type DatedOffer } from './OfferCalendar';
import { Key } from '../Core/DialogKey';
import { gameDate, gameDayStart, isEarlierGameDay, DAY_MS } from '../Core/GameCalendar';
import { TimeManager } from '../Core/TimeManager';
import { GameData } from './GameData';
import { PlayData } from './PlayData';
import { SaveKey } from './SaveKeys';
import { registerRecord, reportUnreadField, SaveFormatError, SaveRecord } from './SaveRecord';

export interface DailyOffItem {
  item: string;
  /** Diamonds. */
  price: number;
  /** 0 or 1. */
  stock: number;
}

export interface HotSaleItem {
  id: string;
  stock: number;
}

export interface HotSales {
  currentItems: HotSaleItem[];
  refreshWithDiamondTimes: number;
  refreshWithVideoTimes: number;
  refreshWithVideoTimestamp: number;
}

export interface GrowthFundRow {
  Level: number;
  ClothingReward: string[];
  HeadReward: string;
  ChessReward: string;
  DiamondReward: number;
  EnergyReward: number;
}

export interface NovicePackageRow {
  Awards: AwardEntry[];
}

export interface StorageRow {
  Id: number;
  /** "" for a free row. */
  ShopProductId: string;
  /** Extra bag places; 0 for none. */
  Pack: number;
  Awards: AwardEntry[];
}

/** The three sign-in packages, by the prefix of their fields. */
export type SignInPackage = 'novicePackage' | 'studentPackage' | 'clothingPackage';

export const SignInPackages: Readonly<Record<SignInPackage, { productId: string; days: number }>> = {
  novicePackage: { productId: 'NovicePackage', days: 7 },
  studentPackage: { productId: 'StudentPackage', days: 5 },
  clothingPackage: { productId: 'ClonthingPackage', days: 5 },
};

const HOUR_MS = 3600000;
/** Order keys remembered; far more than a player has paid orders open at once. */
export const MaxProcessedOrders = 500;

/** Support packs sold for a number of days from an unlock time. */
export const SupportXiaoZhiSaleSeconds = 345600;
export const SupportXuQingSaleSeconds = 259200;


function now(): number {
  return TimeManager.getInstance().getTime();
}

/** True while the mark of `a` still holds at `b`: the same game day, or a later one (a wound-back clock). */
function sameLocalDay(a: number, b: number): boolean {
  return a > 0 && !isEarlierGameDay(a, b);
}

/** Tuesday 08:00 (game time) that opens the weekend packages' window now running or last run. */
export function weekendWindowStart(ms: number): number {
  const back = (gameDate(ms).weekday - 2 + 7) % 7;
  let start = gameDayStart(ms) - back * DAY_MS + 8 * HOUR_MS;
  if (start > ms) start -= 7 * DAY_MS;
  return start;
}

/** Tuesday 00:00 (game time) of the storage chain's week (the week running from that Tuesday). */
export function storageWindowStart(ms: number): number {
  const back = (gameDate(ms).weekday - 2 + 7) % 7;
  return gameDayStart(ms) - back * DAY_MS;
}

/** Fills `target` from a list, keeping the texts and dropping anything else. */
function readTexts(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((x): x is string => typeof x === 'string' && x !== '');
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

function isTime(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

export class ShopData extends SaveRecord {
  static Data: ShopData;

  // --- fixed tables ---------------------------------------------------------

  static readonly GrowthFundConfig: readonly GrowthFundRow[] = [
    { Level: 5, ClothingReward: [], HeadReward: '', ChessReward: 'Gift1L1', DiamondReward: 60, EnergyReward: 0 },
    { Level: 8, ClothingReward: [], HeadReward: '', ChessReward: '', DiamondReward: 80, EnergyReward: 100 },
    { Level: 10, ClothingReward: ['toushi003'], HeadReward: '', ChessReward: '', DiamondReward: 100, EnergyReward: 0 },
    { Level: 13, ClothingReward: [], HeadReward: '', ChessReward: 'Gift2L1', DiamondReward: 120, EnergyReward: 0 },
    { Level: 15, ClothingReward: [], HeadReward: 'touxiangkuang_growthfund', ChessReward: '', DiamondReward: 150, EnergyReward: 150 },
    { Level: 18, ClothingReward: [], HeadReward: '', ChessReward: '', DiamondReward: 180, EnergyReward: 200 },
    { Level: 20, ClothingReward: ['beishi003'], HeadReward: '', ChessReward: 'Gift2L1', DiamondReward: 200, EnergyReward: 0 },
    { Level: 25, ClothingReward: [], HeadReward: '', ChessReward: 'Gift3L1', DiamondReward: 250, EnergyReward: 250 },
    { Level: 30, ClothingReward: [], HeadReward: '', ChessReward: '', DiamondReward: 300, EnergyReward: 300 },
  ];

  static readonly NovicePackageConfig: readonly NovicePackageRow[] = [
    { Awards: [{ item: 'Diamond', amount: 100 }] },
    { Awards: [{ item: 'Energy', amount: 200 }] },
    { Awards: [{ item: 'Gift2L1', amount: 1 }] },
    { Awards: [{ item: 'Diamond', amount: 150 }] },
    { Awards: [{ item: 'dollCoin', amount: 10 }] },
    { Awards: [{ item: 'Energy', amount: 300 }] },
    { Awards: [{ item: 'Diamond', amount: 300 }] },
  ];

  static readonly StorageConfig: readonly StorageRow[] = [
    { Id: 1, ShopProductId: '', Pack: 2, Awards: [{ item: 'Energy', amount: 20 }] },
    { Id: 2, ShopProductId: 'StorageGift_2', Pack: 3, Awards: [{ item: 'Diamond', amount: 60 }, { item: 'Y1L1', amount: 1 }] },
    { Id: 3, ShopProductId: 'StorageGift_3', Pack: 5, Awards: [{ item: 'Diamond', amount: 120 }, { item: 'Energy', amount: 100 }] },
  ];

  /** Seconds the new-player package stays on sale after it unlocked. */
  static readonly NewPlayerPackageLastTime = 259200;

  /** Levels whose level-up offers "LevelUpgradePackage" + level. */
  static readonly LevelUpgradePackageLevels: readonly number[] = [5, 10, 15, 20, 25, 30, 35, 40];

  readonly recordKey = SaveKey.ShopData;

  // --- purchases ------------------------------------------------------------

  boughtPackages = new Set<string>();
  private todayBought = new Set<string>();
  /** When `todayBoughtPackages` was last written; the set belongs to that local day. */
  private todayBoughtTime = 0;

  // --- shop pages -----------------------------------------------------------

  dailyOff: DailyOffItem[] = [];
  dailyOffRefreshTimestamp = 0;
  private hotSalesRecord: HotSales = { currentItems: [], refreshWithDiamondTimes: 0, refreshWithVideoTimes: 0, refreshWithVideoTimestamp: 0 };
  /** Local day on which the video refreshes were last rolled over. */
  private hotSalesDay = 0;
  hotSalesRefreshTimestamp = 0;
  hotSaleNoRareTimes = 0;

  // --- pick-one-of-three ----------------------------------------------------

  todayNeedShow = 0;
  private todayIsBuyFlag = 0;
  private todayIsBuyTime = 0;
  todayShowTime = 0;

  // --- special-piece offer ----------------------------------------------------

  showBuySpecialTime = 0;
  showBuySpecialType = 0;

  // --- growth fund ----------------------------------------------------------

  growthFundGetList: number[] = [];
  growthFundTipLevel = 0;

  // --- timed packages -------------------------------------------------------

  newPlayerPackageUnlockTime = 0;
  levelUpgradePackageLevel = 0;
  private weekendBought: string[] = [];
  boughtWeekendPackageTime = 0;
  storageBuyIndex = 0;
  /** Tuesday 00:00 of the week `storageBuyIndex` counts in. */
  storageBuyWeek = 0;
  supportXiaoZhiBuyTime = 0;
  supportXuQingBuyTime = 0;
  clothingPackage3StartTime = 0;
  clothingPackage3EndTime = 0;
  clothingPackage4StartTime = 0;
  clothingPackage4EndTime = 0;
  clothingPackage5StartTime = 0;
  clothingPackage5EndTime = 0;

  // --- sign-in packages -----------------------------------------------------

  novicePackageLoginNum = 0;
  novicePackageGetNum = 0;
  novicePackageLoginTime = 0;
  studentPackageLoginNum = 0;
  studentPackageGetNum = 0;
  studentPackageLoginTime = 0;
  clothingPackageLoginNum = 0;
  clothingPackageGetNum = 0;
  clothingPackageLoginTime = 0;

  // --- bookkeeping of the purchase module ---------------------------------------

  /** Order keys already delivered, oldest first (`ProcessedOrders` of `Shop`). */
  processedOrders: string[] = [];
  /** Paid products whose owner was not in the build at delivery: handed over once it registers. */
  ownerlessPurchases: { productId: string; orderId: string }[] = [];
  /** Last time each pop-up check answered yes, by check name: each pops at most once a local day. */
  tipTimes = Object.create(null) as Record<string, number>;

  // --- day- and week-bound fields ---------------------------------------------

  /** Product ids bought in the current local day. */
  get todayBoughtPackages(): Set<string> {
    if (this.todayBought.size && !sameLocalDay(this.todayBoughtTime, now())) this.todayBought.clear();
    this.todayBoughtTime = now();
    return this.todayBought;
  }

  set todayBoughtPackages(set: Set<string>) {
    this.todayBought = set;
    this.todayBoughtTime = now();
  }

  /** 1 once today's pick-one offer was bought or ran out; 0 again on a new local day. */
  get todayIsBuy(): number {
    if (this.todayIsBuyFlag && !sameLocalDay(this.todayIsBuyTime, now())) this.todayIsBuyFlag = 0;
    return this.todayIsBuyFlag;
  }

  set todayIsBuy(v: number) {
    this.todayIsBuyFlag = v ? 1 : 0;
    this.todayIsBuyTime = now();
  }

  /** The hot-sale shelf; its video refreshes count only the current local day. */
  get hotSales(): HotSales {
    const h = this.hotSalesRecord;
    // Once per local day, so a page that counts first and stamps after is not reset in between.
    const today = gameDayStart(now());
    if (this.hotSalesDay !== today) {
      this.hotSalesDay = today;
      if (h.refreshWithVideoTimes && !sameLocalDay(h.refreshWithVideoTimestamp, now())) h.refreshWithVideoTimes = 0;
    }
    return h;
  }

  set hotSales(h: HotSales) {
    this.hotSalesRecord = h;
    this.hotSalesDay = 0;
  }

  /** Weekend packages bought in the current weekly window (Tuesday 08:00 to Friday 08:00). */
  get boughtWeekendPackages(): string[] {
    if (this.weekendBought.length && this.boughtWeekendPackageTime < weekendWindowStart(now())) this.weekendBought.length = 0;
    return this.weekendBought;
  }

  set boughtWeekendPackages(list: string[]) {
    this.weekendBought = list;
  }

  // --- operations -------------------------------------------------------------

  /** Remembers a delivered order key; false when it was known already. */
  rememberOrder(key: string): boolean {
    if (this.processedOrders.includes(key)) return false;
    this.processedOrders.push(key);
    if (this.processedOrders.length > MaxProcessedOrders) this.processedOrders.splice(0, this.processedOrders.length - MaxProcessedOrders);
    return true;
  }

  /** Records a purchase in both sets. */
  addBoughtToday(productId: string): void {
    this.boughtPackages.add(productId);
    this.todayBoughtPackages.add(productId);
  }

  /** The purchase of a sign-in package signs day 1 at once. */
  signPurchase(pkg: SignInPackage): void {
    const { productId, days } = SignInPackages[pkg];
    // A second order of the package signs nothing more: day 1 comes with the first.
    if (this.boughtPackages.has(productId)) return;
    this.addBoughtToday(productId);
    const signed = this[`${pkg}LoginNum`];
    if (signed < days) this[`${pkg}LoginNum`] = signed + 1;
    this[`${pkg}LoginTime`] = now();
  }

  /**
   * Signs one more day when the package is bought, not finished, and the last
   * sign was on an earlier local day. Days are counted per day of play.
   * Answers whether a day was signed.
   */
  checkLoginNum(pkg: SignInPackage): boolean {
    const { productId, days } = SignInPackages[pkg];
    if (!this.boughtPackages.has(productId)) return false;
    const signed = this[`${pkg}LoginNum`];
    const t = now();
    if (signed < 1 || signed >= days) return false;
    const last = this[`${pkg}LoginTime`];
    if (gameDayStart(t) <= gameDayStart(last)) return false;
    this[`${pkg}LoginNum`] = signed + 1;
    this[`${pkg}LoginTime`] = t;
    this.onChange();
    return true;
  }

  checkNovicePackageLoginNum(): boolean {
    return this.checkLoginNum('novicePackage');
  }

  checkStudentPackageLoginNum(): boolean {
    return this.checkLoginNum('studentPackage');
  }

  checkClothingPackageLoginNum(): boolean {
    return this.checkLoginNum('clothingPackage');
  }

  /** Days signed but not yet claimed. */
  claimableDays(pkg: SignInPackage): number {
    return Math.max(0, this[`${pkg}LoginNum`] - this[`${pkg}GetNum`]);
  }

  /**
   * Brings a seasonal clothing pack's window up to date: the window of this
   * year while it has not ended, else next year's.
   */
  checkClothingPackageTime(pack: 3 | 4 | 5): void {
    const t = now();
    const endKey = `clothingPackage${pack}EndTime` as const;
    const startKey = `clothingPackage${pack}StartTime` as const;
    if (this[endKey] > t && this[startKey] > 0) return;
    const { start, end } = nextOfferWindow(`ClothingPack${pack}`, t);
    this[startKey] = start;
    this[endKey] = end;
  }

  checkClothingPackage3Time(): void {
    this.checkClothingPackageTime(3);
  }

  checkClothingPackage4Time(): void {
    this.checkClothingPackageTime(4);
  }

  checkClothingPackage5Time(): void {
    this.checkClothingPackageTime(5);
  }

  /** Starts the storage chain again at the first moment of a new week's window. */
  storageBuyCheckTime(): void {
    const week = storageWindowStart(now());
    // A week stamped ahead (a clock wound back since) does not start the chain again.
    if (this.storageBuyWeek >= week) return;
    this.storageBuyWeek = week;
    this.storageBuyIndex = 0;
  }

  /**
   * Names the level whose package the level-up offers: the player's level
   * when it has one; otherwise an unbought earlier offer stays.
   */
  checkLevelUpgradePackage(): void {
    const level = GameData.Data?.level ?? 0;
    if (ShopData.LevelUpgradePackageLevels.includes(level)) this.levelUpgradePackageLevel = level;
  }

  /** Seconds left of the new-player offer; at most 0 when locked, over or bought. */
  newPlayerPackageTimeLeft(t = now()): number {
    if (this.boughtPackages.has('new_player_package') || this.newPlayerPackageUnlockTime <= 0) return 0;
    return ShopData.NewPlayerPackageLastTime - (t - this.newPlayerPackageUnlockTime) / 1000;
  }

  /** True the first time a check holds on a local day, and then not again that day. */
  private tipOnce(name: string, holds: boolean): boolean {
    if (!holds) return false;
    const t = now();
    if (sameLocalDay(this.tipTimes[name] ?? 0, t)) return false;
    this.tipTimes[name] = t;
    return true;
  }

  /** On sale (not bought, in its window) or bought with a day to claim. */
  /** A bought package pops for its claims; an unbought one only to sell, so never while purchases are off. */
  private signInDue(pkg: SignInPackage, onSale: boolean, purchasesOn: boolean): boolean {
    const { productId } = SignInPackages[pkg];
    if (this.boughtPackages.has(productId)) return this.claimableDays(pkg) > 0;
    return onSale && purchasesOn;
  }

  private packagesLevel(): boolean {
    return (GameData.Data?.level ?? 0) >= 3 && this.newPlayerPackageTimeLeft() <= 0;
  }

  /** The novice package pops at level 4 within 24 h of the first launch, or while a bought day waits. */
  checkNovicePackageTip(purchasesOn = true): boolean {
    const t = now();
    const first = PlayData.Data?.firstLaunchTime ?? 0;
    const onSale = first > 0 && t > first && t < first + DAY_MS;
    return this.tipOnce('novice', (GameData.Data?.level ?? 0) >= 4 && this.signInDue('novicePackage', onSale, purchasesOn));
  }

  checkStudentPackageTip(purchasesOn = true): boolean {
    const t = now();
    const w = offerWindowAt('StudentPackage', t);
    const onSale = t > w.start && t < w.end;
    return this.tipOnce('student', this.packagesLevel() && this.signInDue('studentPackage', onSale, purchasesOn));
  }

  checkClothingPackageTip(purchasesOn = true): boolean {
    const t = now();
    const w = offerWindowAt('ClothingPackage', t);
    const onSale = t > w.start && t < w.end;
    return this.tipOnce('clothing', this.packagesLevel() && this.signInDue('clothingPackage', onSale, purchasesOn));
  }

  private clothingPackOnSale(pack: 2 | 3 | 4 | 5, t: number): boolean {
    if (this.boughtPackages.has(`ClonthingPackage${pack}`)) return false;
    if (pack === 2) {
      const w = offerWindowAt('SupportBoy', t);
      return t >= w.start && t < w.end;
    }
    this.checkClothingPackageTime(pack);
    return t >= this[`clothingPackage${pack}StartTime`] && t < this[`clothingPackage${pack}EndTime`];
  }

  checkClothingPackage2Tip(): boolean {
    return this.tipOnce('clothing2', this.clothingPackOnSale(2, now()));
  }

  checkClothingPackage3Tip(): boolean {
    return this.tipOnce('clothing3', this.clothingPackOnSale(3, now()));
  }

  checkClothingPackage4Tip(): boolean {
    return this.tipOnce('clothing4', this.clothingPackOnSale(4, now()));
  }

  checkClothingPackage5Tip(): boolean {
    return this.tipOnce('clothing5', this.clothingPackOnSale(5, now()));
  }

  /**
   * XiaoZhi's pack unlocks a week after the first launch and then every four
   * weeks; XuQing's two weeks later in the same cycle. 0 before the first.
   */
  private cycleUnlock(offsetDays: number): number {
    const first = PlayData.Data?.firstLaunchTime ?? 0;
    if (!first) return 0;
    const base = first + offsetDays * DAY_MS;
    const t = now();
    if (t < base) return 0;
    const cycle = 28 * DAY_MS;
    return base + Math.floor((t - base) / cycle) * cycle;
  }

  getSupportXiaoZhiUnlockTime(): number {
    return this.cycleUnlock(7);
  }

  getSupportXuQingUnlockTime(): number {
    return this.cycleUnlock(21);
  }

  /** The support packs on sale now, in the order the Home queue offers them. */
  supportPacksOnSale(t = now()): Key[] {
    const out: Key[] = [];
    const xz = this.getSupportXiaoZhiUnlockTime();
    if (xz > this.supportXiaoZhiBuyTime && t - xz < SupportXiaoZhiSaleSeconds * 1000) out.push(Key.SupportXiaoZhi);
    const xq = this.getSupportXuQingUnlockTime();
    if (xq > 0 && xq > this.supportXuQingBuyTime && t - xq > 0 && t - xq < SupportXuQingSaleSeconds * 1000) out.push(Key.SupportXuQing);
    const fixed: [Key, string, DatedOffer][] = [
      [Key.SupportMom, 'TimeLimitPackage_5', 'SupportMom'],
      [Key.SupportBoy, 'ClonthingPackage2', 'SupportBoy'],
      [Key.SupportFather, 'TimeLimitPackage_6', 'SupportFather'],
    ];
    for (const [key, id, offer] of fixed) {
      const w = offerWindowAt(offer, t);
      if (!this.boughtPackages.has(id) && t >= w.start && t < w.end) out.push(key);
    }
    const seasonal: [Key, 3 | 4 | 5][] = [
      [Key.SupportDragonBoat, 3],
      [Key.SupportSummer, 4],
      [Key.SupportQixi, 5],
    ];
    for (const [key, pack] of seasonal) if (this.clothingPackOnSale(pack, t)) out.push(key);
    return out;
  }

  /** The support pack the Home queue pops now, at most once a local day, or `Invalid`. */
  /** The support pack the Home queue offers; none while purchases are off, since every pack only sells. */
  getSupportTipDialogs(purchasesOn = true): Key {
    if (!purchasesOn || (GameData.Data?.level ?? 0) < 3) return Key.Invalid;
    const first = this.supportPacksOnSale()[0];
    return first !== undefined && this.tipOnce('support', true) ? first : Key.Invalid;
  }

  /** True when a growth-fund row up to `level` is not claimed yet. */
  growthFundClaimable(level: number): boolean {
    return ShopData.GrowthFundConfig.some((row) => row.Level <= level && !this.growthFundGetList.includes(row.Level));
  }

  // --- save -------------------------------------------------------------------

  toSave(): unknown {
    return {
      boughtPackages: [...this.boughtPackages],
      todayBoughtPackages: [...this.todayBought],
      todayBoughtPackagesTime: this.todayBoughtTime,
      dailyOff: this.dailyOff.map((o) => ({ item: o.item, price: o.price, stock: o.stock })),
      dailyOffRefreshTimestamp: this.dailyOffRefreshTimestamp,
      hotSales: {
        currentItems: this.hotSalesRecord.currentItems.map((i) => ({ id: i.id, stock: i.stock })),
        refreshWithDiamondTimes: this.hotSalesRecord.refreshWithDiamondTimes,
        refreshWithVideoTimes: this.hotSalesRecord.refreshWithVideoTimes,
        refreshWithVideoTimestamp: this.hotSalesRecord.refreshWithVideoTimestamp,
      },
      hotSalesRefreshTimestamp: this.hotSalesRefreshTimestamp,
      hotSaleNoRareTimes: this.hotSaleNoRareTimes,
      todayNeedShow: this.todayNeedShow,
      todayIsBuy: this.todayIsBuyFlag,
      todayIsBuyTime: this.todayIsBuyTime,
      todayShowTime: this.todayShowTime,
      showBuySpecialTime: this.showBuySpecialTime,
      showBuySpecialType: this.showBuySpecialType,
      growthFundGetList: this.growthFundGetList.slice(),
      growthFundTipLevel: this.growthFundTipLevel,
      newPlayerPackageUnlockTime: this.newPlayerPackageUnlockTime,
      levelUpgradePackageLevel: this.levelUpgradePackageLevel,
      boughtWeekendPackages: this.weekendBought.slice(),
      boughtWeekendPackageTime: this.boughtWeekendPackageTime,
      storageBuyIndex: this.storageBuyIndex,
      storageBuyWeek: this.storageBuyWeek,
      supportXiaoZhiBuyTime: this.supportXiaoZhiBuyTime,
      supportXuQingBuyTime: this.supportXuQingBuyTime,
      clothingPackage3StartTime: this.clothingPackage3StartTime,
      clothingPackage3EndTime: this.clothingPackage3EndTime,
      clothingPackage4StartTime: this.clothingPackage4StartTime,
      clothingPackage4EndTime: this.clothingPackage4EndTime,
      clothingPackage5StartTime: this.clothingPackage5StartTime,
      clothingPackage5EndTime: this.clothingPackage5EndTime,
      novicePackageLoginNum: this.novicePackageLoginNum,
      novicePackageGetNum: this.novicePackageGetNum,
      novicePackageLoginTime: this.novicePackageLoginTime,
      studentPackageLoginNum: this.studentPackageLoginNum,
      studentPackageGetNum: this.studentPackageGetNum,
      studentPackageLoginTime: this.studentPackageLoginTime,
      clothingPackageLoginNum: this.clothingPackageLoginNum,
      clothingPackageGetNum: this.clothingPackageGetNum,
      clothingPackageLoginTime: this.clothingPackageLoginTime,
      processedOrders: this.processedOrders.slice(),
      ownerlessPurchases: this.ownerlessPurchases.map((p) => ({ productId: p.productId, orderId: p.orderId })),
      tipTimes: { ...this.tipTimes },
    };
  }

  /**
   * Reads field by field: a field that is missing keeps the new player's
   * value, and one that is corrupt is reset alone (and reported to the save
   * container, which names it), so one bad field never costs the player the
   * rest of the record.
   */
  fromSave(raw: unknown): void {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new SaveFormatError(this.recordKey, 'not an object');
    const o = raw as Record<string, unknown>;
    const bad: string[] = [];
    const field = <T>(name: string, accept: (v: unknown) => T | null, set: (v: T) => void): void => {
      if (!Object.prototype.hasOwnProperty.call(o, name) || o[name] === undefined) return;
      const v = accept(o[name]);
      if (v === null) bad.push(name);
      else set(v);
    };
    // a count an earlier release wrote with a fraction is rounded, not reset
    const count = (v: unknown) => (isTime(v) ? Math.round(v) : null);
    const time = (v: unknown) => (isTime(v) ? v : null);
    const flag = (v: unknown) => (v === 0 || v === 1 ? v : typeof v === 'boolean' ? (v ? 1 : 0) : typeof v === 'number' && (Math.round(v) === 0 || Math.round(v) === 1) ? Math.round(v) : null);
    const texts = (v: unknown) => readTexts(v);
    const levels = (v: unknown) => (Array.isArray(v) ? v.filter(isCount) : null);

    field('boughtPackages', texts, (v) => (this.boughtPackages = new Set(v)));
    field('todayBoughtPackages', texts, (v) => (this.todayBought = new Set(v)));
    field('todayBoughtPackagesTime', time, (v) => (this.todayBoughtTime = v));
    field(
      'dailyOff',
      (v) =>
        Array.isArray(v)
          ? v
              .filter((e): e is DailyOffItem => {
                const d = e as Partial<DailyOffItem> | null;
                return !!d && typeof d.item === 'string' && d.item !== '' && isCount(d.price) && isCount(d.stock);
              })
              .map((d) => ({ item: d.item, price: d.price, stock: d.stock }))
          : null,
      (v) => (this.dailyOff = v),
    );
    field('dailyOffRefreshTimestamp', time, (v) => (this.dailyOffRefreshTimestamp = v));
    field(
      'hotSales',
      (v) => {
        const h = v as Partial<Record<keyof HotSales, unknown>> | null;
        if (!h || typeof h !== 'object' || Array.isArray(h)) return null;
        const items = Array.isArray(h.currentItems)
          ? h.currentItems
              .filter((e): e is HotSaleItem => {
                const i = e as Partial<HotSaleItem> | null;
                return !!i && typeof i.id === 'string' && i.id !== '' && isCount(i.stock);
              })
              .map((i) => ({ id: i.id, stock: i.stock }))
          : [];
        if (h.currentItems !== undefined && !Array.isArray(h.currentItems)) bad.push('hotSales.currentItems');
        const num = (name: keyof HotSales, ok: (x: unknown) => boolean): number => {
          const x = h[name];
          if (x === undefined) return 0;
          if (!ok(x)) {
            bad.push(`hotSales.${name}`);
            return 0;
          }
          return x as number;
        };
        return {
          currentItems: items,
          refreshWithDiamondTimes: num('refreshWithDiamondTimes', isCount),
          refreshWithVideoTimes: num('refreshWithVideoTimes', isCount),
          refreshWithVideoTimestamp: num('refreshWithVideoTimestamp', isTime),
        };
      },
      (v) => {
        this.hotSalesRecord = v;
        this.hotSalesDay = 0;
      },
    );
    field('hotSalesRefreshTimestamp', time, (v) => (this.hotSalesRefreshTimestamp = v));
    field('hotSaleNoRareTimes', count, (v) => (this.hotSaleNoRareTimes = v));
    field('todayNeedShow', flag, (v) => (this.todayNeedShow = v));
    field('todayIsBuy', flag, (v) => (this.todayIsBuyFlag = v));
    field('todayIsBuyTime', time, (v) => (this.todayIsBuyTime = v));
    field('todayShowTime', time, (v) => (this.todayShowTime = v));
    field('showBuySpecialTime', time, (v) => (this.showBuySpecialTime = v));
    field('showBuySpecialType', count, (v) => (this.showBuySpecialType = v));
    field('growthFundGetList', levels, (v) => (this.growthFundGetList = v));
    field('growthFundTipLevel', count, (v) => (this.growthFundTipLevel = v));
    field('newPlayerPackageUnlockTime', time, (v) => (this.newPlayerPackageUnlockTime = v));
    field('levelUpgradePackageLevel', count, (v) => (this.levelUpgradePackageLevel = v));
    field('boughtWeekendPackages', texts, (v) => (this.weekendBought = v));
    field('boughtWeekendPackageTime', time, (v) => (this.boughtWeekendPackageTime = v));
    field('storageBuyIndex', count, (v) => (this.storageBuyIndex = v));
    field('storageBuyWeek', time, (v) => (this.storageBuyWeek = v));
    field('supportXiaoZhiBuyTime', time, (v) => (this.supportXiaoZhiBuyTime = v));
    field('supportXuQingBuyTime', time, (v) => (this.supportXuQingBuyTime = v));
    for (const n of [3, 4, 5] as const) {
      field(`clothingPackage${n}StartTime`, time, (v) => (this[`clothingPackage${n}StartTime`] = v));
      field(`clothingPackage${n}EndTime`, time, (v) => (this[`clothingPackage${n}EndTime`] = v));
    }
    for (const pkg of Object.keys(SignInPackages) as SignInPackage[]) {
      field(`${pkg}LoginNum`, count, (v) => (this[`${pkg}LoginNum`] = v));
      field(`${pkg}GetNum`, count, (v) => (this[`${pkg}GetNum`] = v));
      field(`${pkg}LoginTime`, time, (v) => (this[`${pkg}LoginTime`] = v));
    }
    field('processedOrders', texts, (v) => (this.processedOrders = v.slice(-MaxProcessedOrders)));
    field(
      'ownerlessPurchases',
      (v) =>
        Array.isArray(v)
          ? v
              .filter((e): e is { productId: string; orderId: string } => {
                const p = e as { productId?: unknown; orderId?: unknown } | null;
                return !!p && typeof p.productId === 'string' && p.productId !== '' && typeof p.orderId === 'string';
              })
              .map((p) => ({ productId: p.productId, orderId: p.orderId }))
          : null,
      (v) => (this.ownerlessPurchases = v),
    );
    field(
      'tipTimes',
      (v) => {
        if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
        const out = Object.create(null) as Record<string, number>;
        for (const [k, x] of Object.entries(v as Record<string, unknown>)) if (isTime(x)) out[k] = x;
        return out;
      },
      (v) => (this.tipTimes = v),
    );
    for (const name of bad) reportUnreadField(name, 'cannot be read; reset alone');
  }
}

ShopData.Data = new ShopData();
registerRecord({
  key: SaveKey.ShopData,
  create: () => new ShopData(),
  install: (record) => {
    ShopData.Data = record;
  },
});
