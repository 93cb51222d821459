/**
 * One package row of the daily packages: title, price, the goods with their
 * stars, and the buy button.
 */
import { Sprite, type Node, type SpriteFrame } from '../../../../engine';
import { isItemId } from '../../../Tables/Board';
import type { ShopProductItem } from '../../../Common/Config';
import type { LaunchOption } from '../../../Common/Dialogs';
import { PackageRow } from './PackageRow';

export const DAILY_BUY_LAUNCH: LaunchOption = { prev_page: 'DialogDailyPackage', entry: 'onBtnBuy' };

/** Which of the three star frames an item gets: pieces the third, diamonds the second, the rest the first. */
export function starIndex(itemId: string): 0 | 1 | 2 {
  if (isItemId(itemId) && itemId !== 'Invalid') return 2;
  if (itemId.includes('Diamond')) return 1;
  return 0;
}

export class DailyPackageItem extends PackageRow {
  starFrames: SpriteFrame[] = [];
  protected readonly rowName = 'DailyPackageItem';
  protected readonly buyLaunch = DAILY_BUY_LAUNCH;

  protected override decorateCell(cell: Node, entry: ShopProductItem): void {
    const star = cell.getChildByName('Star')?.getComponent(Sprite);
    const frame = this.starFrames[starIndex(entry.itemId)];
    if (star && frame) star.spriteFrame = frame;
  }
}
