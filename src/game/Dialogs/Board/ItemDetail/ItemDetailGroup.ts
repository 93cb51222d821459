/**
 * One row of the item detail: a title, a line, and one cell per piece with
 * its picture (or a blank for an undiscovered piece), the selected mark, an
 * info button that opens that generator's own detail, and its chance.
 */
import { Button, Component, Label, Layout, LayoutResizeMode, LayoutType, Size, Sprite, type SpriteFrame, instantiate, type Node } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Dialogs, Key as DialogKey } from '../../../Common/Dialogs';
import type { DetailRow } from '../../../Home/ItemDetailRows';

export class ItemDetailGroup extends Component {
  title: Label = null!;
  line: Sprite = null!;
  lineFrames: SpriteFrame[] = [];
  container: Layout = null!;
  /** The cell template, with the children "Selected", "Image", "InfoButton" and "Rate". */
  item: Node | null = null;
  itemBgFrames: SpriteFrame[] = [];
  showAllSource = false;
  cells: Node[] = [];

  setData(row: DetailRow, showAllSource: boolean): void {
    this.showAllSource = showAllSource;
    this.title.string = row.title;
    this.title.fontSize = row.titleFontSize;
    if (row.lineFrame !== null && this.lineFrames[row.lineFrame]) this.line.spriteFrame = this.lineFrames[row.lineFrame]!;
    const template = this.item;
    if (!template) return;
    for (const c of this.cells) c.destroy();
    this.cells = row.cells.map((cell, i) => {
      const n = instantiate(template);
      n.name = `cell_${i}`;
      n.active = true;
      const bg = n.getComponent(Sprite);
      const frame = this.itemBgFrames[cell.background];
      if (bg && frame) bg.spriteFrame = frame;
      n.getChildByName('Selected')!.opacity = cell.selected ? 255 : 0;
      const image = n.getChildByName('Image')!;
      image.opacity = cell.revealed ? 255 : 0;
      if (cell.revealed) {
        const sprite = image.getComponent(Sprite);
        void loadItemSpriteFrame(cell.id).then((f) => {
          if (f && sprite?.isValid) sprite.spriteFrame = f;
        });
      }
      const info = n.getChildByName('InfoButton')!;
      info.opacity = cell.infoButton ? 255 : 0;
      const infoButton = info.getComponent(Button);
      if (infoButton) infoButton.interactable = cell.infoButton;
      if (cell.infoButton) {
        info.getComponent(Button)?.addClickHandler(() => {
          void Dialogs.showDialog(
            DialogKey.ItemDetail,
            { item: cell.id, showAllSource: this.showAllSource },
            { prev_page: 'ItemDetailGroup', entry: 'InfoButton' },
          );
        });
      }
      const rate = n.getChildByName('Rate')!;
      rate.active = cell.rate !== null;
      if (cell.rate !== null) rate.getComponent(Label)!.string = cell.rate;
      // a single row hangs from the container's top edge like the grid's first line
      if (row.layout === 'row') n.y = -n.height / 2;
      this.container.node.addChild(n);
      return n;
    });
    template.destroy();
    this.item = null;
    const layout = this.container;
    if (row.layout === 'grid') {
      layout.type = LayoutType.GRID;
      layout.cellSize = new Size(150, 150);
      layout.resizeMode = LayoutResizeMode.CONTAINER;
    } else {
      layout.type = LayoutType.HORIZONTAL;
      layout.resizeMode = LayoutResizeMode.NONE;
    }
    layout.updateLayout();
    // the row's own height follows its cells, so the dialog's list stacks rows of any size
    this.node.height = Math.max(this.node.height, -layout.node.y + layout.node.height + 20);
  }
}
