/**
 * Whether one step of play kept the board, the saved board and the wallet
 * honest: the saved cells equal the live pieces, no piece appears or goes
 * without a rule that makes it do so, and every currency moves only by what
 * the step earned or paid. Used by the long headless runs; a drift caught
 * here is a piece a player would lose on the next close.
 */
import { ItemType, getContainerConfig, getItemConfig, nextLevel } from '../Tables/Board';
import { HorizontalBlocks, VerticalBlocks } from '../Tables/Board';
import { EventManager } from '../Core/EventManager';
import { Asset, AssetsData, AssetsEvent, type WalletAsset } from '../Data/AssetsData';
import { CoinPieceId } from '../Common/BoardGrid';
import type { BoardModel, RemoveReason } from './BoardModel';
import { costsEnergy } from './BoardProducers';

export interface BoardSnapshot {
  /** uid → id of every live piece. */
  pieces: ReadonlyMap<number, string>;
  /** Cells whose saved record or status is not the live piece's. */
  drift: readonly string[];
  bag: readonly string[];
  wallet: Readonly<Record<WalletAsset, number>>;
}

/** Cells where the saved board has fallen out of step with the grid; empty when in step. */
export function savedDrift(model: BoardModel): string[] {
  const bad: string[] = [];
  for (let r = 0; r < VerticalBlocks; r++) {
    for (let c = 0; c < HorizontalBlocks; c++) {
      const live = model.cells[r]![c];
      const saved = model.data.itemData[r]?.[c] ?? null;
      const liveRec = live ? JSON.stringify(live.data.toRecord()) : 'null';
      const savedRec = saved ? JSON.stringify(saved) : 'null';
      if (liveRec !== savedRec) bad.push(`(${r},${c}) saved ${savedRec}, live ${liveRec}`);
      else if (live && model.data.itemsStatus[r]?.[c] !== live.status) {
        bad.push(`(${r},${c}) saved status ${model.data.itemsStatus[r]?.[c]}, live ${live.status}`);
      }
    }
  }
  return bad;
}

export function snapshotBoard(model: BoardModel, wallet: AssetsData = AssetsData.Data): BoardSnapshot {
  return {
    pieces: new Map(model.pieces().map((p) => [p.uid, p.id])),
    drift: savedDrift(model),
    bag: model.data.storeHouse.map((r) => r.id),
    wallet: { Coin: wallet.getAsset(Asset.Coin), Diamond: wallet.getAsset(Asset.Diamond), Energy: wallet.getAsset(Asset.Energy) },
  };
}

/** What the board and the wallet said during one step. */
export interface StepLedger {
  placed: { uid: number; id: string; how: string }[];
  removed: { uid: number; id: string; reason: RemoveReason }[];
  /** Pieces that changed id in place: merge results and ended bubbles. */
  changed: { uid: number; why: 'merged' | 'bubbleEnded' }[];
  got: { kind: string; amount: number; reason: string }[];
  spent: { kind: string; amount: number; reason: string }[];
}

export function emptyLedger(): StepLedger {
  return { placed: [], removed: [], changed: [], got: [], spent: [] };
}

/** Hears a model and the wallet; `take` hands over what was heard since the last take. */
export function recordLedger(model: BoardModel, owner: string): { take(): StepLedger; stop(): void } {
  let ledger = emptyLedger();
  const offs = [
    model.events.on('placed', ({ piece, how }) => ledger.placed.push({ uid: piece.uid, id: piece.id, how })),
    model.events.on('removed', ({ piece, reason }) => ledger.removed.push({ uid: piece.uid, id: piece.id, reason })),
    model.events.on('merged', ({ result }) => ledger.changed.push({ uid: result.uid, why: 'merged' })),
    model.events.on('bubbleEnded', ({ piece }) => ledger.changed.push({ uid: piece.uid, why: 'bubbleEnded' })),
  ];
  EventManager.on(AssetsEvent.GotAssets, (kind: string, amount: number, reason: string) => ledger.got.push({ kind, amount, reason }), owner);
  EventManager.on(AssetsEvent.SpentAssets, (kind: string, amount: number, reason: string) => ledger.spent.push({ kind, amount, reason }), owner);
  return {
    take() {
      const out = ledger;
      ledger = emptyLedger();
      return out;
    },
    stop() {
      for (const off of offs) off();
      EventManager.offAll(owner);
    },
  };
}

