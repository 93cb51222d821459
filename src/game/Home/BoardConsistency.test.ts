/*
 * Tests the step checker from both sides: ordinary play must yield no faults, and each deliberate
 * breakage must yield its own fault line. Everything runs through step, which loads a board,
 * starts a ledger, takes a snapshot, runs the callback and compares the result. A callback both
 * changes the model and returns the action it claims to be, so many faults come from a mismatch
 * between the two. The wallet is replaced before each test, so balances do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { BoardPosition, ItemData, ItemStatus } from '../Tables/Board';
import { Config, defaultServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData } from '../Data/AssetsData';
import { modelFrom } from './testing/BoardFixtures';
import { type StepAction, checkStep, recordLedger, snapshotBoard } from './BoardConsistency';
import type { BoardModel } from './BoardModel';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;
const at = (row: number, col: number) => new BoardPosition(row, col);

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  Config.ServerConfig = { ...defaultServerConfig(), BubblesTime: 3600, BubblesUnlockTime: 1000 };
  AssetsData.Data = new AssetsData();
  Constants.EnableIAP = false;
  Utils.clearQueues();
});

afterEach(() => h.dispose());

/** Runs `act` on a loaded board as one step and answers the checker's faults. */
function step(picture: string, act: (m: BoardModel) => StepAction, opts: { bag?: string[] } = {}): string[] {
  const model = modelFrom(picture);
  // The bag is filled before the first snapshot, so the setup does not count as a change made by
  // the step.
  model.data.storeHouse = (opts.bag ?? []).map((id) => ItemData.from({ id, inStoreHouseTime: T0 }));
  // Listening has to start before act runs; otherwise its placements and removals would look
  // unannounced.
  const ledger = recordLedger(model, 'consistency-test');
  const before = snapshotBoard(model);
  const action = act(model);
  const faults = checkStep(before, snapshotBoard(model), action, ledger.take());
  // The wallet listeners sit on the shared EventManager and would outlive this model if they were
  // not released.
  ledger.stop();
  return faults;
}

const uid = (m: BoardModel, row: number, col: number) => m.pieceAt(at(row, col))!.uid;

describe('steps that keep the rules', () => {
  it.each<[string, string, (m: BoardModel) => StepAction]>([
    [
      'a merge',
      'B1L1 B1L1',
      (m) => {
        // The uids are read before the move, because afterwards the source cell no longer holds
        // the dropped piece. The target keeps its uid and only changes its id.
        const action: StepAction = { kind: 'merge', from: uid(m, 0, 0), onto: uid(m, 0, 1) };
        m.moveItem(at(0, 0), at(0, 1));
        return action;
      },
    ],
    [
      'a generator tap paying one energy',
      'A0L4',
      (m) => {
        m.producers.outputProduct(m.pieceAt(at(0, 0))!, true);
        return { kind: 'tap', uid: uid(m, 0, 0), id: 'A0L4' };
      },
    ],
    [
      'a delivery from board and bag with its coins',
      'B1L1 B1L2',
      (m) => {
        // The order wants two B1L1 but the board has one, so the other comes from the bag. The
        // checker adds both sources together before comparing them with the order.
        m.takeForOrder(['B1L1', 'B1L1']);
        AssetsData.Data.addAsset(Asset.Coin, 11, false, '普通订单奖励');
        return { kind: 'deliver', content: ['B1L1', 'B1L1'], coins: 11 };
      },
    ],
  ])('%s', (_, picture, act) => {
    expect(step(picture, act, { bag: ['B1L1'] })).toEqual([]);
  });
});

