/**
 * A long headless game: a seeded player taps, merges, opens chests and
 * bubbles, collects and sells, and serves every customer it can, while time
 * runs through the engine's frames. After every step the saved board must
 * equal the grid and every piece and coin must be accounted for by a rule.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { SeededRandom } from '../../engine/core/Random';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Event as BoardEvent, ItemData, ItemStatus, ItemType, getLevel } from '../Tables/Board';
import { Config, parseServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { gameDayNumber } from '../Core/GameCalendar';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { boardDataFrom, dragPiece, livePicture, tapPiece } from './testing/BoardFixtures';
import { RegenerationReason, type StepAction, checkStep, recordLedger, savedDrift, snapshotBoard } from './BoardConsistency';
import { decideDrop, isChestOpened, isChestOpening } from '../Common/BoardGrid';
import { BoardModel } from './BoardModel';
import { tapAction } from './BoardPieceRules';
import { costsEnergy } from './BoardProducers';
import { HomeBoardLoop } from './HomeBoardLoop';
import { OrderServices } from '../Common/Services/OrderServices';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
const Steps = 2000;
/** Frames after each action: enough for the 0.5 s checks to keep running between steps. */
const FramesPerStep = 3;
/** A wait when nothing can be done: one second. */
const FramesPerWait = 60;

function shippedServerConfig() {
  const parsed = parseServerConfig(JSON.parse(readFileSync('content/server_config.json', 'utf8')));
  if (!parsed.ok) throw new Error(parsed.errors.join('\n'));
  // shorter clocks than the shipped ones, so that regeneration, bubble expiry and cooldowns all happen within the run
  return { ...parsed.value, PowerResumeTime: 1, BubblesTime: 40 };
}

/**
 * Stands in for the top bar's wallet counters, not part of this build: it
 * credits the board's gains unless they are marked animation-only, and
 * regenerates energy every 0.5 s up to the cap.
 */
function walletCounters(owner: string): () => void {
  EventManager.on(
    BoardEvent.GotAssets,
    (reason: string, gains: Record<string, number>, _origin: unknown, _container: unknown, animationOnly?: boolean) => {
      if (animationOnly === true) return;
      for (const [kind, amount] of Object.entries(gains)) AssetsData.Data.addAsset(kind, amount, true, reason);
      AssetsData.Data.onChange();
    },
    owner,
  );
  const target = {};
  const regenerate = () => {
    const wallet = AssetsData.Data;
    const cap = Config.ServerConfig.MaxPower;
    const energy = wallet.getAsset(Asset.Energy);
    if (energy >= cap) return;
    const now = TimeManager.getInstance().getTime();
    const elapsed = Math.max(0, Math.floor((now - wallet.energyAutoResumeTimestamp) / 1000));
    const period = Config.ServerConfig.PowerResumeTime;
    if (elapsed < period) return;
    wallet.energyAutoResumeTimestamp = now;
    wallet.addAsset(Asset.Energy, Math.min(Math.floor(elapsed / period), cap - energy), false, RegenerationReason);
  };
  director.getScheduler().schedule(regenerate, target, 0.5);
  return () => {
    director.getScheduler().unscheduleAllForTarget(target);
    EventManager.offAll(owner);
  };
}

interface Choice {
  action: StepAction;
  run(): void;
}

type Tally = Record<StepAction['kind'], number> & { bubblesEnded: number; sand: number; chestsOpened: number };

/** Plays like an eager player: serves first, merges most, taps producers, buys cheap bubbles, sells when jammed. */
class ScriptedPlayer {
  constructor(
    private readonly loop: HomeBoardLoop,
    private readonly rng: SeededRandom,
  ) {}

  private get model(): BoardModel {
    return this.loop.model;
  }

  private now(): number {
    return this.model.now();
  }

  private deliveries(): Choice[] {
    return this.loop.strip.customers
      .filter((c) => !c.delivering && c.content.length > 0 && c.doneItem.size === c.content.length)
      .map((c) => ({
        action: { kind: 'deliver', content: [...c.content], coins: c.data.awards.Coin ?? 0 },
        run: () => void this.loop.deliver(c),
      }));
  }

  private merges(): Choice[] {
    const out: Choice[] = [];
    const ctx = { guideOnScreen: false, now: this.now() };
    for (const [a, b] of this.model.canCombinePair) {
      const [from, onto] = a.status === ItemStatus.Free && (b.status !== ItemStatus.Free || this.rng.next() < 0.5) ? [a, b] : [b, a];
      if (!from.alive || !onto.alive || from.status !== ItemStatus.Free || decideDrop(from, onto, ctx) !== 'merge') continue;
      out.push({ action: { kind: 'merge', from: from.uid, onto: onto.uid }, run: () => dragPiece(this.model, from, onto) });
    }
    return out;
  }