/** What the player meant to do in the step, as the player saw it before doing it. */
export type StepAction =
  /** A tap on a producer or a currency piece. */
  | { kind: 'tap'; uid: number; id: string }
  /** The piece `from` dropped onto the equal piece `onto`. */
  | { kind: 'merge'; from: number; onto: number }
  /** A customer served: its wanted ids and its coin award. */
  | { kind: 'deliver'; content: readonly string[]; coins: number }
  | { kind: 'openBubble'; uid: number; price: number }
  | { kind: 'sell'; uid: number; id: string }
  /** Only time passed. */
  | { kind: 'wait' };

/** Wallet reasons of gains that come from outside the board: energy regeneration. */
export const RegenerationReason = '自动恢复';

function counts(ids: Iterable<string>): Map<string, number> {
  const m = new Map<string, number>();
  for (const id of ids) m.set(id, (m.get(id) ?? 0) + 1);
  return m;
}

function sameCounts(a: Map<string, number>, b: Map<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, n] of a) if (b.get(k) !== n) return false;
  return true;
}

/** Ids that left the bag (a multiset difference), or null when the bag gained something. */
function bagLoss(before: readonly string[], after: readonly string[]): string[] | null {
  const left = counts(before);
  for (const id of after) {
    const n = left.get(id) ?? 0;
    if (n === 0) return null;
    left.set(id, n - 1);
  }
  return [...left].flatMap(([id, n]) => Array<string>(n).fill(id));
}

const Placements: Readonly<Record<StepAction['kind'], readonly string[]>> = {
  tap: ['output'],
  merge: ['extraDrop'],
  deliver: [],
  openBubble: [],
  sell: [],
  wait: [],
};

/**
 * Faults of one step, each a readable line; empty when the step kept every
 * rule. Self-producing generators may place next to themselves in any step,
 * since they run on time.
 */
