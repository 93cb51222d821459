/**
 * What opens after the level-up dialog closes: an ordered list of checks
 * against the new level, each opening at most one offer or feature, the next
 * one waiting until every dialog opened by the previous one has closed. A
 * tutorial step on screen ends the chain. Offers whose owners are not in
 * the game yet leave their step empty; it is then passed at once.
 */
import { Dialogs, Key as DialogKey } from '../Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Event as GuideEvent } from '../../Core/Guide';
import { GuideManager } from '../GuideManager';
import { ShopData } from '../../Data/ShopData';

export const CHAIN_STEPS = 8;
export const CHAIN_LAUNCH = { prev_page: 'DialogLevelUpgrade', entry: 'autoShow' } as const;

/** One check: opens what belongs to the level, answering true when it opened a dialog. */
export type LevelUpStep = (level: number) => boolean | Promise<boolean>;

/** Step 1: the new-player package at level 3; its close points the player to the shop. */
export const newPlayerPackageStep: LevelUpStep = (level) => {
  if (level !== 3) return false;
  void Dialogs.showDialog(DialogKey.NewPlayerPackage, { closeCallback: () => EventManager.emit(GuideEvent.ShowShopGuide) }, { ...CHAIN_LAUNCH });
  // the package buttons re-test themselves now that the offer has begun
  ShopData.Data.onChange();
  return true;
};

/** Step 2: the novice sign-in package at level 4, when the shop record says it is due. */
export const novicePackageStep: LevelUpStep = (level) => {
  if (level !== 4 || !ShopData.Data.checkNovicePackageTip()) return false;
  void Dialogs.showDialog(DialogKey.NovicePackage, { ...CHAIN_LAUNCH });
  return true;
};

/** Step 4: the level-upgrade package of the level the shop record names. */
export const levelUpgradePackageStep: LevelUpStep = (level) => {
  if (level <= 0 || level !== ShopData.Data.levelUpgradePackageLevel) return false;
  void Dialogs.showDialog(DialogKey.LevelUpgradePackage, { ...CHAIN_LAUNCH });
  return true;
};

/** The levels at which the growth fund is offered again while it is not bought. */
export const GrowthFundLevels: readonly number[] = [13, 15, 18, 20, 23, 25, 28, 30, 33, 35, 38, 40, 43, 45, 50];

/** Step 8: the growth fund. */
export const growthFundStep: LevelUpStep = (level) => {
  if (!GrowthFundLevels.includes(level) || ShopData.Data.boughtPackages.has('growthfund')) return false;
  void Dialogs.showDialog(DialogKey.GrowthFund, { ...CHAIN_LAUNCH });
  return true;
};

/** Step 3: the monthly card at level 7. */
export const monthlyCardStep: LevelUpStep = (level) => {
  if (level !== 7) return false;
  void Dialogs.showDialog(DialogKey.MonthlyCard, { ...CHAIN_LAUNCH });
  return true;
};

// steps 5 to 7 (the pass, the activities, the festival) are set by their owners
const steps: (LevelUpStep | null)[] = [newPlayerPackageStep, novicePackageStep, monthlyCardStep, levelUpgradePackageStep, null, null, null, growthFundStep];

export const LevelUpChain = {
  /** The subsystem owning an offer puts its check in place (n from 1 to 8; null empties it). */
  setStep(n: number, step: LevelUpStep | null): void {
    if (!Number.isInteger(n) || n < 1 || n > CHAIN_STEPS) throw new RangeError('level-up chain step ' + n + ' does not exist');
    steps[n - 1] = step;
  },

  getStep(n: number): LevelUpStep | null {
    return steps[n - 1] ?? null;
  },

  /** Runs every step in order for the level; resolves when the chain has ended. */
  async run(level: number): Promise<void> {
    for (let n = 0; n < CHAIN_STEPS; n++) {
      if (GuideManager.isShown()) return;
      const step = steps[n];
      if (!step) continue;
      let opened = false;
      try {
        opened = await step(level);
      } catch (err) {
        console.error('LevelUpChain: step ' + (n + 1) + ' failed', err);
      }
      if (opened) await Dialogs.waitAllDialogClose();
    }
  },
};
