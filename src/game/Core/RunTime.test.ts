/*
 * Checks that the three player switches survive a relaunch through storage, and that the editor
 * flag, board scale and process flags hold their defaults. RunTime is one shared object, so a
 * relaunch is played out by detaching and reattaching a storage, and the switches must be reset
 * between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import RunTime, { type SwitchStorage } from './RunTime';
import { Constants } from '../Common/Constants';
import { enums } from '../Common/enums';

class MemoryStorage implements SwitchStorage {
  items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

// Detaching the storage also turns all three switches off, since useStorage rereads each one and a
// missing value is not '1'. Without this a later test would start from the choices made here.
afterEach(() => RunTime.useStorage(null));

describe('run-time switches', () => {
  it('start off until a first launch or the player turns them on', () => {
    RunTime.useStorage(new MemoryStorage());
    expect([RunTime.EnableMusic, RunTime.EnableEffect, RunTime.EnableVibrate]).toEqual([false, false, false]);
  });

  it("keep the player's choice for the next launch", () => {
    const storage = new MemoryStorage();
    RunTime.useStorage(storage);
    RunTime.EnableMusic = true;
    RunTime.EnableEffect = true;
    RunTime.EnableVibrate = true;
    RunTime.EnableEffect = false;

    // Stands in for closing the game: the switches drop to false in memory, while the storage
    // still holds '1', '0' and '1' for the reread below.
    RunTime.useStorage(null);
    expect(RunTime.EnableMusic).toBe(false);

    RunTime.useStorage(storage);
    expect([RunTime.EnableMusic, RunTime.EnableEffect, RunTime.EnableVibrate]).toEqual([true, false, true]);
  });

  it('leave the editor off and the board scale at its narrow-screen value', () => {
    expect(RunTime.EditorMode).toBe(false);
    expect(RunTime.Scale).toBe(0.88);
    expect(RunTime.StoreHouseRect).toBeNull();
  });
});

describe('process flags', () => {
  it('keep developer aids off and the release area mainland by default', () => {
    expect(Constants.InternalDebug).toBe(false);
    expect(Constants.EnableIAP).toBe(false);
    expect(Constants.Area).toBe(enums.Area.CN);
    expect(enums.NormalInputType.RedeemCode).toBe('RedeemCode');
  });

  it('list each tutorial order once', () => {
    expect(Constants.GuideOrders.length).toBeGreaterThan(0);
    // A Set drops duplicates, so equal sizes mean no order is repeated.
    expect(new Set(Constants.GuideOrders).size).toBe(Constants.GuideOrders.length);
  });
});