export function checkStep(before: BoardSnapshot, after: BoardSnapshot, action: StepAction, ledger: StepLedger): string[] {
  const faults: string[] = [];
  for (const d of after.drift) faults.push(`saved board drifted: ${d}`);

  // ---- the grid agrees with what the view was told
  const removedUids = new Set(ledger.removed.map((r) => r.uid));
  const placedUids = new Set(ledger.placed.map((p) => p.uid));
  for (const [uid, id] of before.pieces) {
    if (!after.pieces.has(uid) && !removedUids.has(uid)) faults.push(`${id} (#${uid}) left the grid unannounced`);
    if (after.pieces.has(uid) && removedUids.has(uid)) faults.push(`${id} (#${uid}) announced removed but still stands`);
  }
  for (const [uid, id] of after.pieces) {
    if (!before.pieces.has(uid) && !placedUids.has(uid)) faults.push(`${id} (#${uid}) appeared unannounced`);
  }
  for (const p of ledger.placed) {
    if (!after.pieces.has(p.uid) && !removedUids.has(p.uid)) faults.push(`${p.id} (#${p.uid}) announced placed but is not there`);
  }

  // ---- every new piece has a cause
  const auto = [...before.pieces.values()].some((id) => id.startsWith('E0'));
  const outputs = ledger.placed.filter((p) => p.how !== 'nearGenerator');
  for (const p of outputs) {
    if (!Placements[action.kind].includes(p.how)) faults.push(`${p.id} placed by ${p.how} in a ${action.kind} step`);
  }
  if (outputs.length > 1) faults.push(`${outputs.length} pieces placed by one ${action.kind}`);
  if (!auto && ledger.placed.some((p) => p.how === 'nearGenerator')) faults.push('a self-producing output with no such generator');

  // ---- every removal has a cause
  const removals = counts(ledger.removed.map((r) => r.reason));
  const allowed: Partial<Record<RemoveReason, number>> =
    action.kind === 'merge'
      ? { merged: 1 }
      : action.kind === 'tap'
        ? { spent: 1, collected: 1 }
        : action.kind === 'sell'
          ? { sold: 1 }
          : action.kind === 'deliver'
            ? { delivered: action.content.length }
            : {};
  for (const [reason, n] of removals) {
    if (n > (allowed[reason as RemoveReason] ?? 0)) faults.push(`${n} removed as ${reason} in a ${action.kind} step`);
  }
  if (action.kind === 'merge') {
    const gone = ledger.removed.find((r) => r.reason === 'merged');
    if (!gone || gone.uid !== action.from) faults.push(`the merge did not consume the dropped piece #${action.from}`);
  }
  if (action.kind === 'tap' || action.kind === 'sell') {
    for (const r of ledger.removed) if (r.uid !== action.uid) faults.push(`${r.id} (#${r.uid}) removed by a ${action.kind} of #${action.uid}`);
  }

  // ---- ids change in place only by merging up or a bubble ending
  for (const [uid, id] of before.pieces) {
    const now = after.pieces.get(uid);
    if (now === undefined || now === id) continue;
    const why = ledger.changed.find((c) => c.uid === uid)?.why;
    const ok = (why === 'merged' && action.kind === 'merge' && uid === action.onto && now === nextLevel(id)) || (why === 'bubbleEnded' && now === CoinPieceId);
    if (!ok) faults.push(`#${uid} turned from ${id} into ${now}`);
  }

  // ---- the bag
  const bagGone = bagLoss(before.bag, after.bag);
  if (bagGone === null) faults.push(`the bag gained pieces: ${before.bag.join(' ')} → ${after.bag.join(' ')}`);
  else if (action.kind !== 'deliver' && bagGone.length) faults.push(`the bag lost ${bagGone.join(' ')} in a ${action.kind} step`);
  if (action.kind === 'deliver' && bagGone) {
    const taken = [...ledger.removed.filter((r) => r.reason === 'delivered').map((r) => r.id), ...bagGone];
    if (!sameCounts(counts(taken), counts(action.content))) {
      faults.push(`delivered ${taken.join(' ') || 'nothing'} for an order of ${action.content.join(' ')}`);
    }
  }

  // ---- the wallet
  const expected: Record<WalletAsset, number> = { Coin: 0, Diamond: 0, Energy: 0 };
  if (action.kind === 'deliver') expected.Coin += action.coins;
  if (action.kind === 'openBubble') expected.Diamond -= action.price;
  if (action.kind === 'sell') expected.Coin += getItemConfig(action.id)?.CoinPrice ?? 0;
  if (action.kind === 'tap') {
    const collected = ledger.removed.find((r) => r.reason === 'collected' && r.uid === action.uid);
    const type = getItemConfig(action.id)?.Type;
    const amount = getContainerConfig(action.id)?.Output ?? 0;
    if (collected && type === ItemType.Coin) expected.Coin += amount;
    if (collected && type === ItemType.Diamond) expected.Diamond += amount;
    if (collected && type === ItemType.Energy) expected.Energy += amount;
    const config = getContainerConfig(action.id);
    const paid = outputs.length > 0 && config !== null && costsEnergy(action.id, config);
    if (paid) expected.Energy -= 1;
  }
  for (const g of ledger.got) if (g.kind === Asset.Energy && g.reason === RegenerationReason) expected.Energy += g.amount;
  for (const kind of [Asset.Coin, Asset.Diamond, Asset.Energy] as const) {
    const delta = after.wallet[kind] - before.wallet[kind];
    if (delta !== expected[kind]) faults.push(`${kind} moved by ${delta} in a ${action.kind} step; the rules give ${expected[kind]}`);
    const heard =
      ledger.got.filter((g) => g.kind === kind).reduce((s, g) => s + g.amount, 0) -
      ledger.spent.filter((g) => g.kind === kind).reduce((s, g) => s + g.amount, 0);
    if (heard !== delta) faults.push(`${kind} moved by ${delta} but the wallet announced ${heard}`);
  }
  return faults;
}
