/** One outfit of ranran or xiaozhi: each wears a whole skin, "pifu0" or "pifu1". */
import { Button, Component, Label, type Node, type Sprite } from '../../../../engine';
import { ChangeSkinManager } from '../../../Common/ChangeSkinManager';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { HeldThumbnail } from './cellArt';

export type StoryOutfitId = 'ranranpifu0' | 'ranranpifu1' | 'xiaozhipifu0' | 'xiaozhipifu1';

export const STORY_OUTFIT_NAMES: Readonly<Record<StoryOutfitId, string>> = {
  ranranpifu0: '冉冉初始套装',
  ranranpifu1: '冉冉工作服',
  xiaozhipifu0: '小志初始套装',
  xiaozhipifu1: '小志工作服',
};

export function isStoryOutfitId(v: unknown): v is StoryOutfitId {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(STORY_OUTFIT_NAMES, v);
}

/** Whose outfit it is and which of the two. */
export function storyOutfit(id: StoryOutfitId): { role: 'ranran' | 'xiaozhi'; index: 0 | 1 } {
  return { role: id.startsWith('ranran') ? 'ranran' : 'xiaozhi', index: id.endsWith('1') ? 1 : 0 };
}

export class ChangeOtherSkinItem extends Component {
  itemSprite: Sprite = null!;
  itemSelectBg: Node = null!;
  newNode: Node = null!;
  chongtuNode: Node = null!;
  itemName: Label = null!;
  usedNode: Node = null!;

  id: StoryOutfitId = 'ranranpifu0';
  private thumb = new HeldThumbnail();

  init(id: StoryOutfitId): void {
    // A copied template would share its holder.
    this.thumb = new HeldThumbnail();
    this.newNode.active = false;
    this.chongtuNode.active = false;
    this.id = id;
    this.node.name = `item_${id}`;
    this.thumb.load(this.itemSprite, id);
    this.refresh();
  }

  refresh(): void {
    const data = ChangeSkinManager.Data;
    const { role, index } = storyOutfit(this.id);
    const shown = role === 'ranran' ? data.ranranShowIndex : data.xiaozhiShowIndex;
    const owned = role === 'ranran' ? data.ranranHaveSuit : data.xiaozhiHaveSuit;
    this.itemName.string = STORY_OUTFIT_NAMES[this.id];
    // Outfit 0 counts as worn whenever the show index is not 1, and outfit 1 whenever it is not 0.
    const worn = index === 0 ? shown !== 1 : shown !== 0;
    this.itemSelectBg.active = worn;
    this.usedNode.active = worn;
    this.node.active = index === 0 || owned === 1;
  }

  onLoad(): void {
    this.node.getComponent(Button)?.addClickHandler(() => this.onClickItem());
  }

  onClickItem(): void {
    EventManager.emit(PlainEvent.onClickSkinItem, this.id);
  }

  onDestroy(): void {
    this.thumb.release();
  }
}
