/**
 * The bag: one slot per place the bag shows (the stored pieces first), the
 * buy item for a further slot, the monthly card's banner and its slots, and
 * the hints that more slots lie below. A tap on a full slot takes its piece
 * out onto the board; the pieces taken out greet the player once the bag
 * closes. `StoreHouseModel` decides; this draws it.
 */
import { Label, Layout, ScrollView, ScrollViewEvent, Sprite, type SpriteFrame, director, instantiate, tween, type Node, Button } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Dialog, Dialogs, HideAni, Key as DialogKey, ShowAni } from '../../../Common/Dialogs';
import { Tip } from '../../../Common/Tip';
import { BoardModel, type BoardPiece } from '../../../Home/BoardModel';
import { BoardView } from '../../../Home/BoardView/BoardView';
import { showShortage } from '../../Offers/BuyPower/Shortage';
import { ActiveBoard } from '../../../Home/ItemPanel/ActiveBoard';
import { StoreHouseModel, type StoreHouseRequest, type TakeOutOutcome } from '../../../Home/StoreHouse';

export class DialogItemStoreHouse extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  scrollview: ScrollView = null!;
  itemtemp: Node = null!;
  itemnew: Node = null!;
  priceText: Label = null!;
  sp_get_monthly_card: Node = null!;
  sp_more: Node = null!;
  monthlyItemBg: SpriteFrame | null = null;
  sp_yy_top: Node = null!;
  sp_yy_bottom: Node = null!;

  items: Node[] = [];
  model: StoreHouseModel | null = null;
  private normalItemBg: SpriteFrame | null = null;

  get price(): number {
    return this.model?.price ?? 0;
  }

  get revokeItems(): readonly BoardPiece[] {
    return this.model?.revokeItems ?? [];
  }

  get revoking(): boolean {
    return this.model?.revoking ?? false;
  }

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    if (this.model) {
      super.show(data, shown, noShade);
      return;
    }
    const given = (data as { board?: unknown } | null | undefined)?.board;
    const board = given instanceof BoardModel ? given : ActiveBoard.get();
    if (!board) {
      console.error('DialogItemStoreHouse: no board to take pieces out onto');
      super.show(undefined, shown, noShade);
      this.hide();
      return;
    }
    this.normalItemBg = this.itemtemp.getComponent(Sprite)?.spriteFrame ?? null;
    this.itemtemp.active = false;
    const model = (this.model = new StoreHouseModel(board, this.launchOption ?? { prev_page: '', entry: '' }));
    model.onRequest((r) => this.answer(r));
    model.open();
    this.updateViewWithData();
    super.show(data, shown, noShade);
    this.sp_get_monthly_card.active = model.bannerShown;
    this.scrollview.node.on(ScrollViewEvent.SCROLLING, () => this.checkMore(), this);
    this.scrollview.node.on(ScrollViewEvent.SCROLL_ENDED, () => this.checkMore(), this);
  }

  private answer(r: StoreHouseRequest): void {
    switch (r.kind) {
      case 'tip':
        Tip.show(r.text);
        return;
      case 'shortage':
        void showShortage(r.asset, r.launch);
        return;
      case 'monthlyCard':
        void Dialogs.showDialog(DialogKey.MonthlyCard, r.launch);
        return;
      case 'slots':
        this.updateViewWithData();
        return;
      case 'banner':
        this.sp_get_monthly_card.active = r.shown;
        return;
    }
  }

  /** One slot node per slot the bag shows, in order, then the price and the hints. */
  updateViewWithData(): void {
    const model = this.model;
    if (!model) return;
    for (const n of this.items) n.destroy();
    this.items = [];
    const content = this.scrollview.content!;
    for (const slot of model.slots()) {
      const n = instantiate(this.itemtemp);
      n.name = `slot_${slot.index}`;
      n.active = true;
      const bg = n.getComponent(Sprite);
      const frame = slot.monthly ? this.monthlyItemBg : this.normalItemBg;
      if (bg && frame) bg.spriteFrame = frame;
      const image = n.getChildByName('Image')!;
      image.opacity = slot.record ? 255 : 0;
      if (slot.record) {
        const sprite = image.getComponent(Sprite);
        const id = slot.record.id;
        void loadItemSpriteFrame(id).then((f) => {
          if (f && sprite?.isValid) sprite.spriteFrame = f;
        });
        n.getComponent(Button)?.addClickHandler(() => this.onClickItem(n));
      }
      content.addChild(n);
      this.items.push(n);
    }
    content.getComponent(Layout)?.updateLayout();
    this.updatePrice();
    this.checkMore();
  }

  updatePrice(): void {
    this.priceText.string = String(Math.floor(this.price));
  }

  /** The hints: "more" while the list can scroll and sits at the top; the shadows at the scrolled edges. */
  checkMore(): void {
    const offset = this.scrollview.getScrollOffset().y;
    const max = this.scrollview.getMaxScrollOffset().y;
    const scrollable = max > 0;
    this.sp_more.active = scrollable && offset <= 0;
    this.sp_yy_top.active = scrollable && offset > 0;
    this.sp_yy_bottom.active = scrollable && offset < max;
  }

  onClickItem(slot: Node): TakeOutOutcome {
    const index = this.items.indexOf(slot);
    if (!this.model || index < 0) return 'empty';
    return this.model.takeOut(index);
  }

  onBtnBuy(): void {
    this.model?.onBtnBuy();
  }

  onBtnToGet(): void {
    this.model?.onBtnToGet();
  }

  onBtnClose(): void {
    if (this.isHideOrHiding) return;
    this.hide(() => {
      const pieces = this.model?.close() ?? [];
      this.model = null;
      greet(pieces);
    });
  }

  override onDestroy(): void {
    this.model?.dispose();
    this.model = null;
    super.onDestroy();
  }
}

/** The appear effect of pieces taken out of the bag: a short pop where they stand. */
function greet(pieces: readonly BoardPiece[]): void {
  const view = director.getScene()?.getComponentInChildren(BoardView);
  if (!view) return;
  for (const p of pieces) {
    const node = view.items.get(p.uid)?.node;
    if (!node) continue;
    node.setScale(0.6);
    tween(node).to(0.15, { scale: 1.15 }, { easing: 'backOut' }).to(0.1, { scale: 1 }).start();
  }
}
