/*
 * Checks the capsule reveal and the prize pool dialog against a small prize table of its own. A
 * case puts prize ids into the pending list, opens the reveal and reads capsule positions, frames
 * and amounts as the clock is moved, along with the balances and the tracked event. Grants happen
 * on opening, so balances are noted before the reveal. The pool cases read the same table and the
 * set of top prizes already won. Boot, tables and the ad card owner are set up afresh for each
 * case and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { DollMachine } from '../../../Common/DollMachine';
import { AwardOwners } from '../../../Common/AssetsHelper';
import { ChangeSkinManager } from '../../../Common/ChangeSkinManager';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { RewardRare as R, type DollMachineTables } from '../../../Tables/DollMachineTables';
import { MonthlyCardData } from '../../../Data/MonthlyCardData';
import { bootClaw, disposeClaw, registerClawIcons, tracked, type ClawFixture } from '../../../DollMachine/testing/dollMachineTestKit';
import type { DialogDollMachineRewardShow } from '../DollMachineRewardShow/DialogDollMachineRewardShow';
import { TEN_POSITIONS, type DialogDollMachineOpenReward } from './DialogDollMachineOpenReward';
import { findLayoutProblems, formatFinding } from '../../../../../e2e/layoutCheck';
import { PhoneSizes } from '../../../../../e2e/layoutTour';
import { screen } from '../../../../engine';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { inside, screenRect } from '../../Pass/testing/screenFitKit';

/**
 * One small table with each kind of award the reveal treats differently: 9 and 10 are clothing, 11
 * is a top prize that is a currency, 30 is Power, which is paid as energy, and 40 carries two
 * awards in one prize.
 */
const TABLES: DollMachineTables = {
  rare: [
    { Rare: R.S, Probability: 1 },
    { Rare: R.A, Probability: 1 },
    { Rare: R.B, Probability: 1 },
    { Rare: R.C, Probability: 1 },
    { Rare: R.D, Probability: 1 },
  ],
  rewards: [
    { Id: 9, Rare: R.S, Weight: 1, Awards: { mianshi010: 1 } },
    { Id: 10, Rare: R.S, Weight: 1, Awards: { shoushi008: 1 } },
    { Id: 11, Rare: R.S, Weight: 1, Awards: { Diamond: 11 } },
    { Id: 20, Rare: R.A, Weight: 1, Awards: { SkipAd: 4 } },
    { Id: 30, Rare: R.B, Weight: 1, Awards: { Power: 30 } },
    { Id: 40, Rare: R.C, Weight: 1, Awards: { Coin: 40, Z1L1: 2 } },
    { Id: 50, Rare: R.D, Weight: 1, Awards: { Coin: 5 } },
  ],
};

let fx: ClawFixture;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  registerClawIcons(['Coin', 'Diamond', 'Energy', 'Power', 'SkipAd', 'Z1L1'], ['SkinThumbnail/mianshi010', 'SkinThumbnail/shoushi008']);
  fx = await bootClaw();
  // Installed after the boot, so the cases work with the rows above.
  DollMachine.installTables(TABLES);
  // Routes ad card awards to the monthly card data, where the grant case reads them back. The
  // owner is shared state, so it is set to null again after each case.
  AwardOwners.setSkipAd({ add: (n) => MonthlyCardData.Data.addAdCards(n), announce: () => MonthlyCardData.Data.onChange() });
});
afterEach(() => {
  AwardOwners.setSkipAd(null);
  disposeClaw(fx);
  vi.restoreAllMocks();
});

async function reveal(prizes: number[]): Promise<DialogDollMachineOpenReward> {
  // The list is copied because the dialog empties the pending prizes; the caller's array stays
  // whole for later comparison.
  DollMachine.Data.awardArr = [...prizes];
  const p = Dialogs.showDialog<DialogDollMachineOpenReward>(Key.DollMachineOpenReward, { prev_page: 'DialogDollMachine', entry: 'onClickDone' });
  // Just one frame is run before awaiting, so a case can still watch the capsules before they have
  // grown.
  await fx.h.frames(1);
  return (await p)!;
}

