/**
 * The one grant path of the game: a reward list is granted entry by entry to
 * each reward's owner, the changed records announce once at the end, and the
 * list is shown in the received-awards dialog.
 */
import { AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { PendingAwardsData, type PendingAward } from '../Data/PendingAwardsData';
import type { SaveRecord } from '../Data/SaveRecord';
import { Asset, AWARD_ITEMS, Event, isWalletAsset, readAwardId, type AwardEntry } from './Assets';
import { isItemId } from '../Tables/Board';
import { Dialogs, Key, type Dialog, type LaunchOption } from './Dialogs';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from './Restaurant';

export type { AwardEntry } from './Assets';

/** The wardrobe, as the grant path sees it. */
export interface ClothingOwner {
  isClothingId(id: string): boolean;
  /** All clothing ids of one grant, in one call. */
  addClothing(ids: string[]): void;
  /** Announce the owner's record once the batch is done. */
  announce(): void;
}

/** The player's heads and frames ("touxiangkuang…" ids are frames). */
export interface HeadAndFrameOwner {
  isHeadOrFrame(id: string): boolean;
  addHead(ids: string[]): void;
  addFrame(ids: string[]): void;
  announce(): void;
}

/** A counter another feature keeps: the ad-skip tickets, the claw machine's coins. */
export interface CountOwner {
  add(amount: number): void;
  announce(): void;
}

export const SKIP_AD = 'SkipAd';
export const DOLL_COIN = 'dollCoin';
export const FRAME_PREFIX = 'touxiangkuang';

interface Owners {
  clothing: ClothingOwner | null;
  headAndFrame: HeadAndFrameOwner | null;
  skipAd: CountOwner | null;
  dollCoin: CountOwner | null;
}

const owners: Owners = { clothing: null, headAndFrame: null, skipAd: null, dollCoin: null };

/** How a reward id is granted, in the order the kinds are told apart. */
export type AwardRoute =
  | 'piece'
  | 'asset'
  /** `Exp`: its sender already added it to the progress. */
  | 'experience'
  | 'clothing'
  | 'headOrFrame'
  | 'skipAd'
  | 'dollCoin'
  /** Shown only: decorations and story missions are granted by the features that award them. */
  | 'decoration'
  | 'mission'
  /** Kept until its owner joins the build. */
  | 'pending'
  /** No rule takes it and no owner is missing: shown only. */
  | 'unknown';

/** The route of one reward id ("Power" is read as energy first). */
export function classifyAward(rawId: string): AwardRoute {
  const id = readAwardId(rawId);
  if (isItemId(id) && id !== 'Invalid') return 'piece';
  if (isWalletAsset(id)) return 'asset';
  if (id === Asset.Exp) return 'experience';
  if (owners.clothing?.isClothingId(id)) return 'clothing';
  if (owners.headAndFrame?.isHeadOrFrame(id)) return 'headOrFrame';
  if (id === SKIP_AD) return owners.skipAd ? 'skipAd' : 'pending';
  if (id === DOLL_COIN) return owners.dollCoin ? 'dollCoin' : 'pending';
  if (Restaurant.BuildConfigMap.has(id) || /^Room\d+-/.test(id)) return 'decoration';
  if (Restaurant.MissionConfigMap.has(id)) return 'mission';
  if (id.startsWith(FRAME_PREFIX) && !owners.headAndFrame) return 'pending';
  // It may be clothing or a head whose owner is not in this build yet.
  if (!owners.clothing || !owners.headAndFrame) return 'pending';
  return 'unknown';
}

const warnedUnknown = new Set<string>();

function validEntry(e: unknown): e is AwardEntry {
  if (e === null || typeof e !== 'object') return false;
  const { item, amount } = e as { item?: unknown; amount?: unknown };
  return typeof item === 'string' && item.length > 0 && typeof amount === 'number' && Number.isInteger(amount) && amount > 0;
}

/** What one batch changed, so each record announces once. */
class Batch {
  readonly changed = new Set<SaveRecord>();
  readonly owners = new Set<{ announce(): void }>();
  readonly clothing: string[] = [];

  announce(): void {
    if (this.clothing.length && owners.clothing) {
      owners.clothing.addClothing(this.clothing.splice(0));
      this.owners.add(owners.clothing);
    }
    for (const r of this.changed) r.onChange();
    for (const o of this.owners) {
      try {
        o.announce();
      } catch (err) {
        console.error('AssetsHelper: an award owner failed to announce', err);
      }
    }
  }
}

/** Grants one entry into the batch; answers whether it still waits for its owner. */
function grantOne(entry: AwardEntry, reason: string, batch: Batch): boolean {
  const id = readAwardId(entry.item);
  const route = classifyAward(id);
  switch (route) {
    case 'piece': {
      let added = 0;
      for (let i = 0; i < entry.amount; i++) if (GameBoardData.Data.addAwardItem(id)) added++;
      if (added > 0) {
        batch.changed.add(GameBoardData.Data);
        EventManager.emit(Event.GotAssets, AWARD_ITEMS, added, reason);
      }
      return false;
    }
    case 'asset':
      if (AssetsData.Data.addAsset(id, entry.amount, true, reason)) batch.changed.add(AssetsData.Data);
      return false;
    case 'clothing':
      if (!batch.clothing.includes(id)) batch.clothing.push(id);
      return false;
    case 'headOrFrame': {
      const o = owners.headAndFrame!;
      if (id.startsWith(FRAME_PREFIX)) o.addFrame([id]);
      else o.addHead([id]);
      batch.owners.add(o);
      return false;
    }
    case 'skipAd':
      owners.skipAd!.add(entry.amount);
      batch.owners.add(owners.skipAd!);
      return false;
    case 'dollCoin':
      owners.dollCoin!.add(entry.amount);
      batch.owners.add(owners.dollCoin!);
      return false;
    case 'pending':
      return true;
    case 'experience':
    case 'decoration':
    case 'mission':
      return false;
    case 'unknown':
      if (!warnedUnknown.has(id)) {
        warnedUnknown.add(id);
        console.warn(`AssetsHelper: no owner takes the reward "${id}"; shown only`);
      }
      return false;
  }
}

/** Hands kept rewards to owners that have joined since; drops the ones nobody can take. */
function replayPending(batch: Batch): void {
  const rec = PendingAwardsData.Data;
  if (rec.items.length === 0) return;
  const keep: PendingAward[] = [];
  for (const e of rec.items) {
    try {
      if (grantOne(e, '', batch)) keep.push(e);
    } catch (err) {
      console.error(`AssetsHelper: kept reward ${e.item} could not be granted yet`, err);
      keep.push(e);
    }
  }
  if (keep.length !== rec.items.length) {
    rec.items = keep;
    batch.changed.add(rec);
  }
}

function keepPending(entry: AwardEntry, batch: Batch): void {
  const rec = PendingAwardsData.Data;
  const id = readAwardId(entry.item);
  const same = rec.items.find((e) => e.item === id);
  if (same && (id === SKIP_AD || id === DOLL_COIN)) same.amount += entry.amount;
  else rec.items.push({ item: id, amount: entry.amount });
  batch.changed.add(rec);
}

/**
 * Grants every valid entry of the list by the route of its id, silently, then
 * lets every changed record announce once. Answers the entries it accepted.
 */
export function grantAwards(reason: string, list: readonly AwardEntry[]): AwardEntry[] {
  const batch = new Batch();
  const accepted: AwardEntry[] = [];
  replayPending(batch);
  for (const e of Array.isArray(list) ? list : []) {
    if (!validEntry(e)) {
      console.error('AssetsHelper: skipped a malformed reward', e);
      continue;
    }
    accepted.push(e);
    try {
      if (grantOne(e, reason, batch)) keepPending(e, batch);
    } catch (err) {
      // The owner failed mid-grant: keep the reward rather than lose it.
      console.error(`AssetsHelper: granting ${e.item} failed; kept for later`, err);
      keepPending(e, batch);
    }
  }
  batch.announce();
  return accepted;
}

function setOwner<K extends keyof Owners>(kind: K, owner: Owners[K]): void {
  owners[kind] = owner;
  if (!owner) return;
  const batch = new Batch();
  replayPending(batch);
  batch.announce();
}

/** Where the features that own reward kinds plug in; each feature registers itself once. */
export const AwardOwners = {
  setClothing: (o: ClothingOwner | null) => setOwner('clothing', o),
  setHeadAndFrame: (o: HeadAndFrameOwner | null) => setOwner('headAndFrame', o),
  setSkipAd: (o: CountOwner | null) => setOwner('skipAd', o),
  setDollCoin: (o: CountOwner | null) => setOwner('dollCoin', o),
  get clothing(): ClothingOwner | null {
    return owners.clothing;
  },
  get headAndFrame(): HeadAndFrameOwner | null {
    return owners.headAndFrame;
  },
};

PendingAwardsData.onLoaded = () => {
  const batch = new Batch();
  replayPending(batch);
  batch.announce();
};

export const AssetsHelper = {
  classifyAward,
  grantAwards,

  /**
   * Grants the list and opens the received-awards dialog with it. Answers the
   * dialog's promise, or null when there is nothing to show (an empty or
   * wholly malformed list), so callers must test it before chaining:
   * `AssetsHelper.showReceiveDialog(r, list, lo)?.then((d) => d?.addDestroyListener(next)) ?? next()`.
   */
  showReceiveDialog<T extends Dialog = Dialog>(reason: string, list: readonly AwardEntry[], launchOption?: LaunchOption): Promise<T | null> | null {
    const shown = grantAwards(reason, list);
    if (shown.length === 0) return null;
    return Dialogs.showDialog<T>(Key.ReceiveAwards, shown, launchOption);
  },
};

export default AssetsHelper;
