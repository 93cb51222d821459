import type { Node } from '../../engine';
import { Event as BoardEvent } from '../Tables/Board';
import { EventManager } from '../Core/EventManager';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';

export interface WorldPoint {
  x: number;
  y: number;
}

export interface GainEntry {
  kind: Asset;
  amount: number;
}

/** What a living top bar does with a credited gain: fly it, then `finish` the batch. */
export interface GainAnimator {
  animate(batch: GainBatch): void;
}

const KINDS: ReadonlySet<string> = new Set([Asset.Coin, Asset.Diamond, Asset.Energy, Asset.Exp]);

/**
 * One board `GotAssets`, credited the moment it arrives. What is left is
 * its ending: the change notices of the records it touched and the sender's
 * callback, given once, when the fly-in ends or the bar animating it goes.
 */
export class GainBatch {
  animator: GainAnimator | null = null;
  private ended = false;

  constructor(
    readonly reason: string,
    readonly entries: readonly GainEntry[],
    readonly origin: WorldPoint | undefined,
    readonly container: Node | undefined,
    readonly animationOnly: boolean,
    private readonly onDone: (() => void) | undefined,
  ) {}

  get finished(): boolean {
    return this.ended;
  }

  /** Announces every record the gain changed, then runs the sender's callback. */
  finish(): void {
    if (this.ended) return;
    this.ended = true;
    inFlight.delete(this);
    const hasWallet = this.entries.some((e) => e.kind !== Asset.Exp);
    const hasExp = this.entries.some((e) => e.kind === Asset.Exp);
    // The record of the last entry speaks last, as listeners of the fly-in's end expect.
    const lastIsExp = this.entries[this.entries.length - 1]?.kind === Asset.Exp;
    const notices: (() => void)[] = [];
    if (hasWallet) notices.push(() => AssetsData.Data.onChange());
    if (hasExp) notices.push(() => GameData.Data.onChange());
    if (hasWallet && hasExp && !lastIsExp) notices.reverse();
    for (const n of notices) n();
    if (this.onDone) {
      try {
        this.onDone();
      } catch (err) {
        console.error(`GainCredit: the callback of "${this.reason}" failed`, err);
      }
    }
  }
}

const OWNER = 'GainCredit';
const inFlight = new Set<GainBatch>();
const animators: GainAnimator[] = [];
let installed = false;

function entriesOf(reason: string, assets: unknown): GainEntry[] {
  const pairs: [string, unknown][] =
    assets instanceof Map
      ? [...(assets as Map<string, unknown>).entries()]
      : assets && typeof assets === 'object'
        ? Object.entries(assets as Record<string, unknown>)
        : [];
  const out: GainEntry[] = [];
  for (const [kind, amount] of pairs) {
    if (!KINDS.has(kind) || typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) {
      console.warn(`GainCredit: "${reason}" carries ${String(amount)} of "${kind}"; left out`);
      continue;
    }
    out.push({ kind: kind as Asset, amount });
  }
  return out;
}

/**
 * The one place the board's `GotAssets` reaches the wallet. It hears only
 * the board's event ("Board.GotAssets"), never the wallet's own, which the
 * credit itself sends. It credits whether or not a bar is alive to fly the
 * gain, so a gain that arrives during a scene change is not lost.
 */
export const GainCredit = {
  install(): void {
    if (installed) return;
    installed = true;
    EventManager.on(BoardEvent.GotAssets, GainCredit.credit, OWNER);
  },

  uninstall(): void {
    installed = false;
    EventManager.offAll(OWNER);
  },

  /**
   * Credits a gain (unless `animationOnly`: its sender already has), then
   * hands it to the living bar, or ends it at once when there is none.
   */
  credit(
    reason: string,
    assets: Record<string, number> | Map<string, number>,
    origin?: WorldPoint,
    onDone?: () => void,
    animationOnly?: boolean,
    container?: Node,
  ): GainBatch {
    const entries = entriesOf(reason, assets);
    const only = animationOnly === true;
    if (!only) {
      for (const e of entries) if (e.kind !== Asset.Exp) AssetsData.Data.addAsset(e.kind, e.amount, true, reason);
    }
    const batch = new GainBatch(reason, entries, origin, container, only, onDone);
    const animator = animators[animators.length - 1];
    if (!animator || entries.length === 0) {
      batch.finish();
      return batch;
    }
    inFlight.add(batch);
    batch.animator = animator;
    animator.animate(batch);
    return batch;
  },

  /** A bar comes alive; the last one attached flies the gains. */
  attach(animator: GainAnimator): void {
    if (!animators.includes(animator)) animators.push(animator);
  },

  /** A bar goes: what it was flying ends now. */
  detach(animator: GainAnimator): void {
    const i = animators.indexOf(animator);
    if (i >= 0) animators.splice(i, 1);
    for (const batch of [...inFlight]) if (batch.animator === animator) batch.finish();
  },

  inFlightCount(): number {
    return inFlight.size;
  },
};

GainCredit.install();