/**
 * Reduces each capsule to plain values, so a whole reveal can be compared at once. A frame that
 * has not loaded reads as undefined, which is why cases move the clock before looking.
 */
const capsuleLook = (d: DialogDollMachineOpenReward) =>
  d.capsules.map((c) => ({
    at: [c.node.x, c.node.y],
    qiu: c.qiuSprite.spriteFrame?.name,
    gold: c.jinguang.active,
    img: c.img.spriteFrame?.name,
    amount: c.amountLabel.string,
  }));

describe('the reveal', () => {
  it('shows a single prize as one capsule at the centre at once', async () => {
    const d = await reveal([50]);
    await fx.h.advance(0.2);
    expect(capsuleLook(d)).toEqual([{ at: [0, 0], qiu: 'DollMachineOpenReward/qiu_D', gold: false, img: 'Coin', amount: 'x5' }]);
    expect(d.capsules[0]!.node.scale).toBe(1);
  });

  it('lays ten prizes out in rows of three, four and three, the last growing 0.9 s after the first', async () => {
    const prizes = [50, 40, 30, 20, 11, 50, 40, 30, 20, 50];
    const d = await reveal(prizes);
    expect(d.capsules.map((c) => [c.node.x, c.node.y])).toEqual(TEN_POSITIONS.map(([x, y]) => [x, y]));
    // The item that served as the pattern is destroyed once the ten capsules exist, so it cannot
    // appear as an eleventh.
    expect(d.item.isValid).toBe(false);
    // Capsules start 0.1 s apart, so the ninth begins at 0.8 s and the tenth at 0.9 s. At 0.85 s
    // the ninth is above its starting scale of 0.01 and the tenth still has it; 0.2 s later all
    // ten are at full size.
    await fx.h.advance(0.85);
    expect(d.capsules[8]!.node.scale).toBeGreaterThan(0.01);
    expect(d.capsules[9]!.node.scale).toBe(0.01);
    await fx.h.advance(0.2);
    expect(d.capsules.map((c) => c.node.scale)).toEqual(Array(10).fill(1));
  });

  // Every phone size is paired with 5 and with 10 prizes; the size's name is passed separately
  // only to fill the case title.
  it.each(PhoneSizes.flatMap((size) => [5, 10].map((n) => [n, size.name, size] as const)))(
    'a reveal of %i prizes at %s lies on screen with nothing cut or covered',
    async (n, _name, size) => {
      // The frame size is set before the reveal opens, so the dialog is laid out for that screen
      // from the start.
      screen.setFrameSize(size.width, size.height);
      const d = await reveal([50, 40, 30, 20, 11, 50, 40, 30, 20, 50].slice(0, n));
      // By 1.2 s the last capsule has finished growing, so the layout is measured at full size and
      // not with tiny capsules that would fit anywhere.
      await fx.h.advance(1.2);
      expect(findLayoutProblems(layoutSnapshot(d.node)).map(formatFinding)).toEqual([]);
      const view = screenRect();
      expect(d.capsules.filter((c) => !inside(view, c.node.getBoundingBoxToWorld())).map((c) => c.node.name)).toEqual([]);
    },
  );

  it('lights only a top prize with the golden light, each capsule in its rarity', async () => {
    // Ids 11, 20, 30, 40 and 50 run from S down to D. Prize 11 is only diamonds, which shows that
    // the golden light follows the rarity and not the kind of award.
    const d = await reveal([11, 20, 30, 40, 50, 11, 20, 30, 40, 50]);
    await fx.h.advance(1.2);
    const look = capsuleLook(d);
    expect(look.slice(0, 5).map((c) => [c.qiu, c.gold])).toEqual([
      ['DollMachineOpenReward/qiu_S', true],
      ['DollMachineOpenReward/qiu_A', false],
      ['DollMachineOpenReward/qiu_B', false],
      ['DollMachineOpenReward/qiu_C', false],
      ['DollMachineOpenReward/qiu_D', false],
    ]);
  });

  it('grants every award on opening, reports them with energy by name, and empties the pending prizes', async () => {
    DollMachine.Data.haveCoin = 6;
    MonthlyCardData.Data.freeAdCards = 1;
    const coins = AssetsData.Data.getAsset(Asset.Coin);
    const energy = AssetsData.Data.getAsset(Asset.Energy);
    const d = await reveal([40, 30, 20]);
    // Checked before the clock moves on, so the grant belongs to the opening and not to the
    // animation or the close. Prize 40 gives 40 coins, prize 30 gives 30 energy, and prize 20
    // raises the ad cards from 1 to 5.
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(coins + 40);
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(energy + 30);
    expect(MonthlyCardData.Data.freeAdCards).toBe(5);
    expect(DollMachine.Data.awardArr).toEqual([]);
    // The three prizes are reported in one event with their four awards in draw order. The award
    // written as Power in the table appears as Energy, and have_coin is the 6 set at the top.
    expect(tracked(fx, 'doll_machine_get_award')).toEqual([
      {
        award_arr: [
          { id: 'Coin', amount: 40 },
          { id: 'Z1L1', amount: 2 },
          { id: 'Energy', amount: 30 },
          { id: 'SkipAd', amount: 4 },
        ],
        have_coin: 6,
        prev_page: 'DialogDollMachineOpenReward',
        entry: 'autoShow',
      },
    ]);
    await fx.h.advance(1.2);
    // the cell of a prize of several awards shows its last
    expect(capsuleLook(d)[0]).toMatchObject({ img: 'Z1L1', amount: 'x2' });
    // closing grants nothing more
    d.onClose();
    // Leaves time for the closing animation, after which the dialog must no longer be registered.
    await fx.h.advance(0.5);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(coins + 40);
    expect(Dialogs.getDialog(Key.DollMachineOpenReward)).toBeNull();
  });

  it('hands a clothing prize drawn twice to the wardrobe twice and shows it without an amount', async () => {
    const spy = vi.spyOn(ChangeSkinManager, 'addClothing');
    const d = await reveal([9, 50, 9, 50, 50, 50, 50, 50, 50, 50]);
    // Two separate calls with one item each: the repeated prize is neither merged into one call
    // nor dropped as a duplicate.
    expect(spy.mock.calls).toEqual([[['mianshi010']], [['mianshi010']]]);
    await fx.h.advance(1.2);
    expect(capsuleLook(d)[0]).toMatchObject({ img: 'SkinThumbnail/mianshi010', amount: '' });
  });

  it('skips a prize id without a row', async () => {
    const coins = AssetsData.Data.getAsset(Asset.Coin);
    // Id 77 is not in the table, so it grants nothing, yet it is still removed from the pending
    // prizes and will not come back at the next opening.
    await reveal([77]);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(coins);
    expect(DollMachine.Data.awardArr).toEqual([]);
  });
});