  private taps(): Choice[] {
    const out: Choice[] = [];
    const room = this.model.findVacancy() !== null;
    const energy = AssetsData.Data.getAsset(Asset.Energy);
    for (const p of this.model.pieces()) {
      const act = tapAction(p).kind;
      const config = p.containerConfig;
      let worth = act === 'collect';
      if (act === 'output' && config) {
        if (p.type === ItemType.Chest && p.stock <= 0) {
          worth = !isChestOpening(p, this.now()) && !isChestOpened(p, this.now()) && !this.model.openingChest;
        } else {
          worth = room && p.stock > 0 && (!costsEnergy(p.id, config) || energy >= 1);
        }
      }
      if (worth) out.push({ action: { kind: 'tap', uid: p.uid, id: p.id }, run: () => tapPiece(this.model, p) });
    }
    return out;
  }

  private bubbles(): Choice[] {
    const diamonds = AssetsData.Data.getAsset(Asset.Diamond);
    return this.model
      .pieces()
      .filter((p) => p.bubble && p.status === ItemStatus.Free && (p.itemConfig?.DiamondPrice ?? Infinity) <= diamonds)
      .map((p) => {
        const price = p.itemConfig!.DiamondPrice;
        return {
          action: { kind: 'openBubble', uid: p.uid, price },
          run: () => {
            if (AssetsData.Data.payAsset(Asset.Diamond, price, '气泡', p.id)) this.model.producers.openBubble(p);
          },
        };
      });
  }

  /** The cheapest plain piece no customer wants, to make room on a jammed board. */
  private sale(): Choice | null {
    const wanted = new Set(this.loop.strip.customers.flatMap((c) => c.content));
    const plain = this.model
      .pieces()
      .filter((p) => p.status === ItemStatus.Free && !p.bubble && p.type === ItemType.Ingredients && !wanted.has(p.id))
      .sort((a, b) => getLevel(a.id) - getLevel(b.id));
    const p = plain[0];
    return p ? { action: { kind: 'sell', uid: p.uid, id: p.id }, run: () => this.model.sellItem(p.position) } : null;
  }

  private pick<T>(list: T[]): T {
    return list[Math.floor(this.rng.next() * list.length)]!;
  }

  choose(): Choice | null {
    const deliver = this.deliveries();
    if (deliver.length) return deliver[0]!;
    const merges = this.merges();
    const taps = this.taps();
    const bubbles = this.bubbles();
    if (bubbles.length && this.rng.next() < 0.2) return this.pick(bubbles);
    if (merges.length && (this.rng.next() < 0.6 || taps.length === 0)) return this.pick(merges);
    if (taps.length) return this.pick(taps);
    if (this.model.findVacancy() === null) return this.sale();
    return null;
  }
}

let h: Harness;
/** Undone after each case, also when a case fails half-way. */
const cleanups: (() => void)[] = [];

beforeEach(async () => {
  h = await bootHarness({ time: T0, seed: 11 });
  Config.ServerConfig = shippedServerConfig();
  AssetsData.Data = new AssetsData();
  AssetsData.Data.energyAutoResumeTimestamp = T0;
  AssetsData.Data.addAsset(Asset.Diamond, 30, false, 'start');
  GameData.Data = new GameData();
  GuideData.Data = new GuideData();
  Constants.EnableIAP = false;
  Utils.clearQueues();
});

afterEach(() => {
  for (const undo of cleanups.splice(0).reverse()) undo();
  OrderServices.reset();
  h.dispose();
});

/** The new player's layout, or a busy board with every kind of producer, sand, bubbles and a bag. */
function startingBoard(kind: 'new' | 'busy'): GameBoardData {
  if (kind === 'new') {
    const data = new GameBoardData();
    data.storeHouseCapacity = Config.ServerConfig.DefaultStoreHouseCapacity;
    return data;
  }
  const data = boardDataFrom(`
    A0L5     C0L5   G0L5   H0L5   E0L1   Gift1L1 Y1L1
    B1L1     B1L1   D1L1   K1L1   I1L1   J1L1    H1L1
    F1L1     M1L1   B1L2*  .      .      .       .
    .        .      .      .      .      .       .
    .        .      .      .      .      .       .
    Z1L1     Z3L1   Z2L1   .      .      .       .
    B1L3#    B1L2#  G0L2#  C0L3#  .      .       .
    F1L2#    H0L2#  B1L4#  C0L2#  I1L2#  J1L2#   K1L2#
    Gift1L2# Z3L2#  B1L1#  F1L3#  D1L2#  H1L3#   M1L2#
  `);
  data.storeHouse = ['B1L2', 'F1L1', 'D1L1'].map((id) => ItemData.from({ id, inStoreHouseTime: T0 - 60_000 }));
  data.finishOrders = 8;
  data.finishedGuideOrders = new Set(['G001', 'G002', 'G003']);
  return data;
}

