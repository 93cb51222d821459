/**
 * The story character's avatar on the order strip: it shows while a special
 * order waits to start and opens its offer. At its load it also moves the
 * cycle on (the next order) and brings back a done dialog the player never
 * collected.
 */
import { Button, Component, EventHandler, Sprite, SizeMode, Tween, makeNode, tween, type Node } from '../../../engine';
import { Config } from '../../Common/Config';
import { Dialogs, Key } from '../../Common/Dialogs';
import { picture } from '../../Common/PrefabKit';
import { OrderStatus, SpecialOrder } from '../../Common/SpecialOrder/SpecialOrder';
import { loadFrame } from '../../Dialogs/awardIcons';
import { GameData } from '../../Data/GameData';
import { SaveKey } from '../../Data/SaveKeys';
import { UserData } from '../../Data/UserData';

export const AVATAR_BUNDLE = 'RoleAnimations';

/** The level from which the characters bring their orders. */
export function levelReached(): boolean {
  return (GameData.Data?.level ?? 1) >= Config.ServerConfig.RoleOrderLevel;
}

export class BoardSpecialOrderButton extends Component {
  bg: Sprite = null!;
  role: Sprite = null!;
  tip: Node = null!;
  /** The order the shown button stands for; "" while hidden. */
  shownOrder = '';
  protected listening = false;

  onLoad(): void {
    tween(this.tip)
      .repeatForever(tween(this.tip).to(0.15, { scaleY: 1.15 }).to(0.15, { scaleY: 0.95 }).to(0.15, { scaleY: 1.15 }).to(0.15, { scaleY: 1 }).delay(1))
      .start();
    this.node.active = false;
    // below the level the button waits for the next build of the scene
    if (!levelReached()) return;
    this.follow(true);
  }

  /** Follows the special-order record from now on, moving the cycle on first; `reopenDone` brings back an uncollected done dialog. */
  protected follow(reopenDone: boolean): void {
    UserData.addChangeListener(this.uuid, SaveKey.SpecialOrder, () => this.updateContent());
    this.listening = true;
    const d = SpecialOrder.Data;
    if (reopenDone && SpecialOrder.awaitingCollect()) SpecialOrder.openDoneDialog();
    else if (!d.CurrentOrder || d.OrderStatus === OrderStatus.Done) SpecialOrder.nextOrder();
    this.updateContent();
  }

  updateContent(): void {
    const config = SpecialOrder.waitingToStart();
    if (!config) {
      this.shownOrder = '';
      this.node.active = false;
      return;
    }
    if (this.node.active && this.shownOrder === config.SpecialOrder) return;
    this.shownOrder = config.SpecialOrder;
    this.node.active = true;
    const { bg, role } = this;
    void loadFrame(AVATAR_BUNDLE, `Decoration/avatar_bg_${config.RoleName}`).then((f) => {
      if (f && bg.isValid && this.shownOrder === config.SpecialOrder) bg.spriteFrame = f;
    });
    void loadFrame(AVATAR_BUNDLE, `Avatar/${config.RoleName}`).then((f) => {
      if (f && role.isValid && this.shownOrder === config.SpecialOrder) role.spriteFrame = f;
    });
  }

  onClick(): void {
    void Dialogs.showDialog(Key.SpecialOrder, undefined, { prev_page: 'Home', entry: 'BoardSpecialOrderButton' });
  }

  onDestroy(): void {
    if (this.listening) UserData.removeChangeListener(this.uuid, SaveKey.SpecialOrder);
    Tween.stopAllByTarget(this.tip);
  }
}

/** The strip's avatar button node: background, avatar and the bouncing tip. */
export function buildBoardSpecialOrderButton(): Node {
  return buildAvatarButton('BoardSpecialOrderButton', BoardSpecialOrderButton);
}

/** An avatar button node of the given name, carrying the given avatar component. */
export function buildAvatarButton(name: string, kind: typeof BoardSpecialOrderButton): Node {
  const root = makeNode(name, { width: 130, height: 130 });
  const bg = makeNode('bg', { width: 130, height: 130 });
  bg.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  const role = makeNode('role', { width: 110, height: 110 });
  role.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  const tip = picture('tip', 'SpecialOrder/tip', 44, 44, { x: 45, y: 50, anchorY: 0 });
  root.addChild(bg);
  root.addChild(role);
  root.addChild(tip);
  const c = root.addComponent(kind);
  c.bg = bg.getComponent(Sprite)!;
  c.role = role.getComponent(Sprite)!;
  c.tip = tip;
  root.addComponent(Button).addClickHandler(new EventHandler({ target: root, component: kind, handler: 'onClick' }));
  return root;
}
