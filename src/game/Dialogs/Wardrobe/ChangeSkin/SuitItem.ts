/** One suit slot in the wardrobe's suit list. */
import { Button, Component, type Label, type Sprite, type SpriteFrame } from '../../../../engine';
import { ChangeSkinManager } from '../../../Common/ChangeSkinManager';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import type { SuitRecord } from '../../../Data/ChangeSkinData';

/** Diamonds of the slots bought one after another. */
export const SUIT_PRICES: Readonly<Record<number, number>> = { 1: 100, 2: 200, 3: 300 };
export const MONTHLY_CARD_SLOT_TEXT = '权益卡解锁';

export interface SuitCellView {
  visible: boolean;
  monthlyCard: boolean;
  name: string;
  /** The price mark beside a price, the shown-suit mark, or none. */
  mark: 'price' | 'shown' | null;
}

/**
 * What the cell of slot `index` shows: an open slot its name (and the
 * shown-suit mark), a closed monthly-card slot "权益卡解锁", a closed bought
 * slot its price; slots 2 and 3 only once the slot before them is open.
 */
export function suitCellView(suits: readonly SuitRecord[], index: number, showSuitIndex: number): SuitCellView {
  const suit = suits[index];
  if (!suit) return { visible: false, monthlyCard: false, name: '', mark: null };
  const monthlyCard = suit.isMonthlyCard === 1;
  const open = suit.isUnlock === 1;
  const visible = index === 2 || index === 3 ? suits[index - 1]?.isUnlock === 1 : true;
  if (open) return { visible, monthlyCard, name: suit.suitName, mark: index === showSuitIndex ? 'shown' : null };
  if (monthlyCard) return { visible, monthlyCard, name: MONTHLY_CARD_SLOT_TEXT, mark: null };
  const price = SUIT_PRICES[index];
  return { visible, monthlyCard, name: price ? String(price) : '', mark: price ? 'price' : null };
}

/** Slot indexes in list order: open slots first, then closed ones, each group in slot order. */
export function suitListOrder(suits: readonly SuitRecord[]): number[] {
  const all = suits.map((_, i) => i);
  return [...all.filter((i) => suits[i]!.isUnlock === 1), ...all.filter((i) => suits[i]!.isUnlock !== 1)];
}

export class SuitItem extends Component {
  itemBg: Sprite = null!;
  /** 0 an ordinary slot, 1 a monthly-card slot. */
  bgFrames: SpriteFrame[] = [];
  img: Sprite = null!;
  /** 0 the price mark, 1 the shown-suit mark. */
  imgFrame: SpriteFrame[] = [];
  suitName: Label = null!;

  index = 0;
  record: SuitRecord | null = null;

  init(index: number): void {
    const data = ChangeSkinManager.Data;
    this.index = index;
    this.record = data.suitSkinMapArr[index] ?? null;
    this.node.name = `suit_${index}`;
    const view = suitCellView(data.suitSkinMapArr, index, data.showSuitIndex);
    const bg = this.bgFrames[view.monthlyCard ? 1 : 0];
    if (bg) this.itemBg.spriteFrame = bg;
    this.suitName.string = view.name;
    this.img.node.active = view.mark !== null;
    const mark = view.mark === 'shown' ? this.imgFrame[1] : this.imgFrame[0];
    if (view.mark && mark) this.img.spriteFrame = mark;
    this.node.active = view.visible;
  }

  onLoad(): void {
    this.node.getComponent(Button)?.addClickHandler(() => this.onClickSuitItem());
  }

  onClickSuitItem(): void {
    EventManager.emit(PlainEvent.onClickSuitItem, this.index);
  }
}
