/**
 * Puts the treasure chain into the game: its chests' products deliver
 * nothing by themselves (the row grants the chest), and the Restaurant top
 * bar gets its button. Safe to call again.
 */
import { registerChainedProduct } from '../Common/iap';
import { TreasureActivity } from '../Common/TreasureActivity';
import { TopBarSlots } from '../Common/Services/TopBarSlots';
import { buildTreasureActivityButton } from '../Dialogs/Activities/TreasureActivity/TreasureActivityPrefab';

/** After the activity slot, the pass and the adventure in the right-hand row. */
export const TREASURE_BUTTON_ORDER = 13;

let installed = false;

export const TreasureSetup = {
  install(): void {
    TopBarSlots.register('TreasureActivity', 'RightButtons', buildTreasureActivityButton, TREASURE_BUTTON_ORDER);
    if (installed) return;
    installed = true;
    registerChainedProduct((productId) => productId !== '' && TreasureActivity.Configs.some((c) => c.ShopProductId === productId));
  },
};