describe('a long seeded game keeps the board, the save and the wallet in step', () => {
  // a level-1 player gets four orders before the level cap stops the draws
  it.each<[string, 'new' | 'busy', number, number, Partial<Tally>]>([
    ["a new player's board", 'new', 1, 41, { deliver: 4, merge: 300, tap: 300, sand: 1 }],
    ['a busy board at level 3', 'busy', 3, 42, { deliver: 20, merge: 300, tap: 300, sand: 1, openBubble: 1, chestsOpened: 1 }],
  ])(
    '%s',
    async (_, kind, level, seed, least) => {
      const data = startingBoard(kind);
      data.dailyCountersDay = gameDayNumber(T0);
      GameData.Data.level = level;
      // past the tutorial, merges drop bubbles by chance rather than on the first chance every time
      if (kind === 'busy') GuideData.Data.finishAll();
      cleanups.push(walletCounters('soak-wallet'));
      const loop = new HomeBoardLoop({ data, strip: { log: () => {} } });
      const ledger = recordLedger(loop.model, 'soak-ledger');
      cleanups.push(
        () => loop.dispose(),
        () => ledger.stop(),
      );
      const tally: Tally = { tap: 0, merge: 0, deliver: 0, openBubble: 0, sell: 0, wait: 0, bubblesEnded: 0, sand: 0, chestsOpened: 0 };
      loop.model.events.on('bubbleEnded', () => tally.bubblesEnded++);
      loop.model.events.on('sandBroken', ({ pieces }) => (tally.sand += pieces.length));
      loop.model.events.on('cooldownComplete', ({ piece }) => void (piece.type === ItemType.Chest && tally.chestsOpened++));
      const player = new ScriptedPlayer(loop, new SeededRandom(seed));
      const coinsAtStart = AssetsData.Data.getAsset(Asset.Coin);
      let deliveredCoins = 0;
      let idle = 0;

      loop.start();
      await h.frames(1);
      ledger.take();
      expect(savedDrift(loop.model)).toEqual([]);

      for (let done = 0; done < Steps;) {
        const before = snapshotBoard(loop.model);
        const choice = player.choose();
        const action: StepAction = choice?.action ?? { kind: 'wait' };
        choice?.run();
        await h.frames(choice ? FramesPerStep : FramesPerWait);
        const faults = checkStep(before, snapshotBoard(loop.model), action, ledger.take());
        if (faults.length) {
          throw new Error(`step ${done} (${JSON.stringify(action)}):\n${faults.join('\n')}\n${livePicture(loop.model)}`);
        }
        tally[action.kind]++;
        // nothing sends the analytics queue here; keep it from overflowing
        if (tally[action.kind] % 100 === 0) Utils.clearQueues();
        if (action.kind === 'deliver') deliveredCoins += action.coins;
        if (choice) {
          done++;
          idle = 0;
        } else if (++idle > 900) {
          throw new Error(`the player found nothing to do for 15 minutes at step ${done}:\n${livePicture(loop.model)}`);
        }
      }

      // what was saved loads back as the same board
      const restored = new GameBoardData();
      restored.fromSave(JSON.parse(JSON.stringify(loop.model.data.toSave())));
      const reloaded = new BoardModel(restored);
      reloaded.load();
      expect(livePicture(reloaded)).toBe(livePicture(loop.model));
      reloaded.dispose();

      const coins = AssetsData.Data.getAsset(Asset.Coin) - coinsAtStart;
      console.info(`soak ${kind}:`, JSON.stringify({ ...tally, coins, deliveredCoins, seconds: Math.round((h.clock.time - T0) / 1000) }));
      // the run played the whole loop, not a corner of it
      for (const [what, n] of Object.entries(least)) expect(tally[what as keyof Tally], what).toBeGreaterThanOrEqual(n);
      expect(coins).toBeGreaterThanOrEqual(deliveredCoins);
    },
    180_000,
  );
});
