/**
 * Puts the package buttons into the top bar's left row: the new-player
 * package, the five sale buttons, and the daily and weekend packages, which
 * show only in the Restaurant scene, with the weekend tag beside them. Each
 * button decides for itself whether it shows.
 */
import { buildDailyPackagesButton } from '../Home/DailyPackagesButton';
import { buildWeekendContent } from '../Home/WeekendContent';
import { buildWeekendPackageButton } from '../Home/WeekendPackageButton';
import { buildNewPlayerPackageButton } from './NewPlayerPackageButton';
import { buildSalePackageButton, SaleButtonClasses, type SaleButtonName } from './SalePackageButton';
import { TopBarSlots } from '../Common/Services/TopBarSlots';

/** Order in the row, after whatever other features put first. */
const FIRST = 20;

export const PackageButtons = {
  install(): void {
    TopBarSlots.register('NewPlayerPackageButton', 'LeftButtons', buildNewPlayerPackageButton, FIRST);
    TopBarSlots.register('DailyPackagesButton', 'LeftButtons', buildDailyPackagesButton, FIRST + 1);
    TopBarSlots.register('WeekendPackageButton', 'LeftButtons', buildWeekendPackageButton, FIRST + 2);
    TopBarSlots.register('WeekendContent', 'LeftButtons', buildWeekendContent, FIRST + 2.5);
    (Object.keys(SaleButtonClasses) as SaleButtonName[]).forEach((name, i) => {
      TopBarSlots.register(name, 'LeftButtons', () => buildSalePackageButton(name), FIRST + 3 + i);
    });
  },
};
