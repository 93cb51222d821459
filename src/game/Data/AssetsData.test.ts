/*
 * Checks the wallet's payments and grants through their three visible effects: the balance, the
 * event sent through `EventManager`, and the change notice to listeners of the record. Every test
 * starts from a loaded save with 100 coins, 10 diamonds and 5 energy, and collects events in
 * `heard` and notices in `changes`. A refusal must leave all three untouched.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { AssetsData, Asset, AssetsEvent } from './AssetsData';
import { EventManager } from '../Core/EventManager';
import { UserData } from './UserData';

// The shipped restaurant tables are not part of these tests; fixtures come in through setProgressTables.
vi.mock('../Common/Restaurant', () => ({
  Restaurant: { DailyConfigMap: new Map(), BuildConfigMap: new Map(), findSpecialBuildGroup: () => undefined },
}));

/**
 * Both event listeners are registered under this owner, so one `offAll` removes them after a test.
 */
const OWNER = 'AssetsRecord';

describe('the wallet', () => {
  let heard: unknown[][];
  let changes: number;

  // Listeners are added after the save is loaded, and the counters start empty, so what they
  // record comes from the test's own calls.
  beforeEach(() => {
    UserData.unload();
    UserData.resetWithData('{"v":2,"rev":1,"records":{"AssetsData":{"Coin":100,"Diamond":10,"Energy":5}}}');
    heard = [];
    changes = 0;
    EventManager.on(AssetsEvent.GotAssets, (...a: unknown[]) => heard.push(['got', ...a]), OWNER);
    EventManager.on(AssetsEvent.SpentAssets, (...a: unknown[]) => heard.push(['spent', ...a]), OWNER);
    UserData.addChangeListener('topbar', UserData.Key.AssetsData, () => changes++);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    EventManager.offAll(OWNER);
    UserData.unload();
    vi.restoreAllMocks();
  });

  // Paying exactly the balance is allowed: 100 − 100 leaves 0. The trailing `undefined` is the
  // item id that was not given.
  it('pays when the balance covers it, tells the hub and announces itself', () => {
    expect(AssetsData.Data.payAsset(Asset.Coin, 100, '开始任务')).toBe(true);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(0);
    expect(heard).toEqual([['spent', 'Coin', 100, '开始任务', undefined]]);
    expect(changes).toBe(1);
  });

  // Comparing with the balance would stop only the first row. A payment of −50 would raise 100
  // coins to 150, and `100 < NaN` is false, so the amount has to be validated before the
  // comparison.
  it.each([
    ['more than the balance', Asset.Diamond, 11],
    ['a negative amount', Asset.Coin, -50],
    ['a fractional amount', Asset.Coin, 0.5],
    ['NaN', Asset.Coin, NaN],
    ['experience, which the wallet does not hold', Asset.Exp, 1],
  ])('refuses %s and changes nothing', (_name, kind, amount) => {
    expect(AssetsData.Data.payAsset(kind, amount, '购买气泡', 'A1L3')).toBe(false);
    expect(AssetsData.Data.toSave()).toMatchObject({ Coin: 100, Diamond: 10, Energy: 5 });
    expect(heard).toEqual([]);
    expect(changes).toBe(0);
  });

  it('a grant announces at once unless silent; the silent caller announces its batch', () => {
    AssetsData.Data.addAsset(Asset.Energy, 3, false, '自动恢复');
    expect(changes).toBe(1);
    AssetsData.Data.addAsset(Asset.Coin, 20, true, '领取奖励');
    AssetsData.Data.addAsset(Asset.Diamond, 2, true, '领取奖励');
    expect(changes).toBe(1);
    AssetsData.Data.onChange();
    expect(changes).toBe(2);
    // The reason is cut off, leaving direction, kind and amount; silent grants still send their
    // events at once.
    expect(heard.map((h) => h.slice(0, 3))).toEqual([
      ['got', 'Energy', 3],
      ['got', 'Coin', 20],
      ['got', 'Diamond', 2],
    ]);
    expect([Asset.Coin, Asset.Diamond, Asset.Energy].map((k) => AssetsData.Data.getAsset(k))).toEqual([120, 12, 8]);
  });

  it('its events never meet the board\'s own "GotAssets"', () => {
    expect(Object.values(AssetsEvent)).not.toContain('GotAssets');
    expect(Object.values(AssetsEvent)).not.toContain('SpentAssets');
  });

  // The empty save replaces the wallet loaded in `beforeEach`, so energy is the default 100 and
  // not 5.
  it('a new player starts with the default wallet and a fresh energy stamp', () => {
    UserData.resetWithData('');
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(100);
    expect(AssetsData.Data.energyAutoResumeTimestamp).toBeGreaterThan(0);
  });
});
