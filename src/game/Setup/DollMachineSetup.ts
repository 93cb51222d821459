/**
 * Puts the claw machine where the rest of the game reaches it: the scene and
 * its bundle, the doll coins as a reward kind, the delivery of the coin
 * packs, the top-bar button and the restaurant's two claw decorations.
 * Safe to call again.
 */
import { AwardOwners } from '../Common/AssetsHelper';
import { AssetsHelper } from '../Common/AssetsHelper';
import { DOLL_COIN_PACKS, DOLL_COIN_PRODUCT, DollMachine } from '../Common/DollMachine';
import { DeliveryLaunchOption, PurchaseReason, registerDelivery } from '../Common/iap/delivery';
import { DollMachineData } from '../Data/DollMachineData';
import { MapItem } from '../Restaurant/MapItem';
import { TopBarSlots } from '../Common/Services/TopBarSlots';
import { buildDollMachineButton } from '../DollMachine/DollMachineButton';
import { DollMachineOpener, registerDollScene } from '../DollMachine/DollScene';

/** The restaurant's claw machine decorations: the old machine and the star machine. */
export const CLAW_DECORATIONS: readonly string[] = ['Room0-Item31-5', 'Room0-Item1-2'];
/** The top bar's right row, after the activity button. */
const BUTTON_ORDER = 20;

let unregisterDelivery: (() => void) | null = null;
const decorations = new DollMachineOpener();

export function installDollMachine(): void {
  registerDollScene();
  AwardOwners.setDollCoin({
    add: (amount) => {
      DollMachineData.Data.haveCoin += amount;
    },
    announce: () => DollMachineData.Data.onChange(),
  });
  unregisterDelivery?.();
  unregisterDelivery = registerDelivery(DOLL_COIN_PRODUCT, (ctx) => {
    const coins = DOLL_COIN_PACKS[ctx.productId];
    if (coins === undefined) throw new Error(`${ctx.productId} is not a doll coin pack`);
    // paid before the machine was in the build: the pack's item list was granted then
    if (!ctx.itemsGranted) void AssetsHelper.showReceiveDialog(PurchaseReason, [{ item: 'dollCoin', amount: coins }], DeliveryLaunchOption);
    DollMachineData.Data.onChange();
  });
  TopBarSlots.register('DollMachineButton', 'RightButtons', buildDollMachineButton, BUTTON_ORDER);
  for (const uuid of CLAW_DECORATIONS) {
    MapItem.TapHandlers.set(uuid, () => {
      if (DollMachine.isOpen()) void decorations.open('onTouchEnd');
    });
  }
}
