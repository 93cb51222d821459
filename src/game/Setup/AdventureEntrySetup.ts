/**
 * Puts the adventure's entries into the game: the orders strip's entry and
 * the Restaurant top bar's button. Safe to call again.
 */
import { TopBarSlots } from '../Common/Services/TopBarSlots';
import { BoardOrders } from '../Home/Orders/BoardOrders';
import { buildAdventureButton, buildBoardAdventureButton } from '../Home/AdventureEntry/AdventureEntryPrefabs';

/** After the activity slot and the pass in the right-hand row. */
export const ADVENTURE_BUTTON_ORDER = 12;

export const AdventureEntrySetup = {
  install(): void {
    BoardOrders.buildAdventureEntry = buildBoardAdventureButton;
    TopBarSlots.register('Adventure', 'RightButtons', buildAdventureButton, ADVENTURE_BUTTON_ORDER);
  },
};
