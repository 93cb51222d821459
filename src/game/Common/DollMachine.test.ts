/*
 * Checks the doll machine from paying for a play to handing out its prizes, and then the rules its
 * shipped tables must meet. Plays run on a small fixed table with a chosen random source, so each
 * draw is known in advance, and their results are read from the player's record and from the
 * tracked analytics events. Granting is tested separately, from prize ids to the owners of each
 * kind of award. Tables, random source, award owners and the platform object are shared state, so
 * each test installs what it needs and the teardown puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installVesko, Vesko, type VeskoApi } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { Asset, AssetsData } from '../Data/AssetsData';
import { ChangeSkinData } from '../Data/ChangeSkinData';
import { DollMachineData } from '../Data/DollMachineData';
import { RewardRare as R, SHIPPED_DOLL_MACHINE_TABLES, type DollMachineTables } from '../Tables/DollMachineTables';
import { GameBoardData } from '../Data/GameBoardData';
import { MonthlyCardData } from '../Data/MonthlyCardData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { AwardOwners } from './AssetsHelper';
import { isItemId } from '../Tables/Board';
import { ChangeSkinManager } from './ChangeSkinManager';
import { DollMachine } from './DollMachine';
import { validateDollMachineTables } from '../content/DollMachineContent';
import { grantPrizes } from './DollMachineGrant';

/**
 * The probabilities add up to 100, with B holding 80 of them. Prize 31 has weight 0, which leaves
 * 30 as the one B prize a draw can give; 31 can still be granted by its id.
 */
const TABLES: DollMachineTables = {
  rare: [
    { Rare: R.S, Probability: 10 },
    { Rare: R.A, Probability: 10 },
    { Rare: R.B, Probability: 80 },
  ],
  rewards: [
    { Id: 9, Rare: R.S, Weight: 1, Awards: { mianshi010: 1 } },
    { Id: 10, Rare: R.S, Weight: 1, Awards: { shoushi008: 1 } },
    { Id: 11, Rare: R.S, Weight: 1, Awards: { shouchiwu011: 1 } },
    { Id: 20, Rare: R.A, Weight: 1, Awards: { Diamond: 50, Power: 100, SkipAd: 3 } },
    { Id: 30, Rare: R.B, Weight: 1, Awards: { Z1L1: 2, Coin: 40 } },
    { Id: 31, Rare: R.B, Weight: 0, Awards: { touxiangkuang003: 1, touxiang002: 1 } },
  ],
};

/**
 * Holds the platform object that was installed before the test, so the teardown can put it back.
 */
let previous: VeskoApi;
let vesko: TestVesko;
/**
 * Picks the parameters of one event: the first argument of a track call is the event name, the
 * second its values.
 */
const tracked = (name: string) =>
  vesko
    .callsOf('Analytics.track')
    .filter((a) => a[0] === name)
    .map((a) => a[1]);
/**
 * A function and not a constant, so that each use reads the record that is current after the reset
 * before the test.
 */
const rec = () => DollMachineData.Data;

beforeEach(() => {
  previous = Vesko;
  vesko = new TestVesko();
  installVesko(vesko);
  UserData.resetWithData('');
  DollMachine.installTables(TABLES);
});
// Undoes everything a test may have set, since a leftover random source or award owner would
// change the results of the next one.
afterEach(() => {
  DollMachine.resetTables();
  DollMachine.useRandom(null);
  AwardOwners.setSkipAd(null);
  AwardOwners.setHeadAndFrame(null);
  UserData.unload();
  installVesko(previous);
  vi.restoreAllMocks();
});

