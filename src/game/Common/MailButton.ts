/**
 * The top bar's mail button with its unread dot. It only stands in the
 * Restaurant scene's bar; its tap runs the bar's own mail handler.
 */
import { Button, Component, tween, Tween, type Node } from '../../engine';
import { Constants } from './Constants';
import { Mail } from './Mail';
import { picture } from './PrefabKit';

/** What the bar offers the button: its mail handler. */
interface MailHandlerOwner {
  onBtnMail(): unknown;
}

function findHandler(node: Node): MailHandlerOwner | null {
  for (let n: Node | null = node.parent; n; n = n.parent) {
    for (const c of n.components) {
      const owner = c as unknown as Partial<MailHandlerOwner>;
      if (typeof owner.onBtnMail === 'function') return owner as MailHandlerOwner;
    }
  }
  return null;
}

export class MailButton extends Component {
  /** The red dot. */
  tip: Node = null!;

  onLoad(): void {
    if (Constants.CurrentSceneName !== 'Restaurant') {
      this.node.destroy();
      return;
    }
    const dot = this.tip;
    dot.opacity = 0;
    dot.scaleY = 1;
    tween(dot)
      .repeatForever(tween(dot).to(0.15, { scaleY: 0.85 }).to(0.15, { scaleY: 1 }).to(0.2, { scaleY: 0.75, y: 5 }).to(0.2, { scaleY: 1, y: 15 }).delay(2))
      .start();
    Mail.Data.listenOnChange(this.uuid, () => this.redraw());
    void Mail.checkMails();
  }

  start(): void {
    // The bar binds its buttons before it builds the slot rows: bind the bar's handler here unless it did.
    const button = this.getComponent(Button);
    if (!button || button.clickEvents.length > 0) return;
    button.addClickHandler(() => void findHandler(this.node)?.onBtnMail());
  }

  redraw(): void {
    if (!this.tip?.isValid) return;
    this.tip.opacity = Mail.Data.Mails.some((m) => m.readed === 0) ? 255 : 0;
  }

  onDestroy(): void {
    Mail.Data.removeListener(this.uuid);
    if (this.tip?.isValid) Tween.stopAllByTarget(this.tip);
  }
}

/** The button node the bar's right row holds, named as the bar looks it up. */
export function buildMailButton(): Node {
  const node = picture('BtnMail', 'TopUI/btn_mail', 90, 90);
  node.addComponent(Button);
  const dot = picture('tip', 'icon_red_dot', 26, 26, { x: 30, y: 15 });
  node.addChild(dot);
  const c = node.addComponent(MailButton);
  c.tip = dot;
  return node;
}