describe('the prize pool', () => {
  it('shows one row per prize in table order, and the owned mark on won top prizes only', async () => {
    // Only 10 counts as won, so the top prizes 9 and 11 must stay unmarked along with the lower
    // ones.
    DollMachine.Data.haveSArray = new Set([10]);
    const p = Dialogs.showDialog<DialogDollMachineRewardShow>(Key.DollMachineRewardShow, { prev_page: 'DialogDollMachine', entry: 'jiangchiBtn' });
    await fx.h.advance(0.5);
    const d = (await p)!;
    expect(d.rows.map((r) => [r.prizeId, r.getNode.active])).toEqual([
      [9, false],
      [10, true],
      [11, false],
      [20, false],
      [30, false],
      [40, false],
      [50, false],
    ]);
    // The last letter of the background's frame name is the rarity, so the seven letters also
    // confirm the table order: three S rows, then A to D.
    expect(d.rows.map((r) => r.bg.spriteFrame?.name.slice(-1))).toEqual(['S', 'S', 'S', 'A', 'B', 'C', 'D']);
    expect(d.rows[4]!.amountLabel.string).toBe('x30');
    // Prize 9 is clothing, which has no amount label in the pool, just as in the reveal.
    expect(d.rows[0]!.amountLabel.string).toBe('');
    d.onClickClose();
    await fx.h.advance(0.5);
    expect(Dialogs.getDialog(Key.DollMachineRewardShow)).toBeNull();
  });
});
