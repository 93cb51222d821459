/**
 * The Restaurant top bar's host-coin button: the balance, a hint once a local
 * day after the scene's pop-up queue, and the door to the box or the list.
 */
import { Button, Component, Label, parseSkeletonJson, Skeleton, Sprite, type Node } from '../../../../engine';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { DouYinCoin } from '../../../Common/HostCoin';
import { picture, text } from '../../../Common/PrefabKit';
import { TimeManager } from '../../../Core/TimeManager';
import { Utils } from '../../../Core/Utils';
import { setCoinPicture } from './DialogDouYinCoinBox';

/**
 * Runs the coin button from loading to removal and builds its node. On load the button either
 * destroys itself or draws the balance, subscribes to server data and asks for fresh info. The end
 * of the pop-up queue may then start the looping hand hint, which a click hides before opening a
 * dialog. Both subscriptions use the component's uuid, and onDestroy clears them by it.
 */
export const QUEUE_END = 'RestaurantCheckPopDialogEnd';

export class DouYinCoinButton extends Component {
  ani_click: Skeleton = null!;
  sp_coin: Sprite = null!;
  lbl_num: Label = null!;

  onLoad(): void {
    if (Constants.CurrentSceneName !== 'Restaurant' || !DouYinCoin.openDouYinCoin()) {
      // Returns before anything is subscribed, so outside the Restaurant, or with the feature
      // closed, no listener is added.
      this.node.destroy();
      return;
    }
    this.ani_click.node.active = false;
    setCoinPicture(this.sp_coin);
    const draw = () => {
      if (this.lbl_num.isValid) this.lbl_num.string = String(DouYinCoin.ServerData.data.goldBalance);
    };
    draw();
    DouYinCoin.ServerData.listenOnChange(this.uuid, draw);
    // Asked for after the listener is registered, so a change it brings to the server data also
    // reaches draw.
    void DouYinCoin.getInfo();
    EventManager.on(QUEUE_END, () => this.offerHint(), this.uuid);
  }

  /** At most once a local day. */
  offerHint(): void {
    const d = DouYinCoin.Data;
    if (Utils.isLocalToday(d.tipTime)) return;
    // Stamped when the hint is offered, not when it is tapped, so an ignored hint does not come
    // back the same day.
    d.tipTime = TimeManager.getInstance().getTime();
    d.onChange();
    this.ani_click.node.active = true;
    this.ani_click.setAnimation(0, 'animation', true);
  }

  onBtnClick(): void {
    this.ani_click.node.active = false;
    const key = DouYinCoin.isOpenWelfare() ? Key.DouYinCoinWelfare : Key.DouYinCoinBox;
    void Dialogs.showDialog(key, { prev_page: 'Restaurant', entry: 'DouYinCoinButton' });
  }

  onDestroy(): void {
    DouYinCoin.ServerData.removeListener(this.uuid);
    EventManager.offAll(this.uuid);
  }
}

/**
 * The hand moves 10 right and 10 down, then back, in 0.8 seconds. The first and last keys are
 * equal, so the loop has no jump. offerHint plays the animation by its name, 'animation'.
 */
const HINT_SKELETON = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'hand', bone: 'root', attachment: 'hand' }],
  skins: [{ name: 'default', attachments: { hand: { hand: { width: 60, height: 60, path: 'DouYinCoin/hand' } } } }],
  animations: [
    {
      name: 'animation',
      duration: 0.8,
      bones: {
        root: {
          translate: [
            { time: 0, x: 0, y: 0 },
            { time: 0.4, x: 10, y: -10 },
            { time: 0.8, x: 0, y: 0 },
          ],
        },
      },
    },
  ],
};

export function buildDouYinCoinButton(): Node {
  const node = picture('DouYinCoinButton', 'TopUI/btn_douyin_coin', 150, 70);
  const coin = picture('sp_coin', 'sf_coin_dy_android', 50, 50, { x: -45 });
  node.addChild(coin);
  const num = text('lbl_num', '0', { size: 28, width: 100, outline: '#7A4A12', props: { x: 20 } });
  node.addChild(num);
  const hint = makeHint();
  node.addChild(hint);
  const c = node.addComponent(DouYinCoinButton);
  c.sp_coin = coin.getComponent(Sprite)!;
  c.lbl_num = num.getComponent(Label)!;
  c.ani_click = hint.getComponent(Skeleton)!;
  node.addComponent(Button).addClickHandler(() => c.onBtnClick());
  return node;
}

function makeHint(): Node {
  const hint = picture('ani_click', 'DouYinCoin/hand', 60, 60, { x: 40, y: -40 });
  // picture() supplies the node's size and position, but its Sprite is taken off because the
  // skeleton draws the hand through its own attachment.
  hint.removeComponent(Sprite);
  hint.addComponent(Skeleton).skeletonData = parseSkeletonJson(HINT_SKELETON, 'DouYinCoin/ani_click');
  return hint;
}
