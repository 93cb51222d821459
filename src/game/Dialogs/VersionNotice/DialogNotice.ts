/**
 * The version notice: the operators' picture with up to three award slots
 * and a get button that grants every award of the notice.
 */
import { Label, Sprite, type Node } from '../../../engine';
import { AssetsHelper } from '../../Common/AssetsHelper';
import { loadItemSpriteFrame } from '../../Tables/Board';
import { Config } from '../../Common/Config';
import { Dialog, HideAni, ShowAni } from '../../Common/Dialogs';
import { RemotePicture } from './RemotePicture';

export interface ShopProductItem {
  itemId: string;
  itemNum: number;
}

export const NOTICE_REASON = '领取成功';
export const SLOT_COUNT = 3;

/**
 * The notice's award text as a list, in order:
 * parseNoticeAward("Diamond;20|B1L4;1") → [{itemId: "Diamond", itemNum: 20}, {itemId: "B1L4", itemNum: 1}].
 * Entries without an id or a whole count above 0 are left out.
 */
export function parseNoticeAward(text: string): ShopProductItem[] {
  const out: ShopProductItem[] = [];
  for (const entry of (text ?? '').split('|')) {
    const [id, count] = entry.split(';');
    const itemId = (id ?? '').trim();
    const itemNum = Number.parseInt(count ?? '', 10);
    if (itemId && Number.isInteger(itemNum) && itemNum > 0) out.push({ itemId, itemNum });
  }
  return out;
}

export class DialogNotice extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  sp_notice: Sprite = null!;
  node_award_content: Node = null!;
  node_items: Node[] = [];
  sp_items: Sprite[] = [];
  lbl_items: Label[] = [];
  down: Node = null!;
  tip: Node = null!;

  items: ShopProductItem[] = [];

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.node_award_content.active = false;
    this.items = parseNoticeAward(Config.ServerConfig.noticeAward);
    for (let i = 0; i < SLOT_COUNT; i++) {
      const entry = this.items[i];
      const slot = this.node_items[i]!;
      slot.active = !!entry;
      if (!entry) continue;
      this.lbl_items[i]!.string = String(Math.floor(entry.itemNum));
      const sprite = this.sp_items[i]!;
      void loadItemSpriteFrame(entry.itemId)
        .then((frame) => {
          if (frame && sprite.isValid) sprite.spriteFrame = frame;
        })
        .catch((err: unknown) => console.warn(`DialogNotice: icon of ${entry.itemId} did not load`, err));
    }
    void this.loadPicture(Config.ServerConfig.noticeImg);
  }

  private async loadPicture(url: string): Promise<void> {
    try {
      const frame = await RemotePicture.load(url, 'jpg');
      if (!this.sp_notice.isValid) return;
      this.sp_notice.spriteFrame = frame;
      this.sp_notice.node.active = true;
      this.node_award_content.active = true;
    } catch (err) {
      console.error('DialogNotice: the notice picture did not load', err);
    }
  }

  /** The scroll view reached its bottom: the hints have done their work. */
  onScrollViewEvent(_scroll: unknown, type: string): void {
    if (type !== 'scroll-to-bottom' && type !== 'bounce-bottom') return;
    this.down.active = false;
    this.tip.active = false;
  }

  /** Grants the notice's awards once: the version was stored at opening, so this closing dialog is the only guard. */
  onBtnGet(): void {
    if (this.isHideOrHiding) return;
    const list = this.items.map((e) => ({ item: e.itemId, amount: e.itemNum }));
    this.hide();
    void AssetsHelper.showReceiveDialog(NOTICE_REASON, list, { prev_page: 'DialogNotice', entry: 'receiveAward' });
  }

  onBtnClose(): void {
    this.hide();
  }
}
