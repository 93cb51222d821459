/**
 * One mail: its text, sender and date, and its goods with the receive button.
 * The goods are granted only once the server has marked the mail received.
 */
import { instantiate, Button, Label, Layout, ScrollView, ScrollViewEvent, Sprite, type Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import Loading from '../../../Common/Loading';
import { awardsOf, isExpired, Mail, MAIL_REASON, mailDateText, type MailRecord } from '../../../Common/Mail';
import { Tip } from '../../../Common/Tip';
import { awardPicture, loadAwardPicture } from '../../awardIcons';
import { rewardEvent } from '../Mail/DialogMail';

export const EXPIRED_TIP = '邮件已过期';
/** Text this much taller than the view shows the "more below" marker. */
const MORE_MARGIN = 100;

/** The amount text of an attachment: none for clothing, heads and frames. */
export function attachmentAmountText(id: string, amount: number): string {
  // Amounts are rounded down: 3.7 of an ordinary item reads "x3".
  const kind = awardPicture(id).kind;
  return kind === 'clothing' || kind === 'headOrFrame' ? '' : `x${Math.floor(amount)}`;
}

export class DialogMailDetail extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  title: Label = null!;
  content: Label = null!;
  scrollview: ScrollView = null!;
  author: Label = null!;
  timetext: Label = null!;
  awardTemp: Node = null!;
  buttonOK: Node = null!;
  buttonReceive: Node = null!;
  tagMore: Node = null!;
  tip: Node = null!;

  /**
   * The mail's position in the mailbox, not its id. At -1 the lookup in Mails gives undefined,
   * which stops both show and onBtnReceive.
   */
  private index = -1;
  /** Copies of the attachment template, in list order. */
  awards: Node[] = [];

  /**
   * Both reaching the bottom and bouncing against it take the marker away. Scrolling back up does
   * not bring it back; only the next fill measures again.
   */
  override onLoad(): void {
    const atBottom = () => (this.tagMore.active = false);
    this.scrollview.node.on(ScrollViewEvent.SCROLL_TO_BOTTOM, atBottom);
    this.scrollview.node.on(ScrollViewEvent.BOUNCE_BOTTOM, atBottom);
  }

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // Tests the type and not truthiness, because 0 is the valid index of the first mail. Anything
    // that is not a number becomes -1 and ends in the error branch below.
    this.index = typeof data === 'number' ? data : -1;
    const mail = Mail.Data.Mails[this.index];
    if (!mail) {
      console.error('DialogMailDetail: no mail at', data);
      this.hide();
      return;
    }
    this.fill(mail);
  }

  /**
   * Chooses one of three states: no goods shows OK; goods already received show a disabled receive
   * button and the tip; goods still owed are drawn.
   */
  private fill(mail: MailRecord): void {
    this.title.string = mail.title;
    this.content.string = mail.content;
    this.author.string = mail.sender;
    this.timetext.string = mailDateText(mail.timestamp);
    this.tip.active = false;
    const receive = this.buttonReceive.getComponent(Button)!;
    if (mail.attachments.length === 0) {
      this.buttonOK.active = true;
      this.buttonReceive.active = false;
    } else {
      this.buttonOK.active = false;
      this.buttonReceive.active = true;
      if (mail.received === 1) {
        receive.interactable = false;
        this.tip.active = true;
        // A received mail has no working button among OK and receive, so a touch anywhere closes
        // it, as the tip says.
        this.node.once('touch-end', () => this.hide());
      } else {
        this.drawAwards(mail);
      }
    }
    // Must come after drawAwards, which copies the template. Its validity then doubles as the mark
    // that the goods have not been drawn yet.
    if (this.awardTemp.isValid) this.awardTemp.destroy();
    this.tagMore.active = false;
    // Waits for the scheduler so the text set above can take its size before it is measured. The
    // marker is hidden meanwhile, so no earlier state shows.
    this.scheduleOnce(() => this.placeMoreMarker(), 0);
  }

  /**
   * Puts one copy of the template per attachment beside it in the same parent. The amount appears
   * at once, while the picture follows when it has loaded; if no frame comes, the cell stays
   * without a new icon.
   */
  private drawAwards(mail: MailRecord): void {
    // Shown again while open: the goods are drawn already.
    if (!this.awardTemp.isValid) return;
    const holder = this.awardTemp.parent!;
    for (const a of mail.attachments) {
      const cell = instantiate(this.awardTemp);
      cell.active = true;
      holder.addChild(cell);
      this.awards.push(cell);
      cell.getChildByName('num')!.getComponent(Label)!.string = attachmentAmountText(a.id, a.amount);
      void loadAwardPicture(awardPicture(a.id)).then((frame) => {
        // The copy may be gone by the time its picture arrives.
        if (frame && cell.isValid) cell.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame = frame;
      });
    }
    // Runs once after the loop, when all cells are in place, and does not wait for the pictures.
    holder.getComponent(Layout)?.updateLayout();
  }

  private placeMoreMarker(): void {
    if (!this.node.isValid) return;
    const content = this.scrollview.content;
    // Brings the content's height up to date before it is read. With a view of 420, a content of
    // 520 is still 100 over and shows no marker, while 521 does.
    content?.getComponent(Layout)?.updateLayout();
    const view = this.scrollview.getViewSize().height;
    this.tagMore.active = !!content && content.height - view > MORE_MARGIN;
  }

  /**
   * Checks the mail again on the tap, since it may have expired while the dialog was open. It then
   * asks for the mail to be marked received and grants only what the answer names.
   */
  async onBtnReceive(): Promise<void> {
    const mail = Mail.Data.Mails[this.index];
    if (!mail || mail.received === 1) return;
    if (isExpired(mail, Mail.now())) {
      Tip.show(EXPIRED_TIP);
      this.hide();
      return;
    }
    // Disabled before the await, so a second tap cannot send another request while this one is
    // running.
    this.buttonReceive.getComponent(Button)!.interactable = false;
    Loading.show();
    let claimed: Set<string> | null;
    try {
      claimed = await Mail.updateMails([mail.mid], true, true);
    } finally {
      Loading.hide();
    }
    if (!claimed) {
      // No answer: the goods stay owed and the player may try again.
      if (this.node.isValid) this.buttonReceive.getComponent(Button)!.interactable = true;
      return;
    }
    // An answer without this mail grants nothing, yet the dialog still closes. The goods come from
    // the record read before the await, so they do not depend on the index still pointing at the
    // same mail.
    if (claimed.has(mail.mid)) {
      const list = awardsOf(mail);
      void AssetsHelper.showReceiveDialog(MAIL_REASON, list, { prev_page: 'DialogMailDetail', entry: 'onBtnReceive' });
      // The event reports where this dialog was opened from, with empty strings if that is
      // unknown, whereas the receive dialog above is given this dialog's own name.
      const lo = this.launchOption;
      Vesko.Analytics.track('get_email_reward', rewardEvent(list, lo?.prev_page ?? '', lo?.entry ?? ''));
    }
    this.hide();
  }

  onBtnOk(): void {
    this.hide();
  }
}
