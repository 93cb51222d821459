/**
 * The support packs the wardrobe offers when it opens. The shop record
 * answers the four checks; until the shop's offers exist nothing is due.
 */
import { Key } from '../../../Common/Dialogs';

export interface WardrobeOfferChecks {
  checkClothingPackage2Tip(): boolean;
  checkClothingPackage3Tip(): boolean;
  checkClothingPackage4Tip(): boolean;
  checkClothingPackage5Tip(): boolean;
}

const nothingDue: WardrobeOfferChecks = {
  checkClothingPackage2Tip: () => false,
  checkClothingPackage3Tip: () => false,
  checkClothingPackage4Tip: () => false,
  checkClothingPackage5Tip: () => false,
};

let checks: WardrobeOfferChecks = nothingDue;

/** The shop installs its record's checks here (null goes back to "nothing due"). */
export function installWardrobeOfferChecks(c: WardrobeOfferChecks | null): void {
  checks = c ?? nothingDue;
}

/** The packs due now, in the order they open, with the entry their launch option names. */
export function dueWardrobeOffers(): { key: Key; entry: string }[] {
  const table: [boolean, Key, string][] = [
    [checks.checkClothingPackage2Tip(), Key.SupportBoy, 'checkSupportBoy'],
    [checks.checkClothingPackage3Tip(), Key.SupportDragonBoat, 'checkSupportDragonBoat'],
    [checks.checkClothingPackage4Tip(), Key.SupportSummer, 'checkSupportSummer'],
    [checks.checkClothingPackage5Tip(), Key.SupportQixi, 'checkSupportQixi'],
  ];
  return table.filter(([due]) => due).map(([, key, entry]) => ({ key, entry }));
}
