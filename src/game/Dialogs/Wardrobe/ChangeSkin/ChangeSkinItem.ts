/** One owned piece in the wardrobe's list: thumbnail, name, stars, and the new, worn and conflict marks. */
import { Button, Component, instantiate, Label, type Node, type Sprite } from '../../../../engine';
import { ChangeSkinManager, ClothingConfig, conflictsWith, type ClothingRow } from '../../../Common/ChangeSkinManager';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { HeldThumbnail } from './cellArt';

/** The mouth is always worn and never offered. */
export const HIDDEN_PIECE = 'zuishi000';

export class ChangeSkinItem extends Component {
  itemSprite: Sprite = null!;
  itemSelectBg: Node = null!;
  newNode: Node = null!;
  chongtuNode: Node = null!;
  itemName: Label = null!;
  /** Holds one star template child, copied once per star. */
  itemStar: Node = null!;
  usedNode: Node = null!;

  row: ClothingRow | null = null;
  private thumb = new HeldThumbnail();

  init(id: string): void {
    // A copied template would share its holder.
    this.thumb = new HeldThumbnail();
    this.newNode.active = false;
    this.chongtuNode.active = false;
    const row = ClothingConfig.get(id) ?? null;
    this.row = row;
    if (!row) {
      this.node.active = false;
      return;
    }
    this.node.name = `item_${id}`;
    this.itemName.string = row.ClothingName;
    const [template] = this.itemStar.children;
    if (template) {
      template.active = false;
      for (let i = 0; i < row.Star; i++) {
        const star = instantiate(template);
        star.active = true;
        this.itemStar.addChild(star);
      }
    }
    this.thumb.load(this.itemSprite, id);
    this.refresh();
    if (id === HIDDEN_PIECE) this.node.active = false;
  }

  refresh(): void {
    const row = this.row;
    if (!row) return;
    const data = ChangeSkinManager.Data;
    const w = data.tmpUsedSkin;
    const worn = w[row.ColthingType]?.includes(row.ClothingId) ?? false;
    this.chongtuNode.active = conflictsWith(w, row.ClothingId);
    this.itemSelectBg.active = worn;
    this.usedNode.active = worn;
    this.newNode.active = data.newClothing.includes(row.ClothingId);
  }

  /** How many star icons the cell shows. */
  get starCount(): number {
    return this.itemStar.children.filter((c) => c.active).length;
  }

  onLoad(): void {
    this.node.getComponent(Button)?.addClickHandler(() => this.onClickItem());
  }

  onClickItem(): void {
    if (this.row) EventManager.emit(PlainEvent.onClickSkinItem, this.row);
  }

  onDestroy(): void {
    this.thumb.release();
  }
}
