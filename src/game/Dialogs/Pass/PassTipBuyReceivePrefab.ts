/**
 * The prefab "PassTipBuyReceive/PassTipBuyReceive": the buy form and the
 * receive form over one frame, the close button and its confirmation box.
 */
import {
  assetEntry,
  Button,
  EventHandler,
  Layout,
  LayoutResizeMode,
  LayoutType,
  Label,
  makeNode,
  Prefab,
  Sprite,
  SpriteFrame,
  type Node,
} from '../../../engine';
import { awardCell, button, picture, text, verticalScrollView } from '../../Common/PrefabKit';
import { DialogPassTipBuyReceive, RECEIVE_TIP } from './DialogPassTipBuyReceive';

export const CLOSE_CONFIRM_TEXT = '确定要关闭吗？';
const ART = 'PassTipBuyReceive/textures';

/**
 * Binds a button to a method of the dialog by name and returns the node, so the call can sit
 * inside addChild. The name is a plain string, so renaming a handler in DialogPassTipBuyReceive
 * means changing it here too. The node must already carry a Button.
 */
function onClick(n: Node, root: Node, handler: string): Node {
  n.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogPassTipBuyReceive, handler }));
  return n;
}

/** A scrolling grid of award cells with its hidden template. */
function awardList(name: string): { node: Node; content: Node; template: Node } {
  // Builds the list once for each form, so each has its own content node and its own template. The
  // template stays inactive under the content; both are handed to the dialog component, which
  // receives them as the parent and the item to work with.
  const { node, content } = verticalScrollView(name, 600, 440, { y: 20 });
  const grid = content.addComponent(Layout);
  grid.type = LayoutType.GRID;
  grid.resizeMode = LayoutResizeMode.CONTAINER;
  grid.spacingX = 0;
  grid.spacingY = 0;
  const template = awardCell('item', `${ART}/cell_bg`);
  template.setScale(0.75);
  template.setContentSize(150, 150);
  template.active = false;
  content.addChild(template);
  return { node, content, template };
}

export function buildPassTipBuyReceive(): Node {
  const root = makeNode('PassTipBuyReceive', { width: 680, height: 900 });

  // Both forms and the confirmation box start inactive, so a freshly built tree shows only the
  // close button until the dialog turns a form on.
  const buy = makeNode('buyNode', { width: 680, height: 900, active: false });
  const bg = picture('bgSprite', `${ART}/bg_buy`, 680, 900);
  buy.addChild(bg);
  const tip = text('tipsLabel', '现在购买通行证，你将获得： ', { size: 32, width: 600, props: { y: 320 }, color: '#EB6161' });
  buy.addChild(tip);
  const buyList = awardList('buyList');
  buy.addChild(buyList.node);
  // The price starts empty and hangs under the buy button, so it moves with the button; the
  // component gets the label through priceLabel.
  const price = text('priceLabel', '', { size: 40, width: 240, color: '#FFFFFF', outline: '#7A4A12' });
  const buyBtn = onClick(button('btn_buy', `${ART}/btn_buy`, 300, 110, undefined, { y: -340 }), root, 'onClickBuy');
  buyBtn.addChild(price);
  buy.addChild(buyBtn);

  // The node name matches the component field receiveNdoe, letter for letter, and the tests find
  // the receive button by this path. Name, field and paths have to change together.
  const receive = makeNode('receiveNdoe', { width: 680, height: 900, active: false });
  const bg2 = picture('bgSprite2', `${ART}/bg_receive`, 680, 900);
  receive.addChild(bg2);
  const tip2 = text('tipsLabel2', RECEIVE_TIP, { size: 32, width: 600, props: { y: 320 }, color: '#EB6161' });
  receive.addChild(tip2);
  const receiveList = awardList('receiveList');
  receive.addChild(receiveList.node);
  receive.addChild(onClick(button('btn_receive', `${ART}/btn_green`, 280, 96, '领取', { y: -340 }), root, 'onClickReceive'));

  root.addChild(buy);
  root.addChild(receive);
  root.addChild(onClick(button('btn_close', `${ART}/btn_close`, 70, 70, undefined, { x: 310, y: 420 }), root, 'onClose'));

  // Added to the root last, after both forms and the close button it has to cover. Closing takes
  // two steps: btn_close calls onClose, and the box's own buttons call onClickConfirm or
  // onClickCancel.
  const confirm = makeNode('confirmNode', { width: 680, height: 900, active: false });
  confirm.addChild(picture('bg', `${ART}/confirm_bg`, 520, 320, {}, true));
  confirm.addChild(text('text', CLOSE_CONFIRM_TEXT, { size: 34, width: 460, props: { y: 60 }, color: '#6B3A12' }));
  confirm.addChild(onClick(button('btn_confirm', `${ART}/btn_green`, 200, 80, '确定', { x: -120, y: -80 }), root, 'onClickConfirm'));
  confirm.addChild(onClick(button('btn_cancel', `${ART}/btn_yellow`, 200, 80, '取消', { x: 120, y: -80 }), root, 'onClickCancel'));
  root.addChild(confirm);

  // The component is added once the tree is complete, so every reference below points to a node
  // that exists. The handlers above name its class and the root, not an instance.
  const d = root.addComponent(DialogPassTipBuyReceive);
  d.bgSprite = bg.getComponent(Sprite)!;
  d.bgSprite2 = bg2.getComponent(Sprite)!;
  // The frames run from June to August and carry no season key beside them, so keep the order when
  // adding one.
  d.bgSpriteArr = ['bg_202306', 'bg_202307', 'bg_202308'].map((n) => new SpriteFrame(`${ART}/${n}`, 680, 900));
  d.tipsLabel = tip.getComponent(Label)!;
  d.tipsLabel2 = tip2.getComponent(Label)!;
  d.buyNode = buy;
  d.receiveNdoe = receive;
  d.confirmNode = confirm;
  d.buyItemParent = buyList.content;
  d.buyItemNode = buyList.template;
  d.receiveItemParent = receiveList.content;
  d.receiveItemNode = receiveList.template;
  d.priceLabel = price.getComponent(Label)!;
  return root;
}

export const passTipBuyReceivePrefab = assetEntry('PassTipBuyReceive/PassTipBuyReceive', Prefab, () => new Prefab('PassTipBuyReceive', buildPassTipBuyReceive));