describe('a play', () => {
  it('takes one coin, draws one prize, reports the balance after paying and announces the record once', () => {
    rec().haveCoin = 3;
    rec().selectIndex = 0;
    const heard: number[] = [];
    // Notes the balance at the moment of each announcement. A single 2 shows that it came once and
    // after the coin was taken; announcing before paying would give 3.
    UserData.addChangeListener('t', SaveKey.DollMachine, () => heard.push(rec().haveCoin));
    DollMachine.useRandom(() => 0.5);
    expect(DollMachine.play(1)).toEqual([R.B]);
    expect(rec().haveCoin).toBe(2);
    expect(rec().awardArr).toEqual([30]);
    expect(rec().currentPlay).toBe(1);
    expect(heard).toEqual([2]);
    expect(tracked('doll_machine_click_play')).toEqual([{ type: 1, pay_coin: 1, have_coin: 2, prev_page: 'DialogDollMachine', entry: 'onClickOne' }]);
    UserData.removeChangeListener('t', SaveKey.DollMachine);
  });

  // Both rows are one coin short, the closest refusal: there is no partial play, and neither the
  // record nor the analytics change.
  it.each([
    [0, 1],
    [9, 10],
  ])('with %s coins a play of %s pays and draws nothing', (coins, count) => {
    rec().haveCoin = coins;
    expect(DollMachine.play(count as 1 | 10)).toBeNull();
    expect(rec().haveCoin).toBe(coins);
    expect(rec().awardArr).toEqual([]);
    expect(tracked('doll_machine_click_play')).toEqual([]);
  });

  it('a ten play appends ten prizes after any left pending', () => {
    // Exactly the price, so a balance equal to the cost must be accepted and end at 0.
    rec().haveCoin = 10;
    rec().awardArr = [30];
    DollMachine.useRandom(() => 0.5);
    expect(DollMachine.play(10)).toHaveLength(10);
    expect(rec().awardArr).toHaveLength(11);
    expect(rec().haveCoin).toBe(0);
    expect(tracked('doll_machine_click_play')[0]).toMatchObject({ type: 10, pay_coin: 10, have_coin: 0, entry: 'onClickTen' });
  });

  it('tells once per player that the last top prize is gone, at the end of that play', () => {
    rec().haveCoin = 3;
    rec().selectIndex = 0;
    // Of the three S prizes 9, 10 and 11, only 11 is still to be won.
    rec().haveSArray = new Set([9, 10]);
    // an S roll, then the pick of the only one left
    const numbers = [0.05, 0, 0.5, 0];
    // The first play uses 0.05, inside the 10 percent of S, and 0 for the pick; the next starts at
    // 0.5, which is a B roll. Should the list run out, 0.5 is given.
    DollMachine.useRandom(() => numbers.shift() ?? 0.5);
    DollMachine.play(1);
    expect([...rec().haveSArray]).toEqual([9, 10, 11]);
    expect(rec().isSendTA).toBe(1);
    expect(tracked('doll_machine_s_count_null')).toEqual([{ have_coin: 2, prev_page: 'DialogDollMachine', entry: 'checkS2A' }]);
    DollMachine.play(1);
    // The second play also ends with no S prize left, yet isSendTA is already 1 and the event is
    // not sent again.
    expect(tracked('doll_machine_s_count_null')).toHaveLength(1);
    expect(DollMachine.checkS2A()).toEqual([]);
  });
});

