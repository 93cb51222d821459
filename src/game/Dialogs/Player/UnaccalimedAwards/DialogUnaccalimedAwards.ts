/**
 * Shows the awards left over when an activity, the adventure or a pass
 * season ends (its openers grant them); one button closes it.
 */
import { Label, ScrollView, Sprite, instantiate, type Node } from '../../../../engine';
import type { AwardEntry } from '../../../Common/Assets';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { amountText, loadFrame, remoteHas, REMOTE_BUNDLE } from '../../awardIcons';
import { loadItemSpriteFrame } from '../../../Tables/Board';

export const FEW_HEIGHT = 717;
export const MANY_HEIGHT = 1100;
/**
 * Three entries still sit side by side on the short background; a fourth switches to the tall one
 * with the scroll view.
 */
export const FEW_LIMIT = 3;
export const CELL_SPACING = 240;
export const FEW_Y = -90;
const GRID_COLUMNS = 3;
const GRID_CELL = 240;
// three 200-wide cards across the 640-wide list, clear of its edges
const GRID_COLUMN_STEP = 210;

export class DialogUnaccalimedAwards extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  background!: Node;
  awardItem!: Node;
  scrollview!: ScrollView;
  cells: Node[] = [];

  override show(data?: unknown, shown?: () => void, flag?: boolean): void {
    super.show(data, shown, flag);
    // A dialog that already has cells keeps them; after an empty list there are none, so a later
    // show() lays out afresh.
    if (this.cells.length > 0) return;
    const list = Array.isArray(data) ? (data as AwardEntry[]) : [];
    const n = list.length;
    const few = n <= FEW_LIMIT;
    this.background.setContentSize(this.background.width, few ? FEW_HEIGHT : MANY_HEIGHT);
    this.scrollview.node.active = !few;
    // Title and button follow the chosen height, measured from the centre: 717 puts them at 278.5
    // and -268.5, 1100 at 470 and -460.
    const half = (few ? FEW_HEIGHT : MANY_HEIGHT) / 2;
    const title = this.node.getChildByName('title');
    if (title) title.y = half - 80;
    const btn = this.node.getChildByName('button_receive');
    if (btn) btn.y = -half + 90;
    const content = this.scrollview.content!;
    // Height is counted in whole rows, so 5 entries take 2 rows and 480.
    if (!few) content.setContentSize(content.width, Math.ceil(n / GRID_COLUMNS) * GRID_CELL);
    list.forEach((entry, i) => {
      const cell = instantiate(this.awardItem);
      cell.name = `award_${i}`;
      cell.active = true;
      if (few) {
        this.background.addChild(cell);
        // Centres the line on x = 0: three cells land at -240, 0 and 240.
        cell.setPosition((-CELL_SPACING * (n - 1)) / 2 + CELL_SPACING * i, FEW_Y);
      } else {
        content.addChild(cell);
        const col = i % GRID_COLUMNS;
        const row = Math.floor(i / GRID_COLUMNS);
        // Rows run downward from the content's origin: the entry at index 4 is column 1, row 1, so
        // it sits at x = 0, y = -360.
        cell.setPosition((col - (GRID_COLUMNS - 1) / 2) * GRID_COLUMN_STEP, -GRID_CELL / 2 - row * GRID_CELL);
      }
      const num = cell.getChildByName('num')?.getComponent(Label);
      if (num) num.string = amountText(entry.amount);
      const sprite = cell.getChildByName('icon')?.getComponent(Sprite) ?? null;
      // Clears the template's picture, so an entry with no picture shows a blank icon.
      if (sprite) sprite.spriteFrame = null;
      void pictureOf(entry.item).then((frame) => {
        // The dialog may have been closed while the picture loaded, so the sprite is checked
        // before it is touched.
        if (frame && sprite?.isValid) sprite.spriteFrame = frame;
      });
      this.cells.push(cell);
    });
    this.awardItem.active = false;
  }

  onBtnReceive(): void {
    this.hide();
  }
}

/** A piece's icon when the remote bundle has it, else a decoration's preview, else none. */
async function pictureOf(id: string) {
  if (await remoteHas(`BoardItem/${id}`)) return loadItemSpriteFrame(id);
  if (await remoteHas(`BuildItemPreview/${id}`)) return loadFrame(REMOTE_BUNDLE, `BuildItemPreview/${id}`);
  return null;
}
