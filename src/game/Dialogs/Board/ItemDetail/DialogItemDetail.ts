/**
 * The detail of one piece: its series ladder and where it comes from or
 * what it makes (with output chances for a generator offered for sale),
 * drawn from `itemDetail` as rows of `ItemDetailGroup`.
 */
import type { Label, Layout, Node, Sprite, SpriteFrame } from '../../../../engine';
import { instantiate } from '../../../../engine';
import { ItemName, isItemId, loadItemSpriteFrame } from '../../../Tables/Board';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { GameBoardData } from '../../../Data/GameBoardData';
import { detailBackground, itemDetail, type DetailRequest, type DetailView } from '../../../Home/ItemDetailRows';
import { ItemDetailGroup } from './ItemDetailGroup';

/** Seconds after the rows are built before their height picks the background. */
export const LayoutDelay = 0.1;

/**
 * A request passes from `show` through `asRequest` to `updateViewWithData`, which fills the head
 * and builds one group per row; `fitBackground` follows after a delay. The node fields are filled
 * in by the prefab's builder and must be set before `show`.
 */
export class DialogItemDetail extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  title: Label = null!;
  itemgroup: Node | null = null;
  itemContent: Node = null!;
  contentAmountText: Label = null!;
  content: Layout = null!;
  txt_item: Label = null!;
  sp_item: Sprite = null!;
  sp_background: Sprite = null!;
  sf_background_1: SpriteFrame | null = null;
  sf_background_2: SpriteFrame | null = null;
  sf_background_3: SpriteFrame | null = null;
  option: DetailRequest = { item: '' };
  view: DetailView | null = null;
  /**
   * The rows now on show. The dialog owns them and destroys them before it builds the next set.
   */
  groups: ItemDetailGroup[] = [];

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    const request = asRequest(data);
    if (!request) {
      console.error('DialogItemDetail: no piece to describe');
      // The base class still gets its `show`, so the `hide` that follows closes a dialog that was
      // opened.
      super.show(undefined, shown, noShade);
      this.hide();
      return;
    }
    this.option = request;
    // The view is filled before the base class shows it, so the dialog does not appear with the
    // last piece's rows.
    this.updateViewWithData();
    super.show(data, shown, noShade);
  }

  updateViewWithData(): void {
    const unlocked = GameBoardData.Data?.unlockedItems ?? new Set<string>();
    const view = (this.view = itemDetail(this.option, unlocked));
    // The view has the final say on whether chances are shown, so the stored option follows it.
    this.option = { ...this.option, showRate: view.showRate };
    // Null means there is no stock to speak of. A stock of 0 is not null and would be shown as
    // "0".
    this.itemContent.active = view.stockAmount !== null;
    if (view.stockAmount !== null) this.contentAmountText.string = String(view.stockAmount);
    const name = ItemName[view.item] ?? view.item;
    this.title.string = name;
    this.txt_item.string = name;
    const id = view.item;
    void loadItemSpriteFrame(id).then((f) => {
      // The picture arrives later, when the dialog may already be destroyed, hence the validity
      // check.
      if (f && this.sp_item.isValid) this.sp_item.spriteFrame = f;
    });
    for (const g of this.groups) g.node.destroy();
    this.groups = [];
    const template = this.itemgroup;
    if (!template) return;
    for (const row of view.rows) {
      const n = instantiate(template);
      // The template is inactive after the first build, and its copies would be too.
      n.active = true;
      n.name = `group_${row.kind}`;
      this.content.node.addChild(n);
      const group = n.getComponent(ItemDetailGroup)!;
      group.setData(row, view.showAllSource);
      this.groups.push(group);
    }
    // kept hidden rather than removed: a detail opened from a cell shows again in this dialog
    template.active = false;
    this.scheduleOnce(() => this.fitBackground(), LayoutDelay);
  }

  onBtnClose(): void {
    this.hide();
  }

  fitBackground(): void {
    // Brings the height up to date before it is read, as the rows may have changed it since the
    // last layout.
    this.content.updateLayout();
    const frames = [this.sf_background_1, this.sf_background_2, this.sf_background_3];
    const frame = frames[detailBackground(this.content.node.height)];
    // A missing frame leaves the present background in place.
    if (frame) this.sp_background.spriteFrame = frame;
  }
}

function asRequest(data: unknown): DetailRequest | null {
  const d = data as Partial<DetailRequest> | null | undefined;
  if (!d || typeof d.item !== 'string' || !isItemId(d.item)) return null;
  // Copies just the known fields, and the strict comparison turns an absent flag, or a value such
  // as 1, into false.
  return { item: d.item, showRate: d.showRate === true, showAllSource: d.showAllSource === true };
}