describe('granting the prizes of a play', () => {
  it('gives every award of each prize to its owner and reports energy by its currency name', () => {
    let tickets = 0;
    AwardOwners.setSkipAd({ add: (n) => (tickets += n), announce: () => {} });
    const frames: string[] = [];
    const heads: string[] = [];
    AwardOwners.setHeadAndFrame({
      isHeadOrFrame: (id) => id.startsWith('touxiang'),
      addFrame: (ids) => void frames.push(...ids),
      addHead: (ids) => void heads.push(...ids),
      announce: () => {},
    });
    // Balances are read beforehand so that the checks below compare gains and do not depend on
    // what a new player starts with.
    const diamonds = AssetsData.Data.getAsset(Asset.Diamond);
    const energy = AssetsData.Data.getAsset(Asset.Energy);
    // Id 99 is not in the table; it must add nothing to the report and must not stop the other
    // prizes.
    const report = grantPrizes([20, 30, 31, 99], (id) => DollMachine.prizeById(id));
    expect(report).toEqual([
      { id: 'Diamond', amount: 50 },
      { id: 'Energy', amount: 100 },
      { id: 'SkipAd', amount: 3 },
      { id: 'Z1L1', amount: 2 },
      { id: 'Coin', amount: 40 },
      { id: 'touxiangkuang003', amount: 1 },
      { id: 'touxiang002', amount: 1 },
    ]);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(diamonds + 50);
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(energy + 100);
    expect(tickets).toBe(3);
    // Pieces are queued one by one, so an amount of 2 appears as two equal entries at the end.
    expect(GameBoardData.Data.awardItems.slice(-2)).toEqual(['Z1L1', 'Z1L1']);
    expect([frames, heads]).toEqual([['touxiangkuang003'], ['touxiang002']]);
  });

  it('adds ad-skip tickets exactly once with the monthly card as their owner', () => {
    AwardOwners.setSkipAd({ add: (n) => MonthlyCardData.Data.addAdCards(n), announce: () => MonthlyCardData.Data.onChange() });
    MonthlyCardData.Data.freeAdCards = 1;
    grantPrizes([20], (id) => DollMachine.prizeById(id));
    // One ticket held plus the 3 of prize 20 makes 4; adding them twice would make 7.
    expect(MonthlyCardData.Data.freeAdCards).toBe(4);
  });

  it('hands clothing to the wardrobe prize by prize', () => {
    // The spy still lets the real method run, which is why ownership can be checked afterwards.
    const spy = vi.spyOn(ChangeSkinManager, 'addClothing');
    grantPrizes([9, 9, 30], (id) => DollMachine.prizeById(id));
    // Prize 9 given twice makes two calls with one id each, not one merged list, and prize 30
    // holds no clothing, so it makes none.
    expect(spy.mock.calls).toEqual([[['mianshi010']], [['mianshi010']]]);
    expect(ChangeSkinData.Data.owns('mianshi010')).toBe(true);
  });
});

describe('the shipped tables', () => {
  it('hold together: odds start S, A; every rarity can be drawn; the wishable prizes are top prizes; every award is grantable', () => {
    const findings = validateDollMachineTables(SHIPPED_DOLL_MACHINE_TABLES, {
      // The id "Invalid" is excluded explicitly, so it can never pass as a grantable piece.
      isPiece: (id) => isItemId(id) && id !== 'Invalid',
      isClothing: (id) => ChangeSkinManager.isClothingId(id),
      isHeadOrFrame: (id) => id.startsWith('touxiangkuang'),
    });
    expect(findings).toEqual([]);
  });

  // Each row makes one change to a copy of the shipped tables and names the rule that must report
  // it. The copies matter because the shipped tables are shared by the rows.
  it.each<[string, (t: DollMachineTables) => DollMachineTables, string]>([
    ['A before S', (t) => ({ ...t, rare: [t.rare[1]!, t.rare[0]!, ...t.rare.slice(2)] }), 'rare-order'],
    ['no prize 10', (t) => ({ ...t, rewards: t.rewards.filter((p) => p.Id !== 10) }), 'wish-prize'],
    ['B prizes all of weight 0', (t) => ({ ...t, rewards: t.rewards.map((p) => (p.Rare === R.B ? { ...p, Weight: 0 } : p)) }), 'rare-empty'],
    ['an unknown award', (t) => ({ ...t, rewards: [...t.rewards, { Id: 99, Rare: R.D, Weight: 1, Awards: { NoSuchThing: 1 } }] }), 'award-key'],
    ['a repeated id', (t) => ({ ...t, rewards: [...t.rewards, { ...t.rewards[0]! }] }), 'prize-id'],
    ['a prize of nothing', (t) => ({ ...t, rewards: [...t.rewards, { Id: 98, Rare: R.D, Weight: 1, Awards: {} }] }), 'prize-empty'],
  ])('are refused with %s', (_name, change, rule) => {
    const findings = validateDollMachineTables(change(SHIPPED_DOLL_MACHINE_TABLES), {
      isPiece: (id) => isItemId(id) && id !== 'Invalid',
      isClothing: (id) => ChangeSkinManager.isClothingId(id),
      isHeadOrFrame: () => false,
    });
    // Looks for the expected rule among the findings, since one change may break several rules and
    // no id is accepted as a head or frame here.
    expect(findings.map((f) => f.rule)).toContain(rule);
  });
});
