/**
 * What the shop's pages ask of features that are not in the game yet: the
 * pass season in force, the current board activity, whether the growth fund
 * is on sale, and the coin-welfare task of the short-video platform. Each
 * feature installs its answer here when it is built; until then the answers
 * say "nothing", so the banners and pieces that depend on them stay away.
 */
import { PopupServices } from './PopupServices';

export interface ShopServiceSet {
  /** The season in force as "Pass" + yyyymm, or "" when none. */
  currentPass(): string;
  /** Asks the pass to bring a due season into force; not waited for. */
  checkPassMissions(): void;
  /** `getType` of the current activity: "SugarActivity" and the like, or "" when none runs. */
  currentActivityType(): string;
  /** True while the growth fund is on sale (its banner shows from level 3). */
  growthFundOnSale(): boolean;
  /** The daily offer sold the cat piece: the coin-welfare task is done. */
  markMiaoMiaoBought(): void;
}

const defaults = (): ShopServiceSet => ({
  currentPass: () => PopupServices.get().pass.currentPass(),
  checkPassMissions: () => void PopupServices.get().pass.checkMissions(),
  currentActivityType: () => '',
  growthFundOnSale: () => false,
  markMiaoMiaoBought: () => undefined,
});

let current = defaults();

export const ShopServices = {
  get(): ShopServiceSet {
    return current;
  },
  install(part: Partial<ShopServiceSet>): void {
    current = { ...current, ...part };
  },
  reset(): void {
    current = defaults();
  },
};
