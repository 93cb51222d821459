/**
 * The mail list: at most six recycled rows over a content as tall as all
 * mails, receive-all for unread mails with goods, and delete for read mails
 * (crediting what a deleted mail still owed).
 */
import { instantiate, ScrollView, ScrollViewEvent, type Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { AssetsHelper, type AwardEntry } from '../../../Common/AssetsHelper';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import Loading from '../../../Common/Loading';
import { awardsOf, isExpired, Mail, MAIL_REASON, showDeleteButton, showReceiveButton } from '../../../Common/Mail';
import { MailItem, ROW_HEIGHT } from './MailItem';

/** Rows the list keeps, whatever the number of mails. */
export const MAX_ROWS = 6;
/** How far below the view's top the last row may sit before it moves to the front. */
const LOWER_REACH = 770;

/** The "get_email_reward" properties of a grant. */
export function rewardEvent(list: readonly AwardEntry[], prev_page: string, entry: string): Record<string, unknown> {
  return {
    email_reward_id: list.map((a) => a.item),
    rewards_get: list.map((a) => ({ item_id: a.item, get_num: a.amount })),
    prev_page,
    entry,
  };
}

export class DialogMail extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  none: Node = null!;
  scrollview: ScrollView = null!;
  buttonDelete: Node = null!;
  buttonReceive: Node = null!;
  mailItemTemp: Node = null!;

  /** The rows, top to bottom. */
  rows: MailItem[] = [];
  private lastOffset = 0;
  private listening = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.mailItemTemp.active = false;
    this.build();
    if (!this.listening) {
      this.listening = true;
      Mail.Data.listenOnChange(this.uuid, () => this.updateButtons());
    }
    this.updateButtons();
  }

  /** Drops the rows and makes them again from the top of the mailbox. */
  build(): void {
    for (const r of this.rows) if (r.node.isValid) r.node.destroy();
    this.rows = [];
    const mails = Mail.Data.Mails;
    if (mails.length === 0) {
      this.showEmpty();
      return;
    }
    this.none.active = false;
    this.scrollview.node.active = true;
    const content = this.scrollview.content!;
    content.height = ROW_HEIGHT * mails.length;
    for (let k = 0; k < Math.min(MAX_ROWS, mails.length); k++) {
      const n = instantiate(this.mailItemTemp);
      n.active = true;
      n.name = `mailItem${k}`;
      content.addChild(n);
      const row = n.getComponent(MailItem)!;
      row.show(k);
      this.rows.push(row);
    }
    this.lastOffset = this.scrollview.getScrollOffset().y;
  }

  private showEmpty(): void {
    this.none.active = true;
    this.scrollview.node.active = false;
    this.buttonDelete.active = false;
    this.buttonReceive.active = false;
  }

  updateButtons(): void {
    if (!this.node.isValid) return;
    const mails = Mail.Data.Mails;
    if (mails.length === 0) {
      this.showEmpty();
      return;
    }
    this.buttonDelete.active = showDeleteButton(mails);
    this.buttonReceive.active = showReceiveButton(mails);
  }

  onScrollViewEvent(scroll: ScrollView, type: ScrollViewEvent | string): void {
    const offset = scroll.getScrollOffset().y;
    if (type === ScrollViewEvent.SCROLL_BEGAN) {
      this.lastOffset = offset;
      return;
    }
    if (type === ScrollViewEvent.SCROLLING) this.recycle(offset);
    this.lastOffset = offset;
  }

  /** Moves at most one row to the other end so the rows cover what is in view. */
  recycle(offset: number): void {
    const rows = this.rows;
    if (rows.length === 0) return;
    const count = Mail.Data.Mails.length;
    const first = rows[0]!;
    const last = rows[rows.length - 1]!;
    if (offset > this.lastOffset) {
      if (offset > Math.abs(first.node.y) + ROW_HEIGHT / 2 && last.getIndex() < count - 1) {
        rows.shift();
        rows.push(first);
        first.show(last.getIndex() + 1);
      }
    } else if (offset < this.lastOffset) {
      if (offset < Math.abs(last.node.y) - LOWER_REACH && first.getIndex() > 0) {
        rows.pop();
        rows.unshift(last);
        last.show(first.getIndex() - 1);
      }
    }
  }

  private rowOf(index: number): MailItem | undefined {
    return this.rows.find((r) => r.getIndex() === index);
  }

  /** Receives the goods of every live unreceived mail, granting what the server has just marked received. */
  async onBtnReceive(): Promise<void> {
    const now = Mail.now();
    const mids = new Set<string>();
    Mail.Data.Mails.forEach((m, i) => {
      if (isExpired(m, now) || m.received !== 0) return;
      mids.add(m.mid);
      this.rowOf(i)?.read();
    });
    if (mids.size === 0) return;
    Loading.show();
    let claimed: Set<string> | null;
    try {
      claimed = await Mail.updateMails(mids, true, true);
    } finally {
      Loading.hide();
    }
    if (!claimed || claimed.size === 0) return;
    const list = Mail.Data.Mails.filter((m) => claimed.has(m.mid)).flatMap(awardsOf);
    if (list.length === 0) return;
    void AssetsHelper.showReceiveDialog(MAIL_REASON, list, { prev_page: 'DialogMail', entry: 'onBtnReceive' });
    Vesko.Analytics.track('get_email_reward', rewardEvent(list, 'DialogMail', 'onBtnReceive'));
  }

  /** Deletes every read mail; what a deleted mail still owed is credited without a dialog. */
  async onBtnDelete(): Promise<void> {
    const read = Mail.Data.Mails.filter((m) => m.readed === 1);
    if (read.length === 0) return;
    Loading.show();
    let owed: Set<string> | null;
    try {
      owed = await Mail.deleteMails(read.map((m) => m.mid));
    } finally {
      Loading.hide();
    }
    if (!owed) return;
    const list = read.filter((m) => owed.has(m.mid)).flatMap(awardsOf);
    if (list.length > 0) AssetsHelper.grantAwards(MAIL_REASON, list);
    await Mail.checkMails();
    if (this.node.isValid) {
      this.build();
      this.updateButtons();
    }
  }

  onBtnClose(): void {
    this.hide();
  }

  override onDestroy(): void {
    Mail.Data.removeListener(this.uuid);
    super.onDestroy();
  }
}
