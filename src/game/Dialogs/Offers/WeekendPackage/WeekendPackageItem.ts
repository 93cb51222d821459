/** One row of the weekend packages: title, price, goods (generators with a tip to their details) and the buy button. */
import { Button, type Node } from '../../../../engine';
import { isContainer } from '../../../Tables/Board';
import type { ShopProductItem } from '../../../Common/Config';
import { Dialogs, Key, type LaunchOption } from '../../../Common/Dialogs';
import { PackageRow } from '../DailyPackage/PackageRow';
import { isBoardPiece } from '../NewPlayerPackage/PackageSlots';

export const WEEKEND_PAGE = 'DialogWeekendPackage';
export const WEEKEND_BUY_LAUNCH: LaunchOption = { prev_page: WEEKEND_PAGE, entry: 'onBtnBuy' };

/** Only a generator among the goods has a tip. */
export function hasGeneratorTip(itemId: string): boolean {
  return isBoardPiece(itemId) && isContainer(itemId);
}

export class WeekendPackageItem extends PackageRow {
  protected readonly rowName = 'WeekendPackageItem';
  protected readonly buyLaunch = WEEKEND_BUY_LAUNCH;

  protected override decorateCell(cell: Node, entry: ShopProductItem): void {
    const tip = cell.getChildByName('Tip');
    if (!tip) return;
    tip.active = hasGeneratorTip(entry.itemId);
    if (tip.active) {
      tip.getComponent(Button)?.addClickHandler(() => {
        void Dialogs.showDialog(Key.ItemDetail, { item: entry.itemId }, { prev_page: WEEKEND_PAGE, entry: 'autoShow' });
      });
    }
  }
}
