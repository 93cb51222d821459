/**
 * Asks before an order takes pieces out of the bag: one picture per piece,
 * cancel, confirm and close. Only confirm lets the delivery go ahead.
 */
import { Sprite, SpriteFrame, instantiate, type Node } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';

export interface OrderBagConfirmData {
  /** Ids of the bag pieces the order would take, one per piece. */
  itemArr: string[];
  cancelCallBack?: () => void;
  confirmCallBack?: () => void;
}

export class DialogOrderBagConfirm extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  /** The item template; removed once the copies are made. */
  item: Node | null = null;
  list: Node = null!;
  cells: Node[] = [];
  private data: OrderBagConfirmData = { itemArr: [] };

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.data = asData(data);
    for (const c of this.cells) c.destroy();
    this.cells = [];
    const template = this.item;
    if (!template) return;
    const n = this.data.itemArr.length;
    const spacing = template.width + 20;
    this.data.itemArr.forEach((id, i) => {
      const cell = instantiate(template);
      cell.name = `item_${i}`;
      cell.active = true;
      cell.setPosition((i - (n - 1) / 2) * spacing, template.y);
      this.list.addChild(cell);
      const sprite = cell.getChildByName('img')?.getComponent(Sprite) ?? null;
      // drawn from its id until the piece's own picture has loaded
      if (sprite) sprite.spriteFrame = new SpriteFrame(id, 110, 110);
      void loadItemSpriteFrame(id).then((frame) => {
        if (frame && sprite?.isValid) sprite.spriteFrame = frame;
      });
      this.cells.push(cell);
    });
    template.destroy();
    this.item = null;
  }

  onCancel(): void {
    if (this.isHideOrHiding) return;
    this.data.cancelCallBack?.();
    this.hide();
  }

  onConfirm(): void {
    if (this.isHideOrHiding) return;
    this.data.confirmCallBack?.();
    this.hide();
  }

  onClose(): void {
    this.hide();
  }
}

function asData(data: unknown): OrderBagConfirmData {
  const d = (data ?? {}) as Partial<OrderBagConfirmData>;
  const itemArr = Array.isArray(d.itemArr) ? d.itemArr.filter((x): x is string => typeof x === 'string') : [];
  return {
    itemArr,
    cancelCallBack: typeof d.cancelCallBack === 'function' ? d.cancelCallBack : undefined,
    confirmCallBack: typeof d.confirmCallBack === 'function' ? d.confirmCallBack : undefined,
  };
}
