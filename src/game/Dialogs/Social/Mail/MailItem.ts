/** One row of the mail list, bound to a mail by its index in the mailbox; the list rebinds rows as it scrolls. */
import { assetManager, Button, Component, Label, Sprite, SpriteFrame } from '../../../../engine';
import { Constants } from '../../../Common/Constants';
import { DIALOG_BUNDLE, Dialogs, Key } from '../../../Common/Dialogs';
import { Mail, mailIcon, mailTimeText } from '../../../Common/Mail';
import { Vesko } from '../../../../sdk';

/** Height of one row; mail i fills the band from ROW_HEIGHT × i below the content's top edge. */
export const ROW_HEIGHT = 220;

/** y of a row's centre in the list content: -110 - 220 × index. */
export function rowY(index: number): number {
  return -ROW_HEIGHT / 2 - ROW_HEIGHT * index;
}

export class MailItem extends Component {
  background: Sprite = null!;
  unreadBgFrame: SpriteFrame = null!;
  readBgFrame: SpriteFrame = null!;
  icon: Sprite = null!;
  title: Label = null!;
  timeText: Label = null!;

  private index = -1;

  onLoad(): void {
    // Bound here, not in the template: copies of the row must call their own handler.
    this.getComponent(Button)?.addClickHandler(() => this.onClick());
  }

  getIndex(): number {
    return this.index;
  }

  show(index: number): void {
    this.index = index;
    this.node.opacity = 255;
    this.node.y = rowY(index);
    const mail = Mail.Data.Mails[index];
    if (!mail) return;
    this.background.spriteFrame = mail.readed === 1 ? this.readBgFrame : this.unreadBgFrame;
    this.title.string = mail.title;
    this.timeText.string = mailTimeText(mail, Mail.now());
    void this.loadIcon(index, mailIcon(mail));
  }

  private async loadIcon(index: number, path: string): Promise<void> {
    try {
      const bundle = await assetManager.loadBundle(DIALOG_BUNDLE);
      const frame = await bundle.load(path, SpriteFrame);
      // Scrolling may have rebound the row meanwhile.
      if (this.isValid && this.index === index) this.icon.spriteFrame = frame;
    } catch (err) {
      console.error(`MailItem: icon ${path} did not load`, err);
    }
  }

  read(): void {
    this.background.spriteFrame = this.readBgFrame;
  }

  hide(): void {
    this.node.opacity = 0;
  }

  onClick(): void {
    if (this.node.opacity === 0) return;
    const mail = Mail.Data.Mails[this.index];
    if (!mail) return;
    void Dialogs.showDialog(Key.MailDetail, this.index, { prev_page: 'DialogMail', entry: 'onClickMail' });
    mail.readed = 1;
    this.read();
    void Mail.updateMails([mail.mid], true, mail.received > 0);
    const scene = Constants.CurrentSceneName;
    Vesko.Analytics.track('read_email', { email_id: mail.mid, prev_page: scene, entry: `${scene}MailItem` });
  }
}
