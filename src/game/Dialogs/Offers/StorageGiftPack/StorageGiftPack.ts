/**
 * The storage gift chain's place in the game: its button in the top bar's
 * row. Its rows' products need no owner at the delivery, which only
 * announces them (the shop record's chain table names them).
 */
import { TopBarSlots } from '../../../Common/Services/TopBarSlots';
import { buildStorageGiftPackButton } from '../../../TopUI/StorageGiftPackButton';

/** After the package buttons in the row. */
export const STORAGE_BUTTON_ORDER = 30;

export const StorageGiftPack = {
  install(): void {
    TopBarSlots.register('StorageGiftPackButton', 'LeftButtons', buildStorageGiftPackButton, STORAGE_BUTTON_ORDER);
  },
};
