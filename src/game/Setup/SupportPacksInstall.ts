/**
 * Wires the support packs and the welfare centre into the game: the wardrobe
 * asks the shop record which clothing packs to open, and the top bar carries
 * the welfare button. The pop-up queues already ask the shop record itself.
 */
import { ShopData } from '../Data/ShopData';
import { installWelfareCenterButton } from '../TopUI/WelfareCenterButton';
import { installWardrobeOfferChecks } from '../Dialogs/Wardrobe/ChangeSkin/WardrobeOffers';

export const SupportPacksInstall = {
  install(): void {
    installWardrobeOfferChecks({
      checkClothingPackage2Tip: () => ShopData.Data.checkClothingPackage2Tip(),
      checkClothingPackage3Tip: () => ShopData.Data.checkClothingPackage3Tip(),
      checkClothingPackage4Tip: () => ShopData.Data.checkClothingPackage4Tip(),
      checkClothingPackage5Tip: () => ShopData.Data.checkClothingPackage5Tip(),
    });
    installWelfareCenterButton();
  },
};