describe('faults the checker catches', () => {
  it.each<[string, string, (m: BoardModel) => StepAction, RegExp]>([
    [
      'a saved cell that lost its piece',
      'B1L1 B1L1 A0L4',
      (m) => {
        // Only the saved cell is cleared while the live piece stays, which is the kind of drift
        // that loses a piece on reload.
        m.data.itemData[0]![2] = null;
        return { kind: 'wait' };
      },
      /saved board drifted: \(0,2\) saved null/,
    ],
    [
      'a saved status that fell behind',
      'B1L1 B1L2~',
      (m) => {
        // The saved record itself still matches, so the checker gets as far as comparing the
        // status.
        m.data.itemsStatus[0]![1] = ItemStatus.Locked;
        return { kind: 'wait' };
      },
      /\(0,1\) saved status Locked, live NoMove/,
    ],
    [
      'a piece gone from the grid without a word',
      'B1L1 B1L2',
      (m) => {
        m.cells[0]![1] = null;
        m.writeCell(0, 1);
        // Grid and saved record are both emptied, so they agree with each other; what gives the
        // loss away is that no removal was announced.
        m.data.itemData[0]![1] = null;
        return { kind: 'wait' };
      },
      /B1L2 \(#\d+\) left the grid unannounced/,
    ],
    [
      'a piece made while only time passed',
      'B1L1',
      (m) => {
        // This placement is properly announced, but a wait step allows no output.
        m.outputItem('B1L3', false, null);
        return { kind: 'wait' };
      },
      /B1L3 placed by output in a wait step/,
    ],
    [
      'a merge that loses the target too',
      'B1L1 B1L1 F1L1',
      (m) => {
        const action: StepAction = { kind: 'merge', from: uid(m, 0, 0), onto: uid(m, 0, 1) };
        m.moveItem(at(0, 0), at(0, 1));
        // A merge accounts for one piece removed as merged and for none destroyed, so this extra
        // removal has no cause.
        m.destroyItem(at(0, 2));
        return action;
      },
      /1 removed as destroyed in a merge step/,
    ],
    [
      'coins with no delivery behind them',
      'B1L1',
      () => {
        // The wallet announces these 5 coins, so the announced and actual amounts agree; the fault
        // is that a wait step earns nothing.
        AssetsData.Data.addAsset(Asset.Coin, 5, false, 'somewhere');
        return { kind: 'wait' };
      },
      /Coin moved by 5 in a wait step; the rules give 0/,
    ],
    [
      'a delivery paid twice',
      'B1L2',
      (m) => {
        m.takeForOrder(['B1L2']);
        AssetsData.Data.addAsset(Asset.Coin, 10, false, '普通订单奖励');
        AssetsData.Data.addAsset(Asset.Coin, 10, false, '普通订单奖励');
        return { kind: 'deliver', content: ['B1L2'], coins: 10 };
      },
      /Coin moved by 20 in a deliver step; the rules give 10/,
    ],
    [
      'a delivery that took the wrong pieces',
      'B1L1 B1L2',
      (m) => {
        m.takeForOrder(['B1L1']);
        return { kind: 'deliver', content: ['B1L2'], coins: 0 };
      },
      /delivered B1L1 for an order of B1L2/,
    ],
    [
      'a tap that charges energy twice',
      'A0L4',
      (m) => {
        m.producers.outputProduct(m.pieceAt(at(0, 0))!, true);
        // The tap has already paid its 1 energy, so this second payment makes the change -2 where
        // the rules give -1.
        AssetsData.Data.payAsset(Asset.Energy, 1, '生成棋子');
        return { kind: 'tap', uid: uid(m, 0, 0), id: 'A0L4' };
      },
      /Energy moved by -2 in a tap step; the rules give -1/,
    ],
    [
      'a balance changed behind the wallet events',
      'B1L1',
      () => {
        // Loading a save sets the balance without a wallet event, so the change is 7 while the
        // ledger heard 0.
        AssetsData.Data.fromSave({ ...(AssetsData.Data.toSave() as object), Diamond: 7 });
        return { kind: 'wait' };
      },
      /Diamond moved by 7 but the wallet announced 0/,
    ],
    [
      'a bag record that vanished',
      'B1L1',
      (m) => {
        m.data.storeHouse.pop();
        return { kind: 'wait' };
      },
      /the bag lost B1L1 in a wait step/,
    ],
  ])('%s', (_, picture, act, fault) => {
    const faults = step(picture, act, { bag: ['B1L1'] });
    // One breakage can raise several faults, as the Diamond case does, so the pattern only has to
    // match somewhere in the joined lines.
    expect(faults.join('\n')).toMatch(fault);
  });
});
