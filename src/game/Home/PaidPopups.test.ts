/*
 * Pins down how the purchase switch decides what the shop offers: an offer on sale is returned
 * only while the switch is on, but a package already bought still pops for its claim when it is
 * off. Each test boots a harness at a time inside the offer's window, sets Constants.EnableIAP
 * after the boot and then asks the shop service. The switch is shared by the tests, so the hook
 * after each one turns it off again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Constants } from '../Common/Constants';
import { Key } from '../Common/Dialogs';
import { TimeManager } from '../Core/TimeManager';
import { GameData } from '../Data/GameData';
import { offerWindowsOfYear } from '../Data/OfferCalendar';
import { ShopData } from '../Data/ShopData';
import { UserData } from '../Data/UserData';
import { PopupServices } from '../Common/Services/PopupServices';

const DAY = 86_400_000;
let h: Harness;

async function boot(time: number): Promise<void> {
  h = await bootHarness({ time });
  TimeManager.getInstance().reset();
  UserData.resetWithData('');
  GameData.Data.level = 10;
}

afterEach(() => {
  Constants.EnableIAP = false;
  UserData.unload();
  h.dispose();
});

describe('the pop-up queues offer paid dialogs only while purchases are on', () => {
  beforeEach(() => PopupServices.reset());

  it.each([true, false])('the clothing sign-in package on sale pops with purchases on: %s', async (on) => {
    await boot(offerWindowsOfYear(2026).ClothingPackage.start + DAY);
    Constants.EnableIAP = on;
    expect(PopupServices.get().shop.checkClothingPackageTip()).toBe(on);
  });

  it('a bought sign-in package with a day to claim still pops while purchases are off', async () => {
    await boot(offerWindowsOfYear(2026).ClothingPackage.start + DAY);
    Constants.EnableIAP = true;
    // The purchase is entered while the switch is on and the switch goes off afterwards, so the
    // claim that is still open is the one thing left to make the tip pop.
    ShopData.Data.signPurchase('clothingPackage');
    Constants.EnableIAP = false;
    expect(PopupServices.get().shop.checkClothingPackageTip()).toBe(true);
  });

  it.each([
    [true, Key.SupportMom],
    [false, null],
  ])('the Home queue offers a support pack on sale with purchases on: %s', async (on, key) => {
    await boot(offerWindowsOfYear(2027).SupportMom.start + 60_000);
    Constants.EnableIAP = on;
    expect(PopupServices.get().shop.supportTipDialog()).toBe(key);
  });
});
